/*
 * Shows a chart enlarged in a Material dialog and prints it with a table of its data.
 * `openChartDialog` passes the chart's data in, the component hands it to a second `baseChart`
 * canvas, and `printChart` turns that canvas into a picture for a separate window. The table
 * prefers the series the screen gave and otherwise reads them back from the drawn chart, so
 * printing plain values depends on the chart being there.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  type Injector,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { isBlank } from '../../core/utils/predicates';
import { BaseComponent } from '../page/base-component';
import { TooltipAriaDirective } from '../forms/tooltip-aria';
import { FailureReporter } from '../utils/failure-reporter';
import { TivrenUtils } from '../utils/utils';
import { ChartDirective } from './chart';
import { PRINT_WINDOW_NAME, buildPrintDocument, buildPrintTable, firstSeries } from './chart-print';
import { ChartDialogData, ChartDialogDataset, TivrenChartOptions } from './chart-types';

const DEFAULT_TITLE = 'טיברן';

/** The chart enlarged in a dialog of most of the screen. */
export function openChartDialog(injector: Injector, data: ChartDialogData): void {
  // `maxWidth` is given along with `width`, because a narrower limit set for dialogs elsewhere
  // would otherwise win over the 90vw.
  injector.get(MatDialog).open(ChartDialogComponent, {
    data,
    height: '90vh',
    width: '90vw',
    maxWidth: '90vw',
  });
}

/** The chart enlarged, with a print of the chart and its data. */
@Component({
  selector: 'tvrn-chart-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ChartDirective,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatTooltipModule,
    TooltipAriaDirective,
    TranslatePipe,
  ],
  template: `
    @if (!narrow()) {
      <button
        mat-button
        type="button"
        class="tvrn-chart-dialog-print"
        [matTooltip]="'shared.print' | translate"
        (click)="printChart(canvas, data.chartTitle)"
      >
        <mat-icon svgIcon="action:ic_print_24px" aria-hidden="true" />
        {{ 'shared.print' | translate }}
      </button>
    }
    <h2 mat-dialog-title>{{ data.chartTitle || ('shared.graph' | translate) }}</h2>
    <mat-dialog-content class="tvrn-chart-dialog-chart">
      <canvas
        #canvas
        baseChart
        [data]="data.chartData"
        [datasets]="data.datasets"
        [labels]="data.labels"
        [chartType]="data.type"
        [options]="options"
        [legend]="true"
        [disableOpenDialog]="true"
      ></canvas>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" mat-dialog-close>{{ 'shared.close' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .tvrn-chart-dialog-print {
      align-self: flex-start;
    }
    .tvrn-chart-dialog-chart {
      position: relative;
      flex: 1 1 auto;
      min-height: 0;
      max-height: none;
    }
  `,
})
export class ChartDialogComponent extends BaseComponent implements OnInit {
  readonly data = inject<ChartDialogData>(MAT_DIALOG_DATA);
  private readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  private readonly translate = inject(TranslateService);
  /**
   * `defaultView` is null where the document has no window, hence the `?.` when printing.
   */
  private readonly window = inject(DOCUMENT).defaultView;
  /**
   * Gives access to the drawn chart, whose series `printDatasets` reads; undefined until the view
   * has been created.
   */
  private readonly chart = viewChild(ChartDirective);

  /** The dialog's chart fills the dialog rather than keeping its proportions. */
  readonly options: TivrenChartOptions = { ...this.data.options, maintainAspectRatio: false };
  /**
   * Hides the print button on extra small screens. It starts as false, so the signal has a value
   * even before the first report arrives.
   */
  readonly narrow = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  ngOnInit(): void {
    // Without a title the translation key itself is handed over, not its text.
    this.utils.liveAnnounce(this.data.chartTitle || 'shared.graph');
  }

  printChart(canvas: HTMLCanvasElement, title: string | undefined): void {
    const colors = this.data.colors;
    const heading = isBlank(title) ? this.defaultTitle() : String(title);
    // A window already open under this name is reused, so printing again does not pile up windows.
    // The result is null if the browser refuses, and then nothing is drawn or written.
    const target = this.window?.open('', PRINT_WINDOW_NAME);
    if (!target) {
      this.failures.report('shared.printError');
      return;
    }
    const picture = canvas.toDataURL('image/png');
    // Only an explicit false leaves the table out; a missing option prints it. A single colour is
    // wrapped in a list, and no colour gives an empty one.
    const table =
      this.data.options?.showDataInPrint === false
        ? undefined
        : buildPrintTable({
            type: this.data.type,
            labels: this.data.labels ?? [],
            values: this.pieValues(),
            colors: Array.isArray(colors) ? colors : colors ? [colors] : [],
            datasets: this.printDatasets(),
          });
    // The order matters: `open` clears what an earlier print left in the window, and `close` ends
    // the writing, so that `print` is called on a completed document.
    target.document.open();
    target.document.write(buildPrintDocument(heading, picture, table));
    target.document.close();
    target.print();
  }

  private defaultTitle(): string {
    try {
      // `instant` returns the key itself when there is no translation, so a result equal to the
      // key counts as missing, as does an empty or non-text one.
      const text = this.translate.instant('shared.tivren');
      return typeof text === 'string' && text && text !== 'shared.tivren' ? text : DEFAULT_TITLE;
    } catch {
      return DEFAULT_TITLE;
    }
  }

  /** A pie drawn from data sets has no plain values: its first series serves. */
  private pieValues() {
    const values = firstSeries(this.data.chartData);
    // With neither plain values nor a series the list is empty, and the table is built without
    // values.
    return values.length ? values : (this.printDatasets()[0]?.data ?? []);
  }

  /** The screen's series, or those the chart made from plain values, with their colours. */
  private printDatasets(): ChartDialogDataset[] {
    // An empty list counts as none, as it does when the chart itself is configured.
    if (this.data.datasets?.length) {
      return this.data.datasets;
    }
    // These series carry the colours the chart was configured with, so `backgroundColor` serves as
    // the table's colour: one string for a bar series, a list by value for a pie. If no chart has
    // been drawn, the result is empty.
    return (this.chart()?.chart?.data.datasets ?? []).map((dataset) => ({
      label: dataset.label,
      data: dataset.data as ChartDialogDataset['data'],
      color: dataset.backgroundColor as ChartDialogDataset['color'],
    }));
  }
}

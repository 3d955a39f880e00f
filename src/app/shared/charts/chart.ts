/*
 * Ties a canvas element to one Chart.js instance that is thrown away and rebuilt whenever an input
 * changes. The inputs are gathered into one object, turned into a configuration, and drawn after
 * the theme defaults are set; the accessible description follows each outcome, including the ones
 * that draw nothing. A click is emitted to the screen and may then hand the same inputs, with the
 * colours actually drawn, to an injected dialog opener.
 */
import {
  Directive,
  ElementRef,
  OnChanges,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import type { ChartConfiguration } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { deepClone } from '../../core/utils/collections';
import { NO_DATA_DESCRIPTION, buildChartConfig, chartDescription } from './chart-config';
import { Chart } from './chart-setup';
import { applyChartTheme } from './chart-theme';
import {
  ChartClickEvent,
  ChartColorSettings,
  ChartData,
  CHART_DIALOG_OPENER,
  ChartDialogData,
  ChartHoverEvent,
  TivrenChartDataset,
  TivrenChartOptions,
  TivrenChartType,
} from './chart-types';

/** Draws a chart on its canvas from the screen's data; a click opens it enlarged. */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'canvas[baseChart]',
  exportAs: 'base-chart',
  host: { role: 'img', '[attr.aria-label]': 'description()' },
})
export class ChartDirective implements OnInit, OnChanges, OnDestroy {
  readonly data = input<ChartData | null>();
  readonly datasets = input<TivrenChartDataset[] | null>();
  readonly labels = input<string[]>([]);
  readonly options = input<TivrenChartOptions>({});
  readonly chartType = input<TivrenChartType>();
  readonly colors = input<ChartColorSettings[]>();
  readonly legend = input<boolean>();
  readonly legendPosition = input<string>();
  readonly disableOpenDialog = input(false);
  readonly chartTitle = input<string>();

  readonly chartClick = output<ChartClickEvent>();
  readonly chartHover = output<ChartHoverEvent>();

  /** The chart drawn now, if any. */
  chart?: Chart;
  readonly description = signal(NO_DATA_DESCRIPTION);

  private readonly canvas = inject<ElementRef<HTMLCanvasElement>>(ElementRef).nativeElement;
  /**
   * Optional: where no opener is provided, a click still emits but opens nothing.
   */
  private readonly openChartDialog = inject(CHART_DIALOG_OPENER, { optional: true });
  private context: CanvasRenderingContext2D | null = null;
  private initialised = false;

  ngOnInit(): void {
    this.context = this.canvas.getContext('2d');
    this.initialised = true;
    if (this.data() || this.datasets()) {
      this.refresh();
    }
  }

  /**
   * Angular calls this before ngOnInit the first time, when there is no context yet; the flag
   * leaves that first drawing to ngOnInit. The chart may be missing after a refresh without data,
   * hence the optional update.
   */
  ngOnChanges(): void {
    if (this.initialised) {
      this.refresh();
      this.chart?.update();
    }
  }

  ngOnDestroy(): void {
    this.destroyChart();
  }

  /** Builds the chart again from all current inputs. */
  refresh(): void {
    // Chart.js refuses a second chart on a canvas that is still in use, so the old one must go
    // first. This also clears the old picture when the new inputs draw nothing.
    this.destroyChart();
    // Only absent data stops here: an empty array is truthy and goes on to the configuration
    // builder.
    if (!this.context || (!this.data() && !this.datasets())) {
      this.description.set(NO_DATA_DESCRIPTION);
      return;
    }
    const inputs = {
      data: this.data(),
      datasets: this.datasets(),
      labels: this.labels(),
      options: this.options(),
      chartType: this.chartType(),
      colors: this.colors(),
      legend: this.legend(),
      legendPosition: this.legendPosition(),
    };
    let config: ReturnType<typeof buildChartConfig>;
    try {
      config = buildChartConfig(inputs, {
        hover: (active) => this.chartHover.emit({ active }),
        // The screen hears of each click, even when the enlarged view is disabled.
        click: (event, active) => {
          this.chartClick.emit({ event, active });
          if (!this.disableOpenDialog()) {
            this.openDialog();
          }
        },
      });
    } catch (error) {
      // a chart without series draws nothing; the page around it goes on
      console.error(error);
      this.description.set(NO_DATA_DESCRIPTION);
      return;
    }
    // The dataLabels flag is taken out of the configuration here and decides whether this one
    // chart gets the labels plugin.
    const { dataLabels, ...chartConfig } = config;
    // Must run before the constructor below: it writes the defaults shared by all charts, which
    // the new chart falls back on.
    applyChartTheme(this.canvas);
    this.chart = new Chart(this.context, {
      ...chartConfig,
      plugins: dataLabels ? [ChartDataLabels] : [],
    } as ChartConfiguration);
    this.description.set(chartDescription(config.data.datasets, config.data.labels));
  }

  /** What the chart dialog shows: the inputs and the colours the chart actually uses. */
  dialogData(): ChartDialogData {
    // Read from the drawn chart rather than the inputs, so colours filled in while building are
    // included; with no chart drawn, each colour is undefined.
    const used = this.chart?.data.datasets ?? [];
    const background = (i: number) =>
      used[i]?.backgroundColor as ChartDialogData['colors'] | undefined;
    // Series i takes the colour of drawn data set i, so the two lists must keep the same order.
    // The colour goes on a copy, leaving the screen's own data sets untouched.
    const datasets = this.datasets();
    return {
      chartData: this.data() ?? undefined,
      labels: [...this.labels()],
      colors: background(0),
      type: this.chartType() ?? 'bar',
      chartTitle: this.chartTitle(),
      datasets: datasets
        ? deepClone(datasets).map((dataset, i) => ({ ...dataset, color: background(i) }))
        : undefined,
      options: this.options(),
    };
  }

  openDialog(): void {
    this.openChartDialog?.(this.dialogData());
  }

  /**
   * Clearing the field as well keeps later optional calls from reaching a destroyed chart.
   */
  private destroyChart(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}

/*
 * Extends the table toolbar base with saved column views, column dialogs, help and spreadsheet
 * export. Column definitions, the busy flag and the altered-columns flag are inherited signals
 * that the methods here read and set. Loading a view and exporting both run their work through one
 * timer helper, whose pending callbacks are dropped on destruction. An export goes from the busy
 * flag through table building and, when some columns are empty, a question to the user, and ends
 * by handing the writer's result to a shared outcome helper.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { MatBadgeModule } from '@angular/material/badge';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatTooltip, MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { TOAST_DURATION_MS, EXPORT_BUSY_MS } from '../../core/constants';
import { isBlank } from '../../core/utils/predicates';
import { TivrenExportToExcel } from '../../shared/export/export-to-excel';
import { tellExportOutcome } from '../../shared/export/export-outcome';
import type { ExcelFormat, ExcelRow } from '../../shared/export/excel-types';
import { SHARED_DIRECTIVES } from '../../shared/forms/shared-directives';
import { FailureReporter } from '../../shared/utils/failure-reporter';
import { TivrenUtils } from '../../shared/utils/utils';
import { columnId, type TableColumnDef } from '../column-def';
import { DataControlsBase } from './data-controls-base';
import { FeatureDiscoveryComponent } from './feature-discovery';
import { sanitizeHeaderName } from '../header-name';
import { TableViewStore } from './table-view-store';
import {
  buildExportTable,
  buildExcelStyle,
  getCellValue,
  hasEmptyColumns,
  isEmptyColumn,
  isNotEmptyCell,
  removeEmptyColumns,
} from './table-export';
import type { SavedTableView, TableSortEntry } from '../table-types';
import { TABLE_COLUMN_DIALOGS, TABLE_HELP_URL } from '../table-tokens';

const SETTINGS_TOOLTIP = 'shared.table.actions';
const ALTERED_COLUMNS_TOOLTIP = 'shared.table.alteredColumnsWarning';
const ALTERED_TOOLTIP_CLASSES = ['tvrn-red', 'tvrn-larger-text'];

/**
 * The bar above every list of rows: search, sort, the column settings with saved views,
 * spreadsheet export, full screen, row actions, the phone long-press bar, and a live region
 * that tells screen readers how many rows are shown and selected.
 */
@Component({
  selector: 'tvrn-data-controls',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    ReactiveFormsModule,
    MatBadgeModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatMenuModule,
    MatTooltipModule,
    TranslatePipe,
    FeatureDiscoveryComponent,
    ...SHARED_DIRECTIVES,
  ],
  templateUrl: './data-controls.html',
  styleUrl: './data-controls.scss',
})
export class DataControlsComponent extends DataControlsBase {
  private readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  private readonly translate = inject(TranslateService);
  private readonly exporter = inject(TivrenExportToExcel);
  private readonly views = inject(TableViewStore);
  /**
   * Without a provider this is null: hasColumnDialogs is then false and the two methods that open
   * dialogs do nothing.
   */
  private readonly columnDialogs = inject(TABLE_COLUMN_DIALOGS, { optional: true });
  /**
   * Holds only timers still waiting, since each removes itself as it fires; destruction clears
   * whatever is left.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  readonly helpUrl = inject(TABLE_HELP_URL);
  /**
   * Field initialisers run in order, so this must stay below columnDialogs.
   */
  readonly hasColumnDialogs = !!this.columnDialogs;
  readonly isExtraSmall = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  readonly settingsTooltipText = signal(SETTINGS_TOOLTIP);
  readonly settingsTooltipClass = signal<string[]>([]);
  /**
   * Undefined while no such element is rendered, so readers must check it first.
   */
  private readonly settingsTooltip = viewChild('settingsTooltip', { read: MatTooltip });
  readonly sanitizeHeaderName = sanitizeHeaderName;

  // the export's steps, for callers that build their own sheets
  readonly getCellValue = getCellValue;
  readonly buildExcelStyle = buildExcelStyle;
  readonly isNotEmptyCell = isNotEmptyCell;
  readonly isEmptyColumn = isEmptyColumn;
  readonly hasEmptyColumns = hasEmptyColumns;
  readonly removeEmptyColumns = removeEmptyColumns;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach((timer) => clearTimeout(timer));
    });
  }

  /**
   * Even with a delay of 0 the callback runs after the current call has finished, never inside it.
   */
  private later(callback: () => void, delay = 0): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Destruction clears the timers known at that moment; this check also stops one that was set
      // afterwards.
      if (!this.destroyed) {
        callback();
      }
    }, delay);
    this.timers.add(timer);
  }

  headerText(column: TableColumnDef): string {
    return sanitizeHeaderName(column.headerName, false, this.translate);
  }

  // Saved views.

  getDataComponentRoutePath(): string {
    return this.views.viewKey(this.dataId());
  }

  /**
   * Applies the stored view, if there is one for this table and a user is signed in. Without a
   * list of column ids the table keeps its present columns and sort.
   */
  loadSavedComponentView(): void {
    if (this.hideSaveView() === true || !this.views.signedIn) {
      return;
    }
    const view = this.views.read(this.getDataComponentRoutePath());
    if (!Array.isArray(view?.selectedColumns)) {
      return;
    }
    const ids = new Set(view.selectedColumns);
    // Filtering the current definitions keeps their order and drops saved ids whose column no
    // longer exists: saved b, x, a against columns a, b, c gives a, b.
    const columns = (this.columnDefs() ?? []).filter((column) => ids.has(columnId(column)!));
    this.later(() => {
      this.selectColumns(columns, true);
      // A view stored without a sort passes an empty model here; saveColumnsView leaves the key
      // out when there is nothing to sort by.
      this.setSortModel(view.sortModel ?? []);
      this.alteredColumns.set(true);
      this.showAlteredColumnsReminder();
    });
  }

  /** The settings button's tooltip tells, in red, that a saved view is in force. */
  private showAlteredColumnsReminder(): void {
    const tooltip = this.settingsTooltip();
    if (!this.gridMode() || !tooltip) {
      return;
    }
    this.settingsTooltipText.set(ALTERED_COLUMNS_TOOLTIP);
    this.settingsTooltipClass.set(ALTERED_TOOLTIP_CLASSES);
    // Showing is put off a tick, which gives the new text and class a chance to reach the tooltip
    // before it opens.
    this.later(() => tooltip.show());
    // Only the tooltip goes back to normal here; alteredColumns stays set for as long as the view
    // is in force.
    this.later(() => {
      tooltip.hide();
      this.settingsTooltipText.set(SETTINGS_TOOLTIP);
      this.settingsTooltipClass.set([]);
    }, TOAST_DURATION_MS);
  }

  saveColumnsView(columns: TableColumnDef[], sortModel: TableSortEntry[]): void {
    if (this.hideSaveView() === true) {
      return;
    }
    // A column without an id is stored as an empty string, so the saved list has one entry per
    // given column.
    const view: SavedTableView = { selectedColumns: columns.map((c) => columnId(c) ?? '') };
    if (sortModel?.length) {
      view.sortModel = sortModel;
    }
    this.setTableViewSettings(view);
  }

  clearColumnsView(): void {
    this.setTableViewSettings(undefined);
  }

  /**
   * The one path for both saving and clearing: undefined goes to the store as the new value, turns
   * alteredColumns off and shows the toast. A saved view gives no message.
   */
  setTableViewSettings(view: SavedTableView | undefined): void {
    if (this.hideSaveView() === true || !this.views.signedIn) {
      return;
    }
    this.views.write(this.getDataComponentRoutePath(), view);
    this.alteredColumns.set(!!view);
    if (!view) {
      this.utils.toastMessage('shared.table.clearColumnsViewMessage');
    }
  }

  // Column dialogs.

  openAdvancedSort(): void {
    this.columnDialogs?.openAdvancedSort(this);
  }

  openSelectColumns(columns: TableColumnDef[], selected: TableColumnDef[]): void {
    this.columnDialogs?.openSelectColumns(this, columns, selected);
  }

  fitColumns(): void {
    // Emits the definitions unchanged, or an empty list when there are none; nothing is resized in
    // this method.
    this.columnsChanged.emit(this.columnDefs() ?? []);
  }

  openHelp(): void {
    if (!isBlank(this.helpUrl)) {
      window.open(this.helpUrl, '_blank', 'noopener,noreferrer');
    }
  }

  // Spreadsheet export.

  /** The buttons are drawn disabled first; the work starts on the next tick. */
  exportToExcel(): void {
    // A second click during an export is ignored; the flag is released by the timer that
    // execExportToExcel sets.
    if (this.working()) {
      return;
    }
    this.working.set(true);
    this.later(() => this.execExportToExcel());
  }

  execExportToExcel(): void {
    // Set before the table is built, so the buttons come back even if the build throws. The
    // release depends on time alone, not on the file being written or the dialog being answered.
    this.later(() => this.working.set(false), EXPORT_BUSY_MS);
    const { data, styles, columns } = buildExportTable(this, this.translate);
    if (this.rotateColumns() === true) {
      columns.forEach((column) => (column.rotate = 90));
    }
    const prefix = this.filePrefix() ?? '';
    // An empty header or file name falls through to the table title, and the prefix goes before
    // either one: prefix "A-" with title "B" and no header gives "A-B".
    const title = prefix + (this.fileHeader() || this.tableTitle() || '');
    const fileName = prefix + (this.fileName() || this.tableTitle() || '');
    const write = () => {
      // Positions are taken when writing, after any columns were removed, so they match the final
      // table. If three columns all rotate and the first is removed, this gives 0 and 1.
      const rotated = columns.flatMap((column, position) => (column.rotate ? [position] : []));
      this.saveExcelToFile(fileName, title, data, rotated, styles);
    };
    // Forcing empty columns, or having none, skips the question and writes at once.
    if (this.forceExportEmptyColumnsToExcel() === true || !hasEmptyColumns(data)) {
      write();
      return;
    }
    this.utils
      .confirm({
        title: 'shared.table.removeEmptyColumnsTitle',
        textContent: 'shared.table.removeEmptyColumnsContent',
        ok: 'shared.yes',
        cancel: 'shared.no',
      })
      .subscribe((dialog) =>
        dialog.beforeClosed().subscribe((answer) => {
          // Any answer but true, including a dialog closed without a choice, still writes the
          // file, with the empty columns kept.
          if (answer === true) {
            // Keeps the column list in step with the data. Each splice shifts the columns after
            // it, so the order of the positions matters: to drop 1 and 3 of the original list, 3
            // must come first, because removing 1 moves the column at 3 to 2.
            removeEmptyColumns(data).forEach((position) => columns.splice(position, 1));
          }
          write();
        }),
      );
  }

  /**
   * Writes one sheet with one table, using the file name as the sheet name too. The promise is not
   * awaited, so callers go on before the outcome is known.
   */
  saveExcelToFile(
    fileName: string,
    title: string,
    table: ExcelRow[],
    rotate: number[],
    styles: Record<string, ExcelFormat>,
  ): void {
    void tellExportOutcome(
      this.exporter.exportToExcel(
        [{ sheetName: fileName, title, tables: [{ data: table }], rotate }],
        { fileName, stylesHash: styles },
      ),
      this.failures,
    );
  }

  /** Calls a long-press button's action with the held row. */
  runLongPressAction(action: { action?: (a: undefined, b: undefined, row: unknown) => void }) {
    // The row is the third argument, after two that are undefined here; a button without an action
    // does nothing.
    action.action?.(undefined, undefined, this.longPressedRow());
  }
}

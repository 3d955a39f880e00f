import {
  Directive,
  OnChanges,
  OnInit,
  SimpleChanges,
  computed,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import { DomSanitizer } from '@angular/platform-browser';
import { debounceTime, distinctUntilChanged, tap } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { isEdgeOver116 } from '../../core/device/browser-detect';
import { SEARCH_DEBOUNCE_MS } from '../../core/constants';
import { TivrenSession } from '../../core/session/session';
import { BaseComponent } from '../../shared/page/base-component';
import { TivrenFullScreenTable } from '../../shared/page/full-screen-table';
import { columnId, type TableCellParams, type TableColumnDef } from '../column-def';
import { buildColumnTypes, resolveColumn } from '../column-types';
import { columnsSortModel, filterAndSortRows, filterData, getSorter } from './row-filter';
import {
  getActionIsDisabled,
  type LongPressAction,
  type TableAction,
  type TableColumnApi,
  type TableGridApi,
  type TableRow,
  type TableSortEntry,
} from '../table-types';
import { TABLE_STUDENT_CARD_ROUTER } from '../table-tokens';

/**
 * Inputs, state, search, sorting and column selection of the table toolbar. With a grid handle
 * the grid does the work; without one the toolbar filters and sorts the rows itself and hands
 * them on through `filteredRowDataChanged`.
 */
@Directive()
export abstract class DataControlsBase extends BaseComponent implements OnChanges, OnInit {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly studentCardRouter = inject(TABLE_STUDENT_CARD_ROUTER, { optional: true });
  private readonly tivrenFullScreenTable = inject(TivrenFullScreenTable);
  private readonly columnTypes = buildColumnTypes(this.studentCardRouter, this.sanitizer);

  readonly dataId = input<string>();
  readonly api = input<TableGridApi | null>();
  readonly columnApi = input<TableColumnApi | null>();
  readonly tableTitle = input<string>();
  readonly filePrefix = input<string>();
  readonly fileHeader = input<string>();
  readonly fileName = input<string>();
  readonly columnDefs = input<TableColumnDef[] | null>();
  readonly rowData = input<TableRow[] | null>();
  readonly footerData = input<TableRow[] | null>();
  readonly enableFullScreen = input(false);
  readonly enableAccessibilityMode = input(false);
  readonly hideExportExcel = input(false);
  readonly forceExportEmptyColumnsToExcel = input(false);
  readonly hideSaveView = input<boolean>();
  /** Drawn by the table host, not here. */
  readonly tableActions = input<TableAction[]>();
  readonly rowActions = input<TableAction[]>();
  readonly longPressActions = input<LongPressAction[]>();
  readonly longPressedRow = model<TableRow | undefined>();
  readonly rotateColumns = input(false);

  readonly filteredRowDataChanged = output<TableRow[]>();
  readonly columnsChanged = output<TableColumnDef[]>();

  readonly searchControl = new FormControl('', { nonNullable: true });
  readonly searchText = signal('');
  readonly selectedColumns = signal<TableColumnDef[]>([]);
  readonly filteredRowData = signal<TableRow[] | undefined>(undefined);
  sortModel?: TableSortEntry[];
  readonly selectedRows = signal<TableRow[]>([]);
  readonly hiddenColumns = signal(false);
  readonly alteredColumns = signal(false);
  readonly isFullScreen = signal(false);
  readonly isAccessibilityMode = signal(false);
  readonly displayedLeftColumnsIds = signal<string[]>([]);
  readonly displayedRightColumnsIds = signal<string[]>([]);
  /** The sort of each column, as the sort menu shows it. */
  readonly columnSorts = signal<ReadonlyMap<TableColumnDef, 'asc' | 'desc'>>(new Map());
  /** The rows shown now: the grid's after its filters, else the toolbar's own. */
  readonly displayedRowCount = signal(0);
  registeredToEvents = false;
  readonly working = signal(false);
  isDevice = false;
  /** Read once: the table host's layout correction for Edge 116 and later follows it. */
  readonly isEdgeOver116 = isEdgeOver116(inject(TivrenSession).browser);

  readonly gridMode = computed(() => !!this.api());
  /** No export on a device. */
  readonly exportHidden = computed(
    () => (AppConfig.IsDevice ?? false) || this.hideExportExcel() === true,
  );
  readonly rowCount = computed(() => this.rowData()?.length ?? 0);

  readonly filterData = filterData;
  readonly getActionIsDisabled = getActionIsDisabled;

  /** Applies the user's saved view of this table, if there is one. */
  abstract loadSavedComponentView(): void;

  ngOnChanges(changes: SimpleChanges): void {
    const columns = changes['columnDefs'];
    if (columns) {
      for (const column of this.columnDefs() ?? []) {
        column.hide = !!column.hide;
      }
      // the first columns and rows are read by ngOnInit: a long list is not sorted twice
      if (!columns.firstChange) {
        this.readColumnSorts();
        this.selectColumns(this.columnDefs() ?? []);
        this.loadSavedComponentView();
      }
    }
    if (changes['rowData'] && !changes['rowData'].firstChange) {
      this.filterSearch(this.searchControl.value);
    }
    const api = this.api();
    if (api && !this.registeredToEvents) {
      this.registerToGridEvents(api);
      this.registeredToEvents = true;
      // a grid that reports ready after the toolbar started gets the saved view now
      if (!changes['columnDefs']) {
        this.loadSavedComponentView();
      }
    }
    const columnApi = this.columnApi();
    if (columnApi) {
      const ids = (columns?: { getColId(): string }[]) => (columns ?? []).map((c) => c.getColId());
      this.displayedLeftColumnsIds.set(ids(columnApi.getDisplayedLeftColumns?.()));
      this.displayedRightColumnsIds.set(ids(columnApi.getDisplayedRightColumns?.()));
    }
  }

  ngOnInit(): void {
    this.isDevice = AppConfig.IsDevice ?? false;
    this.searchControl.valueChanges
      .pipe(
        distinctUntilChanged(),
        tap((text) => this.searchText.set(text)),
        debounceTime(SEARCH_DEBOUNCE_MS),
        this.unsubscribePipe(),
      )
      .subscribe((text) => this.filterSearch(text));
    this.readColumnSorts();
    this.selectColumns(this.columnDefs() ?? []);
    this.filterSearch(this.searchControl.value);
    this.loadSavedComponentView();
  }

  private readColumnSorts(): void {
    const sorts = new Map<TableColumnDef, 'asc' | 'desc'>();
    for (const column of this.columnDefs() ?? []) {
      if (column.sort === 'asc' || column.sort === 'desc') {
        sorts.set(column, column.sort);
      }
    }
    this.columnSorts.set(sorts);
  }

  /** The grid's quick filter; without one, the rows are filtered, sorted and handed on. */
  filterSearch(text: string): void {
    const api = this.api();
    if (api && typeof api.setGridOption === 'function') {
      // the same text again would have the grid filter every row once more
      if ((api.getGridOption?.('quickFilterText') ?? '') !== text) {
        api.setGridOption('quickFilterText', text);
      }
      return;
    }
    const rows = filterAndSortRows(
      this.rowData(),
      text,
      this.columnDefs(),
      this.getSortModel(),
      (c) => this.getColumnDefinition(c),
    );
    this.filteredRowData.set(rows);
    this.displayedRowCount.set(this.getDisplayedRowCount());
    this.filteredRowDataChanged.emit(rows);
  }

  getSortModel(): TableSortEntry[] {
    const columnApi = this.columnApi();
    if (columnApi?.getColumnState) {
      return columnApi
        .getColumnState()
        .filter((state) => state.colId && state.sort)
        .sort((a, b) => (a.sortIndex ?? 0) - (b.sortIndex ?? 0))
        .map((state) => ({ colId: state.colId, sort: state.sort }));
    }
    return this.sortModel ?? columnsSortModel(this.columnDefs());
  }

  setSortModel(model: TableSortEntry[] | null | undefined): void {
    const entries = model ?? [];
    this.columnApi()?.applyColumnState?.({
      state: entries.map((entry, sortIndex) => ({
        colId: entry.colId,
        sort: (entry.sort as 'asc' | 'desc') || 'asc',
        sortIndex,
      })),
      defaultState: { sort: null },
    });
    this.sortModel = entries;
    for (const column of this.columnDefs() ?? []) {
      const entry = entries.find(
        (e) => !!e.colId && (e.colId === column.colId || e.colId === column.field),
      );
      if (entry) {
        column.sort = (entry.sort as 'asc' | 'desc') || 'asc';
      } else {
        delete column.sort;
      }
    }
    this.readColumnSorts();
    this.filterSearch(this.searchControl.value);
    this.columnsChanged.emit(this.columnDefs() ?? []);
  }

  getSorter(columns: TableColumnDef[], model: TableSortEntry[]) {
    return getSorter(columns, model, (c) => this.getColumnDefinition(c));
  }

  /** A new record: the default column, the column's fields, then its types, which win. */
  getColumnDefinition(column: TableColumnDef): TableColumnDef {
    return resolveColumn(column, this.columnTypes);
  }

  /** No flag: the columns not hidden; true: all of them; false: none. */
  selectColumns(columns: TableColumnDef[] | null | undefined, flag?: boolean): void {
    const list = columns ?? [];
    const selection = flag === true ? [...list] : flag === false ? [] : list.filter((c) => !c.hide);
    this.selectedColumns.set(selection);
    this.updateColumns(list, selection);
  }

  /** Hides the given columns that are not selected and shows the others. */
  updateColumns(columns: TableColumnDef[], selection: readonly TableColumnDef[]): void {
    const columnApi = this.columnApi();
    const gridColumns = this.columnDefs()?.length ? columnApi?.getColumns?.() : undefined;
    let shownChanged = false;
    for (const column of columns) {
      const hidden = !selection.includes(column);
      const gridColumn = column.field
        ? gridColumns?.find((c) => c.getColDef().field === column.field)
        : undefined;
      if (gridColumn) {
        columnApi?.setColumnsVisible?.([gridColumn.getColId()], !hidden);
      }
      shownChanged ||= !!column.hide !== hidden;
      column.hide = hidden;
    }
    // the very list the grid holds, shown as it was: handing it over again redraws every row
    const api = this.api();
    if (shownChanged || api?.getGridOption?.('columnDefs') !== columns) {
      api?.setGridOption?.('columnDefs', columns);
    }
    this.hiddenColumns.set(columns.length !== selection.length);
    this.columnsChanged.emit(columns);
  }

  private gridColumnsHandle(): TableColumnApi | null | undefined {
    return this.columnApi() ?? this.api();
  }

  getAllDisplayedColDefs(): TableColumnDef[] {
    const handle = this.gridColumnsHandle();
    if (this.api() && handle?.getAllDisplayedColumns) {
      return handle.getAllDisplayedColumns().map((column) => column.getColDef());
    }
    return (this.columnDefs() ?? []).map((column) => this.getColumnDefinition(column));
  }

  getDisplayedRowCount(): number {
    const api = this.api();
    return api?.getDisplayedRowCount
      ? api.getDisplayedRowCount()
      : (this.filteredRowData()?.length ?? 0);
  }

  getDisplayedRowAtIndex(index: number): TableCellParams | undefined {
    const api = this.api();
    if (api?.getDisplayedRowAtIndex) {
      return api.getDisplayedRowAtIndex(index) as TableCellParams | undefined;
    }
    return { data: this.filteredRowData()?.[index], rowIndex: index };
  }

  getPinnedBottomRowCount(): number {
    const api = this.api();
    return api?.getPinnedBottomRowCount
      ? api.getPinnedBottomRowCount()
      : (this.footerData()?.length ?? 0);
  }

  getPinnedBottomRow(index: number): TableCellParams | undefined {
    const api = this.api();
    if (api?.getPinnedBottomRow) {
      return api.getPinnedBottomRow(index) as TableCellParams | undefined;
    }
    return { data: this.footerData()?.[index], rowIndex: index };
  }

  registerToGridEvents(api: TableGridApi): void {
    // the grid's queued events still come once it is gone (its rows emptied): they are let be
    const live = () => !api.isDestroyed?.();
    api.addEventListener?.('selectionChanged', () => {
      if (live()) {
        this.selectedRows.set(api.getSelectedRows?.() ?? []);
      }
    });
    const countRows = () => {
      if (live()) {
        this.displayedRowCount.set(this.getDisplayedRowCount());
      }
    };
    api.addEventListener?.('modelUpdated', countRows);
    countRows();
  }

  toggleFullScreen(on: boolean): void {
    if (!this.enableFullScreen()) {
      return;
    }
    this.isFullScreen.set(on);
    this.tivrenFullScreenTable.fullScreenTable = on;
  }

  /** Unpins the pinned columns so that a screen reader reads each row in order; off pins back. */
  toggleAccessibilityMode(on: boolean, left: string[], right: string[]): void {
    const columnApi = this.columnApi();
    if (!columnApi || !this.enableAccessibilityMode() || (!left.length && !right.length)) {
      return;
    }
    this.isAccessibilityMode.set(on);
    if (on) {
      columnApi.setColumnsPinned?.([...left, ...right], null);
    } else {
      columnApi.setColumnsPinned?.(left, 'left');
      columnApi.setColumnsPinned?.(right, 'right');
    }
  }

  closeLongPressMenu(): void {
    const row = this.longPressedRow();
    if (row && typeof row === 'object') {
      row.isLongPressed = false;
    }
    this.longPressedRow.set(undefined);
  }

  /** The sort menu's pick: ascending first, descending when the column is ascending now. */
  sortByColumn(column: TableColumnDef): void {
    this.setSortModel([
      { colId: columnId(column) ?? '', sort: column.sort === 'asc' ? 'desc' : 'asc' },
    ]);
  }
}

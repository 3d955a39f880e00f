/*
 * Keeps one list of columns and one of rows and feeds them to the grid, the toolbar and the phone
 * cards. ngOnInit checks the columns and builds gridOptions, the starting state of a grid;
 * onGridReady then stores the live grid in the api signal, and without it the calls meant for the
 * grid do nothing. Later input changes go through ngOnChanges, which updates the live grid and
 * also gridOptions, so that a grid created afterwards starts from the current state. Sizing,
 * header texts and timers run with a delay and are stopped on destroy.
 */
import { InteractivityChecker } from '@angular/cdk/a11y';
import { BreakpointObserver } from '@angular/cdk/layout';
import { DOCUMENT, Location, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  OnInit,
  SimpleChanges,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  untracked,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { DomSanitizer } from '@angular/platform-browser';
import { GridHeaderTexts } from './header-texts';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AgGridAngular } from 'ag-grid-angular';
import type {
  GridApi,
  GridOptions,
  GridReadyEvent,
  RowDoubleClickedEvent,
  RowDragMoveEvent,
} from 'ag-grid-community';
import { GRID_SIZING_DELAY_MS } from '../../core/constants';
import { TivrenSession } from '../../core/session/session';
import { TivrenStorage } from '../../core/session/storage';
import { dateLocaleInForce } from '../../core/utils/date-library';
import { BaseComponent } from '../../shared/page/base-component';
import { SHARED_DIRECTIVES } from '../../shared/forms/shared-directives';
import { DIALOG_PANEL_CLASS, TivrenUtils } from '../../shared/utils/utils';
import { FailureReporter } from '../../shared/utils/failure-reporter';
import type { TableCellParams, TableColumnDef } from '../column-def';
import { buildColumnTypes, resolveColumn } from '../column-types';
import { TableColumnDialogsService } from '../toolbar/column-dialogs';
import { DataControlsComponent } from '../toolbar/data-controls';
import { TableDateFilterComponent } from '../filters/date-filter';
import { TABLE_GRID_MODULES } from './grid-modules';
import { tableGridSettings } from './grid-settings';
import { sanitizeHeaderName } from '../header-name';
import { TableSetFilterComponent } from '../filters/set-filter';
import { getCellValue } from '../toolbar/table-export';
import { type PhoneCardLine, PhoneCardsComponent } from '../phone/phone-cards';
import { phoneCardLines } from '../phone/phone-card-lines';
import {
  SizingRuns,
  columnContainType,
  getItemData,
  getLongPressActions,
  getPrimaryColumns,
  getSecondryColumns,
  getRowBuffer,
  isValueEmpty,
  rowDelta,
  suppressColumnVirtualisation,
  validateStandardColumns,
} from './table-host-rules';
import { TableLock } from '../drafts/table-lock';
import { TableDraftsRestore } from '../drafts/table-drafts-restore';
import { TABLE_CELL_RENDERERS } from '../renderers/table-renderers';
import type { LongPressAction, TableAction, TableGridApi, TableRow } from '../table-types';
import { TABLE_COLUMN_DIALOGS } from '../table-tokens';
import { TABLE_DATE_FILTER, TABLE_SET_FILTER } from '../column-types';
import { SingleTabStop } from './single-tab-stop';

const DESKTOP_QUERY = '(min-width: 600px)';
const EDGE_LAYOUT_FROM = 116;
/**
 * A list of rows as a data grid on screens from 600 px, or as cards on phones, with the
 * table toolbar above it in both forms. The grid holds the consumer's own row objects.
 */
@Component({
  selector: 'tvrn-table',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  providers: [{ provide: TABLE_COLUMN_DIALOGS, useClass: TableColumnDialogsService }],
  imports: [
    AgGridAngular,
    DataControlsComponent,
    MatButtonModule,
    MatCardModule,
    MatIconModule,
    MatTooltipModule,
    NgTemplateOutlet,
    PhoneCardsComponent,
    TranslatePipe,
    ...SHARED_DIRECTIVES,
  ],
  templateUrl: './data-table.html',
  styleUrl: './data-table.scss',
  host: { '(keydown)': 'keydownEvent($event)' },
})
export class DataTableComponent extends BaseComponent implements OnInit, OnChanges {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly location = inject(Location);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly session = inject(TivrenSession);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly dialog = inject(MatDialog);
  readonly translate = inject(TranslateService);
  readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  /**
   * Built once and used both for the grid options and in getColumnDefinition, so grid and cards
   * resolve a column from the same types.
   */
  private readonly columnTypes = buildColumnTypes(null, this.sanitizer);
  /**
   * Takes a function instead of the api itself, because no grid exists yet at this point and a
   * later one brings another api.
   */
  private readonly headerTexts = new GridHeaderTexts(
    () => this.api(),
    this.element,
    this.translate,
    this.sanitizer,
  );
  /**
   * The columns are passed as a function because that field is initialised further down in the
   * class: read here directly it would still be undefined.
   */
  private readonly lock = new TableLock(inject(TivrenStorage), () => this.utils.getTabId(), {
    path: () => this.location.path(),
    columns: () => this.columns(),
    locked: () => this.onLocked(),
  });
  private readonly sizing = new SizingRuns(
    () => this.execCalcAndSetSizes(),
    () => !!this.api(),
    GRID_SIZING_DELAY_MS,
  );
  /**
   * Timers still waiting to run. Each removes itself when it fires, and the rest are cleared on
   * destroy.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Angular calls ngOnChanges before ngOnInit when inputs are bound, and gridOptions does not
   * exist then. The flag makes that early call return.
   */
  private started = false;
  private readonly tabStop = new SingleTabStop(
    () => this.api(),
    inject(InteractivityChecker),
    () => this.tabStopColumn(),
  );
  /**
   * Removes the Tab listeners of the current grid's box; undefined until onGridReady has added
   * some.
   */
  private stopTabStop?: () => void;

  readonly tableTitle = input<string>();
  readonly columnDefs = input<TableColumnDef[] | null>();
  readonly rowData = input<TableRow[] | null>();
  readonly footerData = input<TableRow[] | null>();
  readonly autoHeight = input(false);
  readonly hideCounter = input(false);
  readonly allowSelection = input(false);
  readonly tableActions = input<TableAction[]>();
  readonly rowActions = input<TableAction[]>();
  readonly longPressActions = input<LongPressAction[]>();
  readonly tableId = input<string>();
  readonly filePrefix = input<string>();
  readonly fileHeader = input<string>();
  readonly fileName = input<string>();
  readonly enableFullScreen = input(false);
  readonly hideExportExcel = input(false);
  readonly forceExportEmptyColumnsToExcel = input(false);
  readonly hideSaveView = input<boolean>();
  readonly rotateColumns = input(false);
  /** The grid is one Tab stop, entered at the last focused cell or at this column's first. */
  readonly singleTabStop = input(false);
  readonly tabStopColumn = input<string>();

  readonly tableReady = output<GridReadyEvent>();
  readonly rowDataChange = output<TableRow[]>();
  readonly rowDataDoubleClicked = output<RowDoubleClickedEvent>();
  readonly rowDragMove = output<RowDragMoveEvent>();

  readonly modules = TABLE_GRID_MODULES;
  /**
   * Set in ngOnInit. Its rowData is also the record of the rows last handed over, against which
   * updateRowData works out the next change, so whoever changes the rows must store the new list
   * here afterwards.
   */
  gridOptions!: GridOptions;
  /** The live grid's handle; absent while no grid exists. */
  readonly api = signal<GridApi | undefined>(undefined);
  /**
   * Says that a grid has been ready once. Nothing in this class sets it back when the grid goes,
   * so ask api whether one is live.
   */
  readonly gridReady = signal(false);
  readonly isDesktop = signal(true);
  readonly isEdgeOver116 = signal(false);
  readonly isOpenOnOtherTab = signal(false);
  /** The column list the toolbar hands to the grid. */
  readonly columns = signal<TableColumnDef[]>([]);
  readonly filteredRowData = signal<TableRow[]>([]);
  readonly displayedRowCount = signal(0);
  readonly longPressedRow = signal<TableRow | undefined>(undefined);
  /** The held row's actions: derived at each long press, the consumer's list until then. */
  private readonly heldActions = signal<{ list: LongPressAction[] | undefined } | undefined>(
    undefined,
  );
  /**
   * The wrapper object tells a row held without actions from no long press yet: { list: undefined
   * } gives undefined here, not the consumer's list.
   */
  readonly currentLongPressActions = computed(() =>
    this.heldActions() ? this.heldActions()!.list : this.longPressActions(),
  );
  /** The consumer's rows, until a restored draft replaces them. */
  readonly rows = linkedSignal(() => this.rowData() ?? []);
  readonly footer = computed(() => this.footerData() ?? []);
  /** The grid's toolbar gets the rows with the grid: before it, it would sort them all itself. */
  readonly toolbarRows = computed(() => (this.api() ? this.rows() : null));
  readonly sanitizeHeaderName = sanitizeHeaderName;

  constructor() {
    super();
    // the grid keeps the texts it drew with: a new language writes its headers and dates again
    let locale = dateLocaleInForce();
    effect(() => {
      if (dateLocaleInForce() !== locale) {
        locale = dateLocaleInForce();
        // The values behind the cells are the same in a new language, so a refresh without force
        // would skip them. Reading api untracked keeps the effect from running again when a grid
        // comes or goes.
        untracked(() => this.api()?.refreshCells({ force: true }));
      }
    });
    // takeUntilDestroyed without an argument needs an injection context, which is why this is
    // subscribed in the constructor.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.fixHeaderNamesSoon());
    // Without this a waiting timer could still call into the component and its grid after both are
    // gone.
    inject(DestroyRef).onDestroy(() => {
      this.sizing.stop();
      this.headerTexts.stop();
      this.timers.forEach((timer) => clearTimeout(timer));
      this.stopTabStop?.();
    });
  }

  /**
   * The column calls are on the same handle as the grid's, so this is api under a second name.
   */
  get columnApi(): GridApi | undefined {
    return this.api();
  }

  get toolbarApi(): TableGridApi | null {
    return (this.api() as TableGridApi | undefined) ?? null;
  }

  /**
   * Use this instead of a bare setTimeout, so that the callback is cancelled if the component is
   * destroyed first. With no delay given it runs after the current work is done.
   */
  private later(callback: () => void, delay = 0): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, delay);
    this.timers.add(timer);
  }

  ngOnInit(): void {
    const stop = this.lock.listen(this.document.defaultView ?? window);
    this.onUnsubscribe.subscribe(() => stop());
    this.getTableLocation();
    this.breakpoints
      .observe(DESKTOP_QUERY)
      .pipe(this.unsubscribePipe())
      .subscribe((state) => {
        // The handle is dropped before isDesktop changes, so nothing that reacts to the narrow
        // screen still finds a grid. When the screen widens again, onGridReady of the new grid
        // sets it.
        if (!state.matches) {
          this.api.set(undefined);
        }
        this.isDesktop.set(state.matches);
      });
    const browser = this.session.browser;
    // Version 116 itself counts as well; an Edge whose version is not known counts as 0 and gives
    // false.
    this.isEdgeOver116.set(!!browser?.msedge && (browser.versionNumber ?? 0) >= EDGE_LAYOUT_FROM);
    const columns = this.columnDefs();
    if (columns) {
      validateStandardColumns(columns, this.standardColumnOptions());
    }
    this.columns.set(columns ?? []);
    this.gridOptions = this.buildGridOptions(columns ?? []);
    // Set last: from here on ngOnChanges finds the columns and gridOptions in place.
    this.started = true;
  }

  private standardColumnOptions() {
    return { hideCounter: this.hideCounter(), allowSelection: this.allowSelection() };
  }

  /**
   * Copies the row array but not the rows. The Tab stop options are spread last, so they win over
   * settings of the same name; singleTabStop is read at this moment, and a later change of it does
   * not alter options already built.
   */
  buildGridOptions(columns: TableColumnDef[]): GridOptions {
    return {
      ...tableGridSettings(columns, this.columnTypes, this.autoHeight()),
      rowData: [...this.rows()],
      pinnedBottomRowData: this.footerData() ?? undefined,
      components: {
        ...TABLE_CELL_RENDERERS,
        [TABLE_SET_FILTER]: TableSetFilterComponent,
        [TABLE_DATE_FILTER]: TableDateFilterComponent,
      },
      ...(this.singleTabStop() ? this.tabStop.options() : {}),
    };
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.started) {
      return;
    }
    // The title is read out when it changes to another non-empty text, not when it is first set.
    if (changes['tableTitle'] && !changes['tableTitle'].firstChange && this.tableTitle()) {
      this.utils.liveAnnounce(this.tableTitle()!);
    }
    if (changes['columnDefs']) {
      const columns = this.columnDefs();
      if (columns) {
        validateStandardColumns(columns, this.standardColumnOptions());
        // Written into the consumer's column objects as true or false. The grid leaves a column's
        // visibility alone when hide is undefined, so a column hidden before could otherwise stay
        // hidden.
        columns.forEach((column) => (column.hide = !!column.hide));
      }
      this.setColumns(columns ?? []);
      // The lock reads the columns through a function, so the new list has to be in place before
      // it is asked.
      this.getTableLocation();
    }
    if (changes['rowData']) {
      const rows = this.rows();
      // The change is worked out before gridOptions.rowData is overwritten; the other way round
      // the new list would be compared with itself. The copy stored next stays as handed over even
      // if the consumer later adds to its array.
      this.updateRowData(rows, this.gridOptions.rowData ?? []);
      this.gridOptions.rowData = [...rows];
      if (!rows.length) {
        // Comes after the update, which still needs the handle. Until onGridReady sets it again,
        // toolbarRows is null and grid calls are skipped.
        this.api.set(undefined);
      }
    }
    if (changes['footerData']) {
      this.gridOptions.pinnedBottomRowData = this.footerData() ?? undefined;
      // The live grid gets an empty list where the options get undefined, so that footer rows
      // already shown are removed.
      this.api()?.setGridOption('pinnedBottomRowData', this.footerData() ?? []);
    }
    // Not forced, so the grid redraws the cells whose values changed and leaves the others.
    this.api()?.refreshCells();
  }

  /**
   * Does not pass the columns to the live grid itself: they reach it through the columns signal
   * and the toolbar. The options are kept in step for the next grid.
   */
  private setColumns(columns: TableColumnDef[]): void {
    this.columns.set(columns);
    this.gridOptions.columnDefs = columns as GridOptions['columnDefs'];
    this.gridOptions.suppressColumnVirtualisation = suppressColumnVirtualisation(columns);
    this.gridOptions.rowBuffer = getRowBuffer(columns);
    // column virtualisation is fixed for a grid's life; the next grid starts with the new value
    this.api()?.setGridOption('rowBuffer', this.gridOptions.rowBuffer);
  }

  // Cross-tab lock.

  getTableLocation(): void {
    // Cleared before asking: if the lock called onLocked during ask, clearing afterwards would
    // wipe out its answer.
    this.isOpenOnOtherTab.set(false);
    this.lock.ask();
  }

  onWindowStorage(event: Pick<StorageEvent, 'key' | 'newValue'>): void {
    this.lock.onWindowStorage(event);
  }

  private onLocked(): void {
    this.isOpenOnOtherTab.set(true);
    // a new list, so the toolbar hands it to the grid and the cells are drawn again
    const columns = [...this.columns()];
    this.columns.set(columns);
    this.gridOptions.columnDefs = columns as GridOptions['columnDefs'];
    // Waits a turn so the toolbar can hand over the new list first. Forced, because the lock
    // changes no cell values.
    this.later(() => this.api()?.refreshCells({ force: true }));
  }

  // Rows.

  updateRowData(newRows: TableRow[], previousRows: TableRow[]): void {
    const api = this.api();
    // Without a grid nothing is lost: the callers store the rows in gridOptions.rowData, from
    // which the next grid starts.
    if (!api) {
      return;
    }
    api.applyTransaction(rowDelta(newRows, previousRows));
    // Automatic sizing measures cells that are drawn, so it waits for the new rows to appear.
    this.later(() => this.calcAndSetSizes(), GRID_SIZING_DELAY_MS);
  }

  // Sizing.

  calcAndSetSizes(): void {
    this.sizing.request();
  }

  /** The flags of the sizing runs, as the drafts restore reads them. */
  get working(): boolean {
    return this.sizing.working;
  }

  /**
   * Fits the columns to their content, then puts those with a width of their own back to it. If
   * two columns both measure 87 and one defines width 120, they end at 87 and 120.
   */
  execCalcAndSetSizes(): void {
    const api = this.api();
    const columns = api?.getAllDisplayedColumns() ?? [];
    if (!api || !columns.length) {
      return;
    }
    api.autoSizeAllColumns();
    // A missing width and a width of 0 both leave the column at its measured size.
    const fixed = columns
      .filter((column) => (column.getColDef().width ?? 0) > 0)
      .map((column) => ({ key: column.getColId(), newWidth: column.getColDef().width! }));
    if (fixed.length) {
      api.setColumnWidths(fixed);
    }
  }

  // Grid events.

  onGridReady(event: GridReadyEvent): void {
    // Set first, since the steps below, and listeners of tableReady, may reach the grid through
    // this signal.
    this.api.set(event.api);
    event.api.refreshCells();
    this.sizing.requestSoon(GRID_SIZING_DELAY_MS);
    this.displayedRowCount.set(event.api.getDisplayedRowCount());
    if (this.singleTabStop()) {
      // This runs again for each new grid, for example after the screen was narrow for a while, so
      // the listeners on the former box are removed before new ones are added.
      this.stopTabStop?.();
      const box = this.element.querySelector<HTMLElement>('.tvrn-table-grid-box');
      this.stopTabStop = box ? this.tabStop.listen(box) : undefined;
    }
    // Emitted before gridReady turns true: a listener can already use api but still reads
    // gridReady as false.
    this.tableReady.emit(event);
    this.gridReady.set(true);
    this.fixHeaderNamesSoon();
  }

  onModelUpdated(): void {
    // If the grid reports its rows before onGridReady has stored the handle, the count is 0 for
    // the moment and onGridReady corrects it.
    this.displayedRowCount.set(this.api()?.getDisplayedRowCount() ?? 0);
  }

  onRowDoubleClicked(event: RowDoubleClickedEvent): void {
    this.rowDataDoubleClicked.emit(event);
  }

  onRowDragMove(event: RowDragMoveEvent): void {
    const api = this.api();
    if (!api) {
      return;
    }
    api.clearFocusedCell();
    // Dragging outside the rows gives no overNode, and such moves are not passed on.
    if (event.overNode) {
      this.rowDragMove.emit(event);
    }
  }

  /** Sorted or filtered rows can no longer be dragged. */
  onSortOrFilterChanged(): void {
    this.api()?.setGridOption('suppressRowDrag', true);
  }

  fixHeaderNamesSoon(): void {
    this.headerTexts.writeSoon();
  }

  fixHeaderNames(): void {
    this.headerTexts.write();
  }

  // Values outside the grid.

  getCellValue(params: TableCellParams, column: TableColumnDef, toExcel?: boolean): unknown {
    return getCellValue(params, column, toExcel);
  }

  getColumnDefinition(column: TableColumnDef): TableColumnDef {
    return resolveColumn(column, this.columnTypes);
  }

  getItemData = getItemData;
  columnContainType = columnContainType;
  isValueEmpty = isValueEmpty;

  getItemColumnValue(row: TableRow, column: TableColumnDef): unknown {
    // The row is found by identity among the filtered rows, so the third one shown gets index 2. A
    // row not among them gets undefined instead of -1.
    const index = this.filteredRowData().indexOf(row);
    return this.getCellValue(
      { data: row, rowIndex: index < 0 ? undefined : index },
      this.getColumnDefinition(column),
      false,
    );
  }

  getPrimaryColumns = getPrimaryColumns;
  getSecondryColumns = getSecondryColumns;
  getLongPressActions = getLongPressActions;

  /**
   * The reader is kept until the columns change, so it is not built again for each card. cardLines
   * stays the same function throughout and picks up the current reader at each call.
   */
  private readonly cardLineReader = computed(() => phoneCardLines(this.columns(), this));
  readonly cardLines = (row: TableRow, title: boolean): PhoneCardLine[] =>
    this.cardLineReader()(row, title);

  readonly cardShaded = computed(() => !!this.currentLongPressActions()?.length);

  /** Holds the row unless one is held already; its actions come from the columns. */
  onLongPress(row: TableRow): void {
    const held = this.longPressedRow();
    // An object without keys counts as no held row, so a press after it is accepted.
    if (held && Object.keys(held).length) {
      return;
    }
    // The mark is put on the consumer's own row object, so it must be taken off again on release;
    // onLongPressedRowChange does that.
    row.isLongPressed = true;
    this.longPressedRow.set(row);
    // Uses the consumer's columns as given, and the toolbar's list just when that input is null or
    // undefined.
    this.heldActions.set({ list: getLongPressActions(this.columnDefs() ?? this.columns(), row) });
  }

  onLongPressedRowChange(row: TableRow | undefined): void {
    // On release the old row is read from the signal before it is overwritten, as nothing else
    // here knows which row carries the mark.
    if (!row) {
      const held = this.longPressedRow();
      if (held) {
        delete held.isLongPressed;
      }
    }
    this.longPressedRow.set(row);
  }

  async openItemDetails(row: TableRow): Promise<void> {
    // Loaded at the first opening, so the dialog's code is not part of the table's own bundle. The
    // dialog gets this component as well as the row, and can read values and headers the way the
    // table does.
    const { TableItemDialogComponent } = await import('./table-item-dialog');
    this.dialog.open(TableItemDialogComponent, {
      data: { item: row, table: this },
      hasBackdrop: true,
      panelClass: DIALOG_PANEL_CLASS,
    });
  }

  headerText(column: TableColumnDef): string {
    return sanitizeHeaderName(column.headerName, false, this.translate);
  }

  onFilteredRowDataChanged(rows: TableRow[]): void {
    this.filteredRowData.set(rows);
  }

  scrollToElement(element: Element | null | undefined, block: ScrollLogicalPosition = 'end'): void {
    this.utils.scrollIntoView(element, 0, block);
  }

  scrollToTable(): void {
    this.scrollToElement(this.element.querySelector('[data-row-count]'));
  }

  // Drafts.

  private readonly drafts = new TableDraftsRestore(this.dialog, {
    // Lets the restore hold back sizing runs through the same object that working reports on.
    holdSizing: () => this.sizing.hold(),
    later: (callback) => this.later(callback),
    replaceRows: (rows) => this.replaceRows(rows),
    failed: () => this.failures.loadFailed(),
  });

  get keydownWord(): string {
    return this.drafts.keydownWord;
  }

  keydownEvent(event: KeyboardEvent): void {
    this.drafts.keydownEvent(event);
  }

  restoreDraft(text: string | null | undefined): void {
    this.drafts.restore(text);
  }

  /** Every old row out and the new ones in, as a change of the rows would do. */
  private replaceRows(rows: TableRow[]): void {
    const previous = this.gridOptions.rowData ?? [];
    // An input cannot be written from inside the component, so the rows go into the linked signal.
    // The next change of rowData replaces them again.
    this.rows.set(rows);
    // Uses the list read at the top, before the line below overwrites it.
    this.updateRowData(rows, previous);
    this.gridOptions.rowData = [...rows];
    this.api()?.refreshCells();
    // Tells the consumer last, when the grid and gridOptions already hold the new rows.
    this.rowDataChange.emit(rows);
  }

  runTableAction(action: TableAction): void {
    // Passes the full row list, including a restored draft, whatever filter is set in the table.
    action.action(this.rows());
  }
}

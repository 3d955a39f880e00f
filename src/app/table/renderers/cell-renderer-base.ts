import { Directive, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormControl } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import type { GridApi, ICellRendererParams } from 'ag-grid-community';
import { isBlank } from '../../core/utils/predicates';
import { CellStyles } from '../../core/codes/screen-codes';
import { BaseComponent } from '../../shared/page/base-component';
import type { TableCellParams, TableCellStyle, TableColumnDef } from '../column-def';
import { parseStyle } from '../column-types';
import { sanitizeHeaderName } from '../header-name';

/** What a renderer receives: the cell's parameters as the grid hands them over. */
export type GridCellParams = TableCellParams &
  Partial<Pick<ICellRendererParams, 'eGridCell' | 'column'>> & { api?: GridApi };

export type RendererOptions = Record<string, unknown>;

type Selector<T> = (params: TableCellParams) => T;

function selectorOf<T>(options: RendererOptions, name: string): Selector<T> | undefined {
  const selector = options[`${name}Selector`];
  return typeof selector === 'function' ? (selector as Selector<T>) : undefined;
}

function rowOf(params: TableCellParams): Record<string, unknown> | undefined {
  const data = params.data as unknown;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : undefined;
}

function fieldOf(params: TableCellParams): string {
  return params.colDef?.field ?? '';
}

/** What can take the keyboard focus inside a cell. */
const FOCUSABLE =
  'input:not([type="hidden"]), button, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/** The element itself when it can take the focus, else the first one inside it that can. */
function focusableIn(element: HTMLElement | undefined): HTMLElement | undefined {
  if (!element) {
    return undefined;
  }
  return element.matches(FOCUSABLE)
    ? element
    : (element.querySelector<HTMLElement>(FOCUSABLE) ?? undefined);
}

/** The options record of the parameters' column, or an empty one. */
export function rendererOptions(params: TableCellParams | undefined): RendererOptions {
  return (params?.colDef?.cellRendererParams as RendererOptions | undefined) ?? {};
}

export function getIsDirty(params: TableCellParams, options = rendererOptions(params)): boolean {
  if (rowOf(params)?.[`isDirty_${fieldOf(params)}`] === true) {
    return true;
  }
  const selector = selectorOf<boolean>(options, 'isDirty');
  if (selector) {
    return !!selector(params);
  }
  return !!options['isDirty'];
}

export function getIsInvalid(params: TableCellParams, options = rendererOptions(params)): boolean {
  const flag = rowOf(params)?.[`isInvalid_${fieldOf(params)}`] === true;
  const selector = selectorOf<boolean>(options, 'isInvalid');
  if (selector) {
    return flag || !!selector(params);
  }
  return flag || !!options['isInvalid'];
}

export function getStyleRow(
  params: TableCellParams,
  options = rendererOptions(params),
): TableCellStyle | undefined {
  const selector = selectorOf<unknown>(options, 'styleRow');
  if (selector) {
    return parseStyle(selector(params));
  }
  const row = rowOf(params);
  if (!isBlank(row?.['style_row'])) {
    return parseStyle(row?.['style_row']);
  }
  const own = row?.[`style_row_${fieldOf(params)}`];
  return own && typeof own === 'object' ? (own as TableCellStyle) : undefined;
}

/** Invalid, then edited, then the row's style, then no change. */
export function getCellStyle(params: TableCellParams): TableCellStyle {
  const options = rendererOptions(params);
  if (getIsInvalid(params, options)) {
    return { ...CellStyles.invalid };
  }
  if (getIsDirty(params, options)) {
    return { ...CellStyles.edit };
  }
  return getStyleRow(params, options) ?? { ...CellStyles.noChange };
}

/**
 * Base of every cell renderer: options given as a value or as a function of the cell (the
 * function wins), the edited and invalid marks of the row, the one road of an edit, and Enter
 * moving down the column.
 */
@Directive()
// the grid's renderer hooks (agInit, refresh), over the table's own cell parameters
export abstract class GridCellRendererBase extends BaseComponent {
  // set in agInit and refresh, so a template that reads them is drawn again on every refresh
  readonly params = signal<GridCellParams>({});
  readonly cellRendererParams = signal<RendererOptions>({});
  readonly isDisabled = signal(false);
  minWantedValue?: unknown;
  maxWantedValue?: unknown;
  // the element, also where a component (a Material button or tick box) carries the mark
  readonly cellInputRef = viewChild('cellInputRef', { read: ElementRef<HTMLElement> });
  private readonly headerTranslator = inject(TranslateService);
  private styleTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.onUnsubscribeSubject.subscribe((done) => {
      if (done) {
        clearTimeout(this.styleTimer);
      }
    });
  }

  agInit(params: GridCellParams): void {
    this.params.set(params);
    this.readOptions(params);
    const cell = params.eGridCell;
    if (cell) {
      const onFocus = (event: FocusEvent) => this.onFocus(event);
      const onKeyDown = (event: KeyboardEvent) => {
        if (!this.enterCellControl(event)) {
          this.onKeyDown(event);
        }
      };
      cell.addEventListener('focus', onFocus);
      cell.addEventListener('keydown', onKeyDown);
      this.onUnsubscribeSubject.subscribe((done) => {
        if (done) {
          cell.removeEventListener('focus', onFocus);
          cell.removeEventListener('keydown', onKeyDown);
        }
      });
    }
    if (this.cellRendererParams()['customCellStyle'] !== true) {
      // shared by every cell of the column: from now on they all take the renderer's rule; the
      // consumer's own definition holds it too, so a later change of columns keeps it
      const rule = (cellParams: TableCellParams) => this.getCellStyle(cellParams);
      const columns = [
        params.column?.getColDef() ?? params.colDef,
        params.column?.getUserProvidedColDef(),
      ] as (TableColumnDef | null | undefined)[];
      columns.forEach((column) => column && (column.cellStyle = rule));
      this.styleTimer = setTimeout(() =>
        this.refreshCell(this.params(), this.params().getValue?.()),
      );
    }
    this.readCell(params);
  }

  refresh(params: GridCellParams): boolean {
    this.params.set(params);
    this.readOptions(params);
    this.readCell(params);
    return true;
  }

  /** What a renderer shows of its cell, read on init and again on every refresh. */
  protected readCell(_params: GridCellParams): void {
    // a renderer that shows only the options reads nothing more
  }

  private readOptions(params: GridCellParams): void {
    const options = rendererOptions(params);
    this.cellRendererParams.set(options);
    this.isDisabled.set(this.getIsDisabled(params, options));
    this.minWantedValue = this.getMinWantedValue(params, options);
    this.maxWantedValue = this.getMaxWantedValue(params, options);
  }

  getIsDisabled(params: TableCellParams, options: RendererOptions): boolean {
    const selector = selectorOf<boolean>(options, 'isDisabled');
    if (selector) {
      return !!selector(params);
    }
    return isBlank(options['isDisabled']) ? this.isDisabled() : !!options['isDisabled'];
  }

  getMinWantedValue(params: TableCellParams, options: RendererOptions): unknown {
    return this.wantedValue('minWantedValue', params, options);
  }

  getMaxWantedValue(params: TableCellParams, options: RendererOptions): unknown {
    return this.wantedValue('maxWantedValue', params, options);
  }

  private wantedValue(name: string, params: TableCellParams, options: RendererOptions): unknown {
    const selector = selectorOf<unknown>(options, name);
    if (selector) {
      return selector(params);
    }
    return isBlank(options[name]) ? undefined : options[name];
  }

  getIsDirty(params: TableCellParams, options: RendererOptions): boolean {
    return getIsDirty(params, options);
  }

  setIsDirty(params: TableCellParams, value: boolean): void {
    const row = rowOf(params);
    if (row) {
      row[`isDirty_${fieldOf(params)}`] = value;
    }
  }

  getStyleRow(params: TableCellParams, options: RendererOptions): TableCellStyle | undefined {
    return getStyleRow(params, options);
  }

  getIsInvalid(params: TableCellParams, options: RendererOptions): boolean {
    return getIsInvalid(params, options);
  }

  setIsInvalid(params: TableCellParams, value: boolean): void {
    const row = rowOf(params);
    if (row) {
      row[`isInvalid_${fieldOf(params)}`] = value;
    }
  }

  getCellStyle(params: TableCellParams): TableCellStyle {
    return getCellStyle(params);
  }

  /** Every edit: mark the cell, write the value, tell the page, filter again. */
  action(value: unknown, field: string, row: unknown): void {
    const params = this.params();
    this.setIsDirty(params, true);
    this.refreshCell(params, value);
    const pageAction = this.cellRendererParams()['action'];
    if (typeof pageAction === 'function') {
      pageAction(value, field, row);
    }
    const api = params.api;
    if (api) {
      api.setFilterModel(api.getFilterModel());
    }
  }

  /** Nothing first, then the value: the grid always sees a change and draws the cell again. */
  refreshCell(params: GridCellParams, value: unknown): void {
    params.setValue?.(null);
    params.setValue?.(value);
  }

  /** A control without a label of its own is named by its column, in the language in force. */
  columnName(): string {
    const params = this.params();
    const header = params.colDef?.headerName;
    return header ? sanitizeHeaderName(header, false, this.headerTranslator) : fieldOf(params);
  }

  /** The renderer's own focusable control: the marked element, or the first control inside it. */
  cellControl(): HTMLElement | undefined {
    return focusableIn(this.cellInputRef()?.nativeElement);
  }

  onFocus(event: FocusEvent): void {
    if (event.target === this.params().eGridCell) {
      this.cellControl()?.focus();
    }
  }

  /**
   * F2 on the grid cell, the grid's own key for working in a cell, moves the focus into the
   * cell's control, so a renderer that keeps the focus on the cell can still be reached.
   */
  private enterCellControl(event: KeyboardEvent): boolean {
    const cell = this.params().eGridCell;
    if (event.key !== 'F2' || !cell || event.target !== cell) {
      return false;
    }
    const control = this.cellControl() ?? cell.querySelector<HTMLElement>(FOCUSABLE);
    if (!control) {
      return false;
    }
    event.preventDefault();
    control.focus();
    return true;
  }

  onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Enter') {
      return;
    }
    if (event.shiftKey) {
      this.focusCellAbove(this.params());
    } else {
      this.focusCellBelow(this.params());
    }
  }

  focusCellBelow(params: GridCellParams): void {
    const api = params.api;
    const cell = api?.getFocusedCell();
    if (!api || !cell?.column || cell.rowIndex >= api.getDisplayedRowCount() - 1) {
      return;
    }
    api.ensureIndexVisible(cell.rowIndex + 1);
    api.setFocusedCell(cell.rowIndex + 1, cell.column.getColId());
  }

  focusCellAbove(params: GridCellParams): void {
    const api = params.api;
    const cell = api?.getFocusedCell();
    if (!api || !cell?.column || cell.rowIndex <= 0) {
      return;
    }
    api.ensureIndexVisible(cell.rowIndex - 1);
    api.setFocusedCell(cell.rowIndex - 1, cell.column.getColId());
  }

  focusCurrentCell(params: GridCellParams): void {
    params.eGridCell?.focus();
  }
}

/** A renderer with an input whose value is taken when it loses the focus. */
@Directive()
export abstract class InputCellBase extends GridCellRendererBase {
  readonly cellInput = new FormControl<unknown>(null, { updateOn: 'blur' });
  /** The value as last written from outside the input, for the texts the template derives. */
  readonly cellValue = signal<unknown>(null);

  override agInit(params: GridCellParams): void {
    super.agInit(params);
    this.writeCellValue(this.inputValueOf(params));
    this.setIsInvalid(params, this.cellInput.invalid);
  }

  /** What the input shows of the cell's value: the whole value, unless a cell holds more. */
  protected inputValueOf(params: GridCellParams): unknown {
    return params.getValue?.() ?? params.value;
  }

  /** Sets the input without telling its listeners. */
  writeCellValue(value: unknown): void {
    this.cellInput.setValue(value, { emitEvent: false });
    this.cellValue.set(value);
  }

  toggleInput(enabled: boolean): void {
    if (enabled) {
      this.cellInput.enable({ emitEvent: false });
    } else {
      this.cellInput.disable({ emitEvent: false });
    }
  }

  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    this.writeCellValue(this.inputValueOf(params));
    return true;
  }
}

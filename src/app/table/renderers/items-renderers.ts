/*
 * Turns item keys into texts and provides the cell renderers that choose among such items. The
 * base class reads the key path and the items from the cell options, keeps them both as a list and
 * as a dictionary by key, and writes the grid's value into a form control without emitting. The
 * drop-down renderer builds its choices from that list and listens to the control, so a change
 * made by the user runs the cell's action while a value written by the grid does not. Its open
 * state is kept on the row, where the column's keyboard rule finds it.
 */
import { ChangeDetectionStrategy, Component, Directive, signal, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatSelect, MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import type { ColDef, ColumnResizedEvent, SuppressKeyboardEventParams } from 'ag-grid-community';
import { deepClone, getByPath, toDictionary } from '../../core/utils/collections';
import { formatDate } from '../../core/utils/dates';
import { isAbsent } from '../../core/utils/predicates';
import { FormFieldSubscriptDirective } from '../../shared/forms/form-field-subscript';
import {
  type GridCellParams,
  GridCellRendererBase,
  type RendererOptions,
} from './cell-renderer-base';
import type { TableCellParams } from '../column-def';
import { cellOption } from './cell-options';

export type CellItem = Record<string, unknown>;

/** What the text rule of an item receives: the cell's own parameters, or a copy of the row. */
export type ItemTextParams =
  TableCellParams | { data: unknown; value: unknown; getValue: () => unknown; toExcel?: boolean };

/**
 * Falls back to an empty string, so the names built from it stay strings even for a column with no
 * field.
 */
function fieldOf(params: TableCellParams): string {
  return params.colDef?.field ?? '';
}

/** The text parameters of one item: a copy of the row, so a text rule cannot change it. */
export function itemTextParams(row: unknown, value: unknown): ItemTextParams {
  // There is no colDef here, so itemText ends at the key itself when no text option is set,
  // instead of running the column's getter and formatter.
  return { data: deepClone(row), value, getValue: () => value };
}

/**
 * The text of the item whose key is `value`: a text function, a text field function, a text
 * field, the column's own getter and formatter, else the key itself.
 */
export function itemText(
  value: unknown,
  textParams: ItemTextParams,
  options: RendererOptions,
  itemsDict: Record<string, CellItem>,
): unknown {
  if (isAbsent(value)) {
    return value;
  }
  // Dictionary keys are strings, so the keys 1 and "1" find the same item.
  const item = itemsDict[String(value)];
  if (!item) {
    // A value with no item skips the text rules below and is shown as it is: 7 stays 7 when the
    // dictionary holds just 1 and 2.
    return value;
  }
  if (typeof options['textSelector'] === 'function') {
    return options['textSelector'](textParams);
  }
  if (typeof options['textFieldSelector'] === 'function') {
    // This function returns a path into the item, not the text. For "nested.label" the text is
    // read from item.nested.label.
    return getByPath(item, options['textFieldSelector'](textParams));
  }
  if (options['textField']) {
    return getByPath(item, options['textField'] as string);
  }
  if ('colDef' in textParams && textParams.colDef) {
    const params = textParams as TableCellParams & { value: unknown };
    // The column's functions read params.value, so the item's key is put there for the time of the
    // calls and the cell's own value is kept for restoring.
    const own = params.value;
    const column = params.colDef!;
    params.value = value;
    let result: unknown = value;
    try {
      if (typeof column.valueGetter === 'function') {
        result = column.valueGetter(params as never);
        // The formatter must see what the getter returned, not the raw key.
        params.value = result;
      }
      if (typeof column.valueFormatter === 'function') {
        result = column.valueFormatter(params as never);
      }
      // Runs last, on what the getter and the formatter left. Absent and empty results are passed
      // on unformatted.
      if (column.type === 'date' && !isAbsent(result) && result !== '') {
        result = formatDate(result as string, 'L');
      }
    } finally {
      // Restores the value even when a column function throws. Sorting passes the cell's live
      // parameters here for one item after another, so without this the cell would be left with
      // some item's key as its value.
      params.value = own;
    }
    return result;
  }
  return value;
}

/** Absent items first, then by text with its first apostrophe dropped, absent texts first. */
export function compareTexts(a: unknown, b: unknown): number {
  // With a string pattern, replace drops the first apostrophe and no more: "'a'b" becomes "a'b".
  // Values that are not strings are compared unchanged.
  const clean = (text: unknown) => (typeof text === 'string' ? text.replace("'", '') : text);
  const [x, y] = [clean(a), clean(b)];
  if (isAbsent(x) || isAbsent(y)) {
    return isAbsent(x) ? (isAbsent(y) ? 0 : -1) : 1;
  }
  // Plain operators compare strings by character code, not by the rules of a locale, so uppercase
  // Latin letters come before lowercase ones.
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Renderers that set a cell from a list of items, keyed by the `key` path. */
@Directive()
export abstract class ItemsCellBase extends GridCellRendererBase {
  /**
   * With updateOn "blur", typing reaches valueChanges when the input is left. A setValue from code
   * takes effect at once.
   */
  cellInput: FormControl<unknown> = new FormControl<unknown>(null, { updateOn: 'blur' });
  /** The value as last written from outside the input, for the texts the template derives. */
  readonly cellValue = signal<unknown>(null);
  key = '';
  readonly placeholder = signal<string | undefined>(undefined);
  private itemList: CellItem[] = [];
  itemsDict: Record<string, CellItem> = {};
  readonly interpolateGet = getByPath;
  readonly inputStyle = signal<Record<string, string>>({});

  /**
   * Gives a new array on each call, so a caller may sort or cut it. The item objects in it are
   * still the cell's own.
   */
  get items(): CellItem[] {
    return [...this.itemList];
  }

  /**
   * Subclasses call this first and then build on the items, the control's value and its enabled
   * state that it sets.
   */
  override agInit(params: GridCellParams): void {
    super.agInit(params);
    this.readItems(params);
    this.writeCellValue(params.value ?? null);
    this.toggleInput(!this.isDisabled());
  }

  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    this.writeCellValue(params.value ?? null);
    this.toggleInput(!this.isDisabled());
    this.readItems(params);
    // True tells the grid that the renderer has updated itself and need not be created anew.
    return true;
  }

  /** Sets the input without telling its listeners. */
  writeCellValue(value: unknown): void {
    // Without emitEvent: false, a value coming from the grid would pass through valueChanges and
    // run the cell's action as if the user had entered it.
    this.cellInput.setValue(value, { emitEvent: false });
    this.cellValue.set(value);
  }

  private readItems(params: GridCellParams): void {
    const options = this.cellRendererParams();
    // The key path must be set before the items are read, because both building the dictionary and
    // sorting by text use it.
    this.key = cellOption<string>(options, 'key', params, true) ?? '';
    this.placeholder.set(cellOption<string>(options, 'placeholder', params, true));
    const list = cellOption<CellItem[]>(options, 'items', params, true);
    const dict = cellOption<Record<string, CellItem>>(options, 'itemsDictionary', params, true);
    // The list wins when both options are given, and it keeps its given order. An empty list
    // counts as given, so the dictionary is then ignored.
    if (list) {
      // Cloned, so that the cell works on its own items and not on the objects held by the
      // options.
      this.itemList = deepClone(list);
      this.itemsDict = toDictionary(this.itemList, this.key);
    } else if (dict) {
      // Must be assigned before the sort below: the comparison asks getText for each text, and
      // that looks the key up in itemsDict.
      this.itemsDict = deepClone(dict);
      this.itemList = Object.values(this.itemsDict).sort((a, b) => this.compareItemsByText(a, b));
    } else {
      this.itemList = [];
      this.itemsDict = {};
    }
  }

  getText(value: unknown, textParams: ItemTextParams, options: RendererOptions): unknown {
    return itemText(value, textParams, options, this.itemsDict);
  }

  /** Text order with the cell's own parameters. */
  compareItemsByText(a: CellItem | null | undefined, b: CellItem | null | undefined): number {
    if (isAbsent(a) || isAbsent(b)) {
      return isAbsent(a) ? (isAbsent(b) ? 0 : -1) : 1;
    }
    // Uses the cell's live parameters, colDef included, so the column's getter and formatter can
    // decide the order; itemText puts the value back after each call.
    const text = (item: CellItem) =>
      this.getText(getByPath(item, this.key), this.params(), this.cellRendererParams());
    return compareTexts(text(a), text(b));
  }

  subscribeToColumnResizeEvent(params: GridCellParams): void {
    const api = params.api;
    if (!api) {
      return;
    }
    const listener = (event: ColumnResizedEvent) => {
      // The grid reports resizes of other columns to this listener too, and an event may carry no
      // column.
      if (event.column && event.column === params.column) {
        this.setInputWidth(event.column.getActualWidth());
      }
    };
    api.addEventListener('columnResized', listener);
    // The listener belongs to the grid, which can outlive the cell, so it is removed when the cell
    // is done. A grid that is already destroyed is left alone.
    this.onUnsubscribeSubject.subscribe((done) => {
      if (done && !api.isDestroyed()) {
        api.removeEventListener('columnResized', listener);
      }
    });
  }

  setInputWidth(width: number): void {
    // A column 200 pixels wide gives an input of 168.
    this.inputStyle.set({ width: `${width - 32}px` });
  }

  toggleInput(enabled: boolean): void {
    if (enabled) {
      // Enabling and disabling a control emits valueChanges by default, which would run the cell's
      // action.
      this.cellInput.enable({ emitEvent: false });
    } else {
      this.cellInput.disable({ emitEvent: false });
    }
  }

  itemKey(item: CellItem): unknown {
    return getByPath(item, this.key);
  }

  /** The label of an item in the list, from a copy of the row. */
  listText(item: CellItem): string {
    const value = this.itemKey(item);
    // A null or undefined text becomes an empty label, while 0 still shows as "0".
    return String(
      this.getText(value, itemTextParams(this.params().data, value), this.cellRendererParams()) ??
        '',
    );
  }
}

/** A drop-down list, single or multiple; the row keeps whether its panel is open. */
@Component({
  selector: 'tvrn-table-selectcell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatSelectModule,
    ReactiveFormsModule,
    FormFieldSubscriptDirective,
    TranslatePipe,
  ],
  template: `
    <mat-form-field [style]="inputStyle()">
      <mat-select
        #cellSelect
        [formControl]="cellInput"
        [multiple]="isMultiple()"
        [placeholder]="placeholder() ?? '' | translate"
        [aria-label]="columnName()"
        (openedChange)="onOpenedChange($event)"
      >
        @if (isMultiple()) {
          <div class="tvrn-select-buttons">
            <button mat-button type="button" (click)="selectAll()">
              {{ 'shared.selectAll' | translate }}
            </button>
            <button mat-button type="button" (click)="clearSelection()">
              {{ 'shared.clearSelection' | translate }}
            </button>
          </div>
        }
        @for (option of options(); track $index) {
          <mat-option [value]="option.value" [disabled]="option.disabled">
            {{ option.text | translate }}
          </mat-option>
        }
      </mat-select>
    </mat-form-field>
  `,
  styles: `
    .tvrn-select-buttons {
      display: flex;
    }
    .tvrn-select-buttons button {
      flex: 1 1 50%;
    }
  `,
})
export class SelectCellComponent extends ItemsCellBase {
  readonly cellSelect = viewChild<MatSelect>('cellSelect');
  readonly isMultiple = signal(false);
  /**
   * Computed when the cell is set up or refreshed, so the template does not work out the texts on
   * every change detection.
   */
  readonly options = signal<{ value: unknown; text: string; disabled: boolean }[]>([]);

  constructor() {
    super();
    // Subscribed once, before agInit. Grid writes do not emit, so what arrives here are the user's
    // choices and the two buttons of the multiple list. The invalid mark is set before the action
    // runs.
    this.cellInput.valueChanges.pipe(this.unsubscribePipe()).subscribe((value) => {
      this.setIsInvalid(this.params(), this.cellInput.invalid);
      this.action(value, fieldOf(this.params()), this.params().data);
    });
  }

  override agInit(params: GridCellParams): void {
    super.agInit(params);
    if (this.cellRendererParams()['required']) {
      this.cellInput.setValidators(Validators.required);
    }
    this.readChoices(params);
    this.subscribeToColumnResizeEvent(params);
    const field = fieldOf(params);
    // arrows move inside an open panel, not to the next row
    const suppress = (event: SuppressKeyboardEventParams) =>
      (event.event.key === 'ArrowDown' || event.event.key === 'ArrowUp') &&
      (event.data as Record<string, unknown> | undefined)?.[`isSelectionOpen_${field}`] === true;
    // The rule is put on the column definition, which the cells of the column share. It therefore
    // reads the open flag from the row of the event and not from this component.
    const column = (params.column?.getColDef() ?? params.colDef) as ColDef | undefined;
    if (column) {
      column.suppressKeyboardEvent = suppress;
    }
  }

  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    // After super.refresh, which has just read the items again; the other order would show the
    // choices of the previous items.
    this.readChoices(params);
    return true;
  }

  private readChoices(params: GridCellParams): void {
    const options = this.cellRendererParams();
    const selector = options['isMultipleSelector'];
    // A selector function decides alone: when it returns false, the list is single even if
    // isMultiple is true.
    this.isMultiple.set(
      typeof selector === 'function' ? !!selector(params) : !!options['isMultiple'],
    );
    this.options.set(
      this.items.map((item) => ({
        value: this.itemKey(item),
        text: this.listText(item),
        disabled: item['disabled'] === true,
      })),
    );
  }

  selectAll(): void {
    // A single setValue, so the action runs once with the whole array of keys.
    this.cellInput.setValue(this.items.map((item) => this.itemKey(item)));
  }

  clearSelection(): void {
    this.cellInput.setValue([]);
  }

  onOpenedChange(open: boolean): void {
    const row = this.params().data as Record<string, unknown> | undefined;
    if (row) {
      // The name must match the one the keyboard rule looks up: for the field "status" it is
      // isSelectionOpen_status. While it is true, the up and down arrows stay with the list.
      row[`isSelectionOpen_${fieldOf(this.params())}`] = open;
    }
  }

  override onKeyDown(event: KeyboardEvent): void {
    const select = this.cellSelect();
    if (!select) {
      return;
    }
    const element = select._elementRef.nativeElement as HTMLElement;
    const focused = element.contains(document.activeElement);
    // With the panel closed, Enter or Space moves focus into the list and opens it, or hands focus
    // back to the grid cell if the list already had it. With the panel open, the left and right
    // arrows close it and Escape returns focus to the cell.
    if (!select.panelOpen && (event.key === 'Enter' || event.key === ' ')) {
      if (focused) {
        this.focusCurrentCell(this.params());
      } else {
        select.focus();
        select.open();
      }
    } else if (select.panelOpen && (event.key === 'ArrowLeft' || event.key === 'ArrowRight')) {
      select.close();
    } else if (event.key === 'Escape') {
      this.focusCurrentCell(this.params());
    }
  }

  /** The grid cell's focus stays on the cell; Enter or Space opens the list. */
  override onFocus(): void {
    // nothing
  }
}

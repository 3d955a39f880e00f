import { getByPath } from '../core/utils/collections';
import { isAbsent } from '../core/utils/predicates';
import {
  TableColumnType,
  columnTypeNames,
  type TableCellParams,
  type TableColumnDef,
} from './column-def';
import { COUNTER_HEADER_NAME } from './column-types';
import { LONG_PRESS_ACTION_ICONS, LongPressActionType } from '../core/codes/screen-codes';
import type { LongPressAction, LongPressMenuButton, TableRow } from './table-types';

export const SELECTION_HEADER_KEY = 'shared.check';
const SELECTION_WIDTH = 40;
const WIDE_ROW_BUFFER = 50;
const NARROW_ROW_BUFFER = 10;
const HEAVY_RENDERER_COLUMNS = 2;
const WIDE_TABLE_COLUMNS = 100;
/** From this many columns only the columns in view are drawn. */
export const COLUMN_VIRTUALISATION_FROM = 50;

/** True when the column's type, or one of its type list, is the name. */
export function columnContainType(column: Pick<TableColumnDef, 'type'>, typeName: string): boolean {
  return columnTypeNames(column).includes(typeName);
}

/** No value, or text that is empty or white space only. */
export function isValueEmpty(value: unknown): boolean {
  return isAbsent(value) || (typeof value === 'string' && value.trim() === '');
}

/**
 * Puts the selection and counter columns at the front of the consumer's own list, each unless
 * switched off or already there, so passing the same list again adds nothing.
 */
export function validateStandardColumns(
  columns: TableColumnDef[],
  options: { hideCounter?: boolean; allowSelection?: boolean },
): TableColumnDef[] {
  const has = (type: string) => columns.some((column) => columnContainType(column, type));
  const front: TableColumnDef[] = [];
  if (options.allowSelection === true && !has(TableColumnType.selection)) {
    front.push({
      headerName: SELECTION_HEADER_KEY,
      type: TableColumnType.selection,
      field: 'selection',
      width: SELECTION_WIDTH,
    });
  }
  if (options.hideCounter !== true && !has(TableColumnType.counter)) {
    front.push({
      headerName: COUNTER_HEADER_NAME,
      type: TableColumnType.counter,
      field: TableColumnType.counter,
    });
  }
  columns.unshift(...front);
  return columns;
}

/** A renderer the column names itself; one that only its type brings does not count. */
export function hasOwnRenderer(column: TableColumnDef): boolean {
  return !!column.cellRenderer || !!column.cellRendererSelector;
}

/** Rows drawn beyond the view: fewer for tables heavy with renderers or very wide. */
export function getRowBuffer(columns: readonly TableColumnDef[] | null | undefined): number {
  if (!columns?.length) {
    return WIDE_ROW_BUFFER;
  }
  const renderers = columns.filter(hasOwnRenderer).length;
  return renderers > HEAVY_RENDERER_COLUMNS || columns.length > WIDE_TABLE_COLUMNS
    ? NARROW_ROW_BUFFER
    : WIDE_ROW_BUFFER;
}

/** Narrow tables draw every column, so sizing and header texts reach them all. */
export function suppressColumnVirtualisation(
  columns: readonly TableColumnDef[] | null | undefined,
): boolean {
  return (columns?.length ?? 0) < COLUMN_VIRTUALISATION_FROM;
}

/** A delta of rows matched by object identity; new rows go to the top in their order. */
export interface RowDelta {
  add: TableRow[];
  addIndex: 0;
  remove: TableRow[];
  update: TableRow[];
}

export function rowDelta(
  newRows: readonly TableRow[],
  previousRows: readonly TableRow[],
): RowDelta {
  const previous = new Set(previousRows);
  const next = new Set(newRows);
  return {
    add: newRows.filter((row) => !previous.has(row)),
    addIndex: 0,
    remove: previousRows.filter((row) => !next.has(row)),
    update: newRows.filter((row) => previous.has(row)),
  };
}

/** The value at the row's field path; a missing or null step gives no value. */
export function getItemData(params: Pick<TableCellParams, 'data'>, field?: string | null): unknown {
  if (!field) {
    return undefined;
  }
  return getByPath(params.data, field) ?? undefined;
}

/**
 * Column sizing runs: one at a time, and every request made during a run or within the pause
 * after it collapses into one further run.
 */
export class SizingRuns {
  working = false;
  recalc = false;
  private timer?: ReturnType<typeof setTimeout>;
  private soon?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly run: () => void,
    private readonly canRun: () => boolean,
    private readonly pauseMs = 1000,
  ) {}

  request(): void {
    clearTimeout(this.soon);
    this.soon = undefined;
    if (!this.canRun()) {
      return;
    }
    if (this.working) {
      this.recalc = true;
      return;
    }
    this.working = true;
    this.timer = setTimeout(() => this.execute(), 0);
  }

  /**
   * A request after the delay, unless another comes first and takes its place: the grid's first
   * columns are sized once, when the toolbar reports them or else after the delay, and not twice,
   * a long task each on a large grid.
   */
  requestSoon(delayMs: number): void {
    clearTimeout(this.soon);
    this.soon = setTimeout(() => this.request(), delayMs);
  }

  /** Holds the runs off for one pause, as a draft restore does. */
  hold(): void {
    this.working = true;
    this.release();
  }

  private execute(): void {
    try {
      if (this.canRun()) {
        this.run();
      }
    } finally {
      this.release();
    }
  }

  private release(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.working = false;
      if (this.recalc) {
        this.recalc = false;
        this.request();
      }
    }, this.pauseMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    clearTimeout(this.soon);
  }
}

/** The types that give a column a part in the long press. */
const LONG_PRESS_TYPES: readonly string[] = Object.values(LongPressActionType);

function columnOptions(column: TableColumnDef): Record<string, unknown> {
  return (column.cellRendererParams as Record<string, unknown> | undefined) ?? {};
}

/** The columns of a phone card: no hidden or counter columns, no renderers but the kept ones. */
export function phoneCardColumns(
  columns: readonly TableColumnDef[],
  keptRenderers: readonly unknown[],
): TableColumnDef[] {
  return columns.filter(
    (column) =>
      column.hide !== true &&
      column.type !== TableColumnType.counter &&
      // the tick boxes of the selection mean nothing on a card
      column.type !== TableColumnType.selection &&
      (!column.cellRenderer || keptRenderers.includes(column.cellRenderer)),
  );
}

/** The card's title: the pinned columns, or else the first three. */
export function getPrimaryColumns(columns: readonly TableColumnDef[]): TableColumnDef[] {
  const pinned = columns.filter(
    (column) =>
      column.pinned === true || (typeof column.pinned === 'string' && !!column.pinned.trim()),
  );
  return pinned.length ? pinned : columns.slice(0, 3);
}

/** The card's body: every other shown column, in column order. */
export function getSecondryColumns(columns: readonly TableColumnDef[]): TableColumnDef[] {
  const primary = new Set(getPrimaryColumns(columns));
  return columns.filter((column) => !primary.has(column));
}

/**
 * The actions of a held row, from the columns typed "menu", "delete" or "edit". The "delete" and
 * "edit" buttons of menus become entries of their own; the other buttons of every menu share
 * one list, which each menu entry carries. Absent when no column gives an entry.
 */
export function getLongPressActions(
  columns: readonly TableColumnDef[],
  row: TableRow,
): LongPressAction[] | undefined {
  const result: LongPressAction[] = [];
  const others: LongPressMenuButton[] = [];
  const entry = (type: LongPressActionType, action: unknown): LongPressAction => ({
    type,
    icon: LONG_PRESS_ACTION_ICONS[type],
    action: typeof action === 'function' ? (action as LongPressAction['action']) : undefined,
  });
  for (const column of columns) {
    const type = typeof column.type === 'string' ? column.type : undefined;
    if (!type || !LONG_PRESS_TYPES.includes(type)) {
      continue;
    }
    const options = columnOptions(column);
    if (type === LongPressActionType.Menu) {
      const selector = options['menuButtonsSelector'];
      const buttons = (typeof selector === 'function' ? selector(row) : options['menuButtons']) as
        LongPressMenuButton[] | undefined;
      for (const button of buttons ?? []) {
        if (
          button.type === LongPressActionType.Delete ||
          button.type === LongPressActionType.Edit
        ) {
          result.push(entry(button.type, button.action));
        } else {
          others.push(button);
        }
      }
      result.push({ type: LongPressActionType.Menu, actions: others });
    } else {
      result.push(entry(type as LongPressActionType, options['action']));
    }
  }
  return result.length ? result : undefined;
}

// The column and cell records every table of the app is described by. The field names are the
// data grid's own, so a list of these can be handed to the grid as it is.

/** Names of the column types made by `buildColumnTypes`. */
export const TableColumnType = {
  autoHeight: 'autoHeight',
  action: 'action',
  counter: 'counter',
  noSanitize: 'noSanitize',
  selection: 'selection',
  boolean: 'boolean',
  classCodeNum: 'classCodeNum',
  date: 'date',
  datetime: 'datetime',
  number: 'number',
  percent: 'percent',
  time: 'time',
  localTime: 'localTime',
  weekday: 'weekday',
  richText: 'richText',
  studentId: 'studentId',
} as const;
export type TableColumnType = (typeof TableColumnType)[keyof typeof TableColumnType];

export type TableSortDirection = 'asc' | 'desc';

/** The grid's handle of a row; the column model keeps its parsed dates on it. */
export interface TableRowHandle {
  rowPinned?: string | null;
  rowIndex?: number | null;
  /** Unix seconds by date text, filled the first time a date of the row is sorted or shown. */
  dates?: Map<string, number>;
}

/** What a column's functions and renderers receive for one cell. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface TableCellParams<R = any> {
  data?: R;
  value?: unknown;
  colDef?: TableColumnDef<R>;
  node?: TableRowHandle | null;
  rowIndex?: number | null;
  rowPinned?: string | null;
  pinned?: string | boolean | null;
  getValue?: (name?: string) => unknown;
  setValue?: (value: unknown) => void;
  /** Set while the value is computed for the spreadsheet. */
  toExcel?: boolean;
  /** Set while a body row of the spreadsheet is computed. */
  fromImportToExcel?: boolean;
}

/** Negative when A comes first. The row handles are absent outside the grid. */
export type TableComparator = (
  a: unknown,
  b: unknown,
  nodeA?: TableRowHandle | null,
  nodeB?: TableRowHandle | null,
) => number;

export type TableCellStyle = Record<string, string | number>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TableCellFunction<T, R = any> = (params: TableCellParams<R>) => T;

/** One column of a table. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export interface TableColumnDef<R = any> {
  /** Translation key of the header, or a literal text; may hold `<br>` line breaks. */
  headerName?: string;
  /** Path of the value in the row: names joined by "." with indexes in brackets. */
  field?: string;
  /** Identity in sort models and saved views; `field` stands in when absent. */
  colId?: string;
  /** Column type names, applied in order; also read for the long-press kinds. */
  type?: string | string[];
  sort?: TableSortDirection | null;
  hide?: boolean;
  width?: number;
  pinned?: 'left' | 'right' | boolean | null;
  /** Date-library format of the `time` and `localTime` types. */
  format?: string;
  /** Left out of the spreadsheet. */
  preventExcel?: boolean;
  /** Header turned by this many degrees in the spreadsheet. */
  rotate?: number;
  comparator?: TableComparator | null;
  valueGetter?: TableCellFunction<unknown, R>;
  valueFormatter?: TableCellFunction<unknown, R>;
  filterValueGetter?: TableCellFunction<unknown, R>;
  cellStyle?: TableCellFunction<TableCellStyle | null | undefined, R> | TableCellStyle;
  cellClass?: string | string[];
  headerClass?: string | string[];
  /** A renderer key, a renderer class, or a function giving HTML text. */
  cellRenderer?: unknown;
  cellRendererSelector?: TableCellFunction<{ component: unknown } | null | undefined, R>;
  cellRendererParams?: Record<string, unknown>;
  /** A filter key or class, true for the grid's default filter, false for none. */
  filter?: unknown;
  sortable?: boolean;
  resizable?: boolean;
  autoHeight?: boolean;
  /** Off: the grid must not guess what kind of data a column holds. */
  cellDataType?: boolean;
  // the selection column's switches
  checkboxSelection?: boolean;
  headerCheckboxSelection?: boolean;
  headerCheckboxSelectionFilteredOnly?: boolean;
}

/** Column types by name, each a part of a column definition. */
export type TableColumnTypes = Record<string, Partial<TableColumnDef>>;

/** The id a column has in sort models and saved views. */
export function columnId(column: Pick<TableColumnDef, 'colId' | 'field'>): string | undefined {
  return column.colId || column.field;
}

/** A column's type names as a list. */
export function columnTypeNames(column: Pick<TableColumnDef, 'type'>): string[] {
  const type = column.type;
  if (Array.isArray(type)) {
    return type;
  }
  return type ? [type] : [];
}

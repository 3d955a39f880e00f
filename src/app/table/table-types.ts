import { type LongPressActionType, TableSelectionMode } from '../core/codes/screen-codes';
import type { TableColumnDef, TableRowHandle } from './column-def';

/** One key of a sort model; the first entry of a model is the primary key. */
export interface TableSortEntry {
  colId: string;
  sort?: string | null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TableRow = any;

/** An entry of the row-actions menu, or a button of the table host. */
export interface TableAction {
  action: (rows: TableRow[]) => void;
  /** Translation key of the text and tooltip. */
  actionText: string;
  selectionMode?: TableSelectionMode;
  color?: string;
  class?: string | string[];
}

/** An entry of a long-press menu. */
export interface LongPressMenuButton {
  type?: LongPressActionType;
  action?: (a: undefined, b: undefined, row: TableRow) => void;
  buttonText?: string;
  buttonTitle?: string;
  isDisabled?: boolean;
  rightIcon?: string;
  leftIcon?: string;
}

/** A button of the phone bar over a long-pressed row. */
export interface LongPressAction {
  type?: LongPressActionType;
  action?: (a: undefined, b: undefined, row: TableRow) => void;
  icon?: string;
  actions?: LongPressMenuButton[];
}

/** The columns shown and the sort of one table, as the user saved them. */
export interface SavedTableView {
  selectedColumns: string[];
  sortModel?: TableSortEntry[];
}

/** Saved views by view key: the user setting "tableViewSettings". */
export type TableViewSettings = Record<string, SavedTableView>;

/** Whether a row-action entry is disabled at this number of selected rows. */
export function getActionIsDisabled(
  action: Pick<TableAction, 'selectionMode'>,
  count?: number | null,
): boolean {
  const selected = count ?? 0;
  switch (action.selectionMode) {
    case TableSelectionMode.NoSelection:
      return selected !== 0;
    case TableSelectionMode.AnySelection:
      return selected < 1;
    case TableSelectionMode.Single:
      // no selection information at all is no single row
      return count !== 1;
    case TableSelectionMode.Multiple:
      return selected < 2;
    default:
      return false;
  }
}

// What the toolbar uses of the data grid. The names are the grid's own, so its live handle
// fits; a handle is called only for what it offers.

export interface TableGridColumn {
  getColId(): string;
  getColDef(): TableColumnDef;
}

export interface TableColumnState {
  colId: string;
  sort?: 'asc' | 'desc' | null;
  sortIndex?: number | null;
  pinned?: 'left' | 'right' | boolean | null;
  hide?: boolean | null;
}

export interface TableGridRow extends TableRowHandle {
  data?: TableRow;
  rowIndex?: number | null;
}

export interface TableColumnApi {
  getColumnState?(): TableColumnState[];
  applyColumnState?(params: {
    state?: TableColumnState[];
    defaultState?: Partial<TableColumnState>;
  }): unknown;
  getColumns?(): TableGridColumn[] | null;
  setColumnsVisible?(keys: string[], visible: boolean): void;
  setColumnsPinned?(keys: string[], pinned: 'left' | 'right' | null): void;
  getAllDisplayedColumns?(): TableGridColumn[];
  getDisplayedLeftColumns?(): TableGridColumn[];
  getDisplayedRightColumns?(): TableGridColumn[];
}

export interface TableGridApi extends TableColumnApi {
  setGridOption?(key: 'quickFilterText' | 'columnDefs', value: unknown): void;
  getGridOption?(key: 'quickFilterText' | 'columnDefs'): unknown;
  addEventListener?(type: 'selectionChanged' | 'modelUpdated', listener: () => void): void;
  getSelectedRows?(): TableRow[];
  getDisplayedRowCount?(): number;
  getDisplayedRowAtIndex?(index: number): TableGridRow | undefined;
  getPinnedBottomRowCount?(): number;
  getPinnedBottomRow?(index: number): TableGridRow | undefined;
  isDestroyed?(): boolean;
}

import { isBlank } from '../../core/utils/predicates';
import { columnId, type TableColumnDef } from '../column-def';
import type { TableSortEntry } from '../table-types';

/** An entry of the advanced sort's two lists. */
export interface SortListItem {
  colId: string;
  headerName?: string;
  sort: 'asc' | 'desc';
}

const direction = (sort: unknown): 'asc' | 'desc' => (sort === 'desc' ? 'desc' : 'asc');

/**
 * The sorted list follows the model (entries whose column is not displayed are left out); the
 * unsorted list holds the other displayed sortable columns, in display order.
 */
export function buildSortLists(
  displayedColumns: readonly TableColumnDef[] | null | undefined,
  sortModel: readonly TableSortEntry[] | null | undefined,
): { sortColumns: SortListItem[]; displayedColumns: SortListItem[] } {
  if (!displayedColumns || !sortModel) {
    return { sortColumns: [], displayedColumns: [] };
  }
  const byId = new Map<string, TableColumnDef>();
  for (const column of displayedColumns) {
    const id = columnId(column);
    if (!isBlank(id)) {
      byId.set(id!, column);
    }
  }
  const sortColumns: SortListItem[] = [];
  for (const entry of sortModel) {
    const column = byId.get(entry.colId);
    if (column && !sortColumns.some((item) => item.colId === entry.colId)) {
      sortColumns.push({
        colId: entry.colId,
        headerName: column.headerName,
        sort: direction(entry.sort ?? column.sort),
      });
    }
  }
  const sorted = new Set(sortColumns.map((item) => item.colId));
  const unsorted = displayedColumns
    .filter((column) => {
      const id = columnId(column);
      return !isBlank(id) && column.sortable !== false && !sorted.has(id!);
    })
    .map((column): SortListItem => ({
      colId: columnId(column) ?? '',
      headerName: column.headerName,
      sort: 'asc',
    }));
  return { sortColumns, displayedColumns: unsorted };
}

/** Moves the item one place up or down its list; gives its new place, or -1 when it stays. */
export function moveInside<T>(list: T[], item: T, up: boolean): number {
  const index = list.indexOf(item);
  const target = up ? index - 1 : index + 1;
  if (index < 0 || target < 0 || target >= list.length) {
    return -1;
  }
  list.splice(index, 1);
  list.splice(target, 0, item);
  return target;
}

/** Takes the item out of its list and puts it first in the other; false when it is missing. */
export function moveBetween<T>(from: T[], to: T[], item: T): boolean {
  const index = from.indexOf(item);
  if (index < 0) {
    return false;
  }
  from.splice(index, 1);
  to.unshift(item);
  return true;
}

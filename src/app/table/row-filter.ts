import { getByPath } from '../core/collections';
import { comparer, type Comparison } from '../core/comparer';
import { equalsIgnoreCase, isBlank } from '../core/predicates';
import {
  columnId,
  type TableColumnDef,
  type TableComparator,
  type TableRowHandle,
} from './column-def';
import type { TableRow, TableSortEntry } from './table-types';

/**
 * The rows holding the text in the JSON form of one of their truthy top-level values: the
 * stored values, not what the columns show, compared exactly. A blank text keeps every row.
 */
export function filterData(rows: TableRow[] | null | undefined, text?: string | null): TableRow[] {
  if (!rows) {
    return [];
  }
  if (isBlank(text)) {
    return rows;
  }
  const needle = String(text).replace(/"/g, '\\"');
  return rows.filter(
    (row) =>
      !!row &&
      typeof row === 'object' &&
      Object.values(row).some((value) => !!value && (JSON.stringify(value) ?? '').includes(needle)),
  );
}

interface SortKey {
  field?: string;
  comparator?: TableComparator;
  descending: boolean;
  /** For a column without a comparator. */
  byPath?: Comparison<TableRow>;
}

/**
 * Two rows in the order of the model, on the raw values at the columns' fields. Each sort has
 * its own row handles, so a date text of a row is parsed once however often it is compared.
 */
export function getSorter(
  columns: readonly TableColumnDef[] | null | undefined,
  model: readonly TableSortEntry[] | null | undefined,
  resolve: (column: TableColumnDef) => TableColumnDef,
): Comparison<TableRow> {
  const keys: SortKey[] = [];
  for (const entry of model ?? []) {
    if (!entry?.colId) {
      continue;
    }
    const column = (columns ?? []).find((c) => c.colId === entry.colId || c.field === entry.colId);
    if (!column) {
      continue;
    }
    const { field, comparator } = resolve(column);
    const descending = equalsIgnoreCase(entry.sort, 'desc');
    keys.push({
      field,
      comparator: comparator ?? undefined,
      descending,
      byPath: field && !comparator ? comparer((descending ? '-' : '') + field) : undefined,
    });
  }
  const handles = new WeakMap<object, TableRowHandle>();
  const handleOf = (row: TableRow): TableRowHandle | undefined => {
    if (!row || typeof row !== 'object') {
      return undefined;
    }
    let handle = handles.get(row);
    if (!handle) {
      handle = {};
      handles.set(row, handle);
    }
    return handle;
  };
  const compare = (a: TableRow, b: TableRow, key: SortKey): number => {
    if (!key.field) {
      return 0;
    }
    if (!key.comparator) {
      return key.byPath!(a, b);
    }
    const result = key.comparator(
      getByPath(a, key.field),
      getByPath(b, key.field),
      handleOf(a),
      handleOf(b),
    );
    return key.descending ? -result : result;
  };
  return (a, b) => {
    for (const key of keys) {
      const result = compare(a, b, key);
      if (result) {
        return result;
      }
    }
    return 0;
  };
}

/** The rows holding the text, in a new list, sorted by the model (stable: ties keep order). */
export function filterAndSortRows(
  rows: TableRow[] | null | undefined,
  text: string | null | undefined,
  columns: readonly TableColumnDef[] | null | undefined,
  model: readonly TableSortEntry[],
  resolve: (column: TableColumnDef) => TableColumnDef,
): TableRow[] {
  const filtered = [...filterData(rows, text)];
  if (model.length) {
    filtered.sort(getSorter(columns, model, resolve));
  }
  return filtered;
}

/** The sort that columns carry: those with a field and a direction, in column order. */
export function columnsSortModel(columns: readonly TableColumnDef[] | null | undefined) {
  return (columns ?? [])
    .filter((c) => c.field && c.sort)
    .map((c): TableSortEntry => ({ colId: columnId(c)!, sort: c.sort }));
}

import { getByPath } from '../core/utils/collections';
import { comparer, type Comparison } from '../core/utils/comparer';
import { equalsIgnoreCase, isBlank } from '../core/utils/predicates';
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
 * Two rows in the order of the model, on the raw values at the columns' fields. Each sort keeps
 * its own date cache, so a date text is parsed once however often it is compared.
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
  // per row, once per sort: its value at each key's field; the rows share one date cache, as
  // a date text gives the same instant in every row
  const handle: TableRowHandle = { dates: new Map<string, number>() };
  const seen = new WeakMap<object, { handle: TableRowHandle; values: unknown[] }>();
  const rowKeys = (row: TableRow) => {
    let entry = row && typeof row === 'object' ? seen.get(row) : undefined;
    if (!entry) {
      entry = { handle, values: keys.map((key) => getByPath(row, key.field)) };
      if (row && typeof row === 'object') {
        seen.set(row, entry);
      }
    }
    return entry;
  };
  const compare = (a: TableRow, b: TableRow, key: SortKey, index: number): number => {
    if (!key.field) {
      return 0;
    }
    if (!key.comparator) {
      return key.byPath!(a, b);
    }
    const left = rowKeys(a);
    const right = rowKeys(b);
    const result = key.comparator(
      left.values[index],
      right.values[index],
      left.handle,
      right.handle,
    );
    return key.descending ? -result : result;
  };
  return (a, b) => {
    for (let index = 0; index < keys.length; index++) {
      const result = compare(a, b, keys[index], index);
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

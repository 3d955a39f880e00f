import { getByPath } from '../../core/utils/collections';
import { compareSortValues, defaultComparator, defaultSortValue } from '../comparators';
import { comparer, type Comparison } from '../../core/utils/comparer';
import { equalsIgnoreCase, isBlank } from '../../core/utils/predicates';
import {
  columnId,
  type TableColumnDef,
  type TableComparator,
  type TableRowHandle,
} from '../column-def';
import type { TableRow, TableSortEntry } from '../table-types';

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
  /** The value as the comparator reads it, taken once per row. */
  read?: (value: unknown) => unknown;
}

/** A row with its values at the sort's fields, read once per sort. */
interface KeyedRow {
  row: TableRow;
  handle: TableRowHandle;
  values: unknown[];
}

function sortKeys(
  columns: readonly TableColumnDef[] | null | undefined,
  model: readonly TableSortEntry[] | null | undefined,
  resolve: (column: TableColumnDef) => TableColumnDef,
): SortKey[] {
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
    // the default order strips a text once per row rather than at every comparison
    const plain = comparator === defaultComparator;
    keys.push({
      field,
      comparator: plain ? compareSortValues : (comparator ?? undefined),
      read: plain ? defaultSortValue : undefined,
      descending,
      byPath: field && !comparator ? comparer((descending ? '-' : '') + field) : undefined,
    });
  }
  return keys;
}

function keyedRow(row: TableRow, keys: readonly SortKey[], handle: TableRowHandle): KeyedRow {
  const values = keys.map((key) => {
    const value = getByPath(row, key.field);
    return key.read ? key.read(value) : value;
  });
  return { row, handle, values };
}

function compareKeyed(keys: readonly SortKey[]): Comparison<KeyedRow> {
  return (left, right) => {
    for (let index = 0; index < keys.length; index++) {
      const key = keys[index];
      if (!key.field) {
        continue;
      }
      let result: number;
      if (key.comparator) {
        result = key.comparator(left.values[index], right.values[index], left.handle, right.handle);
        result = key.descending ? -result : result;
      } else {
        result = key.byPath!(left.row, right.row);
      }
      if (result) {
        return result;
      }
    }
    return 0;
  };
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
  const keys = sortKeys(columns, model, resolve);
  const compare = compareKeyed(keys);
  // per row, once per sort: its value at each key's field; the rows share one date cache, as
  // a date text gives the same instant in every row
  const handle: TableRowHandle = { dates: new Map<string, number>() };
  const seen = new WeakMap<object, KeyedRow>();
  const rowKeys = (row: TableRow) => {
    let entry = row && typeof row === 'object' ? seen.get(row) : undefined;
    if (!entry) {
      entry = keyedRow(row, keys, handle);
      if (row && typeof row === 'object') {
        seen.set(row, entry);
      }
    }
    return entry;
  };
  return (a, b) => compare(rowKeys(a), rowKeys(b));
}

/**
 * The rows with the text, in the order of the model. The values to compare are read before the
 * sort, once for each row, so that a list of many thousand rows sorts in a moment.
 */
export function filterAndSortRows(
  rows: TableRow[] | null | undefined,
  text: string | null | undefined,
  columns: readonly TableColumnDef[] | null | undefined,
  model: readonly TableSortEntry[],
  resolve: (column: TableColumnDef) => TableColumnDef,
): TableRow[] {
  const filtered = filterData(rows, text);
  const keys = sortKeys(columns, model, resolve);
  if (!keys.length) {
    return [...filtered];
  }
  const handle: TableRowHandle = { dates: new Map<string, number>() };
  const keyed = filtered.map((row) => keyedRow(row, keys, handle));
  keyed.sort(compareKeyed(keys));
  return keyed.map((entry) => entry.row);
}

/** The sort that columns carry: those with a field and a direction, in column order. */
export function columnsSortModel(columns: readonly TableColumnDef[] | null | undefined) {
  return (columns ?? [])
    .filter((c) => c.field && c.sort)
    .map((c): TableSortEntry => ({ colId: columnId(c)!, sort: c.sort }));
}

/*
 * Pins down the text filter and the sort on plain objects, with columns resolved through the real
 * column types. Results are compared as lists of ids, so order is checked along with membership.
 * The sort tests hand in a model of column ids and directions and look at missing values, ties,
 * fallbacks, the shared date cache and the untouched input. Dates need their library, which is
 * made ready before the first test.
 */
import { ensureDateLibrary } from '../../core/utils/dates';
import type { TableColumnDef, TableComparator, TableRowHandle } from '../column-def';
import { buildColumnTypes, resolveColumn } from '../column-types';
import { dateComparator } from '../comparators';
import { filterAndSortRows, filterData, getSorter } from './row-filter';

// Returning the result lets the runner wait if it is a promise.
beforeAll(() => ensureDateLibrary());

const types = buildColumnTypes();
const resolve = (column: TableColumnDef) => resolveColumn(column, types);

/**
 * The values are chosen for their edges: false, 0 and null are falsy and so never searched, while
 * the quotes and the line break are escaped in JSON.
 */
const rows = [
  { id: 1, name: 'Dana', date: '2024-03-05T00:00:00', passed: true, note: 'אמר "שלום"' },
  { id: 2, name: 'dan', date: '2024-01-10T00:00:00', passed: false, extra: { grade: 90 } },
  { id: 3, name: 'שלומית', date: null, passed: 0, note: 'שורה\nשנייה' },
  { id: 4, name: 'שלום', date: '2023-12-31T00:00:00', passed: null },
];
const ids = (list: { id: number }[]) => list.map((row) => row.id);

describe('filterData', () => {
  // The search runs on the JSON of each truthy top-level value. Thus "4" finds rows 1 and 2
  // through the year 2024 and row 4 through its id, and "grade" is found because it is a key
  // inside a nested value; top-level keys are not searched.
  it.each<[string, string | null | undefined, number[]]>([
    ['an empty search keeps all rows in order', '', [1, 2, 3, 4]],
    ['spaces only keep all rows', '   ', [1, 2, 3, 4]],
    ['absent keeps all rows', undefined, [1, 2, 3, 4]],
    ['case counts', 'Dan', [1]],
    ['small letters', 'dan', [2]],
    ['a final letter form does not find the ordinary one', 'שלומ', [3]],
    ['the final form', 'שלום', [1, 4]],
    ['a date by its stored text', '2024-03', [1]],
    ['not by its shown form', '05/03/2024', []],
    ['a double quote', '"שלום"', [1]],
    ['the word true', 'true', [1]],
    ['false and 0 are skipped', 'false', []],
    ['a key of a nested record', 'grade', [2]],
    ['a line break reads as backslash n', '\\n', [3]],
    ['numbers by their digits', '4', [1, 2, 4]],
  ])('%s', (_name, text, expected) => {
    expect(ids(filterData(rows, text))).toEqual(expected);
  });

  it('gives an empty list for absent rows', () => {
    expect(filterData(null, 'x')).toEqual([]);
  });
});

describe('sorting rows', () => {
  const columns: TableColumnDef[] = [
    { field: 'name' },
    { field: 'date', type: 'date' },
    { field: 'grade', type: 'number', colId: 'g' },
    { field: 'plain', comparator: null },
  ];

  it('sorts on raw values with the type comparator, missing first ascending and last descending', () => {
    const asc = filterAndSortRows(rows, '', columns, [{ colId: 'date', sort: 'asc' }], resolve);
    expect(ids(asc)).toEqual([3, 4, 2, 1]);
    // The capitals check that the direction ignores case. Descending is the exact reverse here:
    // March 2024, January 2024, December 2023, then the missing date.
    const desc = filterAndSortRows(rows, '', columns, [{ colId: 'date', sort: 'DESC' }], resolve);
    expect(ids(desc)).toEqual([1, 2, 4, 3]);
  });

  it('keeps the order of equal rows, takes later keys for ties and skips unknown columns', () => {
    const list = [
      { id: 1, grade: '9', name: 'b' },
      { id: 2, grade: '12', name: 'a' },
      { id: 3, grade: '9', name: 'a' },
      { id: 4, grade: '12', name: 'a' },
    ];
    // The first two entries match no column and are dropped, which leaves g, found by its colId
    // although its field is grade.
    const model = [
      { colId: 'gone', sort: 'asc' },
      { colId: '', sort: 'asc' },
      { colId: 'g', sort: 'asc' },
    ];
    // Grades compare as numbers, so 9 comes before 12, though as text "12" would come first. Equal
    // grades keep their given order: 1, 3 and then 2, 4.
    expect(ids(filterAndSortRows(list, '', columns, model, resolve))).toEqual([1, 3, 2, 4]);
    model.push({ colId: 'name', sort: 'asc' });
    // The name now splits the two nines, a before b, so 3 precedes 1. Both twelves have the name a
    // and stay as they were.
    expect(ids(filterAndSortRows(list, '', columns, model, resolve))).toEqual([3, 1, 2, 4]);
  });

  it('falls back to the path comparison for a column without a comparator', () => {
    const list = [{ id: 1, plain: 'b' }, { id: 2, plain: 'a' }, { id: 3 }];
    // With no comparator the sort goes by the field path, with a minus sign in front for
    // descending; the row without a value ends up last.
    const sorter = getSorter(columns, [{ colId: 'plain', sort: 'desc' }], resolve);
    expect(ids([...list].sort(sorter))).toEqual([1, 2, 3]);
  });

  it('hands the comparator the same handle for a value throughout a sort, keeping its date', () => {
    // 37 and 50 share no factor, so this gives each minute from 0 to 49 exactly once, in mixed
    // order: 0, 37, 24, 11 and so on.
    const minutes = Array.from({ length: 50 }, (_, i) => (i * 37) % 50);
    const many = minutes.map((m) => ({ at: `2024-02-01T08:${String(m).padStart(2, '0')}:00` }));
    // Collects, for each value, the distinct handles it was compared with; a single one per value
    // means the cache was kept through the sort.
    const handles = new Map<unknown, Set<unknown>>();
    const note = (value: unknown, node: unknown) =>
      handles.set(value, (handles.get(value) ?? new Set()).add(node));
    const comparator: TableComparator = (a, b, nodeA, nodeB) => {
      note(a, nodeA);
      note(b, nodeB);
      return dateComparator(a, b, nodeA, nodeB);
    };
    const column: TableColumnDef = { field: 'at', comparator };
    const sorted = filterAndSortRows(many, '', [column], [{ colId: 'at', sort: 'asc' }], resolve);
    // Cuts the minutes out of the text: the last five characters of a time ending in 08:37:00 are
    // 37:00, and the slice keeps 37.
    expect(sorted.map((r) => r.at.slice(-5, -3))).toEqual(
      [...minutes].sort((a, b) => a - b).map((m) => String(m).padStart(2, '0')),
    );
    for (const [value, nodes] of handles) {
      expect(nodes.size).toBe(1);
      expect((nodes.values().next().value as TableRowHandle).dates?.has(value as string)).toBe(
        true,
      );
    }
  });

  it('hands back a new list and leaves the given rows alone', () => {
    const given = [...rows];
    const sorted = filterAndSortRows(given, '', columns, [{ colId: 'name', sort: 'asc' }], resolve);
    // A new array alone would not prove much, so the order of the given one is checked as well.
    expect(sorted).not.toBe(given);
    expect(ids(given)).toEqual([1, 2, 3, 4]);
  });
});

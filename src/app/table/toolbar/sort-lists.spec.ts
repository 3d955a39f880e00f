/*
 * Checks how the advanced sort's two lists are built and how items move within and between them.
 * The move helpers change the given arrays in place, so the tests look at the arrays as well as
 * the return values.
 */
import type { TableColumnDef } from '../column-def';
import { buildSortLists, moveBetween, moveInside } from './sort-lists';

/**
 * The counter is not sortable and the last column has no id, so neither may be offered for
 * sorting.
 */
const columns: TableColumnDef[] = [
  { field: 'counter', headerName: "מס'", sortable: false },
  { field: 'name', headerName: 'שם' },
  { colId: 'g', field: 'grade', headerName: 'ציון' },
  { field: 'date', headerName: 'תאריך' },
  { headerName: 'ללא מזהה' },
];

describe('buildSortLists', () => {
  it('follows the model, drops entries not displayed and offers the other sortable columns', () => {
    const lists = buildSortLists(columns, [
      { colId: 'g', sort: 'desc' },
      { colId: 'hidden', sort: 'asc' },
      { colId: 'name', sort: null },
    ]);
    // The entry for name has no direction and neither has its column, so it falls back to
    // ascending.
    expect(lists.sortColumns).toEqual([
      { colId: 'g', headerName: 'ציון', sort: 'desc' },
      { colId: 'name', headerName: 'שם', sort: 'asc' },
    ]);
    expect(lists.displayedColumns.map((item) => item.colId)).toEqual(['date']);
  });

  it('gives empty lists when either input is absent', () => {
    expect(buildSortLists(undefined, [])).toEqual({ sortColumns: [], displayedColumns: [] });
    expect(buildSortLists(columns, undefined)).toEqual({ sortColumns: [], displayedColumns: [] });
  });
});

describe('keyboard moves', () => {
  it('do nothing past either end and move one place otherwise', () => {
    const list = ['a', 'b', 'c'];
    expect(moveInside(list, 'a', true)).toBe(-1);
    expect(moveInside(list, 'c', false)).toBe(-1);
    expect(moveInside(list, 'x', false)).toBe(-1);
    expect(moveInside(list, 'a', false)).toBe(1);
    // Only the last call changed the list; the three refused moves left it alone.
    expect(list).toEqual(['b', 'a', 'c']);
  });

  it('Enter moves the item to the top of the other list', () => {
    const from = ['a', 'b'];
    const to = ['c'];
    expect(moveBetween(from, to, 'b')).toBe(true);
    expect([from, to]).toEqual([['a'], ['b', 'c']]);
    expect(moveBetween(from, to, 'x')).toBe(false);
  });
});

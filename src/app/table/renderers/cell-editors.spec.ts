/*
 * Checks the plain functions behind the cell editors: paging, picker bounds, and the texts of the
 * input dialog. They take values and return values, so no component or test bed is set up and the
 * cases are mostly tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { autocompletePage } from './autocomplete-cell';
import {
  appendRemark,
  getDialogCellDisplay,
  isLengthValid,
  remarkLists,
} from './input-dialog-texts';
import { currentItem, wantedItems } from './select-dialog-items';

describe('autocomplete pages', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Columns: matches, cursor, items expected, previous, next. The size is left to the default, so
  // the rows rely on a page of 50. The case of 100 from 50 is the edge: 50 + 50 equals 100, so
  // nothing follows.
  it.each([
    [120, 0, 50, false, true],
    [120, 50, 50, true, true],
    [120, 100, 20, true, false],
    [100, 0, 50, false, true],
    [100, 50, 50, true, false],
    [0, 0, 0, false, false],
  ])('%i matches from %i: %i items', (count, cursor, size, previous, next) => {
    const page = autocompletePage(list(count), cursor);
    expect([page.page.length, page.hasPreviousBatch, page.hasNextBatch]).toEqual([
      size,
      previous,
      next,
    ]);
  });
});

describe('picker bounds and mark', () => {
  const items = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }));
  const keys = (list: Record<string, unknown>[]) => list.map((item) => item['id']);

  // Bounds are inclusive, and numeric text works as a number: "3" to "4" keeps 3 and 4.
  it.each([
    ['a minimum of 5', 5, undefined, [5, 6, 7, 8, 9, 10]],
    ['a minimum of 0 bounds nothing', 0, undefined, keys(items)],
    ['both bounds, as text', '3', '4', [3, 4]],
    ['a bound that is no number', 'x', undefined, keys(items)],
  ])('%s', (_, min, max, expected) => {
    expect(keys(wantedItems(items, 'id', min, max))).toEqual(expected);
  });

  it('drops items whose key is no number once a bound applies', () => {
    expect(keys(wantedItems([{ id: 'a' }, { id: 6 }], 'id', 5, undefined))).toEqual([6]);
  });

  it('marks the last item of the value, never one of a blank key or value', () => {
    // The keys "2" and 2 both match the value 2, and the later one wins.
    const list = [{ id: 0 }, { id: '2', n: 1 }, { id: 2, n: 2 }];
    expect(currentItem(list, 'id', 2)).toBe(list[2]);
    // The first item does have the key 0, yet 0 counts as blank here and marks nothing.
    expect(currentItem(list, 'id', 0)).toBeUndefined();
    expect(currentItem(list, 'id', '')).toBeUndefined();
  });
});

describe('input dialog texts', () => {
  // The cut text is 47 characters plus three dots, which makes exactly the 50 that may show whole.
  it.each([
    ['60 characters show 47 and "..."', 'x'.repeat(60), undefined, `${'x'.repeat(47)}...`],
    ['exactly 50 show whole', 'y'.repeat(50), undefined, 'y'.repeat(50)],
    ['a blank value shows the placeholder', ' ', 'ריק', 'ריק'],
    [
      'a long HTML value is cut on its text',
      `<b>${'z'.repeat(60)}</b>`,
      undefined,
      `${'z'.repeat(47)}...`,
    ],
  ])('%s', (_, value, placeholder, expected) => {
    expect(getDialogCellDisplay(value, placeholder)).toBe(expected);
  });

  // The rich text is 10 characters with its tags but 3 without them, so it just fits a maximum of
  // 3.
  it.each([
    ['12 characters over 10', 'a'.repeat(12), 10, false, false],
    ['spaces always pass', ' '.repeat(12), 10, false, true],
    ['no numeric maximum', 'a'.repeat(12), undefined, false, true],
    ['rich text counts its text', '<p>abc</p>', 3, true, true],
  ])('%s', (_, text, max, rich, valid) => {
    expect(isLengthValid(text, max, rich)).toBe(valid);
  });

  it('appends a remark alone to an empty text, else on a new line', () => {
    expect(appendRemark('', 'R')).toBe('R');
    expect(appendRemark('a', 'R')).toBe('a\nR');
  });

  it('keys each remark by its bank so keys stay unique', () => {
    const banks = { a: [{ id: 1, t: 'x' }, { t: 'y' }], b: [{ id: 1, t: 'z' }] };
    const { lists, dict } = remarkLists(banks, 'id');
    // The remark without an id gets 0 in its key, not its position, which is 1.
    expect(lists['a'].map((r) => r['id'])).toEqual(['a-1', 'a-0']);
    expect(Object.keys(dict)).toEqual(['a-1', 'a-0', 'b-1']);
    // The new keys must not be written back into the caller's banks.
    expect(banks.a[0].id).toBe(1);
  });
});

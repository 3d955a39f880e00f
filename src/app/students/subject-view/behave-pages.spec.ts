/*
 * Pins the paging of the behaviour list: how a requested page wraps at either end, what a wide
 * screen does to it, how counts join the types, and which page a swipe asks for.
 */
import { describe, expect, it } from 'vitest';

import { behavePage, swipedPage } from './behave-pages';

const types = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `t${i + 1}` }));
const names = (page: ReturnType<typeof behavePage>) => page.items.map((item) => item.name);

describe('behaviour pages', () => {
  // With 7 types, page 3 starts at 9, past the end, so page 0 is shown; page -1 gives floor((7 -
  // 1) / 3) = 2.
  it.each([
    [7, 0, 0, ['t1', 't2', 't3']],
    [7, 1, 1, ['t4', 't5', 't6']],
    [7, 2, 2, ['t7']],
    [7, 3, 0, ['t1', 't2', 't3']],
    [7, -1, 2, ['t7']],
    [6, -1, 1, ['t4', 't5', 't6']],
    [3, 1, 0, ['t1', 't2', 't3']],
    [3, -1, 0, ['t1', 't2', 't3']],
    [0, 1, 0, []],
    [0, -1, 0, []],
  ])('%s types on a narrow screen, page %s shows page %s', (count, asked, shown, expected) => {
    const page = behavePage(asked, types(count), {}, false);
    expect([page.page, names(page)]).toEqual([shown, expected]);
  });

  it('holds every type on one page on a wide screen, whichever way it is swiped', () => {
    for (const asked of [0, 1, -1]) {
      const page = behavePage(asked, types(7), {}, true);
      expect([page.page, page.items.length]).toEqual([0, 7]);
    }
    // The page size is 0 here, so the empty list must be caught before the division that wraps a
    // negative page.
    expect(behavePage(-1, [], {}, true).items).toEqual([]);
  });

  it('gives a type its counts, and a type without events in the group only its name', () => {
    const page = behavePage(0, types(2), { t1: { sum: 5, justify: 2 } }, false);
    expect(page.items).toEqual([{ name: 't1', sum: 5, justify: 2, noJustify: 3 }, { name: 't2' }]);
    expect(behavePage(0, null, null, false).items).toEqual([]);
  });

  it.each([
    ['swipeleft', 0, -1],
    ['swiperight', 2, 3],
    ['tap', 1, undefined],
  ])('%s from page %s asks for page %s', (direction, from, to) => {
    expect(swipedPage(from, direction)).toBe(to);
  });
});

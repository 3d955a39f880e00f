/*
 * Pins down the order that comparer and sortedByValues give, mostly by sorting small lists and
 * comparing the ids that come out. Several cases rest on the sort being stable: items that tie on
 * the keys keep their list order.
 */
import { comparer, sortedByValues } from './comparer';
import { setupDates } from './dates';

describe('comparer', () => {
  // A date key throws while no date library is loaded, so the setup comes before the tests.
  beforeAll(() => setupDates('he'));
  afterEach(() => vi.useRealTimers());

  const ids = (items: { id: number }[]) => items.map((item) => item.id);

  it('sorts numbers up without keys and down with "-"', () => {
    expect([3, 1, 2].sort(comparer())).toEqual([1, 2, 3]);
    expect([3, 1, 2].sort(comparer('-'))).toEqual([3, 2, 1]);
  });

  it('puts absent values first, and last when descending', () => {
    const items = [{ id: 1, name: 'b' }, { id: 2 }, { id: 3, name: 'a' }, { id: 4, name: null }];
    // A missing name and a null one tie, so 2 stays ahead of 4 in both directions.
    expect(ids([...items].sort(comparer('name')))).toEqual([2, 4, 3, 1]);
    expect(ids([...items].sort(comparer('-name')))).toEqual([1, 3, 2, 4]);
  });

  it('compares numbers by value, texts by code units and false before true', () => {
    expect([{ v: 10 }, { v: 9 }].sort(comparer('v'))).toEqual([{ v: 9 }, { v: 10 }]);
    expect([{ v: 'b' }, { v: 'B' }, { v: 'a' }].sort(comparer('v'))).toEqual([
      { v: 'B' },
      { v: 'a' },
      { v: 'b' },
    ]);
    expect([{ v: true }, { v: false }].sort(comparer('v'))).toEqual([{ v: false }, { v: true }]);
  });

  it('tries the next key on a tie and reads nested paths', () => {
    const rows = [
      { id: 1, child: { familyName: 'לוי', privateName: 'רון' } },
      { id: 2, child: { familyName: 'כהן', privateName: 'שי' } },
      { id: 3, child: { familyName: 'לוי', privateName: 'אבי' } },
    ];
    expect(ids(rows.sort(comparer('child.familyName', 'child.privateName')))).toEqual([2, 3, 1]);
  });

  it('sorts a class code with an apostrophe as its letter', () => {
    const classes = [
      { id: 1, classCode: "ג'", classNum: 2 },
      { id: 2, classCode: 'ד', classNum: 1 },
      { id: 3, classCode: 'ג', classNum: 1 },
    ];
    // Without its apostrophe the code of 1 equals that of 3, so classNum decides: 1 before 2 puts
    // 3 first.
    expect(ids(classes.sort(comparer('classCode', 'classNum')))).toEqual([3, 1, 2]);
  });

  it('sorts "-createTime:date" newest first, absent as now and unreadable first', () => {
    vi.useFakeTimers();
    // Months count from 0, so now is 1 June 2024, and the absent date of 2 falls between March
    // 2024 and 2030.
    vi.setSystemTime(new Date(Date.UTC(2024, 5, 1)));
    const items = [
      { id: 1, createTime: '2024-01-01T08:00:00' },
      { id: 2 },
      { id: 3, createTime: 'garbage' },
      { id: 4, createTime: '2030-01-01T00:00:00' },
      { id: 5, createTime: '2024-03-01T08:00:00' },
    ];
    // Descending negates the whole comparison, so the unreadable date, last when ascending, comes
    // first here.
    expect(ids(items.sort(comparer('-createTime:date')))).toEqual([3, 4, 2, 5, 1]);
    expect(ids(items.sort(comparer('createTime:date')))).toEqual([1, 5, 2, 4, 3]);
  });

  it('lets the next key decide between two absent dates, whatever the clock does', () => {
    vi.useRealTimers();
    // a clock that moves a millisecond at every reading
    const RealDate = Date;
    let reads = 0;
    class MovingDate extends RealDate {
      constructor(...args: []) {
        if (args.length) super(...args);
        else super(RealDate.now() + reads++);
      }
    }
    // If absent dates were read from this clock, two of them would differ and "created" would
    // never be asked; compareDates returns 0 before it reads any clock.
    vi.stubGlobal('Date', MovingDate);
    const items = [
      { id: 1, created: 1 },
      { id: 2, created: 2 },
      { id: 3, created: 3 },
    ];
    const order = ids(items.sort(comparer('endTime:date', 'created')));
    // The real Date returns before the check, so a failure does not leave the moving clock to
    // later tests.
    vi.unstubAllGlobals();
    expect(order).toEqual([1, 2, 3]);
  });

  it('lets a function key decide, or pass on with 0', () => {
    const rows = [
      { id: 1, pinned: false, n: 2 },
      { id: 2, pinned: true, n: 3 },
      { id: 3, pinned: false, n: 1 },
    ];
    // For an unpinned a and a pinned b this gives 1 - 0 = 1, which puts b first; equal flags give
    // 0 and leave the choice to n.
    const pinnedFirst = (a: { pinned: boolean }, b: { pinned: boolean }) =>
      Number(b.pinned) - Number(a.pinned);
    expect(ids(rows.sort(comparer(pinnedFirst, 'n')))).toEqual([2, 3, 1]);
  });

  it('gives 0 when no key orders the items', () => {
    // The x values are equal and both dates are unreadable, so each key gives 0.
    expect(comparer('x', 'y:date')({ x: 1, y: 'bad' }, { x: 1, y: 'worse' })).toBe(0);
  });

  it('orders by values read once as comparer does, ties in list order, the list left as it was', () => {
    const items = [
      { id: 1, level: 1, name: 'ב' },
      { id: 2, level: 0, name: "ג'" },
      { id: 3, level: 1 },
      { id: 4, level: 0, name: 'ג' },
      { id: 5, level: 1, name: 'ב' },
      { id: 6, level: 0, name: 'א' },
      { id: 7, name: 'ת' },
      { id: 8, level: 1, name: null },
    ];
    const given = ids(items);
    const sorted = sortedByValues(items, 'level', 'name');
    expect(ids(sorted)).toEqual(ids([...items].sort(comparer('level', 'name'))));
    // 7 has no level and leads. In level 0, 6 comes before 2 and 4, which tie once the apostrophe
    // is dropped; in level 1 the nameless 3 and 8 come before the equal names of 1 and 5.
    expect(ids(sorted)).toEqual([7, 6, 2, 4, 3, 8, 1, 5]);
    expect(ids(items)).toEqual(given);
  });
});

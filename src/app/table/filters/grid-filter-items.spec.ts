/*
 * Checks the pure functions behind the two column filters, with no grid or component involved. The
 * first group builds tick entries from plain values, changes their ticks and asks which values
 * pass and which entries a search text lists. The second group builds year, month and day entries
 * from four fixed dates and runs those dates through the date filter, with ticks, with a picked
 * range and with neither.
 */
import { ensureDateLibrary, parseUtc } from '../../core/utils/dates';
import { dateComparator } from '../comparators';
import {
  dateFilterPasses,
  dayEntries,
  listedEntries,
  monthEntries,
  setFilterActive,
  setFilterEntries,
  setFilterPasses,
  yearEntries,
} from './grid-filter-items';

// Returned, so that if it gives a promise the test runner waits for it before the first test
// parses a date.
beforeAll(() => ensureDateLibrary());

describe('set filter entries', () => {
  it('sorts the distinct values, keeps 1 and "1" apart and puts the blank entry last', () => {
    const byText = (a: unknown, b: unknown) => String(a).localeCompare(String(b));
    const entries = setFilterEntries(['b', 1, '1', null, 'a', 'b', ''], byText);
    // 1 and "1" compare as equal text, so the stable sort leaves them in the order first met; null
    // and "" share the one blank entry.
    expect(entries.map((e) => e.display)).toEqual([1, '1', 'a', 'b', '']);
    expect(entries.every((e) => e.checked)).toBe(true);
    expect(setFilterActive(entries)).toBe(false);
  });

  it('keeps ticks by text, ticks new values and drops vanished ones', () => {
    const before = setFilterEntries(['a', 'b', 'c']);
    before[1].checked = false;
    const after = setFilterEntries(['a', 'b', 'd']);
    // Without a comparator the values stay in the order first met. Only the unticked "b" is
    // remembered from the earlier list, so the new "d" starts ticked.
    const again = setFilterEntries(['a', 'b', 'd'], null, before);
    expect(after.map((e) => e.display)).toEqual(['a', 'b', 'd']);
    expect(again.map((e) => [e.display, e.checked])).toEqual([
      ['a', true],
      ['b', false],
      ['d', true],
    ]);
  });

  it('an unticked blank entry hides blank rows only; a match ignores case', () => {
    const entries = setFilterEntries(['Yes', 0]);
    entries[1].checked = false;
    expect(setFilterActive(entries)).toBe(true);
    // The "Yes" entry is the one still ticked, so a value passes here just when it matches that
    // text.
    expect([
      setFilterPasses(entries, 'yes'),
      setFilterPasses(entries, ''),
      setFilterPasses(entries, 0),
    ]).toEqual([true, false, false]);
    expect(setFilterPasses([], 'anything')).toBe(true);
  });

  it('the search text lists matching entries, case counting', () => {
    const entries = setFilterEntries(['Alpha', 'beta', 'alps']);
    // "Alpha" holds "Al" but not "al", so "alps" is the one match.
    expect(listedEntries(entries, 'al').map((e) => e.display)).toEqual(['alps']);
    expect(listedEntries(entries, '  ')).toHaveLength(3);
  });
});

describe('date filter', () => {
  const values = [
    '2025-03-10T08:00:00',
    '2023-07-01T00:00:00',
    '2024-03-02T10:00:00',
    '2023-01-05T00:00:00',
  ];
  const dates = values.map((display) => ({ display }));
  // A function, because the tests tick entries in place: each call gives fresh, unticked lists.
  const state = () => ({
    dates,
    years: yearEntries(dates, dateComparator),
    months: monthEntries(Array.from({ length: 12 }, (_, i) => `m${i}`)),
    days: dayEntries(),
  });

  it('lists one year entry per year, ascending, and a blank entry when asked', () => {
    expect(yearEntries(dates, dateComparator).map((e) => e.display)).toEqual([2023, 2024, 2025]);
    expect(yearEntries(dates, dateComparator, true).at(-1)?.display).toBe('');
  });

  it('year and month ticks are alternatives', () => {
    const s = state();
    s.years.find((e) => e.display === 2023)!.checked = true;
    s.months[2].checked = true;
    // The 2023 tick lets the second and fourth dates through, and month index 2, March, the first
    // and third.
    expect(values.map((v) => dateFilterPasses(s, v))).toEqual([true, true, true, true]);
    s.months[2].checked = false;
    expect(values.map((v) => dateFilterPasses(s, v))).toEqual([false, true, false, true]);
  });

  it('a range wins over the ticks and counts its end day whole', () => {
    const s = {
      ...state(),
      start: parseUtc('2024-01-01T00:00:00'),
      end: parseUtc('2025-03-10T00:00:00'),
    };
    s.years[0].checked = true;
    // 08:00 on the end day passes although the picked end is midnight, and the ticked 2023 does
    // not help the two dates before the start.
    expect(values.map((v) => dateFilterPasses(s, v))).toEqual([true, false, true, false]);
  });

  it('a start after the end lets nothing through; rows without a date never pass a range', () => {
    const s = {
      ...state(),
      start: parseUtc('2025-01-01T00:00:00'),
      end: parseUtc('2024-01-01T00:00:00'),
    };
    expect(values.some((v) => dateFilterPasses(s, v))).toBe(false);
    const open = { ...state(), start: parseUtc('2000-01-01T00:00:00') };
    expect([dateFilterPasses(open, null), dateFilterPasses(open, '')]).toEqual([false, false]);
  });

  it('with nothing picked every row passes, and a blank row passes only the blank year', () => {
    const s = state();
    expect(dateFilterPasses(s, null)).toBe(true);
    s.years.push({ display: '', checked: true });
    // The blank year matches a row without a date, while 2025 matches no ticked entry.
    expect([dateFilterPasses(s, null), dateFilterPasses(s, values[0])]).toEqual([true, false]);
  });
});

/*
 * Checks the edges where a year number turns, and the table of Hebrew year names. Two years run
 * side by side: the grading year turns at Aug 1 and the ministry year at Sep 1, each numbered
 * after the calendar year it ends in. Tests that depend on now set a fake clock first. The names
 * are compared with numerals computed here, so that a slip in the table can't confirm itself.
 */
import { setupDates } from './dates';
import { HebrewYearNames } from './hebrew-year-names';
import {
  coversWholeYear,
  dateParts,
  gradingYearEnd,
  gradingYearOf,
  gradingYearStart,
  schoolYearEnd,
  schoolYearOf,
  schoolYearStart,
} from './school-year';

describe('school years', () => {
  beforeAll(() => setupDates('he'));
  // A fake clock set in one test would otherwise stay in force for the next.
  afterEach(() => vi.useRealTimers());

  it('bounds both years at 00:00 UTC', () => {
    expect(schoolYearStart(2024).valueOf()).toBe(Date.UTC(2023, 8, 1));
    // The end is the start of the last day, Aug 31 00:00, not its last moment.
    expect(schoolYearEnd(2024).valueOf()).toBe(Date.UTC(2024, 7, 31));
    expect(gradingYearStart(2024).valueOf()).toBe(Date.UTC(2023, 7, 1));
    expect(gradingYearEnd(2024).valueOf()).toBe(Date.UTC(2024, 6, 31));
    expect(schoolYearEnd(2024).isUTC()).toBe(true);
  });

  it.each([
    ['2024-08-01T00:00:00Z', 2024],
    ['2024-08-01T00:00:01Z', 2025],
    ['2024-12-31', 2025],
    ['2024-07-31T23:59:59Z', 2024],
    ['2024-01-01T00:00:00Z', 2024],
  ])('grading year of %s is %d', (date, year) => {
    expect(gradingYearOf(date)).toBe(year);
  });

  it.each([
    ['2024-08-15', 2024],
    ['2024-09-01T00:00:00Z', 2024],
    ['2024-09-02', 2025],
  ])('ministry year of %s is %d', (date, year) => {
    expect(schoolYearOf(date)).toBe(year);
  });

  it('reads the year of now when no date is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2024, 7, 20)));
    // Aug 20 lies between the two turns: past Aug 1, so the grading year is 2025, but before Sep
    // 1, so the ministry year is still 2024.
    expect(gradingYearOf()).toBe(2025);
    expect(schoolYearOf()).toBe(2024);
  });

  describe('coversWholeYear', () => {
    const start = '2024-09-01T00:00:00Z';

    it('counts an end at now or later', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(Date.UTC(2025, 1, 10)));
      expect(coversWholeYear(2025, start, '2025-02-10T00:00:00Z')).toBe(true);
      expect(coversWholeYear(2025, start, undefined)).toBe(true);
      // One second short of now, while the year still runs, is not enough.
      expect(coversWholeYear(2025, start, '2025-02-09T23:59:59Z')).toBe(false);
    });

    it('counts an end on the last day after the year is over', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(Date.UTC(2025, 10, 1)));
      expect(coversWholeYear(2025, start, '2025-08-31T00:00:00Z')).toBe(true);
      expect(coversWholeYear(2025, start, '2025-08-30T00:00:00Z')).toBe(false);
      // before Aug 30 that same end is still in the future
      vi.setSystemTime(new Date(Date.UTC(2025, 5, 1)));
      expect(coversWholeYear(2025, start, '2025-08-30T00:00:00Z')).toBe(true);
    });

    it('needs a start on or before Sep 1', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(Date.UTC(2025, 10, 1)));
      const end = '2025-08-31T00:00:00Z';
      expect(coversWholeYear(2025, '2024-08-01T00:00:00Z', end)).toBe(true);
      expect(coversWholeYear(2025, '2024-09-01T00:00:01Z', end)).toBe(false);
      expect(coversWholeYear(2025, 'garbage', end)).toBe(false);
    });
  });

  it('gives the UTC parts of a date, months from 0', () => {
    // The text has no zone: its fields are taken as UTC, so hour 7 stays 7 whatever zone the
    // device is in.
    expect(dateParts('2024-03-05T07:30:00')).toEqual({
      year: 2024,
      month: 2,
      day: 5,
      hour: 7,
      minute: 30,
    });
  });
});

describe('HebrewYearNames', () => {
  const UNITS = ['', 'א', 'ב', 'ג', 'ד', 'ה', 'ו', 'ז', 'ח', 'ט'];
  const TENS = ['', 'י', 'כ', 'ל', 'מ', 'נ', 'ס', 'ע', 'פ', 'צ'];
  const FINALS: Record<string, string> = { נ: 'ן', פ: 'ף', צ: 'ץ' };

  /** Hebrew numerals of the year without thousands, written independently of the table. */
  function expectedName(year: number): string {
    // 2030 gives 5790, so 790: one ת leaves 390, ש leaves 90, which is צ with no unit; as the last
    // letter it becomes ץ after the mark, giving תש"ץ.
    let rest = (year + 3760) % 1000;
    // 400 is the highest letter, so 800 needs it twice: 2040 gives ת"ת.
    let letters = 'ת'.repeat(Math.floor(rest / 400));
    rest %= 400;
    letters += ['', 'ק', 'ר', 'ש'][Math.floor(rest / 100)];
    rest %= 100;
    letters +=
      rest === 15 ? 'טו' : rest === 16 ? 'טז' : TENS[Math.floor(rest / 10)] + UNITS[rest % 10];
    const last = letters.slice(-1);
    return `${letters.slice(0, -1)}"${FINALS[last] ?? last}`;
  }

  it('names every year from 1990 to 2040 and no other', () => {
    for (let year = 1990; year <= 2040; year++) {
      expect(HebrewYearNames[year], String(year)).toBe(expectedName(year));
    }
    // The loop can't see extra keys; a count of 2040 - 1990 + 1 = 51 rules them out.
    expect(Object.keys(HebrewYearNames)).toHaveLength(51);
    expect(HebrewYearNames[1989]).toBeUndefined();
    expect(HebrewYearNames[2041]).toBeUndefined();
  });

  it.each([
    [1990, 'תש"ן'],
    [2020, 'תש"ף'],
    [2023, 'תשפ"ג'],
    [2030, 'תש"ץ'],
    [2039, 'תשצ"ט'],
    [2040, 'ת"ת'],
  ])('%d is %s', (year, name) => {
    expect(HebrewYearNames[year]).toBe(name);
  });
});

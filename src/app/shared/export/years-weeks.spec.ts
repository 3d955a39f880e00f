/*
 * Pins the week numbers of a school year at its edges, where the first and last weeks reach into
 * the neighbouring years, and for a date left out.
 */
import { TestBed } from '@angular/core/testing';
import { TivrenYearsWeeks } from './years-weeks';

describe('TivrenYearsWeeks', () => {
  let weeks: TivrenYearsWeeks;
  beforeEach(() => (weeks = TestBed.inject(TivrenYearsWeeks)));
  afterEach(() => vi.useRealTimers());

  // School year 2024 starts on Friday 2023-09-01, so week 1 begins on Sunday 2023-08-27, and the
  // Saturday before it has no number.
  it.each([
    ['2023-08-26', undefined],
    ['2023-08-27', 1],
    ['2023-09-01', 1],
    ['2023-09-03', 2],
    ['2024-08-25', 53],
    ['2024-08-31T23:59:00Z', 53],
    ['2024-09-01', undefined],
  ])('numbers %s in school year 2024 as %j', (date, expected) => {
    expect(weeks.getSchoolYearWeekNumber(2024, date)).toBe(expected);
  });

  it('gives a year 53 weeks, or 54 when Aug 31 starts a week of its own', () => {
    weeks.fillYearWeeks(2024);
    weeks.fillYearWeeks(2036);
    expect(weeks.yearsWeeks.get(2024)?.size).toBe(53);
    expect(weeks.yearsWeeks.get(2036)?.size).toBe(54);
    expect(weeks.getSchoolYearWeekNumber(2036, '2036-08-31')).toBe(54);
  });

  it('reads an absent date as now', () => {
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-01T12:00:00Z'));
    expect(weeks.getSchoolYearWeekNumber(2024)).toBe(27);
  });
});

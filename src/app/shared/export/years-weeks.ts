import { Injectable } from '@angular/core';
import type { Dayjs } from 'dayjs/esm';
import { DateInput, parseUtc } from '../../core/utils/dates';
import { schoolYearEnd, schoolYearStart } from '../../core/utils/school-year';

const WEEK_DAYS = 7;

/** Sunday 00:00 UTC of the date's week; weeks start on Sunday in every language. */
function weekStart(date: Dayjs): Dayjs {
  const day = date.utc().startOf('day');
  return day.subtract(day.day(), 'day');
}

/** Numbers the weeks of each school year, from the week of Sep 1 (week 1) to the week of Aug 31. */
@Injectable({ providedIn: 'root' })
export class TivrenYearsWeeks {
  /** School year -> first day of a week (ms since the epoch) -> the week's number. */
  readonly yearsWeeks = new Map<number, Map<number, number>>();

  /** The week number of the date (absent: now) in the school year, or undefined outside it. */
  getSchoolYearWeekNumber(year: number, date?: DateInput): number | undefined {
    if (!this.yearsWeeks.has(year)) {
      this.fillYearWeeks(year);
    }
    const day = parseUtc(date ?? undefined);
    if (!day.isValid()) {
      return undefined;
    }
    return this.yearsWeeks.get(year)?.get(weekStart(day).valueOf());
  }

  fillYearWeeks(year: number): void {
    const weeks = new Map<number, number>();
    const end = weekStart(schoolYearEnd(year)).add(WEEK_DAYS, 'day');
    let number = 1;
    for (
      let week = weekStart(schoolYearStart(year));
      week.isBefore(end);
      week = week.add(WEEK_DAYS, 'day')
    ) {
      weeks.set(week.valueOf(), number++);
    }
    this.yearsWeeks.set(year, weeks);
  }
}

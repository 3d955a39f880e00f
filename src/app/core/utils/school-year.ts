import dayjs, { type Dayjs } from 'dayjs/esm';

import { type DateInput, ensureDateLibrary, parseUtc } from './dates';

// A school year is named by the calendar year it ends in. Grading and sign-in turn the year on
// Aug 1; the ministry's year (week numbers, whole-year ranges) turns on Sep 1.
const AUGUST = 7;
const SEPTEMBER = 8;
const JULY = 6;

function utcDay(year: number, month: number, day: number): Dayjs {
  ensureDateLibrary();
  return dayjs.utc(Date.UTC(year, month, day));
}

/** Sep 1 of year - 1, 00:00 UTC. */
export function schoolYearStart(year: number): Dayjs {
  return utcDay(year - 1, SEPTEMBER, 1);
}

/** Aug 31 of year, 00:00 UTC. */
export function schoolYearEnd(year: number): Dayjs {
  return utcDay(year, AUGUST, 31);
}

/** Aug 1 of year - 1, 00:00 UTC. */
export function gradingYearStart(year: number): Dayjs {
  return utcDay(year - 1, AUGUST, 1);
}

/** Jul 31 of year, 00:00 UTC. */
export function gradingYearEnd(year: number): Dayjs {
  return utcDay(year, JULY, 31);
}

function yearTurningOn(date: DateInput, month: number): number {
  const day = parseUtc(date);
  const year = day.year();
  return day.valueOf() > Date.UTC(year, month, 1) ? year + 1 : year;
}

/** The grading year of a date (absent: now); Aug 1 00:00 UTC still belongs to the old year. */
export function gradingYearOf(date?: DateInput): number {
  return yearTurningOn(date, AUGUST);
}

/** The ministry school year of a date (absent: now); Sep 1 00:00 UTC still belongs to the old year. */
export function schoolYearOf(date?: DateInput): number {
  return yearTurningOn(date, SEPTEMBER);
}

/**
 * Whether start to end covers the whole ministry year: start on or before its first day, and end
 * on or after its last day or not yet past.
 */
export function coversWholeYear(year: number, start: DateInput, end: DateInput): boolean {
  const now = Date.now();
  const from = parseUtc(start);
  const to = parseUtc(end);
  // invalid dates compare as NaN and so never cover the year
  return (
    from.valueOf() <= schoolYearStart(year).valueOf() &&
    (to.valueOf() >= now || to.valueOf() >= schoolYearEnd(year).valueOf())
  );
}

export interface DateParts {
  year: number;
  /** January is 0. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The UTC fields of `parseUtc(value, format)`. */
export function dateParts(value: DateInput, format?: string): DateParts {
  const date = parseUtc(value, format);
  return {
    year: date.year(),
    month: date.month(),
    day: date.date(),
    hour: date.hour(),
    minute: date.minute(),
  };
}

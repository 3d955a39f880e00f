import type { Dayjs } from 'dayjs/esm';

import { loadedDateLibrary } from './date-library';
import type { DateInput } from './dates';

// A school year is named by the calendar year it ends in. Grading and sign-in turn the year on
// Aug 1; the ministry's year (week numbers, whole-year ranges) turns on Sep 1. The year as a number
// needs no date library, so the sign-in pages and the session hold these without it.

const AUGUST = 7;
const SEPTEMBER = 8;
const JULY = 6;

/** The grading year of an instant (ms); Aug 1 00:00 UTC still belongs to the old year. */
export function gradingYearAt(time: number): number {
  const year = new Date(time).getUTCFullYear();
  return time > Date.UTC(year, AUGUST, 1) ? year + 1 : year;
}

/** The grading year of today. */
export function currentGradingYear(): number {
  return gradingYearAt(Date.now());
}

/** Jul 31 of the year, 00:00 UTC, in ms. */
export function gradingYearEndTime(year: number): number {
  return Date.UTC(year, JULY, 31);
}

function utcDay(year: number, month: number, day: number): Dayjs {
  return loadedDateLibrary().parseUtc(new Date(Date.UTC(year, month, day)));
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

/**
 * Whether start to end covers the whole ministry year: start on or before its first day, and end
 * on or after its last day or not yet past.
 */
export function coversWholeYear(year: number, start: DateInput, end: DateInput): boolean {
  const { parseUtc } = loadedDateLibrary();
  const now = Date.now();
  const from = parseUtc(start);
  const to = parseUtc(end);
  // invalid dates compare as NaN and so never cover the year
  return (
    from.valueOf() <= schoolYearStart(year).valueOf() &&
    (to.valueOf() >= now || to.valueOf() >= schoolYearEnd(year).valueOf())
  );
}

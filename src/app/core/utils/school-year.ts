import { type DateInput, dateLocaleReady, parseUtc } from './dates';
import { gradingYearAt } from './grading-year';

// The school-year arithmetic on dates. The bounds of a year live beside the plain year numbers in
// grading-year.ts, which the session holds; they read dates through the date library, which this
// file brings along.
export {
  coversWholeYear,
  gradingYearEnd,
  gradingYearStart,
  schoolYearEnd,
  schoolYearStart,
} from './grading-year';

const SEPTEMBER = 8;

function yearTurningOn(date: DateInput, month: number): number {
  const day = parseUtc(date);
  const year = day.year();
  return day.valueOf() > Date.UTC(year, month, 1) ? year + 1 : year;
}

/** The grading year of a date (absent: now); Aug 1 00:00 UTC still belongs to the old year. */
export function gradingYearOf(date?: DateInput): number {
  return gradingYearAt(parseUtc(date).valueOf());
}

/** The ministry school year of a date (absent: now); Sep 1 00:00 UTC still belongs to the old year. */
export function schoolYearOf(date?: DateInput): number {
  return yearTurningOn(date, SEPTEMBER);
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

/** Resolves once the date library is there, with the language chosen so far in force. */
export function datesReady(): Promise<void> {
  return dateLocaleReady();
}

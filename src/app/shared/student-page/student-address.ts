import type { Params } from '@angular/router';

import { type DateInput, parseUtc, ROUTE_DATE_FORMAT } from '../../core/utils/dates';
import { isGuid, isValidDate } from '../../core/utils/predicates';
import type { DateRange } from '../state/selected-child';

/** The query values of a student page's address that name its days. */
export const StudentDateParam = { start: 'startDate', end: 'endDate' } as const;

/** The path segment after which a student page's address holds the child's GUID. */
export const STUDENTS_SEGMENT = 'students';

/** Where the shell sends the address: new path commands and the date values to merge. */
export interface StudentAddress {
  commands: string[];
  /** A date without value (null) is taken out of the address. */
  queryParams: Record<string, string | null>;
}

/** A range day as the address writes it; nothing for an absent or invalid date. */
export function addressDate(date: DateInput): string | undefined {
  // parseUtc reads an absent value as today, which a range without that end is not
  const day = date === undefined || date === null ? undefined : parseUtc(date);
  // Latin digits in every language, so the address reads back the same
  return isValidDate(day) ? day.locale('en').format(ROUTE_DATE_FORMAT) : undefined;
}

/** Whether one day differs between the range and the address's text. */
export function isDateChanged(rangeDate: DateInput, text: unknown): boolean {
  const wanted = addressDate(rangeDate);
  const current = typeof text === 'string' && text !== '' ? text : undefined;
  return wanted !== current;
}

/**
 * The address of the page shown (path segments and query) for another child or range: the
 * GUID after "students" put in or replaced, and the range's days as the query's dates. Nothing
 * when the address already names that child and those days.
 */
export function studentAddress(
  path: readonly string[],
  query: Params,
  childGuid: string,
  range?: DateRange,
): StudentAddress | undefined {
  const place = path.indexOf(STUDENTS_SEGMENT) + 1;
  if (place === 0) {
    return undefined;
  }
  const unchanged =
    path[place] === childGuid &&
    !isDateChanged(range?.startDate, query[StudentDateParam.start]) &&
    !isDateChanged(range?.endDate, query[StudentDateParam.end]);
  if (unchanged) {
    return undefined;
  }
  const segments = [...path];
  if (isGuid(segments[place])) {
    segments[place] = childGuid;
  } else {
    segments.splice(place, 0, childGuid);
  }
  return {
    commands: ['/', ...segments],
    queryParams: {
      [StudentDateParam.start]: addressDate(range?.startDate) ?? null,
      [StudentDateParam.end]: addressDate(range?.endDate) ?? null,
    },
  };
}

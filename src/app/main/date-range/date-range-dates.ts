import type { Dayjs } from 'dayjs/esm';

import type { GradingPeriod } from '../../api/clients/grades-types';
import { camelCaseKeys } from '../../core/utils/collections';
import { parseUtc } from '../../core/utils/dates';
import { isBlank } from '../../core/utils/predicates';
import { TimeFrame } from '../../core/codes/record-codes';
import { DEFAULT_RANGE_DAYS } from '../../core/constants';

export type RangeEnd = 'startDate' | 'endDate';

/** What the picker needs of the signed-in year. */
export interface YearBounds {
  startOfYear?: Dayjs;
  endOfYear?: Dayjs;
  boundToCurrentYear(date: Dayjs): Dayjs;
}

/**
 * The dates the picker opens on: the given ones, else the last week moved into the signed-in
 * year; a year not begun opens on its first week, a year that has ended on its last.
 */
export function startValues(
  year: YearBounds,
  startDate: Dayjs | null | undefined,
  endDate: Dayjs | null | undefined,
  now: Dayjs = parseUtc(),
): { start: Dayjs; end: Dayjs } {
  let start = startDate ?? year.boundToCurrentYear(now.subtract(DEFAULT_RANGE_DAYS, 'day'));
  let end = endDate ?? year.boundToCurrentYear(now);
  if (start.valueOf() === end.valueOf()) {
    if (year.startOfYear && start.valueOf() === year.startOfYear.valueOf()) {
      end = end.add(DEFAULT_RANGE_DAYS, 'day');
    } else if (year.endOfYear && start.valueOf() === year.endOfYear.valueOf()) {
      start = start.subtract(DEFAULT_RANGE_DAYS, 'day');
    }
  }
  return { start, end };
}

/** The class codes of a JSON list of class records; nothing for a blank text. */
export function parseClassCodes(
  text: string | null | undefined,
): { classCode?: string }[] | undefined {
  if (isBlank(text)) {
    return undefined;
  }
  const parsed: unknown = camelCaseKeys(JSON.parse(text!));
  return Array.isArray(parsed) ? (parsed as { classCode?: string }[]) : undefined;
}

/** Whether a new `classCodes` text replaces the held records. */
export function classCodesChanged(
  held: readonly unknown[] | undefined,
  text: string | null | undefined,
): boolean {
  if (!held) {
    return !isBlank(text);
  }
  return isBlank(text) || JSON.stringify(held) !== text;
}

function sameDay(a: Dayjs | null | undefined, b: Dayjs | null | undefined): boolean {
  return !!a && !!b && a.isValid() && b.isValid() && a.utc().isSame(b.utc(), 'day');
}

/** The period whose days are the two dates, if any. */
export function matchingPeriod(
  periods: readonly GradingPeriod[],
  start: Dayjs | null | undefined,
  end: Dayjs | null | undefined,
): GradingPeriod | undefined {
  return periods.find(
    (period) =>
      sameDay(parseUtc(period.startDate), start) && sameDay(parseUtc(period.endDate), end),
  );
}

/**
 * The value the picker emits for one end of the range in a mode; the whole year starts at the
 * annual period (or the year's start), never later than today, and ends today.
 */
export function rangeDate(
  mode: TimeFrame,
  which: RangeEnd,
  control: Dayjs | null | undefined,
  period: GradingPeriod | undefined,
  periods: readonly GradingPeriod[],
  startOfYear: Dayjs | undefined,
  now: Dayjs = parseUtc(),
): Dayjs | undefined {
  switch (mode) {
    case TimeFrame.Dates:
      return control ?? undefined;
    case TimeFrame.Periods:
      return period ? parseUtc(period[which]) : undefined;
    default: {
      const today = now.utc();
      if (which === 'endDate') {
        return today.endOf('day');
      }
      const annual = periods.find((candidate) => candidate.isAnnual);
      const start = annual ? parseUtc(annual.startDate) : startOfYear;
      return !start || start.isAfter(today) ? today.startOf('day') : start;
    }
  }
}

/** The kind of a period, for the colour of its option. */
export function periodKind(period: GradingPeriod): 'annual' | 'real' | 'other' {
  return period.isAnnual ? 'annual' : period.isReal ? 'real' : 'other';
}

import type { Dayjs } from 'dayjs/esm';
import { parseUtc } from '../../core/utils/dates';
import { equalsIgnoreCase, isBlank } from '../../core/utils/predicates';
import type { TableComparator } from '../column-def';

/** A tick entry of a value list; the blank entry's `display` is "". */
export interface FilterEntry {
  display: unknown;
  checked: boolean;
}

export interface DateEntry {
  display: unknown;
}

export interface MonthEntry extends FilterEntry {
  index: number;
}

export interface FilterModel<T> {
  items: T[];
}

export const MAX_DAYS_IN_MONTH = 31;

/** The distinct non-blank values in the order first met, and whether blanks exist. */
export function distinctValues(values: Iterable<unknown>): { values: unknown[]; blanks: boolean } {
  const seen = new Set<unknown>();
  let blanks = false;
  for (const value of values) {
    if (isBlank(value)) {
      blanks = true;
    } else {
      seen.add(value);
    }
  }
  return { values: [...seen], blanks };
}

/**
 * The set filter's entries afresh: the values sorted by the column's comparator, then the
 * blank entry; each ticked unless the previous entry of the same text was unticked.
 */
export function setFilterEntries(
  values: Iterable<unknown>,
  comparator?: TableComparator | null,
  previous?: readonly FilterEntry[] | null,
): FilterEntry[] {
  const unticked = new Set(
    (previous ?? []).filter((entry) => !entry.checked).map((entry) => entry.display),
  );
  const found = distinctValues(values);
  const sorted = comparator ? [...found.values].sort((a, b) => comparator(a, b)) : found.values;
  const entries = sorted.map((display) => ({ display, checked: !unticked.has(display) }));
  if (found.blanks) {
    entries.push({ display: '', checked: !unticked.has('') });
  }
  return entries;
}

/** Active while some entry is unticked. */
export function setFilterActive(entries: readonly FilterEntry[]): boolean {
  return entries.length > 0 && entries.some((entry) => !entry.checked);
}

export function setFilterPasses(entries: readonly FilterEntry[], value: unknown): boolean {
  if (!entries.length) {
    return true;
  }
  return entries.some(
    (entry) =>
      entry.checked &&
      (entry.display === '' ? isBlank(value) : equalsIgnoreCase(entry.display, value)),
  );
}

/** The entries again, the chosen ones as new entries ticked or not; the others kept as they are. */
export function withTicks<T extends FilterEntry>(
  entries: readonly T[],
  chosen: ReadonlySet<FilterEntry>,
  checked: boolean,
): T[] {
  return entries.map((entry) => (chosen.has(entry) ? { ...entry, checked } : entry));
}

/** The entries the search text lists: all of them for a blank text. */
export function listedEntries<T extends FilterEntry>(entries: readonly T[], text: string): T[] {
  if (isBlank(text)) {
    return [...entries];
  }
  return entries.filter((entry) => String(entry.display).includes(text));
}

/** One unticked year entry per distinct year, ascending; blank rows get an entry of their own. */
export function yearEntries(
  dates: readonly DateEntry[],
  comparator?: TableComparator | null,
  blanks = false,
): FilterEntry[] {
  const values = dates.map((entry) => entry.display);
  const sorted = comparator ? [...values].sort((a, b) => comparator(a, b)) : values;
  const years = new Set<number>();
  for (const value of sorted) {
    const date = readDate(value);
    if (date) {
      years.add(date.year());
    }
  }
  const entries: FilterEntry[] = [...years]
    .sort((a, b) => a - b)
    .map((year) => ({ display: year, checked: false }));
  if (blanks) {
    entries.push({ display: '', checked: false });
  }
  return entries;
}

export function monthEntries(names: readonly string[]): MonthEntry[] {
  return names.map((display, index) => ({ display, index, checked: false }));
}

export function dayEntries(): FilterEntry[] {
  return Array.from({ length: MAX_DAYS_IN_MONTH }, (_, i) => ({ display: i + 1, checked: false }));
}

/** A readable date, or nothing: a blank or unreadable value is no date, never "now". */
export function readDate(value: unknown): Dayjs | undefined {
  if (isBlank(value)) {
    return undefined;
  }
  const date = parseUtc(value as string);
  return date.isValid() ? date : undefined;
}

export interface DateFilterState {
  dates: readonly DateEntry[];
  start?: Dayjs | null;
  end?: Dayjs | null;
  years: readonly FilterEntry[];
  months: readonly MonthEntry[];
  days: readonly FilterEntry[];
}

export function dateFilterActive(dates: readonly DateEntry[]): boolean {
  return dates.some((entry) => !!readDate(entry.display));
}

/**
 * A picked range wins over the ticks; year, month and day ticks are alternatives. A row
 * without a date never passes a range and passes the ticks only through the blank year entry.
 */
export function dateFilterPasses(state: DateFilterState, value: unknown): boolean {
  if (!state.dates.length) {
    return true;
  }
  const date = readDate(value);
  const start = state.start?.isValid() ? state.start : undefined;
  const end = state.end?.isValid() ? state.end : undefined;
  if (start || end) {
    if (!date) {
      return false;
    }
    // the picker gives a day at midnight UTC: the end day counts whole
    const time = date.valueOf();
    return (
      (!start || time >= start.startOf('day').valueOf()) &&
      (!end || time <= end.endOf('day').valueOf())
    );
  }
  const years = state.years.filter((entry) => entry.checked);
  const months = state.months.filter((entry) => entry.checked);
  const days = state.days.filter((entry) => entry.checked);
  if (!years.length && !months.length && !days.length) {
    return true;
  }
  if (!date) {
    return years.some((entry) => entry.display === '');
  }
  return (
    years.some((entry) => entry.display === date.year()) ||
    months.some((entry) => entry.index === date.month()) ||
    days.some((entry) => entry.display === date.date())
  );
}

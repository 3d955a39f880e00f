import { parseUtc } from '../core/utils/dates';
import { isAbsent, isBlank, isNumeric } from '../core/utils/predicates';
import type { TableRowHandle } from './column-def';
import { weekdayIndex } from './weekday-names';

/** Missing values first: -1 or 1 when exactly one side is missing, 0 when both, else undefined. */
function compareMissing(a: unknown, b: unknown): number | undefined {
  const missingA = isAbsent(a);
  const missingB = isAbsent(b);
  if (missingA || missingB) {
    return missingA === missingB ? 0 : missingA ? -1 : 1;
  }
  return undefined;
}

/** What the default order compares: a text without its first apostrophe (as in ג'). */
export function defaultSortValue(value: unknown): unknown {
  return typeof value === 'string' ? value.replace("'", '') : value;
}

/** The default order on values already read through `defaultSortValue`. */
export function compareSortValues(a: unknown, b: unknown): number {
  const missing = compareMissing(a, b);
  if (missing !== undefined) {
    return missing;
  }
  // no array for the pair: this runs at every comparison of a sort
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const left: any = a;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const right: any = b;
  return left < right ? -1 : right < left ? 1 : 0;
}

/** Texts by code units (a first apostrophe ignored, as in ג'), numbers by value, false first. */
export function defaultComparator(a: unknown, b: unknown): number {
  return compareSortValues(defaultSortValue(a), defaultSortValue(b));
}

/** By numeric value; a text that is no number compares as equal. */
export function numberComparator(a: unknown, b: unknown): number {
  const missing = compareMissing(a, b);
  if (missing !== undefined) {
    return missing;
  }
  return Number(a) - Number(b) || 0;
}

/** Unix seconds of a date value; NaN for a blank value and for one that is no date. */
function dateSeconds(value: unknown): number {
  // the date reader takes blank and 0 as now, which no cell means
  if (isBlank(value)) {
    return NaN;
  }
  const date = parseUtc(value as string);
  return date.isValid() ? date.unix() : NaN;
}

/**
 * Unix seconds of a date value of a row. With a row handle, each distinct text is parsed once
 * and kept on the handle; NaN stands for a value that is no date.
 */
export function rowDateSeconds(node: TableRowHandle | null | undefined, value: unknown): number {
  if (!node) {
    return dateSeconds(value);
  }
  const dates = (node.dates ??= new Map<string, number>());
  if (typeof value !== 'string') {
    return dateSeconds(value);
  }
  let seconds = dates.get(value);
  if (seconds === undefined) {
    seconds = dateSeconds(value);
    dates.set(value, seconds);
  }
  return seconds;
}

/** By instant; values that are no date come after every date. */
export function dateComparator(
  a: unknown,
  b: unknown,
  nodeA?: TableRowHandle | null,
  nodeB?: TableRowHandle | null,
): number {
  const missing = compareMissing(a, b);
  if (missing !== undefined) {
    return missing;
  }
  const left = rowDateSeconds(nodeA, a);
  const right = rowDateSeconds(nodeB, b);
  if (Number.isNaN(left) || Number.isNaN(right)) {
    return Number.isNaN(left) === Number.isNaN(right) ? 0 : Number.isNaN(left) ? 1 : -1;
  }
  return Math.sign(left - right);
}

/** "יא12" splits into the letters "יא" and the number 12. */
function splitClassCode(code: unknown): { letters: string; num: number } {
  const text = String(code);
  return {
    letters: text.replace(/\d+/, ''),
    num: parseInt(text.replace(/^\D*/, ''), 10),
  };
}

/** Letters first (a prefix before the longer code), then the number: ט2 before ט10. */
export function classCodeComparator(a: unknown, b: unknown): number {
  const missing = compareMissing(a, b);
  if (missing !== undefined) {
    return missing;
  }
  const left = splitClassCode(a);
  const right = splitClassCode(b);
  if (left.letters !== right.letters) {
    return left.letters < right.letters ? -1 : 1;
  }
  return left.num - right.num || 0;
}

/** A day number (1 Sunday to 7 Saturday) or a day name of the current language, Sunday first. */
function weekdayNumber(value: unknown): number {
  return isNumeric(value) ? Number(value) : weekdayIndex(String(value));
}

export function weekdayComparator(a: unknown, b: unknown): number {
  const missing = compareMissing(a, b);
  if (missing !== undefined) {
    return missing;
  }
  return weekdayNumber(a) - weekdayNumber(b) || 0;
}

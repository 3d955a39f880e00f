import { getByPath } from './collections';
import { loadedDateLibrary } from './date-library';
import { isAbsent } from './predicates';

/** Orders two items: negative puts the first before the second, 0 leaves them unordered. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Comparison<T = any> = (a: T, b: T) => number;

/**
 * A path, with "-" in front for descending order and ":date" at the end to compare as dates;
 * or a comparison of its own.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SortKey<T = any> = string | Comparison<T>;

const DATE_SUFFIX = ':date';

function compareDates(a: unknown, b: unknown, path: string): number {
  const [rawLeft, rawRight] = [getByPath(a, path), getByPath(b, path)];
  // two absent dates are equal, not two readings of the clock a moment apart
  if (!rawLeft && !rawRight) {
    return 0;
  }
  // an absent date reads as now; only a date key needs the date library, so the school lists of
  // the sign-in sort without it
  const { parseUtc } = loadedDateLibrary();
  const left = parseUtc(rawLeft as string);
  const right = parseUtc(rawRight as string);
  if (left.isValid() !== right.isValid()) {
    return left.isValid() ? -1 : 1;
  }
  if (!left.isValid()) {
    return 0;
  }
  return Math.sign(left.valueOf() - right.valueOf());
}

function sortValue(item: unknown, path: string): unknown {
  const value = getByPath(item, path);
  // class codes such as ג' sort with their letter
  return typeof value === 'string' ? value.replace("'", '') : value;
}

function compareValues(a: unknown, b: unknown, path: string): number {
  return compareSortValues(sortValue(a, path), sortValue(b, path));
}

function compareSortValues(left: unknown, right: unknown): number {
  if (isAbsent(left) || isAbsent(right)) {
    return isAbsent(left) === isAbsent(right) ? 0 : isAbsent(left) ? -1 : 1;
  }
  // numbers by value, texts by code units, false before true
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const [l, r] = [left as any, right as any];
  return l < r ? -1 : l > r ? 1 : 0;
}

/** A key read once, so that a sort of many rows does not parse it at every comparison. */
function compileKey<T>(key: SortKey<T>): Comparison<T> {
  if (typeof key === 'function') {
    return (a, b) => key(a, b) || 0;
  }
  const descending = key.startsWith('-');
  let path = descending ? key.slice(1) : key;
  const asDate = path.endsWith(DATE_SUFFIX);
  if (asDate) {
    path = path.slice(0, -DATE_SUFFIX.length);
  }
  const compare = asDate ? compareDates : compareValues;
  return descending ? (a, b) => -compare(a, b, path) : (a, b) => compare(a, b, path);
}

/**
 * The one sort comparison of the app. No keys: ascending numbers; the single key "-": descending
 * numbers. Otherwise the first key that orders the two items decides. Absent values come first
 * (last when descending); a date key reads an absent value as now and puts invalid dates last.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function comparer<T = any>(...keys: SortKey<T>[]): Comparison<T> {
  if (keys.length === 0) {
    return (a, b) => (a as number) - (b as number);
  }
  if (keys.length === 1 && keys[0] === '-') {
    return (a, b) => (b as number) - (a as number);
  }
  const compiled = keys.map(compileKey);
  return (a, b) => {
    for (const compare of compiled) {
      const result = compare(a, b);
      if (result) {
        return result;
      }
    }
    return 0;
  };
}

/**
 * A new list of the items in the order `comparer(...paths)` gives for plain ascending paths, each
 * item's values read once: a list of tens of thousands sorts without reading its paths again at
 * every comparison. Items the paths do not order keep their places relative to each other.
 */
export function sortedByValues<T>(items: readonly T[], ...paths: string[]): T[] {
  const keyed = items.map((item) => ({ item, values: paths.map((path) => sortValue(item, path)) }));
  keyed.sort((a, b) => {
    for (let key = 0; key < paths.length; key++) {
      const result = compareSortValues(a.values[key], b.values[key]);
      if (result) {
        return result;
      }
    }
    return 0;
  });
  return keyed.map(({ item }) => item);
}

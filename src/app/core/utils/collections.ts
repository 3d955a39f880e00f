import { isAbsent, isNumeric, isPlainRecord } from './predicates';

/** A path text such as "a.b[0].c", or its steps. */
export type Path = string | readonly (string | number)[];

type Container = Record<string | number, unknown>;

/** Steps that would reach an object's prototype instead of a field. */
const UNSAFE_STEPS = new Set(['__proto__', 'constructor', 'prototype']);

export function pathSteps(path: Path): string[] {
  if (typeof path !== 'string') {
    return path.map(String);
  }
  const dotted = path.replace(/\[([^\]]*)\]/g, '.$1');
  return (dotted.startsWith('.') ? dotted.slice(1) : dotted).split('.');
}

/** Sets a field as own data, also when its name is "__proto__". */
function defineField(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** The value at the path; absent as soon as a step is missing or not a record or list. */
export function getByPath(value: unknown, path: Path | null | undefined): unknown {
  if (isAbsent(value)) {
    return undefined;
  }
  if (typeof path !== 'string' && !Array.isArray(path)) {
    return value;
  }
  let current: unknown = value;
  for (const step of pathSteps(path as Path)) {
    if (
      current === null ||
      typeof current !== 'object' ||
      !Object.prototype.hasOwnProperty.call(current, step)
    ) {
      return undefined;
    }
    current = (current as Container)[step];
  }
  return current;
}

/** Sets the value at the path, creating empty records for missing steps on the way. */
export function setByPath(record: object, path: Path, value: unknown): void {
  const steps = pathSteps(path);
  if (isAbsent(record) || steps.some((step) => UNSAFE_STEPS.has(step))) {
    return;
  }
  let current = record as Container;
  for (const step of steps.slice(0, -1)) {
    let next = current[step];
    if (isAbsent(next)) {
      next = {};
      defineField(current, step, next);
    }
    if (typeof next !== 'object') {
      return;
    }
    current = next as Container;
  }
  defineField(current, steps[steps.length - 1], value);
}

/**
 * Items grouped by the text of their value at the path, in list order. Whole-number keys come
 * first in ascending order, then the others in order of first appearance (a record's own key order).
 */
export function groupBy<T, G = T[]>(
  list: readonly T[] | null | undefined,
  path: Path,
  mapGroup?: (group: T[]) => G,
): Record<string, G> {
  const groups: Record<string, T[]> = {};
  for (const item of list ?? []) {
    const key = String(getByPath(item, path));
    if (Object.prototype.hasOwnProperty.call(groups, key)) {
      groups[key].push(item);
    } else {
      defineField(groups, key, [item]);
    }
  }
  if (!mapGroup) {
    return groups as Record<string, G>;
  }
  const mapped: Record<string, G> = {};
  for (const key of Object.keys(groups)) {
    defineField(mapped, key, mapGroup(groups[key]));
  }
  return mapped;
}

/**
 * Without paths, the values without repeats. With paths, the first item of each combination of
 * its values at the paths, leaving out absent, false, 0 and empty values.
 */
export function distinct<T>(list: readonly T[] | null | undefined, ...paths: Path[]): T[] {
  if (!list) {
    return [];
  }
  if (paths.length === 0) {
    return [...new Set(list)];
  }
  const seen = new Set<string>();
  return list.filter((item) => {
    const combination = paths.map((path) => getByPath(item, path)).filter((value) => !!value);
    const key = JSON.stringify(combination);
    if (seen.has(key)) {
      return false;
    }
    seen.add(key);
    return true;
  });
}

/** A record from each item's key to its value; a repeated key gives an empty record. */
export function toDictionary<T, V = T>(
  list: readonly T[] | null | undefined,
  keyPath: Path,
  valueFn?: (item: T) => V,
): Record<string, V> {
  const result: Record<string, V> = {};
  for (const item of list ?? []) {
    const key = String(getByPath(item, keyPath));
    if (Object.prototype.hasOwnProperty.call(result, key) && !isAbsent(result[key])) {
      console.error('An item with the same key has already been added.');
      return {};
    }
    defineField(result, key, valueFn ? valueFn(item) : item);
  }
  return result;
}

/**
 * Weighted mean over the items whose value and weight are both numeric; absent when the weights
 * add up to 0. Rounded half up unless `exact`.
 */
export function weightedAverage(
  list: readonly unknown[] | null | undefined,
  valuePath?: Path,
  weightPath?: Path,
  exact = false,
): number | undefined {
  let total = 0;
  let totalWeight = 0;
  for (const item of list ?? []) {
    if (isAbsent(valuePath) && typeof item !== 'number') {
      continue;
    }
    const value = isAbsent(valuePath) ? item : getByPath(item, valuePath);
    const weight = isAbsent(weightPath) ? 1 : getByPath(item, weightPath);
    if (isNumeric(value) && isNumeric(weight)) {
      total += Number(value) * Number(weight);
      totalWeight += Number(weight);
    }
  }
  if (totalWeight === 0) {
    return undefined;
  }
  const mean = total / totalWeight;
  return exact ? mean : Math.floor(mean + 0.5);
}

/** The text with its first letter lowered. */
export function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** Field names (and a text itself) with their first letter lowered, through nested records and lists. */
export function camelCaseKeys<T>(value: T): T {
  if (isAbsent(value)) {
    return value;
  }
  if (typeof value === 'string') {
    return (value.trim() === '' ? value : lowerFirst(value)) as T;
  }
  if (Array.isArray(value)) {
    return value.map((element) =>
      Array.isArray(element) || isPlainRecord(element) ? camelCaseKeys(element) : element,
    ) as T;
  }
  if (!isPlainRecord(value)) {
    return value;
  }
  const result: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    defineField(
      result,
      lowerFirst(key),
      Array.isArray(field) || isPlainRecord(field) ? camelCaseKeys(field) : field,
    );
  }
  return result as T;
}

/** A copy through JSON: dates become their wire text, functions and missing fields are dropped. */
export function deepClone<T>(value: T): T {
  if (isAbsent(value)) {
    return value;
  }
  const text = JSON.stringify(value);
  return (text === undefined ? undefined : JSON.parse(text)) as T;
}

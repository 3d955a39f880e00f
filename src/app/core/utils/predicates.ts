import type { Dayjs } from 'dayjs/esm';

import { GUID_PATTERN } from '../codes/patterns';
import { isDayjsValue } from './wire-dates';

/** A missing value or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** The older name of `isAbsent`. */
export const isNullOrUndefined = isAbsent;

/** Absent, false, 0, NaN, the empty text, or anything whose text form is only white space. */
export function isBlank(value: unknown): boolean {
  if (!value) {
    return true;
  }
  try {
    return String(value).trim() === '';
  } catch {
    // a record without a prototype has no text form
    return false;
  }
}

/** A record made by `{}` or JSON (not a list, date or class instance). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') {
    return false;
  }
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isNullOrEmptyObject(value: unknown): boolean {
  return isAbsent(value) || (isPlainRecord(value) && Object.keys(value).length === 0);
}

/** A number, or a text that converts to one (" 12 " does, "12abc" and "" do not). */
export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') {
    return Number.isFinite(value);
  }
  if (typeof value !== 'string' || value.trim() === '') {
    return false;
  }
  return Number.isFinite(Number(value));
}

export function isGuid(value: unknown): boolean {
  return !isAbsent(value) && GUID_PATTERN.test(String(value));
}

export function isValidDate(value: unknown): value is Dayjs {
  return isDayjsValue(value) && value.isValid();
}

/** Both absent, or two texts equal in upper case; numbers never match. */
export function equalsIgnoreCase(a: unknown, b: unknown): boolean {
  if (isAbsent(a) || isAbsent(b)) {
    return isAbsent(a) && isAbsent(b);
  }
  return typeof a === 'string' && typeof b === 'string' && a.toUpperCase() === b.toUpperCase();
}

type ElementKind = 'absent' | 'list' | 'record' | 'string' | 'number' | 'boolean' | 'other';

function kindOf(value: unknown): ElementKind {
  if (isAbsent(value)) return 'absent';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'object':
      return 'record';
    case 'string':
      return 'string';
    case 'number':
      return 'number';
    case 'boolean':
      return 'boolean';
    default:
      return 'other';
  }
}

/**
 * Lists compared position by position: nested lists by this rule, records by identity, texts,
 * numbers and booleans by value; absent values and functions count as equal.
 */
export function arraysEqual(
  a: unknown[] | null | undefined,
  b: unknown[] | null | undefined,
): boolean {
  if (isAbsent(a) || isAbsent(b) || a.length !== b.length) {
    return isAbsent(a) && isAbsent(b);
  }
  return a.every((left, i) => {
    const right = b[i];
    const kind = kindOf(left);
    if (kind !== kindOf(right)) {
      return false;
    }
    switch (kind) {
      case 'list':
        return arraysEqual(left as unknown[], right as unknown[]);
      case 'record':
      case 'string':
      case 'number':
      case 'boolean':
        return left === right;
      default:
        return true;
    }
  });
}

export interface KeyboardState {
  caps: boolean;
  hebrew: boolean;
}

/** Caps lock and a Hebrew layout, as far as one key press shows them. */
export function keyboardState(event: Pick<KeyboardEvent, 'key' | 'shiftKey'>): KeyboardState {
  const key = event?.key ?? '';
  if (key.length !== 1) {
    return { caps: false, hebrew: false };
  }
  const upper = key >= 'A' && key <= 'Z';
  const lower = key >= 'a' && key <= 'z';
  return {
    caps: (upper && !event.shiftKey) || (lower && event.shiftKey),
    hebrew: key >= 'א' && key <= 'ת',
  };
}

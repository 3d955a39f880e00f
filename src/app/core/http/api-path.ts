import type { Dayjs } from 'dayjs/esm';

import { isDayjsValue, utcWireText } from '../utils/wire-dates';
import { isAbsent, isBlank, isGuid, isNumeric } from '../utils/predicates';

/** A value written into an address as one path segment. Dates go through `toApiDate`. */
export type PathValue = string | number | boolean | Dayjs | null | undefined;

/**
 * A path value that cannot be sent: "." or "..", an invalid date, text that cannot be encoded, or
 * a required value that is absent.
 */
export class InvalidPathValueError extends Error {
  override readonly name = 'InvalidPathValueError';
}

/** A relative address under the API root, or the reason it cannot be sent. */
export class ApiPath {
  constructor(
    readonly text: string,
    readonly error: InvalidPathValueError | null = null,
  ) {}
}

// RFC 3986 pchar: encodeURIComponent leaves the unreserved characters and !'()*; these
// sub-delimiters, ":" and "@" may stand in a segment as they are.
const PCHAR_ESCAPES = /%(24|26|2B|2C|3B|3D|3A|40)/g;

/** One path segment: every character a segment may not hold is percent-encoded as UTF-8. */
export function encodeSegment(text: string): string {
  return encodeURIComponent(text).replace(PCHAR_ESCAPES, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

function segment(value: PathValue): string | InvalidPathValueError {
  if (isAbsent(value)) {
    return new InvalidPathValueError('A required path value is missing.');
  }
  if (isDayjsValue(value) && !value.isValid()) {
    return new InvalidPathValueError('An invalid date is not sent.');
  }
  const text = isDayjsValue(value) ? utcWireText(value.toDate()) : String(value);
  if (text === '.' || text === '..') {
    // a dot segment would climb out of the resource the operation names
    return new InvalidPathValueError(`The path value "${text}" is not sent.`);
  }
  try {
    return encodeSegment(text);
  } catch {
    // a lone surrogate has no UTF-8 form
    return new InvalidPathValueError('A path value that cannot be encoded is not sent.');
  }
}

/**
 * Builds a relative path: the literal parts stay as written, every interpolated value becomes
 * exactly one encoded segment, and an interpolated `ApiPath` (an optional part) is spliced in.
 */
export function path(literals: TemplateStringsArray, ...values: (PathValue | ApiPath)[]): ApiPath {
  let text = literals[0];
  let error: InvalidPathValueError | null = null;
  values.forEach((value, i) => {
    if (value instanceof ApiPath) {
      text += value.text;
      error ??= value.error;
    } else {
      const part = segment(value);
      if (part instanceof InvalidPathValueError) {
        error ??= part;
      } else {
        text += part;
      }
    }
    text += literals[i + 1];
  });
  return new ApiPath(text, error);
}

const EMPTY = new ApiPath('');

/** `part` when the condition holds, else nothing. */
export function when(condition: boolean, part: ApiPath): ApiPath {
  return condition ? part : EMPTY;
}

export type SegmentTest = (value: unknown) => boolean;

/** "/" and the first value that passes the test, or nothing when none does. */
export function opt(test: SegmentTest, ...values: PathValue[]): ApiPath {
  const index = values.findIndex((candidate) => test(candidate));
  return index < 0 ? EMPTY : path`/${values[index]}`;
}

// The tests that decide optional segments, query parts and bodies.
export const present: SegmentTest = (value) => !isAbsent(value);
export const notBlank: SegmentTest = (value) => !isBlank(value);
export const numeric: SegmentTest = isNumeric;
export const guid: SegmentTest = isGuid;
export const truthy: SegmentTest = (value) => !!value;

import type { Dayjs } from 'dayjs/esm';

// The wire form of date-times and the test for a date value, without the date library: the start
// and the request helpers need them before any page that shows a date has loaded it.

const WIRE_FORM_MARK = Symbol.for('tivren.wireForm');

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/** The local wall-clock time of the instant, "YYYY-MM-DDTHH:mm:ss". */
export function localWireText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The instant in UTC, "YYYY-MM-DDTHH:mm:ssZ", as `toApiDate` writes it; "Invalid Date" when invalid. */
export function utcWireText(date: Date): string {
  if (Number.isNaN(date.getTime())) {
    return 'Invalid Date';
  }
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}Z`
  );
}

/** A value of the date library, as the library itself tells one (across copies of it too). */
export function isDayjsValue(value: unknown): value is Dayjs {
  return (
    !!value && typeof value === 'object' && !!(value as Record<string, unknown>)['$isDayjsObject']
  );
}

/**
 * The server reads date-times as local wall clock: make the native ISO conversion (and so JSON,
 * and the date library's own ISO and JSON, which defer to it) write that form.
 */
export function installWireForm(): void {
  const proto = Date.prototype as Date & { [WIRE_FORM_MARK]?: () => string };
  if (proto[WIRE_FORM_MARK]) {
    return;
  }
  const nativeToISOString = proto.toISOString;
  Object.defineProperty(proto, WIRE_FORM_MARK, { value: nativeToISOString });
  proto.toISOString = function (this: Date): string {
    // an invalid date still throws as the native one does
    return Number.isNaN(this.getTime()) ? nativeToISOString.call(this) : localWireText(this);
  };
}

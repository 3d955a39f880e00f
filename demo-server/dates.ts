// School years and the relative dates of the data files, so the demo never goes stale. Every
// wall-clock text is the school's local time, whatever zone the server's process runs in, written
// and read by the app's own school clock.
import { SCHOOL_TIME_ZONE } from '../src/app/core/constants.ts';
import { instantOfSchoolClock, schoolWallClock } from '../src/app/core/utils/school-clock.ts';

export { SCHOOL_TIME_ZONE };

/** The school's wall clock at an instant, held in the UTC fields of a Date. */
function schoolClock(date: Date): Date {
  return new Date(schoolWallClock(date.getTime()));
}

/** The instant at which the school's clock shows the UTC fields of `clock`. */
function fromSchoolClock(clock: Date): Date {
  return new Date(instantOfSchoolClock(clock.getTime()));
}

/** The school year of a day: Aug 1 starts the next one; year Y runs Aug 1 of Y-1 to Jul 31 of Y. */
export function schoolYearOf(date: Date): number {
  const clock = schoolClock(date);
  return clock.getUTCMonth() >= 7 ? clock.getUTCFullYear() + 1 : clock.getUTCFullYear();
}

/** Aug 1, 00:00 at the school, of the year before `year`. */
export function schoolYearStart(year: number): Date {
  return fromSchoolClock(new Date(Date.UTC(year - 1, 7, 1)));
}

/** The start of the school's day of an instant, `days` days on. */
export function schoolDayStart(date: Date, days = 0): Date {
  const clock = schoolClock(date);
  return fromSchoolClock(
    new Date(Date.UTC(clock.getUTCFullYear(), clock.getUTCMonth(), clock.getUTCDate() + days)),
  );
}

/** The fields of a clock Date as "YYYY-MM-DDTHH:mm:ss". */
function clockText(clock: Date): string {
  return utcText(clock).slice(0, 19);
}

/**
 * The instant in UTC to the millisecond, as `toISOString` writes it natively. Written here: a
 * process that also runs the app's code (the tests) has `toISOString` write local seconds.
 */
export function utcText(date: Date): string {
  const pad = (value: number, length = 2) => String(value).padStart(length, '0');
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}` +
    `.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/** The school's wall-clock text "YYYY-MM-DDTHH:mm:ss" of an instant, the form the client reads and writes. */
export function wallClock(date: Date): string {
  return clockText(schoolClock(date));
}

const WALL_CLOCK = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,3}))?)?)?$/;

/**
 * The instant of a date text: a wall-clock text without a zone is the school's time; a text
 * with its zone ("...Z", "+02:00") is read as it says. NaN's date for anything else.
 */
export function instantOf(text: unknown): Date {
  const value = String(text);
  const match = WALL_CLOCK.exec(value);
  if (!match) return new Date(value);
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = match;
  return fromSchoolClock(
    new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, Number(ms.padEnd(3, '0')))),
  );
}

const RELATIVE =
  /^(now|today|weekStart|currentYearStart|previousYearStart)((?:[+-]\d+(?:min|[dwmy]))*)(?: (\d\d):(\d\d))?$/;
const STEP = /([+-]\d+)(min|[dwmy])/g;

/**
 * Reads a relative date of the data files: an anchor ("now" to the minute, "today", "weekStart" the Sunday of this
 * week in UTC, "currentYearStart", "previousYearStart"), steps such as "+5min", "-3d", "+2w", "-1m", "-15y", and an optional " HH:mm".
 * Gives the school's wall-clock text, or undefined when the text is not of that form.
 */
export function resolveRelative(text: string, now: Date): string | undefined {
  const match = RELATIVE.exec(text);
  if (!match) return undefined;
  const [, anchor, steps, hours, minutes] = match;
  const year = schoolYearOf(now);
  const clock = schoolClock(now);
  // the arithmetic runs on the school's clock, held in UTC fields
  const base =
    anchor === 'now'
      ? new Date(Math.floor(clock.getTime() / 60_000) * 60_000)
      : anchor === 'today'
        ? new Date(Date.UTC(clock.getUTCFullYear(), clock.getUTCMonth(), clock.getUTCDate()))
        : anchor === 'weekStart'
          ? // the client counts weeks in UTC: the Sunday of today's UTC date, as a wall-clock day
            new Date(
              Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - now.getUTCDay()),
            )
          : new Date(Date.UTC((anchor === 'currentYearStart' ? year : year - 1) - 1, 7, 1));
  for (const [, amount, unit] of steps.matchAll(STEP)) {
    const n = Number(amount);
    if (unit === 'min') base.setUTCMinutes(base.getUTCMinutes() + n);
    else if (unit === 'd') base.setUTCDate(base.getUTCDate() + n);
    else if (unit === 'w') base.setUTCDate(base.getUTCDate() + 7 * n);
    else if (unit === 'm') base.setUTCMonth(base.getUTCMonth() + n);
    else base.setUTCFullYear(base.getUTCFullYear() + n);
  }
  if (hours !== undefined) base.setUTCHours(Number(hours), Number(minutes));
  return clockText(base);
}

/** Whether a text holds JSON of a record or a list (a form's `formData`). */
const JSON_TEXT = /^\s*[{[]/;

/**
 * A deep copy of JSON data with every relative date text replaced by its wall-clock text, those
 * inside texts that hold JSON (a form's `formData`) too.
 */
export function resolveDates<T>(value: T, now: Date): T {
  if (typeof value === 'string') {
    if (JSON_TEXT.test(value)) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        return value;
      }
      const resolved = JSON.stringify(resolveDates(parsed, now));
      // a text with nothing to resolve keeps its own spelling
      return (resolved === JSON.stringify(parsed) ? value : resolved) as T;
    }
    return (resolveRelative(value, now) ?? value) as T;
  }
  if (Array.isArray(value)) return value.map((item) => resolveDates(item, now)) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = resolveDates(item, now);
    return copy as T;
  }
  return value;
}

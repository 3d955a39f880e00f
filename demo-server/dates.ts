// School years and the relative dates of the data files, so the demo never goes stale.

/** The school year of a day: Aug 1 starts the next one; year Y runs Aug 1 of Y-1 to Jul 31 of Y. */
export function schoolYearOf(date: Date): number {
  return date.getMonth() >= 7 ? date.getFullYear() + 1 : date.getFullYear();
}

/** Aug 1, 00:00 local time, of the year before `year`. */
export function schoolYearStart(year: number): Date {
  return new Date(year - 1, 7, 1);
}

/** Local wall-clock text "YYYY-MM-DDTHH:mm:ss", the form the client reads and writes. */
export function wallClock(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

const RELATIVE =
  /^(now|today|weekStart|currentYearStart|previousYearStart)((?:[+-]\d+(?:min|[dwmy]))*)(?: (\d\d):(\d\d))?$/;
const STEP = /([+-]\d+)(min|[dwmy])/g;

/**
 * Reads a relative date of the data files: an anchor ("now" to the minute, "today", "weekStart" the Sunday of this
 * week in UTC, "currentYearStart", "previousYearStart"), steps such as "+5min", "-3d", "+2w", "-1m", "-15y", and an optional " HH:mm".
 * Gives the wall-clock text, or undefined when the text is not of that form.
 */
export function resolveRelative(text: string, now: Date): string | undefined {
  const match = RELATIVE.exec(text);
  if (!match) return undefined;
  const [, anchor, steps, hours, minutes] = match;
  const year = schoolYearOf(now);
  const base =
    anchor === 'now'
      ? new Date(Math.floor(now.getTime() / 60_000) * 60_000)
      : anchor === 'today'
        ? new Date(now.getFullYear(), now.getMonth(), now.getDate())
        : anchor === 'weekStart'
          ? // the client counts weeks in UTC: the Sunday of today's UTC date, as a wall-clock day
            new Date(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - now.getUTCDay())
          : schoolYearStart(anchor === 'currentYearStart' ? year : year - 1);
  for (const [, amount, unit] of steps.matchAll(STEP)) {
    const n = Number(amount);
    if (unit === 'min') base.setMinutes(base.getMinutes() + n);
    else if (unit === 'd') base.setDate(base.getDate() + n);
    else if (unit === 'w') base.setDate(base.getDate() + 7 * n);
    else if (unit === 'm') base.setMonth(base.getMonth() + n);
    else base.setFullYear(base.getFullYear() + n);
  }
  if (hours !== undefined) base.setHours(Number(hours), Number(minutes));
  return wallClock(base);
}

/** A deep copy of JSON data with every relative date text replaced by its wall-clock text. */
export function resolveDates<T>(value: T, now: Date): T {
  if (typeof value === 'string') return (resolveRelative(value, now) ?? value) as T;
  if (Array.isArray(value)) return value.map((item) => resolveDates(item, now)) as T;
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = resolveDates(item, now);
    return copy as T;
  }
  return value;
}

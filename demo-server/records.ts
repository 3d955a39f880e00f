// The student records of the demo: read from data/ at each start, dates placed relative to today.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  instantOf,
  resolveDates,
  resolveRelative,
  schoolDayStart,
  schoolYearOf,
  schoolYearStart,
} from './dates.ts';

export type Row = Record<string, unknown>;
/** Lists of records by child GUID. */
export type ByChild<T = Row> = Record<string, T[]>;

const UNIX = /^unix:(.+)$/;
// "moed:summer:-1": a matriculation session of the current school year or one before it
const SESSION = /^moed:(winter|spring|summer):(-?\d+)$/;
const SESSION_NUMBER = { winter: 1, spring: 4, summer: 6 } as const;

function resolveSpecial(value: unknown, now: Date): unknown {
  if (typeof value === 'string') {
    const unix = UNIX.exec(value);
    if (unix) {
      const text = resolveRelative(unix[1], now);
      return text === undefined ? value : Math.floor(instantOf(text).getTime() / 1000);
    }
    const session = SESSION.exec(value);
    if (session) {
      const year = schoolYearOf(now) + Number(session[2]);
      return year * 100 + SESSION_NUMBER[session[1] as keyof typeof SESSION_NUMBER];
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => resolveSpecial(item, now));
  if (value !== null && typeof value === 'object') {
    const copy: Row = {};
    for (const [key, item] of Object.entries(value)) copy[key] = resolveSpecial(item, now);
    return copy;
  }
  return value;
}

export const RECORDS_DIR = join(__dirname, 'data');

/**
 * One data file with its relative dates resolved: "today-3d 08:15" and the like become
 * wall-clock texts, "unix:today+5d" Unix seconds, "moed:summer:0" a session code.
 */
export function loadRecords<T>(file: string, now: Date, dataDir = RECORDS_DIR): T {
  const raw: unknown = JSON.parse(readFileSync(join(dataDir, file), 'utf8'));
  return resolveSpecial(resolveDates(raw, now), now) as T;
}

/** The list of a child, kept in the map so that writes last; GUIDs match in any letter case. */
export function childList<T>(map: ByChild<T>, childGuid: string): T[] {
  const key = Object.keys(map).find((k) => k.toLowerCase() === childGuid.toLowerCase());
  if (key !== undefined) return map[key];
  const list: T[] = [];
  map[childGuid.toLowerCase()] = list;
  return list;
}

/** A query date ("YYYY-MM-DDTHH:mm:ssZ" or any date text) as a time, or undefined. */
export function queryTime(value: unknown): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !text) return undefined;
  const time = instantOf(text).getTime();
  return Number.isNaN(time) ? undefined : time;
}

/**
 * The rows whose date field lies in the query's range; a missing bound is that of the session's
 * school year, so a list asked without dates holds that year's records only.
 */
export function inRange<T extends Row>(
  rows: T[],
  field: string,
  start: unknown,
  end: unknown,
  year: number,
): T[] {
  const from = queryTime(start) ?? schoolYearStart(year).getTime();
  const to = queryTime(end) ?? schoolYearStart(year + 1).getTime() - 1;
  return rows.filter((row) => {
    const time = instantOf(row[field]).getTime();
    return time >= from && time <= to;
  });
}

/** The rows dated today or before: records of days to come would not exist yet. */
export function pastOnly<T extends Row>(rows: T[], field: string, now: Date): T[] {
  const endOfToday = schoolDayStart(now, 1).getTime();
  return rows.filter((row) => instantOf(row[field]).getTime() < endOfToday);
}

/** Every list of a by-child map with only its past rows. */
export function pastByChild<T extends Row>(map: ByChild<T>, field: string, now: Date): ByChild<T> {
  return Object.fromEntries(
    Object.entries(map).map(([guid, rows]) => [guid, pastOnly(rows, field, now)]),
  );
}

/** A copy without the demo's own bookkeeping fields. */
export function without<T extends Row>(row: T, ...fields: string[]): Row {
  const copy: Row = { ...row };
  for (const field of fields) delete copy[field];
  return copy;
}

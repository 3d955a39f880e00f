import dayjs, { type Dayjs, type PluginFunc } from 'dayjs/esm';
import 'dayjs/esm/locale/en';
import 'dayjs/esm/locale/he';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import updateLocale from 'dayjs/esm/plugin/updateLocale';
import utc from 'dayjs/esm/plugin/utc';
import weekOfYear from 'dayjs/esm/plugin/weekOfYear';

import { Weekday } from '../codes/weekday';
import {
  connectDateLibrary,
  DATE_LOCALES,
  type DateInput,
  dateLocaleChanged,
  dateLocaleInForce,
  dateLocaleOf,
  DEFAULT_DATE_LOCALE,
  useDateLocale,
  wantedDateLocale,
} from './date-library';
import { installWireForm } from './wire-dates';

export { DATE_LOCALES };
export type { DateInput };

/** Local wall-clock time without zone: request bodies, stored JSON, `toLocalApiDate`. */
export const LOCAL_API_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss';
/** UTC text for paths and query values. */
export const API_DATE_FORMAT = 'YYYY-MM-DDTHH:mm:ss[Z]';
/** Dates in the app's own addresses. */
export const ROUTE_DATE_FORMAT = 'YYYY-MM-DD';
export const INVALID_DATE_TEXT = 'תאריך לא תקין';

/** The other languages' date texts load with their language, not with the app. */
const LOCALE_LOADERS: Record<string, () => Promise<unknown>> = {
  ar: () => import('dayjs/esm/locale/ar'),
  ru: () => import('dayjs/esm/locale/ru'),
  uk: () => import('dayjs/esm/locale/uk'),
};

/** `format()` without a pattern: the wire form for local values; UTC values keep their "Z" form. */
const defaultFormat: PluginFunc = (_option, dayjsClass) => {
  const format = dayjsClass.prototype.format;
  dayjsClass.prototype.format = function (this: Dayjs, template?: string): string {
    return format.call(this, template || (this.isUTC() ? API_DATE_FORMAT : LOCAL_API_DATE_FORMAT));
  };
};

let installed = false;

/** Plugins, locale adjustments and the wire form, once; leaves the current locale alone. */
export function ensureDateLibrary(): void {
  // the Date in force may not be the one first set up (tests swap in fake clocks)
  installWireForm();
  if (installed) {
    return;
  }
  installed = true;
  dayjs.extend(utc);
  dayjs.extend(customParseFormat);
  dayjs.extend(localizedFormat);
  dayjs.extend(relativeTime);
  dayjs.extend(updateLocale);
  dayjs.extend(weekOfYear);
  dayjs.extend(defaultFormat);
  for (const locale of ['he', 'en']) {
    adjustLocale(locale);
  }
  // the bundled English has no long-date formats, which "L" parsing needs; they are written day
  // first on a 24-hour clock, as the school writes dates in every language and its date fields take
  // them, so that one language never shows two orders
  dayjs.updateLocale('en', {
    formats: {
      LTS: 'HH:mm:ss',
      LT: 'HH:mm',
      L: 'DD/MM/YYYY',
      LL: 'D MMMM YYYY',
      LLL: 'D MMMM YYYY HH:mm',
      LLLL: 'dddd, D MMMM YYYY HH:mm',
    },
  });
  installWireForm();
  // the locale in force starts as the default: no signal is written here, as this may run inside
  // a template's first date
  dayjs.locale(DEFAULT_DATE_LOCALE);
}

function putInForce(code: string): void {
  dayjs.locale(code);
  dateLocaleChanged(code);
}

/** Weeks start on Sunday everywhere; week 1 is the week of January 3. */
function adjustLocale(locale: string): void {
  dayjs.updateLocale(locale, { weekStart: 0, yearStart: 3 });
}

/**
 * Puts the locale in force. Hebrew and English are there at once; another locale is loaded
 * first, and a slower load of an earlier one does not take over from the one asked for last.
 */
function switchLocale(code: string): Promise<void> {
  ensureDateLibrary();
  // the Date in force may not be the one first set up (tests swap in fake clocks)
  installWireForm();
  const load = LOCALE_LOADERS[code];
  if (!load || dayjs.Ls[code]) {
    putInForce(code);
    return Promise.resolve();
  }
  // a failed load reaches the error handler's offer to reload, as any missing chunk does
  return load().then(() => {
    adjustLocale(code);
    if (wantedDateLocale() === code) {
      putInForce(code);
    }
  });
}

/**
 * Makes `lang` the date library's locale; a language without a date locale falls back to Hebrew.
 * The promise tells when it is in force.
 */
export function setDateLocale(lang: string | null | undefined): Promise<void> {
  return useDateLocale(dateLocaleOf(lang));
}

/** Plugins, locales and the wire form of dates; safe to call again. */
export function setupDates(lang: string | null | undefined = DEFAULT_DATE_LOCALE): Promise<void> {
  return setDateLocale(lang);
}

// ISO 8601 dates and date-times with fields in range, so that "2024-99-99" is not rolled over
const ISO_DATE_TEXT =
  /^\d{4}-(?:0[1-9]|1[0-2])(?:-(?:0[1-9]|[12]\d|3[01])(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date in UTC mode, so that server wall-clock times show unchanged. Absent, 0 and "" mean now;
 * a number is Unix seconds; a text is ISO 8601 or else `format` ("L" by default, not strict).
 * Anything unreadable gives an invalid date.
 */
export function parseUtc(value?: DateInput | boolean, format?: string): Dayjs {
  ensureDateLibrary();
  if (!value) {
    return dayjs.utc();
  }
  if (typeof value === 'number') {
    return dayjs.unix(value).utc();
  }
  if (dayjs.isDayjs(value)) {
    return value.utc();
  }
  if (value instanceof Date) {
    return dayjs.utc(value);
  }
  if (typeof value !== 'string') {
    return invalidDate();
  }
  const text = value.trim();
  if (ISO_DATE_TEXT.test(text)) {
    const [year, month, day] = text.split(/\D/, 3).map(Number);
    return dayExists(year, month, day) ? dayjs.utc(text) : invalidDate();
  }
  const pattern = format || 'L';
  const date = dayjs.utc(text, pattern);
  return date.isValid() && rolledOver(text, date, pattern) ? invalidDate() : date;
}

function invalidDate(): Dayjs {
  return dayjs.utc(new Date(NaN));
}

/** A month without a day means its first day. */
function dayExists(year: number, month: number, day = 1): boolean {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day;
}

/**
 * The lenient parse turns "30/02/2024" into March 1: written back in its format, the date's numbers
 * then differ from the text's.
 */
function rolledOver(text: string, date: Dayjs, pattern: string): boolean {
  const given = text.match(/\d+/g) ?? [];
  const written = date.format(pattern).match(/\d+/g) ?? [];
  return (
    given.length === written.length &&
    given.some((digits, i) => Number(digits) !== Number(written[i]))
  );
}

/** UTC text ending in "Z", with Latin digits, for paths and query values. */
export function toApiDate(value?: DateInput): string {
  return parseUtc(value).locale('en').format(API_DATE_FORMAT);
}

/** The same instant as local wall-clock text without zone, as request bodies carry it. */
export function toLocalApiDate(value?: DateInput): string {
  return parseUtc(value).local().locale('en').format(LOCAL_API_DATE_FORMAT);
}

/**
 * A date for the screen, in the current locale: "L" unless a format is given, with the weekday's
 * short name in parentheses when asked. A date value keeps its own mode; anything else is read by
 * `parseUtc`. Called in a template or a `computed`, the text follows a change of language.
 */
export function formatDate(value?: DateInput, format?: string | null, withWeekday = false): string {
  // a date value made by the caller may come before anything set up the locales' formats
  ensureDateLibrary();
  const locale = dateLocaleInForce();
  const date = dayjs.isDayjs(value) ? value : parseUtc(value);
  if (!date.isValid()) {
    return INVALID_DATE_TEXT;
  }
  const localised = date.locale(locale);
  const text = localised.format(format || 'L');
  return withWeekday ? `${text} (${localised.format('ddd')})` : text;
}

export interface WeekDay {
  date: Dayjs;
  hebrewDate?: string;
}

/**
 * The days of the date's week, Sunday (1) to Saturday (7). When `hebrewDates` is given (keyed by
 * `toApiDate` of a day) each day also gets its Hebrew date, or "". The given date is not changed.
 */
export function weekDays(
  date: DateInput,
  hebrewDates?: Readonly<Record<string, string>> | null,
): Record<Weekday, WeekDay> {
  const source = dayjs.isDayjs(date) ? date : parseUtc(date);
  const sunday = source.startOf('day').subtract(source.day(), 'day');
  const days = {} as Record<Weekday, WeekDay>;
  for (let weekday = Weekday.Sunday; weekday <= Weekday.Saturday; weekday++) {
    const day: WeekDay = { date: sunday.add(weekday - Weekday.Sunday, 'day') };
    if (hebrewDates) {
      day.hebrewDate = hebrewDates[toApiDate(day.date)] ?? '';
    }
    days[weekday] = day;
  }
  return days;
}

// last, once every declaration above is there: the language chosen before this code loaded, and
// the readers of dates that ran without it
const loadedLocale = connectDateLibrary({ switchLocale, parseUtc });

/** Resolves once the language chosen so far is in force for dates. */
export function dateLocaleReady(): Promise<void> {
  return loadedLocale.then(() => useDateLocale(wantedDateLocale()));
}

import { Injectable, Provider, inject } from '@angular/core';
import {
  DateAdapter,
  MAT_DATE_FORMATS,
  MAT_DATE_LOCALE,
  MatDateFormats,
} from '@angular/material/core';
import dayjs, { Dayjs } from 'dayjs/esm';
import { ensureDateLibrary } from '../../core/utils/dates';

/** The pickers' own locale, whatever the interface language. */
export const DATE_PICKER_LOCALE = 'he-IL';
/** How a date is typed and shown in a date field. */
export const DATE_INPUT_FORMAT = 'DD/MM/YYYY';
/** Typed dates the fields accept besides the shown form. */
const PARSE_FORMATS = [DATE_INPUT_FORMAT, 'D/M/YYYY', 'DD/M/YYYY', 'D/MM/YYYY'];

export const TVRN_DATE_FORMATS: MatDateFormats = {
  parse: { dateInput: PARSE_FORMATS, timeInput: 'HH:mm' },
  display: {
    dateInput: DATE_INPUT_FORMAT,
    monthLabel: 'MMM',
    monthYearLabel: 'MMM YYYY',
    dateA11yLabel: 'D MMMM YYYY',
    monthYearA11yLabel: 'MMMM YYYY',
    timeInput: 'HH:mm',
    timeOptionLabel: 'HH:mm',
  },
};

const TIME_FORMATS = ['HH:mm', 'H:mm', 'HH:mm:ss'];

function range<T>(length: number, fn: (index: number) => T): T[] {
  return Array.from({ length }, (_, index) => fn(index));
}

/**
 * Date pickers over dayjs in UTC: a picked day is that day at 00:00 UTC, so it names the same
 * calendar day in every time zone. Weeks start on Sunday.
 */
@Injectable()
export class UtcDayjsDateAdapter extends DateAdapter<Dayjs, string> {
  constructor() {
    super();
    ensureDateLibrary();
    super.setLocale(String(inject(MAT_DATE_LOCALE, { optional: true }) ?? DATE_PICKER_LOCALE));
  }

  /** The dayjs locale that matches the picker's locale ("he-IL" -> "he"); English otherwise. */
  private get dayjsLocale(): string {
    const name = String(this.locale).toLowerCase();
    const base = name.split(/[-_]/)[0];
    return dayjs.Ls[name] ? name : dayjs.Ls[base] ? base : 'en';
  }

  private names(options: Intl.DateTimeFormatOptions, dates: Date[]): string[] {
    const dtf = new Intl.DateTimeFormat(this.locale, { ...options, timeZone: 'UTC' });
    return dates.map((date) => dtf.format(date));
  }

  getYear(date: Dayjs): number {
    return date.year();
  }

  getMonth(date: Dayjs): number {
    return date.month();
  }

  getDate(date: Dayjs): number {
    return date.date();
  }

  getDayOfWeek(date: Dayjs): number {
    return date.day();
  }

  getMonthNames(style: 'long' | 'short' | 'narrow'): string[] {
    return this.names(
      { month: style },
      range(12, (i) => new Date(Date.UTC(2017, i, 1))),
    );
  }

  getDateNames(): string[] {
    return range(31, (i) => String(i + 1));
  }

  getDayOfWeekNames(style: 'long' | 'short' | 'narrow'): string[] {
    // 1 January 2017 was a Sunday
    return this.names(
      { weekday: style },
      range(7, (i) => new Date(Date.UTC(2017, 0, i + 1))),
    );
  }

  getYearName(date: Dayjs): string {
    return String(date.year());
  }

  getFirstDayOfWeek(): number {
    return 0;
  }

  getNumDaysInMonth(date: Dayjs): number {
    return date.daysInMonth();
  }

  clone(date: Dayjs): Dayjs {
    return date.clone();
  }

  createDate(year: number, month: number, date: number): Dayjs {
    if (month < 0 || month > 11) {
      throw Error(`Invalid month index "${month}". Month index has to be between 0 and 11.`);
    }
    if (date < 1) {
      throw Error(`Invalid date "${date}". Date has to be greater than 0.`);
    }
    const value = new Date(0);
    // setUTCFullYear keeps years below 100 as written; Date.UTC would move them to 19xx
    value.setUTCFullYear(year, month, date);
    const result = dayjs.utc(value);
    if (result.month() !== month) {
      throw Error(`Invalid date "${date}" for month with index "${month}".`);
    }
    return result;
  }

  /** Today's local calendar day, at 00:00 UTC like every picked day. */
  today(): Dayjs {
    const now = new Date();
    return this.createDate(now.getFullYear(), now.getMonth(), now.getDate());
  }

  parse(value: unknown, parseFormat: string | string[]): Dayjs | null {
    if (value === null || value === undefined || value === '') {
      return null;
    }
    if (typeof value === 'number') {
      return dayjs.utc(value);
    }
    if (value instanceof Date || dayjs.isDayjs(value)) {
      return dayjs.utc(value);
    }
    const text = String(value).trim();
    if (!text) {
      return null;
    }
    // one format at a time: dayjs's own list parsing reads the text in local time
    for (const format of [parseFormat].flat()) {
      const parsed = dayjs.utc(text, format, true);
      if (parsed.isValid()) {
        return parsed;
      }
    }
    return this.invalid();
  }

  format(date: Dayjs, displayFormat: string): string {
    if (!this.isValid(date)) {
      throw Error('UtcDayjsDateAdapter: Cannot format invalid date.');
    }
    return date.utc().locale(this.dayjsLocale).format(displayFormat);
  }

  addCalendarYears(date: Dayjs, years: number): Dayjs {
    return date.add(years, 'year');
  }

  addCalendarMonths(date: Dayjs, months: number): Dayjs {
    return date.add(months, 'month');
  }

  addCalendarDays(date: Dayjs, days: number): Dayjs {
    return date.add(days, 'day');
  }

  toIso8601(date: Dayjs): string {
    return date.utc().format('YYYY-MM-DD');
  }

  override deserialize(value: unknown): Dayjs | null {
    if (value === '') {
      return null;
    }
    // every value the pickers hold is in UTC mode; another date keeps its instant
    if (typeof value === 'string' || value instanceof Date || dayjs.isDayjs(value)) {
      const parsed = dayjs.utc(value);
      return parsed.isValid() ? parsed : this.invalid();
    }
    return super.deserialize(value);
  }

  isDateInstance(obj: unknown): boolean {
    return dayjs.isDayjs(obj);
  }

  isValid(date: Dayjs): boolean {
    return date.isValid();
  }

  invalid(): Dayjs {
    return dayjs.utc(NaN);
  }

  override setTime(target: Dayjs, hours: number, minutes: number, seconds: number): Dayjs {
    return target.utc().hour(hours).minute(minutes).second(seconds).millisecond(0);
  }

  override getHours(date: Dayjs): number {
    return date.hour();
  }

  override getMinutes(date: Dayjs): number {
    return date.minute();
  }

  override getSeconds(date: Dayjs): number {
    return date.second();
  }

  override parseTime(value: unknown, _parseFormat: unknown): Dayjs | null {
    if (dayjs.isDayjs(value)) {
      return value.clone();
    }
    if (typeof value !== 'string' || !value.trim()) {
      return null;
    }
    for (const format of TIME_FORMATS) {
      const time = dayjs.utc(value.trim(), format, true);
      if (time.isValid()) {
        return this.setTime(this.today(), time.hour(), time.minute(), time.second());
      }
    }
    return this.invalid();
  }

  override addSeconds(date: Dayjs, amount: number): Dayjs {
    return date.add(amount, 'second');
  }
}

/** The date pickers' adapter, formats and locale. */
export function provideUtcDayjsDateAdapter(): Provider[] {
  return [
    { provide: MAT_DATE_LOCALE, useValue: DATE_PICKER_LOCALE },
    { provide: DateAdapter, useClass: UtcDayjsDateAdapter },
    { provide: MAT_DATE_FORMATS, useValue: TVRN_DATE_FORMATS },
  ];
}

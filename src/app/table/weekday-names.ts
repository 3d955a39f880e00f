import dayjs from 'dayjs/esm';
import { ensureDateLibrary } from '../core/utils/dates';

// 1 January 2023 was a Sunday
const SUNDAY = '2023-01-01';

interface LocaleDays {
  /** Shortest names, Sunday first. */
  min: string[];
  /** Lower-case full, short and shortest name of each day, Sunday first. */
  lookup: Map<string, number>;
}

const byLocale = new Map<string, LocaleDays>();

function localeDays(): LocaleDays {
  ensureDateLibrary();
  const locale = dayjs.locale();
  let days = byLocale.get(locale);
  if (!days) {
    const sunday = dayjs.utc(SUNDAY).locale(locale);
    days = { min: [], lookup: new Map() };
    for (let day = 0; day < 7; day++) {
      const date = sunday.add(day, 'day');
      days.min.push(date.format('dd'));
      for (const form of ['dddd', 'ddd', 'dd']) {
        const name = date.format(form).toLowerCase();
        if (!days.lookup.has(name)) {
          days.lookup.set(name, day);
        }
      }
    }
    byLocale.set(locale, days);
  }
  return days;
}

/** The shortest name of day 1 (Sunday) to 7 (Saturday) in the current language. */
export function shortestWeekdayName(day: number): string | undefined {
  return Number.isInteger(day) ? localeDays().min[day - 1] : undefined;
}

/** 0 for Sunday up to 6 for Saturday, by any name form of the current language; NaN otherwise. */
export function weekdayIndex(name: string): number {
  return localeDays().lookup.get(name.trim().toLowerCase()) ?? NaN;
}

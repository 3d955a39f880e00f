import { signal } from '@angular/core';
import type { Dayjs } from 'dayjs/esm';

// The date library loads with the first page that shows a date, not with the first screen. The
// language of date texts is chosen before that (at the start, by the language links) and put in
// force when the library loads; code that runs before it, and reads dates only once it is there,
// reaches it through here.

/** Anything the date functions read. */
export type DateInput = Dayjs | Date | string | number | null | undefined;

export const DATE_LOCALES: readonly string[] = ['he', 'ar', 'en', 'uk', 'ru'];
export const DEFAULT_DATE_LOCALE = 'he';

/** What the date library hands over as it loads. */
export interface DateLibrary {
  /** Puts a date locale in force; resolves once it is. */
  switchLocale(code: string): Promise<void>;
  parseUtc(value?: DateInput | boolean, format?: string): Dayjs;
}

let wanted = DEFAULT_DATE_LOCALE;
let library: DateLibrary | undefined;
const inForce = signal(DEFAULT_DATE_LOCALE);

/**
 * The locale that date texts are written in now. `formatDate` reads it, so a template or a
 * `computed` that wrote a date writes it again when the language changes.
 */
export const dateLocaleInForce = inForce.asReadonly();

/** Told by the date library each time it puts a locale in force. */
export function dateLocaleChanged(code: string): void {
  inForce.set(code);
}

/** The date locale of a language: one of `DATE_LOCALES`, Hebrew for any other. */
export function dateLocaleOf(lang: string | null | undefined): string {
  const lower = (lang ?? '').toLowerCase();
  return DATE_LOCALES.includes(lower) ? lower : DEFAULT_DATE_LOCALE;
}

/** The locale asked for last. */
export function wantedDateLocale(): string {
  return wanted;
}

/**
 * Makes `lang` the language of date texts; the promise tells when it is in force (at once while
 * the library has not loaded: it takes the language as it loads).
 */
export function useDateLocale(lang: string | null | undefined): Promise<void> {
  wanted = dateLocaleOf(lang);
  return library ? library.switchLocale(wanted) : Promise.resolve();
}

/** Called by the date library as it loads; it is set to the language wanted so far. */
export function connectDateLibrary(loaded: DateLibrary): Promise<void> {
  library = loaded;
  return loaded.switchLocale(wanted);
}

/**
 * The loaded library. The signed-in area, where dates are read, loads it before its first page;
 * code that reads a date earlier is a fault.
 */
export function loadedDateLibrary(): DateLibrary {
  if (!library) {
    throw new Error('A date was read before the date library loaded.');
  }
  return library;
}

/*
 * Sends texts, numbers and date values through the date helpers into UTC dates and checks what
 * comes out as query text, JSON, screen text or a week of days. The dayjs locale and the wire form
 * of dates are shared by the whole run, so every case starts again from Hebrew, and the real clock
 * is put back after it. The expected local times hold only in a time zone that is two hours ahead
 * of UTC in winter.
 */
import dayjs from 'dayjs/esm';

import { TivrenDatePipe } from './date-pipe';
import {
  formatDate,
  INVALID_DATE_TEXT,
  parseUtc,
  setDateLocale,
  setupDates,
  toApiDate,
  toLocalApiDate,
  weekDays,
} from './dates';
import { Weekday } from '../codes/weekday';

describe('dates', () => {
  // The promise is returned, so the runner waits for Hebrew to be in force before a case starts.
  beforeEach(() => setupDates('he'));
  afterEach(() => vi.useRealTimers());

  describe('parseUtc', () => {
    it('reads a text without zone as that wall-clock time in UTC', () => {
      const date = parseUtc('2024-03-01T08:00:00');
      expect(date.isUTC()).toBe(true);
      expect(date.format('HH:mm')).toBe('08:00');
      // Date.UTC counts months from 0, so 2 is March here and in the instants below.
      expect(date.toDate().getTime()).toBe(Date.UTC(2024, 2, 1, 8));
    });

    // A stated offset moves the clock: 08:00 at +02:00 is 06:00 UTC. The slashed text fails the
    // ISO pattern and is read by the locale's "L", DD/MM/YYYY, which makes it 5 March.
    it.each([
      ['2024-03-01T08:00:00Z', Date.UTC(2024, 2, 1, 8)],
      ['2024-03-01T08:00:00+02:00', Date.UTC(2024, 2, 1, 6)],
      ['2024-03-01', Date.UTC(2024, 2, 1)],
      ['2024-03-01T08:00:00.250', Date.UTC(2024, 2, 1, 8, 0, 0, 250)],
      // the Hebrew short date, not the month-first reading of the platform
      ['05/03/2024', Date.UTC(2024, 2, 5)],
    ])('reads %s', (text, instant) => {
      expect(parseUtc(text).valueOf()).toBe(instant);
    });

    it('reads a number as Unix seconds', () => {
      // 1709251200 seconds are 19783 whole days after 1970-01-01, which is midnight UTC on 1 March
      // 2024.
      expect(parseUtc(1709251200).valueOf()).toBe(Date.UTC(2024, 2, 1));
      expect(parseUtc(1709251200.5).isUTC()).toBe(true);
    });

    it('reads another format when given one', () => {
      expect(parseUtc('2024.03.05', 'YYYY.MM.DD').valueOf()).toBe(Date.UTC(2024, 2, 5));
    });

    it('keeps the instant of a date object or a local date value', () => {
      const local = new Date(2024, 0, 2, 14, 5, 9);
      expect(parseUtc(local).valueOf()).toBe(local.getTime());
      expect(parseUtc(dayjs(local)).isUTC()).toBe(true);
      expect(parseUtc(dayjs(local)).valueOf()).toBe(local.getTime());
    });

    // The falsy check comes before the number branch, so 0 means now and not 1970.
    it.each([undefined, null, '', 0])('gives now for %o', (value) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(Date.UTC(2024, 4, 6, 10)));
      expect(parseUtc(value).valueOf()).toBe(Date.UTC(2024, 4, 6, 10));
    });

    // Well-formed ISO texts reach dayExists: Date.UTC turns 30 February 2024 into 1 March, and 1
    // is not 30. Slashed texts reach rolledOver: 30/02/2024 is written back as 01/03/2024, whose
    // numbers differ from those given.
    it.each([
      'not a date',
      'abc/def/ghij',
      '2024-99-99T99:99',
      // impossible days are refused, not rolled into the next month
      '2024-02-30',
      '2023-02-29T10:00:00Z',
      '2024-04-31',
      '30/02/2024',
      '31/11/2024',
    ])('gives an invalid date for %s', (text) => {
      expect(parseUtc(text).isValid()).toBe(false);
    });

    it('reads the last day of a leap February', () => {
      expect(parseUtc('2024-02-29').valueOf()).toBe(Date.UTC(2024, 1, 29));
      expect(parseUtc('29/02/2024').valueOf()).toBe(Date.UTC(2024, 1, 29));
      expect(parseUtc('2024-02').valueOf()).toBe(Date.UTC(2024, 1, 1));
    });

    it('reads the English short date day first, as the date fields take it', () => {
      // English is bundled, so the switch is done before the call returns and needs no await.
      setDateLocale('en');
      expect(parseUtc('03/05/2024').valueOf()).toBe(Date.UTC(2024, 4, 3));
    });
  });

  describe('wire forms', () => {
    it('writes query dates as UTC text ending in Z', () => {
      expect(toApiDate('2024-03-01T00:00:00')).toBe('2024-03-01T00:00:00Z');
      // 02:00 on the local clock, two hours ahead, is midnight UTC.
      expect(toApiDate(new Date(2024, 2, 1, 2))).toBe('2024-03-01T00:00:00Z');
    });

    it('keeps Latin digits in Arabic', async () => {
      // Arabic loads on demand, so the case has to wait for it. Both writers format with the
      // English locale, whichever one is in force.
      await setDateLocale('ar');
      expect(toApiDate('2024-03-01T08:00:00')).toBe('2024-03-01T08:00:00Z');
      expect(toLocalApiDate('2024-03-01T08:00:00Z')).toBe('2024-03-01T10:00:00');
    });

    it('writes body dates as local wall clock without zone', () => {
      expect(toLocalApiDate('2024-01-02T00:00:00Z')).toBe('2024-01-02T02:00:00');
    });

    it('makes JSON carry local wall-clock time, also for UTC date values', () => {
      // The 500 ms are lost because the wire form stops at seconds. The UTC value shows 02:00, the
      // same instant on the local clock.
      const body = {
        local: new Date(2024, 0, 2, 14, 5, 9, 500),
        picked: new Date(Date.UTC(2024, 0, 2)),
        value: dayjs.utc('2024-01-02T00:00:00Z'),
        invalid: new Date(NaN),
      };
      expect(JSON.parse(JSON.stringify(body))).toEqual({
        local: '2024-01-02T14:05:09',
        picked: '2024-01-02T02:00:00',
        value: '2024-01-02T02:00:00',
        invalid: null,
      });
      // JSON gives null for an invalid date, but a direct toISOString call still throws as the
      // platform does.
      expect(() => new Date(NaN).toISOString()).toThrow(RangeError);
    });

    it('stays the same when set up again', () => {
      // Plugins go in once, behind the installed flag, while the wire form is installed on every
      // call; doing that again must not change the output.
      setupDates('en');
      setupDates('he');
      expect(JSON.stringify(new Date(2024, 0, 2, 14, 5, 9))).toBe('"2024-01-02T14:05:09"');
    });

    it('formats without a pattern: wire form when local, Z form when UTC', () => {
      expect(dayjs(new Date(2024, 0, 2, 14, 5, 9)).format()).toBe('2024-01-02T14:05:09');
      expect(dayjs.utc('2024-01-02T14:05:09Z').format()).toBe('2024-01-02T14:05:09Z');
    });
  });

  describe('locales', () => {
    it.each(['he', 'ar', 'en', 'uk', 'ru'])('starts weeks on Sunday in %s', async (lang) => {
      await setDateLocale(lang);
      expect(dayjs.locale()).toBe(lang);
      // Wednesday 2024-03-06
      expect(dayjs('2024-03-06').startOf('week').format('YYYY-MM-DD')).toBe('2024-03-03');
      expect(dayjs('2024-01-03').week()).toBe(1);
    });

    it('takes the language asked for last, though an earlier one loads later', async () => {
      setDateLocale('he');
      const russian = setDateLocale('ru');
      await setDateLocale('en');
      // A Russian load that ends this late finds that wantedDateLocale() is no longer "ru", so
      // switchLocale leaves English in force.
      await russian;
      expect(dayjs.locale()).toBe('en');
    });

    it('falls back to Hebrew for a language without a date locale', () => {
      setDateLocale('xx');
      expect(dayjs.locale()).toBe('he');
    });
  });

  describe('formatDate', () => {
    it('shows the short date of the locale by default', () => {
      expect(formatDate('2024-03-05T07:30:00')).toBe('05/03/2024');
      // An empty format is falsy and falls back to "L", as a missing one does.
      expect(formatDate('2024-03-05T07:30:00', '')).toBe('05/03/2024');
      expect(formatDate('2024-03-05T07:30:00', 'HH:mm')).toBe('07:30');
    });

    it('adds the short weekday when asked', () => {
      expect(formatDate('2024-03-05T07:30:00', 'DD/MM', true)).toBe('05/03 (ג׳)');
    });

    it('keeps the mode of a date value', () => {
      // Turned into UTC this value would show 05:30; formatDate leaves a dayjs value in its local
      // mode.
      expect(formatDate(dayjs(new Date(2024, 2, 5, 7, 30)), 'HH:mm')).toBe('07:30');
    });

    it('shows an invalid date as such', () => {
      for (const value of ['nonsense', dayjs.utc('x'), new Date(NaN)]) {
        expect(formatDate(value)).toBe('תאריך לא תקין');
      }
    });

    it('shows today for an absent value', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(Date.UTC(2024, 4, 6, 10)));
      expect(formatDate(undefined)).toBe('06/05/2024');
    });

    it('follows the current language for values made earlier', () => {
      const date = parseUtc('2024-03-05T00:00:00');
      // A dayjs value keeps the locale it was made under, here Hebrew, so formatDate has to apply
      // the one in force before it formats.
      setDateLocale('en');
      expect(formatDate(date, 'LL')).toBe('5 March 2024');
    });

    // 2 January: every language writes the day first, English as Hebrew does
    it.each([
      ['he', '02/01/2027 17:30'],
      ['en', '02/01/2027 17:30'],
      ['ar', '2/\u200f1/\u200f2027 17:30'],
      ['uk', '02.01.2027 17:30'],
      ['ru', '02.01.2027 17:30'],
    ])('writes one short date in %s', async (lang, expected) => {
      await setDateLocale(lang);
      expect(formatDate('2027-01-02T17:30:00', 'L LT')).toBe(expected);
    });

    it('serves templates through the tvrnDate pipe', () => {
      const pipe = new TivrenDatePipe();
      expect(pipe.transform('2024-03-05T07:30:00')).toBe('05/03/2024');
      expect(pipe.transform('2024-03-05T07:30:00', 'HH:mm')).toBe('07:30');
      expect(pipe.transform('garbage')).toBe(INVALID_DATE_TEXT);
    });
  });

  describe('weekDays', () => {
    it('gives Sunday to Saturday of the week without changing the date', () => {
      const wednesday = parseUtc('2024-03-06T15:00:00');
      // Wednesday is day 3, so midnight of 6 March less three days is Sunday 3 March. The key must
      // equal toApiDate of that midnight exactly, or the lookup finds nothing.
      const days = weekDays(wednesday, { '2024-03-03T00:00:00Z': 'כ"ג באדר א׳' });
      expect(wednesday.format('YYYY-MM-DD HH:mm')).toBe('2024-03-06 15:00');
      expect(days[Weekday.Sunday].date.format('YYYY-MM-DD HH:mm')).toBe('2024-03-03 00:00');
      expect(days[Weekday.Saturday].date.format('YYYY-MM-DD')).toBe('2024-03-09');
      expect(days[Weekday.Sunday].hebrewDate).toBe('כ"ג באדר א׳');
      // A day missing from the table gets "", whereas without a table the field is not set at all.
      expect(days[Weekday.Monday].hebrewDate).toBe('');
      expect(Object.keys(days)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    });

    it('gives no Hebrew dates unless asked', () => {
      expect(weekDays(parseUtc('2024-03-09'))[Weekday.Sunday].hebrewDate).toBeUndefined();
    });
  });
});

/*
 * Checks how a picked day, hours and minutes become a UTC instant and how number fields wrap; the
 * expected instants hold only where the local zone keeps Israel's clock.
 */
import dayjs from 'dayjs/esm';
import utc from 'dayjs/esm/plugin/utc';

import { composeDateTime, wrapField } from './date-time-value';

// composeDateTime calls isUTC and utc, which this plugin adds to dayjs.
dayjs.extend(utc);

describe('composeDateTime', () => {
  it('gives the UTC time of the wall-clock time chosen on a picked day', () => {
    const picked = dayjs.utc('2027-01-10T00:00:00Z');
    expect(composeDateTime(picked, 9, 30)?.valueOf()).toBe(Date.UTC(2027, 0, 10, 7, 30));
  });

  it('keeps the wall-clock time on the day the clocks move forward', () => {
    // Israel moves its clocks from UTC+2 to UTC+3 on this night
    const picked = dayjs.utc('2027-03-26T00:00:00Z');
    // Midnight is at UTC+2 and four hours later is 05:00 at UTC+3; taking the moved 60 minutes off
    // gives 04:00, which is 01:00 UTC.
    expect(composeDateTime(picked, 4, 0)?.valueOf()).toBe(Date.UTC(2027, 2, 26, 1, 0));
  });

  it('gives nothing for a missing date or a time out of range', () => {
    expect(composeDateTime(undefined, 1, 1)).toBeUndefined();
    expect(composeDateTime(dayjs.utc('2027-01-10'), 24, 0)).toBeUndefined();
    expect(composeDateTime(dayjs.utc('2027-01-10'), 1, 60)).toBeUndefined();
  });

  it.each([
    [24, 24, 0, true],
    [-1, 24, 23, true],
    [75, 60, 0, false],
    [60, 60, 0, true],
    [Number.NaN, 60, 0, false],
  ])('wraps %s of a field up to %s to %s', (value, top, shown, valid) => {
    expect(wrapField(value, top)).toEqual({ value: shown, valid });
  });
});

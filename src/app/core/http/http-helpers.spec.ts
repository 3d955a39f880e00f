/*
 * Pins down the exact query text and upload percentages the HTTP helpers give. Inputs go straight
 * into the pure functions, so no HTTP client or test bed is set up. Only the query tests have a
 * setup step, for dates.
 */
import { HttpEventType, HttpResponse, type HttpEvent } from '@angular/common/http';
import dayjs from 'dayjs/esm';

import { setupDates } from '../utils/dates';
import { odataSelect, toQueryString, uploadPercent } from './http-helpers';

describe('toQueryString', () => {
  beforeAll(() => setupDates('he'));

  // A list counts as one element even when it has no items, so an empty list alone still leaves
  // the "?".
  it.each([
    ['an absent record', undefined, ''],
    ['an empty record', {}, ''],
    ['a record whose only field is absent', { a: null, b: undefined }, ''],
    ['false', { a: false }, '?a=false'],
    ['an empty list alone', { ids: [] }, '?'],
    ['a list, repeating the key', { studentIds: [1, 2] }, '?studentIds=1&studentIds=2'],
    ['an absent list item as empty', { ids: [1, null] }, '?ids=1&ids='],
    ['names and values encoded', { 'a b': 'x&y=z/ש' }, '?a%20b=x%26y%3Dz%2F%D7%A9'],
    ['fields in order', { take: 7, skip: 0, q: 'x' }, '?take=7&skip=0&q=x'],
  ])('%s', (_case, params, expected) => {
    expect(toQueryString(params as Record<string, unknown>)).toBe(expected);
  });

  it('writes dates as UTC text and skips absent fields', () => {
    const start = dayjs.utc('2024-03-01T00:00:00Z');
    expect(toQueryString({ start, take: 7, isNew: undefined })).toBe(
      '?start=2024-03-01T00%3A00%3A00Z&take=7',
    );
  });

  it('writes a native date and dates in a list as UTC text too', () => {
    // 02:00 in Jerusalem is midnight UTC
    const local = new Date(2024, 2, 1, 2, 0, 0);
    expect(toQueryString({ d: local, days: [local] })).toBe(
      '?d=2024-03-01T00%3A00%3A00Z&days=2024-03-01T00%3A00%3A00Z',
    );
  });
});

describe('odataSelect', () => {
  it('lists the fields, or nothing', () => {
    expect(odataSelect(['a', 'b'])).toBe('?$select=a&$select=b');
    expect(odataSelect([])).toBe('');
  });
});

describe('uploadPercent', () => {
  // 1 of 8 is 12.5 percent, which rounds up to 13. A zero or absent total gives 0 instead of a
  // division.
  it.each([
    [{ type: HttpEventType.UploadProgress, loaded: 1, total: 8 }, 13],
    [{ type: HttpEventType.UploadProgress, loaded: 5, total: 0 }, 0],
    [{ type: HttpEventType.UploadProgress, loaded: 5 }, 0],
    [{ type: HttpEventType.Sent }, 0],
    [new HttpResponse({ body: 'done' }), 100],
  ])('%o gives %d', (event, percent) => {
    expect(uploadPercent(event as HttpEvent<unknown>)).toBe(percent);
  });
});

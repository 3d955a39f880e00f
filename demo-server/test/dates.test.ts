/*
 * Pins down the date rules of the demo data: where a school year begins, how relative texts
 * resolve against a given moment, and how an instant is written as wall-clock or UTC text. The
 * functions get their dates as arguments, so the expected texts are fixed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { resolveDates, resolveRelative, schoolYearOf, utcText, wallClock } from '../dates.ts';

describe('school years and relative dates', () => {
  test('Aug 1 starts the next school year', () => {
    // Month indexes start at 0, so 6 is July and 7 is August. A school year carries the number of
    // the calendar year it ends in: 1 August 2026 already gives 2027.
    const cases: [Date, number][] = [
      [new Date(2026, 6, 31, 23, 59), 2026],
      [new Date(2026, 7, 1, 0, 0), 2027],
      [new Date(2026, 11, 31), 2027],
      [new Date(2027, 0, 1), 2027],
    ];
    for (const [date, year] of cases) assert.equal(schoolYearOf(date), year, date.toString());
  });

  test('relative texts of the data files become wall-clock texts', () => {
    // The 40 seconds are there to be dropped: now+6min must give 12:06:00, not 12:06:40.
    const now = new Date(2026, 2, 15, 12, 0, 40);
    // March 2026 lies in school year 2026, so currentYearStart is 1 August 2025, and 31 days later
    // is 1 September. An offset needs its unit: today-3 is not resolved.
    const cases: [string, string | undefined][] = [
      ['now+6min', '2026-03-15T12:06:00'],
      ['now-15min', '2026-03-15T11:45:00'],
      ['now-1d+30min', '2026-03-14T12:30:00'],
      ['today', '2026-03-15T00:00:00'],
      ['today-3d 08:15', '2026-03-12T08:15:00'],
      ['today+2w', '2026-03-29T00:00:00'],
      ['today-15y-143d', '2010-10-23T00:00:00'],
      ['currentYearStart+31d 08:00', '2025-09-01T08:00:00'],
      ['previousYearStart', '2024-08-01T00:00:00'],
      ['yesterday', undefined],
      ['today-3', undefined],
    ];
    for (const [text, expected] of cases) assert.equal(resolveRelative(text, now), expected, text);
  });

  test('the whole data tree is resolved, other values untouched', () => {
    const now = new Date(2026, 2, 15, 12, 0);
    const data = { a: ['today', 3, null, { b: 'today+1d', c: 'plain text', d: true }] };
    assert.deepEqual(resolveDates(data, now), {
      a: ['2026-03-15T00:00:00', 3, null, { b: '2026-03-16T00:00:00', c: 'plain text', d: true }],
    });
  });
});

describe('times beside the app in one process', () => {
  test("the app's wire form of dates changes none of the demo's times", async () => {
    // 10:00 UTC on this summer day is 13:00 on the demo's wall clock, three hours ahead; the 5
    // milliseconds show that the UTC text keeps them and the wall-clock text does not.
    const instant = new Date(Date.UTC(2026, 6, 1, 10, 0, 0, 5));
    const { installWireForm } = await import('../../src/app/core/utils/wire-dates.ts');
    installWireForm();
    // the app now writes a Date as local seconds; the demo's own texts stay as they were
    assert.equal(wallClock(instant), '2026-07-01T13:00:00');
    assert.equal(utcText(instant), '2026-07-01T10:00:00.005Z');
  });
});

// The demo week of each child: every school day filled, bells for every lesson, rooms, a slot of
// two groups, and slots held every other week, one of them always off in the current week.
import '@angular/compiler';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TivrenYearsWeeks } from '../../src/app/shared/export/years-weeks.ts';
import { schoolYearOf } from '../dates.ts';
import { call, signIn, testServer, type SignedIn, type TestServer } from './helpers.ts';

const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';

interface Entry {
  timeTable: {
    groupId: number;
    day: number;
    lesson: number;
    weeks?: number | null;
    roomNum: string;
  };
  groupDetails: { groupId: number; groupName: string; groupTeachers: { teacherName: string }[] };
}

/** The client's own week count and bit test. */
function heldOn(weeks: number | null | undefined, now: Date): boolean {
  if (weeks === null || weeks === undefined || weeks === 0 || weeks === -1) return true;
  const week = new TivrenYearsWeeks().getSchoolYearWeekNumber(schoolYearOf(now), now);
  return week !== undefined && ((BigInt(weeks) >> BigInt(week)) & 1n) === 1n;
}

describe('the demo timetable', () => {
  let server: TestServer;
  let parent: SignedIn;
  const week = async (child: string): Promise<Entry[]> => {
    const response = await call(server.app, parent, 'GET', `/api/students/${child}/timetable`);
    assert.equal(response.statusCode, 200);
    return response.json();
  };

  before(async () => {
    // the clock moves about the school year under one sign-in
    server = await testServer({ sessionIdleMs: 2 ** 40 });
    parent = await signIn(server.app);
  });
  after(() => server.app.close());

  test('fills Sunday to Friday for each child, with a bell for every lesson', async () => {
    const bells: { lessonNumber: number }[] = (
      await call(server.app, parent, 'GET', '/api/bells')
    ).json();
    const rung = new Set(bells.map((bell) => bell.lessonNumber));
    for (const child of [NOA, ITAI]) {
      const entries = await week(child);
      assert.deepEqual(
        [...new Set(entries.map((e) => e.timeTable.day))].sort(),
        [1, 2, 3, 4, 5, 6],
      );
      assert.ok(
        entries.every((e) => rung.has(e.timeTable.lesson)),
        'a bell for every lesson',
      );
      assert.ok(entries.some((e) => e.timeTable.roomNum && e.groupDetails.groupTeachers.length));
      const slots = entries.map((e) => `${e.timeTable.day}/${e.timeTable.lesson}`);
      assert.ok(new Set(slots).size < slots.length, 'a slot of two groups');
    }
    assert.ok(
      (await week(NOA)).some((e) => e.groupDetails.groupName === ''),
      'a nameless group',
    );
  });

  test('always has a slot off this week and one held every other week, this week included', async () => {
    for (const now of [
      new Date(2026, 2, 15, 12),
      new Date(2026, 2, 22, 12),
      new Date(2025, 9, 3, 8),
      new Date(2025, 8, 2, 12),
    ]) {
      server.clock.now = now;
      for (const child of [NOA, ITAI]) {
        const masked = (await week(child)).filter((e) => (e.timeTable.weeks ?? 0) > 0);
        const held = masked.map((e) => heldOn(e.timeTable.weeks, now));
        assert.ok(held.includes(false), `${child} on ${now.toISOString()}: a slot off`);
        assert.ok(held.includes(true), `${child} on ${now.toISOString()}: a slot on`);
        for (const { timeTable } of masked) {
          // every other week and nothing else: a rounded mask would show two weeks side by side
          const mask = BigInt(timeTable.weeks!);
          assert.equal(mask & (mask >> 1n), 0n);
          assert.ok(mask.toString(2).split('1').length - 1 >= 26);
        }
      }
    }
  });
});

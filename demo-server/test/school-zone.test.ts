// The demo's times are the school's wall clock even when the server's process runs in UTC, as on
// a hosted machine; the browsers that read them are in the school's zone.
process.env['TZ'] = 'UTC';

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { instantOf, resolveDates, resolveRelative, schoolYearOf, wallClock } from '../dates.ts';
import { call, signIn, testServer, type SignedIn } from './helpers.ts';

describe("the school's clock, with the process in UTC", () => {
  test('the process runs in UTC', () => {
    assert.equal(new Date(2026, 2, 15).getTimezoneOffset(), 0);
  });

  test('relative texts and instants are written and read on the school clock', () => {
    const cases: [Date, string, string][] = [
      // winter time (+2), summer time (+3), and a UTC evening that is already the next day there
      [new Date(Date.UTC(2026, 2, 15, 10, 0, 40)), 'now-15min', '2026-03-15T11:45:00'],
      [new Date(Date.UTC(2026, 6, 1, 10, 0)), 'now+6min', '2026-07-01T13:06:00'],
      [new Date(Date.UTC(2026, 2, 15, 22, 30)), 'today', '2026-03-16T00:00:00'],
      [new Date(Date.UTC(2026, 2, 15, 22, 30)), 'today-3d 08:15', '2026-03-13T08:15:00'],
    ];
    for (const [now, text, expected] of cases) {
      assert.equal(resolveRelative(text, now), expected, `${text} at ${now.toISOString()}`);
      assert.equal(instantOf(expected).getTime() <= now.getTime() + 86_400_000, true);
    }
    const instant = new Date(Date.UTC(2026, 6, 1, 10, 0));
    assert.equal(wallClock(instant), '2026-07-01T13:00:00');
    assert.equal(instantOf('2026-07-01T13:00:00').getTime(), instant.getTime());
    assert.equal(instantOf('2026-07-01T10:00:00Z').getTime(), instant.getTime());
    // Aug 1 starts the next school year at the school's midnight, three hours before UTC's
    assert.equal(schoolYearOf(new Date(Date.UTC(2026, 6, 31, 22, 30))), 2027);
  });

  test("a form's JSON text has its relative dates resolved too; other texts stay as they are", () => {
    const now = new Date(Date.UTC(2026, 2, 15, 10, 0));
    const data = {
      formData: JSON.stringify({ activityStartTime: 'today+14d 08:00', name: 'today' }),
      plain: '{not json today',
      untouched: '{"a": 1}',
    };
    const resolved = resolveDates(data, now);
    assert.deepEqual(JSON.parse(resolved.formData), {
      activityStartTime: '2026-03-29T08:00:00',
      name: '2026-03-15T00:00:00',
    });
    assert.equal(resolved.plain, data.plain);
    assert.equal(resolved.untouched, data.untouched);
  });
});

describe('the demo server with the process in UTC', () => {
  let app: FastifyInstance;
  let clock: { now: Date };
  let parent: SignedIn;
  before(async () => {
    ({ app, clock } = await testServer());
    parent = await signIn(app);
  });
  after(() => app.close());

  test('the online class under way is under way on the school clock', async () => {
    const meetings: { confId?: string; startDate: string; endDate: string }[] = (
      await call(app, parent, 'GET', '/api/bbb')
    ).json();
    const live = meetings.find((m) => m.confId === '7001')!;
    // the clock of a browser in the school's zone
    const shown = clock.now
      .toLocaleString('sv-SE', { timeZone: 'Asia/Jerusalem' })
      .replace(' ', 'T');
    assert.ok(live.startDate < shown && shown < live.endDate, JSON.stringify([live, shown]));
  });

  test("forms 503 and 504 carry the activity's days as dates", async () => {
    for (const id of [503, 504]) {
      const answer = await call(app, parent, 'GET', `/api/forms/${id}`);
      assert.equal(answer.statusCode, 200, `form ${id}`);
      const form: { formData: string } = answer.json();
      const data = JSON.parse(form.formData) as Record<string, unknown>;
      for (const field of ['activityStartTime', 'activityEndTime']) {
        assert.match(String(data[field]), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/, `${id} ${field}`);
      }
    }
  });

  // last: the clock moves on, and the sessions signed in before it end
  test("a meeting has passed when the school's clock passes its end", async () => {
    const url = '/api/meetings/801/meetingsUsers/822fd7b2-d7de-4845-8186-e4faffa35636';
    const meeting = (
      await call(app, parent, 'GET', '/api/parents/f3636ae9-851a-4886-ae3e-7b3a325c61a6/meetings')
    )
      .json()
      .find((m: { id: number }) => m.id === 801);
    const end = instantOf(`${meeting.mDate.slice(0, 10)}T${meeting.endTime}:00`).getTime();
    // half an hour before its end the family may still free its slot; half an hour after, not
    clock.now = new Date(end - 30 * 60_000);
    assert.equal((await call(app, await signIn(app), 'POST', url)).statusCode, 200);
    clock.now = new Date(end + 30 * 60_000);
    assert.equal((await call(app, await signIn(app), 'POST', url)).statusCode, 409);
  });
});

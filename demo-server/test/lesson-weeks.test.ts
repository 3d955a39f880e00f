// The weeks around this one: plans and lesson logs on the timetable's own slots, a holiday in
// the next week, and lesson files that only the lesson's families download.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { resolveRelative, wallClock } from '../dates.ts';
import { call, signIn, testServer, type SignedIn, type TestServer } from './helpers.ts';

const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';
const DAY_MS = 86_400_000;

interface Log {
  lessonLog: {
    lessonId: number;
    lessonDate: string;
    groupId: number;
    files?: { fileId: string }[];
  };
}

describe('the demo weeks of plans and lessons', () => {
  let server: TestServer;
  let parent: SignedIn;
  const get = async <T>(url: string): Promise<T> => {
    const response = await call(server.app, parent, 'GET', url);
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    return response.json() as T;
  };

  before(async () => {
    server = await testServer();
    parent = await signIn(server.app);
  });
  after(() => server.app.close());

  test('"weekStart" is the Sunday of the current week in UTC, as the client counts weeks', () => {
    const wednesday = new Date(2026, 11, 16, 15, 30);
    assert.equal(resolveRelative('weekStart', wednesday), '2026-12-13T00:00:00');
    assert.equal(resolveRelative('weekStart+1w+2d', wednesday), '2026-12-22T00:00:00');
    assert.equal(resolveRelative('weekStart', new Date(2026, 11, 13, 8)), '2026-12-13T00:00:00');
    // Sunday 01:00 in Israel is still Saturday in UTC
    assert.equal(resolveRelative('weekStart', new Date(2026, 11, 13, 1)), '2026-12-06T00:00:00');
  });

  test('each child has plans in the last, this and the next week, and logs only of days passed', async () => {
    const now = server.clock.now.getTime();
    const sunday = new Date(resolveRelative('weekStart', new Date(now))!).getTime();
    for (const child of [NOA, ITAI]) {
      const plans = await get<{ lessondate: string }[]>(`/api/students/${child}/lessons/plans`);
      const weeks = new Set(
        plans.map((p) => Math.floor((new Date(p.lessondate).getTime() - sunday) / (7 * DAY_MS))),
      );
      for (const week of [-1, 0, 1]) assert.ok(weeks.has(week), `plans in week ${week}`);
      const logs = await get<Log[]>(`/api/students/${child}/lessons/history`);
      assert.ok(logs.some((l) => new Date(l.lessonLog.lessonDate).getTime() < sunday));
      assert.ok(logs.every((l) => new Date(l.lessonLog.lessonDate).getTime() <= now));
    }
    const holidays = await get<{ hollyDayName: string; startDate: string }[]>('/api/holidays');
    const next = wallClock(new Date(sunday + 8 * DAY_MS));
    assert.ok(holidays.some((h) => h.startDate === next));
  });

  test("a lesson's file downloads for its family only, and a file it does not hold is not found", async () => {
    const logs = await get<Log[]>(`/api/students/${NOA}/lessons/history`);
    const { lessonLog } = logs.find((l) => l.lessonLog.files?.length)!;
    const file = lessonLog.files![0].fileId;
    const url = `/api/lessons/${lessonLog.lessonId}/files/${file}/${encodeURIComponent('סיכום השיעור.pdf')}`;
    const answer = await call(server.app, parent, 'GET', url);
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-type'], 'application/pdf');
    assert.equal(answer.headers['x-content-type-options'], 'nosniff');

    const history = await get<Log[]>(`/api/groups/${lessonLog.groupId}/history`);
    assert.ok(
      history.some((row) => (row as unknown as Log['lessonLog']).lessonId === lessonLog.lessonId),
    );

    const other = await call(
      server.app,
      parent,
      'GET',
      `/api/lessons/${lessonLog.lessonId}/files/not-its-file/x.pdf`,
    );
    assert.equal(other.statusCode, 404);
    // a parent of the other school, whose children sit in no lesson here
    const stranger = await signIn(server.app, {
      semel: 234567,
      username: 'dana.cohen',
      password: 'hagiva2468',
    });
    const refused = await call(server.app, stranger, 'GET', url);
    assert.equal(refused.statusCode, 404);
  });
});

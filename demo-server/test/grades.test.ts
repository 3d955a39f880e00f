/*
 * Checks who may read a student's grades and which period an answer covers. Access depends on two
 * separate conditions, the child belonging to the signed-in account and the school's option to
 * show grades, and each has its own refusal reason. The period follows the school year chosen at
 * login, so the tests sign in anew for each school or year.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, signIn, testServer } from './helpers.ts';

const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const MAYA = '3d8f2a61-94c7-4b0e-a5d2-7e1c9b6f4a83';

describe('regular grades', () => {
  let app: FastifyInstance;
  before(async () => {
    ({ app } = await testServer());
  });
  after(() => app.close());

  test("are served only where the school shows them, and only of the caller's children", async () => {
    const parent = await signIn(app);
    const own = await call(app, parent, 'GET', `/api/students/${NOA}/grades`);
    assert.equal(own.statusCode, 200);
    assert.ok(own.json().length > 0);
    // the same mother's child in the other school is another account's child
    const foreign = await call(app, parent, 'GET', `/api/students/${MAYA}/grades`);
    assert.deepEqual([foreign.statusCode, foreign.headers['reason']], [403, 'PrivilegeEscalation']);

    // These fields override the defaults of the login body, so the same helper signs in to the
    // other school.
    const there = await signIn(app, {
      semel: 234567,
      username: 'dana.cohen',
      password: 'hagiva2468',
    });
    const blocked = await call(app, there, 'GET', `/api/students/${MAYA}/grades`);
    // Here the child does belong to the account, so the reason changes from PrivilegeEscalation to
    // SchoolOption.
    assert.deepEqual([blocked.statusCode, blocked.headers['reason']], [403, 'SchoolOption']);
    const token = there.response.json().accessToken;
    assert.equal(token.schoolOptions.hasParentsRegularGrades, false);
  });

  test("without dates are those of the session's school year", async () => {
    for (const year of [2026, 2025]) {
      const parent = await signIn(app, { year });
      const rows = (await call(app, parent, 'GET', `/api/students/${NOA}/grades`)).json() as {
        eventDate: string;
      }[];
      // Without this an empty answer would pass the range check below.
      assert.ok(rows.length > 0, `grades of ${year}`);
      // Year 2026 runs from 1 August 2025 up to, but not including, 1 August 2026; month index 7
      // is August.
      const outside = rows.filter(
        (row) =>
          new Date(row.eventDate) < new Date(year - 1, 7, 1) ||
          new Date(row.eventDate) >= new Date(year, 7, 1),
      );
      assert.deepEqual(outside, [], `grades of ${year}`);
    }
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loginBody, testServer } from './helpers.ts';

describe('the demo accounts of each refusal', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  test('each account meets its reason, and none gets a session', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ username: 'inactive', password: 'inactive1234' }, 'UserInactive'],
      [{ username: 'lastyear', password: 'lastyear1234' }, 'UserInactiveInYear'],
      [{ username: 'nochildren', password: 'nochildren1234' }, 'NoChildren'],
      [{ semel: 345678, username: 'noaccess', password: 'noaccess1234' }, 'NoParentsAccess'],
      [{ semel: 456789 }, 'SchoolClosed'],
      [{ username: '34567891' }, 'UseUsername'],
      [{ username: 'avi.cohen', password: 'avi12345' }, 'ChangePass'],
      [{ username: '56789123', password: 'itai1234' }, 'CreateUsername'],
      [{ semel: 234567, username: '78912345', password: 'maya1234' }, 'SetUsernameAndPass'],
    ];
    for (const [fields, reason] of cases) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: loginBody(fields),
      });
      assert.equal(response.statusCode, 403, reason);
      assert.equal(response.headers['reason'], reason, reason);
      assert.equal(response.cookies.length, 0, reason);
    }
  });

  test('the refusing schools are in the list, so the login page offers them', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/schools' });
    const semels = response.json().map((school: { semel: number }) => school.semel);
    assert.deepEqual(semels, [123456, 234567, 345678, 456789]);
  });
});

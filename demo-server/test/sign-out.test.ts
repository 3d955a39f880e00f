/*
 * Checks two answers that make a browser forget who it was: the refusal of a device pass and the
 * identity provider's logout. The logout test gets an identity cookie, shows that it works, logs
 * out, and asks again with the same cookie.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testServer } from './helpers.ts';

describe('device pass refusal and the identity provider’s logout', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  test('a refused device pass tells the device to forget it', async () => {
    const refused = await app.inject({
      method: 'POST',
      url: '/api/loginDevice',
      headers: { devicepass: JSON.stringify({ year: 2026, pass: 'forged' }) },
      payload: {},
    });
    assert.equal(refused.statusCode, 401);
    // shorter than 10 characters: the client clears its stored pass
    assert.equal(refused.headers['devicepass'], '0');
  });

  test('the logout forgets the identity and returns only to an address of this host', async () => {
    const auth = await app.inject({ method: 'GET', url: '/api/idm/auth/students' });
    const cookie = auth.cookies.find((c) => c.name === 'tvrn_idm');
    assert.ok(cookie?.value);
    // This Host has the same name and port as the return address below, which makes that address
    // one of this host.
    const headers = { cookie: `tvrn_idm=${cookie.value}`, host: 'demo.local:4200' };
    assert.equal(
      (await app.inject({ method: 'GET', url: '/api/idm/token', headers })).statusCode,
      200,
    );

    const back = encodeURIComponent('http://demo.local:4200/login?x=1');
    const out = await app.inject({
      method: 'GET',
      url: `/api/idm/logout?logoutURL=${back}`,
      headers,
    });
    assert.equal(out.statusCode, 302);
    // Only the path and query come back, so the redirect cannot leave the host.
    assert.equal(out.headers['location'], '/login?x=1');
    assert.deepEqual(
      (await app.inject({ method: 'GET', url: '/api/idm/token', headers })).json().schoolsSemels,
      [],
    );

    // Another host, an address without a scheme that still names another host, and a script: each
    // falls back to the login page.
    for (const elsewhere of [
      'https://evil.example/login',
      '//evil.example/x',
      'javascript:alert(1)',
    ]) {
      const away = await app.inject({
        method: 'GET',
        url: `/api/idm/logout?logoutURL=${encodeURIComponent(elsewhere)}`,
        headers,
      });
      assert.equal(away.headers['location'], '/login', elsewhere);
    }
  });
});

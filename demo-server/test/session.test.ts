/*
 * Checks the life of a session on the demo server: what needs one, the CSRF header, how it renews,
 * and the ways it ends. One server serves the whole suite, and its clock goes back to MARCH_2026
 * before each test, so a test may move time forward without touching the next. Requests go
 * straight through Fastify's inject when there is no session or the headers matter, otherwise
 * through the call helper with a signed-in user. Sessions stay in the server from test to test, so
 * a test that needs one signs in for itself.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SESSION_IDLE_MS } from '../session.ts';
import {
  call,
  loginBody,
  MARCH_2026,
  sentCode,
  signIn,
  testServer,
  type TestServer,
} from './helpers.ts';

describe('session rules', () => {
  let server: TestServer;
  let app: FastifyInstance;
  // Assignment runs from right to left: server gets the whole object, then app is taken out of the
  // same one.
  before(async () => ({ app } = server = await testServer()));
  after(() => app.close());
  // The idle test leaves the clock almost three idle periods ahead. A new Date is made each time
  // so that MARCH_2026 itself is not shared with the clock.
  beforeEach(() => (server.clock.now = new Date(MARCH_2026)));

  test('calls without a live session answer 401, open calls answer', async () => {
    for (const [method, url] of [
      ['GET', '/api/user/details'],
      ['GET', '/api/session/isActive'],
      ['PUT', '/api/user/settings/quickmenu'],
      ['POST', '/api/changeSchool/123456'],
      ['GET', '/api/push/options'],
    ]) {
      // The table's methods are typed as plain strings, so the cast only satisfies inject; PUT and
      // POST are still sent as such.
      const response = await app.inject({ method: method as 'GET', url });
      assert.equal(response.statusCode, 401, `${method} ${url}`);
      assert.equal(response.headers['jwt'], undefined);
    }
    for (const url of ['/api/schools', '/api/healthCheck/culture', '/api/logout']) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 200, url);
    }
  });

  test('a forged or stale session cookie counts as none', async () => {
    // No login stands behind this object, so response is undefined and cast to fit the type.
    const forged = { cookie: 'tvrn_session=forged', csrf: 'x', response: undefined as never };
    assert.equal((await call(app, forged, 'GET', '/api/user/details')).statusCode, 401);
  });

  test('changing calls need the CSRF header of the login answer', async () => {
    const parent = await signIn(app);
    const url = '/api/user/settings/viewedTips';
    // No header, an empty one, a wrong one, and the real token without its first character: a
    // partial match must not do.
    for (const csrf of [null, '', 'wrong', parent.csrf.slice(1)]) {
      const response = await call(app, parent, 'PUT', url, ['a'], csrf);
      assert.equal(response.statusCode, 400, `csrf ${csrf}`);
      // the client recognises a lost session by this message
      assert.deepEqual(response.json(), { message: 'X-Csrf-Token' });
    }
    // The same call with the helper's default token passes, so the refusals above came from the
    // header alone.
    assert.equal((await call(app, parent, 'PUT', url, ['a'])).statusCode, 200);
    // reads need no CSRF header
    assert.equal(
      (await call(app, parent, 'GET', '/api/user/details', undefined, '')).statusCode,
      200,
    );
  });

  test('answers of a live session carry the JWT header', async () => {
    const parent = await signIn(app);
    assert.match(String(parent.response.headers['jwt']), /^[\w-]+\.[\w-]+\.[\w-]+$/);
    const response = await call(app, parent, 'GET', '/api/session/isActive');
    assert.equal(response.statusCode, 200);
    assert.ok(response.headers['jwt']);
  });

  test('logout ends the session and drops the cookie', async () => {
    const parent = await signIn(app);
    const response = await call(app, parent, 'GET', '/api/logout');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['jwt'], undefined);
    const cleared = response.cookies.find((c) => c.name === 'tvrn_session');
    // The answer must still set the cookie, with an empty value; without it, cleared would be
    // undefined and fail here.
    assert.equal(cleared?.value, '');
    // The old cookie is sent again: the session is gone on the server, not just in the browser.
    assert.equal((await call(app, parent, 'GET', '/api/session/isActive')).statusCode, 401);
  });

  test('a GET that names a changing call changes nothing without the CSRF header', async () => {
    // what an image in a mail body would send: the cookie, and no header
    const parent = await signIn(app);
    const image = (url: string) => call(app, parent, 'GET', url, undefined, null);
    // Both logouts answer 200 without doing anything, so the status proves nothing; the isActive
    // call after them does.
    assert.equal((await image('/api/logout')).statusCode, 200);
    assert.equal((await image('/api/logout/tivrenstudents')).statusCode, 200);
    assert.equal((await call(app, parent, 'GET', '/api/session/isActive')).statusCode, 200);

    const change = { email: 'new@example.com', password: 'parent1234' };
    await call(app, parent, 'POST', '/api/user/email', change);
    const code = sentCode(app);
    // Tries 000000 to 000004, five wrong codes.
    for (let i = 0; i < 5; i++) {
      assert.equal((await image(`/api/user/verify/email/00000${i}`)).statusCode, 400);
    }
    // the wrong tries above were never counted
    assert.equal(
      (await call(app, parent, 'GET', `/api/user/verify/email/${code}`)).statusCode,
      200,
    );

    // The first unread conversation is opened without the header and must stay unread, then with
    // it and must leave the unread list.
    const [unread] = (await image('/api/mail/inbox/conversations?isNew=true')).json();
    await image(`/api/mail/conversations/${unread.conversationId}`);
    const still = (await image('/api/mail/inbox/conversations?isNew=true')).json();
    assert.ok(
      still.some((c: { conversationId: string }) => c.conversationId === unread.conversationId),
    );
    await call(app, parent, 'GET', `/api/mail/conversations/${unread.conversationId}`);
    const read = (await image('/api/mail/inbox/conversations?isNew=true')).json();
    assert.ok(
      !read.some((c: { conversationId: string }) => c.conversationId === unread.conversationId),
    );
  });

  test('the session cookie is Secure when the browser came over https, through a proxy too', async () => {
    // Comparing with true turns a missing Secure attribute, which is undefined, into false for the
    // strict checks below.
    const secure = async (headers: Record<string, string>) => {
      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        headers,
        payload: loginBody(),
      });
      return login.cookies.find((c) => c.name === 'tvrn_session')!.secure === true;
    };
    assert.equal(await secure({}), false);
    assert.equal(await secure({ 'x-forwarded-proto': 'https' }), true);
    // Several proxies leave a comma list with the browser's own hop first; a later plain http hop
    // must not cost the cookie its Secure flag.
    assert.equal(await secure({ 'x-forwarded-proto': 'https, http' }), true);
    assert.equal(await secure({ 'x-forwarded-proto': 'http' }), false);
  });

  test('a new login replaces the session of the same browser', async () => {
    const first = await signIn(app);
    const second = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { cookie: first.cookie },
      payload: { semel: 123456, year: 2026, username: 'student', password: 'student1234' },
    });
    assert.equal(second.statusCode, 200);
    assert.equal((await call(app, first, 'GET', '/api/session/isActive')).statusCode, 401);
  });

  test('an idle session expires', async () => {
    const parent = await signIn(app);
    // With an idle period of T, the calls come at T−1s, 2T−2s and 3T−1s after sign-in. The first
    // two gaps are one second short of T and pass, the last is one second over and fails.
    server.clock.now = new Date(MARCH_2026.getTime() + SESSION_IDLE_MS - 1000);
    assert.equal((await call(app, parent, 'GET', '/api/session/isActive')).statusCode, 200);
    // each call keeps it alive for another idle period
    server.clock.now = new Date(server.clock.now.getTime() + SESSION_IDLE_MS - 1000);
    assert.equal((await call(app, parent, 'GET', '/api/session/isActive')).statusCode, 200);
    server.clock.now = new Date(server.clock.now.getTime() + SESSION_IDLE_MS + 1000);
    assert.equal((await call(app, parent, 'GET', '/api/session/isActive')).statusCode, 401);
  });

  test('the test hook ends the caller’s session or every session of a user', async () => {
    const own = await signIn(app);
    const hook = await call(app, own, 'POST', '/api/__test/endSession', {}, null);
    assert.deepEqual(hook.json(), { ended: 1 });
    assert.equal((await call(app, own, 'GET', '/api/session/isActive')).statusCode, 401);

    const [a, b] = [await signIn(app), await signIn(app)];
    const byName = await app.inject({
      method: 'POST',
      url: '/api/__test/endSession',
      payload: { username: 'parent' },
    });
    // At least two, not exactly: parent sessions of earlier tests may still live on the shared
    // server.
    assert.ok(byName.json().ended >= 2);
    for (const who of [a, b]) {
      assert.equal((await call(app, who, 'GET', '/api/session/isActive')).statusCode, 401);
    }
  });

  test('without the option there are no test hooks', async () => {
    // This server belongs to the test alone, so the test closes it; the suite's after hook closes
    // only the shared one.
    const { app: plain } = await testServer({ testHooks: false });
    const response = await plain.inject({ method: 'POST', url: '/api/__test/endSession' });
    assert.equal(response.statusCode, 404);
    await plain.close();
  });
});

/*
 * Checks the account routes from outside: password, user name and contact changes, and recovery by
 * a sent code. Requests are injected into the Fastify instance, so they open no network port.
 * Steps within a test build on each other, because an accepted change alters the in-memory store
 * that the next request meets. Where it matters, a closing sign-in or read proves that the change
 * took effect, not just that the call answered 200.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, loginBody, PARENT, sentCode, signIn, STUDENT, testServer } from './helpers.ts';

/**
 * Sends neither a session cookie nor a CSRF header, so it reaches only routes that are open to
 * callers without a session.
 */
const post = (app: FastifyInstance, url: string, payload: object) =>
  app.inject({ method: 'POST', url, payload });
const lastCode = sentCode;

describe('account changes and recovery', () => {
  let app: FastifyInstance;
  // A fresh server for each test keeps changed passwords, names and failure counts from leaking
  // into the next. On the first run there is no app to close, hence the optional call; the
  // parentheses keep the destructuring from being parsed as a block.
  beforeEach(async () => {
    await app?.close();
    ({ app } = await testServer());
  });
  after(() => app.close());

  test('password change: the old password, the policy, then a new session', async () => {
    const parent = await signIn(app);
    const change = (fields: Record<string, unknown>) =>
      call(app, parent, 'POST', '/api/user/password', loginBody(fields));
    assert.equal((await change({ password: 'wrong', newPassword: 'abc12345' })).statusCode, 401);
    // Each one breaks a single rule of meetsPasswordPolicy: five characters, no digit, no letter,
    // the user name at the start, the user name in the middle, and the identity number 34567891
    // after a letter.
    for (const weak of ['abc12', 'abcdefgh', '12345678', 'parent1234', 'myparent1', 'x34567891']) {
      assert.equal((await change({ newPassword: weak })).statusCode, 400, weak);
    }
    const changed = await change({ newPassword: 'Better2468' });
    assert.equal(changed.statusCode, 200);
    assert.ok(changed.json().accessToken);
    // Sessions.start sets this header, so its presence shows that the change opened a new session.
    assert.ok(changed.headers['x-csrf-token']);
    // The parent variable still holds the session from before the change, which must no longer be
    // live.
    assert.equal((await call(app, parent, 'GET', '/api/session/isActive')).statusCode, 401);
    assert.equal((await post(app, '/api/login', loginBody())).statusCode, 401);
    assert.equal(
      (await post(app, '/api/login', loginBody({ password: 'Better2468' }))).statusCode,
      200,
    );
  });

  test('a new password may not repeat one used recently', async () => {
    const change = (password: string, newPassword: string) =>
      post(app, '/api/user/password', loginBody({ password, newPassword }));
    // After two changes the current password is Newer1357 and the history holds Better2468, then
    // the original one.
    assert.equal((await change(PARENT.password, 'Better2468')).statusCode, 200);
    assert.equal((await change('Better2468', 'Newer1357')).statusCode, 200);
    // the password before is now among the recent ones, in any letter case
    assert.equal((await change('Newer1357', 'BETTER2468')).statusCode, 400);
    // The refused attempt changed nothing, so Newer1357 is still the old password to give.
    assert.equal((await change('Newer1357', 'Fresh8642')).statusCode, 200);
  });

  test('a user who must change the password is refused sign-in until the change', async () => {
    // The running server reads this same store object, so the flag takes effect at the next
    // request.
    app.demo.store.userByName('parent')!.mustChangePassword = true;
    const refused = await post(app, '/api/login', loginBody());
    assert.equal(refused.statusCode, 403);
    assert.equal(refused.headers['reason'], 'ChangePass');
    // the sign-in page's dialog changes it without a session
    const changed = await post(app, '/api/user/password', loginBody({ newPassword: 'Fresh1357' }));
    assert.equal(changed.statusCode, 200);
    assert.equal(
      (await post(app, '/api/login', loginBody({ password: 'Fresh1357' }))).statusCode,
      200,
    );
  });

  test('user name change: pattern, taken names and the lock', async () => {
    const change = (username: string) =>
      post(app, '/api/user/username', {
        semel: 123456,
        year: 2026,
        idNumber: 34567891,
        password: PARENT.password,
        username,
      });
    // The order matters: the first three are refused and leave the name free to change, the fourth
    // takes the one change allowed, and the fifth is then refused although its form is fine.
    // "Student" collides with "student" because letter case is ignored.
    const cases: [string, number, string | undefined][] = [
      ['1abcde', 400, undefined],
      ['abc', 400, undefined],
      ['Student', 403, 'UsernameExists'],
      ['danacohen', 200, undefined],
      ['danacohen2', 403, 'UsernameLocked'],
    ];
    for (const [username, status, reason] of cases) {
      const response = await change(username);
      assert.equal(response.statusCode, status, username);
      assert.equal(response.headers['reason'], reason, username);
    }
    assert.equal(
      (await post(app, '/api/login', loginBody({ username: 'danacohen' }))).statusCode,
      200,
    );
  });

  test('contact change: password, format, then the code sent to the new address', async () => {
    const parent = await signIn(app);
    const change = (fields: Record<string, unknown>) =>
      call(app, parent, 'POST', '/api/user/email', loginBody(fields));
    assert.equal((await change({ password: 'wrong', email: 'new@example.com' })).statusCode, 401);
    assert.equal((await change({ email: 'not-an-address' })).statusCode, 400);
    assert.equal((await change({ email: 'new@example.com' })).statusCode, 200);
    // The code must go to the address being claimed, since receiving it is what proves ownership.
    assert.equal(app.demo.outbox.messages.at(-1)!.to, 'new@example.com');
    const code = lastCode(app);
    // A wrong code does not use up the pending one: the right code still works in the next call.
    assert.equal(
      (await call(app, parent, 'GET', '/api/user/verify/email/000000x')).statusCode,
      400,
    );
    assert.equal(
      (await call(app, parent, 'GET', `/api/user/verify/email/${code}`)).statusCode,
      200,
    );
    const details = (await call(app, parent, 'GET', '/api/user/details')).json();
    assert.equal(details.email, 'new@example.com');
    // An exact time can be expected only while the test server runs on a fixed clock.
    assert.equal(details.emailVerified, '2026-03-15T12:00:00');
  });

  test('recovery with a verified channel: one code, then the reset', async () => {
    const recover = await post(app, '/api/user/recover', {
      semel: 123456,
      idNumber: 34567891,
      email: 'dana.cohen@example.com',
    });
    assert.deepEqual(recover.json(), { isResettingAndVerifying: false });
    const code = lastCode(app);
    // A password that fails the policy answers 404 here, unlike the 400 of the change route, and
    // does not spend the code, which succeeds below.
    assert.equal(
      (await post(app, `/api/user/reset/${code}`, { newPassword: 'short' })).statusCode,
      404,
    );
    assert.equal(
      (await post(app, '/api/user/reset/123', { newPassword: 'Reset2468' })).statusCode,
      400,
    );
    assert.equal(
      (await post(app, `/api/user/reset/${code}`, { newPassword: 'Reset2468' })).statusCode,
      200,
    );
    // The code works once; the sign-in that follows confirms that Reset2468 stayed in place.
    assert.equal(
      (await post(app, `/api/user/reset/${code}`, { newPassword: 'Again2468' })).statusCode,
      400,
    );
    assert.equal(
      (await post(app, '/api/login', loginBody({ password: 'Reset2468' }))).statusCode,
      200,
    );
    const mismatch = { semel: 123456, idNumber: 34567891, cellphone: '0500000000' };
    assert.equal((await post(app, '/api/user/recover', mismatch)).statusCode, 400);
  });

  test('recovery without a verified channel verifies both, one code each', async () => {
    Object.assign(app.demo.store.userByName('student')!.details, {
      email: 'noa@example.com',
      cellphoneVerified: '',
    });
    const who = { semel: 123456, idNumber: 45678912 };
    const first = await post(app, '/api/user/recover', { ...who, email: 'noa@example.com' });
    assert.deepEqual(first.json(), { isResettingAndVerifying: true });
    const token2 = lastCode(app);
    // The first code alone may not set a password while the channels are unverified. The refusal
    // leaves it valid for the verify call.
    assert.equal(
      (await post(app, `/api/user/reset/${token2}`, { newPassword: 'Reset2468' })).statusCode,
      400,
    );
    assert.equal((await post(app, `/api/user/reset/verify/${token2}`, {})).statusCode, 200);
    await post(app, '/api/user/recover', { ...who, cellphone: '0547654321' });
    const code = lastCode(app);
    // The final step takes both codes, the newer one from the cellphone first and then the one
    // from the email, and sets the password in the same call.
    const reset = await post(app, `/api/user/reset/verify/${code}/${token2}`, {
      newPassword: 'Reset2468',
    });
    assert.equal(reset.statusCode, 200);
    // The password comes after the spread so that it replaces the student's old one.
    const login = await post(app, '/api/login', loginBody({ ...STUDENT, password: 'Reset2468' }));
    assert.equal(login.statusCode, 200);
  });
});

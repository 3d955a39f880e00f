import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MAX_LOGIN_FAILURES } from '../sign-in.ts';
import { call, loginBody, signIn, STUDENT, testServer } from './helpers.ts';

const login = (app: FastifyInstance, fields: Record<string, unknown>, headers = {}) =>
  app.inject({ method: 'POST', url: '/api/login', headers, payload: loginBody(fields) });

describe('login', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  test('success sets an HttpOnly, SameSite=Strict cookie and gives the CSRF token', async () => {
    const { response } = await signIn(app);
    const cookie = response.cookies.find((c) => c.name === 'tvrn_session');
    assert.ok(cookie?.value);
    assert.equal(cookie.httpOnly, true);
    assert.equal(cookie.sameSite, 'Strict');
    assert.equal(cookie.path, '/api/');
    const csrf = String(response.headers['x-csrf-token']);
    assert.ok(csrf.length >= 32);
    assert.notEqual(csrf, cookie.value);
    // no device secrets unless asked for
    assert.equal(response.headers['devicepass'], undefined);
    assert.equal(response.headers['devicebiometric'], undefined);
  });

  test('the parent’s answer: credential and access token with the children', async () => {
    const { credential, accessToken } = (await signIn(app)).response.json();
    assert.deepEqual(credential, {
      semel: 123456,
      year: 2026,
      userId: 'f3636ae9-851a-4886-ae3e-7b3a325c61a6',
      idNumber: 34567891,
      userType: 5,
      roleUserType: 0,
      schoolUserType: 2,
      idp: 'Tivren',
    });
    assert.equal(accessToken.username, 'parent');
    assert.equal(accessToken.displayName, 'דנה כהן');
    assert.match(accessToken.lastPassSet, /^2026-02-03T19:05:00$/);
    assert.equal(accessToken.schoolOptions.hasParentsRegularGrades, true);
    assert.equal(accessToken.schoolOptions.schoolName, 'בית הספר לדוגמה');
    assert.deepEqual(accessToken.schoolOptions.schoolYears, [2026, 2025]);
    assert.equal(accessToken.schoolSettings.schoolYear, 2026);
    assert.deepEqual(accessToken.roles, []);
    assert.deepEqual(accessToken.userSettings.viewedTips, []);
    const names = (list: { privateName: string; classCode: string; isActive: boolean }[]) =>
      list.map((c) => `${c.privateName} ${c.classCode} ${c.isActive}`);
    assert.deepEqual(names(accessToken.children), ['נועה י true', 'איתי ז true']);
    assert.deepEqual(names(accessToken.inactiveChildren), ['יובל יב false']);
    // the same parent's child in the second school, whose account is already linked
    assert.deepEqual(
      accessToken.externChildren.map((c: { privateName: string; semel: number; bound: boolean }) =>
        [c.privateName, c.semel, c.bound].join(' '),
      ),
      ['מאיה 234567 true'],
    );
    assert.deepEqual(Object.keys(accessToken.children[0]).sort(), [
      'childGuid',
      'classCode',
      'classNum',
      'familyName',
      'gender',
      'isActive',
      'isExternal',
      'isInternal',
      'privateName',
    ]);
  });

  test('a student is their own only child, a grade lower in the year before', async () => {
    const { response } = await signIn(app, { ...STUDENT, year: 2025 });
    const { credential, accessToken } = response.json();
    assert.equal(credential.schoolUserType, 4);
    assert.equal(accessToken.children.length, 1);
    assert.equal(accessToken.children[0].childGuid, credential.userId);
    assert.equal(accessToken.children[0].classCode, 'ט');
  });

  test('refusals: statuses and reasons', async () => {
    const cases: [string, Record<string, unknown>, number, string | undefined][] = [
      ['wrong password', { password: 'wrong1234' }, 401, undefined],
      ['unknown user', { username: 'nobody', password: 'whatever1' }, 401, undefined],
      ['blank password', { password: '   ' }, 400, undefined],
      ['no user name', { username: undefined }, 400, undefined],
      ['unknown school', { semel: 999999 }, 400, undefined],
      ['year the school does not offer', { year: 2020 }, 400, undefined],
      ['a school the user is not in', { semel: 234567 }, 403, 'UserInactive'],
      ['identity number in place of the user name', { username: '34567891' }, 403, 'UseUsername'],
    ];
    for (const [name, fields, status, reason] of cases) {
      const response = await login(app, fields);
      assert.equal(response.statusCode, status, name);
      assert.equal(response.headers['reason'], reason, name);
      assert.equal(response.cookies.length, 0, name);
    }
  });

  test('repeated wrong passwords suspend the user until a captcha comes along', async () => {
    const who = { ...STUDENT, password: 'wrong1234' };
    for (let i = 0; i < MAX_LOGIN_FAILURES; i++)
      assert.equal((await login(app, who)).statusCode, 401);
    const suspended = await login(app, STUDENT);
    assert.equal(suspended.statusCode, 403);
    assert.equal(suspended.headers['reason'], 'UserSuspended');
    // a wrong password with a captcha still fails, and the right one then succeeds
    assert.equal((await login(app, { ...who, captcha: 'solved' })).statusCode, 401);
    assert.equal((await login(app, { ...STUDENT, captcha: 'solved' })).statusCode, 200);
    assert.equal((await login(app, STUDENT)).statusCode, 200);
  });

  test('a one-time code sent to the user’s channel signs in once', async () => {
    const otp = (payload: object) => app.inject({ method: 'POST', url: '/api/user/otp', payload });
    const request = { username: 'parent', semel: 123456, email: 'DANA.cohen@example.com' };
    assert.equal((await otp({ ...request, email: 'other@example.com' })).statusCode, 400);
    assert.equal((await otp(request)).statusCode, 200);
    const { text } = app.demo.outbox.messages.at(-1)!;
    const code = /(\d{6})/.exec(text)![1];
    assert.equal((await login(app, { password: code })).statusCode, 200);
    assert.equal((await login(app, { password: code })).statusCode, 401);
  });

  test('a private device gets a device pass that signs it in again, in the year it names', async () => {
    const { response } = await signIn(app, { isPrivateDevice: true, deviceUuid: 'dev-1' });
    const pass = JSON.parse(String(response.headers['devicepass']));
    assert.equal(pass.year, 2026);
    const again = await app.inject({
      method: 'POST',
      url: '/api/loginDevice',
      headers: { devicepass: JSON.stringify({ ...pass, year: 2025 }) },
      payload: {},
    });
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().credential.year, 2025);
    for (const header of [JSON.stringify({ ...pass, pass: 'forged' }), 'not json', '']) {
      const refused = await app.inject({
        method: 'POST',
        url: '/api/loginDevice',
        headers: { devicepass: header },
        payload: {},
      });
      assert.equal(refused.statusCode, 401, header);
    }
    // the device taken off the user's devices list signs in no more
    const parent = await signIn(app);
    assert.equal((await call(app, parent, 'DELETE', '/api/user/devices/dev-1')).statusCode, 200);
    const removed = await app.inject({
      method: 'POST',
      url: '/api/loginDevice',
      headers: { devicepass: JSON.stringify(pass) },
      payload: {},
    });
    assert.equal(removed.statusCode, 401);
  });

  test('a biometric secret signs in until the user forgets it', async () => {
    const parent = await signIn(app, { IsBiometric: true });
    const secret = String(parent.response.headers['devicebiometric']);
    assert.ok(secret.length > 10);
    const biometric = () =>
      app.inject({
        method: 'POST',
        url: '/api/loginBiometric',
        headers: { devicebiometric: secret },
        payload: {},
      });
    assert.equal((await biometric()).statusCode, 200);
    const again = await signIn(app);
    assert.equal((await call(app, again, 'DELETE', '/api/user/devices/biometric')).statusCode, 200);
    assert.equal((await biometric()).statusCode, 401);
  });

  test('changing school: only to a school of the user, with a new session', async () => {
    const parent = await signIn(app);
    const other = await call(app, parent, 'POST', '/api/changeSchool/345678', {});
    assert.equal(other.statusCode, 403);
    assert.equal(other.headers['reason'], 'InvalidSchool');
    const year = await call(app, parent, 'POST', '/api/changeSchool/123456/2025', {});
    assert.equal(year.statusCode, 200);
    assert.equal(year.json().credential.year, 2025);
    assert.ok(year.headers['x-csrf-token']);
    assert.equal((await call(app, parent, 'GET', '/api/session/isActive')).statusCode, 401);
  });

  test("changing to the bound school signs in to the parent's account there, and back", async () => {
    const parent = await signIn(app);
    const first = parent.response.json();
    assert.deepEqual(first.accessToken.userSchools, [123456, 234567]);
    assert.deepEqual(first.accessToken.userSchoolYears, [2026, 2025]);
    const there = await call(app, parent, 'POST', '/api/changeSchool/234567/2025', {});
    assert.equal(there.statusCode, 200);
    const { credential, accessToken } = there.json();
    assert.deepEqual([credential.semel, credential.year], [234567, 2025]);
    assert.notEqual(credential.userId, first.credential.userId);
    assert.equal(accessToken.schoolOptions.schoolName, 'תיכון הגבעה לדוגמה');
    assert.deepEqual(accessToken.userSchools, [234567, 123456]);
    assert.deepEqual(accessToken.userSchoolYears, [2026, 2025]);
    assert.deepEqual(
      accessToken.children.map((c: { privateName: string }) => c.privateName),
      ['מאיה'],
    );
    const session = {
      cookie: `tvrn_session=${there.cookies.find((c) => c.name === 'tvrn_session')?.value}`,
      csrf: String(there.headers['x-csrf-token']),
      response: there,
    };
    const back = await call(app, session, 'POST', '/api/changeSchool/123456', {});
    assert.equal(back.statusCode, 200);
    assert.equal(back.json().credential.userId, first.credential.userId);
    assert.equal(back.json().credential.year, 2026);
  });

  test('the stand-in identity provider: cookie, token details, then its own login', async () => {
    // no identity is one without schools, not a lost session
    const none = await app.inject({ method: 'GET', url: '/api/idm/token' });
    assert.deepEqual(none.json(), { schoolsSemels: [], displayName: '' });
    const auth = await app.inject({ method: 'GET', url: '/api/idm/auth/students/123456/2026' });
    assert.equal(auth.statusCode, 302);
    assert.equal(auth.headers['location'], '/idm/login/123456/2026');
    const idm = auth.cookies.find((c) => c.name === 'tvrn_idm');
    assert.equal(idm?.httpOnly, true);
    const cookie = `tvrn_idm=${idm?.value}`;
    const token = await app.inject({ method: 'GET', url: '/api/idm/token', headers: { cookie } });
    assert.deepEqual(token.json(), { schoolsSemels: [123456], displayName: 'נועה כהן' });
    const url = '/api/idm/login/123456/2026';
    const signedIn = await app.inject({ method: 'POST', url, headers: { cookie }, payload: {} });
    assert.equal(signedIn.statusCode, 200);
    assert.equal(signedIn.json().credential.idp, 'Moe');
    assert.equal((await app.inject({ method: 'POST', url, payload: {} })).statusCode, 401);
  });
});

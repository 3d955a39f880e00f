/*
 * Exercises `AuthApi` against a mocked HTTP backend: what a sign-in sends, what its answer does to
 * the session, and how refusals, timeouts and bad answers end. A fresh `t` for each test holds the
 * service, session, backend and `destroy`, the spy in place of the reference cache's deletion.
 * Login tests start the call without awaiting it, wait for the request with `sent`, flush an
 * answer, and only then await the promise. Awaiting it earlier would hang, since nothing would
 * have answered.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';

import { AppConfig } from '../config/app-config';
import type { AuthApi } from './auth-api';
import { API, type AuthTestBed, loginAnswer, sent, setUpAuth } from './auth-testing';
import { StandInPush } from '../device/stand-in-push';
import { PushService } from '../push/push-service';
import type { LoginRequest } from '../session/session-types';

const PARENT: LoginRequest = {
  semel: 123456,
  year: 2026,
  username: 'parent',
  password: 'parent1234',
};
const PASS = { semel: 123456, year: 2026, pass: 'a-device-pass' };

/**
 * Replaced by the `beforeEach` of each group, so no session or backend passes from one test to the
 * next.
 */
let t: AuthTestBed;

afterEach(() => {
  try {
    // Throws when a request is still unanswered, which also proves that refused logins sent
    // nothing. The `finally` restores the clock and the module even then, so one failure does not
    // spread to later tests.
    t.backend.verify();
  } finally {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  }
});

describe('AuthApi login family', () => {
  // a device, where the device pass is kept
  beforeEach(() => (t = setUpAuth(true)));

  // The rows built on `PARENT` spoil a single field and keep the rest, so the refusal can be
  // traced to that field.
  const refused: [string, (api: AuthApi) => Promise<unknown>][] = [
    ['no request', (api) => api.loginUser(undefined as never)],
    ['year 2000', (api) => api.loginUser({ ...PARENT, year: 2000 })],
    ['school 0', (api) => api.loginUser({ ...PARENT, semel: 0 })],
    ['a blank user name', (api) => api.loginUser({ ...PARENT, username: ' ' })],
    ['a password of spaces', (api) => api.loginUser({ ...PARENT, password: '   ' })],
    ['an identity-provider login for year 2000', (api) => api.loginIdm({ ...PARENT, year: 2000 })],
    ['a school change to a code that is no number', (api) => api.changeSchool('..' as never)],
    ['a password change without a request', (api) => api.changePassword(undefined as never)],
  ];
  it.each(refused)('refuses "Invalid user." before any call: %s', async (_name, call) => {
    await expect(call(t.api)).rejects.toThrow('Invalid user.');
    // A refused login must leave the cached reference data alone.
    expect(t.destroy).not.toHaveBeenCalled();
  });

  it('sends a prepared copy: blank fields removed, client fields added, the caller’s object kept', async () => {
    const push = new StandInPush();
    TestBed.inject(PushService).initPush(push);
    // Registered before the login, because the registration id is read while the body is being
    // built.
    push.register('registration-1');
    const request: LoginRequest = { ...PARENT, newPassword: ' ', captcha: 'solved' };
    // A snapshot is needed: comparing the request with itself would pass even if it had been
    // changed.
    const before = structuredClone(request);

    const done = t.api.loginUser(request);
    const call = await sent(t.backend, 'login');
    expect(call.request.body).toEqual({
      ...PARENT,
      captcha: 'solved',
      appName: AppConfig.TivrenAppId,
      apiVersion: '3.20210425',
      appVersion: AppConfig.TivrenApiVersion,
      appBuild: AppConfig.TivrenApiVersion,
      deviceUuid: expect.any(String),
      devicePlatform: expect.any(String),
      deviceManufacturer: expect.any(String),
      deviceModel: expect.any(String),
      deviceVersion: expect.any(String),
      registrationId: 'registration-1',
    });
    expect(request).toEqual(before);
    call.flush(loginAnswer());
    await done;
  });

  // Each row holds a name, the call, the address after the API root, and whether the reference
  // cache is deleted. Only the password change keeps the cache, as it goes to `callLogin` without
  // `freshCache`.
  const headerCases: [string, (api: AuthApi) => Promise<unknown>, string, boolean][] = [
    ['loginUser', (api) => api.loginUser(PARENT), 'login', true],
    [
      'loginIdm',
      (api) => api.loginIdm({ semel: 123456, year: 2026 }),
      'idm/login/123456/2026',
      true,
    ],
    ['loginDevice', (api) => api.loginDevice(), 'loginDevice', true],
    ['changeSchool without a year', (api) => api.changeSchool(234567), 'changeSchool/234567', true],
    [
      'changeSchool with a year',
      (api) => api.changeSchool(234567, 2025),
      'changeSchool/234567/2025',
      true,
    ],
    ['loginBiometric', (api) => api.loginBiometric('bio-secret'), 'loginBiometric', true],
    [
      'changePassword',
      (api) => api.changePassword({ ...PARENT, newPassword: 'n3w-pass' }),
      'user/password',
      false,
    ],
  ];
  it.each(headerCases)('%s: headers and cache', async (name, start, url, destroysCache) => {
    // Stored for every row, so a missing header shows that the call withholds the pass, not that
    // there was none to send.
    t.session.devicePass = PASS;
    const done = start(t.api);
    const call = await sent(t.backend, url);
    const headers = call.request.headers;
    const expectedPass = !['loginBiometric', 'changePassword'].includes(name);
    expect(headers.get('devicePass')).toBe(expectedPass ? JSON.stringify(PASS) : null);
    if (name === 'loginBiometric') {
      // the secret travels alone, in its own header, never in the body
      expect(headers.get('deviceBiometric')).toBe('bio-secret');
      // `loginBiometric` hands the secret over as `password`, so it has to be taken out of the
      // body before sending.
      expect(call.request.body).not.toHaveProperty('password');
    } else {
      expect(headers.has('deviceBiometric')).toBe(false);
    }
    expect(t.destroy).toHaveBeenCalledTimes(destroysCache ? 1 : 0);
    call.flush(loginAnswer());
    await done;
  });

  it('builds the session from the answer, keeps its CSRF token and device pass, and sends the token', async () => {
    const loggedIn = vi.fn();
    t.api.onLoggedIn.subscribe(loggedIn);
    const done = t.api.loginUser(PARENT);
    (await sent(t.backend, 'login')).flush(loginAnswer({}, { username: '' }), {
      headers: { 'X-Csrf-Token': 'csrf-1', devicePass: JSON.stringify(PASS) },
    });
    const { credential } = await done;

    // an empty token user name falls back to the identity number, as text
    expect(credential.username).toBe('34567891');
    // The login details take the user name after the fallback, not the empty one from the answer.
    expect(t.session.loginDetails).toEqual({ semel: 123456, username: '34567891', year: 2026 });
    expect(t.session.credential?.authTime).toBeTruthy();
    expect(t.session.devicePass).toEqual(PASS);
    expect(localStorage.getItem('X-Csrf-Token')).toBe('csrf-1');
    expect(loggedIn).toHaveBeenCalledOnce();

    // An ordinary call outside the login family shows that the kept token goes along with later
    // requests too.
    t.api.isSessionActive().subscribe();
    const check = t.backend.expectOne(`${API}session/isActive`);
    expect(check.request.headers.get('X-Csrf-Token')).toBe('csrf-1');
    check.flush({});

    // a pass header of exactly 10 characters neither replaces nor removes the stored pass
    const again = t.api.loginDevice();
    (await sent(t.backend, 'loginDevice')).flush(loginAnswer(), {
      headers: { devicePass: '0123456789' },
    });
    await again;
    expect(t.session.devicePass).toEqual(PASS);
  });

  // Both answers arrive with a success status and fail only while being turned into a session.
  const unusable: [string, object, Record<string, string>][] = [
    ['an answer without a credential', { accessToken: {} }, {}],
    ['a device pass that does not parse', loginAnswer(), { devicePass: '{not json at all' }],
  ];
  it.each(unusable)('%s: onFailedLoggedIn, and the session stays', async (_name, body, headers) => {
    const previous = loginAnswer({ semel: 234567 });
    // School 234567 is signed in first; the login answer is for 123456, so the code found
    // afterwards tells which session survived.
    t.session.setSession(previous.credential, previous.accessToken);
    const failed = vi.fn();
    const loggedIn = vi.fn();
    t.api.onFailedLoggedIn.subscribe(failed);
    t.api.onLoggedIn.subscribe(loggedIn);
    const done = t.api.loginUser(PARENT);
    (await sent(t.backend, 'login')).flush(body, { headers });
    await expect(done).rejects.toThrow();
    expect(failed).toHaveBeenCalledOnce();
    expect(loggedIn).not.toHaveBeenCalled();
    expect(t.session.credential?.semel).toBe(234567);
    // The device pass is parsed before the login details are written, so a pass that fails to
    // parse leaves them unset.
    expect(t.session.loginDetails).toBeUndefined();
  });

  it.each([
    [401, undefined],
    [403, 'UserInactive'],
  ])('a refusal %s reaches the caller with the reason %s', async (status, reason) => {
    const done = t.api.loginUser({ ...PARENT, password: 'wrong1234' });
    (await sent(t.backend, 'login')).flush(
      { message: 'refused' },
      { status, statusText: 'Refused', headers: reason ? { Reason: reason } : {} },
    );
    // Turns the rejection into a value, so several of its fields can be checked; a login that
    // succeeded would fail the type check below.
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(status);
    expect((error as HttpErrorResponse).headers.get('Reason')).toBe(reason ?? null);
    expect(t.session.isAuthenticated()).toBe(false);
  });

  it('deletes the cache beside the call, before the session; signs in when the deletion fails', async () => {
    let fail!: (error: Error) => void;
    // The promise executor runs at once, so `fail` is set before the login starts, and the
    // deletion stays pending until the test ends it.
    t.destroy.mockReturnValue(new Promise<void>((_resolve, reject) => (fail = reject)));
    const done = t.api.loginUser(PARENT);
    (await sent(t.backend, 'login')).flush(loginAnswer());
    // One timer turn lets the waiting promise steps run, so a login that did not wait for the
    // deletion would already show a session.
    await new Promise((resolve) => setTimeout(resolve));
    // the answer waits for the deletion
    expect(t.session.isAuthenticated()).toBe(false);
    fail(new Error('Blocked while deleting database.'));
    await expect(done).resolves.toMatchObject({ credential: { semel: 123456 } });
    expect(t.destroy).toHaveBeenCalledOnce();
  });

  it('gives up after 30 s with an error that has no status', async () => {
    // The clock is replaced before the call, or the timeout would be set on the real one.
    vi.useFakeTimers();
    // The catch is attached right away because the rejection comes while the clock is advanced,
    // before `done` is awaited.
    const done = t.api.loginUser(PARENT).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    const call = t.backend.expectOne(`${API}login`);
    await vi.advanceTimersByTimeAsync(30000);
    expect(await done).toBeInstanceOf(TimeoutError);
    // Giving up also cancels the HTTP request, so a late answer cannot create a session.
    expect(call.cancelled).toBe(true);
  });
});

describe('AuthApi other calls', () => {
  beforeEach(() => (t = setUpAuth()));

  // Without a token the address ends at idm/token; the slash and question mark of a/b?c are
  // encoded, so they open neither a new segment nor a query.
  it.each([
    [null, 'idm/token'],
    ['a/b?c', 'idm/token/a%2Fb%3Fc'],
  ])('asks for the identity-provider token %s as one segment', (token, url) => {
    if (token) {
      t.api.setIdmToken(token);
    }
    t.api.getIdmToken().subscribe();
    t.backend.expectOne(`${API}${url}`).flush({});
  });

  it('sends no dot segment as a token, and tells the sign-in page of a stored token', () => {
    const told = vi.fn();
    t.api.onIdmTokenSet.subscribe(told);
    // Storing does not check the token; the refusal comes when the path is built, and reaches the
    // subscriber as an error without a request.
    t.api.setIdmToken('..');
    expect(told).toHaveBeenCalledOnce();
    const failed = vi.fn();
    t.api.getIdmToken().subscribe({ error: failed });
    expect(failed).toHaveBeenCalled();
  });

  it('changes the e-mail with the identity provider as a query value, on a prepared copy', () => {
    t.api.changeEmail({ ...PARENT, email: 'a@b.co', newPassword: '' }, 'moe').subscribe();
    const call = t.backend.expectOne(`${API}user/email?idp=moe`);
    expect(call.request.body).toMatchObject({ email: 'a@b.co', appName: AppConfig.TivrenAppId });
    expect(call.request.body).not.toHaveProperty('newPassword');
    call.flush({});
    // With no identity provider given, the address must carry no query at all.
    t.api.changeCellphone({ cellphone: '0501234567' }).subscribe();
    t.backend.expectOne(`${API}user/cellphone`).flush({});
  });
});

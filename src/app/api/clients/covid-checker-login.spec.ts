/*
 * Checks the checkers' sign-in through `CovidApi`, against a fake HTTP backend and a mocked cache
 * deletion. The cases follow one sign-in from refused input through the request's path, headers
 * and body to the session it leaves behind. Each test starts the call, waits for its request,
 * answers it and only then awaits the result; awaiting the result first would hang, since nothing
 * would have answered.
 */
import { TestBed } from '@angular/core/testing';

import { API, type AuthTestBed, loginAnswer, sent, setUpAuth } from '../../core/auth/auth-testing';
import type { LoginRequest } from '../../core/session/session-types';
import { CovidApi } from './covid-api';

/**
 * A complete, acceptable request; the refusal cases each spoil one field of it, so the rejection
 * can be traced to that field.
 */
const CHECKER: LoginRequest = {
  semel: 123456,
  year: 2026,
  username: 'checker',
  password: 'checker1234',
};
const PASS = { semel: 123456, year: 2026, pass: 'a-device-pass' };

describe('the covid checkers’ sign-in', () => {
  let t: AuthTestBed;
  let covid: CovidApi;

  // a device, where the device pass is kept
  beforeEach(() => {
    // The test bed has to be set up before `CovidApi` is injected from it.
    t = setUpAuth(true);
    covid = TestBed.inject(CovidApi);
  });

  afterEach(() => {
    // `verify` throws when a request was left unanswered. The `finally` still resets the test bed,
    // so one failure doesn't spill into the next test.
    try {
      t.backend.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `covid`.
  it.each<[string, () => Promise<unknown>]>([
    ['a blank user name', () => covid.loginUser({ ...CHECKER, username: '  ' })],
    ['school 0', () => covid.loginUser({ ...CHECKER, semel: 0 })],
    ['year 2000', () => covid.loginUser({ ...CHECKER, year: 2000 })],
    ['a school change to a code that is no number', () => covid.changeSchool('..' as never)],
  ])('refuses "Invalid user." before any call: %s', async (_name, call) => {
    await expect(call()).rejects.toThrow('Invalid user.');
    // A refused sign-in must not cost the user the cache either.
    expect(t.destroy).not.toHaveBeenCalled();
  });

  // The last column says whether the `devicePass` header is expected: only the device sign-in
  // sends it, although a pass is stored in all three cases.
  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ['loginUser', () => covid.loginUser(CHECKER), 'covid/checkers/login', false],
    ['loginDevice', () => covid.loginDevice(), 'loginDevice', true],
    ['changeSchool', () => covid.changeSchool(234567), 'covid/checkers/changeSchool/234567', false],
  ])('%s: path and device pass', async (_name, start, url, withPass) => {
    t.session.devicePass = PASS;
    const done = start();
    const call = await sent(t.backend, url);
    expect(call.request.method).toBe('POST');
    expect(call.request.headers.get('devicePass')).toBe(withPass ? JSON.stringify(PASS) : null);
    expect(t.destroy).toHaveBeenCalledOnce();
    call.flush(loginAnswer());
    await done;
  });

  it('sends a prepared copy with the API version as the app’s version and no push id', async () => {
    const request: LoginRequest = { ...CHECKER, newPassword: ' ' };
    // A deep copy taken before the call, to show later that the caller's own object was left
    // unchanged.
    const before = structuredClone(request);
    const done = covid.loginUser(request);
    const call = await sent(t.backend, 'covid/checkers/login');
    expect(call.request.body).toMatchObject({
      ...CHECKER,
      apiVersion: '3.20210425',
      appVersion: '3.20210425',
      appBuild: '3.20210425',
      registrationId: '',
    });
    // The blank new password must be removed from the body, not sent as spaces.
    expect(call.request.body).not.toHaveProperty('newPassword');
    expect(request).toEqual(before);
    call.flush(loginAnswer());
    await done;
  });

  it('sets the session and keeps the CSRF token of the answer', async () => {
    const done = covid.loginUser(CHECKER);
    (await sent(t.backend, 'covid/checkers/login')).flush(loginAnswer({}, { username: '' }), {
      headers: { 'X-Csrf-Token': 'csrf-2', devicePass: JSON.stringify(PASS) },
    });
    const credential = await done;

    // an empty token user name falls back to the identity number, as text
    expect(credential).toMatchObject({ semel: 123456, username: '34567891' });
    expect(t.session.credential).toEqual(credential);
    expect(t.session.credential?.authTime).toBeTruthy();
    expect(localStorage.getItem('X-Csrf-Token')).toBe('csrf-2');
    // the checkers’ answer neither stores the sign-in details nor takes a device pass
    expect(t.session.loginDetails).toBeUndefined();
    expect(t.session.devicePass).toBeUndefined();
  });

  it('rejects an answer without a session and keeps the previous one', async () => {
    const previous = loginAnswer({ semel: 234567 });
    // Starts from school 234567 so that a lost or replaced session would show in the last check.
    t.session.setSession(previous.credential, previous.accessToken);
    const done = covid.loginDevice();
    (await sent(t.backend, 'loginDevice')).flush({ accessToken: {} });
    await expect(done).rejects.toThrow();
    expect(t.session.credential?.semel).toBe(234567);
  });

  it('deletes the cache beside the call, before the session; signs in when the deletion fails', async () => {
    let fail!: (error: Error) => void;
    // The promise's executor runs at once, so `fail` is set before the sign-in starts, and the
    // deletion stays pending until the test rejects it.
    t.destroy.mockReturnValue(new Promise<void>((_resolve, reject) => (fail = reject)));
    const done = covid.changeSchool(234567);
    (await sent(t.backend, 'covid/checkers/changeSchool/234567')).flush(
      loginAnswer({ semel: 234567 }),
    );
    // A timer turn lets the pending promise callbacks run first; without it the next check could
    // pass just because nothing had happened yet.
    await new Promise((resolve) => setTimeout(resolve));
    expect(t.session.credential?.semel).not.toBe(234567);
    // The failed deletion must only release the sign-in, not reject it: school 234567 becomes the
    // session afterwards.
    fail(new Error('Blocked while deleting database.'));
    await expect(done).resolves.toMatchObject({ semel: 234567 });
    expect(t.session.credential?.semel).toBe(234567);
  });

  it('asks for a one-time code on the checkers’ path and answers the body', () => {
    const answers: unknown[] = [];
    const body = { semel: 123456, username: 'checker', cellphone: '0501234567' };
    covid.requestOneTimePass(body).subscribe((answer) => answers.push(answer));
    // No waiting is needed, unlike in the sign-in tests: the request is already there once
    // `subscribe` returns.
    const call = t.backend.expectOne(`${API}covid/checkers/otp`);
    expect(call.request.method).toBe('POST');
    expect(call.request.body).toEqual(body);
    call.flush({ sent: true });
    expect(answers).toEqual([{ sent: true }]);
  });
});

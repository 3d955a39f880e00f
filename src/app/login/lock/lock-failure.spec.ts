/*
 * Runs tables of failures and details through the lock's plain functions and compares the results,
 * with no Angular test bed. Together the cases fix which answers count towards the lock-out, which
 * one locks at once, when only signing out is left, and whether a lost session may be renewed
 * silently.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

import { InvalidUserError } from '../../core/auth/auth-request';
import { lockDialogDataOf } from './lock-dialog-data';
import { lockRefusal, validateLockDetails } from './lock-failure';

/**
 * Without a reason a Content-Type header is still set, because an answer with no headers at all is
 * read differently: the last lockDialogDataOf case expects relogin false for it.
 */
const refused = (status: number, reason?: string) =>
  new HttpErrorResponse({
    status,
    headers: new HttpHeaders(reason ? { Reason: reason } : { 'Content-Type': 'application/json' }),
  });

describe('lockRefusal', () => {
  // The fourth column is the status parameter: undefined means the message has no params at all,
  // while '' is expected where no status arrived, as with status 0 or a time-out.
  it.each([
    ['400', refused(400), 'shared.loginDataInvalidError', undefined, false, false],
    ['401', refused(401), 'shared.usernameOrPasswordError', undefined, true, false],
    [
      '403 suspended',
      refused(403, 'UserSuspended'),
      'shared.lock.userSuspendedRetry',
      undefined,
      true,
      true,
    ],
    ['403 other reason', refused(403, 'NoChildren'), 'shared.loginFailedError', 403, true, false],
    ['500', refused(500), 'shared.loginFailedError', 500, true, false],
    ['network lost', refused(0), 'shared.loginFailedError', '', false, false],
    ['time-out', new TimeoutError(), 'shared.loginFailedError', '', false, false],
  ])('%s', (_name, error, key, status, counted, lockOut) => {
    expect(lockRefusal(error)).toEqual({
      message: status === undefined ? { key } : { key, params: { status } },
      counted,
      lockOut,
    });
  });

  it('signs out at the client’s own refusal, and only at that one', () => {
    expect(lockRefusal(new InvalidUserError())).toEqual({ signOut: true });
    // a server text that happens to name a user is an ordinary failure
    expect(lockRefusal(new Error('user not found'))).toMatchObject({ counted: false });
  });
});

describe('validateLockDetails', () => {
  // Keeps the parameters visible in the result, so the test also checks numOfChars.
  const text = (key: string, params?: Record<string, unknown>) =>
    params ? `${key} ${JSON.stringify(params)}` : key;

  it('asks for details, then for a password of six characters unless it is skipped', () => {
    expect(validateLockDetails(undefined, text)).toEqual([
      { error: 'shared.login.errorLoginDetails', type: 0 },
    ]);
    // Five characters fall one short of the minimum; the six used below just reach it.
    expect(validateLockDetails({ password: '12345' }, text)).toEqual([
      { error: 'shared.login.mustMinimumCharsForPassword {"numOfChars":6}', type: 1 },
    ]);
    expect(validateLockDetails({}, text, true)).toBeUndefined();
    expect(validateLockDetails({ password: '123456' }, text)).toBeUndefined();
  });
});

describe('lockDialogDataOf', () => {
  it.each([
    ['a lost session', refused(401), { relogin: true, notAuthenticatedError: false }],
    [
      'a new identification asked for',
      refused(401, 'NotAuthenticated'),
      { relogin: false, notAuthenticatedError: true },
    ],
    [
      'an answer without headers',
      new HttpErrorResponse({ status: 401 }),
      { relogin: false, notAuthenticatedError: false },
    ],
  ])('%s', (_name, error, data) => {
    expect(lockDialogDataOf(error)).toEqual(data);
  });
});

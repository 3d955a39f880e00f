/*
 * Pins which step a refused sign-in leads to, and how the suspended user's message is put together
 * as HTML. Built errors go straight into the two functions, with no TestBed and no request. The
 * reason counts only with status 403, and the second argument of loginFailure turns the account
 * dialogs into a message.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

import { InvalidUserError } from '../core/auth/auth-request';
import { loginFailure, suspendedUserMessage } from './login-failure';

/**
 * Without a reason the header is left out altogether, so a bare 403 can be told from one that
 * names its reason.
 */
const refused = (status: number, reason?: string) =>
  new HttpErrorResponse({ status, headers: new HttpHeaders(reason ? { Reason: reason } : {}) });

describe('loginFailure', () => {
  // Status 400 is decided before the reason is read, so UserSuspended on a 400 gives the message
  // and not the captcha. The match covers the kind and the key, not the Hebrew fallback.
  it.each([
    ['400 whatever the reason', refused(400, 'UserSuspended'), 'shared.loginDataInvalidError'],
    ['401', refused(401), 'shared.usernameOrPasswordErrorWithDetails'],
    ['NoParentsAccess', refused(403, 'NoParentsAccess'), 'shared.login.noParentsAccess'],
    ['NoChildren', refused(403, 'NoChildren'), 'shared.login.noChildren'],
    ['UseUsername', refused(403, 'UseUsername'), 'shared.login.useYourUserName'],
    ['UserInactive', refused(403, 'UserInactive'), 'shared.login.notActiveInThisSchool'],
    [
      'UserInactiveInYear',
      refused(403, 'UserInactiveInYear'),
      'shared.login.notActiveInThisStudyYear',
    ],
    ['SchoolClosed', refused(403, 'SchoolClosed'), 'shared.login.schoolClosed'],
  ])('%s: its message', (_name, error, key) => {
    expect(loginFailure(error, false)).toMatchObject({ kind: 'message', message: { key } });
  });

  // Both a status of 0 and an error that is no HTTP response come out as -1, so the fallback ends
  // in "(-1)". An unlisted reason, or a listed one on a status other than 403, falls through to
  // the same general message.
  it.each([
    ['403 without a reason', refused(403), 403],
    ['403 with a reason of another screen', refused(403, 'InvalidSchool'), 403],
    ['a reason on another status', refused(500, 'NoChildren'), 500],
    ['no answer at all', refused(0), -1],
    ['a time-out', new TimeoutError(), -1],
    ['blanks refused before sending', new InvalidUserError(), -1],
  ])('%s: the failure with its status', (_name, error, status) => {
    expect(loginFailure(error, false)).toEqual({
      kind: 'message',
      message: {
        key: 'shared.login.errorInLogin',
        fallback: `כשלון התחברות (${status}).`,
        params: { errorStatus: status },
      },
    });
  });

  it('asks for the captcha for a suspended user', () => {
    expect(loginFailure(refused(403, 'UserSuspended'), false)).toEqual({ kind: 'captcha' });
  });

  it.each([
    ['SetUsernameAndPass', 'setUserAndPass', 'שם משתמש'],
    ['CreateUsername', 'createUsername', 'שם משתמש'],
    ['ChangePass', 'newPassword', 'סיסמה'],
  ])('%s opens its dialog, except for a suspended user', (reason, dialog, detail) => {
    expect(loginFailure(refused(403, reason), false)).toEqual({
      kind: 'dialog',
      dialog,
      status: 403,
    });
    // The captcha flag wins over the dialog: the same refusal now names in params.detail what may
    // not be changed.
    expect(loginFailure(refused(403, reason), true)).toEqual({
      kind: 'message',
      message: {
        key: 'shared.login.notAbleToChangeDetailsForSuspendedUser',
        fallback: `המשתמש מושעה ולכן לא ניתן לשנות ${detail}. יש לנסות שנית מאוחר יותר.`,
        params: { detail },
      },
    });
  });
});

describe('suspendedUserMessage', () => {
  it('links to the web app, its address and texts escaped', () => {
    // The stub adds "<" to each text, so a text put in unescaped would show in the result. The
    // quotes in the address would otherwise end the href early.
    const html = suspendedUserMessage((m) => `${m.fallback}<`, 'https://app.example/?a="1"');
    expect(html).toBe(
      'המשתמש מושעה, ניתן לנסות להתחבר&lt; ' +
        '<a href="https://app.example/?a=&quot;1&quot;" target="_blank" rel="noopener noreferrer">דרך האתר&lt;</a> ' +
        'או לנסות שנית מאוחר יותר.&lt;',
    );
  });
});

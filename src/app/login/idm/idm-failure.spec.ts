/*
 * Checks which message key idmFailure gives for a refused sign-in. One table holds the statuses
 * and reasons with a message of their own, the other the failures that end in the general message
 * with their status.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

import { idmFailure } from './idm-failure';

const refused = (status: number, reason?: string) =>
  new HttpErrorResponse({ status, headers: new HttpHeaders(reason ? { Reason: reason } : {}) });

describe('idmFailure', () => {
  // A reason counts only with status 403: the first row carries "UserSuspended" with a 400 and
  // still gets the message of the 400.
  it.each([
    [refused(400, 'UserSuspended'), 'shared.loginDataInvalidError'],
    [refused(401), 'shared.usernameOrPasswordError'],
    [refused(403, 'UserSuspended'), 'shared.login.suspendedUserTryLater'],
    [refused(403, 'NoParentsAccess'), 'shared.login.noParentsAccess'],
    [refused(403, 'NoChildren'), 'shared.login.noChildren'],
    [refused(403, 'UserInactive'), 'shared.login.notActiveInThisSchool'],
    [refused(403, 'UserInactiveInYear'), 'shared.login.notActiveInThisStudyYear'],
    [refused(403, 'SchoolClosed'), 'shared.login.schoolClosed'],
  ])('%s', (error, key) => {
    expect(idmFailure(error).key).toBe(key);
  });

  // A time-out is no HTTP answer, so its status is expected as -1.
  it.each([
    ['an account dialog of the password road', refused(403, 'ChangePass'), 403],
    ['a user name of the password road', refused(403, 'UseUsername'), 403],
    ['no reason', refused(403), 403],
    ['a server error', refused(500), 500],
    ['a time-out', new TimeoutError(), -1],
  ])('%s: the failure with its status', (_name, error, status) => {
    expect(idmFailure(error)).toMatchObject({
      key: 'shared.login.errorInLogin',
      params: { errorStatus: status },
    });
  });
});

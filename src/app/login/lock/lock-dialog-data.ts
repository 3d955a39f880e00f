import { HttpErrorResponse } from '@angular/common/http';

import { REASON_HEADER } from '../../core/constants';
import { ErrorReason } from '../../core/http/error-reason';
import type { SignedOutUser } from '../../core/session/session';
import type { LoginDetails } from '../../core/session/session-types';

/** What the lock dialog is opened for. */
export interface LockDialogData {
  /** The session is to be rebuilt: the dialog clears it and tries the automatic sign-ins. */
  relogin?: boolean;
  /** The server wants a new identification while the session stays valid. */
  notAuthenticatedError?: boolean;
}

/** The dialog's data from the refused response that raised the session's refusal event. */
export function lockDialogDataOf(error: unknown): LockDialogData {
  const headers = error instanceof HttpErrorResponse ? error.headers : undefined;
  if (!headers?.keys().length) {
    return { relogin: false, notAuthenticatedError: false };
  }
  const notAuthenticated = headers.get(REASON_HEADER) === ErrorReason.NotAuthenticated;
  return { relogin: !notAuthenticated, notAuthenticatedError: notAuthenticated };
}

/**
 * Who the dialog identifies again: the remembered sign-in, with the user name of the session
 * that this tab held when another tab's sign-out forgot the remembered one (or all of it).
 */
export function detailsToUnlock(
  remembered: LoginDetails | undefined,
  tabUser: SignedOutUser | undefined,
): LoginDetails | undefined {
  if (!tabUser?.username || remembered?.username) {
    return remembered;
  }
  const { semel, year, username } = tabUser;
  if (remembered && (remembered.semel !== semel || remembered.year !== year)) {
    return remembered;
  }
  return { semel, year, username };
}

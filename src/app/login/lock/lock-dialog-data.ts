import { HttpErrorResponse } from '@angular/common/http';

import { REASON_HEADER } from '../../core/constants';
import { ErrorReason } from '../../core/http/error-reason';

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

import { HttpErrorResponse } from '@angular/common/http';

import { InvalidUserError } from '../../core/auth/auth-request';
import { PASSWORD_MIN_LENGTH } from '../../core/constants';
import { ErrorReason, failureReason } from '../../core/http/error-reason';
import type { LoginRequest } from '../../core/session/session-types';

export enum LockErrorType {
  General = 0,
  Password = 1,
}

export interface LockValidationError {
  /** The translated message. */
  error: string;
  type: LockErrorType;
}

/** A translation key with its parameters. */
export interface LockText {
  key: string;
  params?: Record<string, unknown>;
}

/** What a refused re-identification does to the dialog. */
export type LockRefusal =
  | { signOut: true }
  | {
      signOut?: false;
      message: LockText;
      /** Counts towards the lock-out. */
      counted: boolean;
      /** The user may not try again in this dialog. */
      lockOut: boolean;
    };

/** The status a failure carries; none for the client's own refusals, time-outs and lost networks. */
function statusOf(error: unknown): number | undefined {
  return error instanceof HttpErrorResponse && error.status ? error.status : undefined;
}

/** The dialog's reading of a refused password or code sign-in. */
export function lockRefusal(error: unknown): LockRefusal {
  // details the client itself refused cannot be mended here: only signing out helps
  if (error instanceof InvalidUserError) {
    return { signOut: true };
  }
  const status = statusOf(error);
  const counted = status !== undefined && status !== 400;
  const refusal = (message: LockText, lockOut = false) => ({ message, counted, lockOut });
  if (status === 400) {
    return refusal({ key: 'shared.loginDataInvalidError' });
  }
  if (status === 401) {
    return refusal({ key: 'shared.usernameOrPasswordError' });
  }
  const reason = failureReason(error);
  if (status === 403 && reason === ErrorReason.UserSuspended) {
    return refusal({ key: 'shared.lock.userSuspendedRetry' }, true);
  }
  return refusal({ key: 'shared.loginFailedError', params: { status: status ?? '' } });
}

/** The two checks of the dialog's details; nothing when they pass. */
export function validateLockDetails(
  details: LoginRequest | null | undefined,
  translate: (key: string, params?: Record<string, unknown>) => string,
  skipPassword = false,
): LockValidationError[] | undefined {
  if (!details) {
    return [{ error: translate('shared.login.errorLoginDetails'), type: LockErrorType.General }];
  }
  if (!skipPassword && (details.password ?? '').length < PASSWORD_MIN_LENGTH) {
    return [
      {
        error: translate('shared.login.mustMinimumCharsForPassword', {
          numOfChars: PASSWORD_MIN_LENGTH,
        }),
        type: LockErrorType.Password,
      },
    ];
  }
  return undefined;
}

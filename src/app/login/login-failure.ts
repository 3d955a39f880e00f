import { HttpErrorResponse } from '@angular/common/http';

/** A message of the page: its key, its Hebrew text and its parameters. */
export interface LoginMessageText {
  key: string;
  fallback: string;
  params?: Record<string, unknown>;
}

/** The status of a failed sign-in; -1 when the failure carries none (a refusal, a time-out). */
export function failureStatus(error: unknown): number {
  return error instanceof HttpErrorResponse && error.status ? error.status : -1;
}

/** The message that explains a refused sign-in. */
export function failureMessage(error: unknown): LoginMessageText {
  const status = failureStatus(error);
  if (status === 400) {
    return { key: 'shared.loginDataInvalidError', fallback: 'פרטי ההתחברות אינם תקינים.' };
  }
  if (status === 401) {
    return {
      key: 'shared.usernameOrPasswordErrorWithDetails',
      fallback: 'שם המשתמש או הסיסמה שגויים.',
    };
  }
  return {
    key: 'shared.login.errorInLogin',
    fallback: `כשלון התחברות (${status}).`,
    params: { errorStatus: status },
  };
}

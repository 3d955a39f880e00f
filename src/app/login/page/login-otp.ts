import { FormControl, Validators } from '@angular/forms';
import { type Observable, switchMap } from 'rxjs';

import type { OneTimePassRequest } from '../../api/clients/account-records';
import { CELLPHONE_PATTERN, EMAIL_PATTERN } from '../../core/codes/patterns';
import { failureStatus } from '../../core/http/error-reason';
import type { LoginRequest } from '../../core/session/session-types';
import type { DialogOpener } from '../../shared/dialogs/dialog-opener';
import { regexValidator } from '../../shared/forms/regex-validator';
import type { LoginMessageText } from '../error-in-login';
import type { LoginField, LoginMethod } from '../login-types';

/** The body of a code request, or what is wrong with the channel's address. */
export type OneTimePassCheck =
  { request: OneTimePassRequest } | { message: LoginMessageText; field: LoginField };

/** The code goes to the trimmed e-mail address or cellphone number of the chosen channel only. */
export function oneTimePassRequest(
  method: LoginMethod,
  data: LoginRequest,
  email: string | null | undefined,
  cellphone: string | null | undefined,
): OneTimePassCheck {
  const request: OneTimePassRequest = { semel: data.semel || 0, username: data.username || '' };
  if (method === 'email') {
    const address = (email ?? '').trim();
    if (!EMAIL_PATTERN.test(address)) {
      const fallback = 'כתובת הדואר האלקטרוני אינה תקנית';
      return { message: { key: 'shared.settings.emailInvalidError', fallback }, field: 'email' };
    }
    return { request: { ...request, email: address } };
  }
  const number = (cellphone ?? '').trim();
  if (!CELLPHONE_PATTERN.test(number)) {
    const fallback = 'הטלפון הנייד אינו תקין';
    return {
      message: { key: 'shared.settings.cellphoneInvalidError', fallback },
      field: 'cellphone',
    };
  }
  return { request: { ...request, cellphone: number } };
}

/** The server's answer to a code asked for again too soon, or after too many wrong codes. */
const TOO_MANY_REQUESTS = 429;

/** Why a code request failed: asked again too soon, or details that do not match. */
export function oneTimePassRefusal(error: unknown): LoginMessageText {
  if (failureStatus(error) === TOO_MANY_REQUESTS) {
    const fallback =
      'נשלחו יותר מדי בקשות לסיסמה חד פעמית. יש לנסות שוב בעוד מספר דקות, או להיכנס עם הסיסמה.';
    return { key: 'shared.oneTimePass.requestTooSoon', fallback };
  }
  return { key: 'shared.oneTimePass.requestError', fallback: 'אחד מהפרטים שהוזנו אינו תקין.' };
}

/** The e-mail and cellphone controls of a code request. */
export function oneTimePassControls() {
  return {
    emailControl: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    cellphoneControl: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, regexValidator(CELLPHONE_PATTERN)],
    }),
  };
}

/** Tells the user that the code was sent; emits once the alert is closed. */
export function oneTimePassSent(dialogs: Pick<DialogOpener, 'alert'>): Observable<unknown> {
  return dialogs
    .alert({
      title: 'shared.oneTimePass.requestSuccessTitle',
      textContent: 'shared.oneTimePass.requestSuccessContent',
    })
    .pipe(switchMap((ref) => ref.afterClosed()));
}

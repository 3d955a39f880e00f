import { ErrorReason, failureReason, failureStatus } from '../../core/http/error-reason';
import { errorInLogin, type LoginMessageText } from '../error-in-login';
import { REASON_MESSAGES } from '../login-failure';

// the password road's, less the user name it asks for; a suspended user meets no captcha here
const IDM_REASON_MESSAGES: Readonly<Record<string, LoginMessageText>> = {
  ...Object.fromEntries(
    Object.entries(REASON_MESSAGES).filter(([reason]) => reason !== ErrorReason.UseUsername),
  ),
  [ErrorReason.UserSuspended]: {
    key: 'shared.login.suspendedUserTryLater',
    fallback: 'המשתמש מושעה, ניתן לנסות שנית מאוחר יותר',
  },
};

/** The message of a refused identity-provider sign-in; no reason opens a dialog on this road. */
export function idmFailure(error: unknown): LoginMessageText {
  const status = failureStatus(error);
  if (status === 400) {
    return { key: 'shared.loginDataInvalidError', fallback: 'פרטי ההתחברות אינם תקינים' };
  }
  if (status === 401) {
    return { key: 'shared.usernameOrPasswordError', fallback: 'שם המשתמש או הסיסמה שגויים' };
  }
  const reason = status === 403 ? failureReason(error) : null;
  if (reason && Object.hasOwn(IDM_REASON_MESSAGES, reason)) {
    return IDM_REASON_MESSAGES[reason];
  }
  return errorInLogin(status);
}

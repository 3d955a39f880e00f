import {
  PASSWORD_MIN_LENGTH,
  STAFF_PASSWORD_MIN_LENGTH,
  USERNAME_MAX_LENGTH,
  USERNAME_MIN_LENGTH,
} from '../../core/constants';
import { ErrorReason, failureReason, failureStatus } from '../../core/http/error-reason';
import { USERNAME_PATTERN } from '../../core/codes/patterns';
import { deepClone } from '../../core/utils/collections';
import { equalsIgnoreCase, isBlank } from '../../core/utils/predicates';
import type { LoginMessageText } from '../error-in-login';
import type { LoginPageRequest } from '../login-types';

/** The login data the account dialogs send; `newPassword2` is the new password's confirmation. */
export interface AccountRequest extends LoginPageRequest {
  newPassword2?: string;
}

/** What an account dialog's check finds: nothing to stop, a message, or data it cannot send. */
export type AccountCheck = { kind: 'ok' } | { kind: 'message'; text: string } | { kind: 'invalid' };

const OK: AccountCheck = { kind: 'ok' };
const INVALID: AccountCheck = { kind: 'invalid' };
const message = (text: string): AccountCheck => ({ kind: 'message', text });

/** The rules of a new user name, as both dialogs that create one tell them. */
export const USERNAME_RULES =
  'שם המשתמש חייב להתחיל באות ולהיות מורכב מאותיות (אנגלית) ומספרים בלבד. אורך שם המשתמש הינו בין 5 ל-15 תווים. שם המשתמש נדרש להיות שונה מהסיסמה.';

const USERNAME_LENGTH_MESSAGE = `אורך שם המשתמש חייב להיות בין ${USERNAME_MIN_LENGTH} ל-${USERNAME_MAX_LENGTH} תווים.`;
const USERNAME_PATTERN_MESSAGE = 'שם המשתמש חייב להתחיל באות ולהיות מורכב מאותיות ומספרים בלבד.';

/** The identity number in the leading digits of what was typed at login; none without digits. */
export function leadingIdNumber(typed: string | undefined): number | undefined {
  const number = Number.parseInt(typed ?? '', 10);
  return Number.isNaN(number) ? undefined : number;
}

/** The identity number when what was typed is wholly a number. */
export function wholeIdNumber(typed: string | undefined): number | undefined {
  const number = Number(typed);
  return isBlank(typed) || Number.isNaN(number) ? undefined : number;
}

/** The dialog's own copy of the login data; never the login page's record. */
function copyOf(data: LoginPageRequest | null | undefined): AccountRequest {
  return deepClone(data) ?? { semel: 0, year: 0, username: '', password: '' };
}

/**
 * The create dialog's copy: what was typed at login becomes the identity number, and the user
 * name is the one the dialog asks for.
 */
export function createUsernameCopy(data: LoginPageRequest | null | undefined): AccountRequest {
  const copy = copyOf(data);
  if (!isBlank(copy.username)) {
    copy.idNumber = leadingIdNumber(copy.username);
    delete copy.username;
  }
  return copy;
}

/** The set dialog's copy: the identity number only when the typed name is wholly a number. */
export function setUserAndPassCopy(data: LoginPageRequest | null | undefined): AccountRequest {
  const copy = copyOf(data);
  copy.idNumber = wholeIdNumber(copy.username);
  delete copy.username;
  return copy;
}

/** The new-password dialog's copy keeps the user name as typed at login. */
export const newPasswordCopy = copyOf;

function hasSchoolAndYear(data: AccountRequest | null | undefined): data is AccountRequest {
  return !!data && !isBlank(data.semel) && !isBlank(data.year);
}

function usernameLengthFits(username: string): boolean {
  return username.length >= USERNAME_MIN_LENGTH && username.length <= USERNAME_MAX_LENGTH;
}

/** The create-user-name dialog's rules, in their order. */
export function checkCreateUsername(data: AccountRequest | null | undefined): AccountCheck {
  if (
    !hasSchoolAndYear(data) ||
    !data.idNumber ||
    isBlank(data.username) ||
    isBlank(data.password)
  ) {
    return INVALID;
  }
  const username = data.username!;
  if (!usernameLengthFits(username)) {
    return message(USERNAME_LENGTH_MESSAGE);
  }
  if (!USERNAME_PATTERN.test(username)) {
    return message(USERNAME_PATTERN_MESSAGE);
  }
  if (username.toUpperCase() === data.password!.toUpperCase()) {
    return message('שם המשתמש חייב להיות שונה מהסיסמה.');
  }
  return OK;
}

/** The new-password dialog's rules; its messages are translation keys. */
export function checkNewPassword(data: AccountRequest | null | undefined): AccountCheck {
  if (
    !hasSchoolAndYear(data) ||
    [data.username, data.password, data.newPassword, data.newPassword2].some(isBlank)
  ) {
    return INVALID;
  }
  const newPassword = data.newPassword!;
  if (newPassword.length < PASSWORD_MIN_LENGTH) {
    return message('shared.password.minLength');
  }
  if (newPassword !== data.newPassword2) {
    return message('shared.password.confirmNotMatched');
  }
  if (newPassword.toUpperCase().includes(data.username!.toUpperCase())) {
    return message('shared.password.containsUsername');
  }
  return OK;
}

/** The guard of the set dialog's requests: a school, a year and a real identity number. */
export function hasIdentity(data: AccountRequest | null | undefined): data is AccountRequest {
  return hasSchoolAndYear(data) && !!data.idNumber && !Number.isNaN(data.idNumber);
}

/** The set-user-name-and-password dialog's rules: the password's before the user name's. */
export function checkSetUsernameAndPassword(
  data: AccountRequest | null | undefined,
  username: string | null | undefined,
  newPassword: string | null | undefined,
  confirmPassword: string | null | undefined,
  studentsBuild: boolean,
): AccountCheck {
  if (!hasIdentity(data)) {
    return INVALID;
  }
  if (isBlank(username)) {
    return message('יש לבחור שם משתמש.');
  }
  if (isBlank(newPassword)) {
    return message('יש לבחור סיסמה חדשה.');
  }
  const name = username!;
  const password = newPassword!;
  const minLength = studentsBuild ? PASSWORD_MIN_LENGTH : STAFF_PASSWORD_MIN_LENGTH;
  const rules: [boolean, string][] = [
    [equalsIgnoreCase(password, data.password), 'הסיסמה החדשה נדרשת להיות שונה מהסיסמה הישנה.'],
    [password.length < minLength, `אורך הסיסמה נדרש להיות לפחות ${minLength} תווים.`],
    [!/[a-z]/i.test(password), 'על הסיסמה להכיל אות אנגלית אחת לפחות.'],
    [!/\d/.test(password), 'על הסיסמה להכיל ספרה אחת לפחות.'],
    [password.includes(String(data.idNumber)), 'הסיסמה לא יכולה להכיל את מספר הזהות שלך.'],
    [
      password.toUpperCase().includes(name.toUpperCase()),
      'הסיסמה לא יכולה להכיל את שם המשתמש שלך.',
    ],
    [password !== confirmPassword, 'אימות הסיסמה לא תואם לסיסמה.'],
    [!usernameLengthFits(name), USERNAME_LENGTH_MESSAGE],
    [!USERNAME_PATTERN.test(name), USERNAME_PATTERN_MESSAGE],
  ];
  const broken = rules.find(([fails]) => fails);
  return broken ? message(broken[1]) : OK;
}

const failedLogin = (status: number) => `כשלון התחברות (${status})`;

/** The message of a refused user-name request, in the fixed texts of both dialogs. */
export function usernameFailureText(error: unknown): string {
  const status = failureStatus(error);
  const reason = status === 403 ? failureReason(error) : null;
  if (status === 400) {
    return 'פרטי ההתחברות אינם תקינים';
  }
  if (status === 401) {
    return 'שם המשתמש או הסיסמה אינם תקינים';
  }
  if (reason === ErrorReason.UsernameExists) {
    return 'שם המשתמש המבוקש כבר נמצא בשימוש.';
  }
  if (reason === ErrorReason.UsernameLocked) {
    return 'לא ניתן לשנות שם משתמש כיוון ששינית שם משתמש לאחרונה. נא לנסות בשנית בעוד מספר דקות.';
  }
  return failedLogin(status);
}

/** Refusals after which the sign-in cannot go on here: the dialog closes without a result. */
const CLOSING_REASONS: readonly string[] = [
  ErrorReason.UserSuspended,
  ErrorReason.ChangePass,
  ErrorReason.NoParentsAccess,
  ErrorReason.NoChildren,
];

/** A refused password change: the dialog closes, or shows the message. */
export type PasswordFailure = { close: true } | { close: false; message: LoginMessageText };

/** A refused password change; `message.key` is a key of the new-password dialog, `fallback` the fixed text. */
export function passwordFailure(error: unknown): PasswordFailure {
  const status = failureStatus(error);
  const reason = status === 403 ? failureReason(error) : null;
  if (reason && CLOSING_REASONS.includes(reason)) {
    return { close: true };
  }
  const text = (key: string, fallback: string, params?: Record<string, unknown>) => ({
    close: false as const,
    message: { key, fallback, params },
  });
  if (status === 400) {
    return text(
      'shared.password.newPasswordPolicyError',
      'הסיסמה החדשה לא תואמת למדיניות הסיסמאות.',
    );
  }
  if (status === 401) {
    return text('shared.usernameOrPasswordError', 'שם המשתמש או הסיסמה אינם תקינים');
  }
  return text('shared.loginFailedError', failedLogin(status), { status });
}

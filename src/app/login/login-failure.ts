import { ErrorReason, failureReason, failureStatus } from '../core/http/error-reason';
import { escapeHtml } from '../shared/utils/escape-html';
import { errorInLogin, type LoginMessageText } from './error-in-login';

/** The dialogs that repair an account during the sign-in. */
export type AccountDialog = 'setUserAndPass' | 'createUsername' | 'newPassword';

/** What the page does about a refused sign-in. */
export type LoginFailureAction =
  | { kind: 'message'; message: LoginMessageText }
  | { kind: 'captcha' }
  | { kind: 'dialog'; dialog: AccountDialog; status: number };

/** The messages of the refusals that name the account's standing in the school. */
export const REASON_MESSAGES: Readonly<Record<string, LoginMessageText>> = {
  [ErrorReason.NoParentsAccess]: {
    key: 'shared.login.noParentsAccess',
    fallback: 'בית ספר זה לא מאפשר גישת תלמידים והורים. בבקשה לפנות להנהלת ביה"ס.',
  },
  [ErrorReason.NoChildren]: {
    key: 'shared.login.noChildren',
    fallback: 'ביה"ס חסם גישתך לטיברן הורים / תלמידים  - יש לפנות לביה"ס.',
  },
  [ErrorReason.UseUsername]: {
    key: 'shared.login.useYourUserName',
    fallback: 'ברשותך שם משתמש. יש להשתמש בו',
  },
  [ErrorReason.UserInactive]: {
    key: 'shared.login.notActiveInThisSchool',
    fallback: 'המשתמש אינו פעיל בבית הספר המבוקש.',
  },
  [ErrorReason.UserInactiveInYear]: {
    key: 'shared.login.notActiveInThisStudyYear',
    fallback: 'המשתמש אינו פעיל בשנת הלימודים המבוקשת.',
  },
  [ErrorReason.SchoolClosed]: {
    key: 'shared.login.schoolClosed',
    fallback: 'לא ניתן להתחבר לבית הספר כיוון שהוא סגור.',
  },
};

/** The account dialogs by reason, with what a suspended user may not change there. */
const REASON_DIALOGS: Readonly<Record<string, { dialog: AccountDialog; detail: string }>> = {
  [ErrorReason.SetUsernameAndPass]: { dialog: 'setUserAndPass', detail: 'שם משתמש' },
  [ErrorReason.CreateUsername]: { dialog: 'createUsername', detail: 'שם משתמש' },
  [ErrorReason.ChangePass]: { dialog: 'newPassword', detail: 'סיסמה' },
};

/** The first row of the failure table that fits the status and the "Reason" header. */
export function loginFailure(error: unknown, captchaNeeded: boolean): LoginFailureAction {
  const status = failureStatus(error);
  const message = (text: LoginMessageText): LoginFailureAction => ({
    kind: 'message',
    message: text,
  });
  if (status === 400) {
    return message({ key: 'shared.loginDataInvalidError', fallback: 'פרטי ההתחברות אינם תקינים.' });
  }
  if (status === 401) {
    return message({
      key: 'shared.usernameOrPasswordErrorWithDetails',
      fallback: 'שם המשתמש או הסיסמה שגויים.',
    });
  }
  const reason = status === 403 ? failureReason(error) : null;
  if (reason === ErrorReason.UserSuspended) {
    return { kind: 'captcha' };
  }
  if (reason && Object.hasOwn(REASON_MESSAGES, reason)) {
    return message(REASON_MESSAGES[reason]);
  }
  if (reason && Object.hasOwn(REASON_DIALOGS, reason)) {
    const { dialog, detail } = REASON_DIALOGS[reason];
    // a suspended user changes nothing until a later attempt
    return captchaNeeded
      ? message({
          key: 'shared.login.notAbleToChangeDetailsForSuspendedUser',
          fallback: `המשתמש מושעה ולכן לא ניתן לשנות ${detail}. יש לנסות שנית מאוחר יותר.`,
          params: { detail },
        })
      : { kind: 'dialog', dialog, status };
  }
  return message(errorInLogin(status));
}

/** The texts of the suspended user's message on phones, each with its Hebrew text. */
export const SUSPENDED_USER_TEXTS = {
  suspended: { key: 'shared.login.suspendedUser', fallback: 'המשתמש מושעה, ניתן לנסות להתחבר' },
  throughWebsite: { key: 'shared.login.throughWebsite', fallback: 'דרך האתר' },
  tryLater: { key: 'shared.login.tryLater', fallback: 'או לנסות שנית מאוחר יותר.' },
} as const satisfies Record<string, LoginMessageText>;

/** On phones no captcha shows: the message sends the user to the web app or to a later try. */
export function suspendedUserMessage(
  text: (message: LoginMessageText) => string,
  webAppUrl: string,
): string {
  const { suspended, throughWebsite, tryLater } = SUSPENDED_USER_TEXTS;
  const link = `<a href="${escapeHtml(webAppUrl)}" target="_blank" rel="noopener noreferrer">${escapeHtml(text(throughWebsite))}</a>`;
  return `${escapeHtml(text(suspended))} ${link} ${escapeHtml(text(tryLater))}`;
}

import type { BrowserInfo } from '../../core/device/browser-detect';
import {
  LOGIN_USERNAME_MIN_LENGTH,
  MIN_SCHOOL_YEAR,
  PASSWORD_MIN_LENGTH,
} from '../../core/constants';
import { isNumeric } from '../../core/utils/predicates';
import type { LoginRequest } from '../../core/session/session-types';
import { escapeHtml } from '../../shared/utils/escape-html';
import {
  type BrowserSupport,
  LoginErrorType,
  type LoginValidationError,
  MinBrowserVersions,
} from '../login-types';

/** A message of the page: the key's translation, or the Hebrew text kept beside the key. */
export type LoginTranslation = (
  fallback: string,
  key: string,
  params?: Record<string, unknown>,
) => string;

/** The problems of the login data in the order the form shows its fields; nothing when none. */
export function validateDetails(
  data: LoginRequest | null | undefined,
  translate: LoginTranslation,
  options: { skipPassword?: boolean; noSchool?: boolean } = {},
): LoginValidationError[] | undefined {
  if (!data) {
    return [
      {
        error: translate('פרטי ההתחברות אינם תקינים', 'shared.login.errorLoginDetails'),
        type: LoginErrorType.General,
      },
    ];
  }
  const errors: LoginValidationError[] = [];
  if (!options.noSchool && !((data.semel ?? 0) > 0)) {
    errors.push({
      error: translate('חובה לבחור ביה"ס', 'shared.login.chooseSchool'),
      type: LoginErrorType.School,
    });
  }
  if (!options.noSchool && !((data.year ?? 0) > MIN_SCHOOL_YEAR)) {
    errors.push({
      error: translate('חובה לבחור שנת לימוד', 'shared.login.chooseStudyYear'),
      type: LoginErrorType.StudyYear,
    });
  }
  if ((data.username ?? '').length < LOGIN_USERNAME_MIN_LENGTH) {
    errors.push({
      error: translate(
        'חובה למלא שם משתמש באורך של לפחות 4 תווים',
        'shared.login.mustMinimumCharsForUserName',
        { numOfChars: LOGIN_USERNAME_MIN_LENGTH },
      ),
      type: LoginErrorType.Username,
    });
  }
  if (!options.skipPassword && (data.password ?? '').length < PASSWORD_MIN_LENGTH) {
    errors.push({
      error: translate(
        'חובה למלא סיסמה באורך של לפחות 6 תווים',
        'shared.login.mustMinimumCharsForPassword',
        { numOfChars: PASSWORD_MIN_LENGTH },
      ),
      type: LoginErrorType.Password,
    });
  }
  return errors.length ? errors : undefined;
}

/** One HTML list of the messages; each message shows as its text, never as markup. */
export function messageList(messages: readonly string[]): string {
  return `<ul>${messages.map((message) => `<li>${escapeHtml(message)}</li>`).join('')}</ul>`;
}

/** Whether the schools answer's "ApiVersion" names a newer client than this one. */
export function isNewerApiVersion(header: string | null | undefined, ownVersion: number): boolean {
  return isNumeric(header) && Number(header) > ownVersion;
}

/** Phones run a known web view; in a browser the name and the major version decide. */
export function browserSupportOf(browser: BrowserInfo, isDevice: boolean): BrowserSupport {
  if (isDevice) {
    return 'supported';
  }
  if (!Object.hasOwn(MinBrowserVersions, browser.name)) {
    return 'unknown';
  }
  return (browser.versionNumber ?? 0) < MinBrowserVersions[browser.name] ? 'version' : 'supported';
}

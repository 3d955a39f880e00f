/*
 * Checks the pure functions behind the login page's messages and stops: the field checks, the HTML
 * message list, the API version comparison and the browser check. They take their translator,
 * header or browser description as arguments, so the tests need no Angular setup.
 */
import type { BrowserInfo } from '../../core/device/browser-detect';
import { LoginErrorType } from '../login-types';
import {
  browserSupportOf,
  isNewerApiVersion,
  messageList,
  validateDetails,
} from './login-validation';

// the fallback texts, as the page shows them without translations
const hebrew = (fallback: string) => fallback;

describe('login validation', () => {
  it('reports every blank field, in the order of the form', () => {
    const errors = validateDetails({ semel: 0, year: 0, username: '', password: '' }, hebrew);
    expect(errors).toEqual([
      { error: 'חובה לבחור ביה"ס', type: LoginErrorType.School },
      { error: 'חובה לבחור שנת לימוד', type: LoginErrorType.StudyYear },
      { error: 'חובה למלא שם משתמש באורך של לפחות 4 תווים', type: LoginErrorType.Username },
      { error: 'חובה למלא סיסמה באורך של לפחות 6 תווים', type: LoginErrorType.Password },
    ]);
  });

  // The limits are four characters for a name and six for a password, counted without trimming, so
  // "ab" with two blanks passes. The year must be above 2000, and 2000 itself is refused.
  it.each([
    ['no data at all', null, [LoginErrorType.General]],
    [
      'all well',
      { semel: 123456, year: 2026, username: 'parent', password: 'parent1234' },
      undefined,
    ],
    [
      'the year 2000 itself',
      { semel: 1, year: 2000, username: 'abcd', password: '123456' },
      [LoginErrorType.StudyYear],
    ],
    [
      'lengths as typed, blanks counted',
      { semel: 1, year: 2026, username: 'ab  ', password: '      ' },
      undefined,
    ],
    [
      'a name of three',
      { semel: 1, year: 2026, username: 'abc', password: '12345' },
      [LoginErrorType.Username, LoginErrorType.Password],
    ],
  ])('%s', (_name, data, types) => {
    // Valid data gives undefined rather than an empty list, hence the optional call and the
    // undefined expected in those rows.
    expect(validateDetails(data, hebrew)?.map((e) => e.type)).toEqual(types);
  });

  it('leaves the password out for a code request', () => {
    expect(
      validateDetails({ semel: 1, year: 2026, username: 'abcd' }, hebrew, { skipPassword: true }),
    ).toBeUndefined();
  });

  it('takes the translation with its count when there is one', () => {
    // Returns the key and the count instead of the fallback, so the test sees both what was looked
    // up and the number passed with it.
    const translated = (_fallback: string, key: string, params?: Record<string, unknown>) =>
      `${key}:${params?.['numOfChars'] ?? ''}`;
    const errors = validateDetails(
      { semel: 1, year: 2026, username: '', password: 'abcdef' },
      translated,
    );
    expect(errors?.map((e) => e.error)).toEqual(['shared.login.mustMinimumCharsForUserName:4']);
  });

  it('lists several messages in one HTML list, each as plain text', () => {
    // The list tags come from the function, while quotes and angle brackets inside a message are
    // escaped and so show as text.
    expect(messageList(['חובה לבחור ביה"ס', '<img src=x onerror=alert(1)>'])).toBe(
      '<ul><li>חובה לבחור ביה&quot;ס</li><li>&lt;img src=x onerror=alert(1)&gt;</li></ul>',
    );
  });
});

describe('the newer-version stop', () => {
  // The header is compared as a decimal number with 3.20210425: 3.20210426 is greater and stops
  // the page, the equal value does not, and 3.2021 is smaller. A null, empty or non-numeric header
  // never stops it.
  it.each([
    ['3.20210426', true],
    ['4', true],
    ['3.20210425', false],
    ['3.2021', false],
    [null, false],
    ['', false],
    ['newer', false],
    ['3.2.1', false],
  ])('"ApiVersion" %s stops the page: %s', (header, stops) => {
    expect(isNewerApiVersion(header, 3.20210425)).toBe(stops);
  });
});

describe('the browser check', () => {
  // The cast lets a row give just the fields that matter to the check.
  const browser = (name: string, versionNumber?: number) =>
    ({ name, platform: '', versionNumber }) as BrowserInfo;

  // Chrome passes from 82 on, and 81 is a known browser that is too old. The name "constructor" is
  // there because every plain object inherits a property called that, so a bare lookup by name
  // would find something. On a device even msie counts as supported.
  it.each([
    [browser('chrome', 120), false, 'supported'],
    [browser('chrome', 82), false, 'supported'],
    [browser('chrome', 81), false, 'version'],
    [browser('safari', 11), false, 'version'],
    [browser('msie', 11), false, 'unknown'],
    [browser('constructor', 99), false, 'unknown'],
    [browser('', undefined), false, 'unknown'],
    [browser('msie', 11), true, 'supported'],
  ])('%o on a device %s: %s', (info, isDevice, support) => {
    expect(browserSupportOf(info, isDevice)).toBe(support);
  });
});

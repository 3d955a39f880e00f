/*
 * Exercises the account dialogs' rules as plain functions, without rendering a dialog. It follows
 * a request through its life: the copy made from the login data, the checks before sending, and
 * the reading of a failed request. Since a check reports only the first broken rule, several rows
 * break two rules at once or sit exactly on a limit to pin the order. Expected texts are written
 * out in full, so a change of wording or of a limit shows up here.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

import {
  type AccountRequest,
  checkCreateUsername,
  checkNewPassword,
  checkSetUsernameAndPassword,
  createUsernameCopy,
  passwordFailure,
  setUserAndPassCopy,
  usernameFailureText,
} from './account-checks';

/**
 * The server's reason travels in the Reason header; without one the headers stay empty.
 */
const refused = (status: number, reason?: string) =>
  new HttpErrorResponse({ status, headers: new HttpHeaders(reason ? { Reason: reason } : {}) });
const school = { semel: 123456, year: 2027 };
const message = (text: string) => ({ kind: 'message', text });
const LENGTH = 'אורך שם המשתמש חייב להיות בין 5 ל-15 תווים.';
const PATTERN = 'שם המשתמש חייב להתחיל באות ולהיות מורכב מאותיות ומספרים בלבד.';

describe("the dialogs' copies of the login data", () => {
  // parseInt reads the leading digits and stops at the first other character, so '1234abc' gives
  // 1234 and the leading zero is lost. A name that starts with a letter gives NaN, which becomes
  // undefined.
  it.each([
    ['nine digits with a leading zero', '012345678', 12345678],
    ['digits followed by letters', '1234abc', 1234],
    ['a name that begins with a letter', 'itai1', undefined],
  ])('create: %s', (_name, typed, idNumber) => {
    const data = { ...school, username: typed, password: 'itai1234' };
    const copy = createUsernameCopy(data);
    expect(copy.idNumber).toBe(idNumber);
    expect(copy).not.toHaveProperty('username');
    // The copy has lost its username by now, so this shows that the login page's own record is
    // left untouched.
    expect(data.username).toBe(typed);
  });

  // Unlike the create copy, this one converts the whole text: '7891abc' gives no number at all
  // instead of 7891.
  it.each([
    ['wholly a number', '078912345', 78912345],
    ['digits followed by letters', '7891abc', undefined],
  ])('set: %s', (_name, typed, idNumber) => {
    expect(setUserAndPassCopy({ ...school, username: typed }).idNumber).toBe(idNumber);
  });

  // The blank username stays in the copy because only a filled one is converted and deleted. Even
  // with a name added, the missing idNumber alone makes the check answer invalid.
  it('without data: an empty request that no check lets through', () => {
    const copy = createUsernameCopy(null);
    expect(copy).toEqual({ semel: 0, year: 0, username: '', password: '' });
    expect(checkCreateUsername({ ...copy, username: 'itaicohen' })).toEqual({ kind: 'invalid' });
  });
});

describe('checkCreateUsername', () => {
  // The base request passes every rule, so each row changes just what it tests; extra comes last
  // and can also remove a field by setting it to undefined.
  const data = (username: string, extra: Partial<AccountRequest> = {}): AccountRequest => ({
    ...school,
    idNumber: 56789123,
    password: 'itai1234',
    username,
    ...extra,
  });

  // Both limits are inclusive: 5 and 15 pass, 4 and 16 do not. '1itai' has five characters, so it
  // gets past the length rule and reaches the pattern. Three spaces count as missing data and give
  // invalid, not the length message.
  it.each([
    ['five characters', data('itai5'), { kind: 'ok' }],
    ['fifteen characters', data('i'.repeat(15)), { kind: 'ok' }],
    ['four characters', data('itai'), message(LENGTH)],
    ['sixteen characters', data('i'.repeat(16)), message(LENGTH)],
    ['a digit first', data('1itai'), message(PATTERN)],
    [
      'the password in other letters',
      data('ITAI1234'),
      message('שם המשתמש חייב להיות שונה מהסיסמה.'),
    ],
    ['no identity number', data('itai5', { idNumber: undefined }), { kind: 'invalid' }],
    ['a blank name', data('   '), { kind: 'invalid' }],
    ['no year', data('itai5', { year: undefined }), { kind: 'invalid' }],
  ])('%s', (_name, request, expected) => {
    expect(checkCreateUsername(request)).toEqual(expected);
  });
});

describe('checkNewPassword', () => {
  // The confirmation repeats the new password unless a row gives another one.
  const data = (newPassword: string, newPassword2 = newPassword): AccountRequest => ({
    ...school,
    username: 'avi.cohen',
    password: 'avi12345',
    newPassword,
    newPassword2,
  });

  // 'xAVI.COHEN1' with the confirmation 'other1' breaks two rules, and the mismatch is reported
  // because it is tested first. With a matching confirmation the same password fails for
  // containing 'avi.cohen', compared without regard to case.
  it.each([
    ['six letters without a digit: the server judges it', data('abcdef'), { kind: 'ok' }],
    ['five characters', data('abc12'), message('shared.password.minLength')],
    [
      'another confirmation',
      data('abc123', 'abc124'),
      message('shared.password.confirmNotMatched'),
    ],
    [
      'the mismatch before the user name',
      data('xAVI.COHEN1', 'other1'),
      message('shared.password.confirmNotMatched'),
    ],
    ['the user name inside', data('xAVI.COHEN1'), message('shared.password.containsUsername')],
    ['no confirmation', data('abc123', ''), { kind: 'invalid' }],
  ])('%s', (_name, request, expected) => {
    expect(checkNewPassword(request)).toEqual(expected);
  });
});

describe('checkSetUsernameAndPassword', () => {
  const data: AccountRequest = { ...school, idNumber: 78912345, password: 'maya1234' };
  // These calls run while the table below is being built, before any test starts, so the rows hold
  // finished results. By default the confirmation matches and the students' minimum applies.
  const check = (username: string, password: string, confirm = password, students = true) =>
    checkSetUsernameAndPassword(data, username, password, confirm, students);

  // 'river77' has seven characters: enough for the students' minimum of 6, too short for the staff
  // minimum of 8. Each password row is built to pass the rules that come before its own;
  // 'a78912345', for example, is long enough and has both a letter and a digit.
  it.each([
    ['all well', check('mayacohen', 'river77'), { kind: 'ok' }],
    ['no user name', check(' ', 'river77'), message('יש לבחור שם משתמש.')],
    ['no password', check('mayacohen', ''), message('יש לבחור סיסמה חדשה.')],
    [
      'the old password in capitals',
      check('mayacohen', 'MAYA1234'),
      message('הסיסמה החדשה נדרשת להיות שונה מהסיסמה הישנה.'),
    ],
    [
      'five characters',
      check('mayacohen', 'riv77'),
      message('אורך הסיסמה נדרש להיות לפחות 6 תווים.'),
    ],
    [
      'seven characters in a staff build',
      check('mayacohen', 'river77', 'river77', false),
      message('אורך הסיסמה נדרש להיות לפחות 8 תווים.'),
    ],
    ['no letter', check('mayacohen', '123456'), message('על הסיסמה להכיל אות אנגלית אחת לפחות.')],
    // the password's rules come before the user name's
    [
      'no digit with a short name',
      check('may', 'riverrr'),
      message('על הסיסמה להכיל ספרה אחת לפחות.'),
    ],
    [
      'the identity number inside',
      check('mayacohen', 'a78912345'),
      message('הסיסמה לא יכולה להכיל את מספר הזהות שלך.'),
    ],
    [
      'the user name inside, in other letters',
      check('mayacohen', 'MAYACOHEN7'),
      message('הסיסמה לא יכולה להכיל את שם המשתמש שלך.'),
    ],
    [
      'another confirmation',
      check('mayacohen', 'river77', 'river78'),
      message('אימות הסיסמה לא תואם לסיסמה.'),
    ],
    ['sixteen characters', check('m'.repeat(16), 'river77'), message(LENGTH)],
    ['a digit first', check('1maya', 'river77'), message(PATTERN)],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });

  // 'maya12' is not wholly a number, so the copy has no idNumber and the check stops before it
  // looks at the name or password, which would both pass.
  it('refuses data whose identity number is not a number', () => {
    const request = setUserAndPassCopy({ ...school, username: 'maya12', password: 'maya1234' });
    expect(checkSetUsernameAndPassword(request, 'mayacohen', 'river77', 'river77', true)).toEqual({
      kind: 'invalid',
    });
  });
});

describe('the failure tables', () => {
  // ChangePass has no text of its own here and falls back to the general one with its status. A
  // timeout has no HTTP status and is shown as -1.
  it.each([
    [refused(400), 'פרטי ההתחברות אינם תקינים'],
    [refused(401), 'שם המשתמש או הסיסמה אינם תקינים'],
    [refused(403, 'UsernameExists'), 'שם המשתמש המבוקש כבר נמצא בשימוש.'],
    [
      refused(403, 'UsernameLocked'),
      'לא ניתן לשנות שם משתמש כיוון ששינית שם משתמש לאחרונה. נא לנסות בשנית בעוד מספר דקות.',
    ],
    [refused(403, 'ChangePass'), 'כשלון התחברות (403)'],
    [new TimeoutError(), 'כשלון התחברות (-1)'],
  ])('user name: %s', (error, text) => {
    expect(usernameFailureText(error)).toBe(text);
  });

  it.each(['UserSuspended', 'ChangePass', 'NoParentsAccess', 'NoChildren'])(
    'password: 403 %s closes the dialog',
    (reason) => {
      // The exact comparison also proves that no message comes with the closing result.
      expect(passwordFailure(refused(403, reason))).toEqual({ close: true });
    },
  );

  it.each([
    [
      refused(400),
      'shared.password.newPasswordPolicyError',
      'הסיסמה החדשה לא תואמת למדיניות הסיסמאות.',
    ],
    [refused(401), 'shared.usernameOrPasswordError', 'שם המשתמש או הסיסמה אינם תקינים'],
    [refused(403, 'UsernameExists'), 'shared.loginFailedError', 'כשלון התחברות (403)'],
    [new TimeoutError(), 'shared.loginFailedError', 'כשלון התחברות (-1)'],
  ])('password: %s', (error, key, fallback) => {
    // A partial match, because the message also has a params field. UsernameExists has its own
    // text for user names only; for a password it gets the general failure.
    expect(passwordFailure(error)).toMatchObject({ close: false, message: { key, fallback } });
  });
});

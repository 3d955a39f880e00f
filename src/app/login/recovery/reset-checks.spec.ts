/*
 * Pins the rules of the recovery forms as tables: each row gives one set of inputs and the single
 * answer expected. Many rows break just one rule, while others break several to fix which refusal
 * comes first. An accepted password gives undefined, an accepted recovery gives the request to
 * send, and a refusal is a translation key.
 */
import { recoverRequest } from './recover-request';
import { codeWithoutSpaces, resetRefusal } from './reset-checks';

describe('resetRefusal', () => {
  it.each([
    ['all well with six characters', 'abc123', 'abc123', '123456', true, undefined],
    ['a code of blanks', 'abc123', 'abc123', '   ', true, 'shared.reset.enterToken'],
    [
      'five characters before anything else',
      'abc1',
      'xyz',
      '123456',
      true,
      'shared.password.minLength',
    ],
    [
      'seven characters in a staff build',
      'abcd123',
      'abcd123',
      '1',
      false,
      'shared.password.staffMinLength',
    ],
    ['no letter before no digit', '123456', '123456', '1', true, 'shared.password.oneLetter'],
    ['no digit', 'abcdef', 'abcdef', '1', true, 'shared.password.oneNumber'],
    [
      'another confirmation, last',
      'abc123',
      'abc124',
      '1',
      true,
      'shared.password.confirmNotMatched',
    ],
  ])('%s', (_name, password, confirm, code, students, expected) => {
    // The rows prove order as well as content: 'abc1' with 'xyz' is both too short and unmatched,
    // yet the length key is expected, because resetRefusal returns at its first failing test.
    expect(resetRefusal(password, confirm, code, students)).toBe(expected);
  });

  it('drops every space of a code', () => {
    // The tab between 4 and 5 goes too, since the pattern is \s and not a plain blank.
    expect(codeWithoutSpaces(' 12 34\t56 ')).toBe('123456');
  });
});

describe('recoverRequest', () => {
  it.each([
    ['no school', undefined, 34567891, 'a@b.co', '', { refusal: 'shared.recover.fillEverything' }],
    ['no channel', 123456, 34567891, ' ', '', { refusal: 'shared.recover.fillEverything' }],
    [
      'a trimmed e-mail address only',
      123456,
      '34567891',
      '  dana@example.com ',
      '',
      { request: { semel: 123456, idNumber: '34567891', email: 'dana@example.com' } },
    ],
    [
      'nine digits',
      123456,
      1,
      '',
      '052123456',
      { refusal: 'shared.settings.cellphoneInvalidError' },
    ],
    ['not 05', 123456, 1, '', '0621234567', { refusal: 'shared.settings.cellphoneInvalidError' }],
    ['a bad address', 123456, 1, 'dana@', '', { refusal: 'shared.settings.emailInvalidError' }],
  ])('%s', (_name, semel, idNumber, email, cellphone, expected) => {
    // toEqual compares by structure and overlooks properties that are undefined, so the e-mail row
    // would pass with or without a cellphone key set to undefined.
    expect(recoverRequest(semel, idNumber, email, cellphone)).toEqual(expected);
  });
});

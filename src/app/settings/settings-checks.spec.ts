/*
 * Pins down the pure checks behind the settings page: push options to and from a number,
 * device-name trimming, and the order in which password and user-name rules report. The tables for
 * both changes share one credential and expect the key of the first broken rule, or undefined when
 * the input passes.
 */
import type { Credential } from '../core/session/session-types';
import {
  deviceNameOf,
  passwordChangeError,
  pushOptionsOf,
  pushOptionsValue,
  usernameChangeError,
} from './settings-checks';

const credential = { idNumber: 12345678, username: 'parent' } as Credential;

describe('push options', () => {
  it('keeps hidden and unknown bits as loaded and rebuilds the shown ones', () => {
    // The sum is 3076; three names come on, and writing them back gives 3076 again.
    const loaded = 1024 + 2048 + 4;
    const options = pushOptionsOf(loaded)!;
    expect(
      Object.entries(options)
        .filter(([, on]) => on)
        .map(([name]) => name),
    ).toEqual(['email', 'studentPicture', 'schoolTest']);
    expect(pushOptionsValue(options, loaded)).toBe(3076);
    const cleared = pushOptionsOf(0)!;
    expect(pushOptionsValue(cleared, 0)).toBe(0);
    // bits this build has no name for stay; every bit of the set stays unsigned
    expect(pushOptionsValue({ ...cleared, grade: true }, 16 + 32)).toBe(16 + 32 + 2);
    // 4294967295 has all 32 bits set. JavaScript's bitwise operators give signed results, so
    // without a conversion back to unsigned this would come out as -1.
    expect(pushOptionsValue(pushOptionsOf(4294967295)!, 4294967295)).toBe(4294967295);
    expect(pushOptionsOf(4294967295)!.debug).toBe(true);
  });

  // The text '7' is not converted, and NaN is refused although its type is number.
  it.each([undefined, null, '7', { value: 1 }, Number.NaN])(
    'gives no options for the answer %s',
    (answer) => expect(pushOptionsOf(answer)).toBeUndefined(),
  );
});

describe('device names', () => {
  // Names are cut to 20 characters. Nineteen letters plus ' b' make 21; the cut leaves a trailing
  // space, which is trimmed to give 19.
  it.each([
    ['x'.repeat(25), 'x'.repeat(20)],
    ['  הטלפון  ', 'הטלפון'],
    // spaces at the cut go too
    [`${'a'.repeat(19)} b`, 'a'.repeat(19)],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
    [false, undefined],
  ])('stores %j as %j', (answer, stored) => expect(deviceNameOf(answer)).toBe(stored));
});

describe('password change checks, in their order', () => {
  // The first row differs from the current password in case alone and still counts as the same.
  // 'ab12' has a letter and a digit, so length is what fails.
  it.each([
    ['Abc123', 'abc123', 'abc123', 'shared.password.differentPassword'],
    ['Old111', 'ab12', 'ab12', 'shared.password.minLength'],
    ['Old111', '123456', '123456', 'shared.password.oneLetter'],
    ['Old111', 'abcdef', 'abcdef', 'shared.password.oneNumber'],
    ['Old111', 'x12345678', 'x12345678', 'shared.password.containsIdNumber'],
    ['Old111', 'PARENT12', 'PARENT12', 'shared.password.containsUsername'],
    ['Old111', 'Secret24', 'Secret25', 'shared.password.confirmNotMatched'],
    ['Old111', 'Secret24', 'Secret24', undefined],
  ])('%s -> %s (%s): %s', (current, next, confirm, key) =>
    expect(passwordChangeError(current, next, confirm, credential)).toBe(key),
  );

  it('matches an ID written with a leading zero without the zero', () => {
    const leading = { idNumber: 1234567, username: 'parent' } as Credential;
    expect(passwordChangeError('Old111', 'x1234567', 'x1234567', leading)).toBe(
      'shared.password.containsIdNumber',
    );
  });
});

describe('user-name change checks, in their order', () => {
  // 'Parent' equals the stored 'parent' because case is ignored, and '012345678' passes as
  // 12345678.
  it.each([
    ['Parent', '12345678', 'pass1234', 'shared.settings.usernameEqualsToSelf'],
    ['newname', '', 'pass1234', 'shared.settings.enterUserIdNumber'],
    ['newname', '87654321', 'pass1234', 'shared.settings.enterUserIdNumber'],
    ['abcd', '12345678', 'pass1234', 'shared.settings.usernameLengthError'],
    ['1abcde', '12345678', 'pass1234', 'shared.settings.usernamePolicyError'],
    ['newname', '12345678', 'xNEWNAME1', 'shared.settings.usernameInPasswordError'],
    ['newname', '012345678', 'pass1234', undefined],
  ])('%s with ID %j: %s', (username, id, password, key) =>
    expect(usernameChangeError(username, id, password, credential)).toBe(key),
  );
});

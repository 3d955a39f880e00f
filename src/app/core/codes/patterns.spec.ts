/*
 * Runs the form-field patterns, the blob image patterns and the upload limits against fixed
 * samples. Most samples sit on a boundary, one character inside or outside what a pattern allows,
 * so a changed quantifier or a lost anchor fails a named case. The e-mail pattern is also timed,
 * since its repeated groups are where slow backtracking could return.
 */
import {
  BLOB_IMAGE_SRC_PATTERN,
  BLOB_IMAGE_TAG_PATTERN,
  BLOB_URL_ID_PATTERN,
  CELLPHONE_PATTERN,
  EMAIL_PATTERN,
  GUID_PATTERN,
  ONE_TIME_CODE_PATTERN,
  PASSWORD_PATTERN,
  PHONE_PATTERN,
  USERNAME_PATTERN,
} from './patterns';
import { BLOCKED_FILE_EXTENSIONS, MAX_FILE_SIZE_BYTES } from '../constants';

describe('patterns', () => {
  describe('EMAIL_PATTERN', () => {
    // A "-" may open a group after a dot, as in `x.-y`, though not the whole address; 16 letters
    // is the longest last label.
    it.each([
      'dana.levi@mail.school.org.il',
      'a@b.co',
      'A_B-c@X-Y.COM',
      'first-last@domain.info',
      'x.-y@d.io',
      '_x@d.io',
      `a@b.${'c'.repeat(16)}`,
    ])('accepts %s', (address) => {
      expect(EMAIL_PATTERN.test(address)).toBe(true);
    });

    it.each([
      ['two dots in a row', 'dana..levi@mail.org'],
      ['a dot at the end of the local part', 'dana.@mail.org'],
      ['a dot at the start', '.dana@mail.org'],
      ['a leading "-"', '-dana@mail.org'],
      ['a domain without a dot', 'dana@localhost'],
      ['a last label of one letter', 'dana@mail.o'],
      ['a last label of 17 letters', `dana@mail.${'o'.repeat(17)}`],
      ['a last label with a digit', 'dana@mail.c0m'],
      ['no local part', '@mail.org'],
      ['two @', 'a@b@mail.org'],
      ['a blank', 'da na@mail.org'],
      ['text around it', ' dana@mail.org'],
    ])('refuses %s', (_case, address) => {
      expect(EMAIL_PATTERN.test(address)).toBe(false);
    });

    // Each text is a long run that fails late, the point at which a pattern with ambiguous groups
    // would retry every split.
    it('answers at once on long hostile inputs', () => {
      const hostile = [
        `${'a'.repeat(50000)}!`,
        `${'a-'.repeat(25000)}.`,
        `${'a.'.repeat(25000)}@`,
        `a@${'a.'.repeat(25000)}1`,
        `a@${'a-'.repeat(25000)}`,
        `${'_'.repeat(30000)}@${'b'.repeat(30000)}`,
      ];
      // One limit covers all six texts together.
      const started = performance.now();
      for (const text of hostile) {
        expect(EMAIL_PATTERN.test(text)).toBe(false);
      }
      expect(performance.now() - started).toBeLessThan(500);
    });
  });

  // Each row holds a pattern, texts it accepts and texts it refuses. For user names, "a" plus 14
  // letters passes and "a" plus 15 fails.
  it.each([
    [
      USERNAME_PATTERN,
      ['a1234', 'Abcde', `a${'b'.repeat(14)}`],
      ['1abcd', 'abcd', `a${'b'.repeat(15)}`, 'ab_cd1'],
    ],
    [PASSWORD_PATTERN, ['abc123', '1a', 'פסווורד1a!'], ['abcdef', '123456', '', 'פסוורד1']],
    [ONE_TIME_CODE_PATTERN, ['123456'], ['12345', '1234567', '12345a']],
    [CELLPHONE_PATTERN, ['0521234567'], ['0221234567', '052123456', '05212345678', ' 0521234567']],
    [
      PHONE_PATTERN,
      ['0521234567', '0721234567', '021234567', '091234567'],
      ['0612345678', '0221234567', '0521234567x', 'x021234567', '061234567'],
    ],
    [
      GUID_PATTERN,
      ['3F2504E0-4F89-11D3-9A0C-0305E82C3301'],
      ['3F2504E0-4F89-11D3-9A0C-0305E82C330', '{3F2504E0-4F89-11D3-9A0C-0305E82C3301}'],
    ],
  ])('%s accepts and refuses', (pattern, valid, invalid) => {
    // The second argument of `expect` names the sample in a failure, which would otherwise show
    // only true against false.
    for (const text of valid) expect(pattern.test(text), text).toBe(true);
    for (const text of invalid) expect(pattern.test(text), text).toBe(false);
  });

  it('finds a pasted image and its blob identifier', () => {
    const html =
      '<p>x</p><img src="blob:https://app.example/a/0f3c-12ab" alt="pic" width="10"><img src="blob:https://app.example/99">';
    // `slice(1)` drops the whole match and leaves the captures. The greedy part before the last
    // "/" swallows "a/", and the second image stays unread.
    expect(BLOB_IMAGE_TAG_PATTERN.exec(html)?.slice(1)).toEqual([
      '0f3c-12ab',
      ' alt="pic" width="10"',
    ]);
    expect(BLOB_IMAGE_SRC_PATTERN.exec(html)?.[1]).toBe('blob:https://app.example/a/0f3c-12ab');
    expect(BLOB_URL_ID_PATTERN.exec('blob:https://app.example/a/0f3c-12ab')?.[1]).toBe('0f3c-12ab');
  });
});

describe('upload limits', () => {
  it('lists the 39 blocked extensions and 10 MB', () => {
    expect(BLOCKED_FILE_EXTENSIONS).toHaveLength(39);
    // The set drops duplicates, so equal counts prove that no extension is listed twice.
    expect(new Set(BLOCKED_FILE_EXTENSIONS).size).toBe(39);
    expect(MAX_FILE_SIZE_BYTES).toBe(10485760);
  });
});

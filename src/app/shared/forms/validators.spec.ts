/*
 * Exercises the pattern validator on single controls and the range validator on a two-field form
 * group. The range cases mostly go through one helper, which can read the errors at once because
 * Angular runs the validators while it builds the group. Cases with the kind "date" have both
 * sides read as UTC dates; the others compare the values as they are, or by instant for date
 * objects.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { parseUtc } from '../../core/utils/dates';
import { PASSWORD_PATTERN } from '../../core/codes/patterns';
import { regexValidator } from './regex-validator';
import { rangeValidator } from './validators';

describe('regexValidator', () => {
  const validate = regexValidator(PASSWORD_PATTERN);

  it.each([
    ['abcdef', { regex: true }],
    ['123456', { regex: true }],
    ['abc123', null],
    ['1a', null],
    ['', null],
    [null, null],
  ])('with the password pattern, %j gives %j', (value, errors) => {
    // Empty and null values pass, so a field that must be filled needs a required validator as
    // well.
    expect(validate(new FormControl(value))).toEqual(errors);
  });

  it('names the error by its key', () => {
    expect(regexValidator('^[0-9]+$', 'digits')(new FormControl('x'))).toEqual({ digits: true });
  });

  it('gives the same answer every time with a global pattern', () => {
    const validator = regexValidator(/[0-9]/g);
    const control = new FormControl('7');
    // A global expression keeps its lastIndex between calls to test(): after matching "7" it
    // stands at 1, and a reused one would miss on the second run.
    expect([1, 2, 3].map(() => validator(control))).toEqual([null, null, null]);
  });
});

describe('rangeValidator', () => {
  const group = (start: unknown, end: unknown, ...args: [boolean?, string?]) => {
    const form = new FormGroup(
      { start: new FormControl(start), end: new FormControl(end) },
      { validators: rangeValidator('start', 'end', 'startAfterEnd', ...args) },
    );
    return form.errors;
  };
  const day = (text: string) => parseUtc(text);

  it.each([
    ['equal dates, equal allowed', day('2024-03-01'), day('2024-03-01'), true, null],
    [
      'equal dates, equal refused',
      day('2024-03-01'),
      day('2024-03-01'),
      false,
      { startAfterEnd: true },
    ],
    ['start before end', day('2024-03-01'), day('2024-03-02'), false, null],
    [
      'start a second after end',
      day('2024-03-01T00:00:01Z'),
      day('2024-03-01'),
      true,
      { startAfterEnd: true },
    ],
    ['an unreadable start', 'not a date', day('2024-03-01'), true, { startAfterEnd: true }],
    ['dates as server text', '2024-03-01T08:00:00', '2024-03-01T09:00:00', true, null],
  ])('as dates, %s', (_name, start, end, allowEqual, errors) => {
    // The comparison is by instant, not by day, so one second past midnight is already after the
    // end. An unreadable start is present but invalid, which fails the range.
    expect(group(start, end, allowEqual, 'date')).toEqual(errors);
  });

  it.each([
    [3, 3, true, null],
    [3, 3, false, { startAfterEnd: true }],
    [4, 3, true, { startAfterEnd: true }],
    [0, 17, true, null],
    // date objects of one instant, given without the date kind
    [new Date(2024, 2, 1), new Date(2024, 2, 1), true, null],
    [day('2024-03-01'), day('2024-03-01'), true, null],
    [day('2024-03-01'), day('2024-03-01'), false, { startAfterEnd: true }],
  ])('without a kind, %j to %j (equal allowed: %j) gives %j', (start, end, allowEqual, errors) => {
    // Two Date objects are never identical, so equality holds only because both sides are first
    // reduced to their millisecond values.
    expect(group(start, end, allowEqual)).toEqual(errors);
  });

  it('finds no error while a side is missing or empty', () => {
    expect(group(null, day('2024-03-01'), true, 'date')).toBeNull();
    // There is no "end" control here: the lookup gives null, its value reads as undefined, and the
    // range counts that side as absent.
    const form = new FormGroup(
      { start: new FormControl(1) },
      {
        validators: rangeValidator('start', 'end', 'startAfterEnd'),
      },
    );
    expect(form.errors).toBeNull();
    expect(form.valid).toBe(true);
  });
});

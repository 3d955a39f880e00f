/*
 * Pins down the edge cases of the small helpers for testing values, walking paths, reshaping
 * collections and reading texts. Most cases are plain calls with literal input, and what they fix
 * is mainly how absent, empty, mixed-type or repeated input is treated. Few of them touch shared
 * state: the clone case needs the wire form of dates set up first, the dictionary case replaces
 * console.error, and the HTML case puts a function on the global object and removes it at the end.
 */
import {
  camelCaseKeys,
  deepClone,
  distinct,
  getByPath,
  groupBy,
  setByPath,
  toDictionary,
  weightedAverage,
} from './collections';
import { setupDates } from './dates';
import {
  arraysEqual,
  equalsIgnoreCase,
  isBlank,
  isGuid,
  isNullOrEmptyObject,
  isNumeric,
  keyboardState,
} from './predicates';
import { cutAfterLastColon, htmlToText, textInParentheses } from './texts';

describe('value tests', () => {
  // The number 0 is blank but the text "0" is not, since only white space makes a text blank. An
  // empty record counts as filled because its text form is "[object Object]".
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    [false, true],
    [NaN, true],
    ['', true],
    [' \t', true],
    ['0', false],
    [1, false],
    [{}, false],
  ])('isBlank(%o) is %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank);
  });

  // Number() would turn true into 1 and [5] into 5, so the type is checked before any conversion.
  it.each([
    ['7', true],
    [' 12 ', true],
    [0, true],
    ['-1.5', true],
    ['', false],
    ['  ', false],
    ['12abc', false],
    [true, false],
    [null, false],
    [NaN, false],
    [[5], false],
  ])('isNumeric(%o) is %s', (value, numeric) => {
    expect(isNumeric(value)).toBe(numeric);
  });

  it('compares texts without case, and nothing else', () => {
    expect(equalsIgnoreCase('Moe', 'MOE')).toBe(true);
    expect(equalsIgnoreCase(undefined, null)).toBe(true);
    expect(equalsIgnoreCase('moe', undefined)).toBe(false);
    // Two equal numbers still give false: apart from two absent values, only texts can match.
    expect(equalsIgnoreCase(5, 5)).toBe(false);
  });

  it('compares lists by position, records by identity', () => {
    const record = { a: 1 };
    // The same record object sits in both lists, which is why they match; the next line has two
    // lookalike records and fails.
    expect(arraysEqual([1, 'a', [true, record]], [1, 'a', [true, record]])).toBe(true);
    expect(arraysEqual([{ a: 1 }], [{ a: 1 }])).toBe(false);
    expect(arraysEqual([[1]], [{ 0: 1 }])).toBe(false);
    expect(arraysEqual([1], ['1'])).toBe(false);
    // null and undefined are one kind, and functions fall under "other", where no values are
    // compared, so two different functions count as equal.
    expect(arraysEqual([null, () => 1], [undefined, () => 2])).toBe(true);
    expect(arraysEqual(null, undefined)).toBe(true);
    expect(arraysEqual([], null)).toBe(false);
  });

  it('knows GUIDs and empty records', () => {
    expect(isGuid('3f2504e0-4f89-11d3-9a0c-0305e82c3301')).toBe(true);
    expect(isGuid(null)).toBe(false);
    expect(isNullOrEmptyObject({})).toBe(true);
    expect(isNullOrEmptyObject([])).toBe(false);
    expect(isNullOrEmptyObject(new Date())).toBe(false);
  });

  // Caps lock shows as a capital without Shift or a small letter with Shift. Keys with longer
  // names, such as Enter, tell nothing, so both flags stay false.
  it.each([
    [
      { key: 'A', shiftKey: false },
      { caps: true, hebrew: false },
    ],
    [
      { key: 'a', shiftKey: true },
      { caps: true, hebrew: false },
    ],
    [
      { key: 'a', shiftKey: false },
      { caps: false, hebrew: false },
    ],
    [
      { key: 'ש', shiftKey: false },
      { caps: false, hebrew: true },
    ],
    [
      { key: 'Enter', shiftKey: false },
      { caps: false, hebrew: false },
    ],
    [
      { key: 'Shift', shiftKey: true },
      { caps: false, hebrew: false },
    ],
  ])('keyboardState(%o)', (event, state) => {
    expect(keyboardState(event)).toEqual(state);
  });
});

describe('paths and collections', () => {
  it('reads paths with brackets and stops at missing steps', () => {
    const value = { a: [{ b: 7 }], n: null };
    expect(getByPath(value, 'a[0].b')).toBe(7);
    expect(getByPath(value, '.a.0.b')).toBe(7);
    expect(getByPath(value, ['a', 0, 'b'])).toBe(7);
    // A null on the way ends the walk with undefined instead of throwing.
    expect(getByPath(value, 'n.x')).toBeUndefined();
    expect(getByPath(value, 'a[1].b')).toBeUndefined();
    // Lists inherit "constructor", but an inherited member is not a step of the data.
    expect(getByPath(value, 'a.constructor')).toBeUndefined();
    expect(getByPath(value, undefined)).toBe(value);
    expect(getByPath(null, 'a')).toBeUndefined();
  });

  it('creates missing steps when setting and refuses prototype steps', () => {
    const record: Record<string, unknown> = {};
    setByPath(record, 'a.b[0]', 1);
    // The missing step before [0] is created as a record with the key 0, not as a list.
    expect(record).toEqual({ a: { b: { 0: 1 } } });
    setByPath(record, '__proto__.polluted', true);
    setByPath(record, 'a.constructor.prototype.polluted', true);
    // A fresh record inherits from Object.prototype, so a value written there by either call above
    // would show up here.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('groups with whole-number keys first, then in order of appearance', () => {
    const items = [{ k: 'b' }, { k: 10 }, { k: 'a' }, { k: 2 }, { k: 'b' }, {}];
    const groups = groupBy(items, 'k');
    // JavaScript puts whole-number keys first in rising order, so 10 comes before "b" although "b"
    // appeared earlier. The item without k is grouped under "undefined".
    expect(Object.keys(groups)).toEqual(['2', '10', 'b', 'a', 'undefined']);
    expect(groups['b']).toEqual([{ k: 'b' }, { k: 'b' }]);
    expect(groupBy(items, 'k', (group) => group.length)['b']).toBe(2);
  });

  it('keeps a "__proto__" key as data', () => {
    const groups = groupBy([{ k: '__proto__' }], 'k');
    // Plain assignment to "__proto__" would replace the prototype and leave no key, so both the
    // key list and the prototype are checked.
    expect(Object.keys(groups)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(groups)).toBe(Object.prototype);
    // JSON.parse makes "__proto__" an ordinary own key, which a record literal would not.
    expect(Object.getPrototypeOf(camelCaseKeys(JSON.parse('{"__proto__": {"x": 1}}')))).toBe(
      Object.prototype,
    );
  });

  it('keeps the first of each combination', () => {
    const items = [{ id: 0 }, { id: 1 }, {}, { id: 1 }, { id: '1' }, { id: null }];
    // Items whose id is missing or null are dropped, 0 is kept, and 1 and "1" count as different.
    expect(distinct(items, 'id')).toEqual([{ id: 0 }, { id: 1 }, { id: '1' }]);
    expect(distinct([1, 2, 1, 'a', 'a'])).toEqual([1, 2, 'a']);
  });

  it('gives an empty record on a repeated key', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(toDictionary([{ id: 1 }, { id: 2 }], 'id', (item) => item.id * 10)).toEqual({
      1: 10,
      2: 20,
    });
    // One repeated key empties the whole result; the first item is not kept.
    expect(toDictionary([{ id: 1 }, { id: 1 }], 'id')).toEqual({});
    expect(error).toHaveBeenCalledWith('An item with the same key has already been added.');
  });

  it('averages numeric values and weights', () => {
    // (80 + 91) / 2 is 85.5, rounded to 86 unless the fourth argument asks for the exact value.
    expect(weightedAverage([80, 91])).toBe(86);
    expect(weightedAverage([80, 91], undefined, undefined, true)).toBe(85.5);
    expect(weightedAverage([])).toBeUndefined();
    expect(weightedAverage([80, '91', null])).toBe(80);
    const grades = [
      { g: '90', w: 2 },
      { g: 60, w: '1' },
      { g: 'x', w: 5 },
      { g: 100, w: 0 },
    ];
    // (90 × 2 + 60 × 1) / 3 is 80. The "x" grade is left out together with its weight of 5, which
    // would otherwise pull the result down to 30, and the weight of 0 adds nothing.
    expect(weightedAverage(grades, 'g', 'w', true)).toBe(80);
    // With a total weight of 0 there is nothing to divide by, so the result is undefined and not
    // NaN.
    expect(weightedAverage([{ g: 1, w: 0 }], 'g', 'w')).toBeUndefined();
  });

  it('lowers the first letter of field names through records and lists', () => {
    const date = new Date(2024, 0, 1);
    expect(
      camelCaseKeys({
        SchoolName: 'X',
        Inner: { MaxGrade: 1 },
        List: [{ A: 1 }, 'Keep'],
        When: date,
      }),
    ).toEqual({ schoolName: 'X', inner: { maxGrade: 1 }, list: [{ a: 1 }, 'Keep'], when: date });
    // A text passed by itself is treated as a field name, while a text inside a list, like "Keep"
    // above, is data and stays as it is.
    expect(camelCaseKeys('AllowSchoolMeetings')).toBe('allowSchoolMeetings');
    expect(camelCaseKeys(' ')).toBe(' ');
    expect(camelCaseKeys(null)).toBeNull();
  });

  it('clones through JSON, dates in their wire form', () => {
    // The expected date text has no zone, which depends on the wire form that this call installs.
    setupDates('he');
    expect(
      deepClone({ a: null, b: undefined, f: () => 1, d: new Date(2024, 0, 2, 3, 4, 5) }),
    ).toEqual({
      a: null,
      d: '2024-01-02T03:04:05',
    });
    // JSON has no text for undefined, so it has to come back without being parsed.
    expect(deepClone(undefined)).toBeUndefined();
  });
});

describe('texts', () => {
  it('cuts after the last colon', () => {
    expect(cutAfterLastColon('08:00:00')).toBe('08:00');
    // Without a colon nothing is kept, not the whole text.
    expect(cutAfterLastColon('0800')).toBe('');
    expect(cutAfterLastColon('')).toBe('');
    expect(cutAfterLastColon(null)).toBeNull();
  });

  // The parentheses must end the text and have something before them.
  it.each([
    ['ציון טווח (100)', '100'],
    ['(100)', undefined],
    ['a (b) c', undefined],
    ['', undefined],
  ])('textInParentheses(%s)', (text, inner) => {
    expect(textInParentheses(text)).toBe(inner);
  });

  it('reads the text of HTML without running or loading anything', async () => {
    const fired = vi.fn();
    // The markup below calls this by its global name, so the spy would record an image handler or
    // script that ran.
    (globalThis as Record<string, unknown>)['tvrnFired'] = fired;
    const text = htmlToText(
      '<p>שלום <b>עולם</b> &amp; כולם</p><img src="x" onerror="tvrnFired()"><script>tvrnFired()</script>',
    );
    // Image errors arrive later, not during the call, so the check waits 20 ms before it trusts
    // the silence.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The script's source stays in the result as plain text, since only tags are removed.
    expect(text).toBe('שלום עולם & כולםtvrnFired()');
    expect(fired).not.toHaveBeenCalled();
    expect(htmlToText('  ')).toBe('');
    delete (globalThis as Record<string, unknown>)['tvrnFired'];
  });
});

/*
 * Checks the helpers of `TivrenUtils` that need no dialog harness: names, colours, remarks,
 * markup, school weeks, lesson time and the SMS checks. A fresh service is injected before each
 * test, and nearly every case calls a method and compares its return value. The SMS cases also
 * watch `alert`, which the validation method calls in place of returning a reason. Week and
 * holiday cases use UTC times, and the mask tests rely on bit n of the mask standing for school
 * week n.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TivrenYearsWeeks } from '../export/years-weeks';
import { provideSharedTesting } from '../shared-testing';
import { TivrenUtils } from './utils';

let utils: TivrenUtils;

beforeEach(() => {
  // The testing HTTP provider comes after `provideHttpClient()` because it replaces that call's
  // backend. Both must be registered before the first `inject`, which freezes the module.
  TestBed.configureTestingModule({
    providers: [provideSharedTesting(), provideHttpClient(), provideHttpClientTesting()],
  });
  utils = TestBed.inject(TivrenUtils);
});

describe('names', () => {
  it('writes people, classes and groups', () => {
    // The second argument is written first, and a missing first argument leaves no stray space.
    expect(utils.getUserFullName('כהן', 'דנה')).toBe('דנה כהן');
    expect(utils.getUserFullName('דנה', 'כהן')).toBe('כהן דנה');
    expect(utils.getUserFullName(undefined, 'דנה')).toBe('דנה');
    expect(utils.getClassFullName('יא', 3)).toBe('יא3');
    expect(utils.getClassFullName('יא', 3, 'מגמת מחשבים')).toBe('יא3 (מגמת מחשבים)');
    expect(utils.getClassFullName('יא')).toBe('יא');
    expect(utils.getGroupFullName(12, 'מתמטיקה', [{ teacherName: 'כהן' }])).toBe(
      'מתמטיקה כהן [12]',
    );
    expect(utils.getGroupFullName(0, 'מתמטיקה')).toBe('מתמטיקה');
    // An empty teacher list still leaves its separator, hence the two spaces before the id. With
    // the last argument true, the teachers and the id go on lines of their own.
    expect(utils.getGroupFullName(5, 'א', [])).toBe('א  [5]');
    expect(utils.getGroupFullName(5, 'א', [{ teacherName: 'ב' }, { teacherName: 'ג' }], true)).toBe(
      'א\n ב, ג\n [5]',
    );
  });

  it('writes colours', () => {
    // -32944 and 4294934352 are the same 32 bits, 0xFFFF7F50, read as signed and as unsigned. The
    // top byte, alpha, is dropped and FF7F50 remains.
    expect(utils.getHexColor(-32944)).toBe('#FF7F50');
    expect(utils.getHexColor(4294934352)).toBe('#FF7F50');
    expect(utils.getHexColor(4278255360)).toBe('#00FF00');
    // The code is text in the list and a number in the call, yet they must match. An unlisted code
    // and a null code fall back to two different colours.
    expect(utils.getColor([{ achvacode: '7', argbColor: 4278255360 }], 7)).toBe('#00FF00');
    expect(utils.getColor([], 16)).toBe('#FF7F50');
    expect(utils.getColor([], null)).toBe('#DA70D6');
  });

  it.each([
    ['*** הערה', { 'background-color': 'yellow', cursor: 'auto' }],
    ['** הערה', { cursor: 'auto' }],
    ['********** הערה', { 'background-color': 'lightgray', cursor: 'auto' }],
    [42, { cursor: 'auto' }],
  ])('styles the remark-bank entry %j', (text, style) => {
    expect(utils.colorRemarkBank(text)).toEqual(style);
  });

  it('picks the remark by gender', () => {
    const remarks = {
      5: { remarkText: 'הצטיין', remarkTextFemale: 'הצטיינה' },
      6: { remarkText: 'Image:a.png:כל הכבוד' },
    };
    // The flag adds the code in brackets. An entry with an image prefix shows just what follows
    // its second colon, and an unknown id gives an empty string.
    expect(utils.getRemarkByGender('נ', 5, remarks, true)).toBe('הצטיינה [קוד: 5]');
    expect(utils.getRemarkByGender('ז', 5, remarks, false)).toBe('הצטיין');
    expect(utils.getRemarkByGender('ז', 6, remarks, false)).toBe('כל הכבוד');
    expect(utils.getRemarkByGender('ז', 9, remarks, false)).toBe('');
  });
});

describe('texts', () => {
  it('strips and converts markup', () => {
    // The unclosed `<i` is removed up to the end of the text, while the space before it stays. In
    // the next check `<BR>` survives because the pattern is case-sensitive.
    expect(utils.stripHtml('<b>שלום</b> עולם <i')).toBe('שלום עולם ');
    expect(utils.replaceHTMLNewLineSymbolWithNewLineSymbol('a<br>b<br/>c<br />d<BR>e')).toBe(
      'a\nb\nc\nd<BR>e',
    );
    expect(utils.replaceNewLineSymbolWithHTMLNewLineSymbol('a\nb\r\nc')).toBe('a<br />b<br />c');
    expect(utils.stripHtml(null)).toBe('');
  });

  it('matches an image by its source taken literally', () => {
    // Unescaped, `(1)?` would be an optional group that cannot match literal brackets, so the
    // first image would stay in the text.
    const pattern = utils.imageElementRegex('cid:a.b(1)?.png');
    const html = '<p><img alt="x" src="cid:a.b(1)?.png" width="3">t<img src="cid:aXb(1).png"></p>';
    expect(html.replace(pattern, '')).toBe('<p>t<img src="cid:aXb(1).png"></p>');
  });

  it('sanitises the items of an ordered list', () => {
    // Angular's sanitizer warns in development mode when it strips something, as it does here with
    // `onerror`.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = utils.getOrderedList(['<b>a</b>', '<img src=x onerror="alert(1)">']);
    expect(list).toBe('<ol><li><b>a</b></li><li><img src="x"></li></ol>');
    expect(utils.getOrderedList([])).toBe('');
  });
});

describe('school weeks', () => {
  const year = 2025;
  // week 1 of school year 2025 holds Sep 1, 2024 (a Sunday); week 2 starts Sep 8
  const week1 = '2024-09-03T10:00:00Z';
  const week2 = '2024-09-10T10:00:00Z';
  const week3 = '2024-09-17T10:00:00Z';

  it.each([
    [2, [true, false, false]],
    [6, [true, true, false]],
    [0, [true, true, true]],
    [-1, [true, true, true]],
    [null, [true, true, true]],
  ])('mask %j', (mask, answers) => {
    // Mask 2 sets bit 1, so week 1 alone matches; 6 is 2 + 4, so weeks 1 and 2 do. The masks 0, -1
    // and null put no limit on the weeks.
    expect(
      [week1, week2, week3].map((date) => utils.isTimeTableScheduledWeek(mask, date, year)),
    ).toEqual(answers);
  });

  it('tests weeks past the 32nd bit, and refuses dates outside the year', () => {
    const weeks = TestBed.inject(TivrenYearsWeeks);
    const date = '2025-06-10T10:00:00Z';
    // Counted in Sunday weeks from Sep 1, 2024, this date is 282 days on, in week 41. JavaScript's
    // bitwise operators cut numbers to 32 bits, so a plain `&` could not test such a week.
    const week = weeks.getSchoolYearWeekNumber(year, date)!;
    expect(week).toBeGreaterThan(32);
    expect(utils.isTimeTableScheduledWeek(2 ** week, date, year)).toBe(true);
    expect(utils.isTimeTableScheduledWeek(2 ** (week - 1), date, year)).toBe(false);
    expect(utils.isTimeTableScheduledWeek(2, '2026-01-01T10:00:00Z', year)).toBe(false);
  });

  it('finds the holiday of each day of the week, both ends included', () => {
    const holiday = {
      id: 1,
      hollyDayName: 'סוכות',
      startDate: '2024-10-16T00:00:00',
      endDate: '2024-10-17T00:00:00',
    };
    const week = {
      1: { date: '2024-10-15T00:00:00Z' },
      2: { date: '2024-10-16T00:00:00Z' },
      3: { date: '2024-10-17T00:00:00Z' },
    };
    // The result keeps the day keys of the week and leaves out days without a holiday, here day 1.
    expect(utils.getWeekHolidays(week, [holiday])).toEqual({ 2: holiday, 3: holiday });
  });

  it('adds up the online-lesson time without counting overlaps twice', () => {
    const spans = [
      { joinTime: '2024-03-01T10:00:00Z', leaveTime: '2024-03-01T10:20:00Z' },
      { joinTime: '2024-03-01T10:10:00Z', leaveTime: '2024-03-01T10:30:00Z' },
      { joinTime: '2024-03-01T11:00:00Z', leaveTime: '2024-03-01T11:05:00Z' },
      { joinTime: '2024-03-01T12:00:00Z' },
    ];
    // The first two spans merge into 10:00–10:30, 30 minutes, and the third adds 5. The span
    // without a leave time adds nothing; when no other span exists the answer is undefined, not
    // zero.
    expect(utils.getBbbParticipantClassDuration(spans)?.asMinutes()).toBe(35);
    expect(
      utils.getBbbParticipantClassDuration([{ joinTime: '2024-03-01T12:00:00Z' }]),
    ).toBeUndefined();
  });
});

describe('SMS checks', () => {
  it.each([
    [undefined, undefined, false, 'shared.mailbox.invalidSmsDetailsTitle'],
    [0, undefined, false, 'shared.mailbox.invalidSmsCountTitle'],
    [5, { body: ' ' }, false, 'shared.mailbox.invalidSmsBodyTitle'],
    [5, { body: 'שלום' }, true, undefined],
    [5, undefined, true, undefined],
  ])('count %j and message %j', (count, message, valid, title) => {
    // The spy still calls the real `alert`. Comparing the whole list of titles proves that a valid
    // message raises none and an invalid one raises exactly one.
    const alert = vi.spyOn(utils, 'alert');
    expect(utils.isSmsDataValid(count, message)).toBe(valid);
    utils.alertInvalidSmsData(count, message);
    expect(alert.mock.calls.map(([data]) => data.title)).toEqual(title ? [title] : []);
  });
});

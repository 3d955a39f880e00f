/*
 * Checks the column model without a grid: comparators, formatters, the merging of column types,
 * cell renderers and header texts. The tests share one set of column types and mostly reach
 * formatters through resolveColumn, so the wiring of a type is tested together with its function.
 * Date and weekday results depend on a global locale, which is set again before each test.
 */
import { SecurityContext } from '@angular/core';
import type { DomSanitizer } from '@angular/platform-browser';
import { ensureDateLibrary, setDateLocale } from '../core/utils/dates';
import type { TableCellParams, TableColumnDef, TableRowHandle } from './column-def';
import {
  buildColumnTypes,
  defaultColumnDef,
  resolveColumn,
  type StudentCardRouter,
} from './column-types';
import {
  classCodeComparator,
  dateComparator,
  defaultComparator,
  numberComparator,
  weekdayComparator,
} from './comparators';
import { sanitizeHeaderName } from './header-name';

beforeAll(() => ensureDateLibrary());
// Repeated for each test because the weekday comparator test switches to English. Hebrew also
// gives the day-first dates expected below, such as 05/03/2024.
beforeEach(() => setDateLocale('he'));

/**
 * Built without a router or a sanitizer, and two tests below rely on that: there is no studentId
 * type, and noSanitize cells come out empty.
 */
const types = buildColumnTypes();

/** The shown text of a value in a column of the type, as the grid-less table resolves it. */
function shown(type: string | string[], value: unknown, own: Partial<TableColumnDef> = {}) {
  // The case's own fields are spread last, so they can add a format or replace the field and type.
  const column = resolveColumn({ field: 'v', type, ...own }, types);
  // A fresh row handle per call keeps dates parsed for one case out of the next.
  const params: TableCellParams = { value, colDef: column, data: { v: value }, node: {} };
  return column.valueFormatter ? column.valueFormatter(params) : value;
}

/** Sorted through records, since a list sort puts undefined last without comparing it. */
function sortWith(comparator: (a: unknown, b: unknown) => number, values: unknown[]) {
  return values
    .map((v) => ({ v }))
    .sort((a, b) => comparator(a.v, b.v))
    .map(({ v }) => v);
}

/**
 * Turns the sign of the result instead of reversing the sorted list, so the comparator itself must
 * place missing values at the other end.
 */
const descending = (comparator: (a: unknown, b: unknown) => number) => (a: unknown, b: unknown) =>
  -comparator(a, b);

describe('comparators', () => {
  // Each row gives the input and its ascending order. No two values of a row are equal, so the
  // descending order is exactly the reverse.
  it.each([
    ['default', defaultComparator, ['b', null, 'a'], [null, 'a', 'b']],
    ['number', numberComparator, [3, undefined, 1], [undefined, 1, 3]],
    [
      'date',
      dateComparator,
      ['2024-03-02', null, '2024-03-01'],
      [null, '2024-03-01', '2024-03-02'],
    ],
  ])('%s: missing values first ascending, last descending', (_name, comparator, input, asc) => {
    expect(sortWith(comparator, input)).toEqual(asc);
    expect(sortWith(descending(comparator), input)).toEqual([...asc].reverse());
  });

  // Digit texts are compared as text here: "1" precedes "9", so "12" comes before "9". Likewise
  // "B" (code 66) precedes "a" (code 97).
  it.each<[string, unknown, unknown, number]>([
    ['a first apostrophe is ignored', "ג'", 'ג', 0],
    ['a second apostrophe counts', "ג''", 'ג', 1],
    ['texts by code units', 'B', 'a', -1],
    ['the texts 12 before 9', '12', '9', -1],
    ['false before true', false, true, -1],
  ])('defaultComparator: %s', (_name, a, b, sign) => {
    // Only the sign is part of the contract; a comparator may return a difference of any size.
    expect(Math.sign(defaultComparator(a, b))).toBe(sign);
  });

  // The counterpart of the text comparison above: 9 comes before 12, and 85 before the text "100".
  // A text that is no number must give 0 and not NaN.
  it.each<[string, unknown, unknown, number]>([
    ['the texts 9 before 12', '9', '12', -1],
    ['numbers and digit texts alike', 85, '100', -1],
    ['a text that is no number is equal', 'abc', 5, 0],
  ])('numberComparator: %s', (_name, a, b, sign) => {
    expect(Math.sign(numberComparator(a, b))).toBe(sign);
  });

  // The two values that are no date end up behind both dates, in the order they were given.
  it('dateComparator orders instants and puts values that are no date after dates', () => {
    expect(
      sortWith(dateComparator, ['nonsense', '2024-03-01T10:00:00', '2024-03-01T09:00:00', '']),
    ).toEqual(['2024-03-01T09:00:00', '2024-03-01T10:00:00', 'nonsense', '']);
  });

  it('dateComparator parses each text of a row once and keeps it on the row handle', () => {
    const a: TableRowHandle = {};
    const b: TableRowHandle = {};
    expect(dateComparator('2024-03-01', '2024-02-01', a, b)).toBe(1);
    // The key is the date text itself and the value is UTC midnight in seconds. Date.UTC counts
    // months from 0, so 2 is March, and it gives milliseconds, hence the division: 1709251200.
    expect(a.dates?.get('2024-03-01')).toBe(Date.UTC(2024, 2, 1) / 1000);
    // Plants a false value, the start of 1970, which lies before February 2024. The result can
    // turn from 1 to -1 only if the cache is read.
    a.dates!.set('2024-03-01', 0);
    // the cached seconds win over the text
    expect(dateComparator('2024-03-01', '2024-02-01', a, b)).toBe(-1);
  });

  // A code is split into letters and a number. Compared as plain text, the first pair would come
  // out the other way, since "1" precedes "2"; as numbers, 2 is below 10.
  it.each<[string, string, string, number]>([
    ['same letters by number', 'י2', 'י10', -1],
    ['a letters part before a longer one it begins', 'י3', 'יא1', -1],
    ['letters before number', 'ט10', 'י1', -1],
    ['a code without digits equals the same letters', 'ט', 'ט4', 0],
  ])('classCodeComparator: %s', (_name, a, b, sign) => {
    expect(Math.sign(classCodeComparator(a, b))).toBe(sign);
  });

  // Day numbers may come as texts, and names in full or shortened. The English part shows that
  // names follow the current locale and that a lower-case "saturday" is still recognised.
  it('weekdayComparator orders day numbers and day names Sunday first', () => {
    expect(sortWith(weekdayComparator, [7, 1, '3'])).toEqual([1, '3', 7]);
    expect(sortWith(weekdayComparator, ['שבת', 'ראשון', 'ג׳'])).toEqual(['ראשון', 'ג׳', 'שבת']);
    setDateLocale('en');
    expect(sortWith(weekdayComparator, ['saturday', 'Mon', 'Su'])).toEqual([
      'Su',
      'Mon',
      'saturday',
    ]);
  });
});

describe('formatters of the column types', () => {
  // Each row holds a title, the type, the value, the expected text and optional own fields. At
  // 23:30 the date must stay 5 March, as the value is read as UTC; on a clock two hours ahead it
  // would already be 6 March. The number 0 shows nothing, not a day in 1970. Weekday 9 has no name
  // and comes back unchanged.
  it.each<[string, string | string[], unknown, unknown, Partial<TableColumnDef>?]>([
    ['boolean 1', 'boolean', 1, 'כן'],
    ['boolean true', 'boolean', true, 'כן'],
    ['boolean 0', 'boolean', 0, 'לא'],
    ['boolean null', 'boolean', null, ''],
    ['boolean text', 'boolean', 'yes', ''],
    ['percent', 'percent', 85, '85%'],
    ['percent empty', 'percent', null, null],
    ['weekday 1', 'weekday', 1, 'א׳'],
    ['weekday 7', 'weekday', '7', 'ש׳'],
    ['weekday text', 'weekday', 'ראשון', 'ראשון'],
    ['weekday out of range', 'weekday', 9, 9],
    ['date', 'date', '2024-03-05T23:30:00', '05/03/2024'],
    ['date from a UTC instant', 'date', '2024-03-05T23:30:00Z', '05/03/2024'],
    ['date missing', 'date', undefined, undefined],
    ['date blank', 'date', '', ''],
    ['date 0', 'date', 0, ''],
    ['date that is no date', 'date', 'אתמול', 'אתמול'],
    ['datetime', 'datetime', '2024-03-05T08:07:06', '05/03/2024 08:07:06'],
    ['time', 'time', '2024-03-05T08:07:06', '08:07:06'],
    ['time with a format', 'time', '2024-03-05T08:07:06', '08:07', { format: 'HH:mm' }],
    // Jerusalem is two hours ahead of UTC in winter
    ['local time', 'localTime', '2024-03-05T08:07:06Z', '10:07', { format: 'HH:mm' }],
    ['rich text', 'richText', '<b>שלום</b> <i>לכם</i>', 'שלום לכם'],
    ['rich text blank', 'richText', null, ''],
    ['rich text over a line break', 'richText', '<b>ספרות</b> הערה<br>מורה', 'ספרות הערה מורה'],
    ['rich text in blocks', 'richText', '<p>טוב</p><ul><li>א</li><li>ב</li></ul>', 'טוב א ב'],
    ['a list of types', ['date', 'autoHeight'], '2024-03-05', '05/03/2024'],
  ])('%s', (_name, type, value, expected, own) => {
    expect(shown(type, value, own)).toEqual(expected);
  });

  // Showing a date is enough to fill the cache, so sorting the same row later need not parse that
  // text again.
  it('the date formatters share the row handle cache with the comparator', () => {
    const column = resolveColumn({ field: 'd', type: 'date' }, types);
    const node: TableRowHandle = {};
    column.valueFormatter!({ value: '2024-03-05', colDef: column, node });
    expect(node.dates?.has('2024-03-05')).toBe(true);
  });

  // No value is passed, so the filter text can come only from the row: "a.b" leads to 0, which
  // reads as the word for false, and day 2 gives the short name of Monday.
  it('boolean and weekday filter values read the row at the field', () => {
    const bool = resolveColumn({ field: 'a.b', type: 'boolean' }, types);
    const day = resolveColumn({ field: 'day', type: 'weekday' }, types);
    expect(bool.filterValueGetter!({ data: { a: { b: 0 } }, colDef: bool })).toBe('לא');
    expect(day.filterValueGetter!({ data: { day: 2 }, colDef: day })).toBe('ב׳');
  });
});

describe('resolving a column without the grid', () => {
  // The type's formatter replaces the column's own. The result is a new object: its type has
  // become a list, while the column passed in still holds the plain text "date".
  it('lays the default column, the own fields, then each type whole, so types win', () => {
    const ownFormatter = () => 'own';
    const column: TableColumnDef = { field: 'd', type: 'date', valueFormatter: ownFormatter };
    const resolved = resolveColumn(column, types);
    expect(resolved).not.toBe(column);
    expect(resolved.type).toEqual(['date']);
    expect(resolved.valueFormatter).not.toBe(ownFormatter);
    expect(resolved.sortable).toBe(true);
    expect(column.type).toBe('date');
  });

  // The class of autoHeight replaces the default one instead of joining it, while the filter set
  // by date survives, as autoHeight does not override it.
  it('takes the date settings and the single cell class of autoHeight from a list', () => {
    const resolved = resolveColumn({ field: 'd', type: ['date', 'autoHeight'] }, types);
    expect(resolved.cellClass).toBe('tvrn-auto-height-cell');
    expect(resolved.filter).toBe('tableDateFilter');
    expect(resolveColumn({ field: 'x' }, types).cellClass).toEqual(defaultColumnDef.cellClass);
  });

  // The unknown name stays in the list although it contributes no settings, so code that reads
  // type names can still find it.
  it('adds nothing for an unknown type name', () => {
    expect(resolveColumn({ field: 'x', type: 'menu' }, types)).toEqual({
      ...defaultColumnDef,
      field: 'x',
      type: ['menu'],
    });
  });
});

describe('cell rules', () => {
  it('the default cell style reads the cell style first, then the row style, and skips bad JSON', () => {
    const style = defaultColumnDef.cellStyle as (p: TableCellParams) => unknown;
    const colDef = { field: 'remarks' };
    // A cell's style is looked up under "style_cell_" plus the column's field, so this row styles
    // the remarks cell by itself and its other cells through style_row.
    const row = { style_row: '{"color":"blue"}', style_cell_remarks: '{"font-weight":"bold"}' };
    expect(style({ colDef, data: row })).toEqual({ 'font-weight': 'bold' });
    expect(style({ colDef: { field: 'x' }, data: row })).toEqual({ color: 'blue' });
    expect(style({ colDef, data: { style_row: '{broken' } })).toBeUndefined();
    // Without a column definition there is no style at all, not even the row's.
    expect(style({ data: row })).toBeUndefined();
  });

  // Index 0 is a real position and must give "1", so it cannot be treated as missing. The pinned
  // mark counts whether it stands on the params or on the row handle, and without an index the
  // cell is empty.
  it('the counter numbers displayed rows from 1 and leaves pinned rows empty', () => {
    const counter = types['counter'].cellRenderer as (p: TableCellParams) => string;
    expect(counter({ rowIndex: 0 })).toBe('1');
    expect(counter({ rowIndex: 4, node: {} })).toBe('5');
    expect(counter({ rowIndex: 0, node: { rowPinned: 'bottom' } })).toBe('');
    expect(counter({ rowIndex: 0, rowPinned: 'bottom' })).toBe('');
    expect(counter({})).toBe('');
  });

  it('noSanitize cells are sanitized on screen, plain for the spreadsheet, empty without a sanitizer', () => {
    const sanitizer = {
      sanitize: (context: SecurityContext, value: string) =>
        context === SecurityContext.HTML ? value.replace(/<script>.*<\/script>/, '') : null,
    } as unknown as DomSanitizer;
    const render = buildColumnTypes(null, sanitizer)['noSanitize'].cellRenderer as (
      p: TableCellParams | null,
    ) => string;
    expect(render({ value: '<b>א</b><script>x</script>' })).toBe('<b>א</b>');
    // The spreadsheet path does not go through the sanitizer: the break becomes a line break and
    // the remaining tags are dropped, leaving their text.
    expect(render({ value: 'א<br />ב<i>ג</i>', toExcel: true })).toBe('א\nבג');
    expect(render({ value: null })).toBe('');
    expect(render(null)).toBe('');
    // The shared types have no sanitizer, so even a harmless value is withheld on screen.
    const blind = types['noSanitize'].cellRenderer as (p: TableCellParams) => string;
    expect(blind({ value: '<b>א</b>' })).toBe('');
  });

  it('the student link column exists only with a router and links to the student card', () => {
    expect(types['studentId']).toBeUndefined();
    // With no current state to report, the link has to fall back to the default state, "grades".
    const router: StudentCardRouter = {
      getModuleState: () => undefined,
      getModuleDefaultState: () => ['grades'],
    };
    const params = buildColumnTypes(router)['studentId'].cellRendererParams!;
    const link = params['navItemSelector'] as (p: TableCellParams) => unknown;
    const guid = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
    // The field points at studentId, but the link is built from studentGuid in the same nested
    // student object.
    const colDef: TableColumnDef = { field: 'student.studentId' };
    expect(link({ colDef, data: { student: { studentGuid: guid } } })).toEqual({
      commands: ['/', 'main', 'studentCard', guid, 'grades'],
    });
    // A state given on the column takes the place of the router's, so the path now ends in
    // "behave".
    colDef.cellRendererParams = { state: ['behave'] };
    expect(link({ colDef, data: { student: { studentGuid: guid } } })).toEqual({
      commands: ['/', 'main', 'studentCard', guid, 'behave'],
    });
    // A value that is not shaped like a GUID gives no link, instead of a path to a card that
    // cannot exist.
    expect(link({ colDef, data: { student: { studentGuid: 'x' } } })).toBeUndefined();
  });
});

describe('sanitizeHeaderName', () => {
  // The third column tells whether the text is for the spreadsheet, where a break becomes a line
  // break; on screen it becomes a space. Bold tags pass through, as only breaks are converted.
  it.each<[string, string | undefined, boolean, string]>([
    ['a break, for the spreadsheet', 'ציון<br>סופי', true, 'ציון\nסופי'],
    ['a break, on screen', 'ציון<br/>סופי', false, 'ציון סופי'],
    ['line breaks and tabs on screen', 'א\nב\tג', false, 'א ב ג'],
    ['other tags stay', '<b>א</b>', true, '<b>א</b>'],
    ['empty', '', false, ''],
    ['absent', undefined, true, ''],
  ])('%s', (_name, header, forExcel, expected) => {
    expect(sanitizeHeaderName(header, forExcel)).toBe(expected);
  });

  it('translates first; a missing translation keeps the key, an empty one gives ""', () => {
    const texts: Record<string, string> = { 'a.key': 'כותרת<br>שנייה', 'empty.key': '' };
    // Returns the key itself when there is no translation, as the translate service does by
    // default. The "in" check keeps an existing but empty translation apart from a missing one.
    const translate = { instant: (key: string) => (key in texts ? texts[key] : key) };
    // The break sits in the translation, not in the key, so this passes only when breaks are
    // replaced after translating.
    expect(sanitizeHeaderName('a.key', false, translate)).toBe('כותרת שנייה');
    expect(sanitizeHeaderName('no.key', false, translate)).toBe('no.key');
    expect(sanitizeHeaderName('empty.key', true, translate)).toBe('');
  });
});

/*
 * Sets out the rules for the evaluation part of a report card: which rows appear, under what title
 * and in what order, which remarks and values a row accepts, and when a period is open for
 * editing. Small factories build rows and lookup maps with fixed defaults, so a case states only
 * what matters to it. The time-based cases pass in a fixed moment instead of reading the clock.
 */
import { describe, expect, it } from 'vitest';

import type { ReportCardEvaluationRow } from '../../api/clients/grades-types';
import {
  appendRemark,
  buildEditDates,
  buildStudentGroups,
  buildSubjectsOrder,
  type EvaluationMaps,
  filterByMinMaxWantedValue,
  finishEvaluationRow,
  type GeneralEvaluationRow,
  getComponentsReportCardEvaluation,
  getDefaultSelectedPeriod,
  getReportCardColumnsForTheclassCode,
  hasEvaluationValue,
} from './evaluation-rows';

/**
 * A text row without a value in period 12; the cases vary only its column, title and order.
 */
const general = (columnid: number, columnname: string, displayorder = 1): GeneralEvaluationRow => ({
  columnid,
  columnname,
  displayorder,
  datatype: 'טקסט',
  value: null,
  periodid: 12,
});

describe('general evaluation rows', () => {
  // In the last column, undefined stands for a dropped row, while an empty string is a row kept
  // without a title.
  it.each([
    ['blank name, same column name: dropped', '  ', 'כללי', undefined],
    ['empty name, other column name: kept untitled', '', 'אחר', ''],
    ['null name, other column name: kept under its own title', null, 'אחר', 'כללי'],
    ['a name: kept under it', 'סיכום', 'כללי', 'סיכום'],
  ])('%s', (_case, componentName, columnname, title) => {
    // Keyed by the card column id, 5, which is also the columnid of the row under test.
    const components = {
      5: { classCode: 'י', cardColumnId: 5, componentName: componentName as string, columnname },
    };
    const rows = getReportCardColumnsForTheclassCode([general(5, 'כללי')], components);
    expect(rows.map((row) => row.columnname)).toEqual(title === undefined ? [] : [title]);
  });

  it('keeps a column without a component and sorts by order, then title', () => {
    const rows = getReportCardColumnsForTheclassCode(
      [general(1, 'ב', 2), general(2, 'ג', 1), general(3, 'א', 2)],
      {},
    );
    // Order 1 comes first although its title sorts last; the two rows of order 2 are then arranged
    // by title.
    expect(rows.map((row) => row.columnname)).toEqual(['ג', 'א', 'ב']);
  });
});

describe('subject evaluation rows', () => {
  // Rows share column 21 and period 12, so by default they differ only in group and subject.
  const row = (
    groupId: number,
    subjectName: string,
    columnname = 'עצמית',
  ): ReportCardEvaluationRow => ({
    cardColumnId: 21,
    subjectName,
    groupId,
    columnname,
    displayorder: 1,
    datatype: 'סולם הערכה',
    value: null,
    periodid: 12,
  });
  // Group 1 has two teachers, and group 2 has one teacher but names group 1 as its primary group.
  // An override replaces a whole map and is not merged into the default one.
  const maps = (over: Partial<EvaluationMaps> = {}): EvaluationMaps => ({
    studentGroups: buildStudentGroups([
      {
        groupId: 1,
        groupName: '',
        subjectName: 'מתמטיקה',
        groupTeachers: [{ teacherName: 'א' }, { teacherName: 'ב' }],
      },
      {
        groupId: 2,
        primaryGroupId: 1,
        groupName: '',
        subjectName: 'אנגלית',
        groupTeachers: [{ teacherName: 'ג' }],
      },
    ] as never),
    subjectsOrder: buildSubjectsOrder([
      { subjectName: 'מתמטיקה', subjectOrder: 1 },
      { subjectName: 'אנגלית', subjectOrder: 2 },
      { subjectName: 'ספורט', subjectOrder: 999 },
    ]),
    groupsNotForRepCard: {},
    ...over,
  });
  const names = (rows: { subjectName: string }[]) => rows.map((r) => r.subjectName);

  it.each([
    ['every period (-1)', -1, []],
    ['this period', 12, []],
    ['another period only', 11, ['מתמטיקה']],
  ])('a group kept off the card for %s', (_case, periodid, expected) => {
    // The card is built for period 12, so an exclusion for period 11 must leave the row in place.
    const rows = getComponentsReportCardEvaluation(
      12,
      [row(1, 'מתמטיקה')],
      [],
      maps({ groupsNotForRepCard: { 1: [{ groupid: 1, periodid: periodid as number }] } }),
    );
    expect(names(rows)).toEqual(expected);
  });

  it('drops order 999 and empty component names, keeps unmatched titles, orders unordered first', () => {
    // Deliberately out of order, with groups 3, 4 and 5 absent from the student groups and the
    // subjects of groups 4 and 5 absent from the subject order.
    const source = [
      row(2, 'אנגלית'),
      row(3, 'ספורט'),
      row(1, 'מתמטיקה'),
      row(4, 'אמנות'),
      row(5, 'לשון'),
    ];
    const components = [
      { classCode: 'י', cardColumnId: 21, subjectName: 'לשון', componentName: '' },
    ];
    const rows = getComponentsReportCardEvaluation(12, source, components, maps());
    // Sport goes because of order 999 and the subject of group 5 because its component name is
    // empty. The subject without an order leads, followed by orders 1 and 2.
    expect(names(rows)).toEqual(['אמנות', 'מתמטיקה', 'אנגלית']);
    // Group 4 is unknown and gets an empty string, group 1 gets its two names joined, and group 2,
    // which has a primary group, gets an empty string despite its teacher.
    expect(rows.map((r) => r.groupTeachers)).toEqual(['', 'א, ב', '']);
    expect(rows[0].subjectOrder).toBeUndefined();
    // The teachers' names must be added to a copy, leaving the caller's rows unchanged.
    expect(source[0]['groupTeachers']).toBeUndefined();
  });

  it('renames by the component of the column and subject', () => {
    const components = [
      { classCode: 'י', cardColumnId: 21, subjectName: 'מתמטיקה', componentName: 'אני' },
    ];
    const rows = getComponentsReportCardEvaluation(12, [row(1, 'מתמטיקה')], components, maps());
    expect(rows[0].columnname).toBe('אני');
  });

  it('a repeated subject order leaves every subject unordered and none dropped', () => {
    // The first entry alone would drop the subject; the second entry for the same subject cancels
    // the ordering, so the row survives.
    const order = buildSubjectsOrder([
      { subjectName: 'ספורט', subjectOrder: 999 },
      { subjectName: 'ספורט', subjectOrder: 3 },
    ]);
    const rows = getComponentsReportCardEvaluation(
      12,
      [row(3, 'ספורט')],
      [],
      maps({ subjectsOrder: order }),
    );
    expect(names(rows)).toEqual(['ספורט']);
  });
});

describe('remarks and values', () => {
  // Remark ids run from 1 to 30, so the id of an offered remark also tells its position in the
  // bank.
  const bank = Array.from({ length: 30 }, (_, i) => ({ remarkId: i + 1, remarkText: `r${i + 1}` }));

  // Both ends are inclusive, and a bound of 0 or null counts as no bound: 25 to 0 offers 25 to 30.
  it.each([
    [10, 20, 10, 20],
    [0, 20, 1, 20],
    [null, null, 1, 30],
    [25, 0, 25, 30],
  ])('range %s..%s offers %s..%s', (min, max, first, last) => {
    const offered = filterByMinMaxWantedValue(bank, { minWantedValue: min, maxWantedValue: max });
    expect([offered[0].remarkId, offered.at(-1)?.remarkId]).toEqual([first, last]);
    // Offered remarks are copies, so changing one cannot alter the shared bank.
    expect(offered[0]).not.toBe(bank[first - 1]);
  });

  // Scale and remark bank values turn from numeric strings into numbers, text stays a string and
  // null stays null.
  it.each([
    ['סולם הערכה', '4', 4],
    ['טקסט', '4', '4'],
    ['מספר', null, null],
    ['בנק הערות', '3', 3],
  ])('a %s row holding %j holds %j', (datatype, value, expected) => {
    const done = finishEvaluationRow(
      { ...general(1, 'x'), datatype, value, minWantedValue: 2, maxWantedValue: 3 },
      bank,
    );
    expect(done.value).toBe(expected);
    // Only a remark bank row receives remarks, here the two with ids 2 and 3.
    expect(done.remarksBank?.length).toBe(datatype === 'בנק הערות' ? 2 : undefined);
  });

  // Zero is a real value, both as a number and as a string; blank text and null are not.
  it.each([
    [0, true],
    ['0', true],
    ['', false],
    ['  ', false],
    [null, false],
    ['טוב', true],
  ])('a value of %j is sent: %s', (value, sent) => {
    expect(hasEvaluationValue({ value: value as never })).toBe(sent);
  });

  // The line break counts towards the limit: 15 + 1 + 6 = 22 exceeds 20 and gives undefined, while
  // 14 + 1 + 5 = 20 just fits. An empty value gets no line break, and a null maximum sets no
  // limit.
  it.each([
    ['', 20, 'שלום', 'שלום'],
    [null, undefined, 'שלום', 'שלום'],
    ['123456789012345', 20, 'abcdef', undefined],
    ['12345678901234', 20, 'abcde', '12345678901234\nabcde'],
    ['x'.repeat(500), null, 'y', `${'x'.repeat(500)}\ny`],
  ])('appending to %j (max %s) gives %j', (value, maxLength, remark, expected) => {
    expect(appendRemark({ value, maxLength }, remark)).toBe(expected);
  });
});

describe('edit windows and the default period', () => {
  // Date strings without a zone are read as local time, as the windows below are, so the results
  // do not depend on the machine's time zone.
  const now = new Date('2026-12-20T12:00:00').getTime();
  // Both ends are exclusive: a window that starts or ends exactly now is closed.
  it.each([
    ['inside', '2026-12-10T00:00:00', '2026-12-30T00:00:00', true],
    ['starting now', '2026-12-20T12:00:00', '2026-12-30T00:00:00', false],
    ['ending now', '2026-12-10T00:00:00', '2026-12-20T12:00:00', false],
    ['past', '2026-11-01T00:00:00', '2026-11-30T00:00:00', false],
  ])('a window %s', (_case, startDate, endDate, open) => {
    expect(buildEditDates([{ periodId: 1, startDate, endDate }], now)[1]).toBe(open);
  });

  it('two windows for one period close every period', () => {
    const window = {
      periodId: 1,
      startDate: '2026-12-10T00:00:00',
      endDate: '2026-12-30T00:00:00',
    };
    // Only period 1 is repeated, yet period 2 loses its open window too, since the whole result is
    // empty.
    expect(buildEditDates([window, window, { ...window, periodId: 2 }], now)).toEqual({});
  });

  it('picks the first period holding now, else the first', () => {
    const period = (periodId: number, startDate: string, endDate: string) => ({
      periodId,
      periodName: '',
      startDate,
      endDate,
    });
    // Periods 2 and 3 both hold the fixed moment, so the expected 2 shows that list order decides.
    const periods = [
      period(1, '2026-09-01T00:00:00', '2026-11-30T00:00:00'),
      period(2, '2026-12-01T00:00:00', '2027-03-01T00:00:00'),
      period(3, '2026-09-01T00:00:00', '2027-06-01T00:00:00'),
    ];
    expect(getDefaultSelectedPeriod(periods, now)).toBe(2);
    // Period 1 alone has already ended, and it is still returned as the fallback.
    expect(getDefaultSelectedPeriod(periods.slice(0, 1), now)).toBe(1);
  });
});

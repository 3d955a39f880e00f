/*
 * Checks the functions that turn server records into the rows of the record pages: periodic
 * grades, matriculation grades and exam dates, and follow-up notes. They are called directly with
 * small hand-built records, without TestBed or a component. Each describe has a builder that fills
 * in a plain record, and the specs override just the fields that matter to the case. Inputs are
 * mostly given out of order, so the expected lists also fix the sorting.
 */
import type { BagrutExamPaper, BagrutGrade } from '../../api/clients/bagrut-types';
import type { MaakavNote } from '../../api/clients/behave-types';
import type { ReportCardCell } from '../../api/clients/grades-types';
import { parseUtc } from '../../core/utils/dates';
import { bagrutDateRows } from './bagrut-dates-view';
import { bagrutGradeRows, bagrutMarks, highlightedBagrutGrade } from './bagrut-grades-view';
import { maakavRows } from './maakav-view';
import { buildPeriodicGrades, remarksBankNumbers } from './periodic-grades-view';

/**
 * Display order follows the column id unless the column argument overrides it, which works because
 * that argument is spread last. The two teachers make the joined teacherNames visible.
 */
const cell = (
  groupId: number,
  cardColumnId: number,
  value: ReportCardCell['value'],
  column: Partial<ReportCardCell['column']> = {},
  subjectName = `מקצוע ${groupId}`,
): ReportCardCell => ({
  group: { groupId, subjectName, groupTeachers: [{ teacherName: 'רונית' }, { teacherName: 'דן' }] },
  column: {
    cardColumnId,
    columnname: `עמודה ${cardColumnId}`,
    displayOrder: cardColumnId,
    datatype: 'מספר',
    ...column,
  },
  value,
});

describe('periodic grades rows', () => {
  it('builds a row per group with its columns once, remarks resolved and widths by the fullest group', () => {
    // Group 7 stands first with its columns reversed, and groups 7 and 5 share a subject, so the
    // order of groups, cells and equal subjects each shows in the result.
    const cells = [
      cell(7, 2, 12, { datatype: 'בנק הערות (3)', displayOrder: 2 }, 'אנגלית'),
      cell(7, 1, 90, { displayOrder: 1 }, 'אנגלית'),
      cell(3, 1, 80, { columnname: 'ציון אחר' }, 'תנ"ך'),
      cell(3, 4, '<b>טוב</b><script>alert(1)</script>', { datatype: 'טקסט' }, 'תנ"ך'),
      cell(3, 2, 99, { datatype: 'בנק הערות (3)' }, 'תנ"ך'),
      cell(5, 1, 70, {}, 'אנגלית'),
    ];
    // Two columns name bank 3, yet it is listed once, so it would be fetched once.
    expect(remarksBankNumbers(cells)).toEqual([3]);
    // Bank 3 holds remark 12 but not 99, which covers both a resolved and an unresolved number.
    // Column 1 takes its title from group 3, the lowest id, although a cell of group 7 comes first
    // in the input.
    const view = buildPeriodicGrades(cells, {
      3: { 12: { bankId: 3, remarkId: 12, remarkText: 'משתתף בשיעור' } },
    });
    // groups taken by id: 3 (columns 1, 2, 4), then 5, then 7
    expect(view.columns.map((c) => [c.headerName, c.field])).toEqual([
      ['מקצוע', 'subjectName'],
      ['מורים', 'teacherNames'],
      ['ציון אחר', 'columnGradeValue_1'],
      ['עמודה 2', 'columnGradeValue_2'],
      ['עמודה 4', 'columnGradeValue_4'],
    ]);
    // Group 3 has three cells, group 7 two and group 5 one.
    expect(view.maxSubjectGradesCount).toBe(3);
    // by subject, equal subjects in the order built
    expect(view.rows.map((r) => [r.subjectName, r.subjectGrades.length])).toEqual([
      ['אנגלית', 1],
      ['אנגלית', 2],
      ['תנ"ך', 3],
    ]);
    // This is group 7: it shares its subject with group 5, which was built first and so stays
    // ahead of it.
    const english = view.rows[1];
    expect(english.teacherNames).toBe('רונית, דן');
    expect(english['columnGradeValue_2']).toBe('משתתף בשיעור');
    // Column 1 with 90 comes before column 2, the reverse of the input, because cells are sorted
    // by displayOrder.
    expect(english.subjectGrades.map((c) => c.html)).toEqual(['90', 'משתתף בשיעור']);
    const bible = view.rows[2];
    // a remark its bank lacks keeps its number; server markup is kept, scripts are not
    expect(bible['columnGradeValue_2']).toBe(99);
    // html is always text, so the number 99 kept in the row's field is '99' here. The cells follow
    // columns 1, 2 and 4.
    expect(bible.subjectGrades.map((c) => c.html)).toEqual(['80', '99', '<b>טוב</b>']);
  });

  it('asks bank 0 for a remarks column without a number', () => {
    // With no parentheses there is no number to read, and bankNumber falls back to 0, so the
    // column still leads to a bank lookup.
    expect(remarksBankNumbers([cell(1, 1, 2, { datatype: 'בנק הערות' })])).toEqual([0]);
  });
});

describe('matriculation rows', () => {
  // The defaults describe one paper of child g1; fields are spread last and can replace any of
  // them.
  const grade = (fields: Partial<BagrutGrade>): BagrutGrade =>
    ({ name: 'מתמטיקה', semel: 35381, moed: 202106, studentGuid: 'g1', ...fields }) as BagrutGrade;

  it('colours each grade by its level and leaves out what the record lacks', () => {
    // The values sit on the edges of the levels: 91 is high while 90 is still normal, and 54 is
    // low while 55, checked below, is normal.
    const marks = bagrutMarks(grade({ shnaty: 91, test: 90, final: 54 }));
    expect(marks.map((m) => [m.field, m.level, m.caption])).toEqual([
      ['shnaty', 'high', 'shared.bagrut.shnaty'],
      ['test', 'normal', 'shared.bagrut.test'],
      ['final', 'low', 'shared.bagrut.final'],
    ]);
    expect(bagrutMarks(grade({ shnaty: 55 }))[0].level).toBe('normal');
    // A mark the record lacks keeps its place in the list, with an empty caption and the normal
    // level, so positions do not shift.
    expect(bagrutMarks(grade({}))[1]).toEqual(
      expect.objectContaining({ caption: '', level: 'normal' }),
    );
  });

  it('lists the latest session first with its label, and highlights the named paper of the child', () => {
    const rows = bagrutGradeRows([
      grade({ moed: 202106 }),
      grade({ moed: 202201 }),
      grade({ moed: 202108, name: 'אנגלית' }),
      grade({ moed: 202109, name: 'אנגלית' }),
    ]);
    // The order is not simply descending by number: 202108 is expected ahead of 202109. The last
    // two digits select the label, for example 01 for winter and 06 for summer, and the first four
    // give the year.
    expect(rows.map((r) => [r.moed, r.moedName])).toEqual([
      [202201, 'חורף 2022'],
      [202108, 'מועד ב 2021'],
      [202109, 'מועד קיץ מיוחד 2021'],
      [202106, 'קיץ 2021'],
    ]);
    // The paper number comes as a string here but is a number in the rows, so the match has to
    // bridge the types. All four rows share that number, and the session 202106 singles out the
    // last one.
    const data = { userId: 'g1', bagrutSemel: '35381', bagrutMoed: 202106 };
    expect(highlightedBagrutGrade(rows, data)).toBe(rows[3]);
    // The same paper named for another child highlights nothing.
    expect(highlightedBagrutGrade(rows, { ...data, userId: 'g2' })).toBeUndefined();
  });

  it('lists the coming registered exams joined with their papers', () => {
    // Paper 1 is dated midnight of this same day, which is before now, and is still expected, so
    // an exam of today counts as coming.
    const now = parseUtc('2025-05-10T09:00:00');
    const paper = (semel: number, moed: number, examDate: string, examType = 0) =>
      ({ semel, moed, examType, examDate, examStartTime: '09:00' }) as BagrutExamPaper;
    // Four papers each miss one condition: 2 was yesterday, 4 has going false, 5 has exam type 1,
    // and 6 belongs to session 202501 while its grade says 202506. Only 1 and 3 remain.
    const rows = bagrutDateRows(
      [
        paper(1, 202506, '2025-05-10T00:00:00'),
        paper(2, 202506, '2025-05-09T00:00:00'),
        paper(3, 202506, '2025-06-01T00:00:00'),
        paper(4, 202506, '2025-06-02T00:00:00'),
        paper(5, 202506, '2025-06-03T00:00:00', 1),
        paper(6, 202501, '2025-06-04T00:00:00'),
      ],
      [
        grade({
          semel: 3,
          moed: 202506,
          going: true,
          name: 'לשון (הערכה חיצונית) (הערכה חיצונית)',
        }),
        grade({ semel: 1, moed: 202506, going: true, name: 'היום' }),
        grade({ semel: 2, moed: 202506, going: true, name: 'אתמול' }),
        grade({ semel: 4, moed: 202506, going: false, name: 'לא רשום' }),
        grade({ semel: 5, moed: 202506, going: true, name: 'לא בחינה' }),
        grade({ semel: 6, moed: 202506, going: true, name: 'מועד אחר' }),
      ],
      now,
    );
    // The suffix repeated in the name of 3 is expected once, with two spaces left before it. The
    // rows run by exam date, although the grade for 3 is given first.
    expect(rows.map((r) => [r.semel, r.name, r.moed])).toEqual([
      [1, 'היום', 'קיץ 2025'],
      [3, 'לשון  (הערכה חיצונית)', 'קיץ 2025'],
    ]);
  });
});

describe('follow-up notes rows', () => {
  // Each note carries the same file, so links differ only through the child and the note id. One
  // date serves as both maakavDate and reportTime.
  const note = (maakavId: number, message: string, maakavDate: string): MaakavNote => ({
    maakavId,
    studentGuid: 'g1',
    maakavDate,
    reportTime: maakavDate,
    reporterName: 'נעמה',
    message,
    filesMetadata: [{ fileId: 'f1', fileName: 'סיכום שיחה.pdf' }],
  });

  it('drops a note with nothing left after sanitising, newest first, files linked by encoded name', () => {
    // Note 2 is the newest but holds only a script, so nothing is left of it and it is dropped.
    // Note 4 stays, because its empty paragraph is still markup after sanitising.
    const { rows, highlighted } = maakavRows(
      [
        note(1, 'ישן', '2025-01-01T00:00:00'),
        note(2, '<script>alert("x")</script>', '2025-03-01T00:00:00'),
        note(3, '<p>חדש <img src=x onerror="alert(1)"></p>', '2025-02-01T00:00:00'),
        note(4, '<p> </p>', '2025-02-02T00:00:00'),
      ],
      'g1',
      { userId: 'g1', maakavId: 1 },
    );
    expect(rows.map((r) => r.maakavId)).toEqual([4, 3, 1]);
    // The image survives without its onerror handler, and its src comes back quoted because the
    // markup is written out anew.
    expect(rows[1].message).toBe('<p>חדש <img src="x"></p>');
    // toBe compares identity: the highlighted note is the very object in rows, not a copy.
    expect(highlighted).toBe(rows[2]);
    // The file name is percent-encoded as UTF-8, with the space as %20. The pattern is anchored
    // only at its end, so whatever precedes the path is left open.
    expect(rows[2].files[0].link).toMatch(
      /\/students\/g1\/maakav\/1\/files\/f1\/%D7%A1%D7%99%D7%9B%D7%95%D7%9D%20%D7%A9%D7%99%D7%97%D7%94\.pdf$/,
    );
    // The note id matches but the user does not, so nothing is highlighted.
    expect(
      maakavRows([note(1, 'א', '2025-01-01')], 'g1', { userId: 'g2', maakavId: 1 }).highlighted,
    ).toBeUndefined();
  });
});

/*
 * Checks the pure functions behind the regular grades page without rendering anything. Each test
 * builds partial grades through a shared builder, passes them to one function and compares the
 * plain result. The cases centre on the difference between a field that is absent and one that is
 * null, 0 or empty, and on which order and which row come out. The expected mark blocks start from
 * a small helper at the end, and single cases override what differs.
 */
import type { GradingComponentGrade, RegularGrade } from '../../api/clients/grades-types';
import {
  gradeMark,
  highlightedGrade,
  regularGradeColumns,
  sortGradeComponents,
  sortRegularGrades,
} from './regular-grades-view';

/**
 * The defaults leave out grade, rangeGrade, textualGrade and rate, so those read as undefined,
 * which the view treats as not sent. A case that wants a field sent as null has to pass null
 * itself.
 */
const grade = (fields: Partial<RegularGrade>): RegularGrade =>
  ({
    gradingEventId: 1,
    studentGuid: 'g1',
    gradingEvent: 'מבחן',
    gradeType: 'מבחן',
    groupName: 'מתמטיקה',
    subjectName: 'מתמטיקה',
    teacherName: 'רונית',
    eventDate: '2025-01-01T10:00:00',
    ...fields,
  }) as RegularGrade;

describe('regular grades view', () => {
  // The table is evaluated while the describe block runs; mark can be called here although it
  // stands at the end, because function declarations are hoisted.
  it.each<[string, Partial<RegularGrade>, ReturnType<typeof gradeMark>]>([
    ['a grade of 0 shows "0", a weight of 0 no weight', { grade: 0, rate: 0 }, mark('0')],
    [
      'a grade beside a range grade shows the grade',
      { grade: 85, rangeGrade: '80-90', rate: 20 },
      { ...mark('85'), rate: 20 },
    ],
    ['a range grade alone', { rangeGrade: '80-90' }, mark('80-90')],
    [
      'only a textual grade: no "no grade", an empty mark line',
      { textualGrade: 'טוב מאוד' },
      { ...mark(''), textual: 'טוב מאוד' },
    ],
    ['an empty textual grade counts as none', { textualGrade: '' }, { ...mark(''), noGrade: true }],
    ['a null grade counts as given', { grade: null, rate: null }, mark('')],
  ])('%s', (_, fields, expected) => {
    // toEqual treats a key holding undefined like a missing key, so the undefined textual and rate
    // from mark add no demand on how gradeMark leaves them out.
    expect(gradeMark(grade(fields))).toEqual(expected);
  });

  // A null grade was still sent, so it blanks the range just as 85 does; the range text shows when
  // grade is undefined.
  it('the range column is empty where a grade is given', () => {
    const range = regularGradeColumns().find((c) => c.field === 'rangeGrade')!;
    const value = (fields: Partial<RegularGrade>) => range.valueGetter!({ data: grade(fields) });
    expect(value({ grade: 85, rangeGrade: '80-90' })).toBe('');
    expect(value({ grade: null, rangeGrade: '80-90' })).toBe('');
    expect(value({ rangeGrade: '80-90' })).toBe('80-90');
  });

  it('sorts newest first, then by group and event name; the time of day counts', () => {
    const rows = [
      grade({ gradingEventId: 1, eventDate: '2025-01-01T08:00:00', groupName: 'ב' }),
      grade({ gradingEventId: 2, eventDate: '2025-01-01T10:00:00', groupName: 'ב' }),
      grade({
        gradingEventId: 3,
        eventDate: '2025-01-01T08:00:00',
        groupName: 'א',
        gradingEvent: 'ב',
      }),
      grade({
        gradingEventId: 4,
        eventDate: '2025-01-01T08:00:00',
        groupName: 'א',
        gradingEvent: 'א',
      }),
      grade({ gradingEventId: 5, eventDate: '2024-12-31T10:00:00' }),
    ];
    // Event 2 leads with 10:00. Events 4, 3 and 1 share 08:00: group א comes before ב, and within
    // א the event name puts 4 before 3. Event 5 is from the day before, so its later hour doesn't
    // help it.
    expect(sortRegularGrades(rows).map((r) => r.gradingEventId)).toEqual([2, 4, 3, 1, 5]);
  });

  it("highlights the last of the child's grades that match, never another child's", () => {
    const rows = [
      grade({ gradingEventId: 7, studentGuid: 'g1', gradingEvent: 'first' }),
      grade({ gradingEventId: 7, studentGuid: 'g1', gradingEvent: 'second' }),
      grade({ gradingEventId: 8, studentGuid: 'g2' }),
    ];
    // Returns the event name, since the first two rows share id 7 and the id couldn't tell which
    // of them was picked.
    const match = (routeData?: Parameters<typeof highlightedGrade>[1]) =>
      highlightedGrade(rows, routeData)?.gradingEvent;
    expect(match({ userId: 'g1', gradingEventId: 7 })).toBe('second');
    // Event 8 exists but belongs to g2, so both the child and the event have to match.
    expect(match({ userId: 'g1', gradingEventId: 8 })).toBeUndefined();
    // compared strictly: an id as text is another id
    expect(match({ userId: 'g1', gradingEventId: '7' as unknown as number })).toBeUndefined();
    expect(match(undefined)).toBeUndefined();
  });

  it("orders the components by display order, leaving the grade's own list as it was", () => {
    const components = [3, 1, 2].map(
      (displayOrder) => ({ name: `c${displayOrder}`, displayOrder }) as GradingComponentGrade,
    );
    // The input order 3, 1, 2 is checked again after the sort, to prove that a copy was sorted.
    const sorted = sortGradeComponents(components);
    expect(sorted.map((c) => c.name)).toEqual(['c1', 'c2', 'c3']);
    expect(components.map((c) => c.name)).toEqual(['c3', 'c1', 'c2']);
    expect(sortGradeComponents(undefined)).toEqual([]);
  });
});

function mark(value: string): ReturnType<typeof gradeMark> {
  return { noGrade: false, mark: value, textual: undefined, rate: undefined };
}

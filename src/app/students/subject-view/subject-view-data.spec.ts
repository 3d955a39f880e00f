/*
 * Checks the pure functions behind the subject view with plain objects, without Angular or a
 * server. The first block covers counting behaviour events, the second covers picking one group's
 * data out of a load's answers, and the last covers ordering grades and filtering tasks. MATH and
 * the grade helper are shared by the tests, which pass altered copies instead of changing them.
 */
import { describe, expect, it } from 'vitest';

import type { RegularGrade } from '../../api/clients/grades-types';
import type { StudentGroup } from '../../api/clients/timetable-types';
import { toDictionary } from '../../core/utils/collections';
import {
  fillBehaveDictionary,
  openMoodleTasks,
  sortRegularGrades,
  subjectSelection,
  type SubjectViewAnswers,
} from './subject-view-data';

/**
 * Has two teachers on purpose for the checks below: only the first, רונית, is expected as the
 * teacher's name.
 */
const MATH: StudentGroup = {
  groupId: 1,
  groupName: 'מתמטיקה א',
  subjectName: 'מתמטיקה',
  groupTeachers: [{ teacherName: 'רונית' }, { teacherName: 'דוד' }],
};
/**
 * Fills in the fields most cases don't care about; the cast hides that others, such as subjectName
 * or eventDate, are absent unless a test passes them.
 */
const grade = (fields: Partial<RegularGrade>) =>
  ({ gradingEvent: 'בוחן', gradeType: 'בוחן', teacherName: 'רונית', ...fields }) as RegularGrade;

describe('fillBehaveDictionary', () => {
  // The justified values cover each side of the limit: 1 and 2 count as justified, 0 and -1 do
  // not. The order matters too, since a later test cuts the list after the third event to split
  // lesson events from outside ones.
  const events = [
    { groupId: 1, achvaName: 'איחור', justified: 1 },
    { groupId: 1, achvaName: 'איחור', justified: -1 },
    { groupId: 1, achvaName: 'חיסור', justified: 0 },
    { groupId: 2, achvaName: 'איחור', justified: 2 },
    { groupId: null, achvaName: 'התנדבות', justified: 0 },
  ];

  // Group 1 has two איחור events with justified 1 and -1, hence sum 2 and justify 1. Group 2 has a
  // single event with justified 2, which still adds just 1. The event without a group lands under
  // the text 'null', because the key is made with String.
  it('counts per group and type name, justified only above 0, without touching the given map', () => {
    const before = {};
    const counts = fillBehaveDictionary(events, before);
    expect(counts['1']).toEqual({ איחור: { sum: 2, justify: 1 }, חיסור: { sum: 1, justify: 0 } });
    expect(counts['2']).toEqual({ איחור: { sum: 1, justify: 1 } });
    expect(counts['null']).toEqual({ התנדבות: { sum: 1, justify: 0 } });
    // Still empty, which shows that the counts went into a copy and not into the map passed in.
    expect(before).toEqual({});
  });

  // Feeding the first result in as the starting counts has to equal one pass over all events. The
  // second check starts from an empty map again, so totals left over from an earlier call would
  // show up as doubled sums.
  it('adds the outside events to the lesson events, and a new load counts the same', () => {
    const once = fillBehaveDictionary(
      events.slice(3),
      fillBehaveDictionary(events.slice(0, 3), {}),
    );
    expect(once).toEqual(fillBehaveDictionary(events, {}));
    expect(fillBehaveDictionary(events, {})).toEqual(once);
  });
});

describe('subjectSelection', () => {
  const answers: SubjectViewAnswers = {
    behaveCountByGroup: { '1': { איחור: { sum: 1, justify: 0 } } },
    lessonsCountByGroup: toDictionary(
      [{ groupId: 1, weeklyHours: 5, lessonsCount: 40 }],
      'groupId',
    ),
    regularGrades: [
      grade({
        subjectName: 'מתמטיקה',
        groupName: 'מתמטיקה ב',
        grade: 90,
        timestamp: '2026-03-02T10:00:00',
      }),
      grade({ subjectName: 'מתמטיקה מורחבת', grade: 70 }),
      grade({ subjectName: 'אנגלית', grade: 80 }),
    ],
    bagrutGrades: [
      { name: 'מתמטיקה 5 יח"ל - שאלון ראשון', moeLastAcceptedGrade: 95 },
      { name: 'אנגלית - מודול E' },
    ] as SubjectViewAnswers['bagrutGrades'],
    homeworks: [
      { links: [], fileNames: [], date: '', subject: 'מתמטיקה מורחבת' },
      { links: [], fileNames: [], date: '', subject: 'אנגלית' },
    ],
  };

  // The subject מתמטיקה מורחבת appears both as a grade and as homework: the exact match drops the
  // grade, while the containing match keeps the homework. The grade of 90 is kept although its
  // group is מתמטיקה ב, since the group name plays no part.
  it('lists grades of the exact subject from any group, exams and homework containing it', () => {
    const shown = subjectSelection(MATH, answers);
    expect(shown.teacherName).toBe('רונית');
    expect([shown.numHoursInWeek, shown.lessonsPreformed]).toEqual([5, 40]);
    expect(shown.regularGradesFiltered).toEqual([
      {
        name: 'בוחן',
        grade: 90,
        gradeType: 'בוחן',
        subjectName: 'מתמטיקה',
        teacherName: 'רונית',
        date: '2026-03-02T10:00:00',
      },
    ]);
    // The exam takes the group's subject name, the fixed exam type and an empty teacher.
    expect(shown.bagrutGradesFiltered).toEqual([
      {
        name: 'מתמטיקה 5 יח"ל - שאלון ראשון',
        grade: 95,
        gradeType: 'בגרות',
        subjectName: 'מתמטיקה',
        teacherName: '',
      },
    ]);
    expect(shown.homeworksFiltered.map((item) => item.subject)).toEqual(['מתמטיקה מורחבת']);
    expect(shown.behaveFiltered).toEqual({ איחור: { sum: 1, justify: 0 } });
  });

  // Each row gives a title, a group, the answers and the expected teacher, hours and lessons. When
  // a group id repeats, the result is 0 and 0, neither the first row's 5 and 40 nor a sum. The
  // last row leaves out all but the behaviour counts, as after a failed load, and still has to
  // return values instead of throwing.
  it.each([
    ['a group without teachers', { ...MATH, groupTeachers: [] }, answers, ['', 5, 40]],
    ['a group without counts', { ...MATH, groupId: 9 }, answers, ['רונית', 0, 0]],
    [
      'lesson counts that repeat a group',
      MATH,
      {
        ...answers,
        lessonsCountByGroup: toDictionary(
          [
            { groupId: 1, weeklyHours: 5, lessonsCount: 40 },
            { groupId: 1, weeklyHours: 2, lessonsCount: 3 },
          ],
          'groupId',
        ),
      },
      ['רונית', 0, 0],
    ],
    ['nothing stored after a failed load', MATH, { behaveCountByGroup: {} }, ['רונית', 0, 0]],
  ])('%s', (_, group, given, [teacher, hours, lessons]) => {
    const shown = subjectSelection(group as StudentGroup, given as SubjectViewAnswers);
    expect([shown.teacherName, shown.numHoursInWeek, shown.lessonsPreformed]).toEqual([
      teacher,
      hours,
      lessons,
    ]);
  });
});

describe('lists of a load', () => {
  // The newest grade belongs to the later group ב, so the date must outrank the group. The two
  // grades of 1 January share a group and are given with ב before א, so only the event name can
  // put them right.
  it('orders grades by event date, newest first and undated last, then group and event', () => {
    const sorted = sortRegularGrades([
      grade({ gradingEvent: 'ב', groupName: 'א', eventDate: '2026-01-01T00:00:00' }),
      grade({ gradingEvent: 'ללא תאריך', groupName: 'א' }),
      grade({ gradingEvent: 'א', groupName: 'א', eventDate: '2026-01-01T00:00:00' }),
      grade({ gradingEvent: 'חדש', groupName: 'ב', eventDate: '2026-02-01T00:00:00' }),
    ]);
    expect(sorted.map((g) => g.gradingEvent)).toEqual(['חדש', 'א', 'ב', 'ללא תאריך']);
  });

  // The position in the list becomes linkId, so the expected 0, 2 and 4 stand for new, null and
  // draft.
  it('keeps the tasks that are neither finished nor submitted, those without a state too', () => {
    const tasks = ['new', 'submitted', null, 'finished', 'draft'].map((state, linkId) => ({
      groupName: '',
      itemName: '',
      state,
      linkId,
    }));
    expect(openMoodleTasks(tasks).map((task) => task.linkId)).toEqual([0, 2, 4]);
  });
});

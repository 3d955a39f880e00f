/*
 * Checks how a week's timetable, plans and lesson logs become the grid's (lesson, day) cells,
 * which lesson numbers are shown and on what day a week starts. Small builders make the records,
 * week() groups them by date, and monday2 picks the one cell that the table of cases compares. The
 * records carry a fixed date, which has to lie in the week that week() builds from SUNDAY.
 */
import type {
  LessonHistoryItem,
  LessonPlan,
  StudentGroup,
  TimetableEntry,
} from '../../api/clients/timetable-types';
import { weekDays } from '../../core/utils/dates';
import {
  byDay,
  CANCELLED_STYLE,
  getTimeTableLessons,
  getWeeklyPlanEntries,
  TOOK_PLACE_STYLE,
  weekStartOf,
  type WeeklyPlanSources,
} from './weekly-plan-grid';

/**
 * The three dates belong to one week and have to move together: a plan or log dated outside it
 * gets a day key that no cell looks up.
 */
const SUNDAY = '2026-12-13';
const SUNDAY_UTC = Date.parse('2026-12-13T00:00:00Z');
const MONDAY = '2026-12-14T00:00:00';
const group = (groupId: number, groupName = `קבוצה ${groupId}`) =>
  ({
    groupId,
    groupName,
    subjectName: '',
    groupTeachers: [{ teacherName: 'רונית' }],
  }) as StudentGroup;
/**
 * The group id goes into the slot and into the group details; the grid matches plans by the one in
 * groupDetails.
 */
const entry = (day: number, lesson: number, groupId: number): TimetableEntry => ({
  timeTable: { groupId, day, lesson, roomNum: '12' },
  groupDetails: group(groupId),
});
const plan = (lesson: number, groupid: number, lessonLink?: string): LessonPlan => ({
  lessondate: MONDAY,
  lesson,
  groupid,
  plan: `תכנון ${groupid}`,
  lessonLink,
});
const log = (lesson: number, groupId: number, tookPlace: boolean): LessonHistoryItem => ({
  lessonLog: { lessonDate: MONDAY, lesson, groupId, tookPlace, remark: 'פרק' },
  groupName: `יומן ${groupId}`,
  subjectName: '',
});

function week(parts: {
  entries?: TimetableEntry[];
  plans?: LessonPlan[];
  logs?: LessonHistoryItem[];
}): WeeklyPlanSources {
  // Without entries there is still one, on Sunday's lesson 1. An empty timetable shows no lessons,
  // so monday2 would find no cell; this entry yields lessons 1 to 17 and leaves Monday free.
  // Missing logs stay undefined, the form for a school that does not show them.
  return {
    weekDates: weekDays(weekStartOf(SUNDAY)),
    timeTable: parts.entries ?? [entry(1, 1, 1)],
    weekHolidays: {},
    plansByDate: byDay(parts.plans, (p) => p.lessondate),
    historyByDate: parts.logs ? byDay(parts.logs, (l) => l.lessonLog.lessonDate) : undefined,
    groupsDict: { 7: group(7, 'מתמטיקה') },
    teachersNames: (teachers) => (teachers ?? []).map((t) => t.teacherName).join(', '),
  };
}

/** Monday's lesson 2. */
const monday2 = (sources: WeeklyPlanSources) =>
  getWeeklyPlanEntries(sources).find((cell) => cell.day === 2 && cell.lesson === 2)!.subCells;

describe('weekly plan grid', () => {
  it.each<[string, Parameters<typeof week>[0], unknown[]]>([
    [
      'a slot of the timetable with its own plan, not another group’s',
      { entries: [entry(2, 2, 5)], plans: [plan(2, 5), plan(2, 6)] },
      [{ groupName: 'קבוצה 5', groupTeachers: 'רונית', plan: plan(2, 5), planLink: undefined }],
    ],
    [
      'lesson logs in place of the slot’s timetable group, lime and red',
      { entries: [entry(2, 2, 5)], logs: [log(2, 8, true), log(2, 9, false)], plans: [plan(2, 9)] },
      [
        { groupId: 8, groupName: 'יומן 8', tookPlace: true, style: TOOK_PLACE_STYLE },
        { groupId: 9, tookPlace: false, style: CANCELLED_STYLE, plan: plan(2, 9) },
      ],
    ],
    [
      'a plan alone, named after the child’s group, its http(s) link kept',
      { plans: [plan(2, 7, 'https://example.org/a')] },
      [{ groupId: 7, groupName: 'מתמטיקה', planLink: 'https://example.org/a' }],
    ],
    [
      'a plan whose link is not a web address shows no link',
      { plans: [plan(2, 8, 'javascript:alert(1)')] },
      [{ groupId: 8, groupName: '', planLink: undefined }],
    ],
    [
      'without the school’s logs, no logs',
      { entries: [entry(2, 2, 5)] },
      [{ groupName: 'קבוצה 5' }],
    ],
  ])('%s', (_, parts, expected) => {
    // toMatchObject accepts extra fields, so a case names just those it is about; the length check
    // is what catches a surplus sub-cell.
    const subCells = monday2(week(parts));
    expect(subCells).toHaveLength(expected.length);
    expected.forEach((fields, i) => expect(subCells[i]).toMatchObject(fields as object));
  });

  it('lists every slot lesson by lesson, Sunday first, and marks holiday days', () => {
    // The default entry in lesson 1 widens to lessons 1 to 17, hence 17 rows of 7 days, 119 cells.
    const cells = getWeeklyPlanEntries({ ...week({}), weekHolidays: { 3: {} as never } });
    expect(cells).toHaveLength(17 * 7);
    expect(cells.slice(0, 8).map((c) => [c.lesson, c.day])).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
      [1, 5],
      [1, 6],
      [1, 7],
      [2, 1],
    ]);
    expect(cells.filter((c) => c.isHoliday).every((c) => c.day === 3)).toBe(true);
  });

  it.each<[string, number[], [number, number] | undefined]>([
    ['no entries: no lessons', [], undefined],
    ['lessons 1 to 8: 1 to 17', [1, 8], [1, 17]],
    ['a lesson 0: 0 to 17', [0, 3], [0, 17]],
    ['a lesson 19: to 19', [2, 19], [1, 19]],
  ])('lessons shown, %s', (_, lessons, range) => {
    // Lessons 2 and 19 give min(2, 19, 1) = 1 and max(2, 19, 17) = 19, so the range is 1 to 19.
    const shown = getTimeTableLessons(lessons.map((lesson) => entry(1, lesson, 1)));
    expect(shown.length ? [shown[0], shown.at(-1)] : undefined).toEqual(range);
  });

  it('starts the week on Sunday 00:00 UTC, this week for no date or a text that is none', () => {
    expect(weekStartOf('2026-12-16').valueOf()).toBe(SUNDAY_UTC);
    // Wednesday is day 3, so the week starts three days back, on the 13th; the late hour has to be
    // dropped before that step.
    const wednesday = '2026-12-16T21:30:00Z';
    expect(weekStartOf(undefined, wednesday).valueOf()).toBe(SUNDAY_UTC);
    expect(weekStartOf('not a day', wednesday).valueOf()).toBe(SUNDAY_UTC);
  });
});

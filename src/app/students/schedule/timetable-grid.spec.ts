/*
 * Checks the pure functions that turn timetable entries into grid cells, colours, bells and
 * spreadsheet rows. `entry` builds a minimal entry, and `context` supplies the real utilities from
 * the test injector with a fixed moment, so the results don't depend on the day the tests run.
 * Most cases pass entries through `getTimeTableEntries` and inspect the cells; the last one
 * carries them on through grouping and the spreadsheet row builder.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { TimetableEntry } from '../../api/clients/timetable-types';
import { DEFAULT_COLOR_PALETTE } from '../../core/codes/screen-codes';
import { TivrenExportToExcel } from '../../shared/export/export-to-excel';
import { TivrenLessonTableToExcel } from '../../shared/export/lesson-table-to-excel';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import {
  getGroupColorsDict,
  getTimeTableEntries,
  groupTimetableCells,
  highestLesson,
  timetableBells,
  type TimetableGridContext,
} from './timetable-grid';

/**
 * Day numbers start at 1, so the name at position 0 belongs to day 1. The length of this list also
 * sets how many days the grid has.
 */
const DAYS = ['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת'];
const YEAR = 2025;
// school year 2025: week 1 runs from Sunday Sep 1 2024
const WEEK_1 = '2024-09-03T10:00:00Z';
/**
 * Seven days after `WEEK_1`, so it falls in week 2 of the same school year.
 */
const WEEK_2 = '2024-09-10T10:00:00Z';

/**
 * Defaults are filled with `??`, so an empty `groupName` stays empty instead of turning into the
 * default name; the nameless group case depends on that.
 */
function entry(
  groupId: number,
  day: number,
  lesson: number,
  extra: { weeks?: number | null; roomNum?: string; groupName?: string; teachers?: string[] } = {},
): TimetableEntry {
  return {
    timeTable: { groupId, day, lesson, weeks: extra.weeks, roomNum: extra.roomNum ?? '' },
    groupDetails: {
      groupId,
      groupName: extra.groupName ?? `קבוצה ${groupId}`,
      subjectName: 'מקצוע',
      groupTeachers: (extra.teachers ?? []).map((teacherName) => ({ teacherName })),
    },
  };
}

let context: TimetableGridContext;

// The context needs the injector, so it is rebuilt for each test once the module is configured.
beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideSharedTesting(), provideHttpClient(), provideHttpClientTesting()],
  });
  context = {
    utils: TestBed.inject(TivrenUtils),
    year: YEAR,
    now: WEEK_1,
    palette: DEFAULT_COLOR_PALETTE,
  };
});

describe('timetable grid', () => {
  it('is empty without entries', () => {
    // With a highest lesson of -1 the loop from lesson 0 never starts, which gives an empty grid
    // and not a row of empty slots.
    expect(getTimeTableEntries([], DAYS, context)).toEqual([]);
    expect(highestLesson([])).toBe(-1);
  });

  it('lists every lesson from 0 to the highest and every day, lesson by lesson', () => {
    const cells = getTimeTableEntries(
      [entry(1, 2, 3), entry(2, 7, 5), entry(3, 1, 4)],
      DAYS,
      context,
    );
    // The highest lesson is 5, so lessons 0 to 5 make 6 rows of 7 days, 42 cells in all, though
    // just three of them are filled.
    expect(cells).toHaveLength(6 * 7);
    expect(cells.slice(0, 8).map(({ lesson, day }) => [lesson, day])).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
      [0, 4],
      [0, 5],
      [0, 6],
      [0, 7],
      [1, 1],
    ]);
    const filled = cells.filter((cell) => cell.subCells.length);
    expect(filled.map(({ lesson, day }) => [lesson, day])).toEqual([
      [3, 2],
      [4, 1],
      [5, 7],
    ]);
    const { byLesson, byDay } = groupTimetableCells(cells);
    expect(Object.keys(byLesson)).toEqual(['0', '1', '2', '3', '4', '5']);
    expect(byLesson[3]!.map((cell) => cell.day)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(byDay[7]!.map((cell) => cell.lesson)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('keeps two groups of one slot in entry order, each with its names, room and colour', () => {
    // The larger id comes first on purpose: sorting by id would swap the sub-cells and their
    // colours.
    const cells = getTimeTableEntries(
      [
        entry(30, 1, 1, { teachers: ['רונית לוי', 'דוד פרץ'], roomNum: '12' }),
        entry(12, 1, 1, { groupName: '' }),
      ],
      DAYS,
      context,
    );
    const [first, second] = cells.find((cell) => cell.lesson === 1 && cell.day === 1)!.subCells;
    expect(first).toMatchObject({
      groupName: 'קבוצה 30 [30]',
      groupTeachers: 'רונית לוי, דוד פרץ',
      style: { backgroundColor: '#FF7F50' },
      timeTable: { roomNum: '12' },
    });
    expect(second).toMatchObject({
      groupName: 'פרטני [12]',
      groupTeachers: '',
      style: { backgroundColor: '#90EE90' },
    });
    // The placeholder name goes into the sub-cell's own `groupName`; the group's details keep the
    // empty name they came with.
    expect(second.groupDetails.groupName).toBe('');
  });

  it('colours groups by first appearance and takes the first colour again for the 17th', () => {
    // Ids run down from 100 to 84. Id 85 is the 16th group and takes the last colour; id 84 is the
    // 17th, at counter 16, and wraps round to the first. The extra entry repeats id 100, which
    // must not use up another colour.
    const entries = Array.from({ length: 17 }, (_, i) => entry(100 - i, 1, 1));
    entries.push(entry(100, 2, 2));
    const colors = getGroupColorsDict(entries, DEFAULT_COLOR_PALETTE, context.utils);
    expect(Object.keys(colors)).toHaveLength(17);
    expect(colors[100]).toBe('#FF7F50');
    expect(colors[99]).toBe('#90EE90');
    expect(colors[85]).toBe('#00FFFF');
    expect(colors[84]).toBe('#FF7F50');
  });

  // `weeks` acts as a bit mask indexed by week number: 2 has bit 1 set, so it is held in week 1
  // and not in week 2, while 4 has bit 2 set and is held in week 2. Null and 0 have no bit to
  // match but still count as held.
  it.each([
    [null, WEEK_1, true],
    [-1, WEEK_2, true],
    [0, WEEK_2, true],
    [2, WEEK_1, true],
    [2, WEEK_2, false],
    [4, WEEK_2, true],
    // outside the signed-in school year a masked slot is never held
    [2, '2025-10-01T10:00:00Z', false],
  ])('weeks %j at %s: held %j', (weeks, now, held) => {
    // The single entry sits at lesson 0 on day 1, so its slot is the first cell of the grid.
    const [cell] = getTimeTableEntries([entry(1, 1, 0, { weeks })], DAYS, { ...context, now });
    expect(cell.subCells[0].isScheduledWeek).toBe(held);
  });

  it('cuts bell times to hours and minutes, and gives no bells for a repeated lesson', () => {
    const bell = (lessonNumber: number) => ({
      lessonNumber,
      startTime: '08:00:00',
      endTime: '08:45:00',
    });
    expect(timetableBells([bell(0), bell(1)])[1]).toEqual({
      lessonNumber: 1,
      startTime: '08:00',
      endTime: '08:45',
    });
    // Keeps the console quiet while a repeated lesson number is tried.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(timetableBells([bell(1), bell(1)])).toEqual({});
  });

  it('gives the spreadsheet a block of rows as tall as the fullest day of a lesson', () => {
    const cells = getTimeTableEntries(
      [entry(1, 1, 1, { roomNum: '7', teachers: ['כהן'] }), entry(2, 3, 1), entry(3, 3, 1)],
      DAYS,
      context,
    );
    // Lesson 0 has no lessons yet still takes one row. Lesson 1 takes two, because day 3 holds two
    // groups; the second row leaves the lesson column and the other days blank.
    const rows = TestBed.inject(TivrenLessonTableToExcel).buildExcelTableRows(
      TestBed.inject(TivrenExportToExcel),
      groupTimetableCells(cells).byLesson,
      DAYS,
      timetableBells([{ lessonNumber: 1, startTime: '08:00:00', endTime: '08:45:00' }]),
      highestLesson([entry(1, 1, 1)]),
      { stylesHash: {}, styleId: 0 },
    );
    // A cell may be a bare value or an object with a `value`; both are reduced to the value so
    // that styles stay out of the comparison.
    const values = rows.map((row) =>
      row.map((cell) => (typeof cell === 'object' && cell ? cell.value : cell)),
    );
    expect(values).toEqual([
      [0, '', '', '', '', '', '', ''],
      ['1\n08:00 - 08:45', 'קבוצה 1 [1]\nמורה:כהן\nחדר:7', '', 'קבוצה 2 [2]', '', '', '', ''],
      ['', '', '', 'קבוצה 3 [3]', '', '', '', ''],
    ]);
  });
});

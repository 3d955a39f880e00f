import type { Bell, StudentGroup, TimetableEntry } from '../../api/clients/timetable-types';
import { groupBy, toDictionary } from '../../core/utils/collections';
import type { DateInput } from '../../core/utils/dates';
import { cutAfterLastColon } from '../../core/utils/texts';
import type { TivrenUtils } from '../../shared/utils/utils';

/** One group's lesson in a slot of the week. */
export interface TimetableSubCell {
  groupDetails: StudentGroup;
  /** The name the spreadsheet shows: "פרטני" for a nameless group, then " [id]". */
  groupName: string;
  /** The teachers' names joined by ", ". */
  groupTeachers: string;
  /** Whether the slot is held in the current school week. */
  isScheduledWeek: boolean;
  style: { backgroundColor: string };
  timeTable: TimetableEntry['timeTable'];
}

/** One (lesson, day) slot of the week; a slot without lessons has no sub-cells. */
export interface TimetableCell {
  lesson: number;
  day: number;
  subCells: TimetableSubCell[];
}

/** Lesson number -> its bell with the times cut to "HH:mm". */
export type TimetableBells = Record<number, Bell>;

export type TimetableGridUtils = Pick<
  TivrenUtils,
  'getGroupFullName' | 'getTeachersNames' | 'isTimeTableScheduledWeek' | 'getHexColor'
>;

export interface TimetableGridContext {
  utils: TimetableGridUtils;
  /** The signed-in school year. */
  year: number;
  /** The moment whose school week decides which slots are held. */
  now: DateInput;
  palette: readonly { readonly argbColor: number }[];
}

const NAMELESS_GROUP = 'פרטני';

/** The highest lesson number among the entries; -1 without entries. */
export function highestLesson(entries: readonly TimetableEntry[]): number {
  return entries.reduce((max, entry) => Math.max(max, Number(entry.timeTable.lesson) || 0), -1);
}

/** Group id -> "#RRGGBB": the palette's colours in turn, by first appearance, over and over. */
export function getGroupColorsDict(
  entries: readonly TimetableEntry[],
  palette: readonly { readonly argbColor: number }[],
  utils: Pick<TivrenUtils, 'getHexColor'>,
): Record<number, string> {
  const colors: Record<number, string> = {};
  let counter = 0;
  for (const { groupDetails } of entries) {
    if (!(groupDetails.groupId in colors)) {
      colors[groupDetails.groupId] = utils.getHexColor(
        palette[counter++ % palette.length].argbColor,
      );
    }
  }
  return colors;
}

/**
 * Every (lesson, day) pair from lesson 0 to the highest lesson, lesson by lesson and Sunday to
 * Saturday within a lesson, each with the entries of that slot in list order.
 */
export function getTimeTableEntries(
  entries: readonly TimetableEntry[],
  dayNames: readonly string[],
  { utils, year, now, palette }: TimetableGridContext,
): TimetableCell[] {
  const maxLesson = highestLesson(entries);
  const colors = getGroupColorsDict(entries, palette, utils);
  const byDay = groupBy(entries, 'timeTable.day', (list) => groupBy(list, 'timeTable.lesson'));
  const cells: TimetableCell[] = [];
  for (let lesson = 0; lesson <= maxLesson; lesson++) {
    for (let day = 1; day <= dayNames.length; day++) {
      const slot = byDay[day]?.[lesson] ?? [];
      cells.push({
        lesson,
        day,
        subCells: slot.map(({ timeTable, groupDetails }) => ({
          groupDetails,
          groupName: utils.getGroupFullName(
            groupDetails.groupId,
            groupDetails.groupName || NAMELESS_GROUP,
          ),
          groupTeachers: utils.getTeachersNames(groupDetails.groupTeachers),
          isScheduledWeek: utils.isTimeTableScheduledWeek(timeTable.weeks, now, year),
          style: { backgroundColor: colors[groupDetails.groupId] },
          timeTable,
        })),
      });
    }
  }
  return cells;
}

/** The bells by lesson number, "08:00:00" shown as "08:00"; a repeated number gives no bells. */
export function timetableBells(bells: readonly Bell[] | null | undefined): TimetableBells {
  return toDictionary(bells, 'lessonNumber', (bell) => ({
    ...bell,
    startTime: cutAfterLastColon(bell.startTime),
    endTime: cutAfterLastColon(bell.endTime),
  }));
}

/** The cells by lesson (each Sunday first) and by day (each from lesson 0 up). */
export function groupTimetableCells(cells: readonly TimetableCell[]): {
  byLesson: Partial<Record<number, TimetableCell[]>>;
  byDay: Partial<Record<number, TimetableCell[]>>;
} {
  return { byLesson: groupBy(cells, 'lesson'), byDay: groupBy(cells, 'day') };
}

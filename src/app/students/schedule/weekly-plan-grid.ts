import type { Dayjs } from 'dayjs/esm';

import type {
  Bell,
  Holiday,
  LessonHistoryItem,
  LessonPlan,
  StudentGroup,
  TimetableEntry,
} from '../../api/clients/timetable-types';
import { groupBy } from '../../core/utils/collections';
import { MAX_LESSONS_PER_DAY } from '../../core/constants';
import { parseUtc, ROUTE_DATE_FORMAT, type DateInput } from '../../core/utils/dates';
import { isValidDate } from '../../core/utils/predicates';
import { httpAddress } from '../../shared/utils/http-address';

/** A strip's colours: a lesson that took place, one that was cancelled. */
export const TOOK_PLACE_STYLE = { backgroundColor: 'lime' } as const;
export const CANCELLED_STYLE = { backgroundColor: '#e03030', color: 'white' } as const;

export type LogStyle = typeof TOOK_PLACE_STYLE | typeof CANCELLED_STYLE;

/** A reported lesson with the colours of its strip. */
export interface StyledHistoryItem extends LessonHistoryItem {
  style: LogStyle;
}

/** One group in a slot: of the timetable, of a reported lesson, or of a plan alone. */
export interface WeeklyPlanSubCell {
  groupName: string;
  /** The timetable's slot: its entry's group and room, and the teachers' names joined. */
  groupDetails?: StudentGroup;
  groupTeachers?: string;
  timeTable?: TimetableEntry['timeTable'];
  /** A reported lesson or a plan alone. */
  groupId?: number;
  remark?: string | null;
  tookPlace?: boolean;
  style?: LogStyle;
  plan?: LessonPlan;
  /** The plan's address when it is an http(s) one. */
  planLink?: string;
}

/** One (lesson, day) slot of the week shown. */
export interface WeeklyPlanCell {
  lesson: number;
  /** 1 (Sunday) to 7. */
  day: number;
  isHoliday: boolean;
  subCells: WeeklyPlanSubCell[];
}

/** The week's sources, each as the page keeps it. */
export interface WeeklyPlanSources {
  /** Day 1..7 -> that day's date. */
  weekDates: Readonly<Record<number, { date: Dayjs }>>;
  /** The entries held in the week shown. */
  timeTable: readonly TimetableEntry[];
  weekHolidays: Readonly<Record<number, Holiday>>;
  plansByDate: Readonly<Record<string, LessonPlan[]>>;
  /** Absent where the school does not show parents the lesson logs. */
  historyByDate?: Readonly<Record<string, LessonHistoryItem[]>>;
  groupsDict: Readonly<Record<number, StudentGroup>>;
  teachersNames: (teachers: StudentGroup['groupTeachers']) => string;
}

export type BellsByLesson = Readonly<Record<number, Bell>>;

/** The calendar day written in a date's text, the text read as UTC. */
export function dayKey(date: DateInput): string {
  return parseUtc(date).utc().locale('en').format(ROUTE_DATE_FORMAT);
}

/** The items by the day key of their date, in list order. */
export function byDay<T>(list: readonly T[] | null | undefined, date: (item: T) => DateInput) {
  const days: Record<string, T[]> = {};
  for (const item of list ?? []) {
    (days[dayKey(date(item))] ??= []).push(item);
  }
  return days;
}

/**
 * Sunday 00:00 UTC of the week of `startOfWeek` ("YYYY-MM-DD"), or of this week when the address
 * holds none, or a text that is no date.
 */
export function weekStartOf(
  startOfWeek: string | null | undefined,
  now: DateInput = undefined,
): Dayjs {
  const given = startOfWeek ? parseUtc(startOfWeek, ROUTE_DATE_FORMAT) : undefined;
  const date = isValidDate(given) ? given : parseUtc(now);
  const day = date.utc().startOf('day');
  return day.subtract(day.day(), 'day');
}

/**
 * The lesson numbers the week shows: from the smaller of the lowest lesson and 1 to the larger of
 * the highest and 17; none for a week without entries.
 */
export function getTimeTableLessons(entries: readonly TimetableEntry[]): number[] {
  if (!entries.length) {
    return [];
  }
  const lessons = entries.map((entry) => Number(entry.timeTable.lesson) || 0);
  const from = Math.min(...lessons, 1);
  const to = Math.max(...lessons, MAX_LESSONS_PER_DAY);
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The highest lesson number among the week's entries; -1 without entries. */
export function maxWeekLesson(entries: readonly TimetableEntry[]): number {
  return entries.reduce((max, entry) => Math.max(max, Number(entry.timeTable.lesson) || 0), -1);
}

/** The reported lessons of that day and lesson, each with its strip's colours. */
export function getLessonHistory(
  date: DateInput,
  lesson: number,
  historyByDate: WeeklyPlanSources['historyByDate'],
): StyledHistoryItem[] {
  if (!historyByDate) {
    return [];
  }
  return (historyByDate[dayKey(date)] ?? [])
    .filter((item) => Number(item.lessonLog.lesson) === lesson)
    .map((item) => ({
      ...item,
      style: item.lessonLog.tookPlace ? TOOK_PLACE_STYLE : CANCELLED_STYLE,
    }));
}

/** The first plan of that day for that lesson and group. */
export function getLessonPlan(
  date: DateInput,
  lesson: number,
  groupId: number,
  plansByDate: WeeklyPlanSources['plansByDate'],
): LessonPlan | undefined {
  return (plansByDate[dayKey(date)] ?? []).find(
    (plan) => Number(plan.groupid) === Number(groupId) && Number(plan.lesson) === lesson,
  );
}

/**
 * Every (lesson, day) slot of the lessons shown, lesson by lesson and Sunday to Saturday: the
 * lesson logs of a slot in place of its timetable groups, else the timetable's groups, else the
 * plans alone; a slot with groups shows only the plans of its own groups.
 */
export function getWeeklyPlanEntries(sources: WeeklyPlanSources): WeeklyPlanCell[] {
  const { weekDates, timeTable, weekHolidays, plansByDate, historyByDate, groupsDict } = sources;
  const slots = groupBy(timeTable, 'timeTable.day', (list) => groupBy(list, 'timeTable.lesson'));
  const withPlan = (subCell: WeeklyPlanSubCell, plan?: LessonPlan): WeeklyPlanSubCell => ({
    ...subCell,
    plan,
    planLink: httpAddress(plan?.lessonLink),
  });
  const cells: WeeklyPlanCell[] = [];
  for (const lesson of getTimeTableLessons(timeTable)) {
    for (let day = 1; day <= 7; day++) {
      const date = weekDates[day].date;
      const entries = slots[day]?.[lesson] ?? [];
      const logs = getLessonHistory(date, lesson, historyByDate);
      let subCells: WeeklyPlanSubCell[];
      if (logs.length) {
        subCells = logs.map(({ lessonLog, groupName, style }) =>
          withPlan(
            {
              groupId: lessonLog.groupId,
              groupName,
              remark: lessonLog.remark,
              tookPlace: lessonLog.tookPlace,
              style,
            },
            getLessonPlan(date, lesson, lessonLog.groupId, plansByDate),
          ),
        );
      } else if (entries.length) {
        subCells = entries.map(({ timeTable: slot, groupDetails }) =>
          withPlan(
            {
              groupDetails,
              groupName: groupDetails.groupName ?? '',
              groupTeachers: sources.teachersNames(groupDetails.groupTeachers),
              timeTable: slot,
            },
            getLessonPlan(date, lesson, groupDetails.groupId, plansByDate),
          ),
        );
      } else {
        subCells = (plansByDate[dayKey(date)] ?? [])
          .filter((plan) => Number(plan.lesson) === lesson)
          .map((plan) =>
            withPlan(
              { groupId: plan.groupid, groupName: groupsDict[plan.groupid]?.groupName ?? '' },
              plan,
            ),
          );
      }
      cells.push({ lesson, day, isHoliday: !!weekHolidays[day], subCells });
    }
  }
  return cells;
}

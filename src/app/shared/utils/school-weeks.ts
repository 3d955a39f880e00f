/*
 * Works out which holidays, school weeks, groups and participants apply to a date, and measures
 * presence in online lessons. Dates pass through `parseUtc` before they are compared, so that
 * inputs of different forms can be set against each other. The free functions use only their
 * arguments; the injectable class adds the school-year bounds from the session and the week number
 * from the years-and-weeks service. Whether a participant belongs to a group rests on the
 * participant's own activity check, which takes the group's dates as one of its bounds.
 */
import { Injectable, Injector, inject } from '@angular/core';
import dayjs, { type Dayjs } from 'dayjs/esm';
import duration from 'dayjs/esm/plugin/duration';
import { parseUtc, type DateInput } from '../../core/utils/dates';
import { isAbsent } from '../../core/utils/predicates';
import { TivrenSession } from '../../core/session/session';
import type { Holiday } from '../../api/clients/timetable-types';
import {
  TivrenLessonTableToExcel,
  type LessonBells,
  type LessonGridCells,
} from '../export/lesson-table-to-excel';
import { TivrenYearsWeeks } from '../export/years-weeks';

// `dayjs.duration`, used for the online lesson time below, exists only after this plugin is
// registered.
dayjs.extend(duration);

/** A span of dates as groups and their participants carry it. */
export interface DateSpanRecord {
  startDate?: DateInput;
  endDate?: DateInput;
}

export interface GroupParticipantRecord extends DateSpanRecord {
  participantId?: string | number | null;
}

export interface GroupWithParticipants extends DateSpanRecord {
  participants?: readonly GroupParticipantRecord[] | null;
}

export interface TimeSpanRecord {
  joinTime?: DateInput;
  leaveTime?: DateInput;
}

export interface AttendancePoint {
  t: Date;
  y: number;
}

export interface AttendanceSeries {
  label: string;
  backgroundColor: string;
  hoverBackgroundColor: string;
  data: AttendancePoint[];
}

/**
 * The order is a contract: the chart function picks a series by index, 0 for no device, 1 for one,
 * 2 for several.
 */
const ATTENDANCE_SERIES: readonly [string, string][] = [
  ['אי שהיה בשיעור', '#e03030'],
  ['שהיה בשיעור', '#208844'],
  ['שהיה בשיעור ממספר מכשירים', '#ffeb3b'],
];

/** Day number -> the first holiday that holds that day; days without one are left out. */
export function getWeekHolidays<H extends Holiday>(
  week: Readonly<Record<number, { date: DateInput }>>,
  holidays: readonly H[] | null | undefined,
): Record<number, H> {
  const result: Record<number, H> = {};
  for (const [day, { date }] of Object.entries(week)) {
    // Holidays that overlap are settled by their order in the list, since the first match wins.
    const holiday = getHoliday(date, holidays);
    if (holiday) {
      result[Number(day)] = holiday;
    }
  }
  return result;
}

/** The first holiday whose days, both ends included, hold the date's day. */
export function getHoliday<H extends Holiday>(
  date: DateInput,
  holidays: readonly H[] | null | undefined,
): H | undefined {
  const day = parseUtc(date);
  return holidays?.find(
    (holiday) =>
      !day.isBefore(parseUtc(holiday.startDate), 'day') &&
      !day.isAfter(parseUtc(holiday.endDate), 'day'),
  );
}

export function isGroupActiveAtLessonDate(date: DateInput, group: DateSpanRecord): boolean {
  const day = parseUtc(date);
  // The start is included and the end is not: a lesson at the exact start is active, one at the
  // exact end is not. The comparison is by instant, not by day, unlike the holiday test above.
  return parseUtc(group.endDate).isAfter(day) && !parseUtc(group.startDate).isAfter(day);
}

// Online lessons.

/** The time covered by the union of the participant's join-to-leave spans. */
export function getBbbParticipantClassDuration(
  spans: readonly TimeSpanRecord[] | null | undefined,
): duration.Duration | undefined {
  // Spans without a leave time are left out, so a participant who is still connected adds nothing
  // for that span. Sorting by join time is what allows the single pass below to merge overlaps.
  const closed = (spans ?? [])
    .filter((span) => !isAbsent(span.leaveTime))
    .map((span) => [parseUtc(span.joinTime).valueOf(), parseUtc(span.leaveTime).valueOf()])
    .sort((a, b) => a[0] - b[0]);
  if (!closed.length) {
    return undefined;
  }
  let total = 0;
  let [start, end] = closed[0];
  for (const [join, leave] of closed.slice(1)) {
    // An overlapping span can only stretch the current block; `Math.max` keeps the end when the
    // new span lies wholly inside. In minutes, 0-10, 5-20 and 30-40 become the blocks 0-20 and
    // 30-40, 30 minutes in total.
    if (join < end) {
      end = Math.max(end, leave);
    } else {
      total += end - start;
      [start, end] = [join, leave];
    }
  }
  // The last block is still open when the loop ends, so its length is added here.
  return dayjs.duration(total + end - start);
}

/** Minute by minute: absent, present, present from several devices. */
export function getAttendanceTimeLineChartDataSets(
  start: DateInput,
  end: DateInput,
  spans: readonly { startTime?: DateInput; endTime?: DateInput }[] | null | undefined,
): AttendanceSeries[] {
  const series = ATTENDANCE_SERIES.map(([label, color]) => ({
    label,
    backgroundColor: color,
    hoverBackgroundColor: color,
    data: [] as AttendancePoint[],
  }));
  const from = parseUtc(start);
  const minutes = parseUtc(end).diff(from, 'minute');
  const ranges = (spans ?? []).map((span) => [
    parseUtc(span.startTime).valueOf(),
    parseUtc(span.endTime).valueOf(),
  ]);
  // Both ends are plotted, so a lesson of 45 minutes has 46 points. An end that is not at least a
  // minute after the start leaves the three series without points.
  for (let minute = 0; minutes > 0 && minute <= minutes; minute++) {
    const t = from.add(minute, 'minute');
    // The bounds are strict: at the exact moment of joining or leaving, the span does not count as
    // present.
    const inside = ranges.filter(([a, b]) => a < t.valueOf() && t.valueOf() < b).length;
    const kind = inside === 0 ? 0 : inside === 1 ? 1 : 2;
    // Every series gets a point for the minute, 1 in the matching one and 0 in the others, which
    // keeps their data arrays equal in length.
    series.forEach((entry, i) => entry.data.push({ t: t.toDate(), y: i === kind ? 1 : 0 }));
  }
  return series;
}

/** School weeks and group activity by the session's school year; the timetable's spreadsheet. */
@Injectable({ providedIn: 'root' })
export class SchoolWeeks {
  private readonly session = inject(TivrenSession);
  private readonly injector = inject(Injector);
  private readonly yearsWeeks = inject(TivrenYearsWeeks);

  /**
   * Whether the lesson's weeks mask holds the date's school week: bit n for week n. Absent, 0
   * and -1 mean every week. The mask may pass 32 bits, so it is tested as a big integer.
   */
  isTimeTableScheduledWeek(
    weeks: number | null | undefined,
    date: DateInput,
    year: number,
  ): boolean {
    if (isAbsent(weeks) || weeks === -1 || weeks === 0) {
      return true;
    }
    const week = this.yearsWeeks.getSchoolYearWeekNumber(year, parseUtc(date));
    // `BigInt` throws on NaN and infinity, so those are turned away first; a fraction would throw
    // too, hence the truncation below.
    if (isAbsent(week) || !Number.isFinite(weeks)) {
      return false;
    }
    // A mask of 6 is binary 110: week 1 and week 2 give true, week 3 gives false.
    return ((BigInt(Math.trunc(weeks)) >> BigInt(week)) & 1n) === 1n;
  }

  isGroupActive(start: DateInput, end: DateInput): boolean {
    const from = parseUtc(start);
    const to = parseUtc(end);
    const now = dayjs();
    const { moeStartOfYear, moeEndOfYear } = this.session;
    // A group whose end reaches the end of the school year stays active after that date has
    // passed, and one that starts no later than the year's start is active before it. When the
    // session has no such bound, only the present moment decides. Start must precede end in either
    // case.
    return (
      from.isBefore(to) &&
      (to.isAfter(now) || (!!moeEndOfYear && !to.isBefore(moeEndOfYear))) &&
      (from.isBefore(now) || (!!moeStartOfYear && !from.isAfter(moeStartOfYear)))
    );
  }

  /**
   * Identifiers are compared strictly, so the text '12' does not match the number 12. The same
   * participant may be listed more than once; one active record is enough.
   */
  isParticipantOfGroup(participantId: string | number, group: GroupWithParticipants): boolean {
    return !!group.participants?.some(
      (participant) =>
        participant.participantId === participantId && this.isParticipantActive(group, participant),
    );
  }

  isParticipantActive(group: DateSpanRecord, participant: DateSpanRecord): boolean {
    const from = parseUtc(participant.startDate);
    const to = parseUtc(participant.endDate);
    const today = dayjs.utc();
    const { moeStartOfYear, moeEndOfYear } = this.session;
    const notBefore = (date: Dayjs, bound: Dayjs | undefined) => !!bound && !date.isBefore(bound);
    const notAfter = (date: Dayjs, bound: Dayjs | undefined) => !!bound && !date.isAfter(bound);
    // Any one of the three bounds is enough on each side. Measured by the whole UTC day, a
    // participation that ends or starts today counts all day. One that spans the group's own dates
    // also counts after the group is over, so this does not tell whether the group itself is
    // active.
    return (
      from.isBefore(to) &&
      (notBefore(to, today.startOf('day')) ||
        notBefore(to, moeEndOfYear) ||
        notBefore(to, parseUtc(group.endDate))) &&
      (notAfter(from, today.endOf('day')) ||
        notAfter(from, moeStartOfYear) ||
        notAfter(from, parseUtc(group.startDate)))
    );
  }

  /** The weekly timetable as a spreadsheet. */
  exportLessonTableToExcel(
    cellsByLesson: LessonGridCells,
    dayNames: readonly string[],
    bells: LessonBells,
    highestLesson: number,
    titleKey: string,
  ): Promise<boolean> {
    // The exporter is requested at the call, so creating this service does not create it.
    return this.injector
      .get(TivrenLessonTableToExcel)
      .exportLessonTable(cellsByLesson, dayNames, bells, highestLesson, titleKey);
  }
}

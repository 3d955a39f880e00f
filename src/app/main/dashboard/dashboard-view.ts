import type { Dayjs } from 'dayjs/esm';

import type { BehaveEvent, StoredFile } from '../../api/clients/behave-types';
import type { RegularGrade } from '../../api/clients/grades-types';
import type { HomeworkItem, MessageBoardItem } from '../../api/clients/students-types';
import { comparer } from '../../core/utils/comparer';
import { parseUtc } from '../../core/utils/dates';
import { purifyHtml } from '../../shared/utils/purify-html';

/** How many rows each card lists. */
export const DASHBOARD_ROWS = 5;
/** Notices kept under the birthday greeting. */
export const NOTICES_UNDER_GREETING = 2;

export interface DashboardNotice {
  eventid?: number;
  /** Sanitised HTML. */
  eventtext: string;
  /** The birthday greeting, which the page draws in the language shown. */
  greeting?: true;
}

export interface DashboardHomework extends Omit<HomeworkItem, 'files'> {
  files?: (StoredFile & { link: string })[];
}

/** The start of the UTC day fourteen days ago: the dashboard counts what came since. */
export function twoWeeksBack(now: Dayjs = parseUtc()): Dayjs {
  return now.utc().startOf('day').subtract(14, 'day');
}

/**
 * Whether a day of this week (Sunday to Saturday, UTC days) has the day and month of the date of
 * birth; a missing or unreadable date never does.
 */
export function isBirthDayWeek(birthDate: unknown, now: Dayjs = parseUtc()): boolean {
  const born = typeof birthDate === 'string' && birthDate ? parseUtc(birthDate) : undefined;
  if (!born?.isValid()) {
    return false;
  }
  const sunday = now.utc().startOf('day').subtract(now.utc().day(), 'day');
  return Array.from({ length: 7 }, (_, i) => sunday.add(i, 'day')).some(
    (day) => day.date() === born.date() && day.month() === born.month(),
  );
}

/** The greeting that heads the notice board in the child's birthday week. */
export function getBirthDayMessage(): DashboardNotice {
  return { eventtext: '', greeting: true };
}

/** The first notices, each sanitised (what the sanitiser empties stays an empty row). */
export function dashboardNotices(items: readonly MessageBoardItem[] | null): DashboardNotice[] {
  return (items ?? []).slice(0, DASHBOARD_ROWS).map((item) => ({
    eventid: item.eventid,
    eventtext: purifyHtml(String(item.eventtext ?? '')),
  }));
}

/** The greeting first, over at most two notices. */
export function withBirthdayGreeting(notices: readonly DashboardNotice[]): DashboardNotice[] {
  return [getBirthDayMessage(), ...notices.slice(0, NOTICES_UNDER_GREETING)];
}

/** The newest homework first, each file with its address. */
export function dashboardHomework(
  items: readonly HomeworkItem[] | null,
  fileUrl: (file: StoredFile) => string,
): DashboardHomework[] {
  return [...(items ?? [])]
    .sort(comparer<HomeworkItem>('-lessonDate:date'))
    .slice(0, DASHBOARD_ROWS)
    .map((item) => ({
      ...item,
      files: item.files?.map((file) => ({ ...file, link: fileUrl(file) })),
    }));
}

/** The count of every record and the newest few by their time stamps. */
export function newestByTimestamp<T extends BehaveEvent | RegularGrade>(
  items: readonly T[] | null,
): { count: number; newest: T[] } {
  const list = items ?? [];
  return {
    count: list.length,
    newest: [...list].sort(comparer<T>('-timestamp:date')).slice(0, DASHBOARD_ROWS),
  };
}

// TimetableApi, LessonsApi and GroupsApi: the child's timetable, lessons and study groups.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import type { DemoFiles } from '../demo-files.ts';
import { instantOf, schoolYearOf, wallClock } from '../dates.ts';
import { fail } from '../errors.ts';
import { ownChildren } from '../ownership.ts';
import {
  childList,
  inRange,
  loadRecords,
  pastByChild,
  queryTime,
  without,
  type ByChild,
  type Row,
} from '../records.ts';
import { int, params, query } from '../values.ts';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
/** The weeks a school year can touch: Sep 1 to Aug 31 spans 53 or 54 Sunday-to-Saturday weeks. */
const YEAR_WEEKS = 54;

/**
 * The school-year week of a moment as the client counts it: weeks run Sunday to Saturday in UTC,
 * week 1 holds Sep 1 of the year before the school year. Zero before that week.
 */
export function schoolWeekNumber(now: Date): number {
  const septemberFirst = Date.UTC(schoolYearOf(now) - 1, 8, 1);
  const firstSunday = septemberFirst - new Date(septemberFirst).getUTCDay() * DAY_MS;
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return Math.max(0, Math.floor((today - firstSunday) / WEEK_MS) + 1);
}

/**
 * A slot held every other week, "weeks:thisWeek" in the weeks of the current week's parity and
 * "weeks:notThisWeek" in the others, so that the demo always has a slot off this week. Bit n of
 * the mask stands for week n; alternate bits up to 54 fit a number exactly.
 */
export function alternateWeeks(marker: string, now: Date): number {
  const parity = (schoolWeekNumber(now) + (marker === 'weeks:thisWeek' ? 0 : 1)) % 2;
  let mask = 0n;
  for (let week = 1; week <= YEAR_WEEKS; week++) {
    if (week % 2 === parity) mask |= 1n << BigInt(week);
  }
  return Number(mask);
}

function withWeeks(entry: Row, now: Date): Row {
  const slot = entry['timeTable'] as Row;
  const weeks = slot['weeks'];
  return typeof weeks === 'string'
    ? { ...entry, timeTable: { ...slot, weeks: alternateWeeks(weeks, now) } }
    : entry;
}

interface HistoryItem extends Row {
  lessonLog: Row & { groupId: number; lessonDate: string; tookPlace: boolean };
  groupName: string;
  subjectName: string;
}
/** The weeks around this one: plans and lesson logs by the timetable's slots, and a holiday. */
interface WeeklyPlansData {
  plans: ByChild;
  history: ByChild<HistoryItem>;
  holidays: Row[];
}
interface TimetableData {
  bells: Row[];
  holidays: Row[];
  lessonsTypes: Row[];
  manbasSubjects: Row[];
  groups: ByChild<Row & { groupId: number }>;
  timetable: ByChild;
  plans: ByChild;
  history: ByChild<HistoryItem>;
  specialHours: ByChild;
  weeklyHours: Record<string, number>;
}

export function timetableRoutes(api: FastifyInstance, demo: Demo, files: DemoFiles): void {
  const data = loadRecords<TimetableData>('timetable.json', demo.now());
  const weeks = loadRecords<WeeklyPlansData>('weekly-plans.json', demo.now());
  for (const [guid, plans] of Object.entries(weeks.plans))
    childList(data.plans, guid).push(...plans);
  for (const [guid, items] of Object.entries(weeks.history))
    childList(data.history, guid).push(...items);
  data.holidays.push(...weeks.holidays);
  const now = demo.now();
  const specialHours = pastByChild(data.specialHours, 'lessonDate', now);
  const history: ByChild<HistoryItem> = Object.fromEntries(
    Object.entries(data.history).map(([guid, items]) => [
      guid,
      items.filter((item) => instantOf(item.lessonLog.lessonDate) <= now),
    ]),
  );
  const child = (request: FastifyRequest) => params(request)['studentGuid'];

  api.get('/students/:studentGuid/timetable', async (request) =>
    childList(data.timetable, child(request)).map((entry) => withWeeks(entry, demo.now())),
  );
  api.get('/bells', async () => data.bells);
  api.get('/holidays', async () => data.holidays);
  api.get('/lessonsTypes', async () => data.lessonsTypes);
  api.get('/manbasSubjects', async () => data.manbasSubjects);

  api.get('/students/:studentGuid/lessons/history', async (request) => {
    const { start, end } = query(request);
    const from = queryTime(start);
    const to = queryTime(end);
    return childList(history, child(request)).filter((item) => {
      const time = instantOf(item.lessonLog.lessonDate).getTime();
      return (from === undefined || time >= from) && (to === undefined || time <= to);
    });
  });
  api.get('/students/:studentGuid/lessons/plans', async (request) => {
    const { start, end } = query(request);
    return inRange(
      childList(data.plans, child(request)),
      'lessondate',
      start,
      end,
      demo.yearOf(request),
    );
  });

  const special = async (request: FastifyRequest) => {
    const { start, end } = query(request);
    const groupId = int(params(request)['groupId']);
    const rows = childList(specialHours, child(request)).filter(
      (row) => groupId === undefined || row['groupId'] === groupId,
    );
    return inRange(rows, 'lessonDate', start, end, demo.yearOf(request)).map((row) =>
      without(row, 'groupId'),
    );
  };
  api.get('/students/:studentGuid/specialHoursLessons', special);
  api.get('/students/:studentGuid/groups/:groupId/specialHoursLessons', special);

  const lessonsCount = async (request: FastifyRequest) => {
    const { start, end } = query(request);
    const groupId = int(params(request)['groupId']);
    // Sep 1 at the school, of the ministry's year that holds today
    const [year, month] = wallClock(now).split('-').map(Number);
    const yearStart = instantOf(`${month >= 9 ? year : year - 1}-09-01`).getTime();
    const from = queryTime(start) ?? yearStart;
    const to = Math.min(queryTime(end) ?? now.getTime(), now.getTime());
    const weeks = Math.max(0, (to - from) / (7 * DAY_MS));
    return childList(data.groups, child(request))
      .filter((group) => groupId === undefined || group.groupId === groupId)
      .map(({ groupId: id }) => {
        const weeklyHours = data.weeklyHours[String(id)] ?? 1;
        return { groupId: id, weeklyHours, lessonsCount: Math.round(weeks * weeklyHours * 0.9) };
      });
  };
  api.get('/students/:studentGuid/lessonsCount', lessonsCount);
  api.get('/students/:studentGuid/lessonsCount/:groupId', lessonsCount);

  api.get('/students/:studentGuid/groups', async (request) =>
    childList(data.groups, child(request)),
  );

  api.get('/groups/:groupId/history', async (request) => {
    const groupId = int(params(request)['groupId']);
    // a group is open to the families of its students only
    const own = ownChildren(demo, request).some((guid) =>
      childList(data.groups, guid).some((group) => group.groupId === groupId),
    );
    if (!own) fail(403, 'PrivilegeEscalation', 'Not a group of the signed-in user');
    const { start, end } = query(request);
    const items = Object.values(history)
      .flat()
      .filter((item) => item.lessonLog.groupId === groupId);
    const unique = [...new Map(items.map((i) => [i.lessonLog['lessonId'], i])).values()];
    return inRange(
      unique.map((item) => ({ ...item.lessonLog, subjectName: item.subjectName })),
      'lessonDate',
      start,
      end,
      demo.yearOf(request),
    );
  });

  // a lesson's files go to the families of the lesson's students only
  api.get('/lessons/:lessonId/files/:fileId/:name', async (request, reply) => {
    const { lessonId, fileId, name } = params(request);
    const own = ownChildren(demo, request).some((guid) =>
      childList(history, guid).some(
        (item) =>
          String(item.lessonLog['lessonId']) === lessonId &&
          (item.lessonLog['files'] as { fileId: string }[] | undefined)?.some(
            (file) => file.fileId === fileId,
          ),
      ),
    );
    if (!own) fail(404, undefined, 'No such file');
    return files.send(reply, fileId, name);
  });

  api.get('/students/:selfId/syncRoot/:semel/groups', async () => []);
}

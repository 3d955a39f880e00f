// TimetableApi, LessonsApi and GroupsApi: the child's timetable, lessons and study groups.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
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

interface HistoryItem extends Row {
  lessonLog: Row & { groupId: number; lessonDate: string; tookPlace: boolean };
  groupName: string;
  subjectName: string;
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

export function timetableRoutes(api: FastifyInstance, demo: Demo): void {
  const data = loadRecords<TimetableData>('timetable.json', demo.now());
  const now = demo.now();
  const specialHours = pastByChild(data.specialHours, 'lessonDate', now);
  const history: ByChild<HistoryItem> = Object.fromEntries(
    Object.entries(data.history).map(([guid, items]) => [
      guid,
      items.filter((item) => new Date(item.lessonLog.lessonDate) <= now),
    ]),
  );
  const child = (request: FastifyRequest) => params(request)['studentGuid'];

  api.get('/students/:studentGuid/timetable', async (request) =>
    childList(data.timetable, child(request)),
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
      const time = new Date(item.lessonLog.lessonDate).getTime();
      return (from === undefined || time >= from) && (to === undefined || time <= to);
    });
  });
  api.get('/students/:studentGuid/lessons/plans', async (request) => {
    const { start, end } = query(request);
    return inRange(childList(data.plans, child(request)), 'lessondate', start, end);
  });

  const special = async (request: FastifyRequest) => {
    const { start, end } = query(request);
    const groupId = int(params(request)['groupId']);
    const rows = childList(specialHours, child(request)).filter(
      (row) => groupId === undefined || row['groupId'] === groupId,
    );
    return inRange(rows, 'lessonDate', start, end).map((row) => without(row, 'groupId'));
  };
  api.get('/students/:studentGuid/specialHoursLessons', special);
  api.get('/students/:studentGuid/groups/:groupId/specialHoursLessons', special);

  const lessonsCount = async (request: FastifyRequest) => {
    const { start, end } = query(request);
    const groupId = int(params(request)['groupId']);
    const yearStart = new Date(now.getFullYear() - (now.getMonth() >= 8 ? 0 : 1), 8, 1).getTime();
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
    );
  });

  api.get('/students/:selfId/syncRoot/:semel/groups', async () => []);
}

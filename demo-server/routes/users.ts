// UsersApi: the signed-in user's notifications, settings, details, bindings and small reads.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { utcText, wallClock } from '../dates.ts';
import { fail } from '../errors.ts';
import { GUID_PATTERN, bodyOf, int, params, query, text } from '../values.ts';

import { UNREAD_NOTIFICATIONS_COUNT_HEADER as UNREAD_NOTIFICATIONS_HEADER } from '../../src/app/core/constants.ts';

/**
 * Serves the signed-in user's own data: notifications, settings, details, bindings, LMS account
 * and table drafts. Handlers find the user through demo.caller and mostly work directly on the
 * objects in demo.store, so a change made by one request is seen by the next. Drafts are the
 * exception: they live in a map created at registration and vanish with the process. Reads of
 * teachers and of another teacher's drafts go through a staff check that refuses the demo's
 * callers.
 */
export { UNREAD_NOTIFICATIONS_HEADER };
/**
 * The most notifications one request can get, whatever it asks for.
 */
const MAX_PAGE = 100;
/** Drafts kept per user, and the size of one. */
const MAX_DRAFTS = 50;
/**
 * Counted as string length, in UTF-16 units and not bytes. A draft of exactly this length is
 * accepted.
 */
const MAX_DRAFT_LENGTH = 1_000_000;
/**
 * The names under which a setting may be saved. The update route refuses others, so a new setting
 * has to be added here first.
 */
export const USER_SETTING_KEYS = [
  'detailsState',
  'pushOptions',
  'studentFeelingLastPromptDate',
  'editPeriodicDetailed',
  'editPeriodicGradesColumn',
  'editPeriodicIncludeManot',
  'editPeriodicTestSkillsColumn',
  'emailNotifications',
  'shareInfoToKwem',
  'mailSendOnBehalfName',
  'mailSignature',
  'lastWhatsNewReadTime',
  'viewedTips',
  'tableViewSettings',
  'quickmenu',
  'isDigitalApproved',
];

/** The demo has no staff accounts. */
function isServiceStaff(_caller: unknown): boolean {
  // A constant answer, so staffCaller ends in a 403 for whoever calls and the code after it is not
  // reached.
  return false;
}

export function usersRoutes(api: FastifyInstance, demo: Demo): void {
  const { store } = demo;
  const drafts = new Map<
    string,
    { draftLocation: string; draftData: string; draftTime: string }[]
  >();
  // the lists of teachers and other teachers' drafts are for the service's staff; every demo
  // account signs in as a school user, so the demo refuses them to all
  const staffCaller = (request: FastifyRequest) => {
    const caller = demo.caller(request);
    if (!isServiceStaff(caller))
      fail(403, 'PrivilegeEscalation', 'Only the service staff see this');
    return caller;
  };
  const notificationsOf = (request: FastifyRequest) => {
    const { user } = demo.caller(request);
    const list = store.notifications.get(user.userId) ?? [];
    // Puts the list back so that a user's first, empty list becomes the stored one. The mark
    // routes change its items in place.
    store.notifications.set(user.userId, list);
    return list;
  };

  api.get('/user/notifications', async (request, reply) => {
    const { skip, take } = query(request);
    const from = Math.max(int(skip) ?? 0, 0);
    // A missing take means 7 and the result is held between 0 and 100: 500 gives 100 and -3 gives
    // 0. A negative skip likewise becomes 0, since slice would count it from the end.
    const count = Math.min(Math.max(int(take) ?? 7, 0), MAX_PAGE);
    // Sorts a copy, leaving the stored order alone. The newest come first by comparing text, which
    // needs eventTime values whose text order is their time order.
    const list = [...notificationsOf(request)].sort((a, b) =>
      b.eventTime.localeCompare(a.eventTime),
    );
    // Counts the unread in the whole list and not in the returned page, so the number does not
    // depend on skip and take.
    reply.header(UNREAD_NOTIFICATIONS_HEADER, list.filter((n) => !n.readTime).length);
    return list.slice(from, from + count);
  });

  // Builds the handler for either direction. Ids that match none of the caller's notifications are
  // passed over without an error.
  const mark = (read: boolean) => async (request: FastifyRequest) => {
    if (!Array.isArray(request.body)) fail(400, undefined, 'Expected a list of ids');
    const ids = new Set(request.body.map((id) => int(id)));
    const readTime = wallClock(demo.now());
    for (const item of notificationsOf(request)) {
      if (!ids.has(item.id)) continue;
      // An item already read keeps its first read time. Unread is the absence of readTime, which
      // is what the unread count above tests.
      if (read) item.readTime ??= readTime;
      else delete item.readTime;
    }
    return {};
  };
  api.put('/user/notifications/read', mark(true));
  api.put('/user/notifications/unread', mark(false));
  api.put('/user/notifications/readAll', async (request) => {
    const readTime = wallClock(demo.now());
    for (const item of notificationsOf(request)) item.readTime ??= readTime;
    return {};
  });

  api.get('/user/settings', async (request) => demo.caller(request).user.userSettings);

  api.put('/user/settings/:key', async (request) => {
    const { user } = demo.caller(request);
    const key = params(request)['key'];
    // The key comes from the path and is used as a property name, so it is checked before the
    // write. The value itself is stored as sent, and a missing body becomes null.
    if (!USER_SETTING_KEYS.includes(key)) fail(400, undefined, 'Unknown user setting');
    user.userSettings[key] = request.body ?? null;
    return {};
  });

  api.get('/user/details', async (request) => {
    const details = demo.caller(request).user.details;
    // empty fields stay out, as the settings page tells absent from present
    return Object.fromEntries(Object.entries(details).filter(([, value]) => value));
  });

  api.get('/user/bindings', async (request) =>
    demo.caller(request).user.bindings.map(({ destSemel, destSchoolName }) => ({
      destSemel,
      destSchoolName,
    })),
  );

  api.delete('/user/bindings/:destSemel', async (request) => {
    const { user } = demo.caller(request);
    const semel = int(params(request)['destSemel']);
    const index = user.bindings.findIndex((b) => b.destSemel === semel);
    // Without this check an index of -1 would make splice remove the user's last binding.
    if (index < 0) fail(404, undefined, 'No such binding');
    user.bindings.splice(index, 1);
    return {};
  });

  const birthday = async (request: FastifyRequest) => {
    const { user } = demo.caller(request);
    const id = params(request)['id'];
    const own = user.child ? store.child(user.child) : undefined;
    // No id, or the caller's own, asks for the birthday of the child tied to the account; with no
    // such child the field is undefined and JSON leaves it out. Only the given id is lowercased,
    // so this match needs userId to be in lower case. Other ids must pass demo.ownChild.
    if (id === undefined || id.toLowerCase() === user.userId) return { birthDate: own?.birthDate };
    return { birthDate: demo.ownChild(request, id).birthDate };
  };
  api.get('/user/birthday', birthday);
  api.get('/user/:id/birthday', birthday);

  const teachers = async (request: FastifyRequest) => {
    const { school } = staffCaller(request);
    const id = params(request)['teacherId'];
    const includeInactive = query(request)['includeInactive'] === 'true';
    // The caller's school limits the list before the id is looked at. The id may be either the
    // teacher's number or the guid, and one that fits nobody gives an empty list, not a 404.
    return store.teachers
      .filter((t) => t.semel === school.semel && (includeInactive || t.active))
      .filter((t) => id === undefined || String(t.teacherId) === id || t.teacherGuid === id)
      .map(({ teacherGuid, teacherId, teacherName }) => ({ teacherGuid, teacherId, teacherName }));
  };
  api.get('/teachers', teachers);
  api.get('/teachers/:teacherId', teachers);

  api.get('/user/teacherDetails', async (request) => {
    const { user } = demo.caller(request);
    const all: Record<string, unknown> = {
      phone: user.details.cellphone,
      teacherName: user.displayName,
      address: '',
      city: '',
    };
    const select = query(request)['$select'];
    // One $select arrives as a string and a repeated one as an array, and flat makes a plain list
    // of both. Asking for phone and city gives just those two, and no $select gives all the
    // fields.
    const fields = select === undefined ? Object.keys(all) : [select].flat();
    return Object.fromEntries(fields.filter((f) => f in all).map((f) => [f, all[f]]));
  });

  api.get('/user/moodle', async (request) => moodleOf(request));
  api.get('/user/moodle/hybrid/:semel', async (request) => {
    const { user } = demo.caller(request);
    const semel = int(params(request)['semel']);
    // The school only decides whether there is an answer: it must be among the user's memberships.
    // The account returned is the same one that the plain route gives.
    if (!user.memberships.some((m) => m.semel === semel)) fail(404, undefined, 'No LMS account');
    return moodleOf(request);
  });
  function moodleOf(request: FastifyRequest) {
    const moodle = demo.caller(request).user.moodle;
    if (!moodle) fail(404, undefined, 'No LMS account');
    return moodle;
  }

  // a table's saved rows, by user and by the page they were saved on
  const draftsOf = (userId: string) => {
    // As with notifications, a new list is stored at once, so that a later push reaches the map.
    const list = drafts.get(userId) ?? [];
    drafts.set(userId, list);
    return list;
  };
  const readDrafts = async (request: FastifyRequest) => {
    const teacherGuid = params(request)['teacherGuid'];
    if (teacherGuid !== undefined && !GUID_PATTERN.test(teacherGuid)) fail(400);
    // Without a guid in the path the caller reads their own drafts; with one, the staff check
    // applies.
    const { user } = teacherGuid === undefined ? demo.caller(request) : staffCaller(request);
    const location = text(query(request)['draftLocation']);
    if (!location) fail(400, undefined, 'draftLocation is required');
    // Drafts are saved under userId, so a guid from the path is lowercased to find them whatever
    // its spelling.
    const owner = teacherGuid?.toLowerCase() ?? user.userId;
    return draftsOf(owner)
      .filter((draft) => draft.draftLocation === location)
      .map(({ draftTime, draftData }) => ({ draftTime, draftData }));
  };
  api.get('/drafts', readDrafts);
  api.get('/drafts/:teacherGuid', readDrafts);
  api.post('/drafts', async (request) => {
    const { user } = demo.caller(request);
    const body = bodyOf(request);
    const draftData = body['draftData'];
    const draftLocation = text(body['draftLocation']);
    if (typeof draftData !== 'string' || !draftLocation) {
      fail(400, undefined, 'draftData and draftLocation are required');
    }
    if (draftData.length > MAX_DRAFT_LENGTH) fail(413, undefined, 'The draft is too large');
    const list = draftsOf(user.userId);
    list.push({ draftLocation, draftData, draftTime: utcText(demo.now()) });
    // Drops the oldest drafts from the front: a 51st draft removes one. The limit covers the
    // user's pages together, so many saves on one page can push out the drafts of another.
    list.splice(0, Math.max(list.length - MAX_DRAFTS, 0));
    return {};
  });

  api.get('/users/debug/info', async (request) => {
    const { session, user } = demo.caller(request);
    // School and year come from the session, the user's id from the account.
    return {
      userId: user.userId,
      semel: session.semel,
      year: session.year,
      idp: session.idp,
      serverTime: utcText(demo.now()),
      server: 'demo',
    };
  });
  api.post('/users/debug/push', async (request) => {
    const { user } = demo.caller(request);
    demo.outbox.send(user.displayName, 'Test push notification');
    return {};
  });
}

// BehaveApi and MaakavApi: behaviour events, justification requests with files, follow-up notes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { wallClock } from '../dates.ts';
import type { DemoFiles } from '../demo-files.ts';
import { fail } from '../errors.ts';
import { ownChildGuid, ownStaffSelf } from '../ownership.ts';
import {
  childList,
  inRange,
  loadRecords,
  pastByChild,
  without,
  type ByChild,
  type Row,
} from '../records.ts';
import { readUpload } from '../uploads.ts';
import { bodyOf, int, params, query, text } from '../values.ts';

/**
 * Serves behaviour events and follow-up notes for reading, and runs the life of a justification
 * request. The records are loaded once, at registration, and requests are then changed in place in
 * each child's list. A request starts as SENT and can be edited or withdrawn only in that state;
 * the answer route, registered only with test hooks, moves it on. An upload puts the file itself
 * into the shared DemoFiles and a reference into the request, and a download must find that
 * reference first.
 */
const SENT = 0;
const ONGOING = 1;
const APPROVED = 2;
const REJECTED = 3;
/** Stored fields of a request that only the school writes. */
const SCHOOL_FIELDS = [
  'requestTime',
  'approvedStartDate',
  'approvedStartLesson',
  'teacherComment',
  'teacherName',
  'replyTime',
  'requestFilesMetadata',
];

interface StoredFileRef {
  fileId: string;
  fileName: string;
}
interface JustificationRequest extends Row {
  requestId: number;
  userGuid: string;
  requestStatus: number;
  /**
   * JSON text of the ids in requestFilesMetadata; a save or an upload rewrites both, so they must
   * change together.
   */
  requestFiles: string;
  requestFilesMetadata: StoredFileRef[];
}
interface BehaveData {
  achvas: Row[];
  justifications: Row[];
  events: ByChild;
  outEvents: ByChild;
  requests: ByChild<JustificationRequest>;
  maakav: ByChild<Row & { maakavId: number; filesMetadata: StoredFileRef[] }>;
  /** Children without an active educator: a request of theirs is answered "NoEducators". */
  noEducators: string[];
}

/** The file ids of a request's JSON list; nothing for "" or anything else. */
function fileIds(value: unknown): string[] | undefined {
  // Undefined means that the body says nothing about files, which differs from "[]", a list that
  // keeps none.
  if (typeof value !== 'string' || !value.trim()) return undefined;
  try {
    const ids: unknown = JSON.parse(value);
    // Ids are compared as strings later, so [7] has to become ["7"] to match a stored fileId.
    return Array.isArray(ids) ? ids.map(String) : undefined;
  } catch {
    return undefined;
  }
}

export function behaveRoutes(api: FastifyInstance, demo: Demo, files: DemoFiles): void {
  const data = loadRecords<BehaveData>('behave.json', demo.now());
  const now = demo.now();
  // events of the lessons of the weekly plans' weeks, beside the school year's
  const weeks = loadRecords<{ events: BehaveData['events'] }>('weekly-plans.json', now);
  // Merged before events is derived below, so these rows pass through the same pastByChild step as
  // the year's own. The push counts on childList handing out the stored array.
  for (const [guid, list] of Object.entries(weeks.events))
    childList(data.events, guid).push(...list);
  const events = pastByChild(data.events, 'lessonDate', now);
  const outEvents = pastByChild(data.outEvents, 'eDate', now);
  const maakav = pastByChild(data.maakav, 'maakavDate', now);
  // One above the highest stored id: ids 4 and 9 give 10, and no requests at all give 1, thanks to
  // the 0 in Math.max. The counter only grows, so the id of a request created and then withdrawn
  // is not given out again.
  let nextRequestId =
    Math.max(0, ...Object.values(data.requests).flatMap((list) => list.map((r) => r.requestId))) +
    1;
  const child = (request: FastifyRequest) => params(request)['studentGuid'];

  // Serves both routes below: without a groupId in the path the filter lets each event through,
  // and the date range applies in either case.
  const inLessons = async (request: FastifyRequest) => {
    const { start, end } = query(request);
    const groupId = int(params(request)['groupId']);
    const rows = childList(events, child(request)).filter(
      (event) => groupId === undefined || event['groupId'] === groupId,
    );
    return inRange(rows, 'lessonDate', start, end, demo.yearOf(request));
  };
  api.get('/students/:studentGuid/behave', inLessons);
  api.get('/students/:studentGuid/behave/:groupId', inLessons);

  api.get('/students/:studentGuid/outBehave', async (request) => {
    demo.requireSchoolOption(request, 'hasParentsBehave');
    const { start, end } = query(request);
    return inRange(
      childList(outEvents, child(request)),
      'eDate',
      start,
      end,
      demo.yearOf(request),
    ).map((event) => without(event, 'id'));
  });

  api.get('/achvas', async () => data.achvas);
  // a principal signed in as a parent asks for the types as staff; she sees all the school's
  api.get('/teachers/:teacherId/achvas', async (request) => {
    // Called for its check alone; the result is not used.
    ownStaffSelf(demo, request, params(request)['teacherId']);
    return data.achvas;
  });
  api.get('/justifications', async () => data.justifications);

  const requestsOf = (request: FastifyRequest) => childList(data.requests, child(request));
  // Looks only in the list of the child in the path, so an id that belongs to another child's
  // request ends in 404 like an unknown one.
  const storedRequest = (request: FastifyRequest) => {
    const requestId = int(params(request)['requestId']);
    const found = requestsOf(request).find((r) => r.requestId === requestId);
    if (!found) fail(404, undefined, 'No such request');
    return found;
  };

  api.get('/students/:studentGuid/justificationrequests', async (request) => {
    const { start, end } = query(request);
    return inRange(requestsOf(request), 'startDate', start, end, demo.yearOf(request));
  });

  // Creates a request when the path has no requestId and replaces the stored one when it has. The
  // school's fields and the status never come from the body.
  const saveRequest = async (request: FastifyRequest) => {
    const body = bodyOf(request);
    const studentGuid = ownChildGuid(demo, request, body['userGuid']);
    // The child is named twice, in the body and in the path, and both must agree, whatever the
    // letter case; otherwise the request would be filed under one child and carry the guid of
    // another.
    if (studentGuid.toLowerCase() !== child(request).toLowerCase()) {
      fail(400, undefined, 'The request names another child');
    }
    const list = requestsOf(request);
    const existing =
      params(request)['requestId'] === undefined ? undefined : storedRequest(request);
    // An answered request has status 1, 2 or 3 and is closed to edits, since saving would set it
    // back to SENT.
    if (existing && existing.requestStatus !== SENT) fail(409, undefined, 'Already handled');
    // The key error is dropped too: it is added to the reply below, and a client that sends the
    // reply back would otherwise get it stored.
    const sent = Object.fromEntries(
      Object.entries(body).filter(([key]) => !SCHOOL_FIELDS.includes(key) && key !== 'error'),
    );
    // the ids the form still lists; "" leaves the stored files as they are
    const kept = fileIds(body['requestFiles']);
    // A save can drop files but not add them. With a and b stored, ["a"] keeps a, "[]" drops both,
    // and ["a","c"] still keeps only a. Inside this handler the name files hides the DemoFiles
    // parameter.
    const files = (existing?.requestFilesMetadata ?? []).filter(
      (file) => !kept || kept.includes(file.fileId),
    );
    // The order of the spreads matters: the body overrides the stored values, and the fields
    // written after it override the body, so a client cannot choose the id, the child, the status
    // or the file list. The counter moves only when there is no existing request.
    const stored: JustificationRequest = {
      ...(existing ?? { requestTime: wallClock(demo.now()) }),
      ...sent,
      requestId: existing?.requestId ?? nextRequestId++,
      userGuid: studentGuid,
      requestStatus: SENT,
      requestFiles: JSON.stringify(files.map((file) => file.fileId)),
      requestFilesMetadata: files,
    };
    // An edited request keeps its place in the list.
    if (existing) list.splice(list.indexOf(existing), 1, stored);
    else list.push(stored);
    // The request is stored in either case; NoEducators is added to a copy for the reply only.
    const noEducators = data.noEducators.some((g) => g.toLowerCase() === studentGuid.toLowerCase());
    return noEducators ? { ...stored, error: 'NoEducators' } : stored;
  };
  api.put('/students/:studentGuid/justificationRequests', saveRequest);
  api.put('/students/:studentGuid/justificationRequests/:requestId', saveRequest);

  api.post('/students/:studentGuid/justificationrequests/:requestId/files', async (request) => {
    const stored = storedRequest(request);
    const upload = await readUpload(request);
    const added = upload.files.map((file) => {
      // The store entry carries the child's guid, while the request and the reply get just the id
      // and the name.
      files.set(file.fileId, { ...file, childGuid: stored.userGuid });
      return { fileId: file.fileId, fileName: file.fileName };
    });
    stored.requestFilesMetadata.push(...added);
    // Rebuilt from the whole list, so that earlier files stay named beside the new ones.
    stored.requestFiles = JSON.stringify(stored.requestFilesMetadata.map((f) => f.fileId));
    return added;
  });

  api.get(
    '/students/:studentGuid/justificationrequests/:requestId/files/:fileId/:name',
    async (request, reply) => {
      const { fileId, name } = params(request);
      // The file must be listed in this very request; an id known from elsewhere is not enough to
      // get the content.
      const file = storedRequest(request).requestFilesMetadata.find((f) => f.fileId === fileId);
      if (!file) fail(404, undefined, 'No such file');
      return files.send(reply, fileId, name);
    },
  );

  api.delete('/students/:studentGuid/justificationrequests/:requestId', async (request) => {
    const stored = storedRequest(request);
    // The same rule as for edits: once the school has answered, the request stays.
    if (stored.requestStatus !== SENT) fail(409, undefined, 'Already handled');
    const list = requestsOf(request);
    list.splice(list.indexOf(stored), 1);
    return {};
  });

  // the school's answer, as its staff would give it: Ongoing, Approved or Rejected
  if (demo.testHooks) {
    api.post(
      '/__test/students/:studentGuid/justificationrequests/:requestId/answer',
      { config: { open: true } },
      async (request) => {
        const stored = storedRequest(request);
        const body = bodyOf(request);
        // A missing status counts as APPROVED, but an explicit 0 is kept by ?? and then refused
        // with 400, so this route cannot put a request back to SENT.
        const status = int(body['requestStatus']) ?? APPROVED;
        if (![ONGOING, APPROVED, REJECTED].includes(status)) fail(400, undefined, 'No such status');
        // Changes the stored record itself, so later reads show the answer. The approved start is
        // copied from the request on approval and set to null otherwise, which clears it when an
        // approval is followed by a rejection.
        Object.assign(stored, {
          requestStatus: status,
          teacherName: text(body['teacherName']) || 'נעמה רוזן',
          teacherComment: text(body['teacherComment']) || null,
          replyTime: wallClock(demo.now()),
          approvedStartDate: status === APPROVED ? stored['startDate'] : null,
          approvedStartLesson: status === APPROVED ? stored['startLesson'] : null,
        });
        return stored;
      },
    );
  }

  api.get('/students/:studentGuid/maakav', async (request) => {
    demo.requireSchoolOption(request, 'hasParentsMaakav');
    const { start, end } = query(request);
    return inRange(
      childList(maakav, child(request)),
      'maakavDate',
      start,
      end,
      demo.yearOf(request),
    );
  });
  api.get('/students/:studentGuid/maakav/:maakavId/files/:fileId/:name', async (request, reply) => {
    demo.requireSchoolOption(request, 'hasParentsMaakav');
    const { maakavId, fileId, name } = params(request);
    const note = childList(maakav, child(request)).find((n) => n.maakavId === int(maakavId));
    // An unknown note makes the optional chain undefined, so it gives the same 404 as a file the
    // note does not list.
    if (!note?.filesMetadata.some((f) => f.fileId === fileId)) fail(404, undefined, 'No such file');
    return files.send(reply, fileId, name);
  });
}

// VideoMeetingsApi: the online lessons of the caller's children and their recordings.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { instantOf } from '../dates.ts';
import { fail } from '../errors.ts';
import { ownChildren } from '../ownership.ts';
import { loadRecords, queryTime, without, type Row } from '../records.ts';
import { params, query } from '../values.ts';

/**
 * Lists online lessons and recordings from data loaded once at registration, and answers requests
 * to join a lesson. Each item carries the guids of its children, and visible keeps an item when at
 * least one belongs to the caller. The join routes find their meeting through the same filter, so
 * another family's meeting is a 404. The lists are sent without the guids, which may include other
 * families' children.
 */
type Shared = Row & { children: string[] };
interface VideoData {
  meetings: Shared[];
  recordings: Shared[];
}

/**
 * The records spell the id in two ways, and both the lookup and the join address go through here.
 */
const idOf = (meeting: Row) => String(meeting['confId'] ?? meeting['confid']);

export function videoMeetingsRoutes(api: FastifyInstance, demo: Demo): void {
  const data = loadRecords<VideoData>('video-meetings.json', demo.now());
  const visible = (request: FastifyRequest, list: Shared[]) => {
    const own = new Set(ownChildren(demo, request));
    return list.filter((item) => item.children.some((guid) => own.has(guid)));
  };
  const meetingOf = (request: FastifyRequest) => {
    const found = visible(request, data.meetings).find(
      (m) => idOf(m) === params(request)['confId'],
    );
    if (!found) fail(404, undefined, 'No such meeting');
    return found;
  };

  api.get('/bbb', async (request) => {
    const from = queryTime(query(request)['start']);
    const to = queryTime(query(request)['end']);
    return visible(request, data.meetings)
      .filter((m) => from === undefined || instantOf(m['endDate']).getTime() >= from)
      .filter((m) => to === undefined || instantOf(m['startDate']).getTime() <= to)
      .map((m) => without(m, 'children'));
  });
  api.get('/bbb/recordings', async (request) =>
    visible(request, data.recordings).map((r) => without(r, 'children')),
  );

  const joinAddress = (confId: string) =>
    `https://meet.example.org/join/${encodeURIComponent(confId)}`;
  api.post('/bbb/:confId', async (request, reply) => {
    const meeting = meetingOf(request);
    // Fastify sends a string as it stands, so the address is encoded by hand to reach the client
    // as a quoted JSON string.
    return reply.type('application/json').send(JSON.stringify(joinAddress(idOf(meeting))));
  });
  api.get('/bbb/join/:confId', async (request, reply) => {
    const meeting = meetingOf(request);
    // The name goes into HTML, so markup characters become numeric references: < turns into &#60;.
    const name = String(meeting['name']).replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="he" dir="rtl"><title>${name}</title><h1>${name}</h1>`);
  });
}

// CovidApi: a child's daily health declaration and consent to testing; 400 means no answer yet.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { wallClock } from '../dates.ts';
import { fail } from '../errors.ts';
import { ownChildGuid } from '../ownership.ts';
import { childList, loadRecords, queryTime, without, type ByChild, type Row } from '../records.ts';
import { bodyOf, int, params } from '../values.ts';

/**
 * Keeps two kinds of answers per child in memory: one health declaration for each day and a single
 * consent to testing. Reads give 400 while no answer exists. Both writes go through the same check
 * of child and caller, then replace the earlier record but carry over its first answer time.
 */
const CLEARANCE_FLAGS = 3;
const CHECK_ALLOWED = 1;
const CHECK_ANSWERS = [0, 1, 2];
const HEALTH_FUNDS = [0, 1, 2, 3];

interface CovidData {
  clearances: ByChild<Row & { day: string }>;
  checks: Record<string, Row>;
}

export function covidRoutes(api: FastifyInstance, demo: Demo): void {
  const data = loadRecords<CovidData>('covid.json', demo.now());
  // Lower case, because the guid is used as a key of data.checks and compared with the lowered
  // guid of the body.
  const child = (request: FastifyRequest) => params(request)['studentGuid'].toLowerCase();
  const dayOf = (request: FastifyRequest) => {
    const time = queryTime(params(request)['date']);
    if (time === undefined) fail(400, undefined, 'Bad date');
    // Keeps the first ten characters, the date part, so that requests at different hours of one
    // day find the same record.
    return wallClock(new Date(time)).slice(0, 10);
  };
  /** The body names the child of the path, and the caller answers. */
  const answerer = (request: FastifyRequest) => {
    // Run before the answer is read, so a wrong child is refused whatever the answer. The name and
    // time come from the session and the clock, not from the body.
    const body = bodyOf(request);
    const userId = ownChildGuid(demo, request, body['userId']);
    if (userId.toLowerCase() !== child(request))
      fail(400, undefined, 'The record names another child');
    const { user } = demo.caller(request);
    const now = wallClock(demo.now());
    return {
      body,
      fields: { answererId: user.userId, answererName: user.displayName, modifyTime: now },
    };
  };

  api.get('/students/:studentGuid/covid/:date/clearance', async (request) => {
    const day = dayOf(request);
    const found = childList(data.clearances, child(request)).find((c) => c.day.startsWith(day));
    if (!found) fail(400, undefined, 'No declaration for this day');
    return without(found, 'day');
  });
  api.put('/students/:studentGuid/covid/:date/clearance', async (request) => {
    const day = dayOf(request);
    const { body, fields } = answerer(request);
    const answer = int(body['answer']);
    // Accepts 0 to 3; a 4 or a missing answer gives 400.
    if (answer === undefined || answer < 0 || answer > CLEARANCE_FLAGS)
      fail(400, undefined, 'Bad answer');
    const list = childList(data.clearances, child(request));
    const previous = list.find((c) => c.day.startsWith(day));
    // On a second save answerTime stays that of the first, while modifyTime and the answerer
    // become the new ones.
    const stored = {
      day,
      answer,
      ...fields,
      answerTime: previous?.['answerTime'] ?? fields.modifyTime,
    };
    if (previous) list.splice(list.indexOf(previous), 1, stored);
    else list.push(stored);
    return {};
  });

  api.get('/students/:studentGuid/covid/check', async (request) => {
    const found = data.checks[child(request)];
    if (!found) fail(400, undefined, 'No answer yet');
    return found;
  });
  api.put('/students/:studentGuid/covid/check', async (request) => {
    const { body, fields } = answerer(request);
    const answer = int(body['answer']);
    if (answer === undefined || !CHECK_ANSWERS.includes(answer)) fail(400, undefined, 'Bad answer');
    const hmo = int(body['hmo']);
    // The fund is compared with undefined, not tested for truth, because 0 is an accepted value.
    if (answer === CHECK_ALLOWED && (hmo === undefined || !HEALTH_FUNDS.includes(hmo))) {
      fail(400, undefined, 'A health fund goes with the consent');
    }
    const previous = data.checks[child(request)];
    // A fund sent with answer 0 or 2 is left out, and one stored with an earlier consent goes away
    // with the replaced record.
    data.checks[child(request)] = {
      answer,
      ...(answer === CHECK_ALLOWED ? { hmo } : {}),
      ...fields,
      answerTime: previous?.['answerTime'] ?? fields.modifyTime,
    };
    return {};
  });
}

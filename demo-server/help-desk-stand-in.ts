// A stand-in of the hosted help desk's requests endpoint on the demo's own origin. The app sends
// tickets there without the service's session, so it keeps them without asking who sent them.
import type { FastifyInstance } from 'fastify';
import type { DemoStore } from './store.ts';

/** The help desk's account address on the demo's origin (the app's default). */
export const HELP_DESK_ROOT = '/helpdesk/';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function helpDeskStandInRoutes(app: FastifyInstance, store: DemoStore): void {
  app.post(`${HELP_DESK_ROOT}api/v2/requests.json`, async (request, reply) => {
    const ticket = isRecord(request.body) ? request.body['request'] : undefined;
    const requester = isRecord(ticket) ? ticket['requester'] : undefined;
    const comment = isRecord(ticket) ? ticket['comment'] : undefined;
    if (
      !isRecord(ticket) ||
      !isRecord(requester) ||
      !isText(requester['email']) ||
      !isText(ticket['subject']) ||
      !isRecord(comment) ||
      !isText(comment['html_body'])
    ) {
      return reply.code(422).send({ error: 'RecordInvalid' });
    }
    const id = store.support.helpDeskRequests.length + 1;
    store.support.helpDeskRequests.push({ id, ...ticket });
    return reply.code(201).send({ request: { id, status: 'new', subject: ticket['subject'] } });
  });
}

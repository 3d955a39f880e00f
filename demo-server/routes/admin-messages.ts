// AdminMessagesApi: the operators' messages that the layout shows once, at start.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { fail } from '../errors.ts';
import { int, params } from '../values.ts';

/**
 * Lists the messages the caller has not read yet and records which ones they have read. Both sides
 * work on the same store array: the PUT adds the caller's user id to a message's readBy, and the
 * list then leaves that message out for this caller while others still get it.
 */
export function adminMessagesRoutes(api: FastifyInstance, demo: Demo): void {
  const messages = demo.store.adminMessages;

  const list = async (request: FastifyRequest) => {
    const { user } = demo.caller(request);
    const kind = params(request)['kind'];
    return messages
      .filter((m) => (kind === undefined || m.kind === kind) && !m.readBy?.includes(user.userId))
      .map(({ messageId, messageText, createTime }) => ({ messageId, messageText, createTime }));
  };
  api.get('/adminmessages', list);
  api.get('/adminmessages/:kind', list);

  api.put('/adminmessages/read', async (request) => {
    const { user } = demo.caller(request);
    if (!Array.isArray(request.body)) fail(400, undefined, 'Expected a list of ids');
    // An id that matches no message has no effect, and a repeated id counts once.
    const ids = new Set(request.body.map((id) => int(id)));
    for (const message of messages) {
      if (!ids.has(message.messageId)) continue;
      message.readBy ??= [];
      if (!message.readBy.includes(user.userId)) message.readBy.push(user.userId);
    }
    return {};
  });
}

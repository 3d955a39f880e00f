// SupportApi: the help desk's priorities and the phone-support tickets.
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../context.ts';
import { wallClock } from '../dates.ts';
import { fail } from '../errors.ts';
import { bodyOf, int, text } from '../values.ts';

export function supportRoutes(api: FastifyInstance, demo: Demo): void {
  const { support } = demo.store;

  api.get('/support/supportPriorities', async () => support.priorities);

  api.post('/support/tickets', async (request) => {
    const { user, school } = demo.caller(request);
    const body = bodyOf(request);
    const description = text(body['description']);
    const priority = int(body['priority']);
    if (!description) fail(400, undefined, 'Missing description');
    if (!support.priorities.some((p) => p.id === priority))
      fail(400, undefined, 'Unknown priority');
    const ticket = {
      id: support.tickets.length + 1,
      description,
      name: text(body['name']),
      phone: text(body['phone']),
      semel: school.semel,
      priority,
      userId: user.userId,
      createTime: wallClock(demo.now()),
    };
    support.tickets.push(ticket);
    return { id: ticket.id };
  });
}

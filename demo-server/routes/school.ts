// SchoolApi: the school's LMS site.
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../context.ts';
import { fail } from '../errors.ts';
import { lmsSiteFor, requestOrigin } from '../lms-stand-in.ts';
import { int, params } from '../values.ts';

/**
 * Answers with a school's LMS site, adapted to the origin of the request, as JSON text.
 */
export function schoolRoutes(api: FastifyInstance, demo: Demo): void {
  api.get('/schools/:semel/moodleSite', async (request, reply) => {
    // A code that yields no number becomes -1, so the lookup still gets a number.
    const school = demo.store.school(int(params(request)['semel']) ?? -1);
    if (!school) fail(404, undefined, 'No such school');
    return reply
      .type('application/json')
      .send(JSON.stringify(lmsSiteFor(school.moodleSite, requestOrigin(request))));
  });
}

// PushService: the user's push options and the device's push registration.
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../context.ts';
import { fail } from '../errors.ts';
import { bodyOf, text } from '../values.ts';

/**
 * Keeps each user's push options as one number on the user's record, and device registrations in a
 * map that lives in memory.
 */
const ALL_OPTIONS = 4294967295;

export function pushRoutes(api: FastifyInstance, demo: Demo): void {
  const registrations = new Map<string, Record<string, unknown>>();

  api.get('/push/options', async (request) => demo.caller(request).user.pushOptions);

  api.put('/push/options', async (request) => {
    const options = request.body;
    if (typeof options !== 'number' || !Number.isInteger(options)) {
      fail(400, undefined, 'Expected an integer bit set');
    }
    // The limit has all 32 bits set. Plain comparisons are used since JavaScript's bitwise
    // operators would read such a value as signed, giving -1.
    if (options < 0 || options > ALL_OPTIONS) fail(400, undefined, 'Expected an integer bit set');
    demo.caller(request).user.pushOptions = options;
    return {};
  });

  api.put('/push/registrationId', async (request) => {
    const { user } = demo.caller(request);
    const body = bodyOf(request);
    const registrationId = text(body['registrationId']);
    if (!registrationId) fail(400, undefined, 'Missing registration id');
    // Keyed by user and device, so registering the same device again replaces its entry.
    registrations.set(`${user.userId}:${text(body['deviceUuid'])}`, body);
    return {};
  });
}

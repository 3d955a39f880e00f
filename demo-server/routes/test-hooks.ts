// Test-only calls, registered only when the server is built with test hooks.
import type { FastifyInstance } from 'fastify';
import type { Demo } from '../context.ts';
import { fail } from '../errors.ts';
import { bodyOf, text } from '../values.ts';

const open = { config: { open: true } };
/** The calls `__test/refuse` can make fail. */
const REFUSABLE_CALLS = ['biometric', 'mailSend'];

export function testHookRoutes(api: FastifyInstance, demo: Demo): void {
  // Ends the caller's session, or every session of the user named in the body, as an expiry would.
  api.post('/__test/endSession', open, async (request) => {
    const username = text(bodyOf(request)['username']);
    if (username) {
      const user = demo.store.userByName(username);
      if (!user) fail(404, undefined, 'No such user');
      return { ended: demo.sessions.endAllOf(user.userId) };
    }
    if (!request.session) return { ended: 0 };
    demo.sessions.end(request.session.id);
    return { ended: 1 };
  });

  // Makes a named call fail from now on, so that tests can see how the app reports it.
  api.post('/__test/refuse', open, async (request) => {
    const call = text(bodyOf(request)['call']);
    if (!REFUSABLE_CALLS.includes(call)) fail(400, undefined, 'Unknown call');
    demo.refusedCalls.add(call);
    return {};
  });

  // The named call works again.
  api.post('/__test/allow', open, async (request) => {
    demo.refusedCalls.delete(text(bodyOf(request)['call']));
    return {};
  });

  // What the demo would have sent by e-mail or SMS: codes for sign-in, recovery and verification.
  api.get('/__test/outbox', open, async () => demo.outbox.messages);

  // The tickets that reached the help desk's stand-in.
  api.get('/__test/helpDesk', open, async () => demo.store.support.helpDeskRequests);
}

/*
 * Posts tickets to the demo's help desk route and reads the server's store to see what was kept. A
 * complete ticket is stored under a running id, while an incomplete one is refused and leaves the
 * store as it was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testServer } from './helpers.ts';

describe('the stand-in help desk', () => {
  let app: FastifyInstance;
  before(async () => {
    ({ app } = await testServer());
  });
  after(() => app.close());

  // Sends neither cookie nor CSRF token, so an accepted ticket shows that the route needs no
  // session.
  const post = (payload: unknown) =>
    app.inject({
      method: 'POST',
      url: '/helpdesk/api/v2/requests.json',
      payload: payload as object,
    });

  test('keeps a ticket as the app builds it, without a session, and refuses one without its parts', async () => {
    // the shape the app's ticket builder sends
    const ticket = {
      request: {
        requester: { email: 'dana@example.com', locale_id: 30, name: 'דנה כהן' },
        comment: { html_body: '<div dir="rtl">שם: דנה כהן<br /><br />שלום</div>' },
        subject: 'פניה',
        custom_fields: [{ id: 1, value: 123456 }],
      },
    };
    const accepted = await post(ticket);
    assert.equal(accepted.statusCode, 201);
    assert.equal(accepted.json().request.id, 1);
    // The kept record is the content of "request" with the id beside it, without the outer
    // wrapper.
    assert.deepEqual(app.demo.store.support.helpDeskRequests, [{ id: 1, ...ticket.request }]);

    for (const bad of [
      {},
      { request: { subject: 's' } },
      { request: { ...ticket.request, comment: {} } },
    ]) {
      assert.equal((await post(bad)).statusCode, 422);
    }
    // Still the one accepted ticket: the three refused ones added nothing.
    assert.equal(app.demo.store.support.helpDeskRequests.length, 1);
  });
});

// Phone-support tickets: only a user with the admin panel's right may file one, and it is kept.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, PRINCIPAL, signIn, testServer } from './helpers.ts';

/**
 * The semel here differs on purpose from the 123456 expected in the store below, so the test can
 * tell the session's value from the one sent in the body.
 */
const TICKET = {
  description: 'אין חיבור למערכת\nמהבוקר',
  name: 'רונית לוי',
  phone: '0527654321',
  semel: 999999,
  priority: 1,
};

describe('support tickets', () => {
  let app: FastifyInstance;
  // The outer parentheses make this a destructuring assignment to the shared app variable; bare
  // braces after the arrow would be read as a function body.
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  test('a principal files a ticket for the school signed in to; a parent is refused', async () => {
    const principal = await signIn(app, PRINCIPAL);
    const token = principal.response.json().accessToken;
    assert.deepEqual(token.roles, ['IsPrincipal']);
    const filed = await call(app, principal, 'POST', '/api/support/tickets', TICKET);
    assert.equal(filed.statusCode, 200);
    const parent = await signIn(app);
    const refused = await call(app, parent, 'POST', '/api/support/tickets', TICKET);
    assert.equal(refused.statusCode, 403);
    assert.equal(refused.headers['reason'], 'PrivilegeEscalation');
    // kept once, with the session's school in place of the one the body names
    const tickets = app.demo.store.support.tickets;
    // A count of one covers both calls: the principal's ticket was stored, and the parent's 403
    // left nothing behind.
    assert.equal(tickets.length, 1);
    assert.equal(tickets[0]['semel'], 123456);
    assert.equal(tickets[0]['description'], TICKET.description);
  });

  test('a ticket needs a description and a known urgency', async () => {
    // The sender holds the right to file, so a 400 comes from the body and is not hidden by the
    // 403 a parent would get.
    const principal = await signIn(app, PRINCIPAL);
    for (const body of [
      { ...TICKET, description: '' },
      { ...TICKET, priority: 7 },
    ]) {
      const answer = await call(app, principal, 'POST', '/api/support/tickets', body);
      assert.equal(answer.statusCode, 400);
    }
  });
});

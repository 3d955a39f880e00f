/*
 * Checks that the help desk sign-on address answers a signed-in user with a page of its own,
 * whatever return address the query names, and refuses a caller without a session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, signIn, testServer } from './helpers.ts';

describe('the help desk’s sign-on stand-in', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  test('greets the signed-in user and goes nowhere it was sent', async () => {
    const parent = await signIn(app);
    const answer = await call(
      app,
      parent,
      'GET',
      '/api/zendesk/sso?return_to=https%3A%2F%2Fevil.test%2F',
    );
    assert.equal(answer.statusCode, 200);
    assert.match(String(answer.headers['content-type']), /^text\/html/);
    assert.match(answer.body, /data-page="help-desk"/);
    // The host given in return_to may show up neither in the page nor in a Location header.
    assert.doesNotMatch(answer.body, /evil\.test/);
    assert.equal(answer.headers['location'], undefined);
  });

  test('needs a session', async () => {
    assert.equal((await app.inject({ method: 'GET', url: '/api/zendesk/sso' })).statusCode, 401);
  });
});

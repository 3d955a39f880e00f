import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testServer } from './helpers.ts';

describe('the stand-in captcha', () => {
  let app: FastifyInstance;
  before(async () => {
    ({ app } = await testServer());
  });
  after(() => app.close());

  test('is served to a caller on this machine only', async () => {
    const script = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
      app.inject({ method: 'GET', url: '/demo/captcha.js', headers, remoteAddress });
    for (const host of ['127.0.0.1:4200', 'localhost:4200', '[::1]:4200']) {
      const answer = await script({ host });
      assert.equal(answer.statusCode, 200, host);
      assert.match(String(answer.headers['content-type']), /^text\/javascript/);
      assert.match(answer.body, /window\.grecaptcha = \{/);
    }
    // From here one condition is broken at a time: first a foreign host from a local address, then
    // a local host from a foreign address. Either alone is enough for a 404.
    assert.equal((await script({ host: 'demo.example.org' })).statusCode, 404);
    assert.equal((await script({ host: '127.0.0.1:4200' }, '10.0.0.5')).statusCode, 404);
  });
});

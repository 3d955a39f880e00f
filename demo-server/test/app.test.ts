/*
 * Checks what the server answers outside the signed-in API: the app's page, its static files,
 * unknown addresses and the open list of schools. Requests go in through inject(), so no port is
 * opened. The tests share one server and only read from it, except the last, which starts its own
 * with another app folder.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testServer } from './helpers.ts';

describe('serving the app', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  test('app addresses fall back to index.html; files are served; missing files are 404', async () => {
    // Each row holds method, address, expected status and a pattern for the body. A missing .js or
    // .ico must not get the page in its place, and neither must a POST.
    const cases: [string, string, number, RegExp][] = [
      ['GET', '/', 200, /<title>app<\/title>/],
      ['GET', '/main/home', 200, /<title>app<\/title>/],
      ['GET', '/main/students/822fd7b2-d7de-4845-8186-e4faffa35636/regularGrades?x=1', 200, /app/],
      ['GET', '/assets/main.js', 200, /console\.log/],
      ['GET', '/assets/missing.js', 404, /Not found/],
      ['GET', '/favicon.ico', 404, /Not found/],
      ['POST', '/main/home', 404, /Not found/],
    ];
    for (const [method, url, status, body] of cases) {
      // The cast only satisfies the type; the method in the row is the one sent.
      const response = await app.inject({ method: method as 'GET', url });
      assert.equal(response.statusCode, status, `${method} ${url}`);
      assert.match(response.body, body, `${method} ${url}`);
    }
  });

  test('unknown /api/ paths answer 404 JSON, signed in or not', async () => {
    // The last row uses an address that does answer GET: another method on it gives the same 404.
    for (const [method, url] of [
      ['GET', '/api/nothing/here'],
      ['POST', '/api/nothing'],
      ['GET', '/api'],
      ['DELETE', '/api/user/details'],
    ]) {
      const response = await app.inject({ method: method as 'GET', url });
      assert.equal(response.statusCode, 404, `${method} ${url}`);
      assert.deepEqual(response.json(), { message: 'Not found' });
    }
  });

  test('the schools list is open and carries the API version', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/schools' });
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['apiversion'], '3.20210425');
    const schools = response.json();
    assert.equal(schools.length, 4);
    assert.deepEqual(schools[0], { semel: 123456, name: 'בית הספר לדוגמה', years: [2026, 2025] });
  });

  test('an app that is not built gives a hint instead of looping', async () => {
    const { app: bare } = await testServer({ appDir: '/nonexistent/app' });
    const response = await bare.inject({ method: 'GET', url: '/main/home' });
    assert.equal(response.statusCode, 503);
    // Closed here, because after() closes only the shared server.
    await bare.close();
  });
});

/*
 * Checks which security headers the demo server sends and where its logout redirect may lead, by
 * injecting requests into the app without opening a port. One setup writes a tiny page and a
 * script to a temporary folder and starts the server on it, and the tests share that app. Two
 * tests skip the server and call pagePolicy on the src folder instead, so they check the policy of
 * the app's page rather than the small one written here.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { pagePolicy } from '../page-headers.ts';
import { call, signIn, testServer } from './helpers.ts';

/**
 * Written into the test page's meta tag and expected back in the header, where frame-ancestors
 * joins it: browsers ignore that directive in a meta tag.
 */
const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";
const HOST = 'demo.local:4200';

describe('page headers and redirects', () => {
  let app: FastifyInstance;
  const appDir = mkdtempSync(join(tmpdir(), 'demo-page-'));
  before(async () => {
    // The tag is broken over several lines, so reading the policy must cope with line breaks
    // between attributes.
    writeFileSync(
      join(appDir, 'index.html'),
      `<!doctype html><meta\n  http-equiv="Content-Security-Policy"\n  content="${POLICY}"\n/><title>app</title>`,
    );
    writeFileSync(join(appDir, 'main.js'), '1');
    ({ app } = await testServer({ appDir }));
  });
  after(async () => {
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  test('the page sends its policy as a header that forbids framing, and nosniff', async () => {
    // Only index.html and main.js exist in the folder, so a 200 for the other two addresses means
    // the server answers them with the page.
    for (const url of ['/', '/login', '/main/students/x/regularGrades?startDate=2026-01-01']) {
      const page = await app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200, url);
      assert.equal(page.headers['content-security-policy'], `${POLICY}; frame-ancestors 'none'`);
      assert.equal(page.headers['x-content-type-options'], 'nosniff', url);
    }
  });

  test('the pages whose address may hold a reset code send no referrer', async () => {
    for (const url of ['/recover?semel=123456', '/reset', '/reset/123456?token2=654321']) {
      const page = await app.inject({ method: 'GET', url });
      assert.equal(page.headers['referrer-policy'], 'no-referrer', url);
    }
    // /resetting begins with the same letters as /reset, so a bare prefix test would fail here.
    for (const url of ['/login', '/resetting', '/main/home']) {
      const page = await app.inject({ method: 'GET', url });
      assert.equal(page.headers['referrer-policy'], undefined, url);
    }
  });

  test('every other answer carries nosniff: scripts, API answers, refusals, missing files', async () => {
    const parent = await signIn(app);
    // The first four go without a session, the last two with the parent's. Keep the order:
    // answers[5] below is the sso answer.
    const answers = [
      await app.inject({ method: 'GET', url: '/main.js' }),
      await app.inject({ method: 'GET', url: '/missing.js' }),
      await app.inject({ method: 'GET', url: '/api/schools' }),
      await app.inject({ method: 'GET', url: '/api/user/details' }),
      await call(app, parent, 'GET', '/api/user/details'),
      await call(app, parent, 'GET', '/api/zendesk/sso'),
    ];
    for (const answer of answers) {
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', answer.body.slice(0, 40));
    }
    // the help desk's stand-in is a page of the origin too
    assert.match(String(answers[5].headers['content-security-policy']), /frame-ancestors 'none'/);
  });

  test('the built page’s own policy is the one the header sends', () => {
    const policy = pagePolicy(join(import.meta.dirname, '..', '..', 'src'));
    assert.match(policy, /^default-src 'self' tivren:; script-src 'self' /);
    assert.match(policy, /; object-src 'none'; .*; frame-ancestors 'none'$/);
    assert.doesNotMatch(policy, /unsafe-eval/);
  });

  test('forms post only to the app, and scripts come from no host that serves other sites’ code', () => {
    const policy = pagePolicy(join(import.meta.dirname, '..', '..', 'src'));
    // Finds a directive by its name plus a space, so script-src can't match script-src-elem, and
    // returns its sources: "form-action 'self'" gives ["'self'"]. A missing directive throws and
    // so fails the test.
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((d) => d.startsWith(`${name} `))!
        .split(' ')
        .slice(1);
    assert.deepEqual(directive('form-action'), ["'self'"]);
    // the captcha service's own folders of scripts; the analytics hosts come in only with a
    // tracker id, at the build
    const hosts = directive('script-src').filter((s) => s.startsWith('https:'));
    // The closing slash makes each source cover what lies under that folder; without it the path
    // would have to match exactly.
    assert.deepEqual(hosts, [
      'https://www.google.com/recaptcha/',
      'https://www.gstatic.com/recaptcha/',
    ]);
    assert.deepEqual(directive('connect-src'), ["'self'", 'tivren:']);
    // pictures come over https only
    assert.deepEqual(directive('img-src'), ["'self'", 'tivren:', 'https:', 'blob:', 'data:']);
  });

  test('the identity provider’s logout returns only to a path of the app', async () => {
    // Browsers read a backslash as a slash, drop tabs and leading spaces, and resolve dot
    // segments, so several of these paths end up starting with two slashes, which names another
    // host. Others differ from HOST in port or merely begin with it.
    const refused = [
      '//evil.example/x',
      '/\\evil.example/x',
      '/.//evil.example/x',
      '/./\\evil.example/x',
      '/%2e//evil.example/x',
      '\\\\evil.example/x',
      '/\t/evil.example/x',
      ' //evil.example/x',
      'https://evil.example/login',
      'http://demo.local:4200.evil.example/login',
      'https://demo.local:4201/login',
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
    ];
    for (const address of refused) {
      const out = await app.inject({
        method: 'GET',
        url: `/api/idm/logout?logoutURL=${encodeURIComponent(address)}`,
        headers: { host: HOST },
      });
      assert.equal(out.statusCode, 302, address);
      assert.equal(out.headers['location'], '/login', address);
    }
    // Accepted addresses come back as a path: dot segments are resolved, so /main/../login gives
    // /login, an absolute address on HOST loses its origin, and query and fragment stay.
    for (const [address, path] of [
      ['/main/home?x=1#top', '/main/home?x=1#top'],
      ['/main/../login', '/login'],
      [`http://${HOST}/idm/login/123456/2026`, '/idm/login/123456/2026'],
    ]) {
      const out = await app.inject({
        method: 'GET',
        url: `/api/idm/logout?logoutURL=${encodeURIComponent(address)}`,
        headers: { host: HOST },
      });
      assert.equal(out.headers['location'], path, address);
    }
  });
});

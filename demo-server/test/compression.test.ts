/*
 * Checks which encoding the server picks for an answer and that the decoded bytes equal the
 * uncompressed ones. One server, built over a temporary folder with a large script, serves the
 * first three tests; the last calls pickEncoding directly. The script is requested without a
 * session, while the API tests sign in first and send the cookie. Raw payloads are decoded here,
 * since inject hands over a compressed body as it was sent.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { pickEncoding } from '../compression.ts';
import { buildServer } from '../app.ts';
import { call, signIn } from './helpers.ts';

/**
 * 2,000 repeats of a five-character text plus 16 characters of code make 10,016 characters, and
 * more bytes than that, as a Hebrew letter takes two in UTF-8. Such repetition compresses to far
 * less than a tenth.
 */
const SCRIPT = `console.log(${JSON.stringify('שלום '.repeat(2000))});`;

describe('compressed answers', () => {
  let app: FastifyInstance;
  before(async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'big.js'), SCRIPT);
    app = await buildServer({ appDir });
    // Tied to closing the server, so the folder stays while requests are served and goes when
    // after() closes the app.
    app.addHook('onClose', async () => rmSync(appDir, { recursive: true, force: true }));
  });
  after(() => app.close());

  test('a built file goes out in the encoding the browser takes, the same bytes once decoded', async () => {
    const cases: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
      [undefined, undefined, (body) => body],
      ['identity', undefined, (body) => body],
    ];
    for (const [accepted, encoding, decode] of cases) {
      // twice: the second answer comes from the kept copy
      for (let round = 0; round < 2; round++) {
        const response = await app.inject({
          method: 'GET',
          url: '/big.js',
          headers: accepted ? { 'accept-encoding': accepted } : {},
        });
        assert.equal(response.statusCode, 200);
        // Where the case expects undefined, the header must be absent altogether, not set to
        // "identity".
        assert.equal(response.headers['content-encoding'], encoding, String(accepted));
        const body = response.rawPayload;
        // The length must count the bytes sent, after compression; the script's own size would
        // make a client wait for bytes that never come.
        assert.equal(Number(response.headers['content-length']), body.length);
        assert.equal(decode(body).toString(), SCRIPT, String(accepted));
        if (encoding) assert.ok(body.length < SCRIPT.length / 10);
      }
    }
  });

  test('API answers are compressed too, small ones not', async () => {
    const parent = await signIn(app);
    const headers = { cookie: parent.cookie, 'accept-encoding': 'gzip' };
    const big = await app.inject({ method: 'GET', url: '/api/user/forms', headers });
    const small = await app.inject({ method: 'GET', url: '/api/schools', headers });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.headers['vary'], 'Accept-Encoding');
    // call sends no accept-encoding, so this answer is the uncompressed reference for the gzip
    // one.
    const plain = await call(app, parent, 'GET', '/api/user/forms');
    assert.ok(plain.rawPayload.length > 1024);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(big.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(big.rawPayload).toString(), plain.body);
  });

  test("a versioned answer's kept copy is that version's: the same list until it changes", async () => {
    const parent = await signIn(app);
    const directory = async () => {
      const response = await app.inject({
        method: 'GET',
        url: '/api/mail/recipients',
        headers: { cookie: parent.cookie, 'accept-encoding': 'br' },
      });
      assert.equal(response.headers['content-encoding'], 'br');
      return {
        tag: String(response.headers['etag']),
        list: JSON.parse(brotliDecompressSync(response.rawPayload).toString()) as unknown[],
      };
    };
    const first = await directory();
    const again = await directory();
    // Compares the etag as well as the list, so a changed tag fails even when the entries are
    // equal.
    assert.deepEqual(again, first);
    const plain = await call(app, parent, 'GET', '/api/mail/recipients');
    assert.deepEqual(first.list, JSON.parse(plain.body));
  });

  test('pickEncoding', () => {
    // In 'br;q=0, *' the explicit zero rules br out although the star would admit it, which leaves
    // gzip.
    const cases: [string | undefined, string | undefined][] = [
      ['br', 'br'],
      ['gzip, br', 'br'],
      ['*', 'br'],
      ['br;q=0, *', 'gzip'],
      ['deflate', undefined],
      ['', undefined],
    ];
    for (const [accepted, expected] of cases) assert.equal(pickEncoding(accepted), expected);
  });
});

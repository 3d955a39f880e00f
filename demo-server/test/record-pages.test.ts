/*
 * Runs the pages a parent may only read, such as report cards, notes and matriculation records,
 * against one demo server shared by the tests. Two sessions are opened once, one per school, and
 * each request goes through call with the session it should act as. The kind of refusal matters:
 * 404 for a record asked under the wrong child of the same parent, 403 for a child who isn't the
 * parent's or a page the school's options hide.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, signIn, testServer, type SignedIn } from './helpers.ts';

const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';
const FOREIGN = '0b7a3c9e-1d2f-4e5a-9b8c-7d6e5f4a3b2c';
/** The parent's child in the other school. */
const MAYA = '3d8f2a61-94c7-4b0e-a5d2-7e1c9b6f4a83';
const CARD = 'a4b0c2d1-1111-4c4c-9a9a-000000000001';
const NOTE_FILE = 'c1d2e3f4-0000-4000-8000-000000000900';
/**
 * Percent-encoded because Hebrew and spaces can't stand raw in a URL; the same form is expected in
 * the download header.
 */
const LABEL = encodeURIComponent('תעודת מחצית א');
const NOTE_NAME = encodeURIComponent('סיכום שיחה.pdf');

describe('read-only record pages', () => {
  let app: FastifyInstance;
  let parent: SignedIn;
  let otherSchool: SignedIn;
  before(async () => {
    ({ app } = await testServer());
    parent = await signIn(app);
    otherSchool = await signIn(app, {
      semel: 234567,
      username: 'dana.cohen',
      password: 'hagiva2468',
    });
  });
  after(() => app.close());

  test('a report card and a note file come as PDFs named after them, to their own child only', async () => {
    const card = await call(
      app,
      parent,
      'GET',
      `/api/students/${NOA}/reportCards/${CARD}/${LABEL}.pdf?original=false`,
    );
    assert.equal(card.statusCode, 200);
    assert.match(String(card.headers['content-type']), /^application\/pdf/);
    // Compares raw bytes, since decoding a binary body as text could alter it.
    assert.ok(card.rawPayload.subarray(0, 5).equals(Buffer.from('%PDF-')));
    // This label, once encoded, holds nothing special to a regular expression, so only the dot is
    // escaped.
    assert.match(String(card.headers['content-disposition']), new RegExp(`${LABEL}\\.pdf`));

    const note = `/api/students/${NOA}/maakav/900/files/${NOTE_FILE}/${NOTE_NAME}`;
    assert.equal((await call(app, parent, 'GET', note)).statusCode, 200);
    // The card and the note both exist, as the requests above show, so the 404 comes from the
    // child in the path alone.
    for (const url of [
      `/api/students/${ITAI}/reportCards/${CARD}/${LABEL}.pdf`,
      `/api/students/${ITAI}/maakav/900/files/${NOTE_FILE}/${NOTE_NAME}`,
    ]) {
      assert.equal((await call(app, parent, 'GET', url)).statusCode, 404, url);
    }
    for (const url of [
      `/api/students/${FOREIGN}/reportCards/${CARD}/${LABEL}.pdf`,
      `/api/students/${FOREIGN}/maakav/900/files/${NOTE_FILE}/${NOTE_NAME}`,
    ]) {
      assert.equal((await call(app, parent, 'GET', url)).statusCode, 403, url);
    }
  });

  test("the other school's options hide its pages on the server too", async () => {
    for (const url of [
      `/api/students/${MAYA}/periodic/1`,
      `/api/students/${MAYA}/maakav`,
      `/api/students/${MAYA}/bagrut/grades`,
      `/api/students/${MAYA}/bagrut/sheelonim`,
    ]) {
      const response = await call(app, otherSchool, 'GET', url);
      assert.equal(response.statusCode, 403, url);
      assert.equal(response.headers['reason'], 'SchoolOption', url);
    }
    // Same session and child, yet 200, so the refusals above come from the page asked for and not
    // from the child.
    const outside = await call(app, otherSchool, 'GET', `/api/students/${MAYA}/outBehave`);
    assert.equal(outside.statusCode, 200);
  });

  test('matriculation records only for the older child', async () => {
    const grades = (await call(app, parent, 'GET', `/api/students/${NOA}/bagrut/grades`)).json();
    // every() is true for an empty list, so the length has to be checked as well.
    assert.ok(grades.length > 3);
    assert.ok(grades.every((g: { moed: unknown }) => typeof g.moed === 'number'));
    const papers = (await call(app, parent, 'GET', `/api/students/${NOA}/bagrut/sheelonim`)).json();
    assert.ok(papers.some((p: { examType: number }) => p.examType === 0));
    assert.deepEqual(
      (await call(app, parent, 'GET', `/api/students/${ITAI}/bagrut/grades`)).json(),
      [],
    );
  });
});

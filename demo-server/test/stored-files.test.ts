/*
 * Checks how a file stored by one user reaches another. The student uploads and the parent
 * downloads, so the headers are judged as a second person's browser gets them. What could run as a
 * page must come back as plain bytes under a sandbox policy, while a few known types keep their
 * type. The later tests turn to uploads that must be refused for their content or their name, and
 * to long names and pictures.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, multipart, signIn, STUDENT, testServer, upload, type SignedIn } from './helpers.ts';

const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
/**
 * Compared as exact text. A sandbox without allowances gives the document an origin of its own and
 * runs no script; default-src 'none' keeps it from loading anything.
 */
const SANDBOX = "sandbox; default-src 'none'";
const PAGE = '<html><script>fetch("/api/user/details").then((r) => r.text()).then(alert)</script>';
const DRAWING = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(document.cookie)"/>';
/**
 * In latin1 each character becomes one byte. UTF-8 would turn \x89 into two bytes and spoil the
 * PNG signature, which is all this file holds.
 */
const PNG = Buffer.from('\x89PNG\r\n\x1a\n', 'latin1');

describe('files a user stored, as another user opens them', () => {
  let app: FastifyInstance;
  let student: SignedIn;
  let parent: SignedIn;
  before(async () => {
    ({ app } = await testServer());
    student = await signIn(app, STUDENT);
    parent = await signIn(app);
  });
  after(() => app.close());

  /** The student puts a file in her files space; her parent downloads it. */
  async function roundTrip(name: string, type: string, bytes: Buffer | string) {
    // The record travels as JSON text in a form field beside the file.
    const value = JSON.stringify({ studentGuid: NOA, fileComment: '' });
    const form = multipart(name, Buffer.from(bytes), { value }, type);
    const sent = await upload(app, student, `/api/students/${NOA}/files`, form);
    assert.equal(sent.statusCode, 200, name);
    const [{ fileId }] = sent.json();
    // The name is part of the path, so blanks and Hebrew letters must be encoded.
    const url = `/api/students/${NOA}/files/${fileId}/${encodeURIComponent(name)}`;
    return call(app, parent, 'GET', url);
  }

  test('a page or a drawing with script downloads as bytes, sandboxed, never as a page', async () => {
    for (const [name, type, bytes] of [
      ['homework.html', 'text/html', PAGE],
      ['homework.htm', 'application/xhtml+xml', PAGE],
      ['logo.svg', 'image/svg+xml', DRAWING],
      ['noname', 'application/octet-stream', PAGE],
    ]) {
      const opened = await roundTrip(name, type, bytes);
      assert.equal(opened.statusCode, 200, name);
      // The type sent at upload, such as text/html, must not come back: the browser would render
      // it. With nosniff below it does not guess the type from the content either.
      assert.equal(opened.headers['content-type'], 'application/octet-stream', name);
      assert.match(String(opened.headers['content-disposition']), /^attachment;/, name);
      assert.equal(opened.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(opened.headers['content-security-policy'], SANDBOX, name);
      // The file is made harmless by its headers only; its content comes back unchanged.
      assert.equal(opened.body, bytes);
    }
  });

  test('safe types keep their type; only images and PDF open in place, PDF unsandboxed', async () => {
    // Each row holds the name, the type sent, the content, then the type, disposition and policy
    // expected back. An undefined policy means the header must be missing.
    const cases: [string, string, Buffer | string, string, string, string | undefined][] = [
      ['scan.png', 'image/png', PNG, 'image/png', 'inline', SANDBOX],
      ['scan.pdf', 'application/pdf', '%PDF-1.7\n', 'application/pdf', 'inline', undefined],
      ['notes.txt', 'text/plain', PAGE, 'text/plain; charset=utf-8', 'attachment', SANDBOX],
      [
        'essay.docx',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'PK\x03\x04',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'attachment',
        SANDBOX,
      ],
      // a browser that knows no type sends bytes; the name's type holds once the content matches
      ['scan.pdf', 'application/octet-stream', '%PDF-1.4', 'application/pdf', 'inline', undefined],
    ];
    for (const [name, sentType, bytes, type, disposition, policy] of cases) {
      const opened = await roundTrip(name, sentType, bytes);
      assert.equal(opened.headers['content-type'], type, name);
      // File name parameters follow the first semicolon, so only the word before it is compared.
      assert.equal(String(opened.headers['content-disposition']).split(';')[0], disposition, name);
      assert.equal(opened.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(opened.headers['content-security-policy'], policy, name);
    }
  });

  test('content that is not what its type or name claims is refused on every upload', async () => {
    const value = JSON.stringify({ studentGuid: NOA });
    // Page markup under image, PDF and document names, and program files posing as text or coming
    // without extension and type. The last can be told by its content alone.
    const disguised: [string, string, string][] = [
      ['scan.png', 'image/png', PAGE],
      ['scan.pdf', 'application/pdf', PAGE],
      ['photo.jpg', 'image/jpeg', DRAWING],
      ['notes.txt', 'text/plain', 'MZ\x90\x00'],
      ['report.docx', 'application/octet-stream', PAGE],
      ['tool', '', '\x7fELF\x02'],
    ];
    for (const [name, type, bytes] of disguised) {
      // A function, so that every upload gets a body of its own.
      const form = () => multipart(name, Buffer.from(bytes, 'latin1'), { value }, type);
      const refused = [
        await upload(app, student, `/api/students/${NOA}/files`, form()),
        await upload(app, parent, `/api/students/${NOA}/justificationrequests/300/files`, form()),
        await upload(app, student, `/api/students/${NOA}/picture`, form()),
      ];
      // Comparing the three statuses together shows at once which upload address let the file
      // through.
      assert.deepEqual(
        refused.map((r) => r.statusCode),
        [415, 415, 415],
        name,
      );
    }
  });

  test('a blocked type with trailing dots or blanks, and a name too long to come back, are refused', async () => {
    const value = JSON.stringify({ studentGuid: NOA });
    // The content is a PDF, so only the name can cause a refusal. Windows drops trailing dots and
    // blanks, which would turn "run.bat." back into "run.bat". The fourth name has 256 characters;
    // the fifth has only 234, but each euro sign takes nine characters once encoded, 2074 in all.
    for (const [name, status] of [
      ['run.bat.', 415],
      ['run.bat. . ', 415],
      ['run.BAT ', 415],
      [`${'א'.repeat(252)}.pdf`, 400],
      [`${'€'.repeat(230)}.pdf`, 400],
    ] as const) {
      const form = () => multipart(name, Buffer.from('%PDF-1.4'), { value }, 'application/pdf');
      const refused = [
        await upload(app, student, `/api/students/${NOA}/files`, form()),
        await upload(app, parent, `/api/students/${NOA}/justificationrequests/300/files`, form()),
      ];
      assert.deepEqual(
        refused.map((r) => r.statusCode),
        [status, status],
        name,
      );
    }
  });

  test('a file with a 150-character name downloads under its name', async () => {
    // The phrase has 22 characters; seven make 154, cut to 146, and ".pdf" brings the name to 150.
    const name = `${'סיכום שיעור בהיסטוריה '.repeat(7).slice(0, 146)}.pdf`;
    assert.equal(name.length, 150);
    const opened = await roundTrip(name, 'application/pdf', '%PDF-1.4 long');
    assert.equal(opened.statusCode, 200);
    assert.equal(opened.body, '%PDF-1.4 long');
    // encodeURIComponent leaves dots, stars and brackets as they are, so they are escaped for the
    // pattern.
    assert.match(
      String(opened.headers['content-disposition']),
      new RegExp(`filename\\*=UTF-8''${encodeURIComponent(name).replace(/[.*()]/g, '\\$&')}$`),
    );
    // seeded files, under the longest name the client sends in a path
    const studyFiles = (await call(app, parent, 'GET', `/api/students/${NOA}/studyFiles`)).json();
    // The name need not be the seeded file's own. By default Fastify's router answers 404 to a
    // path parameter over 100 characters, so the server has to allow longer ones.
    const url = `/api/students/${NOA}/studyFiles/${studyFiles[0].fileId}/${encodeURIComponent(name)}`;
    assert.equal((await call(app, parent, 'GET', url)).statusCode, 200);
  });

  test('a picture waiting for approval comes back through the same sender', async () => {
    const form = multipart('me.png', PNG, {}, 'image/png');
    assert.equal(
      (await upload(app, student, `/api/students/${NOA}/picture`, form)).statusCode,
      200,
    );
    const shown = await call(app, parent, 'GET', `/api/students/${NOA}/picture`);
    assert.equal(shown.headers['content-type'], 'image/png');
    assert.equal(shown.headers['x-content-type-options'], 'nosniff');
    assert.equal(shown.headers['content-security-policy'], SANDBOX);
    // The raw bytes are compared because body is decoded text, in which \x89 would be lost.
    assert.deepEqual(shown.rawPayload, PNG);
  });
});

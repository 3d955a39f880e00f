/*
 * Exercises the routes that read and change a signed-in user's own records, from notifications and
 * settings to devices and drafts, and the refusals that keep one user out of another's. One app is
 * started before the tests and closed after them, so whatever a test stores is still there for the
 * tests below it. Each test signs in for itself, passes that session to call, and then checks the
 * status, a header or a later read. Where a test changes shared state, the order of its calls
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, signIn, STUDENT, testServer } from './helpers.ts';

/**
 * The parent may reach both GUIDs, while the student may reach just the first; the access cases
 * below depend on this difference.
 */
const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';

describe('the signed-in user’s records', () => {
  let app: FastifyInstance;
  before(async () => ({ app } = await testServer()));
  after(() => app.close());

  test('notifications: pages newest first, the unread count header, marks', async () => {
    const parent = await signIn(app);
    const first = await call(app, parent, 'GET', '/api/user/notifications?skip=0&take=7');
    assert.equal(first.headers['x-unreadnotifications-count'], '5');
    const page = first.json();
    assert.equal(page.length, 7);
    assert.equal(page[0].eventTime, '2026-03-15T08:40:00');
    // JSON has no undefined, so this means the readTime field is absent from an unread entry
    // rather than sent as null.
    assert.equal(page[0].readTime, undefined);
    // The timestamps share one fixed-width ISO form, so comparing them as strings orders them by
    // time. Equal times pass, and the index test comes first so that page[-1] is never read.
    assert.ok(
      page.every(
        (n: { eventTime: string }, i: number) => i === 0 || n.eventTime <= page[i - 1].eventTime,
      ),
    );
    const rest = (await call(app, parent, 'GET', '/api/user/notifications?skip=7&take=50')).json();
    assert.equal(rest.length, 50);
    // Fewer rows than take asks for marks the end of the list: 107 skipped plus 6 returned makes
    // 113 notifications in all.
    const last = (
      await call(app, parent, 'GET', '/api/user/notifications?skip=107&take=50')
    ).json();
    assert.equal(last.length, 6);

    // The counts below build on each other: 5 unread less these two gives 3, putting 1012 back
    // gives 4, and readAll brings it to 0. Reordering the calls changes the expected numbers.
    await call(app, parent, 'PUT', '/api/user/notifications/read', [1012, 1011]);
    let count = (await call(app, parent, 'GET', '/api/user/notifications')).headers;
    assert.equal(count['x-unreadnotifications-count'], '3');
    await call(app, parent, 'PUT', '/api/user/notifications/unread', [1012]);
    count = (await call(app, parent, 'GET', '/api/user/notifications')).headers;
    assert.equal(count['x-unreadnotifications-count'], '4');
    assert.equal(
      (await call(app, parent, 'PUT', '/api/user/notifications/readAll')).statusCode,
      200,
    );
    count = (await call(app, parent, 'GET', '/api/user/notifications')).headers;
    assert.equal(count['x-unreadnotifications-count'], '0');
    // the student's list is their own
    const student = await signIn(app, STUDENT);
    // Read after the parent's readAll, so a count of 2 also shows that marking is kept per user.
    const theirs = await call(app, student, 'GET', '/api/user/notifications');
    assert.equal(theirs.headers['x-unreadnotifications-count'], '2');
  });

  test('user settings are kept and come back in the next login answer', async () => {
    const parent = await signIn(app);
    const views = { grades: { selectedColumns: ['a', 'b'] } };
    assert.equal(
      (await call(app, parent, 'PUT', '/api/user/settings/tableViewSettings', views)).statusCode,
      200,
    );
    assert.equal(
      (await call(app, parent, 'PUT', '/api/user/settings/viewedTips', ['tip1'])).statusCode,
      200,
    );
    // The setting name is part of the path, and this one would reach an object's prototype if it
    // were used as a plain key, so the route has to answer 400.
    const unknown = await call(app, parent, 'PUT', '/api/user/settings/__proto__', {});
    assert.equal(unknown.statusCode, 400);
    const settings = (await call(app, parent, 'GET', '/api/user/settings')).json();
    assert.deepEqual(settings.tableViewSettings, views);
    // A fresh sign-in is needed here, because the parent's first answer was produced before the
    // settings were saved.
    const { accessToken } = (await signIn(app)).response.json();
    assert.deepEqual(accessToken.userSettings.viewedTips, ['tip1']);
    assert.deepEqual(accessToken.userSettings.tableViewSettings, views);
  });

  test('a child GUID in a path must be a child of the signed-in user', async () => {
    const parent = await signIn(app);
    const student = await signIn(app, STUDENT);
    // The upper-case GUID must match regardless of letter case. The last one belongs to neither
    // child and gets the same 403 as a child of somebody else.
    const cases: [typeof parent, string, number][] = [
      [parent, NOA, 200],
      [parent, ITAI.toUpperCase(), 200],
      [student, NOA, 200],
      [student, ITAI, 403],
      [parent, 'f3636ae9-851a-4886-ae3e-7b3a325c61a6', 403],
    ];
    for (const [who, guid, status] of cases) {
      const response = await call(
        app,
        who,
        'GET',
        `/api/students/${guid}/isPicturePendingApproval`,
      );
      assert.equal(response.statusCode, status, guid);
      if (status === 200) assert.equal(response.json(), false);
      else assert.equal(response.headers['reason'], 'PrivilegeEscalation');
    }
    const birthday = await call(app, parent, 'GET', `/api/user/${ITAI}/birthday`);
    assert.equal(birthday.json().birthDate, '2014-03-15T00:00:00');
    // Without a GUID in the path the route answers for the signed-in user; with one, the same
    // child check applies, hence the 403 below.
    assert.equal(
      (await call(app, student, 'GET', '/api/user/birthday')).json().birthDate,
      '2010-10-23T00:00:00',
    );
    assert.equal((await call(app, student, 'GET', `/api/user/${ITAI}/birthday`)).statusCode, 403);
  });

  test('details leave out empty fields', async () => {
    const student = await signIn(app, STUDENT);
    const details = (await call(app, student, 'GET', '/api/user/details')).json();
    // Strict deepEqual fails on extra keys, so a field sent as null or as an empty string would
    // break this check.
    assert.deepEqual(details, {
      cellphone: '0547654321',
      cellphoneVerified: '2025-08-27T18:00:00',
    });
  });

  test('push options take an integer bit set', async () => {
    const parent = await signIn(app);
    // A numeric string, a negative, a fraction, and 4294967296, which is one more than 32 bits can
    // hold. The accepted 130 is 128 + 2, two bits set.
    for (const bad of ['7', -1, 1.5, 2 ** 32]) {
      assert.equal(
        (await call(app, parent, 'PUT', '/api/push/options', bad)).statusCode,
        400,
        String(bad),
      );
    }
    assert.equal((await call(app, parent, 'PUT', '/api/push/options', 130)).statusCode, 200);
    assert.equal((await call(app, parent, 'GET', '/api/push/options')).json(), 130);
  });

  test('devices: rename within 20 characters, delete, unknown ids 404', async () => {
    const parent = await signIn(app);
    const [device] = (await call(app, parent, 'GET', '/api/user/devices')).json();
    const url = `/api/user/devices/${device.deviceId}`;
    // Sends the whole device back with two changes. The 30-character name is cut to 20 instead of
    // being refused, and the new lastIp is ignored.
    await call(app, parent, 'PUT', url, {
      ...device,
      deviceName: 'x'.repeat(30),
      lastIp: '1.1.1.1',
    });
    const [renamed] = (await call(app, parent, 'GET', '/api/user/devices')).json();
    assert.equal(renamed.deviceName, 'x'.repeat(20));
    assert.equal(renamed.lastIp, device.lastIp);
    assert.equal((await call(app, parent, 'DELETE', url)).statusCode, 200);
    assert.equal((await call(app, parent, 'DELETE', url)).statusCode, 404);
  });

  test('the biometric removal fails once a test hook refuses it', async () => {
    const parent = await signIn(app);
    const url = '/api/user/devices/biometric';
    assert.equal((await call(app, parent, 'DELETE', url)).statusCode, 200);
    const hook = '/api/__test/refuse';
    // The hook accepts known call names, so a mistyped one fails here with 400 instead of silently
    // refusing nothing.
    assert.equal((await call(app, parent, 'POST', hook, { call: 'other' })).statusCode, 400);
    assert.equal((await call(app, parent, 'POST', hook, { call: 'biometric' })).statusCode, 200);
    assert.equal((await call(app, parent, 'DELETE', url)).statusCode, 500);
    // The refusal stays in force on the shared app until it is cleared, and would otherwise reach
    // later tests.
    app.demo.refusedCalls.clear();
  });

  test('operator pop-ups stop once read', async () => {
    const parent = await signIn(app);
    const [message] = (await call(app, parent, 'GET', '/api/adminmessages/popup')).json();
    assert.equal(message.messageId, 501);
    await call(app, parent, 'PUT', '/api/adminmessages/read', [501]);
    assert.deepEqual((await call(app, parent, 'GET', '/api/adminmessages/popup')).json(), []);
    // The student still gets one pop-up after the parent read theirs, so the read mark belongs to
    // a user and not to the message.
    const student = await signIn(app, STUDENT);
    assert.equal((await call(app, student, 'GET', '/api/adminmessages/popup')).json().length, 1);
  });

  test('path values and query names and values arrive percent-decoded', async () => {
    const parent = await signIn(app);
    // Encoded, this id becomes a%2Fb%20c%3F%23%25. It must be decoded exactly once: left encoded
    // it matches no device, and a second decoding would fail on the lone percent sign.
    const odd = 'a/b c?#%';
    app.demo.store.userByName('parent')!.devices.push({ deviceId: odd, deviceName: '' });
    const url = `/api/user/devices/${encodeURIComponent(odd)}`;
    assert.equal((await call(app, parent, 'PUT', url, { deviceName: 'odd' })).statusCode, 200);
    // %37 is the digit 7, so this asks for skip=7. The next request encodes letters of the names
    // skip and take instead and must give the same two ids.
    const page = (await call(app, parent, 'GET', '/api/user/notifications?skip=%37&take=2')).json();
    assert.deepEqual(
      page.map((n: { id: number }) => n.id),
      [1005, 1004],
    );
    const named = await call(app, parent, 'GET', '/api/user/notifications?sk%69p=7&t%61ke=2');
    assert.deepEqual(
      named.json().map((n: { id: number }) => n.id),
      [1005, 1004],
    );
    const details = await call(app, parent, 'GET', '/api/user/teacherDetails?%24select=phone');
    assert.deepEqual(details.json(), { phone: '0521234567' });
  });

  test('drafts: saved per user and page, read back by the encoded page; staff lists refused', async () => {
    const parent = await signIn(app);
    const student = await signIn(app, STUDENT);
    // The page has its own query string, so it must be encoded below; otherwise its &id=4 would be
    // taken as a separate parameter of the drafts request.
    const page = '/main/meetings?year=2026&id=4';
    const rows = JSON.stringify([{ id: 1 }, { id: 2 }]);
    const saved = await call(app, parent, 'POST', '/api/drafts', {
      draftData: rows,
      draftLocation: page,
    });
    assert.equal(saved.statusCode, 200);
    const url = `/api/drafts?draftLocation=${encodeURIComponent(page)}`;
    const [draft] = (await call(app, parent, 'GET', url)).json();
    assert.equal(draft.draftData, rows);
    assert.ok(!Number.isNaN(Date.parse(draft.draftTime)));
    // The same page gives the student an empty list, not an error, and so does a shorter path for
    // the parent: /main does not match drafts saved under /main/meetings.
    assert.deepEqual((await call(app, student, 'GET', url)).json(), []);
    assert.deepEqual(
      (await call(app, parent, 'GET', '/api/drafts?draftLocation=%2Fmain')).json(),
      [],
    );
    assert.equal(
      (await call(app, parent, 'POST', '/api/drafts', { draftData: rows })).statusCode,
      400,
    );
    // The id is the parent's own, taken from the sign-in answer, yet this form of the route is
    // still refused.
    const other = `/api/drafts/${parent.response.json().credential.userId}?draftLocation=%2F`;
    assert.equal((await call(app, parent, 'GET', other)).statusCode, 403);
    assert.equal((await call(app, parent, 'GET', '/api/teachers')).statusCode, 403);
  });
});

/*
 * Checks which children a signed-in user can reach: linking a child at another school and
 * switching there, then reading and sending pictures. The tests share one server and run in order,
 * so their changes add up. The first leaves the parent linked to the second school, the third
 * leaves a picture waiting for approval, and the last switches off uploads for the school, so
 * uploads that should succeed must come before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, multipart, signIn, STUDENT, testServer, upload, type SignedIn } from './helpers.ts';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
/**
 * Packs a picture without further form fields; the bytes have a default, so a test can vary name
 * and type alone.
 */
const picture = (fileName: string, type: string, bytes = PNG) =>
  multipart(fileName, bytes, {}, type);

const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';
const MAYA = '3d8f2a61-94c7-4b0e-a5d2-7e1c9b6f4a83';
const OTHER_SCHOOL = 234567;

describe('children of other schools and pictures', () => {
  let app: FastifyInstance;
  let parent: SignedIn;
  before(async () => {
    ({ app } = await testServer());
    parent = await signIn(app);
  });
  after(() => app.close());

  test('a parent links to the other school by a child there, then switches to it', async () => {
    // start unlinked, as a parent who never linked the second school
    const dana = app.demo.store.userByName('parent')!;
    // Replaces the bindings in the store; the session opened in before() stays in use.
    dana.bindings = [];
    const unlinked = (await signIn(app)).response.json().accessToken;
    assert.deepEqual(
      unlinked.externChildren.map((c: { childGuid: string; bound: boolean }) => [
        c.childGuid,
        c.bound,
      ]),
      [[MAYA, false]],
    );
    const bind = (semel: number, childIdNumber: string) =>
      call(app, parent, 'POST', '/api/bind/child', { semel, year: 2026, childIdNumber });
    // The first row gives the right child number with the parent's own school, the second a number
    // that matches nobody at the other school. An empty number counts as no match too.
    const refusals: [number, string, string][] = [
      [123456, '78912345', 'SameSchool'],
      [OTHER_SCHOOL, '56789123', 'IdNumberNoMatch'],
      [OTHER_SCHOOL, '', 'IdNumberNoMatch'],
    ];
    for (const [semel, id, reason] of refusals) {
      const refused = await bind(semel, id);
      assert.equal(refused.statusCode, 403, reason);
      assert.equal(refused.headers['reason'], reason);
    }
    // Switching needs a link, so this also shows that the refused attempts left none behind.
    assert.equal((await call(app, parent, 'POST', '/api/changeSchool/234567', {})).statusCode, 403);
    assert.equal((await bind(OTHER_SCHOOL, '78912345')).statusCode, 200);
    assert.equal((await bind(OTHER_SCHOOL, '78912345')).headers['reason'], 'BindExists');
    const linked = (await signIn(app)).response.json().accessToken;
    assert.equal(linked.externChildren[0].bound, true);
    // The session is older than the link, so linking takes effect without a new sign-in.
    const there = await call(app, parent, 'POST', '/api/changeSchool/234567', {});
    assert.equal(there.statusCode, 200);
    const token = there.json().accessToken;
    assert.deepEqual(
      token.children.map((c: { childGuid: string }) => c.childGuid),
      [MAYA],
    );
    // After the switch the two lists have changed places: Maya is now the parent's own child, and
    // the two from the first school are the external ones, already bound.
    assert.deepEqual(
      token.externChildren.map((c: { childGuid: string; bound: boolean }) => [
        c.childGuid,
        c.bound,
      ]),
      [
        [NOA, true],
        [ITAI, true],
      ],
    );
  });

  test('pictures: drawn for the caller’s own children, refused for others', async () => {
    const mom = await signIn(app);
    const own = await call(app, mom, 'GET', `/api/user/${ITAI}/picture`);
    assert.equal(own.statusCode, 200);
    assert.match(String(own.headers['content-type']), /^image\/svg\+xml/);
    assert.equal(own.headers['x-content-type-options'], 'nosniff');
    assert.match(own.body, /<svg[^>]*>.*>א</);
    const student = await signIn(app, STUDENT);
    // Itai is a child of the same parent, yet a fellow child may not see his picture.
    assert.equal((await call(app, student, 'GET', `/api/user/${ITAI}/picture`)).statusCode, 403);
    // The first test linked Maya to this parent, but that does not open her picture to the session
    // that can read Itai's.
    assert.equal((await call(app, mom, 'GET', `/api/user/${MAYA}/picture`)).statusCode, 403);
  });

  test('only the student sends her own picture, a raster one, which then waits for approval', async () => {
    const student = await signIn(app, STUDENT);
    const mom = await signIn(app);
    const pending = (who: SignedIn) =>
      call(app, who, 'GET', `/api/students/${NOA}/isPicturePendingApproval`);
    // Before the upload nothing is pending and there is no picture to fetch; the same two
    // questions are asked again at the end.
    assert.equal((await pending(student)).json(), false);
    assert.equal((await call(app, student, 'GET', `/api/students/${NOA}/picture`)).statusCode, 404);
    const parentUpload = await upload(
      app,
      mom,
      `/api/students/${NOA}/picture`,
      picture('noa.png', 'image/png'),
    );
    assert.equal(parentUpload.statusCode, 403);
    // An SVG can carry script, as this one does, so its type is refused with 415 even when the
    // student herself sends it.
    const drawing = picture('x.svg', 'image/svg+xml', Buffer.from('<svg><script>1</script></svg>'));
    assert.equal(
      (await upload(app, student, `/api/students/${NOA}/picture`, drawing)).statusCode,
      415,
    );
    assert.equal(
      (await upload(app, student, `/api/students/${NOA}/picture`, picture('noa.png', 'image/png')))
        .statusCode,
      200,
    );
    // The parent may not send the picture but can see that it waits, and can already fetch it.
    assert.equal((await pending(mom)).json(), true);
    const sent = await call(app, mom, 'GET', `/api/students/${NOA}/picture`);
    assert.equal(sent.headers['content-type'], 'image/png');
    // The bytes come back exactly as they were sent.
    assert.deepEqual(sent.rawPayload, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  test('a school that keeps pictures to itself refuses the upload', async () => {
    // The same upload by the same student succeeded in the previous test, so this setting alone
    // accounts for the 403.
    app.demo.store.school(123456)!.settings['allowStudentsToChangePicture'] = false;
    const student = await signIn(app, STUDENT);
    const refused = await upload(
      app,
      student,
      `/api/students/${NOA}/picture`,
      picture('noa.png', 'image/png'),
    );
    assert.equal(refused.statusCode, 403);
  });
});

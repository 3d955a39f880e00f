// What one member of a family may do in another's name: a student gives no parent's answer, and a
// file kept from the other contacts reaches none of them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  call,
  multipart,
  PRINCIPAL,
  signIn,
  STUDENT,
  testServer,
  upload,
  type SignedIn,
} from './helpers.ts';

const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';
const PARENT_ID = 'f3636ae9-851a-4886-ae3e-7b3a325c61a6';

// The tests share one server and its store, so what one test saves is still there for the next.
// They stay apart by writing to different records: NOA's form and meeting, ITAI's activity answer
// and file.
describe("a family's answers and files", () => {
  let app: FastifyInstance;
  let parent: SignedIn;
  let student: SignedIn;
  before(async () => {
    ({ app } = await testServer());
    parent = await signIn(app);
    student = await signIn(app, STUDENT);
  });
  after(() => app.close());

  test("the parents' answers are refused to the student herself", async () => {
    const approval = { activityId: 601, studentGuid: NOA, userId: NOA, answer: 1, remark: '' };
    const consent = { formId: 503, userId: NOA, targetId: NOA, answerData: '{}' };
    // The third case has no body, so its refusal cannot come from a check of the body's fields.
    for (const [url, body] of [
      [`/api/students/${NOA}/schoolActivities/601`, approval],
      ['/api/forms/503/answer', consent],
      [`/api/digitalApproval/${NOA}`, undefined],
    ] as const) {
      // call adds the student's own valid CSRF token; together with the reason header this shows
      // that the 403 is about her role, not about a missing token.
      const refused = await call(app, student, 'PUT', url, body);
      assert.equal(refused.statusCode, 403, url);
      assert.equal(refused.headers['reason'], 'PrivilegeEscalation');
    }
    // A refusal must also leave nothing behind, so the parent reads the activity's answers and
    // finds none stored for NOA.
    const answers = await call(app, parent, 'GET', '/api/schoolActivities/601/userAnswers');
    const noa = answers.json().find((a: { userId: string }) => a.userId === NOA);
    assert.equal(noa.schoolActivityAnswer, undefined);
    // her own online form is still hers to answer
    const own = { formId: 505, userId: NOA, answerData: '{"questions":[]}' };
    assert.equal((await call(app, student, 'PUT', '/api/forms/505/answer', own)).statusCode, 200);
  });

  test("the parents' meeting slot is theirs: the student neither frees nor books it", async () => {
    // Fetches the meeting anew on each call, so the check at the end sees the state after the
    // refused requests.
    const meetings = async () =>
      (await call(app, parent, 'GET', `/api/parents/${PARENT_ID}/children/${NOA}/meetings`))
        .json()
        .find((m: { id: number }) => m.id === 801);
    // The day is taken from the meeting itself, which keeps the booked times on its date whatever
    // that is.
    const day = (await meetings()).mDate.slice(0, 10);
    const booking = { meetingId: 801, userId: NOA, meetingTime: `${day}T17:10:00`, meetingType: 1 };
    const web = `/api/meetings/801/meetingsUsers/${NOA}`;
    // The parent books first, so that there is a booking the student could free or move.
    assert.equal((await call(app, parent, 'POST', web, booking)).statusCode, 200);
    for (const url of [web, `/api/meetings/meetingsUsers/801/${NOA}/user`]) {
      // No body stands for freeing the slot, a body with 17:30 for booking another time. Over the
      // two addresses this makes four refused calls.
      for (const body of [undefined, { ...booking, meetingTime: `${day}T17:30:00` }]) {
        const refused = await call(app, student, 'POST', url, body);
        assert.equal(refused.statusCode, 403, `${url} ${JSON.stringify(body)}`);
        assert.equal(refused.headers['reason'], 'PrivilegeEscalation');
      }
    }
    // One entry, still at 17:10, proves both halves: an accepted release would leave the list
    // empty, an accepted booking would show 17:30.
    const own = (await meetings()).meetingUsers.filter((b: { userId: string }) => b.userId === NOA);
    assert.deepEqual(
      own.map((b: { meetingTime: string }) => b.meetingTime),
      [`${day}T17:10:00`],
    );
  });

  test("an activity answer keeps the answer's own fields and nothing the body adds", async () => {
    // The last two fields, approvedBySchool and signature, do not belong to an answer; the request
    // must succeed without them being stored.
    const body = {
      activityId: 601,
      studentGuid: ITAI,
      userId: PARENT_ID,
      answer: 2,
      remark: 'אלרגיה לבוטנים',
      answerData: '',
      approvedBySchool: true,
      signature: 'המנהלת',
    };
    const saved = await call(
      app,
      parent,
      'PUT',
      `/api/students/${ITAI}/schoolActivities/601`,
      body,
    );
    assert.equal(saved.statusCode, 200);
    const answers = await call(app, parent, 'GET', '/api/schoolActivities/601/userAnswers');
    const itai = answers.json().find((a: { userId: string }) => a.userId === ITAI);
    // The strict deepEqual also fails on extra keys, so this shows that the two added fields were
    // dropped and not merely ignored.
    assert.deepEqual(itai.schoolActivityAnswer, {
      activityId: 601,
      studentGuid: ITAI,
      userId: PARENT_ID,
      answer: 2,
      remark: 'אלרגיה לבוטנים',
      answerData: '',
    });
  });

  test('a file hidden from the contacts reaches none but its uploader', async () => {
    const principal = await signIn(app, PRINCIPAL);
    // The form's "value" field carries the sharing flags as JSON text; showContacts: false is what
    // keeps the file from the principal.
    const value = JSON.stringify({ studentGuid: ITAI, showContacts: false, showStudent: true });
    const form = multipart('בדיקה רפואית.pdf', Buffer.from('%PDF-1.4 private'), { value });
    const sent = await upload(app, parent, `/api/students/${ITAI}/files`, form);
    assert.equal(sent.statusCode, 200);
    const [{ fileId }] = sent.json();
    const listed = async (who: SignedIn) =>
      (await call(app, who, 'GET', `/api/students/${ITAI}/files`))
        .json()
        .some((r: { file: { fileId: string } }) => r.file.fileId === fileId);
    assert.equal(await listed(parent), true);
    assert.equal(await listed(principal), false);
    const file = `/api/students/${ITAI}/files/${fileId}`;
    // Leaving the file out of the list is not enough: someone who knows its id could still address
    // it, so reading, changing and deleting are tried directly.
    for (const [method, url] of [
      ['GET', `${file}/x.pdf`],
      ['PUT', file],
      ['DELETE', file],
    ] as const) {
      const refused = await call(app, principal, method, url, method === 'PUT' ? {} : undefined);
      // 404 and not 403, so the answer does not confirm that a file with this id exists.
      assert.equal(refused.statusCode, 404, `${method} ${url}`);
    }
    // Run after the refused PUT and DELETE, this also shows that neither touched the stored bytes.
    assert.equal((await call(app, parent, 'GET', `${file}/x.pdf`)).body, '%PDF-1.4 private');
  });
});

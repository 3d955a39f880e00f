/*
 * Checks the calls of the student pages against one demo server, signed in as a parent and, where
 * the rights differ, as the student. A table pairs each call with a check of its answer's shape,
 * and the same table, with another child's id put in, drives the tests of refusal. The remaining
 * tests follow one kind of record at a time through saving, reading back and refusing. All share
 * the server's data and run in order, so a later test meets what an earlier one left; request 300,
 * for example, ends up answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, multipart, signIn, STUDENT, testServer, upload, type SignedIn } from './helpers.ts';

/**
 * The child whose records most calls here read; the STUDENT account is hers.
 */
const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
/**
 * The parent's other active child. The parent may read his records, the student account may not.
 */
const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';
/**
 * An id outside the parent's family: every path or body that names it must be refused.
 */
const FOREIGN = '0b7a3c9e-1d2f-4e5a-9b8c-7d6e5f4a3b2c';
/** The parent's child who is not active this year. */
const YUVAL = 'fe5b0c40-cbb0-4900-bcca-db0f65fec4bc';
const PARENT_ID = 'f3636ae9-851a-4886-ae3e-7b3a325c61a6';
/**
 * Despite its name the range runs from 1 February to the end of 15 March, the demo's today.
 */
const FEB = 'start=2026-02-01T00%3A00%3A00Z&end=2026-03-15T23%3A59%3A59Z';
const NOW = '2026-03-15T10:00:00Z';

type Answer = unknown;
/** A non-empty list whose first element has the fields. */
const listOf =
  (...fields: string[]) =>
  (body: Answer) =>
    Array.isArray(body) &&
    body.length > 0 &&
    fields.every((field) => field in (body[0] as Record<string, unknown>));
/**
 * Like listOf, this checks that the keys are there, not their values: a field holding null passes,
 * a field left out fails.
 */
const recordOf =
  (...fields: string[]) =>
  (body: Answer) =>
    typeof body === 'object' &&
    body !== null &&
    fields.every((field) => field in (body as Record<string, unknown>));
/**
 * In JavaScript typeof null is 'object', so an answer without a body, which the test below turns
 * into null, passes. A bare string or number does not.
 */
const emptyOk = (body: Answer) => typeof body === 'object';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** Every call of the student pages and the reference cache, with the shape of its answer. */
const OPERATIONS: [Method, string, (body: Answer) => boolean, unknown?][] = [
  [
    'GET',
    `/api/students/${NOA}/grades?${FEB}`,
    listOf(
      'gradingEventId',
      'gradingEvent',
      'gradeType',
      'groupName',
      'teacherName',
      'eventDate',
      'subjectName',
    ),
  ],
  [
    'GET',
    `/api/students/${NOA}/grades?start=2026-03-01T00%3A00%3A00Z&minimal=true`,
    listOf('gradingEventId', 'grade'),
  ],
  [
    'GET',
    `/api/students/${NOA}/gradingPeriods`,
    listOf('periodId', 'periodName', 'startDate', 'endDate'),
  ],
  ['GET', `/api/students/${NOA}/periodic/11`, listOf('group', 'column', 'value')],
  ['GET', `/api/students/${NOA}/editDates`, listOf('periodId', 'startDate', 'endDate')],
  [
    'GET',
    `/api/students/${NOA}/periods/12/reportCards/evaluation`,
    listOf('cardColumnId', 'subjectName', 'groupId', 'columnname', 'datatype', 'periodid'),
  ],
  [
    'GET',
    `/api/students/${NOA}/periods/12/reportCardRemarks/evaluation`,
    listOf('columnid', 'columnname', 'datatype', 'periodid'),
  ],
  ['GET', '/api/allGradingPeriods', listOf('periodId', 'isAnnual', 'isReal', 'classCode')],
  ['GET', '/api/remarksBank/-1', listOf('bankId', 'remarkId', 'remarkText')],
  ['GET', '/api/studentsRemarksBank', listOf('remarkId', 'remarkText', 'remarkTextFemale')],
  [
    'GET',
    '/api/reportCardComponents/periods/12',
    listOf('classCode', 'cardColumnId', 'subjectName', 'componentName'),
  ],
  [
    'GET',
    '/api/reportCardRemarksComponents/periods/12',
    listOf('classCode', 'cardColumnId', 'componentName', 'columnname'),
  ],
  ['GET', `/api/subjects/${encodeURIComponent('י')}/order`, listOf('subjectName', 'subjectOrder')],
  ['GET', `/api/students/${NOA}/groupStudentNotForRepCard`, listOf('groupid', 'periodid')],
  ['GET', `/api/students/${NOA}/reportCards`, listOf('fileId', 'labelName', 'displayOrder')],
  [
    'GET',
    `/api/students/${NOA}/bagrut/sheelonim`,
    listOf('semel', 'moed', 'examType', 'examDate', 'examStartTime'),
  ],
  [
    'GET',
    `/api/students/${NOA}/bagrut/grades`,
    listOf('name', 'semel', 'moed', 'studentGuid', 'going'),
  ],
  ['GET', `/api/students/${NOA}/hatamot`, listOf('name', 'remark')],
  ['GET', `/api/students/${NOA}/bagrut/hatamot`, listOf('semel', 'name', 'moed', 'hatama')],
  [
    'GET',
    `/api/students/${NOA}/behave?${FEB}`,
    listOf(
      'eventCode',
      'achvaCode',
      'achvaName',
      'achvaAval',
      'justified',
      'lessonDate',
      'lesson',
      'lessonId',
      'groupId',
    ),
  ],
  ['GET', `/api/students/${NOA}/behave/105`, listOf('eventCode', 'groupId')],
  ['GET', `/api/students/${NOA}/outBehave`, listOf('eventCode', 'achvaName', 'reporter', 'eDate')],
  [
    'GET',
    `/api/students/${NOA}/justificationrequests?${FEB}`,
    listOf('requestId', 'userGuid', 'eventCode', 'requestStatus', 'startDate', 'endDate'),
  ],
  ['GET', '/api/achvas', listOf('code', 'name', 'achvaType', 'justifiable', 'hidden')],
  ['GET', '/api/justifications', listOf('justificationId', 'justification', 'hidden')],
  [
    'GET',
    `/api/students/${NOA}/maakav`,
    listOf('maakavId', 'maakavDate', 'reportTime', 'reporterName', 'message', 'filesMetadata'),
  ],
  ['GET', `/api/students/${NOA}/timetable`, listOf('timeTable', 'groupDetails')],
  ['GET', '/api/bells', listOf('lessonNumber', 'startTime', 'endTime')],
  ['GET', '/api/holidays', listOf('id', 'hollyDayName', 'startDate', 'endDate')],
  ['GET', `/api/students/${NOA}/lessons/history`, listOf('lessonLog', 'groupName', 'subjectName')],
  ['GET', `/api/students/${NOA}/lessons/plans`, listOf('lessondate', 'lesson', 'groupid', 'plan')],
  [
    'GET',
    `/api/students/${NOA}/specialHoursLessons?end=2026-03-15T23%3A59%3A59Z&start=2026-01-01T00%3A00%3A00Z`,
    listOf('lessonID', 'lessontype', 'tookPlace', 'teacherName', 'lessonDate'),
  ],
  [
    'GET',
    `/api/students/${NOA}/lessonsCount?end=2026-03-15T23%3A59%3A59Z&start=2025-09-01T00%3A00%3A00Z`,
    listOf('groupId', 'lessonsCount', 'weeklyHours'),
  ],
  ['GET', '/api/lessonsTypes', listOf('id', 'typeName')],
  [
    'GET',
    `/api/students/${NOA}/groups`,
    listOf('groupId', 'groupName', 'subjectName', 'groupTeachers'),
  ],
  [
    'GET',
    `/api/groups/101/history?${FEB}`,
    listOf('lessonId', 'lessonDate', 'lesson', 'remark', 'subjectName'),
  ],
  ['GET', '/api/manbasSubjects', listOf('code', 'name')],
  ['GET', `/api/students/${PARENT_ID}/syncRoot/123456/groups`, (b) => Array.isArray(b)],
  [
    'GET',
    `/api/students/${NOA}/alfon`,
    listOf('familyName', 'privateName', 'classCode', 'classNum'),
  ],
  [
    'GET',
    `/api/students/${NOA}/homework`,
    listOf('lessonId', 'lessonDate', 'subjectName', 'homework', 'studentGuid'),
  ],
  ['GET', `/api/students/${NOA}/files`, listOf('file', 'studentFile', 'labels')],
  [
    'GET',
    `/api/students/${NOA}/feeling/2026-03-14T09:00:00Z`,
    recordOf('studentGuid', 'createDate', 'code'),
  ],
  ['PUT', `/api/students/${NOA}/feeling`, emptyOk, { studentGuid: NOA, createDate: NOW, code: 4 }],
  ['GET', '/api/students/files/labels', listOf('labelId', 'labelName')],
  [
    'GET',
    `/api/students/${NOA}/studyFiles`,
    listOf('fileId', 'fileName', 'uploadTime', 'ownerGroup', 'ownerGroupType'),
  ],
  ['GET', `/api/students/${NOA}/messageBoard`, listOf('eventid', 'eventtext')],
  [
    'GET',
    `/api/students/${NOA}/moodle/assignments/grades?startDate=2026-02-01T00%3A00%3A00Z&endDate=2026-03-31T00%3A00%3A00Z`,
    listOf('groupName', 'itemName', 'startTime', 'endTime', 'linkId'),
  ],
  [
    'GET',
    `/api/students/${NOA}/moodle/quizzes/grades?startDate=2026-02-01T00%3A00%3A00Z`,
    listOf('groupName', 'itemName', 'linkId'),
  ],
  [
    'GET',
    '/api/bbb?start=2026-03-14T00%3A00%3A00Z',
    (b) =>
      listOf('name', 'creatorName', 'startDate', 'endDate', 'isModerator')(b) &&
      (b as Record<string, unknown>[]).every((m) => 'confId' in m || 'confid' in m),
  ],
  ['POST', '/api/bbb/7001', (b) => typeof b === 'string' && b.startsWith('https://')],
  ['GET', '/api/bbb/recordings', listOf('bbb', 'recording')],
  [
    'GET',
    `/api/students/${NOA}/goals`,
    listOf('goalId', 'userGuid', 'status', 'goalDescription', 'goalActions'),
  ],
  ['GET', '/api/goals/1', recordOf('goalId', 'status', 'goalActions', 'goalGuidingAnswers')],
  [
    'PUT',
    '/api/goals/1',
    recordOf('goalId', 'status'),
    {
      goalId: 1,
      userGuid: NOA,
      status: 1,
      goalDescription: 'לשפר את הציון',
      goalActions: [{ actionText: 'לתרגל' }],
    },
  ],
  ['PUT', '/api/goals/1/setRemark', emptyOk, { goalId: 1, remark: 'ממשיכה' }],
  ['GET', `/api/students/${NOA}/goalsMessages`, listOf('goalId', 'message')],
  ['GET', '/api/goals/disciplines', listOf('code', 'name')],
  ['GET', '/api/goals/guidingQuestions', listOf('code', 'name')],
  [
    'GET',
    '/api/user/forms?isParentsConsent=false',
    listOf('formId', 'formData', 'isAnswered', 'allowModifyAnswer', 'isPublicAnswers'),
  ],
  ['GET', '/api/user/forms?isParentsConsent=true', listOf('formId', 'formData')],
  ['GET', '/api/forms/501', recordOf('formId', 'formData')],
  ['GET', '/api/forms/501/answer', recordOf('formId', 'formData', 'userId')],
  ['GET', `/api/forms/503/answer/${NOA}`, recordOf('formId', 'targetId')],
  [
    'PUT',
    '/api/forms/501/answer',
    emptyOk,
    { formId: 501, userId: PARENT_ID, answerData: '{"questions":[{"id":"q","answer":5}]}' },
  ],
  ['GET', '/api/forms/501/answers', listOf('answerData', 'answerTime')],
  [
    'GET',
    '/api/schoolActivities/permitted',
    listOf('id', 'title', 'activityType', 'activityStartDate', 'activityEndDate', 'isAnswered'),
  ],
  ['GET', '/api/schoolActivities/601/permitted', listOf('id', 'title')],
  ['GET', '/api/schoolActivities/601/userAnswers', listOf('userId', 'allowFill')],
  [
    'PUT',
    `/api/students/${NOA}/schoolActivities/601`,
    emptyOk,
    { activityId: 601, studentGuid: NOA, userId: PARENT_ID, answer: 1, remark: '', answerData: '' },
  ],
  ['PUT', `/api/digitalApproval/${PARENT_ID}`, (b) => Array.isArray(b) && b.includes(2026)],
  [
    'GET',
    `/api/parents/${PARENT_ID}/meetings`,
    listOf(
      'id',
      'subject',
      'mDate',
      'startTime',
      'endTime',
      'meetingDuration',
      'creatorName',
      'acceptedMeetingTypes',
      'meetingUsers',
    ),
  ],
  ['GET', `/api/parents/${PARENT_ID}/children/${ITAI}/meetings`, listOf('id', 'meetingUsers')],
  ['GET', `/api/meetings/parents/${PARENT_ID}/meetings/details`, listOf('id')],
  ['GET', '/api/meetings/schoolMeetingTypes', listOf('id', 'name', 'displayOrder')],
  [
    'GET',
    `/api/students/${NOA}/covid/${NOW.replace('15T', '14T')}/clearance`,
    recordOf('answer', 'answererId', 'answererName', 'answerTime'),
  ],
  [
    'PUT',
    `/api/students/${NOA}/covid/${NOW}/clearance`,
    emptyOk,
    { userId: NOA, answererId: PARENT_ID, answer: 3 },
  ],
  ['GET', `/api/students/${NOA}/covid/check`, recordOf('answer', 'hmo', 'answererId')],
  [
    'PUT',
    `/api/students/${NOA}/covid/check`,
    emptyOk,
    { userId: NOA, answererId: PARENT_ID, answer: 1, hmo: 2 },
  ],
];

describe('student records', () => {
  let app: FastifyInstance;
  let parent: SignedIn;
  before(async () => {
    ({ app } = await testServer());
    parent = await signIn(app);
  });
  after(() => app.close());

  test('every operation the pages send answers in the shape they read', async () => {
    // The calls run one after another on the shared server, so the PUT rows really store their
    // bodies and later tests see the result.
    for (const [method, url, shape, body] of OPERATIONS) {
      const response = await call(app, parent, method, url, body);
      assert.equal(response.statusCode, 200, `${method} ${url}: ${response.body}`);
      // An empty body is no valid JSON and would throw when parsed. As null it passes emptyOk,
      // while listOf and recordOf refuse it.
      const answer = response.body ? response.json() : null;
      assert.ok(shape(answer), `${method} ${url} answered ${response.body.slice(0, 300)}`);
    }
  });

  test("an LMS task's own page is an address on the demo LMS of the caller's origin", async () => {
    const response = await call(
      app,
      parent,
      'GET',
      `/api/students/${NOA}/moodle/assignments/grades`,
    );
    const links = (response.json() as { linkUrl?: string }[]).map((task) => task.linkUrl);
    // Requests made through inject carry the host localhost:80 by default, and the link is built
    // on the origin the caller used, port included.
    assert.ok(
      links.includes('http://localhost:80/demo-lms/mod/assign/view.php?id=4401'),
      String(links),
    );
    // A task without a page of its own has no linkUrl, and map turns that into undefined. At least
    // one such task must be in the list.
    assert.ok(links.includes(undefined));
  });

  test('a child of another family is refused with a Reason on every path that names a child', async () => {
    // Only the path decides whether a row is taken; a row that names the child just in its body is
    // left out.
    const named = OPERATIONS.filter(([, url]) => url.includes(NOA) || url.includes(PARENT_ID));
    // Guards the loop: if the filter matched nothing, the test would pass without having checked a
    // single call.
    assert.ok(named.length > 40);
    for (const [method, url, , body] of named) {
      // Both ids are replaced in the path, but the body goes out unchanged and still names the
      // parent's own child. The refusal must therefore rest on the path.
      const foreign = url.replaceAll(NOA, FOREIGN).replaceAll(PARENT_ID, FOREIGN);
      const response = await call(app, parent, method, foreign, body);
      assert.equal(response.statusCode, 403, `${method} ${foreign}`);
      assert.equal(response.headers['reason'], 'PrivilegeEscalation', `${method} ${foreign}`);
    }
  });

  test('the records of a child not active this year are refused; the switcher still shows him', async () => {
    // The parent's id is not looked for here, since the parent stays active and only the child
    // changes.
    const named = OPERATIONS.filter(([, url]) => url.includes(NOA));
    assert.ok(named.length > 40);
    for (const [method, url, , body] of named) {
      const inactive = url.replaceAll(NOA, YUVAL);
      // Here the body is changed too. Going through JSON text replaces the id at any depth. A row
      // without a body has to skip this, because JSON.stringify gives undefined for it and
      // replaceAll would throw.
      const sent =
        body === undefined ? undefined : JSON.parse(JSON.stringify(body).replaceAll(NOA, YUVAL));
      const response = await call(app, parent, method, inactive, sent);
      assert.equal(response.statusCode, 403, `${method} ${inactive}`);
    }
    // Two addresses that the table lacks. There is no file "x", yet 403 and not 404 is expected:
    // the child is checked before the file is looked up.
    for (const url of [`/api/user/${YUVAL}/birthday`, `/api/students/${YUVAL}/files/x/y.pdf`]) {
      assert.equal((await call(app, parent, 'GET', url)).statusCode, 403, url);
    }
    // The picture is the exception: the child switcher shows inactive children as well.
    const picture = await call(app, parent, 'GET', `/api/user/${YUVAL}/picture`);
    assert.equal(picture.statusCode, 200);
    // lists over all the children leave him out
    const meetings = await call(
      app,
      parent,
      'GET',
      `/api/parents/${PARENT_ID}/children/${YUVAL}/meetings`,
    );
    assert.equal(meetings.statusCode, 403);
  });

  test("the student's evaluation: stored per period inside the window, refused outside it or for a parent", async () => {
    const student = await signIn(app, STUDENT);
    const windows = (await call(app, student, 'GET', `/api/students/${NOA}/editDates`)).json();
    // Tells whether noon on 15 March 2026 lies inside the period's edit window. Months count from
    // zero, so 2 is March. A period missing from the list would throw here rather than count as
    // closed.
    const open = (id: number) => {
      const w = windows.find((x: { periodId: number }) => x.periodId === id);
      const now = new Date(2026, 2, 15, 12).getTime();
      return new Date(w.startDate).getTime() < now && now < new Date(w.endDate).getTime();
    };
    // The rest of the test builds on this: period 11 is closed and period 12 is open.
    assert.deepEqual([open(11), open(12)], [false, true]);
    // The general rows are found by column and period, the subject rows by group, column and
    // period.
    const body = {
      reportCardRemarksEvaluation: [{ columnid: 31, periodid: 12, value: 'הצלחתי' }],
      reportCardEvaluation: [{ groupId: 101, cardColumnId: 21, periodid: 12, value: 4 }],
    };
    // The period in the path is chosen apart from the periodid in the rows, which stays 12 in the
    // default body.
    const put = (who: SignedIn, period: number, sent: unknown = body) =>
      call(app, who, 'PUT', `/api/students/${NOA}/periods/${period}/evaluation`, sent);
    assert.equal((await put(student, 12)).statusCode, 200);
    // The kind is a part of the path: reportCardRemarks reads the general rows, reportCards the
    // subject rows.
    const rows = async (period: number, kind: string) =>
      (
        await call(app, student, 'GET', `/api/students/${NOA}/periods/${period}/${kind}/evaluation`)
      ).json();
    const general = await rows(12, 'reportCardRemarks');
    assert.equal(general.find((r: { columnid: number }) => r.columnid === 31).value, 'הצלחתי');
    const subjects = await rows(12, 'reportCards');
    assert.equal(subjects.find((r: { groupId: number }) => r.groupId === 101).value, 4);
    // the other period and the other child are untouched
    const before = await rows(11, 'reportCardRemarks');
    // Column 31 exists in period 11 too and must not have taken the new value, so rows are stored
    // by period and not by column alone.
    assert.notEqual(before.find((r: { columnid: number }) => r.columnid === 31).value, 'הצלחתי');
    // The remark row still says period 12, which is open, while the path says 11. An EditDateOver
    // answer shows that the period of the path decides.
    const closed = await put(student, 11, { ...body, reportCardEvaluation: [] });
    assert.equal(closed.statusCode, 403);
    assert.equal(closed.headers['reason'], 'EditDateOver');
    // The same body for the same open period as the student's accepted save, so only the sender's
    // role can be the reason.
    const asParent = await put(parent, 12);
    assert.equal(asParent.statusCode, 403);
    assert.equal(asParent.headers['reason'], 'NotStudent');
    // a row left out of the next save was emptied
    assert.equal(
      (await put(student, 12, { ...body, reportCardRemarksEvaluation: [] })).statusCode,
      200,
    );
    // A save replaces the whole set. The row is still listed, with null as its value, so a client
    // has to send every row it wants to keep, not only the changed ones.
    const emptied = await rows(12, 'reportCardRemarks');
    assert.equal(emptied.find((r: { columnid: number }) => r.columnid === 31).value, null);
  });

  test('a student sees only their own records', async () => {
    const student = await signIn(app, STUDENT);
    // Her own grades come first, to show that the refusals below are not due to the account as
    // such.
    assert.equal((await call(app, student, 'GET', `/api/students/${NOA}/grades`)).statusCode, 200);
    for (const url of [
      `/api/students/${ITAI}/grades`,
      `/api/students/${ITAI}/timetable`,
      '/api/groups/201/history',
    ]) {
      // The group history names no student in its path, so there the right has to be worked out
      // from the group.
      const refused = await call(app, student, 'GET', url);
      assert.equal(refused.statusCode, 403, url);
      assert.equal(refused.headers['reason'], 'PrivilegeEscalation');
    }
  });

  test("a student's goal is hers alone; its saves and remarks are stored", async () => {
    const student = await signIn(app, STUDENT);
    // goal 4 is Itai's
    for (const [method, url, body] of [
      ['GET', '/api/goals/4', undefined],
      ['PUT', '/api/goals/4', { goalId: 4, userGuid: NOA, status: 2 }],
      ['PUT', '/api/goals/4/setRemark', { goalId: 4, remark: 'x' }],
    ] as const) {
      // The PUT gives her own id as userGuid and is refused all the same: the owner stored with
      // the goal counts, not the one in the body.
      assert.equal((await call(app, student, method, url, body)).statusCode, 403, url);
    }
    const goal = (await call(app, student, 'GET', '/api/goals/1')).json();
    // The page sends the whole goal back, not just the changed field, so the goal is read first
    // and its status replaced.
    const saved = await call(app, student, 'PUT', '/api/goals/1', { ...goal, status: 3 });
    assert.equal(saved.json().status, 3);
    await call(app, student, 'PUT', '/api/goals/1/setRemark', { goalId: 1, remark: 'אנסה שוב' });
    const stored = (await call(app, student, 'GET', '/api/goals/1')).json();
    // Status and remark were saved by two separate calls. Reading the goal again shows that both
    // were stored and that the remark did not undo the status.
    assert.deepEqual([stored.status, stored.remark], [3, 'אנסה שוב']);
    assert.deepEqual(stored.goalActions, goal.goalActions);
  });

  test('bodies that name a child are checked; only administrators delete forms', async () => {
    const request = {
      userGuid: FOREIGN,
      eventCode: 1,
      requestedJustification: 1,
      startDate: '2026-03-10T00:00:00',
      endDate: '2026-03-10T00:00:00',
      startLesson: 1,
      endLesson: 1,
      requestComment: '',
      requestStatus: 0,
    };
    // The path names the parent's own child and only the body names the foreign one, so a check of
    // the path alone would let this through.
    const other = await call(
      app,
      parent,
      'PUT',
      `/api/students/${NOA}/justificationRequests`,
      request,
    );
    assert.equal(other.statusCode, 403);
    // The answering user is the parent; the foreign child is hidden in targetId, the person the
    // answer is about.
    const answer = { formId: 503, userId: PARENT_ID, targetId: FOREIGN, answerData: '{}' };
    assert.equal((await call(app, parent, 'PUT', '/api/forms/503/answer', answer)).statusCode, 403);
    // only the school's administrators delete forms
    const deleted = await call(app, parent, 'DELETE', '/api/forms/501');
    assert.equal(deleted.statusCode, 403);
    // No goal id is given, neither in the path nor in the body, so userGuid is all that tells
    // whose goal this would be.
    const goal = { userGuid: FOREIGN, status: 1, goalDescription: 'x' };
    assert.equal((await call(app, parent, 'PUT', '/api/goals', goal)).statusCode, 403);
  });

  test("a form's answers: only public ones, and without names where the form is anonymous", async () => {
    // Each answerData is itself a JSON text inside the JSON answer and needs a second parse. The
    // name and class of the person who answered are found in there.
    const names = async (formId: number) => {
      const answer = await call(app, parent, 'GET', `/api/forms/${formId}/answers`);
      assert.equal(answer.statusCode, 200);
      return (answer.json() as { answerData: string }[]).map(
        (a) => JSON.parse(a.answerData) as { answerer?: string; answererClass?: string },
      );
    };
    const refused = await call(app, parent, 'GET', '/api/forms/502/answers');
    assert.equal(refused.statusCode, 403);
    const anonymous = await names(501);
    assert.ok(anonymous.length > 0);
    // On an empty list every is true, hence the length check before it. An anonymous form drops
    // the name but keeps the class.
    assert.ok(anonymous.every((a) => a.answerer === undefined && a.answererClass));
    // Counted before sending, because the form may have answers already.
    const before = (await names(505)).length;
    const answerData = JSON.stringify({
      questions: [{ id: 'bbbbbbbb-0000-4000-8000-000000000005', answer: 'שלום' }],
    });
    const sent = await call(app, parent, 'PUT', '/api/forms/505/answer', {
      formId: 505,
      userId: PARENT_ID,
      answerData,
    });
    assert.equal(sent.statusCode, 200);
    const named = await names(505);
    assert.equal(named.length, before + 1);
    // The text sent held only the questions. The name was added by the server from the session's
    // user, and the new answer stands last.
    assert.equal(named.at(-1)!.answerer, 'דנה כהן');
  });

  test('a justification request is stored, takes a file, is listed and deleted', async () => {
    const request = {
      userGuid: NOA,
      eventCode: 1,
      requestedJustification: 2,
      startDate: '2026-03-12T00:00:00',
      endDate: '2026-03-12T00:00:00',
      startLesson: 2,
      endLesson: 2,
      requestComment: 'תור לרופא',
      requestStatus: 0,
      requestFiles: '',
    };
    const saved = await call(
      app,
      parent,
      'PUT',
      `/api/students/${NOA}/justificationRequests`,
      request,
    );
    assert.equal(saved.statusCode, 200);
    const { requestId, error } = saved.json();
    assert.ok(requestId > 0);
    // A saved request can still bring an error along, as at the end of this test, so the status
    // alone is not enough.
    assert.equal(error, undefined);
    // The file's address contains the request's id, so the request must be saved before a file can
    // be attached.
    const sent = await upload(
      app,
      parent,
      `/api/students/${NOA}/justificationrequests/${requestId}/files`,
      multipart('אישור.pdf', Buffer.from('%PDF-1.4')),
    );
    assert.equal(sent.statusCode, 200);
    const [{ fileId }] = sent.json();
    const listed = (
      await call(app, parent, 'GET', `/api/students/${NOA}/justificationrequests`)
    ).json();
    const stored = listed.find((r: { requestId: number }) => r.requestId === requestId);
    // requestFiles is JSON text inside the record. It was sent as an empty string and now lists
    // the one uploaded file's id.
    assert.deepEqual(JSON.parse(stored.requestFiles), [fileId]);
    // The file was uploaded under another name. It is found by its id, so the name at the end of
    // the path is free.
    const file = await call(
      app,
      parent,
      'GET',
      `/api/students/${NOA}/justificationrequests/${requestId}/files/${fileId}/x.pdf`,
    );
    assert.equal(file.body, '%PDF-1.4');
    assert.equal(
      (await call(app, parent, 'DELETE', `/api/students/${NOA}/justificationrequests/${requestId}`))
        .statusCode,
      200,
    );
    // an answered request stays
    const answered = listed.find((r: { requestStatus: number }) => r.requestStatus === 2);
    assert.equal(
      (
        await call(
          app,
          parent,
          'DELETE',
          `/api/students/${NOA}/justificationrequests/${answered.requestId}`,
        )
      ).statusCode,
      409,
    );
    // a child without educators: stored, with the error the form shows
    const itai = await call(app, parent, 'PUT', `/api/students/${ITAI}/justificationRequests`, {
      ...request,
      userGuid: ITAI,
    });
    assert.equal(itai.json().error, 'NoEducators');
  });

  test('an edit keeps only the files it still lists, and the school answers through the hook', async () => {
    const list = async () =>
      (await call(app, parent, 'GET', `/api/students/${NOA}/justificationrequests`)).json() as {
        requestId: number;
        requestFiles: string;
        requestFilesMetadata: unknown[];
        requestStatus: number;
        approvedStartDate?: string;
      }[];
    // The copy taken here serves twice: as the base of the edit, and later as a save that comes
    // too late.
    const before = (await list()).find((r) => r.requestId === 300)!;
    assert.equal(before.requestFilesMetadata.length, 1);
    // Everything is sent back as it was except the comment and the file list. The old
    // requestFilesMetadata still goes along in the body.
    const edited = await call(
      app,
      parent,
      'PUT',
      `/api/students/${NOA}/justificationRequests/300`,
      { ...before, requestFiles: '[]', requestComment: 'עודכן' },
    );
    assert.equal(edited.statusCode, 200);
    const after = (await list()).find((r) => r.requestId === 300)!;
    // Both views of the files must agree: the id list is empty, and the metadata that came back in
    // the body did not bring the file back.
    assert.deepEqual([after.requestFiles, after.requestFilesMetadata], ['[]', []]);

    // The hook plays the school's part, which no call of a parent can do. It is there only on a
    // server started with test hooks.
    const hook = `/api/__test/students/${NOA}/justificationrequests/300/answer`;
    const answered = await call(app, parent, 'POST', hook, { requestStatus: 2 });
    assert.equal(answered.statusCode, 200);
    const approved = (await list()).find((r) => r.requestId === 300)!;
    assert.equal(approved.requestStatus, 2);
    // The hook was given a status and no dates, so the server filled in the approved period
    // itself.
    assert.ok(approved.approvedStartDate);
    // an answered request no longer changes
    const late = await call(app, parent, 'PUT', `/api/students/${NOA}/justificationRequests/300`, {
      ...before,
    });
    assert.equal(late.statusCode, 409);
    // The hook checks the child in the path as the ordinary calls do, although the request's id is
    // a real one.
    const foreign = `/api/__test/students/${FOREIGN}/justificationrequests/300/answer`;
    assert.equal((await call(app, parent, 'POST', foreign, {})).statusCode, 403);
  });

  test('uploads refuse blocked types and files over 10 MB, and keep the rest', async () => {
    // the student changes her own picture
    const noa = await signIn(app, STUDENT);
    // A plain blocked extension, one in capitals, and one that follows a permitted extension: the
    // case does not matter and the last extension counts.
    for (const name of ['run.exe', 'script.JS', 'x.pdf.bat']) {
      const refused = await upload(
        app,
        noa,
        `/api/students/${NOA}/picture`,
        multipart(name, Buffer.from('MZ')),
      );
      assert.equal(refused.statusCode, 415, name);
    }
    const picture = multipart('me.png', Buffer.from('\x89PNG\r\n', 'latin1'), {}, 'image/png');
    assert.equal((await upload(app, noa, `/api/students/${NOA}/picture`, picture)).statusCode, 200);
    // 10 × 1024 × 1024 + 1 is 10,485,761 bytes, one more than allowed. The bytes are not a PDF's,
    // yet the answer is 413 and not 415, so the size is judged before the content.
    const big = multipart('big.pdf', Buffer.alloc(10 * 1024 * 1024 + 1, 1));
    assert.equal(
      (await upload(app, parent, `/api/students/${NOA}/justificationrequests/300/files`, big))
        .statusCode,
      413,
    );
    // The file's record goes as JSON text in a form field. Its studentGuid has to agree with the
    // path, as the last upload of this test shows.
    const value = JSON.stringify({
      fileComment: 'עבודה',
      labels: [2],
      showContacts: true,
      showStudent: false,
      studentGuid: NOA,
    });
    const sent = await upload(
      app,
      parent,
      `/api/students/${NOA}/files`,
      multipart('עבודה.docx', Buffer.from('PK\x03\x04doc', 'latin1'), { value }),
    );
    assert.equal(sent.statusCode, 200);
    const [{ fileId }] = sent.json();
    const files = (await call(app, parent, 'GET', `/api/students/${NOA}/files`)).json();
    const stored = files.find((f: { file: { fileId: string } }) => f.file.fileId === fileId);
    // Labels are sent as bare numbers and listed as objects: 2 comes back as { labelId: 2 }.
    assert.deepEqual(stored.labels, [{ labelId: 2 }]);
    assert.equal(stored.studentFile.showStudent, false);
    // The change takes labels as numbers again, in the form of the upload and not of the list.
    const changed = { ...stored.studentFile, fileComment: 'גרסה 2', labels: [1, 99] };
    assert.equal(
      (await call(app, parent, 'PUT', `/api/students/${NOA}/files/${fileId}`, changed)).statusCode,
      200,
    );
    assert.equal(
      (await call(app, parent, 'DELETE', `/api/students/${NOA}/files/${fileId}`)).statusCode,
      200,
    );
    // The path still names the parent's own child; the foreign id in the form field alone must
    // bring the refusal.
    const other = JSON.stringify({ studentGuid: FOREIGN });
    assert.equal(
      (
        await upload(
          app,
          parent,
          `/api/students/${NOA}/files`,
          multipart('a.txt', Buffer.from('a'), { value: other }),
        )
      ).statusCode,
      403,
    );
  });

  test('the student sees no file hidden from her and changes no locked one', async () => {
    const noa = await signIn(app, STUDENT);
    const HIDDEN = 'e1f2a3b4-0000-4000-8000-000000000002';
    const LOCKED = 'e1f2a3b4-0000-4000-8000-000000000003';
    const ids = (answer: { file: { fileId: string } }[]) => answer.map((r) => r.file.fileId);
    const hers = ids((await call(app, noa, 'GET', `/api/students/${NOA}/files`)).json());
    // Two seeded files: one is missing from her list, the other is shown to her but locked.
    assert.ok(!hers.includes(HIDDEN) && hers.includes(LOCKED));
    // The parent does see the hidden file, so it exists and is kept from the student only.
    assert.ok(
      ids((await call(app, parent, 'GET', `/api/students/${NOA}/files`)).json()).includes(HIDDEN),
    );
    // A hidden file answers 404, as if it did not exist, so that the status does not give it away.
    // A locked one is in her list, so there 403 tells her the truth. The third row adds a name to
    // the id, which makes the path a download.
    for (const [method, id, status] of [
      ['PUT', HIDDEN, 404],
      ['DELETE', HIDDEN, 404],
      ['GET', `${HIDDEN}/x.pdf`, 404],
      ['PUT', LOCKED, 403],
      ['DELETE', LOCKED, 403],
    ] as const) {
      const body = method === 'PUT' ? { fileComment: 'x' } : undefined;
      const answer = await call(app, noa, method, `/api/students/${NOA}/files/${id}`, body);
      assert.equal(answer.statusCode, status, `${method} ${id}`);
    }
  });

  test("every person a file names, its locker too, has a name for the files' page", async () => {
    const records: { studentFile: Record<string, string | null> }[] = (
      await call(app, parent, 'GET', `/api/students/${NOA}/files`)
    ).json();
    // The uploader, the last person to change the file and the one who locked it. Each may be
    // null, and the filter drops those.
    const ids = records.flatMap(({ studentFile: f }) =>
      [f['uploaderId'], f['modifierId'], f['lockUpdateId']].filter((id): id is string => !!id),
    );
    // At least one file must be locked by a known person, or the locker's name would go unchecked.
    assert.ok(records.some(({ studentFile: f }) => f['isLocked'] && f['lockUpdateId']));
    const named: { userId: string }[] = (
      await call(app, parent, 'PUT', '/api/displayNames', ids)
    ).json();
    // The ids repeat from file to file, so the set asks for each once. Comparing what is left with
    // an empty list makes a failure print the ids without a name.
    assert.deepEqual(
      [...new Set(ids)].filter((id) => !named.some((n) => n.userId === id)),
      [],
    );
  });

  test('a meeting slot is booked, refused when taken, and freed without a body', async () => {
    const meetings = (
      await call(app, parent, 'GET', `/api/parents/${PARENT_ID}/children/${NOA}/meetings`)
    ).json();
    const meeting = meetings.find((m: { id: number }) => m.id === 801);
    // another family's booking shows its time but not who holds it
    assert.ok(
      meeting.meetingUsers.every(
        (b: { userId: string; meetingUserName?: string }) =>
          b.userId !== NOA && b.meetingUserName === undefined,
      ),
    );
    // The seeded dates move with the demo's today, so the day is taken from the meeting: the first
    // ten characters are the date without the time.
    const day = meeting.mDate.slice(0, 10);
    const url = `/api/meetings/801/meetingsUsers/${NOA}`;
    const booking = {
      meetingId: 801,
      userId: NOA,
      meetingTime: `${day}T17:10:00`,
      meetingType: 2,
      remarks: '',
    };
    assert.equal((await call(app, parent, 'POST', url, booking)).statusCode, 200);
    // Another family holds 17:20, so this is a conflict, 409. The two tries after it, a time the
    // meeting does not offer and a type it does not accept, are bad requests, 400.
    assert.equal(
      (await call(app, parent, 'POST', url, { ...booking, meetingTime: `${day}T17:20:00` }))
        .statusCode,
      409,
    );
    assert.equal(
      (await call(app, parent, 'POST', url, { ...booking, meetingTime: `${day}T18:00:00` }))
        .statusCode,
      400,
    );
    assert.equal(
      (await call(app, parent, 'POST', url, { ...booking, meetingType: 3 })).statusCode,
      400,
    );
    let mine = (await call(app, parent, 'GET', `/api/parents/${PARENT_ID}/meetings`)).json();
    // The booking is still there after three refused attempts to change it.
    assert.ok(
      mine
        .find((m: { id: number }) => m.id === 801)
        .meetingUsers.some((b: { userId: string }) => b.userId === NOA),
    );
    // The address is the same as for booking; leaving out the body is what frees the slot.
    assert.equal((await call(app, parent, 'POST', url)).statusCode, 200);
    mine = (await call(app, parent, 'GET', `/api/parents/${PARENT_ID}/meetings`)).json();
    assert.ok(
      !mine
        .find((m: { id: number }) => m.id === 801)
        .meetingUsers.some((b: { userId: string }) => b.userId === NOA),
    );
  });

  test("a consent's activity times inside its definition are dates of the demo's today", async () => {
    const form = (await call(app, parent, 'GET', `/api/forms/503/answer/${NOA}`)).json();
    // The definition is JSON text inside the form's record. Its times are seeded relative to today
    // and have to be turned into dates inside that text as well.
    const { activityStartTime, activityEndTime } = JSON.parse(form.formData);
    for (const time of [activityStartTime, activityEndTime]) {
      assert.match(time, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }
  });

  test('a meeting that has taken place keeps its booking: it is neither freed nor moved', async () => {
    const url = `/api/meetings/804/meetingsUsers/${NOA}`;
    // A POST without a body would free the slot, as for meeting 801, but this meeting is over.
    assert.equal((await call(app, parent, 'POST', url)).statusCode, 409);
    const past = (
      await call(app, parent, 'GET', `/api/parents/${PARENT_ID}/children/${NOA}/meetings`)
    )
      .json()
      .find((m: { id: number }) => m.id === 804);
    // The refused call left the booking as it was, with the child as its only holder.
    assert.deepEqual(
      past.meetingUsers.map((b: { userId: string }) => b.userId),
      [NOA],
    );
  });

  test('covid answers: 400 until declared, then the stored answer', async () => {
    // This child has no declaration yet, while the other already has answers that the table of
    // calls reads.
    const url = `/api/students/${ITAI}/covid/2026-03-15T06:00:00Z/clearance`;
    assert.equal((await call(app, parent, 'GET', url)).statusCode, 400);
    assert.equal(
      (await call(app, parent, 'GET', `/api/students/${ITAI}/covid/check`)).statusCode,
      400,
    );
    await call(app, parent, 'PUT', url, { userId: ITAI, answererId: PARENT_ID, answer: 3 });
    // Read back from the same address, date included, since a clearance belongs to a day.
    assert.equal((await call(app, parent, 'GET', url)).json().answer, 3);
    // The same body with a health fund, hmo, is accepted in the table of calls; without it the
    // answer is incomplete.
    const noFund = { userId: ITAI, answererId: PARENT_ID, answer: 1 };
    assert.equal(
      (await call(app, parent, 'PUT', `/api/students/${ITAI}/covid/check`, noFund)).statusCode,
      400,
    );
  });

  test('records dated after today are not served, and ranges narrow the lists', async () => {
    const all = (await call(app, parent, 'GET', `/api/students/${NOA}/grades`)).json();
    // Dates written year first in one fixed layout sort as text in the order of time, so no
    // parsing is needed.
    assert.ok(all.every((g: { eventDate: string }) => g.eventDate <= '2026-03-15T23:59:59'));
    const march = (
      await call(app, parent, 'GET', `/api/students/${NOA}/grades?start=2026-03-01T00%3A00%3A00Z`)
    ).json();
    // Both bounds matter: an empty list or an ignored start date would otherwise pass.
    assert.ok(march.length > 0 && march.length < all.length);
    // without dates, the session's school year only; the year before when asked by dates
    const before = (g: { eventDate: string }) => g.eventDate < '2025-08-01';
    assert.equal(all.filter(before).length, 0);
    const since = (
      await call(app, parent, 'GET', `/api/students/${NOA}/grades?start=2024-08-01T00%3A00%3A00Z`)
    ).json();
    // The start lies one school year earlier, so the list must gain grades from before 1 August
    // 2025 on top of this year's.
    assert.ok(since.filter(before).length > 0 && since.length > all.length);
  });
});

/*
 * Checks the addresses, methods and bodies that seven API clients send, using Angular's HTTP
 * testing backend in place of a network. A table covers the optional path segments and queries,
 * where neighbouring methods treat 0, false, null and non-GUID texts differently. Single tests
 * follow for bodies, uploads, change events and a refused query. The clients are made afresh
 * before each test, and a test must account for every request it causes, because the controller is
 * verified afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { BagrutApi } from './bagrut-api';
import { BehaveApi } from './behave-api';
import type { JustificationRequest } from './behave-types';
import { sentRequest } from './client-testing';
import { GradesApi } from './grades-api';
import { GroupsApi } from './groups-api';
import { HatamotApi } from './hatamot-api';
import { LessonsApi } from './lessons-api';
import { SubjectsApi } from './subjects-api';

/**
 * G is in lower case and T in upper case; the expected addresses show that both count as GUIDs and
 * keep their case.
 */
const G = '822fd7b2-d7de-4845-8186-e4faffa35636';
const T = 'E3592B9E-86AC-4868-8A77-2B68ECF9BBD6';
/**
 * Months count from 0, so 2 is March. Date.UTC keeps the expected texts the same in every time
 * zone the tests run in.
 */
const START = new Date(Date.UTC(2026, 2, 1));
const END = new Date(Date.UTC(2026, 2, 31, 23, 59, 59));
/**
 * START and END as query text: whole seconds, colons encoded as %3A, start first. Calls that put
 * end first cannot use it and write their query out.
 */
const RANGE = 'start=2026-03-01T00%3A00%3A00Z&end=2026-03-31T23%3A59%3A59Z';

describe('grade, behaviour, lesson and group clients', () => {
  let http: HttpTestingController;
  let grades: GradesApi;
  let subjects: SubjectsApi;
  let bagrut: BagrutApi;
  let hatamot: HatamotApi;
  let behave: BehaveApi;
  let lessons: LessonsApi;
  let groups: GroupsApi;

  beforeEach(() => {
    // The testing provider has to come after provideHttpClient, because it replaces the backend
    // set up there.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    grades = TestBed.inject(GradesApi);
    subjects = TestBed.inject(SubjectsApi);
    bagrut = TestBed.inject(BagrutApi);
    hatamot = TestBed.inject(HatamotApi);
    behave = TestBed.inject(BehaveApi);
    lessons = TestBed.inject(LessonsApi);
    groups = TestBed.inject(GroupsApi);
  });

  // Fails the test if a request is still open, so an unexpected extra call does not go unnoticed.
  afterEach(() => http.verify());

  // `http` is read when `sent` is called, not when it is defined; at definition time beforeEach
  // has not yet assigned it.
  const sent = (call: () => Observable<unknown>) => sentRequest(http, call);

  // optional segments and queries: where a test decides what the address holds
  it.each<[string, () => Observable<unknown>, string]>([
    [
      'period 0 is present',
      () => grades.getReportCardDataByStudent(G, null, 0),
      `students/${G}/periodic/0`,
    ],
    ['no period', () => grades.getReportCardDataByStudent(G), `students/${G}/periodic`],
    ['period 0 is not truthy', () => grades.getReportCardComponents(0), 'reportCardComponents'],
    ['period 3', () => grades.getReportCardComponents(3), 'reportCardComponents/periods/3'],
    ['every bank', () => grades.getRemarksBank(-1), 'remarksBank/-1'],
    ['no bank', () => grades.getRemarksBank(), 'remarksBank'],
    [
      'a teacher name is no GUID',
      () => grades.getGradesByStudent(G, 'rlevi'),
      `students/${G}/grades`,
    ],
    [
      'a teacher GUID',
      () => grades.getReportCardDataByStudent(G, T, 2),
      `students/${G}/teachers/${T}/periodic/2`,
    ],
    [
      'minimal false is sent',
      () => grades.getGradesByStudent(G, null, START, null, null, false),
      `students/${G}/grades?start=2026-03-01T00%3A00%3A00Z&minimal=false`,
    ],
    ['no class code', () => subjects.getSubjectsOrder(''), 'subjects/order'],
    [
      'a class code',
      () => subjects.getSubjectsOrder('י"א', false),
      'subjects/%D7%99%22%D7%90/order?defaultSchoolSubjectOrder=false',
    ],
    [
      'group 0 of an evaluation',
      () =>
        grades.putStudentEvaluation(
          G,
          4,
          { reportCardEvaluation: [], reportCardRemarksEvaluation: [] },
          0,
        ),
      `students/${G}/groups/0/periods/4/evaluation`,
    ],
    ['periods joined by commas', () => grades.getGradingPeriods([1, 2]), 'gradingPeriods/1,2'],
    [
      'accommodations of a non-GUID teacher',
      () => hatamot.getHatamotBagrutByStudent(G, ''),
      `students/${G}/bagrut/hatamot`,
    ],
    [
      'one of the exam pair alone',
      () => bagrut.getMagenLastUpdates(35182, null),
      'bagrut/lastUpdates',
    ],
    [
      'class number 0 is numeric',
      () => bagrut.getStudentsBagrutGradeStatusesByClassCodeNum('י', 0, 1, 6),
      'classes/%D7%99/0/bagrut/1/6/statuses',
    ],
    [
      'class number 0 is not truthy',
      () => bagrut.getBagrutGradesByClass('י', 0),
      'classes/%D7%99/bagrut/grades',
    ],
    [
      'group 0 with a teacher',
      () => behave.getAchvaEventsByStudent(G, 0, T),
      `students/${G}/behave/teachers/${T}`,
    ],
    [
      'group 7 whatever the teacher',
      () => behave.getAchvaEventsByStudent(G, 7, T, START, END, true),
      `students/${G}/behave/7?${RANGE}&minimal=true`,
    ],
    [
      'counts take group 0',
      () => behave.getAchvaCountEventsByStudent(G, 0, T),
      `students/${G}/countBehave/0`,
    ],
    [
      'out-of-class events without dates',
      () => behave.getOutsideAchvaEventsByStudent(G),
      `students/${G}/outBehave`,
    ],
    ['every reason', () => behave.getAchvaJustifications(), 'justifications'],
    ['active reasons', () => behave.getAchvaJustifications(true), 'justifications/active'],
    ['inactive reasons', () => behave.getAchvaJustifications(false), 'justifications/inactive'],
    ['reasons of a text', () => behave.getAchvaJustifications('true'), 'justifications'],
    ['achvas of nobody', () => behave.getAchvasByTeacher(), 'achvas'],
    [
      'history names end first',
      () => lessons.getHistoryByStudent(G, START, END),
      `students/${G}/lessons/history?end=2026-03-31T23%3A59%3A59Z&start=2026-03-01T00%3A00%3A00Z`,
    ],
    [
      'plans name start first',
      () => lessons.getPlansByStudent(G, START, END),
      `students/${G}/lessons/plans?${RANGE}`,
    ],
    [
      'group 0 of special hours',
      () => lessons.getSpecialHoursLessonsHistoryByStudent(G, 0),
      `students/${G}/specialHoursLessons`,
    ],
    [
      'group 12 of special hours',
      () => lessons.getSpecialHoursLessonsHistoryByStudent(G, 12),
      `students/${G}/groups/12/specialHoursLessons`,
    ],
    [
      'group 12 of lesson counts',
      () => lessons.getLessonsCountByStudent(G, '12'),
      `students/${G}/lessonsCount/12`,
    ],
    [
      'groups of a number teacher',
      () => groups.getGroupsByStudent(G, '1001'),
      `students/${G}/groups`,
    ],
    [
      'groups of a GUID teacher',
      () => groups.getGroupsByStudent(G, T),
      `students/${G}/teachers/${T}/groups`,
    ],
    ['teacher groups without an id', () => groups.getTeacherGroups(), 'teachers/groups'],
    ['a class code in letters', () => groups.getSchoolClasses('ט'), 'classes'],
    [
      'groups with a selection',
      () => groups.getSchoolGroups(true, null, null, 'groupId', 'groupName'),
      'groups/details?includeGroupParticipants=true&$select=groupId&$select=groupName',
    ],
  ])('%s', (_, call, url) => {
    // The table is built while the describe block runs, before any client exists, so each row
    // holds a function that is called only here. The whole address is compared, which makes the
    // order of the query names part of the check.
    expect(sent(call).url).toBe(url);
  });

  it('sends a range of lesson counts with end before start and no group', () => {
    // Group 0 adds no segment, unlike group '12' in the table, and the missing end leaves no name
    // in the query.
    expect(sent(() => lessons.getLessonsCountByStudent(G, 0, START)).url).toBe(
      `students/${G}/lessonsCount?start=2026-03-01T00%3A00%3A00Z`,
    );
  });

  it('sends a read of group students as a PUT without a body', () => {
    // The comparison covers method, address and body together, so a change to GET or to an empty
    // object as body would fail.
    expect(sent(() => groups.getGroupsStudents())).toEqual({
      method: 'PUT',
      url: 'groups/studentsGuids',
      body: null,
    });
  });

  it('stores a new request without an id and uploads its files with progress', () => {
    // The cast allows a request without its other fields. `requestId` is therefore undefined, and
    // the address ends at justificationRequests with no id after it.
    const request = { userGuid: G, eventCode: 3 } as JustificationRequest;
    expect(sent(() => behave.updateJustificationRequest(request, request.requestId))).toEqual({
      method: 'PUT',
      url: `students/${G}/justificationRequests`,
      body: request,
    });
    const events: unknown[] = [];
    const file = new File(['x'], 'note.pdf', { type: 'application/pdf' });
    behave
      .uploadJustificationRequestFile(G, { requestId: 41 }, file)
      .subscribe((e) => events.push(e));
    // The matcher accepts any request, but expectOne still fails when there is none or more than
    // one.
    const upload = http.expectOne(() => true);
    // This segment is all lower case, while the PUT above uses justificationRequests; the check
    // pins that spelling.
    expect(upload.request.url).toContain(`students/${G}/justificationrequests/41/files`);
    expect(upload.request.reportProgress).toBe(true);
    // getAll counts the entries under this field name, so a file added twice or under another name
    // would fail.
    expect((upload.request.body as FormData).getAll('fileUpload')).toHaveLength(1);
    upload.flush([{ fileId: 'f1', fileName: 'note.pdf' }]);
    expect(events.length).toBeGreaterThan(0);
  });

  it('builds the event-dates body: reason ids only without an "all" switch', () => {
    // The arguments are event code 3, the switch under test, null for the second switch and reason
    // id 5. The dates are passed too, but are expected to stay out of the body.
    const body = (all?: boolean | null) =>
      sent(() => behave.getStudentsAchvaEventDates([3], all, null, [5], START, END)).body;
    // With the switch on, reason 5 is dropped and `justificationsIds` is missing altogether. With
    // it left out, both switches become false and the ids appear as [5].
    expect(body(true)).toEqual({ allJustified: true, allNotJustified: false, eventCodes: [3] });
    expect(body()).toEqual({
      allJustified: false,
      allNotJustified: false,
      eventCodes: [3],
      justificationsIds: [5],
    });
  });

  it('announces a group change once, before the caller, and never for a failure', () => {
    const log: string[] = [];
    // The listener is attached before the first call, so an announcement made during the answer is
    // recorded.
    groups.onGroupsChanged.subscribe(() => log.push('changed'));
    groups.reactivateGroups([1]).subscribe(() => log.push('answer'));
    // flush delivers the answer synchronously, so both entries are in the log before the next call
    // starts.
    http.expectOne(() => true).flush({});
    groups.deleteGroup(1, 2).subscribe({ error: () => log.push('failed') });
    // Status 500 sends the delete down the error path; the log then gains 'failed' but no second
    // 'changed'.
    http.expectOne(() => true).flush('no', { status: 500, statusText: 'Server Error' });
    expect(log).toEqual(['changed', 'answer', 'failed']);
  });

  it('writes the date of a lesson log in the caller’s record before sending', () => {
    // `lessonDate` is typed unknown because the call replaces the Date with a text in this same
    // object.
    const log = { lessonID: 9, lessonDate: new Date(Date.UTC(2026, 2, 1, 8)) as unknown };
    const { url, body } = sent(() => lessons.putLessonLog(log as never));
    expect(url).toBe('lessons/9/log');
    expect((body as { lessonDate: string }).lessonDate).toBe('2026-03-01T08:00:00Z');
    // Looks at the caller's own object, not the sent body: it is changed in place, so code that
    // uses the record after the call finds a string there.
    expect(log.lessonDate).toBe('2026-03-01T08:00:00Z');
  });

  it('refuses a merge-fails query that could end the path', () => {
    let failed = false;
    // A # would start the fragment and cut the rest off the address. The refusal arrives through
    // the observable's error callback, not as a thrown exception, and already during subscribe, as
    // `failed` is read without waiting.
    subjects
      .getReportCardDocumentMergeFails(3, '?a=1#x')
      .subscribe({ error: () => (failed = true) });
    // Shows that the refusal comes before sending: no request reached the backend.
    http.expectNone(() => true);
    expect(failed).toBe(true);
    // The counterpart: a query without # is appended unchanged, with its own question mark and
    // ampersand.
    expect(sent(() => subjects.getReportCardDocumentMergeFails(3, '?a=1&b=2')).url).toBe(
      'reportCards/3/mergeFails?a=1&b=2',
    );
  });
});

/*
 * Checks the requests of several clients against a mock HTTP backend. A table covers calls where
 * only the URL matters, mostly the choice between paths when an id, GUID or date is missing or
 * unfit. Separate tests cover empty bodies, the device's paths, uploads and a refused date. Each
 * test gets fresh clients from `beforeEach`, and most calls go through `sent`, while the upload
 * and refusal tests subscribe themselves to watch events or errors.
 */
import { HttpEventType, provideHttpClient, type HttpEvent } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { SchoolActivitiesApi } from './school-activities-api';
import { sentRequest } from './client-testing';
import { CovidApi } from './covid-api';
import { FilesApi } from './files-api';
import { FormsApi } from './forms-api';
import { GoalsApi } from './goals-api';
import { MeetingsApi } from './meetings-api';
import { StudentsApi } from './students-api';
import { VideoMeetingsApi } from './video-meetings-api';

const G = '822fd7b2-d7de-4845-8186-e4faffa35636';
/**
 * Differs from `G`, so a path with the parent's and the child's ids swapped would fail.
 */
const U = 'f3636ae9-851a-4886-ae3e-7b3a325c61a6';
/**
 * Months count from 0 in `Date.UTC`, so 2 is March. Using UTC keeps the expected text the same in
 * every time zone the tests run in.
 */
const AT = new Date(Date.UTC(2026, 2, 15, 6, 30));
/**
 * The API's form has no milliseconds, unlike `toISOString()`. The colons stay as they are in a
 * path, but in a query they are encoded, as in `start=2026-03-15T06%3A30%3A00Z`.
 */
const AT_TEXT = '2026-03-15T06:30:00Z';

describe('student files, goals, online lessons, forms, meetings and covid clients', () => {
  let http: HttpTestingController;
  let students: StudentsApi;
  let files: FilesApi;
  let goals: GoalsApi;
  let bbb: VideoMeetingsApi;
  let forms: FormsApi;
  let activities: SchoolActivitiesApi;
  let meetings: MeetingsApi;
  let covid: CovidApi;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // The controller and the clients must come from the same configured module, or the requests
    // would not reach this mock.
    http = TestBed.inject(HttpTestingController);
    students = TestBed.inject(StudentsApi);
    files = TestBed.inject(FilesApi);
    goals = TestBed.inject(GoalsApi);
    bbb = TestBed.inject(VideoMeetingsApi);
    forms = TestBed.inject(FormsApi);
    activities = TestBed.inject(SchoolActivitiesApi);
    meetings = TestBed.inject(MeetingsApi);
    covid = TestBed.inject(CovidApi);
  });

  // Catches any request that a test started but never expected or answered.
  afterEach(() => http.verify());

  const sent = (call: () => Observable<unknown>) => sentRequest(http, call);

  // Values such as 'noa' and ' ' stand for ids that must be recognised as unfit: the first is no
  // GUID, so the path for a viewer or for one's own answer is taken, and the second is no goal
  // number, so the goal is put as a new one.
  it.each<[string, () => Observable<unknown>, string]>([
    ['online lessons without dates', () => bbb.getBbbs(), 'bbb'],
    ['online lessons from a start', () => bbb.getBbbs(AT), 'bbb?start=2026-03-15T06%3A30%3A00Z'],
    ['goal messages of nobody', () => goals.getGoalsMessages(), 'goalsMessages'],
    ['goal 0 is numeric', () => goals.getGoalsMessages(0), 'goals/0/goalsMessages'],
    ['messages of a student', () => goals.getGoalsMessages(null, G), `students/${G}/goalsMessages`],
    [
      'a student that is no GUID',
      () => goals.getGoalsMessages('x', 'noa', G),
      `viewers/${G}/goalsMessages`,
    ],
    ['a new goal', () => goals.putGoal({ userGuid: G, status: 1 }, ' '), 'goals'],
    ['goal 12', () => goals.putGoal({ userGuid: G, status: 1 }, '12'), 'goals/12'],
    [
      'the feeling of a day',
      () => students.getStudentFeeling(G, AT),
      `students/${G}/feeling/${AT_TEXT}`,
    ],
    [
      'a declaration of a day',
      () => covid.getStudentCovidClearance(G, AT),
      `students/${G}/covid/${AT_TEXT}/clearance`,
    ],
    ['forms', () => forms.getUserPermittedForms(false), 'user/forms?isParentsConsent=false'],
    ['forms of any kind', () => forms.getUserPermittedForms(), 'user/forms'],
    ['the own answer', () => forms.getAnswerFormByAnswerer(5, 'noa'), 'forms/5/answer'],
    ['a child’s answer', () => forms.getAnswerFormByAnswerer(5, G), `forms/5/answer/${G}`],
    [
      'activity 0 is present',
      () => activities.getUserPermittedSchoolActivities(0),
      'schoolActivities/0/permitted',
    ],
    [
      'every activity',
      () => activities.getUserPermittedSchoolActivities(),
      'schoolActivities/permitted',
    ],
    [
      'students without pictures of a class',
      () => files.getStudentsWithoutPicture('ט', 2),
      'classes/%D7%98/2/missingPicture',
    ],
    [
      'students without pictures',
      () => files.getStudentsWithoutPicture(),
      'students/missingPicture',
    ],
  ])('%s', (_, call, url) => {
    // Only the URL is compared here; the method and the body of these calls are not covered by the
    // table.
    expect(sent(call).url).toBe(url);
  });

  it('sends no body for the digital approval and for freeing a slot', () => {
    expect(sent(() => activities.putDigitalApproval(U))).toEqual({
      method: 'PUT',
      url: `digitalApproval/${U}`,
      body: null,
    });
    // The null first argument means nobody takes slot 801, and it has to arrive as a null body,
    // not as an empty object.
    expect(sent(() => meetings.updateMeetingUser(null, 801, G))).toEqual({
      method: 'POST',
      url: `meetings/801/meetingsUsers/${G}`,
      body: null,
    });
  });

  it('takes the web paths, or the phone app’s when it runs on a device', () => {
    // These calls must run before `isDevice` is set below, because the same `meetings` instance
    // serves both halves of the test.
    const web = [
      sent(() => meetings.getParentsMeetings(U, G)).url,
      sent(() => meetings.getParentsMeetings(U, 'noa')).url,
    ];
    expect(web).toEqual([`parents/${U}/children/${G}/meetings`, `parents/${U}/meetings`]);
    // Switches the instance over directly, without a device to run on. The change does not leak,
    // as the next test injects a new instance.
    Object.assign(meetings, { isDevice: true });
    const device = [
      sent(() => meetings.getParentsMeetings(U, G)).url,
      sent(() => meetings.getParentsMeetings(U)).url,
      sent(() => meetings.updateMeetingUser(undefined, 801, G)).url,
    ];
    // The device's paths put the ids in another order and end in `details` or `user`, so the whole
    // text is compared. An absent child drops its segment here, as a non-GUID one does on the web.
    expect(device).toEqual([
      `meetings/parents/${U}/meetings/${G}/details`,
      `meetings/parents/${U}/meetings/details`,
      `meetings/meetingsUsers/801/${G}/user`,
    ]);
  });

  it('uploads a student file with exactly the file and the JSON of its record, with progress', () => {
    const value = {
      fileComment: 'x',
      labels: [2],
      showContacts: true,
      showStudent: false,
      studentGuid: G,
    };
    // Collects the events in the order they arrive, for the comparison at the end.
    const events: HttpEvent<unknown>[] = [];
    // Subscribes directly, since the test has to hold the request open and feed it a progress
    // event before the answer.
    students.uploadStudentFile(value, new File(['abc'], 'a.txt')).subscribe((e) => events.push(e));
    // The matcher accepts anything; the check lies in `expectOne`, which throws unless exactly one
    // request is open.
    const request = http.expectOne(() => true);
    const form = request.request.body as FormData;
    expect(request.request.url).toContain(`students/${G}/files`);
    expect(request.request.reportProgress).toBe(true);
    // Compares the full list of keys, so an extra form field fails the test as well as a missing
    // one.
    expect([...form.keys()]).toEqual(['fileUpload', 'value']);
    // Parses the field before comparing, so the order of the keys in the JSON text doesn't matter.
    expect(JSON.parse(form.get('value') as string)).toEqual(value);
    // Must come before `flush`, which completes the request; after that no more events can be
    // sent.
    request.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 3 });
    request.flush([{ fileId: 'f' }]);
    // `Sent` is emitted on subscribing, before the test feeds in anything, which is why three
    // events are expected from two steps.
    expect(events.map((e) => e.type)).toEqual([
      HttpEventType.Sent,
      HttpEventType.UploadProgress,
      HttpEventType.Response,
    ]);
  });

  it('uploads a profile picture as one field without progress', () => {
    files.uploadStudentProfilePicture(G, new File(['p'], 'me.png')).subscribe();
    const request = http.expectOne(() => true);
    // Progress is off for this upload, in contrast to the student file above, where the caller
    // receives the progress events.
    expect(request.request.reportProgress).toBe(false);
    expect([...(request.request.body as FormData).keys()]).toEqual(['fileUpload']);
    request.flush({});
  });

  it('refuses a declaration without a date instead of sending today', () => {
    let failed = false;
    // Without an error handler the refusal would surface as an unhandled error. The flag is read
    // right after, so the error has to arrive synchronously.
    covid.getStudentCovidClearance(G, null).subscribe({ error: () => (failed = true) });
    // Proves that the refusal happens before anything is sent, and not through an answer from the
    // server.
    http.expectNone(() => true);
    expect(failed).toBe(true);
  });
});

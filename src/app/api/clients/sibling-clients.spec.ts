/*
 * Checks the exact request that each client call sends, without a real server. One table holds the
 * cases: a title, a function that makes the call, the expected method and URL, and sometimes the
 * body. A single test body runs each row through `sentRequest` and compares the outcome. Many rows
 * pin how an id of 0 or a placeholder text is treated, since clients differ in this.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { sentRequest } from './client-testing';
import { EducationalProgramsApi } from './educational-programs-api';
import { ManageApi } from './manage-api';
import { NetworksApi } from './networks-api';
import { PetelApi } from './petel-api';
import { PrivateGroupsApi } from './private-groups-api';
import { ScansApi } from './scans-api';
import { TeachersApi } from './teachers-api';

/**
 * A well-formed GUID with nothing to encode, so it shows up unchanged in the expected URLs.
 */
const GUID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

describe('the clients of the sibling builds', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider comes after `provideHttpClient()` because it replaces the backend that
    // the first one sets up; in the other order real requests would be tried.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, so a call that sends more than the row expects
  // is noticed.
  afterEach(() => http.verify());

  // These are functions, not values, because `describe` builds the table before `beforeEach` has
  // configured the test module. A client injected at that time would not belong to the module of
  // the running test.
  const programs = () => TestBed.inject(EducationalProgramsApi);
  const scans = () => TestBed.inject(ScansApi);
  const teachers = () => TestBed.inject(TeachersApi);
  const networks = () => TestBed.inject(NetworksApi);
  const groups = () => TestBed.inject(PrivateGroupsApi);

  // The call is wrapped in a function for the same reason: it must run inside the test. The fifth
  // entry is optional, and a row without it says nothing about the body.
  it.each<[string, () => Observable<unknown>, string, string, unknown?]>([
    [
      "the school's programs",
      () => programs().getSchoolEducationalPrograms(),
      'GET',
      'schools/educationalPrograms',
    ],
    [
      'the programs of group 0',
      () => programs().getSchoolEducationalPrograms(0),
      'GET',
      'groups/0/educationalPrograms',
    ],
    [
      "a group's programs stored",
      () => programs().putSchoolEducationalPrograms([1], 7),
      'PUT',
      'groups/7/educationalPrograms',
      [1],
    ],
    [
      'the programs sent',
      () => programs().sendSchoolEducationalPrograms(),
      'POST',
      'schools/educationalPrograms/send',
      null,
    ],
    ['a new scan event', () => scans().putScanEvent({ a: 1 }, 'new'), 'PUT', 'scans/events'],
    ['a scan event stored', () => scans().putScanEvent({ a: 1 }, '12'), 'PUT', 'scans/events/12'],
    [
      'the permissions of every event',
      () => scans().getScanEventPermissions(),
      'GET',
      'scans/events/permissions',
    ],
    [
      'a manual scan',
      () => scans().scanUser(1, 2, GUID, true),
      'GET',
      `scans/events/1/subevents/2/scans/${GUID}?isManual=true`,
    ],
    [
      'the directory with an id and fields',
      () => teachers().getTeachersAlfon(null, 5, true, 'teacherName', 'phone'),
      'GET',
      'teachers/alfon?teacherId=5&includeInactive=true&$select=teacherName&$select=phone',
    ],
    [
      "a task's scores",
      () => TestBed.inject(PetelApi).getPetelTaskScoresByTask({ groupId: 3, cmid: 'm/1' }),
      'POST',
      'petel/3/tasks/m%2F1/scores',
      { groupId: 3, cmid: 'm/1' },
    ],
    [
      'a new network notice',
      () => networks().putTeachersMessageBoard(4, { eventid: 0, text: 't' }),
      'PUT',
      'networks/4/messageBoard',
    ],
    [
      'a network notice changed',
      () => networks().putStudentsMessageBoard(4, { eventid: 9 }),
      'PUT',
      'networks/4/studentsMessageBoard/9',
    ],
    [
      'a school table stored, the query in its order',
      () => TestBed.inject(ManageApi).putSchoolTable(123456, 2026, 'bells', [], true, false),
      'PUT',
      'manage/schools/123456/2026/tables/bells?noDelete=false&noUpdate=true',
    ],
    [
      'private group 0 read',
      () => groups().getTeacherPrivateGroups(GUID, 0),
      'GET',
      `teachers/${GUID}/privateGroups/0`,
    ],
    [
      'a new private group stored',
      () => groups().updateTeacherPrivateGroups(GUID, {}, 0),
      'PUT',
      `teachers/${GUID}/privateGroups`,
    ],
  ])('%s', (_, call, method, url, body) => {
    const request = sentRequest(http, call);
    expect(request.method).toBe(method);
    // Compares the whole URL as text, so the order of the query and the encoding count too: `cmid`
    // 'm/1' has to appear as `m%2F1`, or it would split into two segments.
    expect(request.url).toBe(url);
    // Tests for `undefined` and not for falsiness, because null is a real expectation: the row
    // 'the programs sent' demands a null body.
    if (body !== undefined) {
      expect(request.body).toEqual(body);
    }
  });
});

/*
 * Checks the exact method, address and body that `UsersApi` and `DevicesApi` send, against
 * Angular's HTTP testing backend, so no network is used. Most cases are rows of one table run
 * through `sent`; settings, drafts and teacher details have tests of their own because they also
 * depend on headers, the current app path or date conversion. The injector and both clients are
 * built anew before each test, and after it the backend must have no unexpected request left.
 */
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { AppConfig } from '../../core/config/app-config';
import { sentRequest } from './client-testing';
import { DevicesApi } from './devices-api';
import { UsersApi } from './users-api';

const API = AppConfig.TivrenApiUrl;
/**
 * Upper and lower case are mixed on purpose of coverage: rows that expect this id in the address
 * also show that its letters are accepted and sent unchanged.
 */
const GUID = '0A1B2C3D-4E5F-4a6b-8c7d-9e0f1a2b3c4d';

describe('UsersApi and DevicesApi', () => {
  let users: UsersApi;
  let devices: DevicesApi;
  let http: HttpTestingController;
  // The stubbed `Location` reads this variable when `path()` is called, not when it is provided,
  // so a test can change the address after the clients exist. It is not reset between tests; one
  // that depends on it must set it first.
  let appPath = '/main/table?x=1';

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Location, useValue: { path: () => appPath } },
      ],
    });
    users = TestBed.inject(UsersApi);
    devices = TestBed.inject(DevicesApi);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, which catches a method sending more than the one
  // expected.
  afterEach(() => http.verify());

  // Wraps the call in a function so that `sentRequest` decides when it runs. The addresses
  // compared are relative to the API root, which is why the table omits `API`.
  const sent = (call: () => Observable<unknown>) => sentRequest(http, call);

  // Row order is name, call, method, address, body. The rows concentrate on optional segments:
  // blank codes, id 0 and texts that are neither number nor GUID must vanish together with their
  // slash, and reserved or Hebrew characters must be percent-encoded, as `t/1` becoming `t%2F1`.
  it.each<[string, () => Observable<unknown>, string, string, unknown?]>([
    [
      'reset',
      () => users.resetDetails('t/1', 'Pass1234'),
      'POST',
      'user/reset/t%2F1',
      { newPassword: 'Pass1234' },
    ],
    [
      'verify with the token alone',
      () => users.resetAndVerifyDetails('tok'),
      'POST',
      'user/reset/verify/tok',
      {},
    ],
    [
      'verify with a blank code',
      () => users.resetAndVerifyDetails('tok', ' ', 'p'),
      'POST',
      'user/reset/verify/tok',
      { newPassword: 'p' },
    ],
    [
      'verify with a code',
      () => users.resetAndVerifyDetails('tok', '123456'),
      'POST',
      'user/reset/verify/tok/123456',
      {},
    ],
    [
      'notifications, defaults',
      () => users.getUserNotifications(),
      'GET',
      'user/notifications?skip=0&take=7',
    ],
    [
      'mark read',
      () => users.markNotifications(true, [4, 5]),
      'PUT',
      'user/notifications/read',
      [4, 5],
    ],
    ['mark unread', () => users.markNotifications(0, [4]), 'PUT', 'user/notifications/unread', [4]],
    [
      'mark all read',
      () => users.markAllNotificationsAsRead(),
      'PUT',
      'user/notifications/readAll',
      null,
    ],
    ['teachers of id 0', () => users.getTeachersInfo(0), 'GET', 'teachers'],
    ['teachers of a text id', () => users.getTeachersInfo('abc'), 'GET', 'teachers'],
    ['teachers of a GUID', () => users.getTeachersInfo(GUID, false), 'GET', `teachers/${GUID}`],
    [
      'teachers, inactive too',
      () => users.getTeachersInfo('12', true),
      'GET',
      'teachers/12?includeInactive=true',
    ],
    ['birthday of a student', () => users.getBirthday(null, GUID), 'GET', `user/${GUID}/birthday`],
    ['birthday of a user', () => users.getBirthday(7, GUID), 'GET', 'user/7/birthday'],
    ['own birthday', () => users.getBirthday(), 'GET', 'user/birthday'],
    ['teacher details', () => users.getUserTeacherDetails(), 'GET', 'user/teacherDetails'],
    [
      'teacher details, some fields',
      () => users.getUserTeacherDetails('phone', 'teacherName'),
      'GET',
      'user/teacherDetails?$select=phone&$select=teacherName',
    ],
    ['e-mail code', () => users.verifyEmail('12 34'), 'GET', 'user/verify/email/12%2034'],
    [
      'drafts',
      () => users.getDraftData('/main/t?a=1&b=2', 'nope'),
      'GET',
      'drafts?draftLocation=%2Fmain%2Ft%3Fa%3D1%26b%3D2',
    ],
    [
      'drafts of a teacher',
      () => users.getDraftData('/x', GUID),
      'GET',
      `drafts/${GUID}?draftLocation=%2Fx`,
    ],
    ['debug push', () => users.postUserDebugPush(), 'POST', 'users/debug/push', null],
    [
      'pending picture',
      () => users.isPicturePendingApproval(GUID),
      'GET',
      `students/${GUID}/isPicturePendingApproval`,
    ],
    [
      'class access log',
      () => users.getParentsAccessLogByClass('יא', 0, '2024-01-01', '2024-02-01'),
      'GET',
      'classes/%D7%99%D7%90/students/parentsLog?startDate=2024-01-01&endDate=2024-02-01',
    ],
    ['activities, last', () => users.getUserActivities(null, true), 'GET', 'user/activities/last'],
    ['class activation', () => users.activateClassCode('c1', ' '), 'PUT', 'activate/c1', null],
    [
      'class activation in a class',
      () => users.activateClassCode('c1', 'ט'),
      'PUT',
      'classes/%D7%98/activate/c1',
      null,
    ],
    [
      'security answers of a user',
      () => users.putSecurityAnswers([1], 0),
      'PUT',
      'user/security/answers',
      [1],
    ],
    [
      'forget the biometric secret',
      () => devices.deleteDeviceBiometric(),
      'DELETE',
      'user/devices/biometric',
    ],
    [
      'rename a device',
      () => devices.putDevice({ deviceId: 'a/b', deviceName: 'n' }),
      'PUT',
      'user/devices/a%2Fb',
      { deviceId: 'a/b', deviceName: 'n' },
    ],
  ])('%s', (_name, call, method, url, body = null) => {
    // Rows without a fifth element expect a null body through the parameter's default, so a GET or
    // DELETE that began to send one would fail here.
    expect(sent(call)).toEqual({ method, url, body });
  });

  it('sends a user setting as JSON with the JSON content type, texts unchanged', () => {
    // The last pair is text that is already JSON, quotes included. Equal input and output prove it
    // is not stringified a second time, which would add escaped quotes.
    const values: [unknown, unknown][] = [
      [{ a: 1 }, { a: 1 }],
      [1, 1],
      [false, false],
      ['"2024-03-01T00:00:00"', '"2024-03-01T00:00:00"'],
    ];
    for (const [value, body] of values) {
      users.putUserSettings('quickmenu', value).subscribe();
      const request = http.expectOne(`${API}user/settings/quickmenu`);
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toEqual(body);
      // Angular fills in its default content type only in the real backend, so a header seen at
      // this point was set explicitly by the client.
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush(null);
    }
  });

  it('posts a draft with the decoded app path and the rows as JSON text', () => {
    // `%D7%98` decodes to the one letter ט and `%25` to a percent sign, giving `/main/ט?x=%`.
    appPath = '/main/%D7%98?x=%25';
    expect(sent(() => users.postDraftData([{ a: 1 }]))).toEqual({
      method: 'POST',
      url: 'drafts',
      body: { draftData: '[{"a":1}]', draftLocation: '/main/ט?x=%' },
    });
    // The last escape is cut short, so `decodeURIComponent` throws and the path must arrive
    // exactly as it was.
    appPath = '/main/%E0%A4%A';
    expect(sent(() => users.postDraftData(1)).body).toEqual({
      draftData: '1',
      draftLocation: '/main/%E0%A4%A',
    });
  });

  it('sends the teacher details with the birth date as local wall-clock text', () => {
    // 22:00 UTC on 31 January is midnight on 1 February at UTC+2, so the expected text holds only
    // when the tests run in a zone with that winter offset.
    const body = sent(() =>
      users.putUserTeacherDetails({ phone: '0501234567', birthDate: '2000-01-31T22:00:00Z' }),
    ).body;
    expect(body).toEqual({ phone: '0501234567', birthDate: '2000-02-01T00:00:00' });
  });
});

/*
 * Checks the method, address and body that five API clients hand to Angular's HTTP layer, with no
 * real network. A table of calls covers the plain requests and the choice of optional path
 * segments, and separate tests cover message dates and values that cannot go in a path. Each test
 * gets fresh clients and a mock controller from `TestBed`; the `sent` helper runs a call against
 * that controller. Failures are expected through the Observable, with no request made.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { sentRequest } from './client-testing';
import { AdminMessagesApi } from './admin-messages-api';
import { SchoolApi } from './school-api';
import { SupportApi } from './support-api';
import { UserAlertsApi } from './user-alerts-api';
import { WhatsNewApi } from './whats-new-api';

/**
 * Has the full GUID shape because `getSchoolTickets` takes the supporter route only for a real
 * GUID; a short text such as "x" would fall through to another route.
 */
const GUID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

describe('school, support and message clients', () => {
  let http: HttpTestingController;
  let support: SupportApi;
  let school: SchoolApi;
  let admin: AdminMessagesApi;
  let whatsNew: WhatsNewApi;
  let alerts: UserAlertsApi;

  beforeEach(() => {
    // `provideHttpClientTesting` comes after `provideHttpClient` because it replaces the backend
    // the first one registers; in the other order the mock would be overridden.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    support = TestBed.inject(SupportApi);
    school = TestBed.inject(SchoolApi);
    admin = TestBed.inject(AdminMessagesApi);
    whatsNew = TestBed.inject(WhatsNewApi);
    alerts = TestBed.inject(UserAlertsApi);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  // Takes a function instead of an Observable so that the client method itself runs inside the
  // helper, against this test's controller.
  const sent = (call: () => Observable<unknown>) => sentRequest(http, call);

  // Columns are the test name, the call, the method, the address and an optional body. Rows with 0
  // or false matter most: they show that such values stay in the address, as in `help/tickets/0`
  // and `isActive=false`, while null drops out. `deleteTasks(0, 0)` shows both rules at once: the
  // id 0 is kept and the qualifier 0 is not.
  it.each<[string, () => Observable<unknown>, string, string, unknown?]>([
    ['pop-up messages', () => admin.getAdminMessages('popup'), 'GET', 'adminmessages/popup'],
    ['messages of an empty kind', () => admin.getAdminMessages(''), 'GET', 'adminmessages'],
    ['messages of a blank kind', () => admin.getAdminMessages('  '), 'GET', 'adminmessages'],
    [
      'messages read',
      () => admin.readAdminMessages([3, 'x']),
      'PUT',
      'adminmessages/read',
      [3, 'x'],
    ],
    [
      'new message',
      () => admin.putAdminMessage({ messageText: 't', createTime: '', messageId: '' }),
      'PUT',
      'adminmessages',
      { messageText: 't', createTime: '', messageId: '' },
    ],
    [
      'LMS site',
      () => school.getSchoolMoodleSiteBySemel(123456),
      'GET',
      'schools/123456/moodleSite',
    ],
    [
      'school log of one school',
      () => school.getSchoolLog('s', 'e', 1, 2024),
      'GET',
      'schools/1/2024/log?start=s&end=e',
    ],
    [
      'school log without a year',
      () => school.getSchoolLog('s', 'e', 1),
      'GET',
      'schools/log?start=s&end=e',
    ],
    [
      'ticket',
      () => support.addTicket({ description: 'd', name: 'n', phone: 'p', semel: 1, priority: 2 }),
      'POST',
      'support/tickets',
      { description: 'd', name: 'n', phone: 'p', semel: 1, priority: 2 },
    ],
    ['priorities', () => support.getSupportPriorities(), 'GET', 'support/supportPriorities'],
    ['open tickets', () => support.getTickets(null, 0), 'GET', 'help/tickets/0'],
    [
      'tickets of a school',
      () => support.getTickets('s', null, 5, false),
      'GET',
      'help/schools/5/tickets?start=s&isActive=false',
    ],
    [
      'ticket counts',
      () => support.getTicketsCounts(null, 1, null, true),
      'GET',
      'help/tickets/1?isActive=true&%24count=id',
    ],
    [
      'tickets of a supporter',
      () => support.getSchoolTickets(1, GUID, 2024, 0),
      'GET',
      `support/supporters/${GUID}/0/schools/tickets`,
    ],
    [
      'tickets of a school year',
      () => support.getSchoolTickets(1, 'x', 2024, 3),
      'GET',
      'support/schools/1/2024/3/tickets',
    ],
    [
      'tickets of a year',
      () => support.getSchoolTickets(null, null, 2024),
      'GET',
      'support/years/2024/tickets',
    ],
    [
      'tickets of a status',
      () => support.getSchoolTickets(null, null, null, 2),
      'GET',
      'support/2/schools/tickets',
    ],
    ['all tickets', () => support.getSchoolTickets(), 'GET', 'support/tickets'],
    ['all tasks', () => support.deleteTasks(null, 'x'), 'DELETE', 'support/tasks/all/x'],
    ['one task', () => support.deleteTasks(0, 0), 'DELETE', 'support/tasks/0'],
    [
      'temp statuses, not numeric',
      () => support.putSchoolTempStatuses([1], 'abc'),
      'PUT',
      'schoolTempStatuses',
      [1],
    ],
    [
      'temp statuses of a school',
      () => support.putSchoolTempStatuses([1], '12'),
      'PUT',
      'schools/12/schoolTempStatuses',
      [1],
    ],
    [
      'schools, deleted',
      () => support.getSchools([], false, true),
      'PUT',
      'support/schools/isDeleted/false?isTemp=true',
      [],
    ],
    ['what is new', () => whatsNew.getWhatsNewCounts(), 'GET', 'whatsNew/counts'],
    [
      'alert by id',
      () => alerts.saveAlert({ hatraaId: '7' }),
      'PUT',
      'user/alerts/7',
      { hatraaId: '7' },
    ],
    ['new alert', () => alerts.saveAlert({ hatraaId: '' }), 'PUT', 'user/alerts', { hatraaId: '' }],
  ])('%s', (_name, call, method, url, body = null) => {
    // A row without a fifth column expects a null body, which is what Angular reports for a
    // request sent without one.
    expect(sent(call)).toEqual({ method, url, body });
  });

  it('names a what-is-new message by its local date in the path and the body', () => {
    const request = sent(() =>
      whatsNew.putWhatsNew({ messageText: 'x', messageDate: '2024-03-01T08:00:00Z' }),
    );
    // The expected hour is 10 for an input of 08:00 UTC, so the result depends on a local zone two
    // hours ahead of UTC on that date.
    expect(request.url).toBe('whatsNew/2024-03-01T10:00:00');
    // The body must carry the same converted date as the path, not the text that was passed in.
    expect(request.body).toEqual({ messageText: 'x', messageDate: '2024-03-01T10:00:00' });
    // Deleting keeps the date text as given, with its "Z", and does no conversion to local time.
    expect(sent(() => whatsNew.deleteWhatsNew('2024-03-01T08:00:00Z')).url).toBe(
      'whatsNew/2024-03-01T08:00:00Z',
    );
  });

  // The last value has a valid shape but names no real day, since February 2024 has 29 days; it
  // must fail like the others.
  it.each([undefined, '', 'not a date', '2024-02-30'])(
    'fails a what-is-new change dated %j through the stream without a request',
    (date) => {
      // Both calls push into one list, so the expected names below also prove that each stream
      // failed exactly once.
      const failures: unknown[] = [];
      whatsNew.deleteWhatsNew(date).subscribe({ error: (e: unknown) => failures.push(e) });
      whatsNew
        .putWhatsNew({ messageText: 'x', messageDate: date as string })
        .subscribe({ error: (e: unknown) => failures.push(e) });
      expect(failures.map((e) => (e as Error).name)).toEqual([
        'InvalidPathValueError',
        'InvalidPathValueError',
      ]);
      // The predicate matches whatever request there is, so this asserts that nothing was sent at
      // all.
      http.expectNone(() => true);
    },
  );

  it('fails a path value that cannot be encoded through the stream', () => {
    let failure: unknown;
    // A lone surrogate makes `encodeURIComponent` throw. The outer check proves that this does not
    // escape as an exception from the call, so callers need only the error handler of the stream.
    expect(() =>
      support
        .changeTicketParams({ id: '\uDC00' })
        .subscribe({ error: (e: unknown) => (failure = e) }),
    ).not.toThrow();
    expect((failure as Error).name).toBe('InvalidPathValueError');
    http.expectNone(() => true);
  });
});

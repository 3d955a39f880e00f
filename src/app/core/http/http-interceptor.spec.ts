/*
 * Drives the interceptor through a real HttpClient whose backend is the testing controller, and
 * watches its effects on the sent request, on the session and on the caller. Each test subscribes
 * to a call, takes the pending request from the backend, then answers, refuses or stalls it. The
 * session is the injected one, not a mock, so its events, held credential and browser storage are
 * observed directly. Listeners on the session's events must be attached before the answer is
 * flushed, because the interceptor raises most of them while the answer passes through.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TimeoutError } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { TivrenHttpInterceptor } from './http-interceptor';
import { TivrenSession } from '../session/session';
import { IS_DEVICE } from '../session/session-environment';
import type { AccessToken, Credential } from '../session/session-types';
import { RoleUserType, SchoolUserType, UserType } from '../codes/user-types';

const API = AppConfig.TivrenApiUrl;

/**
 * Built anew for each call, so a change to one test's credential cannot reach another's.
 */
const credential = (): Credential => ({
  semel: 123456,
  year: 2024,
  userId: '11111111-1111-1111-1111-111111111111',
  idNumber: 1,
  userType: UserType.SchoolUser,
  roleUserType: RoleUserType.None,
  schoolUserType: SchoolUserType.Contact,
  idp: 'Tivren',
  lastActivity: '2024-03-01T08:00:00',
});
const token = (): AccessToken => ({ username: 'parent' });

describe('TivrenHttpInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let session: TivrenSession;

  beforeEach(() => {
    // The class is registered under HTTP_INTERCEPTORS, a token the client consults only because
    // withInterceptorsFromDi is given.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TivrenHttpInterceptor, multi: true },
        // a device keeps a device pass, which the answers may clear
        { provide: IS_DEVICE, useValue: true },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    session = TestBed.inject(TivrenSession);
  });

  // verify fails a test that leaves a request it never expected. Real timers come back here rather
  // than in the tests, so a failed assertion cannot leave the fake clock running for the next one.
  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  it('sends cookies and the stored CSRF token to the API only, also while signed out', () => {
    // Written straight to local storage under the bare header name, since the interceptor reads
    // the token with rawGet and not through a signed-in session.
    localStorage.setItem('X-Csrf-Token', 'csrf-1');
    http.get(`${API}schools`).subscribe();
    http.get('assets/i18n/he.json').subscribe();
    http.get('https://elsewhere.example/api/schools').subscribe();
    const api = backend.expectOne(`${API}schools`).request;
    expect(api.withCredentials).toBe(true);
    expect(api.headers.get('X-Csrf-Token')).toBe('csrf-1');
    for (const url of ['assets/i18n/he.json', 'https://elsewhere.example/api/schools']) {
      const other = backend.expectOne(url).request;
      expect(other.withCredentials).toBe(false);
      expect(other.headers.has('X-Csrf-Token')).toBe(false);
    }
  });

  it('does not match an address that only begins like the API host', () => {
    // The final slash is replaced by more host-like text, so the address shares all of the API's
    // text except that slash. The prefix test fails on exactly that character; without it, cookies
    // would go to a different host.
    const lookalike = API.replace(/\/$/, '') + '.evil.example/';
    http.get(`${lookalike}x`).subscribe();
    expect(backend.expectOne(`${lookalike}x`).request.withCredentials).toBe(false);
  });

  // Depends on local storage holding no token when the test starts.
  it('sends no CSRF header when none is stored', () => {
    http.get(`${API}schools`).subscribe();
    expect(backend.expectOne(`${API}schools`).request.headers.has('X-Csrf-Token')).toBe(false);
  });

  it('fails an API call after 60 s without a sign of it, counting from its last event', async () => {
    // The fake clock must be in place before the subscription, because the time limit is scheduled
    // as soon as the call starts.
    vi.useFakeTimers();
    const failed = vi.fn();
    const notAuthenticated = vi.fn();
    session.onNotAuthenticated.subscribe(notAuthenticated);
    http
      .get(`${API}grades`, { observe: 'events', reportProgress: true })
      .subscribe({ error: failed });
    const call = backend.expectOne(`${API}grades`);
    await vi.advanceTimersByTimeAsync(59_000);
    // The limit applies to each gap and not to the whole call: 59 s, an event, then 59 s more make
    // 118 s without a failure. One further second brings the gap since that event to 60 s.
    call.event({ type: HttpEventType.DownloadProgress, loaded: 10 });
    await vi.advanceTimersByTimeAsync(59_000);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(failed).toHaveBeenCalledWith(expect.any(TimeoutError));
    // A TimeoutError is no HttpErrorResponse, so the error handler returns before it looks at any
    // status: a slow server does not end the session.
    expect(notAuthenticated).not.toHaveBeenCalled();
  });

  it('puts no time bound on other addresses', async () => {
    vi.useFakeTimers();
    const failed = vi.fn();
    http.get('assets/i18n/he.json').subscribe({ error: failed });
    // Twice the API limit. The late flush shows that the request is still open and can complete.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(failed).not.toHaveBeenCalled();
    backend.expectOne('assets/i18n/he.json').flush({});
  });

  // The limit is ten characters: the nine-character header clears the pass, the ten-character one
  // keeps it.
  it.each([
    ['123456789', true],
    ['1234567890', false],
    ['', false],
  ])('a devicePass answer header %j clears the stored pass: %s', (header, clears) => {
    session.devicePass = { year: 2024 };
    http.get(`${API}x`).subscribe();
    backend.expectOne(`${API}x`).flush({}, { headers: { devicePass: header } });
    expect(session.devicePass === undefined).toBe(clears);
  });

  it('refreshes the last activity on a JWT answer, stores and broadcasts it, with no change raised', () => {
    vi.useFakeTimers();
    // A fixed clock gives the refreshed activity an exact value to compare, 09:30 against the
    // 08:00 in the credential.
    vi.setSystemTime(new Date(2024, 2, 1, 9, 30, 0));
    session.setSession(credential(), token(), false);
    const held = session.credential;
    // nothing a screen shows changed: what reads the held pair is not worked again
    const state = session.state();
    const changes = vi.fn();
    session.onSetSessionData.subscribe(changes);
    // Local and session storage share this prototype, so one spy sees the writes to both. It is
    // set after setSession, whose own writes must not count as the broadcast.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    http.get(`${API}x`).subscribe();
    backend.expectOne(`${API}x`).flush({}, { headers: { JWT: 'x' } });
    expect(session.credential).toBe(held);
    expect(session.state()).toBe(state);
    expect(session.credential?.lastActivity?.valueOf()).toBe(new Date(2024, 2, 1, 9, 30).valueOf());
    expect(changes).not.toHaveBeenCalled();
    // The calls are collected before the spy is restored, as restoring may empty its record.
    const broadcasts = setItem.mock.calls.filter(([key]) => key === 'students-sessionData');
    setItem.mockRestore();
    expect(broadcasts).toHaveLength(1);
    expect(JSON.parse(sessionStorage.getItem('students-credential')!).lastActivity).not.toBe(
      '2024-03-01T08:00:00',
    );
  });

  // The interceptor asks for the refresh whenever the header is there, so it is the session that
  // must do nothing without a credential. Only the two session keys are checked; other writes do
  // not matter here.
  it('ignores JWT while signed out', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    http.get(`${API}x`).subscribe();
    backend.expectOne(`${API}x`).flush({}, { headers: { JWT: 'x' } });
    const sessionWrites = setItem.mock.calls.filter(([key]) =>
      ['students-credential', 'students-sessionData'].includes(key),
    );
    setItem.mockRestore();
    expect(sessionWrites).toEqual([]);
    expect(session.credential).toBeUndefined();
  });

  // A 400 counts as an ended session only when its message names the CSRF header, in whatever
  // letter case and whether the body is an object or JSON text. Text that does not parse is an
  // ordinary refusal. The same message on a 403 changes nothing, as the message is looked at for
  // 400 alone.
  it.each([
    [401, null, 'notAuthenticated'],
    [419, null, 'notAuthenticated'],
    [440, null, 'notAuthenticated'],
    [400, { message: 'x-csrf-token' }, 'notAuthenticated'],
    [400, '{"message":"X-Csrf-Token"}', 'notAuthenticated'],
    [400, { message: 'bad input' }, 'none'],
    [400, 'not json', 'none'],
    [403, { message: 'X-Csrf-Token' }, 'notAuthorized'],
    [404, null, 'none'],
    [500, null, 'none'],
  ])(
    'status %i with body %j raises %s and reaches the caller unchanged',
    (status, body, raised) => {
      const events: string[] = [];
      session.onNotAuthenticated.subscribe(() => events.push('notAuthenticated'));
      session.onNotAuthorized.subscribe(() => events.push('notAuthorized'));
      let received: unknown;
      http.get(`${API}x`).subscribe({ error: (error: unknown) => (received = error) });
      backend.expectOne(`${API}x`).flush(body, {
        status,
        statusText: 'refused',
        headers: new HttpHeaders({ Reason: 'NotAllowed' }),
      });
      // Comparing the whole list also catches an event raised twice, or both events for one
      // refusal.
      expect(events).toEqual(raised === 'none' ? [] : [raised]);
      expect(received).toBeInstanceOf(HttpErrorResponse);
      const error = received as HttpErrorResponse;
      expect(error.status).toBe(status);
      expect(error.error).toEqual(body);
      expect(error.headers.get('Reason')).toBe('NotAllowed');
    },
  );

  it.each([
    ['{"message":"X-Csrf-Token"}', ['notAuthenticated']],
    ['{"message":"bad input"}', []],
  ])('reads a file download refused with the Blob %s', async (text, raised) => {
    const events: string[] = [];
    session.onNotAuthenticated.subscribe(() => events.push('notAuthenticated'));
    http.get(`${API}file`, { responseType: 'blob' }).subscribe({ error: () => undefined });
    backend
      .expectOne(`${API}file`)
      .flush(new Blob([text], { type: 'application/json' }), { status: 400, statusText: 'x' });
    // The Blob's text is read asynchronously, after the caller already has its error. For the row
    // that expects nothing, waitFor succeeds at once, so the 10 ms pause gives a wrongly raised
    // event time to show up.
    await vi.waitFor(() => expect(events).toEqual(raised));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(events).toEqual(raised);
  });

  it('passes the very failure object the backend gave', () => {
    const events = vi.fn();
    session.onNotAuthenticated.subscribe(events);
    let received: unknown;
    http.get(`${API}x`).subscribe({ error: (error: unknown) => (received = error) });
    backend.expectOne(`${API}x`).flush(null, { status: 401, statusText: 'gone' });
    expect(events).toHaveBeenCalledWith(received);
  });

  it('takes a 401 of a call with its own password for a wrong password, not an ended session', () => {
    const events = vi.fn();
    session.onNotAuthenticated.subscribe(events);
    const failed = vi.fn();
    // The second address carries a query, which must be cut off before the path is looked up in
    // OWN_PASSWORD_CALLS.
    for (const path of ['user/password', 'user/email?idp=moe']) {
      http.post(`${API}${path}`, {}).subscribe({ error: failed });
      backend.expectOne(`${API}${path}`).flush(null, { status: 401, statusText: 'wrong' });
    }
    expect(failed).toHaveBeenCalledTimes(2);
    expect(events).not.toHaveBeenCalled();
    // The counterpart: this path is not in the list, so the same status does raise the event. It
    // also proves that the listener was attached during the two silent calls.
    http.get(`${API}user/details`).subscribe({ error: failed });
    backend.expectOne(`${API}user/details`).flush(null, { status: 401, statusText: 'gone' });
    expect(events).toHaveBeenCalledTimes(1);
  });

  it('raises nothing for a network failure without a status', () => {
    const events = vi.fn();
    session.onNotAuthenticated.subscribe(events);
    session.onNotAuthorized.subscribe(events);
    const failed = vi.fn();
    http.get(`${API}x`).subscribe({ error: failed });
    // An error event gives an HttpErrorResponse with status 0, which matches none of the refusal
    // statuses. Being offline therefore leaves the user signed in.
    backend.expectOne(`${API}x`).error(new ProgressEvent('error'));
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
    expect(events).not.toHaveBeenCalled();
  });
});

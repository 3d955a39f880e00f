/*
 * Covers how request addresses are built and how the REST service turns them into calls. The path
 * tests look only at the resulting text and error, without Angular. The service tests subscribe to
 * a call and inspect the request that reaches the testing backend, with no interceptor registered.
 * The two halves meet in the refused value: the path merely records the error, and the service
 * delivers it on subscription.
 */
import { HttpEventType, provideHttpClient, type HttpEvent } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs/esm';
import utc from 'dayjs/esm/plugin/utc';

import { AppConfig } from '../config/app-config';
import { uploadPercent, responseBody } from './http-helpers';
import {
  InvalidPathValueError,
  guid,
  notBlank,
  numeric,
  opt,
  path,
  present,
  truthy,
  when,
} from './api-path';
import { TivrenRest } from './rest';

// Done at module level because the it.each tables call dayjs.utc while the suites are being
// collected, before a beforeAll hook would run.
dayjs.extend(utc);

const API = AppConfig.TivrenApiUrl;

describe('path', () => {
  // The characters in "a@b+c=d&e;f,g$" are first escaped by encodeURIComponent and then restored,
  // since a segment may hold them. "/", "?", "#" and "%" stay escaped, or they would split or end
  // the segment. Three dots are an ordinary name, unlike one or two.
  it.each([
    ['a/b', 'a%2Fb'],
    ['why?', 'why%3F'],
    ['#1', '%231'],
    ['100%', '100%25'],
    ['two words', 'two%20words'],
    ['שלום', '%D7%A9%D7%9C%D7%95%D7%9D'],
    ['2024-03-01T00:00:00Z', '2024-03-01T00:00:00Z'],
    ['a@b+c=d&e;f,g$', 'a@b+c=d&e;f,g$'],
    ['...', '...'],
    [12, '12'],
  ])('writes %j as the one segment %s', (value, encoded) => {
    const built = path`mail/${value}/conversations`;
    expect(built.error).toBeNull();
    expect(built.text).toBe(`mail/${encoded}/conversations`);
  });

  it('writes a date through toApiDate', () => {
    expect(path`whatsNew/${dayjs.utc('2024-03-01T08:30:00Z')}`.text).toBe(
      'whatsNew/2024-03-01T08:30:00Z',
    );
  });

  // The lone surrogate makes encodeURIComponent throw, and the last value is a date that failed to
  // parse. Both must end as a recorded error, not as an exception out of the template.
  it.each(['.', '..', null, undefined, 'a\uD800b', dayjs.utc('x', 'YYYY')])(
    'refuses the value %j',
    (value) => {
      expect(path`user/verify/email/${value}`.error).toBeInstanceOf(InvalidPathValueError);
      // An absent value would fail the present test and simply drop the segment, so ".." takes its
      // place. The error then has to travel from the inner ApiPath to the outer one.
      expect(path`a${opt(present, value ?? '..')}`.error).toBeInstanceOf(InvalidPathValueError);
    },
  );

  // the table of the optional-segment tests: 0, "", "  ", false, "12", an upper-case GUID
  const GUID = 'A1B2C3D4-E5F6-4711-8899-AABBCCDDEEFF';
  // The tests differ where it matters for a segment: the number 0 passes present and numeric but
  // not truthy, while two spaces pass truthy but not the blank test.
  it.each([
    ['present', present, [true, true, true, true, true, true]],
    ['not blank', notBlank, [false, false, false, false, true, true]],
    ['numeric', numeric, [true, false, false, false, true, false]],
    ['GUID', guid, [false, false, false, false, false, true]],
    ['truthy', truthy, [false, false, true, false, true, true]],
  ])('the %s test', (_name, test, expected) => {
    const values = [0, '', '  ', false, '12', GUID];
    expect(values.map((value) => test(value))).toEqual(expected);
    expect(numeric('12a')).toBe(false);
  });

  it('adds optional segments only when their test passes', () => {
    expect(path`adminmessages${opt(notBlank, ' ')}`.text).toBe('adminmessages');
    expect(path`help/tickets${opt(present, 0)}`.text).toBe('help/tickets/0');
    expect(path`x${opt(present, '')}`.text).toBe('x/');
    // The first value that passes is used, so the falsy one is skipped and "g1" becomes the
    // segment.
    expect(path`user${opt(truthy, '', 'g1')}/birthday`.text).toBe('user/g1/birthday');
    expect(path`schools${when(false, path`/${1}/${2}`)}/log`.text).toBe('schools/log');
  });
});

describe('TivrenRest', () => {
  let rest: TivrenRest;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    rest = TestBed.inject(TivrenRest);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('puts the API root in front and sends nothing until started, twice when started twice', () => {
    // The call is cold: creating it sends nothing, and each subscription makes its own request. A
    // caller that subscribes twice to a POST would therefore post twice.
    const pending = rest.get<number[]>(path`user/settings`);
    http.expectNone(() => true);
    pending.subscribe();
    pending.subscribe();
    const requests = http.match(`${API}user/settings`);
    expect(requests.length).toBe(2);
    requests.forEach((request) => request.flush([]));
  });

  it('fails a refused path value when started, without a request', () => {
    let failure: unknown;
    rest.get(path`user/verify/email/${'..'}`).subscribe({ error: (error) => (failure = error) });
    http.expectNone(() => true);
    // Checked right after subscribing, so the error has to arrive synchronously.
    expect(failure).toBeInstanceOf(InvalidPathValueError);
  });

  it('encodes query values and keeps one query with the field selection', () => {
    const start = dayjs.utc('2024-03-01T00:00:00Z');
    rest
      .get(path`x`, {
        query: { start, ids: [1, 2], q: 'a&b #c+d', none: null, off: false },
        select: ['phone', 'teacherName'],
      })
      .subscribe();
    // The selection joins the query with "&", as a second "?" would become part of a value. The
    // null field is left out, while false is sent as "off=false".
    http.expectOne(
      `${API}x?start=2024-03-01T00%3A00%3A00Z&ids=1&ids=2&q=a%26b%20%23c%2Bd&off=false` +
        '&$select=phone&$select=teacherName',
    );
    rest.get(path`y`, { select: [] }).subscribe();
    http.expectOne(`${API}y`);
  });

  it('sends no body and no content type on a no-body PUT and POST', () => {
    rest.put(path`a`).subscribe();
    rest.post(path`b`).subscribe();
    for (const url of ['a', 'b']) {
      const request = http.expectOne(API + url).request;
      expect(request.body).toBeNull();
      // Angular derives the content type from the body, so a null body yields none. An empty
      // object would bring in a JSON content type.
      expect(request.detectContentTypeHeader()).toBeNull();
    }
  });

  it('answers the whole response when asked', () => {
    let status = 0;
    let count: string | null = null;
    rest.getResponse(path`user/notifications`).subscribe((response) => {
      status = response.status;
      // Header names are matched without regard to case, so this finds the header flushed below in
      // mixed case.
      count = response.headers.get('x-unreadnotifications-count');
    });
    http
      .expectOne(`${API}user/notifications`)
      .flush([], { headers: { 'X-UnreadNotifications-Count': '3' } });
    expect([status, count]).toEqual([200, '3']);
  });

  it('uploads the files under "fileUpload" and reports progress', () => {
    const events: HttpEvent<unknown>[] = [];
    const files = [new Blob(['a']), new Blob(['b'])];
    rest
      .upload(path`lessons/7/files`, files, { fields: { value: '{}' } })
      .subscribe((event) => events.push(event));
    const request = http.expectOne(`${API}lessons/7/files`);
    const form = request.request.body as FormData;
    expect(form.getAll('fileUpload').length).toBe(2);
    expect(form.get('value')).toBe('{}');
    expect(request.request.reportProgress).toBe(true);
    request.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 3 });
    request.event({ type: HttpEventType.UploadProgress, loaded: 5 });
    request.flush([{ fileId: 9 }]);
    // The Sent event comes first and carries no progress. What remains is 1 of 3 as 33, an event
    // without a total as 0, and the answer as 100.
    const progress = events.filter((event) => event.type !== HttpEventType.Sent);
    expect(progress.map(uploadPercent)).toEqual([33, 0, 100]);
    expect(responseBody(progress[2])).toEqual([{ fileId: 9 }]);
  });

  it('uploads for the body alone without progress', () => {
    let answer: unknown;
    // A single Blob is passed here instead of an array and must land under the same form field.
    // The subscriber gets the body itself, not the events.
    rest
      .uploadForBody(path`import/smartSchool`, new Blob(['x']))
      .subscribe((body) => (answer = body));
    const request = http.expectOne(`${API}import/smartSchool`);
    expect(request.request.reportProgress).toBe(false);
    expect((request.request.body as FormData).get('fileUpload')).toBeInstanceOf(Blob);
    request.flush({ ok: true });
    expect(answer).toEqual({ ok: true });
  });
});

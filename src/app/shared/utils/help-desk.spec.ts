/*
 * Covers the building of help-desk tickets, then their sending through TivrenUtils. The first
 * group calls buildSupportTicket and helpDeskRequestsUrl directly with fixed settings, so it needs
 * no injector. The second group runs real HttpClient calls against the testing backend, with the
 * app's interceptor in the chain. Both share the credential and token below, whose texts hold
 * quotes, angle brackets and an ampersand so that escaping shows in the result.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TivrenHttpInterceptor } from '../../core/http/http-interceptor';
import { TivrenSession } from '../../core/session/session';
import type { AccessToken, Credential } from '../../core/session/session-types';
import { SchoolUserType } from '../../core/codes/user-types';
import {
  DEFAULT_SUPPORT_SUBJECT,
  HELP_DESK_REQUESTS_URL,
  buildSupportTicket,
  helpDeskRequestsUrl,
  type SupportTicketInput,
} from './help-desk';
import { provideSharedTesting } from '../shared-testing';
import { TivrenUtils } from './utils';

const credential = {
  semel: 123456,
  year: 2025,
  schoolUserType: SchoolUserType.Student,
} as Credential;
const accessToken = {
  displayName: 'דנה "הקטנה" <כהן>',
  schoolOptions: { schoolName: 'תיכון A&B' },
} as AccessToken;
const settings = {
  helpDeskSchoolCodeFieldId: 11,
  helpDeskSchoolNameFieldId: 22,
  helpDeskNoReplyEmail: 'no-reply@school.example',
};

/**
 * The input is spread last, so a test can replace a default, even with undefined, as the case
 * without a session does.
 */
function ticket(input: Partial<SupportTicketInput>) {
  return buildSupportTicket({ message: 'שלום', credential, accessToken, settings, ...input })
    .request;
}

describe('help-desk tickets', () => {
  it('writes the six lines and the message, every value escaped', () => {
    const request = ticket({
      message: 'שורה <b>ראשונה</b>\nשורה & שנייה',
      contact: { email: 'a@b.example', cellphone: '050<1>' },
    });
    // The order of the lines is part of the check. The lone break before the message comes from
    // the empty last line, and the newline inside the message becomes a break after its own markup
    // was escaped.
    expect(request.comment.html_body).toBe(
      '<div dir="rtl">' +
        'שם: דנה &quot;הקטנה&quot; &lt;כהן&gt;<br />' +
        'דוא"ל: a@b.example<br />' +
        'טלפון: 050&lt;1&gt;<br />' +
        'ביה"ס: 123456 - תיכון A&amp;B<br />' +
        'שנה"ל: תשפ&quot;ה (2025)<br />' +
        'סוג משתמש: 4 - תלמיד<br />' +
        '<br />' +
        'שורה &lt;b&gt;ראשונה&lt;/b&gt;<br />שורה &amp; שנייה' +
        '</div>',
    );
    expect(request.requester).toEqual({
      email: 'a@b.example',
      locale_id: 30,
      name: accessToken.displayName,
    });
    // Custom fields carry the raw values: the ampersand of the school name is escaped in the HTML
    // body alone.
    expect(request.custom_fields).toEqual([
      { id: 11, value: 123456 },
      { id: 22, value: 'תיכון A&B' },
    ]);
  });

  it('falls back to the default subject and to the no-reply requester', () => {
    // A subject of blanks counts as no subject, not as a text to keep.
    const request = ticket({ subject: ' ' });
    expect(request.subject).toBe(DEFAULT_SUPPORT_SUBJECT);
    // The no-reply address stands in for the requester only; the e-mail line of the body stays
    // empty.
    expect(request.requester.email).toBe('no-reply@school.example');
    expect(request.comment.html_body).toContain('דוא"ל: <br />');
  });

  it('prefers the typed e-mail over the contact record', () => {
    const request = ticket({
      email: 'typed@x.example',
      contact: { email: 'record@x.example' },
      subject: 'נושא',
    });
    expect(request.requester.email).toBe('typed@x.example');
    expect(request.subject).toBe('נושא');
  });

  it('names a parent as a contact, and leaves the values empty without a session', () => {
    const parent = ticket({
      credential: { ...credential, schoolUserType: SchoolUserType.Contact },
    });
    expect(parent.comment.html_body).toContain('סוג משתמש: 2 - איש קשר<br />');
    const none = ticket({ credential: undefined, accessToken: undefined });
    expect(none.comment.html_body).toContain('שם: <br />');
    // Absent values leave their separators in place, hence the bare dash and the empty brackets,
    // and the user type falls back to 0.
    expect(none.comment.html_body).toContain('ביה"ס:  - <br />שנה"ל:  ()<br />סוג משתמש: 0 - כללי');
  });

  it('posts to the account address, or to "/helpdesk/" of this origin', () => {
    // The path is appended directly, so the account address has to bring its own closing slash.
    expect(helpDeskRequestsUrl({ helpDeskUrl: 'https://desk.example/' })).toBe(
      'https://desk.example/api/v2/requests.json',
    );
    expect(helpDeskRequestsUrl({ helpDeskUrl: '' })).toBe(
      `${location.origin}/helpdesk/api/v2/requests.json`,
    );
  });
});

describe('TivrenUtils help', () => {
  let http: HttpTestingController;
  let utils: TivrenUtils;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideSharedTesting(),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TivrenHttpInterceptor, multi: true },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    utils = TestBed.inject(TivrenUtils);
  });

  // Fails a test that left a request unanswered or sent one it did not expect.
  afterEach(() => http.verify());

  it('reads the shipped help index relative to the app', () => {
    let topics: unknown;
    utils.getHelpItems().subscribe((list) => (topics = list));
    http
      .expectOne('assets/support/help.json')
      .flush([{ selector: 'main/home', subject: {}, items: [] }]);
    expect(topics).toHaveLength(1);
  });

  it("sends the ticket on subscription, with that moment's session and no API credentials", () => {
    const sent = utils.sendToSupport('הודעה', undefined, { cellphone: '050' });
    // Calling sendToSupport alone must send nothing. The session is set only after this call, so
    // the display name found in the body below proves that it is read on subscription.
    http.expectNone(HELP_DESK_REQUESTS_URL);
    TestBed.inject(TivrenSession).setSession(credential, accessToken, false);
    sent.subscribe();
    const request = http.expectOne(HELP_DESK_REQUESTS_URL);
    expect(request.request.method).toBe('POST');
    // The interceptor is registered here, so these two checks show that a help-desk request passes
    // it without cookies or the CSRF header.
    expect(request.request.withCredentials).toBe(false);
    expect(request.request.headers.has('X-Csrf-Token')).toBe(false);
    expect(request.request.body.request.requester.name).toBe(accessToken.displayName);
    request.flush({ request: { id: 1 } });
  });
});

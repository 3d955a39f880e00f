/*
 * Checks `MailApi` against Angular's HTTP testing backend, so no request leaves the test. A table
 * covers the plain operations by comparing the method, the address and, where given, the body of
 * the one request each call sends. The tests after it cover what a single request cannot show:
 * refused folder names, response headers, shared counts, upload events and a method that sends
 * nothing. Each test gets new instances, and a check after each one catches requests that nobody
 * expected.
 */
import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';

import { AppConfig } from '../../core/config/app-config';
import { sentRequest } from './client-testing';
import { MailApi } from './mail-api';
import type { MailMessage } from './mail-types';

/**
 * Stands for a conversation id in the table; the last test reuses it as a teacher's guid, where
 * only the value matters.
 */
const C = '1a2b3c4d-0000-4000-8000-00000000000c';
/**
 * The message id, kept different from `C` in its last digit so that swapped arguments show up in
 * the address.
 */
const M = '1a2b3c4d-0000-4000-8000-00000000000d';
/**
 * Already carries its `messageId`. A save without a conversation therefore still sends the message
 * id in the body, even when the address leaves it out.
 */
const MSG: MailMessage = { messageId: M, body: '<p>x</p>', sendOnBehalf: false };

describe('MailApi', () => {
  // Both are filled in `beforeEach`, so they have no value yet while the `describe` body runs.
  let http: HttpTestingController;
  let mail: MailApi;

  beforeEach(() => {
    // The testing provider has to follow `provideHttpClient`, because it replaces the backend that
    // the first one registers.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    mail = TestBed.inject(MailApi);
  });

  // Fails the test if a request is still open that no expectation has claimed, so an extra call
  // cannot pass unnoticed.
  afterEach(() => http.verify());

  // Reads `http` when a test calls it, not when it is defined; passing the controller in directly
  // at this point would capture undefined.
  const sent = (call: () => Observable<unknown>) => sentRequest(http, call);

  // Each row holds a title, the call, the method, the address and an optional body. The calls are
  // wrapped in functions because the table is built before `beforeEach` has created `mail`. A row
  // that leaves out the body makes no claim about it, as the sends of a draft do.
  it.each<[string, () => Observable<unknown>, string, string, unknown?]>([
    [
      'an empty folder',
      () => mail.getConversationsByFolder('', null, null, 0, 20),
      'GET',
      'mail/conversations?skip=0&take=20',
    ],
    [
      'a blank folder',
      () => mail.getConversationsByFolder('  ', null, null, 0, 20),
      'GET',
      'mail/conversations?skip=0&take=20',
    ],
    [
      'the inbox',
      () => mail.getConversationsByFolder('inbox', null, null, 0, 20),
      'GET',
      'mail/inbox/conversations?skip=0&take=20',
    ],
    [
      "the dashboard's unread mail",
      () => mail.getConversationsByFolder('unread', undefined, undefined, undefined, 5),
      'GET',
      'mail/unread/conversations?take=5',
    ],
    [
      'every flag of a folder, in order',
      () => mail.getConversationsByFolder('sent', true, false, 40, 20),
      'GET',
      'mail/sent/conversations?isNew=true&isDeleted=false&skip=40&take=20',
    ],
    [
      'a label with a slash',
      () => mail.getConversationsByFolder('a/b', null, null, 0, 20),
      'GET',
      'mail/a%2Fb/conversations?skip=0&take=20',
    ],
    [
      'a Hebrew label with a question mark and a hash',
      () => mail.getConversationsByFolder('הורים? #1', null, null, 0, 20),
      'GET',
      'mail/%D7%94%D7%95%D7%A8%D7%99%D7%9D%3F%20%231/conversations?skip=0&take=20',
    ],
    [
      'an empty search',
      () => mail.searchConversations('', 0, 20),
      'GET',
      'mail/search/conversations?skip=0&take=20',
    ],
    [
      'a search holding "/" and "?"',
      () => mail.searchConversations('נושא:(a/b?) c', 0, 20),
      'GET',
      'mail/search/%D7%A0%D7%95%D7%A9%D7%90:(a%2Fb%3F)%20c/conversations?skip=0&take=20',
    ],
    ['one conversation', () => mail.getConversation(C), 'GET', `mail/conversations/${C}`],
    [
      'marked read',
      () => mail.markConversationsAsRead([C]),
      'PUT',
      'mail/conversations/markAsRead',
      [C],
    ],
    [
      'deleted for good',
      () => mail.deleteConversations([C], true),
      'PUT',
      'mail/conversations/delete?isHardDelete=true',
      [C],
    ],
    [
      'moved to the archive',
      () => mail.moveConversations([C], 'archive'),
      'PUT',
      'mail/conversations/move/archive',
      [C],
    ],
    [
      'labels replaced',
      () => mail.setConversationsLabels([{ conversationId: C, labelsIds: [1, 2] }]),
      'PUT',
      'mail/conversations/labels',
      [{ conversationId: C, labelsIds: [1, 2] }],
    ],
    [
      'the first save of a new message',
      () => mail.saveDraftMailMessage(MSG),
      'PUT',
      'mail/conversations/draft',
      MSG,
    ],
    [
      'the first save of a reply',
      () => mail.saveDraftMailMessage(MSG, C),
      'PUT',
      `mail/conversations/${C}/draft`,
      MSG,
    ],
    [
      'a later save: the ids travel in the body',
      () => mail.saveDraftMailMessage(MSG, undefined, M),
      'PUT',
      'mail/conversations/draft',
      MSG,
    ],
    [
      'a save with both ids',
      () => mail.saveDraftMailMessage(MSG, C, M),
      'PUT',
      `mail/conversations/${C}/messages/${M}/draft`,
      MSG,
    ],
    [
      'a save with an empty conversation',
      () => mail.saveDraftMailMessage(MSG, '', M),
      'PUT',
      'mail/conversations/draft',
      MSG,
    ],
    ['the send of a draft', () => mail.sendMailMessage(MSG, null, M), 'POST', `mail/messages/${M}`],
    ['a send without ids', () => mail.sendMailMessage(MSG, null, ''), 'POST', 'mail/messages'],
    [
      'a send in a conversation',
      () => mail.sendMailMessage(MSG, C, M),
      'POST',
      `mail/conversation/${C}/messages/${M}`,
    ],
    [
      'a message deleted',
      () => mail.deleteMessage(M, false),
      'DELETE',
      `mail/messages/${M}?isHardDelete=false`,
    ],
    [
      'a draft discarded',
      () => mail.deleteMessages([M], true),
      'PUT',
      'mail/messages/delete?isHardDelete=true',
      [M],
    ],
    [
      'files copied',
      () => mail.copyFiles(M, [7, 8]),
      'PUT',
      `mail/messages/${M}/copyFiles`,
      [7, 8],
    ],
    ['a file deleted', () => mail.deleteFile(9, M), 'DELETE', `mail/messages/${M}/files/9`],
    [
      'a file of a conversation deleted',
      () => mail.deleteFile(9, M, C),
      'DELETE',
      `mail/conversations/${C}/messages/${M}/files/9`,
    ],
    [
      'a label renamed',
      () => mail.updateLabel({ labelId: 4, labelName: 'x' }),
      'PUT',
      'mail/labels/4',
      { labelId: 4, labelName: 'x' },
    ],
    [
      'a group stored',
      () => mail.updateGroup({ groupId: 3, groupName: 'g', recipients: [] }),
      'PUT',
      'mail/groups/3',
      { groupId: 3, groupName: 'g', recipients: [] },
    ],
    ['the recipients', () => mail.getRecipients(), 'GET', 'mail/recipients'],
    [
      "an agent's recipients",
      () => mail.getRecipients(123456, 2026),
      'GET',
      'mail/recipients?semel=123456&year=2026',
    ],
    ['recipients expanded', () => mail.getUsersFromRecipients([]), 'POST', 'mail/recipients', []],
    ['every counter', () => mail.getCounts(), 'GET', 'mail/counts'],
    [
      'the unread counter',
      () => mail.getCounts('unreadConversations'),
      'GET',
      'mail/counts?$select=unreadConversations',
    ],
    ['display names', () => mail.getDisplayNames(['u']), 'PUT', 'displayNames', ['u']],
    [
      'the delivery report',
      () => mail.getMessageRecipients(M),
      'GET',
      `mail/messages/${M}/recipients`,
    ],
    [
      'who did not read',
      () => mail.getMessageRecipients(M, false),
      'GET',
      `mail/messages/${M}/recipients/false`,
    ],
    ['a recall', () => mail.recallMessage(M), 'DELETE', `mail/messages/${M}/recall`],
    [
      'a label by id',
      () => mail.getConversationsByLabel(4, null, null, 0, 10),
      'GET',
      'mail/labels/4/conversations?skip=0&take=10',
    ],
    [
      'an unsubscription',
      () => mail.unsubscribeEmail('a', 'b'),
      'POST',
      'unsubscribe/email/a/b',
      null,
    ],
  ])('%s', (_, call, method, url, body) => {
    // The expected addresses in the table are relative; the later tests, which talk to the
    // controller directly, put `AppConfig.TivrenApiUrl` in front.
    const request = sent(call);
    expect(request.method).toBe(method);
    // An exact string match, so the order of the query and the escaping count. Null and undefined
    // flags vanish, but false and 0 are kept: true, false, 40, 20 give
    // isNew=true&isDeleted=false&skip=40&take=20, while null, null, 0, 20 give skip=0&take=20. The
    // folder 'a/b' must appear as a%2Fb, or it would read as two segments.
    expect(request.url).toBe(url);
    // Compares with undefined on purpose: the unsubscription row expects a null body, and a plain
    // truth test would skip that check.
    if (body !== undefined) {
      expect(request.body).toEqual(body);
    }
  });

  // These two names are dot segments, which URL resolution would drop or use to climb a level, so
  // the request would reach another address.
  it.each(['.', '..'])('sends nothing for the folder "%s" and fails', (folder) => {
    let failure: unknown;
    // The failure must arrive through the stream. A call that threw at once would end the test
    // here, before the error handler could store anything.
    mail.getConversationsByFolder(folder, null, null, 0, 20).subscribe({
      error: (error: unknown) => (failure = error),
    });
    // The empty error handler is needed because RxJS reports an error without a handler as an
    // uncaught one. For the move, only the absence of a request is checked, not the kind of error.
    mail.moveConversations([C], folder).subscribe({ error: () => undefined });
    // The predicate accepts every request, so this fails on any request at all, whatever its
    // address.
    http.expectNone(() => true);
    expect(failure).toBeInstanceOf(Error);
  });

  it('reads the page and its total from the whole answer', () => {
    let total: string | null = null;
    let subjects: string[] = [];
    // The callback receives the whole response and not just the rows, since the total is found
    // only in a header. Subscribing comes first, because the request must exist before `expectOne`
    // looks for it.
    mail.getConversationsByFolder('inbox', null, null, 0, 20).subscribe((response) => {
      total = response.headers.get('x-conversations-count');
      // The body of an HTTP response may be null by type, hence the fallback to an empty list.
      subjects = (response.body ?? []).map((conversation) => conversation.subject);
    });
    // The header is written here in another letter case than it is read above; header lookup
    // ignores case. One row with a total of 41 shows that the total is not taken from the length
    // of the page.
    http
      .expectOne(`${AppConfig.TivrenApiUrl}mail/inbox/conversations?skip=0&take=20`)
      .flush([{ subject: 'a' }], { headers: { 'X-Conversations-Count': '41' } });
    // The header stays text, so the expected value is '41' and not the number.
    expect(total).toBe('41');
    expect(subjects).toEqual(['a']);
  });

  it('asks once for a count that two callers want while it is on its way, and anew after', () => {
    const seen: (number | undefined)[] = [];
    // Every use makes a new call to `getCounts`, so any sharing must happen inside `MailApi` and
    // not through one stream kept by the test.
    const count = () => mail.getCounts('unreadConversations');
    count().subscribe((counts) => seen.push(counts.unreadConversations));
    count().subscribe((counts) => seen.push(counts.unreadConversations));
    const url = `${AppConfig.TivrenApiUrl}mail/counts?$select=unreadConversations`;
    // `expectOne` fails on two matching requests, so it proves that both subscribers share one.
    // The single flush then answers both, which gives [3, 3].
    http.expectOne(url).flush({ unreadConversations: 3 });
    expect(seen).toEqual([3, 3]);
    // The first request has finished by now, so this call must send a new one. A count kept from
    // before would push 3 again and leave `expectOne` below with nothing to find.
    count().subscribe((counts) => seen.push(counts.unreadConversations));
    http.expectOne(url).flush({ unreadConversations: 4 });
    expect(seen).toEqual([3, 3, 4]);
  });

  it('uploads one attachment under "fileUpload" with its progress', () => {
    // Collects the type of each event, as the upload stream yields more than the final answer.
    const types: HttpEventType[] = [];
    mail.uploadFiles(M, new Blob(['x'])).subscribe((event) => types.push(event.type));
    const request = http.expectOne(`${AppConfig.TivrenApiUrl}mail/messages/${M}/files`);
    expect(request.request.method).toBe('POST');
    // Without this flag Angular would not emit upload progress events.
    expect(request.request.reportProgress).toBe(true);
    // `getAll` returns every entry under the name, so this checks both the field name and that the
    // file was added exactly once.
    expect((request.request.body as FormData).getAll('fileUpload').length).toBe(1);
    request.flush([{ fileId: 5, fileName: 'x' }]);
    // Looks for the response among the events and does not compare the whole list, since others,
    // such as the sent event, come before it.
    expect(types).toContain(HttpEventType.Response);
  });

  it('builds teachers into recipients without a request', () => {
    // The result is compared directly, with no subscription, so the method must return a plain
    // array. The display name is the fixed group text, a slash and the teacher's name, and `value`
    // takes the guid. `toEqual` compares field by field, so an extra field with a defined value
    // fails as well.
    expect(mail.getRecipientsFromTeachers([{ teacherGuid: C, teacherName: 'רונית לוי' }])).toEqual([
      {
        comment: '',
        cssClass: 'tvrn-contact tvrn-contact-teacher',
        displayName: 'מורים/רונית לוי',
        displayOrder: 0,
        isGroup: false,
        targetType: 'User',
        value: C,
        valueType: 'User',
      },
    ]);
    // Confirms that the list came from the argument alone.
    http.expectNone(() => true);
  });
});

// Contract: the app's mail client, unchanged, against the demo server's mailbox.
import '@angular/compiler';
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { HttpEventType, type HttpEvent, type HttpResponse } from '@angular/common/http';
import type { FastifyInstance } from 'fastify';
import { firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';
import { GroupsApi } from '../../src/app/api/clients/groups-api.ts';
import { MailApi } from '../../src/app/api/clients/mail-api.ts';
import type {
  MailAttachment,
  MailConversation,
  MailMessage,
  MailRecipient,
} from '../../src/app/api/clients/mail-types.ts';
import { DemoHttp, demoClients, failure } from './demo-http.ts';
import { PRINCIPAL, signIn, STUDENT, testServer, type SignedIn } from './helpers.ts';

const RONIT = 'e3592b9e-86ac-4868-8a77-2b68ecf9bbd6';
const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const COUNT = 'X-Conversations-Count';

type Page = HttpResponse<MailConversation[]>;
const subjects = (page: Page) => page.body!.map((c) => c.subject);
const total = (page: Page) => Number(page.headers.get(COUNT));

function teacher(value = RONIT): MailRecipient {
  return {
    displayName: 'מורים/רונית לוי',
    value,
    valueType: 'User',
    targetType: 'User',
    isGroup: false,
  };
}

async function uploaded(events: Observable<HttpEvent<MailAttachment[]>>) {
  const all = await lastValueFrom(events.pipe(toArray()));
  const last = all.at(-1)!;
  assert.equal(last.type, HttpEventType.Response);
  return (last as HttpResponse<MailAttachment[]>).body!;
}

describe('MailApi against the demo mailbox', () => {
  let app: FastifyInstance;
  let http: DemoHttp;
  let mail: MailApi;
  let groups: GroupsApi;
  let parent: SignedIn;
  const call = <T>(pending: Observable<T>) => firstValueFrom(pending, { defaultValue: null as T });

  before(async () => {
    ({ app } = await testServer());
    http = new DemoHttp(app);
    ({ mail, groups } = demoClients(http, { mail: MailApi, groups: GroupsApi }));
    parent = await signIn(app);
  });
  after(() => app.close());
  beforeEach(() => {
    http.who = parent;
    http.csrf = true;
  });

  test('every call needs the session, and every change its CSRF header', async () => {
    http.who = null;
    assert.equal((await failure(mail.getLabels())).status, 401);
    http.who = parent;
    http.csrf = false;
    const lost = await failure(mail.markConversationsAsRead([]));
    assert.equal(lost.status, 400);
    assert.equal((lost.error as { message: string }).message, 'X-Csrf-Token');
  });

  test('folders come a page at a time with their total', async () => {
    const first = await call(mail.getConversationsByFolder('inbox', null, null, 0, 20));
    assert.equal(first.body!.length, 20);
    assert.ok(total(first) > 40, 'three pages');
    const second = await call(mail.getConversationsByFolder('inbox', null, null, 20, 20));
    const third = await call(mail.getConversationsByFolder('inbox', null, null, 40, 20));
    assert.equal(second.body!.length, 20);
    assert.equal(third.body!.length, total(first) - 40);
    const pages = [first, second, third].flatMap((page) => subjects(page));
    assert.equal(new Set(pages).size, total(first), 'pages do not overlap');
    const times = first.body!.map((c) => c.sendTime);
    assert.deepEqual(times, [...times].sort().reverse(), 'latest first');
    const conversation = first.body![0];
    assert.match(conversation.conversationId, /^[0-9a-f-]{36}$/);
    assert.ok(conversation.messages.every((m) => m.messageId && m.senderName && m.sendTime));

    const unread = await call(
      mail.getConversationsByFolder('unread', undefined, undefined, undefined, 5),
    );
    assert.ok(unread.body!.length > 0 && unread.body!.every((c) => c.isNew));
    const counts = await call(mail.getCounts('unreadConversations'));
    assert.deepEqual(counts, { unreadConversations: total(unread) });
    assert.equal(total(await call(mail.getConversationsByFolder('', null, null, 0, 5))) > 20, true);
    assert.equal(
      (await failure(mail.getConversationsByFolder('nosuch', null, null, 0, 5))).status,
      404,
    );
  });

  test('a label whose name holds "/" lists its conversations under that one name', async () => {
    const labels = await call(mail.getLabels());
    assert.ok(labels.some((l) => l.labelName === 'טיולים/שנתי'));
    const page = await call(mail.getConversationsByFolder('טיולים/שנתי', null, null, 0, 20));
    assert.deepEqual(subjects(page), ['טיול שנתי – אישור הורים']);
    assert.equal(total(page), 1);
  });

  test('search: free words and the search bar terms, a folder with "/" among them', async () => {
    const words = await call(mail.searchConversations('אסיפת הורים', 0, 20));
    assert.deepEqual(subjects(words), ['אסיפת הורים ביום שלישי']);
    const label = await call(mail.searchConversations('ב:(טיולים/שנתי) מאת:(רונית)', 0, 20));
    assert.deepEqual(subjects(label), ['טיול שנתי – אישור הורים']);
    const files = await call(mail.searchConversations('יש:(קבצים)', 0, 20));
    assert.ok(files.body!.length > 0 && files.body!.every((c) => c.hasAttachments));
    const none = await call(mail.searchConversations('a/b?#', 0, 20));
    assert.equal(total(none), 0);
    const all = await call(mail.searchConversations('', 0, 5));
    assert.equal(all.body!.length, 5);
  });

  test('a conversation is read whole, and its mail counts as read afterwards', async () => {
    const [meeting] = (await call(mail.searchConversations('אסיפת', 0, 1))).body!;
    assert.equal(meeting.isNew, true);
    const whole = await call(mail.getConversation(meeting.conversationId));
    assert.equal(whole.messages.length, 3);
    assert.ok(whole.messages.every((m) => m.body && m.recipients));
    assert.deepEqual(whole.labels, [{ labelId: 1, labelName: 'אסיפות הורים' }]);
    assert.equal(
      (await call(mail.getConversation(meeting.conversationId))).messages.at(-1)!.isNew,
      false,
    );
    assert.equal(await call(mail.markConversationsAsUnread([meeting.conversationId])), 1);
    assert.equal(
      (await call(mail.getConversation(meeting.conversationId))).messages.at(-1)!.isNew,
      true,
    );
    assert.equal(await call(mail.markConversationsAsRead([meeting.conversationId, 'nosuch'])), 1);
    const message = await call(mail.getMessage(whole.messages[0].messageId!));
    assert.equal(message.conversationId, meeting.conversationId);
  });

  test('bulk changes move conversations and answer how many changed', async () => {
    const [meeting] = (await call(mail.searchConversations('אסיפת', 0, 1))).body!;
    const id = meeting.conversationId;
    const inFolder = async (folder: string) =>
      subjects(await call(mail.getConversationsByFolder(folder, null, null, 0, 100))).includes(
        meeting.subject,
      );
    assert.equal(await call(mail.moveConversations([id], 'archive')), 1);
    assert.equal(await inFolder('archive'), true);
    assert.equal(await inFolder('inbox'), false);
    assert.equal((await failure(mail.moveConversations([id], 'sent'))).status, 400);
    assert.equal(await call(mail.deleteConversations([id], false)), 1);
    assert.equal(await inFolder('deleted'), true);
    assert.equal(await call(mail.restoreConversations([id])), 1);
    assert.equal(await inFolder('inbox'), true);
    await call(mail.setConversationsLabels([{ conversationId: id, labelsIds: [1, 2] }]));
    assert.equal(await inFolder('טיולים/שנתי'), true);
    await call(mail.setConversationsLabels([{ conversationId: id, labelsIds: [1] }]));
    assert.equal(await inFolder('טיולים/שנתי'), false);
    const foreign = await failure(
      mail.setConversationsLabels([{ conversationId: id, labelsIds: [99] }]),
    );
    assert.equal(foreign.status, 400);
  });

  test('a new message: drafts, attachments, a forwarded file, sending', async () => {
    const draft = await call(mail.saveDraftMailMessage({ subject: 'שאלה', body: '<p>א</p>' }));
    const messageId = draft.messageId!;
    assert.equal(draft.conversationId, messageId, 'it opens a conversation');
    assert.equal(draft.sendTime, undefined);

    const form = new Blob(['%PDF-1.4 a form'], { type: 'application/pdf' });
    const [file] = await uploaded(mail.uploadFiles(messageId, new File([form], 'טופס אישור.pdf')));
    assert.ok(file.fileId);
    const [received] = (await call(mail.searchConversations('יש:(קבצים) מאת:(משה)', 0, 1))).body!;
    const source = (await call(mail.getConversation(received.conversationId))).messages[0];
    const copied = await call(mail.copyFiles(messageId, [source.files![0].fileId!]));
    assert.deepEqual(
      copied.map((f) => f.fileName),
      ['טופס אישור.pdf', 'חומר למבחן.pdf'],
    );
    await call(mail.deleteFile(file.fileId!, messageId));

    const saved = await call(
      mail.saveDraftMailMessage(
        { ...draft, body: '<p>ב</p>', recipients: [teacher()] },
        null,
        messageId,
      ),
    );
    assert.equal(saved.messageId, messageId, 'a later save names the draft in its body');
    assert.deepEqual(
      saved.files!.map((f) => f.fileName),
      ['חומר למבחן.pdf'],
    );
    const drafts = await call(mail.getConversationsByFolder('draft', null, null, 0, 100));
    assert.ok(subjects(drafts).includes('שאלה'));

    const sent = await call(
      mail.sendMailMessage({ ...saved, sendOnBehalf: false }, undefined, messageId),
    );
    assert.ok(sent.sendTime);
    const outbox = await call(mail.getConversationsByFolder('sent', null, null, 0, 100));
    assert.ok(subjects(outbox).includes('שאלה'));
    assert.ok(
      !subjects(await call(mail.getConversationsByFolder('draft', null, null, 0, 100))).includes(
        'שאלה',
      ),
    );
  });

  test('a save or a send from a stale copy of a draft is refused; a copy without a mark is not', async () => {
    const draft = await call(
      mail.saveDraftMailMessage({ subject: 'שתי לשוניות', body: '<p>א</p>' }),
    );
    assert.ok(draft.savedMark);
    // one window saves on the mark it holds, and gets a new one
    const first = await call(mail.saveDraftMailMessage({ ...draft, body: '<p>ב</p>' }));
    assert.notEqual(first.savedMark, draft.savedMark);
    // the other still holds the mark from before: its words would undo the first window's
    const stale = await failure(mail.saveDraftMailMessage({ ...draft, body: '<p>ג</p>' }));
    assert.equal(stale.status, 409);
    assert.equal(stale.headers.get('Reason'), 'DraftChanged');
    const send = { ...draft, recipients: [teacher()], sendOnBehalf: false };
    assert.equal(
      (await failure(mail.sendMailMessage(send, undefined, draft.messageId))).status,
      409,
    );
    assert.equal((await call(mail.getMessage(draft.messageId!))).body, '<p>ב</p>');
    // on the mark it holds now it saves again, and so does a copy that carries none
    const again = await call(mail.saveDraftMailMessage({ ...first, body: '<p>ד</p>' }));
    const { savedMark: _mark, ...unmarked } = again;
    void _mark;
    assert.equal((await call(mail.saveDraftMailMessage(unmarked))).body, '<p>ד</p>');
    await call(mail.deleteMessages([draft.messageId!], true));
  });

  test('a reply inside a conversation, then a discarded draft', async () => {
    const [meeting] = (await call(mail.searchConversations('אסיפת', 0, 1))).body!;
    const reply = await call(
      mail.saveDraftMailMessage({ body: '<p>מצוין</p>' }, meeting.conversationId),
    );
    assert.equal(reply.conversationId, meeting.conversationId);
    assert.equal(reply.subject, meeting.subject);
    const both = await call(
      mail.saveDraftMailMessage(reply, meeting.conversationId, reply.messageId),
    );
    assert.equal(both.messageId, reply.messageId);
    await call(mail.deleteMessages([reply.messageId!], true));
    assert.equal((await failure(mail.getMessage(reply.messageId!))).status, 404);

    const message = (await call(mail.getConversation(meeting.conversationId))).messages[0];
    await call(mail.deleteMessage(message.messageId!, false));
    assert.equal((await call(mail.getMessage(message.messageId!))).isDeleted, true);
  });

  test('sending is refused to strangers, on behalf of the school, and where the school forbids it', async () => {
    const stranger = teacher('70887479-709f-4b9a-b74f-b21c826593c0');
    const refused = await failure(
      mail.sendMailMessage({ subject: 'x', body: 'y', recipients: [stranger] }),
    );
    assert.equal(refused.status, 403);
    const behalf = await failure(
      mail.sendMailMessage({ subject: 'x', recipients: [teacher()], sendOnBehalf: true }),
    );
    assert.equal(behalf.status, 403);
    const [updates] = (await call(mail.getConversationsByFolder('updates', null, null, 0, 1)))
      .body!;
    assert.equal(
      (await failure(mail.saveDraftMailMessage({ body: 'x' }, updates.conversationId))).status,
      403,
    );
    const school = app.demo.store.school(123456)!;
    school.options['hasParentsOutgoingMail'] = false;
    try {
      assert.equal((await failure(mail.saveDraftMailMessage({ body: 'x' }))).status, 403);
    } finally {
      school.options['hasParentsOutgoingMail'] = true;
    }
  });

  test('an attachment downloads with a safe type; programs are refused on upload', async () => {
    const draft = await call(mail.saveDraftMailMessage({ subject: 'קבצים' }));
    const page = new File(['<script>alert(1)</script>'], 'page.html', { type: 'text/html' });
    const [file] = await uploaded(mail.uploadFiles(draft.messageId!, page));
    const download = await app.inject({
      method: 'GET',
      url: `/api/mail/messages/${draft.messageId}/files/${file.fileId}/download/page.html`,
      headers: { cookie: parent.cookie },
    });
    assert.equal(download.statusCode, 200);
    assert.equal(download.headers['content-type'], 'application/octet-stream');
    assert.match(String(download.headers['content-disposition']), /^attachment;/);
    for (const name of ['run.exe', 'script.JS', 'run.bat.', 'run.cmd ']) {
      const program = new File(['x'], name);
      assert.equal((await failure(mail.uploadFiles(draft.messageId!, program))).status, 415);
    }
    const disguised = new File(['MZ\x90\x00'], 'notes.txt');
    assert.equal((await failure(mail.uploadFiles(draft.messageId!, disguised))).status, 415);
  });

  test('labels: added, renamed and deleted; folder names and duplicates refused', async () => {
    const added = await call(mail.addLabel({ labelName: 'חוגים/ספורט' }));
    assert.ok(added.labelId > 2);
    for (const labelName of ['inbox', 'search', 'אסיפות הורים', '<b>', '..']) {
      assert.equal((await failure(mail.addLabel({ labelName }))).status, 400, labelName);
    }
    // names are told apart by letter case, as the folders' addresses are
    const ownNames = await Promise.all(
      ['Inbox', 'Trips', 'trips'].map((labelName) => call(mail.addLabel({ labelName }))),
    );
    assert.deepEqual(
      ownNames.map((l) => l.labelName),
      ['Inbox', 'Trips', 'trips'],
    );
    assert.equal((await failure(mail.addLabel({ labelName: 'Trips' }))).status, 400);
    assert.equal(total(await call(mail.getConversationsByFolder('Inbox', null, null, 0, 20))), 0);
    for (const label of ownNames) await call(mail.deleteLabel(label.labelId));
    const renamed = await call(mail.updateLabel({ ...added, labelName: 'חוגים' }));
    assert.equal(renamed.labelName, 'חוגים');
    await call(mail.deleteLabel(added.labelId));
    assert.ok(!(await call(mail.getLabels())).some((l) => l.labelId === added.labelId));
  });

  test('the directory comes again only when its version is not the one kept', async () => {
    const first = await call(mail.getRecipientsSince(undefined));
    assert.ok(first.changed && first.version);
    const list = JSON.parse(first.text) as unknown[];
    assert.ok(list.length > 100);
    assert.deepEqual(list, await call(mail.getRecipients()));
    assert.deepEqual(await call(mail.getRecipientsSince(first.version)), { changed: false });
    const stale = await call(mail.getRecipientsSince('"directory-old"'));
    assert.ok(stale.changed);
    assert.equal(stale.version, first.version);
    // another user's directory is another version
    http.who = await signIn(app, STUDENT);
    const student = await call(mail.getRecipientsSince(first.version));
    assert.ok(student.changed && student.version !== first.version);
  });

  test('contact groups, recipients and their users, display names', async () => {
    const recipients = await call(mail.getRecipients());
    const teachers = recipients.filter(
      (r) => r.valueType === 'User' && r.displayName.startsWith('מורים/'),
    );
    assert.ok(teachers.length >= 2);
    const staff = recipients.find((r) => r.value === 'allTeachers')!;
    const users = await call(mail.getUsersFromRecipients([staff]));
    assert.deepEqual(users.map((u) => u.userId).sort(), teachers.map((t) => t.value).sort());
    assert.ok(users.every((u) => u.displayName && u.schoolUserType === 1));
    assert.equal((await failure(mail.getRecipients(654321, 2026))).status, 403);

    const groups = await call(mail.getGroups());
    assert.ok(
      groups.some((g) => g.userId === undefined),
      "the school's groups",
    );
    const group = await call(mail.addGroup({ groupId: 0, groupName: 'המחנכת', recipients: [] }));
    assert.ok(group.groupId > 0);
    const filled = await call(mail.updateGroup({ ...group, recipients: [teacher()] }));
    assert.equal(filled.recipients.length, 1);
    const school = groups.find((g) => g.userId === undefined)!;
    assert.equal((await failure(mail.updateGroup({ ...school, groupName: 'x' }))).status, 403);
    await call(mail.deleteGroup(group.groupId));

    const names = await call(mail.getDisplayNames([RONIT, 'not-a-user']));
    assert.deepEqual(names, [{ userId: RONIT, displayName: 'רונית לוי' }]);
    // a user of another school, whom nothing in the parent's school or mail names
    const otherSchool = app.demo.store.userByName('dana.cohen')!.userId;
    assert.deepEqual(await call(mail.getDisplayNames([otherSchool])), []);
  });

  test("the recipients in a sent mail are the directory's, not the sender's text", async () => {
    // a made-up name and the marks of a group of many
    const claimed = {
      ...teacher(),
      displayName: 'כל הורי בית הספר',
      isGroup: true,
      cssClass: 'tvrn-contact tvrn-contact-parent',
      comment: '1200',
      displayOrder: -1,
    };
    const sent = await call(
      mail.sendMailMessage({ subject: 'שם בדוי', body: '<p>x</p>', recipients: [claimed] }),
    );
    const read = await call(mail.getMessage(sent.messageId!));
    const listed = {
      value: RONIT,
      valueType: 'User',
      targetType: 'User',
      isGroup: false,
      cssClass: 'tvrn-contact tvrn-contact-teacher',
      comment: '',
      displayOrder: 0,
    };
    assert.deepEqual(read.recipients, [{ ...listed, displayName: 'רונית לוי' }]);
    // a name the directory gives is kept as sent, with the entry's own fields
    const kept = await call(
      mail.sendMailMessage({
        subject: 'שם אמיתי',
        body: '<p>x</p>',
        recipients: [{ ...claimed, displayName: teacher().displayName }],
      }),
    );
    assert.deepEqual((await call(mail.getMessage(kept.messageId!))).recipients, [
      { ...listed, displayName: 'מורים/רונית לוי' },
    ]);
    // a group passed off as one person is the group its entry is
    const parents = (await call(mail.getRecipients())).find(
      (r) => r.value === NOA && r.targetType === 'Contacts',
    )!;
    const alone = { ...parents, displayName: 'נועה', isGroup: false, cssClass: '', comment: '' };
    const grouped = await call(
      mail.sendMailMessage({ subject: 'קבוצה', body: '<p>x</p>', recipients: [alone] }),
    );
    assert.deepEqual((await call(mail.getMessage(grouped.messageId!))).recipients, [parents]);
  });

  test("the recipients tree: the school's classes and groups, the child in her class", async () => {
    const recipients = await call(mail.getRecipients());
    const people = new Set(
      recipients
        .filter((r) => r.valueType === 'User' && r.targetType === 'User')
        .map((r) => r.value),
    );
    assert.ok(people.size >= 5000, `${people.size} people`);
    const noa = recipients.find((r) => r.value === NOA && r.targetType === 'User')!;
    assert.equal(noa.displayName, 'כיתות/י/2/כהן נועה');
    assert.ok(recipients.some((r) => r.displayName === 'המורים של נועה/רונית לוי'));
    const parents = recipients.find((r) => r.value === NOA && r.targetType === 'Contacts')!;
    const theirs = await call(mail.getUsersFromRecipients([parents]));
    assert.ok(theirs.some((u) => u.displayName === 'דנה כהן'));
    assert.ok(theirs.every((u) => u.schoolUserType === 2));
    const group = recipients.find((r) => r.valueType === 'Group' && r.targetType === 'Students')!;
    assert.ok((await call(mail.getUsersFromRecipients([group]))).length > 10);
    // an entry the list does not hold reaches nobody
    const made = { ...group, value: 99999 };
    assert.equal((await failure(mail.getUsersFromRecipients([made]))).status, 403);
    // the staff's lists are not a parent's
    assert.equal((await failure(groups.getGroupsStudents())).status, 403);
    // but a parent who is the school's principal is answered as the staff she also is
    const principal = await signIn(app, PRINCIPAL);
    http.who = principal;
    const userId = principal.response.json().credential.userId;
    assert.ok(Array.isArray(await call(groups.getTeacherGroups(userId))));
    assert.ok((await call(groups.getGroupsStudents())).length > 0);
    assert.equal((await failure(groups.getTeacherGroups(RONIT))).status, 403);
  });

  test("the school's contact groups are that school's alone", async () => {
    const theirs = (await call(mail.getGroups())).find((g) => g.userId === undefined)!;
    http.who = await signIn(app, {
      semel: 234567,
      username: 'dana.cohen',
      password: 'hagiva2468',
    });
    const groupsThere = await call(mail.getGroups());
    assert.ok(!groupsThere.some((g) => g.groupId === theirs.groupId), 'not in the second school');
    assert.equal((await failure(mail.deleteGroup(theirs.groupId))).status, 404);
    const mine = await call(mail.addGroup({ groupId: 0, groupName: 'ועד', recipients: [] }));
    http.who = parent;
    assert.ok(!(await call(mail.getGroups())).some((g) => g.groupId === mine.groupId));
  });

  test("one user's mail is not another's", async () => {
    http.who = await signIn(app, STUDENT);
    const inbox = await call(mail.getConversationsByFolder('inbox', null, null, 0, 100));
    assert.ok(!subjects(inbox).includes('אסיפת הורים ביום שלישי'));
    assert.deepEqual(await call(mail.getLabels()), []);
    http.who = parent;
    const [meeting] = (await call(mail.searchConversations('אסיפת', 0, 1))).body!;
    http.who = await signIn(app, STUDENT);
    assert.equal((await failure(mail.getConversation(meeting.conversationId))).status, 404);
    // bulk changes pass over another user's conversation; its labels are not theirs to set
    const id = [meeting.conversationId];
    assert.equal(await call(mail.markConversationsAsUnread(id)), 0);
    assert.equal(await call(mail.moveConversations(id, 'archive')), 0);
    assert.equal(await call(mail.deleteConversations(id, true)), 0);
    assert.equal(
      (await failure(mail.setConversationsLabels([{ conversationId: id[0], labelsIds: [] }])))
        .status,
      404,
    );
    const own: MailMessage = await call(mail.saveDraftMailMessage({ subject: 'של נועה' }));
    http.who = parent;
    assert.equal((await failure(mail.getMessage(own.messageId!))).status, 404);
  });
});

// MailApi: the signed-in user's mailbox; folders, labels and search texts arrive as one segment.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { wallClock } from '../dates.ts';
import { fail } from '../errors.ts';
import {
  idList,
  MAIL_FOLDERS,
  MailBox,
  mayWrite,
  personOf,
  type Conversation,
  type Message,
  type Recipient,
} from '../mail-box.ts';
import { searchTest } from '../mail-search.ts';
import { fromApp } from '../session.ts';
import { MailViews } from '../mail-views.ts';
import type { User } from '../store.ts';
import { type Body, bodyOf, int, params, query, text } from '../values.ts';
import { mailEditRoutes } from './mail-edit.ts';

import { CONVERSATIONS_COUNT_HEADER } from '../../src/app/core/constants.ts';

export { CONVERSATIONS_COUNT_HEADER };
/**
 * The page length when the request names none; MAX_PAGE caps what it may ask for.
 */
const MAIL_PAGE_SIZE = 20;
const MAX_PAGE = 100;
const MAX_SUBJECT = 250;
const MAX_BODY = 1_000_000;

/**
 * Three answers: undefined means the filter was not asked for, which page must tell apart from an
 * explicit false.
 */
const flag = (value: unknown) => (value === 'true' ? true : value === 'false' ? false : undefined);

export function mailRoutes(api: FastifyInstance, demo: Demo): void {
  // The clock is handed over as a function, not as a time, so the box can read it afresh when it
  // needs it.
  const box = new MailBox(demo.store, demo.now);
  const views = new MailViews(box);

  // The common path of the folder and search lists: keep what passes the test, apply the optional
  // filters, sort by latest mail with the newest first, put the total in a header and return one
  // slice.
  const page = (
    request: FastifyRequest,
    reply: FastifyReply,
    test: (c: Conversation) => boolean,
  ) => {
    const { user } = demo.caller(request);
    const { skip, take, isNew, isDeleted } = query(request);
    const from = Math.max(int(skip) ?? 0, 0);
    // Clamped to 0 to 100: a take of 500 gives 100, -5 gives 0 and a missing one gives 20.
    const count = Math.min(Math.max(int(take) ?? MAIL_PAGE_SIZE, 0), MAX_PAGE);
    const wantNew = flag(isNew);
    const wantDeleted = flag(isDeleted);
    // filter makes a new array, so the sort at the end of the chain does not reorder the box's own
    // conversations.
    const found = box.conversations
      .filter((c) => test(c))
      .filter((c) => wantNew === undefined || views.conversation(user, c, false).isNew === wantNew)
      .filter(
        (c) =>
          wantDeleted === undefined || (views.boxOf(user, c).folder === 'deleted') === wantDeleted,
      )
      .sort((a, b) =>
        views.latest(box.visible(user, b)).localeCompare(views.latest(box.visible(user, a))),
      );
    // Counted before slicing: with 45 matches and a page of 20 the header says 45, which lets the
    // client work out how many pages there are.
    reply.header(CONVERSATIONS_COUNT_HEADER, found.length);
    return found.slice(from, from + count).map((c) => views.conversation(user, c, false));
  };

  const folderList = async (request: FastifyRequest, reply: FastifyReply) => {
    const { user } = demo.caller(request);
    // The route without a folder leaves this empty; the check below lets that through, and
    // inFolder receives the empty name.
    const folder = params(request)['folder'] ?? '';
    const label = box.labelsOf(user).find((l) => l.labelName === folder);
    // "search" is among the system folder names but has routes of its own below, so as a folder it
    // is unknown here.
    const known = (MAIL_FOLDERS as readonly string[]).includes(folder) && folder !== 'search';
    if (folder && !known && !label) fail(404, undefined, 'No such folder');
    return page(request, reply, (c) => views.inFolder(user, c, folder, label?.labelId));
  };
  api.get('/mail/conversations', folderList);
  api.get('/mail/:folder/conversations', folderList);

  const search = async (request: FastifyRequest, reply: FastifyReply) => {
    const { user } = demo.caller(request);
    // The search text is prepared once for the request, then the resulting test runs on each
    // conversation that passes the folder check.
    const matches = searchTest(params(request)['text'] ?? '');
    return page(
      request,
      reply,
      (c) => views.inFolder(user, c, '') && matches(views.searchable(user, c)),
    );
  };
  // Fastify's router prefers a fixed segment to a parameter, so this address reaches search and
  // not folderList with "search" as its folder.
  api.get('/mail/search/conversations', search);
  api.get('/mail/search/:text/conversations', search);

  api.get('/mail/conversations/:conversationId', async (request) => {
    const { user } = demo.caller(request);
    const conversation = box.conversationOf(user, params(request)['conversationId']);
    // Built before the loop below marks the mail as read; built after it, the answer would no
    // longer show what was new.
    const answer = views.conversation(user, conversation, true);
    // reading a conversation reads its mail (the page shows what was new); only the app's own
    // call marks it, not an image that names the address
    if (fromApp(request)) {
      for (const message of views.received(user, conversation))
        box.state(user, message).read = true;
    }
    return answer;
  });

  // Turns a change to one conversation into a handler for a list of ids. The change reports
  // whether it did something, and the handler answers with the number that did.
  const bulk =
    (change: (user: User, c: Conversation, request: FastifyRequest) => boolean) =>
    async (request: FastifyRequest) => {
      const { user } = demo.caller(request);
      let changed = 0;
      for (const id of idList(request.body)) {
        // An id that matches nothing, or a conversation in which the user sees no message, is
        // passed over without an error and is not counted.
        const conversation = box.conversations.find(
          (c) => c.conversationId === id && box.visible(user, c).length,
        );
        if (conversation && change(user, conversation, request)) changed++;
      }
      return changed;
    };
  const markRead = (read: boolean) => (user: User, c: Conversation) => {
    const received = views.received(user, c);
    // Marking as read covers the received messages, marking as unread just the last: of three, the
    // third turns unread. Where the user received nothing, the result is false and the
    // conversation is not counted.
    const marked = read ? received : received.slice(-1);
    marked.forEach((m) => (box.state(user, m).read = read));
    return marked.length > 0;
  };
  api.put('/mail/conversations/markAsRead', bulk(markRead(true)));
  api.put('/mail/conversations/markAsUnread', bulk(markRead(false)));
  api.put(
    '/mail/conversations/restore',
    bulk((user, c) => {
      // Restoring goes to the inbox, whichever folder the conversation was in before. The marks
      // that deleteMessage sets on single messages are cleared as well.
      box.box(user, c).folder = 'inbox';
      box.visible(user, c).forEach((m) => (box.state(user, m).deleted = false));
      return true;
    }),
  );
  api.put(
    '/mail/conversations/delete',
    bulk((user, c, request) => {
      if (flag(query(request)['isHardDelete'])) {
        // A hard delete removes the messages for this user, then the user's own box of the
        // conversation; the boxes of the other participants stay.
        box.visible(user, c).forEach((m) => removeMessage(user, c, m));
        c.boxes.delete(user.userId);
      } else {
        // A plain delete just changes the folder and leaves the messages unmarked, so restore can
        // undo it.
        box.box(user, c).folder = 'deleted';
      }
      return true;
    }),
  );
  api.put('/mail/conversations/move/:folder', async (request) => {
    const folder = params(request)['folder'];
    // Deleting and restoring have routes of their own with further effects, so "deleted" is
    // refused as a target here.
    if (folder !== 'inbox' && folder !== 'archive') fail(400, undefined, 'No such folder');
    // The handler is built per request because the change has to know the folder from this path.
    return bulk((user, c) => {
      box.box(user, c).folder = folder;
      return true;
    })(request);
  });
  api.put('/mail/conversations/labels', async (request) => {
    const { user } = demo.caller(request);
    const items = Array.isArray(request.body) ? (request.body as Body[]) : fail(400);
    const own = new Set(box.labelsOf(user).map((l) => l.labelId));
    for (const item of items) {
      // The optional chaining lets a null item end in a 400 instead of a TypeError.
      const ids = Array.isArray(item?.['labelsIds']) ? (item['labelsIds'] as unknown[]) : fail(400);
      // The ids are matched by type as well as value, so the text "3" does not match label 3.
      if (!ids.every((id) => own.has(id as number))) fail(400, undefined, 'Unknown label');
      const conversation = box.conversationOf(user, text(item['conversationId']));
      // The sent list replaces the old one: [3, 3, 5] is stored as [3, 5], and an empty list takes
      // the labels off.
      box.box(user, conversation).labels = [...new Set(ids as number[])];
    }
    return {};
  });

  // messages and drafts

  api.get('/mail/messages/:messageId', async (request) => {
    const { user } = demo.caller(request);
    const { conversation, message } = box.messageOf(user, params(request)['messageId']);
    return views.message(user, conversation, message);
  });

  /** The draft that a save or a send names, or a new one in its conversation or a new one. */
  const draftFor = (request: FastifyRequest, body: Body) => {
    // Three cases follow in order: a named message must be a draft of this user; a named
    // conversation gets a new reply; with neither, a new message opens a conversation. Callers get
    // the stored objects and fill them in.
    const { user, school } = demo.caller(request);
    mayWrite(school);
    const named = params(request);
    // An id in the path wins over one in the body, and an empty text in the body counts as none.
    const messageId = named['messageId'] ?? (text(body['messageId']) || undefined);
    const conversationId = named['conversationId'] ?? (text(body['conversationId']) || undefined);
    if (messageId) {
      const found = box.draftOf(user, messageId);
      const { message } = found;
      let { conversation } = found;
      // two windows on one draft: the later save must not silently undo the earlier one
      const mark = body['savedMark'];
      // A client that sends no savedMark skips this check. The throw comes before applyDraft, so
      // the stored draft keeps the earlier save.
      if (typeof mark === 'string' && mark !== message.savedMark) {
        fail(409, 'DraftChanged', 'The draft was saved elsewhere since');
      }
      const inPath = named['conversationId']?.toLowerCase();
      if (inPath && inPath !== conversation.conversationId) {
        fail(400, undefined, 'The draft is of another conversation');
      }
      // A draft whose conversation id equals its own message id already heads its conversation and
      // stays there. One that sits inside another conversation is taken out first, so that it is
      // not listed in both.
      if (!conversationId && message.conversationId !== message.messageId) {
        // saved without its conversation (a new subject): it opens a conversation of its own
        conversation.messages.splice(conversation.messages.indexOf(message), 1);
        conversation = box.openConversation(message);
      }
      return { user, conversation, message };
    }
    if (conversationId) {
      const conversation = box.conversationOf(user, conversationId);
      // The first message stands for the conversation: a reply takes over its subject, and its
      // sender may go on writing even when replies are prevented.
      const opening = conversation.messages[0];
      if (conversation.preventReply && opening.senderId !== user.userId) {
        fail(403, 'NotAllowed', 'The sender allows no replies');
      }
      const message = box.newMessage(personOf(user), conversation.conversationId, opening.subject);
      conversation.messages.push(message);
      return { user, conversation, message };
    }
    // No conversation id is passed because there is none yet; openConversation provides the
    // conversation.
    const message = box.newMessage(personOf(user), undefined, '');
    return { user, conversation: box.openConversation(message), message };
  };

  // The order matters: draftFor compares the old mark, applyDraft writes the fields, and markSaved
  // then renews the mark that the next save is compared with.
  const saveDraft = async (request: FastifyRequest) => {
    const body = bodyOf(request);
    const { user, conversation, message } = draftFor(request, body);
    applyDraft(message, body);
    box.markSaved(message);
    return views.message(user, conversation, message);
  };
  api.put('/mail/conversations/draft', saveDraft);
  api.put('/mail/conversations/:conversationId/draft', saveDraft);
  api.put('/mail/conversations/:conversationId/messages/:messageId/draft', saveDraft);

  const send = async (request: FastifyRequest, reply: FastifyReply) => {
    // a test hook: sends find the server gone, their connection cut without an answer
    if (demo.refusedCalls.has('mailSend')) {
      // hijack tells Fastify that it will not send the reply itself; without it, returning with no
      // answer would make Fastify try to write to the destroyed socket.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    const body = bodyOf(request);
    // scheduled sending and sending on behalf of the school belong to the staff
    if (body['sendOnBehalf'] === true || body['sendTime']) {
      fail(403, 'NotAllowed', 'Not for this user');
    }
    const { user, conversation, message } = draftFor(request, body);
    applyDraft(message, body);
    // Taken from the message, not from the body: applyDraft leaves a list alone when the body
    // lacks it, so recipients saved earlier with the draft count here.
    const all = [...message.recipients, ...message.cc, ...message.bcc];
    if (!all.length) fail(400, undefined, 'No recipients');
    // a reply may go to anyone the conversation already reached
    const known = new Set(conversation.messages.flatMap((m) => [m.senderId, ...m.audience]));
    const { semel } = demo.caller(request).session;
    // Expansion turns groups into people and refuses recipients out of reach. It has to run before
    // the send time is set, so that a refused message remains a draft.
    const people = box.expand(user, semel, all, known);
    // what the recipients read of each other is the directory's, never the sender's own text
    const entries = box.recipientsOf(semel, user);
    for (const list of ['recipients', 'cc', 'bcc'] as const) {
      // Each list is replaced with fresh records, and listedRecipient may still refuse one, which
      // is another reason for doing this before the message counts as sent.
      message[list] = message[list].map((r) => listedRecipient(user, semel, r, entries));
    }
    // From here on the message is sent: removeMessage, for one, takes a message without a sendTime
    // for a draft.
    message.sendTime = wallClock(demo.now());
    // The sender is included so that the message counts as theirs too. The Set folds a person
    // reached twice, say through a group and in cc, into one.
    message.audience = new Set([user.userId, ...people.map((p) => p.userId)]);
    for (const person of people) {
      // People who had archived or deleted the conversation find it in the inbox again; someone
      // who has no box in it yet is left alone here.
      const theirs = conversation.boxes.get(person.userId);
      if (theirs) theirs.folder = 'inbox';
    }
    return views.message(user, conversation, message);
  };
  api.post('/mail/messages', send);
  api.post('/mail/messages/:messageId', send);
  // The path names the conversation to reply in; the form below it names the saved draft as well,
  // and draftFor reads both.
  api.post('/mail/conversation/:conversationId/messages', send);
  api.post('/mail/conversation/:conversationId/messages/:messageId', send);

  /**
   * The recipient as the user's directory holds it: the entry of the name sent when it is one of
   * its entries, else the entry, person or contact group it stands for.
   */
  function listedRecipient(
    user: User,
    semel: number,
    recipient: Recipient,
    entries: Recipient[],
  ): Recipient {
    // The value may be a number on one side and text on the other, so both are compared as text:
    // 12 matches "12".
    const same = entries.filter(
      (e) =>
        e.valueType === recipient.valueType &&
        e.targetType === recipient.targetType &&
        String(e.value) === String(recipient.value),
    );
    // Several entries can stand for the same value under different names, so the sent name picks
    // among them, but it is not trusted when none carries it.
    const named = same.find((e) => e.displayName === recipient.displayName);
    // A copy, so that the message does not share an object with the directory list.
    if (named) return { ...named };
    // a person under a name of the sender's own is named plainly; a group by its entry
    const person = recipient.valueType === 'User' && recipient.targetType === 'User';
    if (same.length && !person) return { ...same[0] };
    // Reached by a person whose sent name matches no entry, and by one outside the directory whom
    // the conversation already reached. The record is built from the person, so the sent name is
    // lost.
    if (recipient.valueType === 'User') return box.recipientOf(box.person(String(recipient.value)));
    // Contact groups that are not directory entries are looked up among those this user has; a
    // group of somebody else is refused below.
    const group = box
      .groupsOf(user, semel)
      .find((g) => String(g.groupId) === String(recipient.value));
    if (recipient.valueType !== 'MailGroup' || !group) {
      fail(403, 'NotAllowed', 'A recipient the user may not write to');
    }
    // The comment carries the number of entries in the group as text: twelve recipients give "12".
    return {
      displayName: group.groupName,
      value: group.groupId,
      valueType: 'MailGroup',
      targetType: 'MailGroup',
      isGroup: true,
      cssClass: '',
      comment: String(group.recipients.length),
      displayOrder: 0,
    };
  }

  /** Deleted, or gone for good for this user; the user's own draft goes altogether. */
  function removeMessage(user: User, conversation: Conversation, message: Message) {
    // A draft has no other readers, so it leaves the conversation itself, and a conversation left
    // empty goes with it.
    if (!message.sendTime) {
      conversation.messages.splice(conversation.messages.indexOf(message), 1);
      if (!conversation.messages.length)
        box.conversations.splice(box.conversations.indexOf(conversation), 1);
    } else {
      // A sent message stays in the conversation for its other readers; the mark is kept in this
      // user's state alone.
      box.state(user, message).gone = true;
    }
  }
  // Shared by the single and the list route. Without isHardDelete, or with a value other than
  // "true", the message is just marked as deleted and restore can clear that mark.
  const deleteMessage = (request: FastifyRequest, messageId: string) => {
    const { user } = demo.caller(request);
    const { conversation, message } = box.messageOf(user, messageId);
    if (flag(query(request)['isHardDelete'])) removeMessage(user, conversation, message);
    else box.state(user, message).deleted = true;
  };
  api.delete('/mail/messages/:messageId', async (request) => {
    deleteMessage(request, params(request)['messageId']);
    return {};
  });
  api.put('/mail/messages/delete', async (request) => {
    const ids = idList(request.body);
    ids.forEach((id) => deleteMessage(request, id));
    return ids.length;
  });

  // Given the same box, so that both sets of routes work on one mailbox.
  mailEditRoutes(api, demo, box);
}

/**
 * Builds clean records from what the client sent: fields not named here are dropped and missing
 * ones get plain defaults. Whether the user may write to a recipient is decided later, by send.
 */
function recipientList(value: unknown): Recipient[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(400, undefined, 'Recipients must be a list');
  return value.map((item: Body) => {
    // A null item becomes an empty record and so fails the value check with a 400.
    const recipient = item ?? {};
    const entry = recipient['value'];
    if (typeof entry !== 'string' && typeof entry !== 'number')
      fail(400, undefined, 'Bad recipient');
    return {
      displayName: text(recipient['displayName']),
      value: entry,
      valueType: text(recipient['valueType']),
      targetType: text(recipient['targetType']),
      isGroup: recipient['isGroup'] === true,
      cssClass: text(recipient['cssClass']),
      comment: text(recipient['comment']),
      displayOrder: int(recipient['displayOrder']) ?? 0,
    };
  });
}

/** The editable fields of a draft, from the compose page's record. */
function applyDraft(message: Message, body: Body): void {
  // A field that is missing or not text leaves the stored subject or body as it is, so a partial
  // save does not empty the rest.
  if (typeof body['subject'] === 'string') {
    // The limit is inclusive: 250 characters pass and 251 are refused.
    if (body['subject'].length > MAX_SUBJECT) fail(400, undefined, 'Subject too long');
    message.subject = body['subject'];
  }
  if (typeof body['body'] === 'string') {
    if (body['body'].length > MAX_BODY) fail(400, undefined, 'Body too long');
    message.body = body['body'];
  }
  // The test is for the key, not its value: a list left out stays as stored, while an empty list
  // or null clears it.
  if ('recipients' in body) message.recipients = recipientList(body['recipients']);
  if ('cc' in body) message.cc = recipientList(body['cc']);
  if ('bcc' in body) message.bcc = recipientList(body['bcc']);
}

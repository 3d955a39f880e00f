// What each user sees of the mail: folders, conversation and message records, search fields.
import type { BoxFolder, Conversation, MailBox, Message } from './mail-box.ts';
import { plainText, type Searchable } from './mail-search.ts';
import type { User } from './store.ts';

/**
 * Stands for a user with no entry in `conversation.boxes`: the conversation counts as in the
 * inbox, without labels. One object serves all such users, so a result of `boxOf` must not be
 * changed in place; a label pushed onto it would show for each of them.
 */
const DEFAULT_BOX: { folder: BoxFolder; labels: number[] } = { folder: 'inbox', labels: [] };
/** `folder` of a message: Draft 0, Sent 1, Inbox 2, Archive 3, Updates 4. */
const FolderType = { draft: 0, sent: 1, inbox: 2, archive: 3, updates: 4 };

/**
 * Derives a user's view of a conversation on each call and keeps nothing but the mail box.
 * `box.visible` decides which messages take part, `boxOf` gives the folder and labels of the whole
 * conversation, and each message's `states` give that user's read and deleted marks. The folder
 * test, the client records and the search fields all build on these three.
 */
export class MailViews {
  constructor(private readonly box: MailBox) {}

  boxOf(user: User, conversation: Conversation) {
    return conversation.boxes.get(user.userId) ?? DEFAULT_BOX;
  }

  /**
   * A user without a state entry has not read the message, so a new message is unread without
   * anything being stored for its receivers.
   */
  isRead(user: User, message: Message): boolean {
    return !!message.states.get(user.userId)?.read;
  }

  isDeleted(user: User, message: Message): boolean {
    return !!message.states.get(user.userId)?.deleted;
  }

  /** Sent messages of others, which the user receives. */
  received(user: User, conversation: Conversation): Message[] {
    return this.box
      .visible(user, conversation)
      .filter((m) => m.sendTime && m.senderId !== user.userId);
  }

  /** Whether the conversation lists under a folder name: a system folder, a label, or "" (all). */
  inFolder(user: User, conversation: Conversation, folder: string, labelId?: number): boolean {
    const visible = this.box.visible(user, conversation);
    // Needed before the box is looked at: a conversation with nothing visible would otherwise
    // still list under "", archive or a label.
    if (!visible.length) return false;
    const box = this.boxOf(user, conversation);
    const received = this.received(user, conversation);
    const live = (m: Message) => !this.isDeleted(user, m);
    switch (folder) {
      case '':
        return box.folder !== 'deleted';
      case 'inbox':
        // The box alone is not enough. Once the user has deleted each received message, the
        // conversation leaves the inbox although its box still says so.
        return box.folder === 'inbox' && !conversation.updates && received.some(live);
      case 'updates':
        return box.folder !== 'deleted' && conversation.updates && received.length > 0;
      case 'sent':
        return (
          box.folder !== 'deleted' &&
          visible.some((m) => m.senderId === user.userId && m.sendTime && live(m))
        );
      case 'draft':
        return visible.some((m) => !m.sendTime);
      case 'archive':
        return box.folder === 'archive';
      case 'deleted':
        // One deleted message suffices. With received messages A (deleted) and B (live) in an
        // inbox conversation, both this case and "inbox" hold, so it lists in both.
        return box.folder === 'deleted' || !visible.every(live);
      case 'unread':
        return box.folder !== 'deleted' && received.some((m) => !this.isRead(user, m));
      default:
        // Reached only by names that are no system folder; without a `labelId` such a name lists
        // nothing.
        return box.folder !== 'deleted' && labelId !== undefined && box.labels.includes(labelId);
    }
  }

  /** Latest first: a draft counts by the time it was saved. */
  latest(messages: Message[]): string {
    // Compares the times as text, which follows time order while they share one fixed-width form.
    // The '' seed sorts before any time and is the result for an empty list.
    return messages.map((m) => m.sendTime ?? m.savedTime).reduce((a, b) => (a > b ? a : b), '');
  }

  conversation(user: User, conversation: Conversation, full: boolean) {
    const visible = this.box.visible(user, conversation);
    const box = this.boxOf(user, conversation);
    return {
      conversationId: conversation.conversationId,
      subject: conversation.messages[0]?.subject ?? '',
      messages: visible.map((m) =>
        full ? this.message(user, conversation, m) : this.summary(user, m),
      ),
      labels: this.box
        .labelsOf(user)
        .filter((label) => box.labels.includes(label.labelId))
        .map(({ labelId, labelName }) => ({ labelId, labelName })),
      isNew: this.received(user, conversation).some((m) => !this.isRead(user, m)),
      hasDrafts: visible.some((m) => !m.sendTime),
      hasAttachments: visible.some((m) => m.files.length > 0),
      sendTime: this.latest(visible),
      preventReply: conversation.preventReply,
    };
  }

  message(user: User, conversation: Conversation, message: Message) {
    const own = message.senderId === user.userId;
    const box = this.boxOf(user, conversation);
    let folder = FolderType.inbox;
    // The order decides: in an archived conversation the user's own sent message stays Sent (1),
    // while a received one becomes Archive (3), even if the conversation is an updates one.
    if (!message.sendTime) folder = FolderType.draft;
    else if (own) folder = FolderType.sent;
    else if (box.folder === 'archive') folder = FolderType.archive;
    else if (conversation.updates) folder = FolderType.updates;
    return {
      messageId: message.messageId,
      conversationId: message.conversationId,
      subject: message.subject,
      body: message.body,
      senderId: message.senderId,
      senderName: message.senderName,
      ...(message.sendTime ? { sendTime: message.sendTime } : { savedMark: message.savedMark }),
      recipients: message.recipients,
      cc: message.cc,
      // blind copies are the sender's to know
      bcc: own ? message.bcc : [],
      files: message.files.map(({ fileId, fileName, size }) => ({ fileId, fileName, size })),
      folder,
      isNew: !this.isRead(user, message),
      isDeleted: this.isDeleted(user, message),
      sentViaEmail: false,
      sentViaSms: false,
      preventReply: conversation.preventReply,
      sendOnBehalf: false,
    };
  }

  summary(user: User, message: Message) {
    return {
      messageId: message.messageId,
      conversationId: message.conversationId,
      senderId: message.senderId,
      senderName: message.senderName,
      ...(message.sendTime ? { sendTime: message.sendTime } : {}),
      isNew: !this.isRead(user, message),
    };
  }

  /**
   * Supplies the fields that `searchTest` matches, from visible messages only. Blind copies are
   * left out of `recipients`, so a search by name cannot reveal them to another receiver.
   */
  searchable(user: User, conversation: Conversation): Searchable {
    const visible = this.box.visible(user, conversation);
    const box = this.boxOf(user, conversation);
    const labels = this.box.labelsOf(user).filter((l) => box.labels.includes(l.labelId));
    return {
      folders: [
        ...(['inbox', 'unread'] as const).filter((f) => this.inFolder(user, conversation, f)),
        ...labels.map((l) => l.labelName),
      ],
      subject: conversation.messages[0]?.subject ?? '',
      senders: visible.map((m) => m.senderName),
      recipients: visible.flatMap((m) => [...m.recipients, ...m.cc].map((r) => r.displayName)),
      bodies: visible.map((m) => plainText(m.body)),
      hasFiles: visible.some((m) => m.files.length > 0),
      times: visible.map((m) => m.sendTime ?? m.savedTime),
    };
  }
}

// The demo's mail: conversations between the demo users and the school's staff, each user's
// view of them (folders, labels, read and deleted marks), labels, contact groups and recipients.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveDates, utcText, wallClock } from './dates.ts';
import { fail } from './errors.ts';
import { MailDirectory } from './mail-directory.ts';
import type { Person, Recipient } from './mail-people.ts';
import type { DemoStore, School, User } from './store.ts';

export type { Person, Recipient } from './mail-people.ts';

export const MAIL_FOLDERS = [
  'archive',
  'deleted',
  'draft',
  'inbox',
  'search',
  'sent',
  'unread',
  'updates',
] as const;
export type BoxFolder = 'inbox' | 'archive' | 'deleted';

export interface StoredFile {
  fileId: number;
  fileName: string;
  size: number;
  contentType: string;
  content: Buffer;
}

interface MessageState {
  read?: boolean;
  deleted?: boolean;
  /** Deleted for good, for this user alone. */
  gone?: boolean;
}

export interface Message {
  messageId: string;
  conversationId: string;
  subject: string;
  body: string;
  senderId: string;
  senderName: string;
  /** Absent on a draft. */
  sendTime?: string;
  savedTime: string;
  /** Changes at every save of a draft: a save that names an older one comes from a stale copy. */
  savedMark: string;
  recipients: Recipient[];
  cc: Recipient[];
  bcc: Recipient[];
  files: StoredFile[];
  /** Who the sent message reached, the sender included. */
  audience: Set<string>;
  states: Map<string, MessageState>;
}

export interface Conversation {
  conversationId: string;
  updates: boolean;
  preventReply: boolean;
  messages: Message[];
  /** Each user's folder and labels of the conversation. */
  boxes: Map<string, { folder: BoxFolder; labels: number[] }>;
}

export interface Label {
  labelId: number;
  labelName: string;
  owner: string;
}

export interface ContactGroup {
  groupId: number;
  /** The school whose users see it. */
  semel: number;
  groupName: string;
  /** The owner of a private group; absent for the school's. */
  userId?: string;
  recipients: Recipient[];
}

interface SeedMessage {
  id: string;
  from: string;
  to: string[];
  cc?: string[];
  sent?: string;
  draft?: boolean;
  saved?: string;
  body: string;
  read?: string[];
  files?: { fileName: string; contentType: string; base64: string }[];
}

interface SeedData {
  semel: number;
  staff: (Person & { heading: string })[];
  labels: (Omit<Label, 'owner'> & { owner: string })[];
  groups: { groupId: number; groupName: string; owner?: string; recipients: string[] }[];
  conversations: {
    subject: string;
    updates?: boolean;
    preventReply?: boolean;
    boxes: Record<string, { folder: BoxFolder; labels: number[] }>;
    messages: SeedMessage[];
  }[];
}

const STAFF = 1;
const CSS_BY_TYPE: Record<number, string> = {
  1: 'tvrn-contact tvrn-contact-teacher',
  2: 'tvrn-contact tvrn-contact-parent',
  4: 'tvrn-contact tvrn-contact-student',
};

export class MailBox {
  readonly semel: number;
  readonly conversations: Conversation[] = [];
  readonly labels: Label[];
  readonly groups: ContactGroup[];
  private readonly staff: (Person & { heading: string })[];
  private nextFileId = 1;
  private readonly directories = new Map<number, MailDirectory>();

  constructor(
    private readonly store: DemoStore,
    private readonly now: () => Date,
  ) {
    const seed = resolveDates(
      JSON.parse(readFileSync(join(store.dataDir, 'mail.json'), 'utf8')) as SeedData,
      now(),
    );
    this.semel = seed.semel;
    this.staff = seed.staff;
    const userId = (name: string) => this.person(name).userId;
    this.labels = seed.labels.map((label) => ({ ...label, owner: userId(label.owner) }));
    this.groups = seed.groups.map(({ owner, recipients, ...group }) => ({
      ...group,
      semel: seed.semel,
      ...(owner ? { userId: userId(owner) } : {}),
      recipients: recipients.map((id) => this.recipientOf(this.person(id))),
    }));
    for (const item of seed.conversations) {
      const conversationId = item.messages[0].id;
      const conversation: Conversation = {
        conversationId,
        updates: !!item.updates,
        preventReply: !!item.preventReply,
        messages: [],
        boxes: new Map(Object.entries(item.boxes).map(([name, box]) => [userId(name), box])),
      };
      for (const seedMessage of item.messages) {
        conversation.messages.push(this.seedMessage(seedMessage, conversationId, item.subject));
      }
      this.conversations.push(conversation);
    }
  }

  /** A demo user by user name, a teacher or a staff member by id. */
  person(nameOrId: string): Person {
    const user = this.store.userByName(nameOrId) ?? this.store.userById(nameOrId);
    if (user) return personOf(user);
    const teacher = this.store.teachers.find((t) => t.teacherGuid === nameOrId);
    if (teacher) {
      return { userId: teacher.teacherGuid, displayName: teacher.teacherName, schoolUserType: 1 };
    }
    const staff = this.staff.find((s) => s.userId === nameOrId);
    if (!staff) {
      const listed = this.directory(this.semel).people.get(nameOrId);
      if (listed) return listed;
      throw new Error(`mail.json: nobody is "${nameOrId}"`);
    }
    return { userId: staff.userId, displayName: staff.displayName, schoolUserType: STAFF };
  }

  /** A single person as a recipient; staff are listed under their heading. */
  recipientOf(person: Person): Recipient {
    return {
      displayName: person.displayName,
      value: person.userId,
      valueType: 'User',
      targetType: 'User',
      isGroup: false,
      cssClass: CSS_BY_TYPE[person.schoolUserType],
      comment: '',
      displayOrder: 0,
    };
  }

  /** The school's directory for mail, made once per school. */
  directory(semel: number): MailDirectory {
    let found = this.directories.get(semel);
    if (!found) {
      found = new MailDirectory(semel, this.store, semel === this.semel ? this.staff : []);
      this.directories.set(semel, found);
    }
    return found;
  }

  /** Everyone the user may write to: the school's classes and groups, its staff, the office. */
  recipientsOf(semel: number, user?: User): Recipient[] {
    const children = user
      ? this.store.children.filter(
          (c) =>
            c.semel === semel &&
            c.active &&
            (c.childGuid === user.child || c.parents.includes(user.userId)),
        )
      : [];
    return this.directory(semel).entriesFor(children, this.store.teachers);
  }

  /** The people that recipients stand for; a recipient the user may not write to is refused. */
  expand(user: User, semel: number, recipients: unknown, also: Set<string> = new Set()): Person[] {
    if (!Array.isArray(recipients)) fail(400, undefined, 'Expected a list of recipients');
    const directory = this.directory(semel);
    const people = new Map<string, Person>();
    const add = (person: Person) => people.set(person.userId, person);
    for (const recipient of recipients as Recipient[]) {
      const value = String(recipient?.value ?? '');
      const group = this.groupsOf(user, semel).find((g) => String(g.groupId) === value);
      const members = directory.membersOf(recipient ?? {});
      if (recipient?.valueType === 'MailGroup' && group) {
        this.expand(user, semel, group.recipients, also).forEach(add);
      } else if (members) {
        members.forEach(add);
      } else if (recipient?.valueType === 'User' && also.has(value)) {
        // a reply reaches whoever the conversation already reached
        add(this.person(value));
      } else {
        fail(403, 'NotAllowed', 'A recipient the user may not write to');
      }
    }
    return [...people.values()];
  }

  teachersOf(semel: number) {
    return this.store.teachers.filter((t) => t.semel === semel && t.active);
  }

  /** The school's groups and the user's own, of one school. */
  groupsOf(user: User, semel: number): ContactGroup[] {
    return this.groups.filter(
      (g) => g.semel === semel && (g.userId === undefined || g.userId === user.userId),
    );
  }

  labelsOf(user: User): Label[] {
    return this.labels.filter((label) => label.owner === user.userId);
  }

  /** The user's messages of a conversation: what they sent or received, their own drafts. */
  visible(user: User, conversation: Conversation): Message[] {
    return conversation.messages.filter(
      (m) =>
        !m.states.get(user.userId)?.gone &&
        (m.senderId === user.userId || (!!m.sendTime && m.audience.has(user.userId))),
    );
  }

  conversationOf(user: User, conversationId: string): Conversation {
    const wanted = conversationId.toLowerCase();
    const found = this.conversations.find(
      (c) => c.conversationId === wanted && this.visible(user, c).length,
    );
    if (!found) fail(404, undefined, 'No such conversation');
    return found;
  }

  messageOf(user: User, messageId: string): { conversation: Conversation; message: Message } {
    const wanted = messageId.toLowerCase();
    for (const conversation of this.conversations) {
      const message = this.visible(user, conversation).find((m) => m.messageId === wanted);
      if (message) return { conversation, message };
    }
    fail(404, undefined, 'No such message');
  }

  /** A draft of the user, which only its author may change. */
  draftOf(user: User, messageId: string): { conversation: Conversation; message: Message } {
    const found = this.messageOf(user, messageId);
    if (found.message.sendTime || found.message.senderId !== user.userId) {
      fail(403, 'NotAllowed', 'Not a draft of the user');
    }
    return found;
  }

  box(user: User, conversation: Conversation) {
    let box = conversation.boxes.get(user.userId);
    if (!box) {
      box = { folder: 'inbox', labels: [] };
      conversation.boxes.set(user.userId, box);
    }
    return box;
  }

  state(user: User, message: Message): MessageState {
    let state = message.states.get(user.userId);
    if (!state) {
      state = {};
      message.states.set(user.userId, state);
    }
    return state;
  }

  newMessage(sender: Person, conversationId: string | undefined, subject: string): Message {
    const messageId = randomUUID();
    return {
      messageId,
      conversationId: conversationId ?? messageId,
      subject,
      body: '',
      senderId: sender.userId,
      senderName: sender.displayName,
      savedTime: wallClock(this.now()),
      savedMark: nextMark(undefined, this.now()),
      recipients: [],
      cc: [],
      bcc: [],
      files: [],
      audience: new Set([sender.userId]),
      states: new Map([[sender.userId, { read: true }]]),
    };
  }

  /** A conversation of its own for a message that opens one. */
  openConversation(message: Message): Conversation {
    message.conversationId = message.messageId;
    const conversation: Conversation = {
      conversationId: message.messageId,
      updates: false,
      preventReply: false,
      messages: [message],
      boxes: new Map(),
    };
    this.conversations.push(conversation);
    return conversation;
  }

  /** A draft saved now. */
  markSaved(message: Message): void {
    message.savedTime = wallClock(this.now());
    message.savedMark = nextMark(message.savedMark, this.now());
  }

  storeFile(fileName: string, contentType: string, content: Buffer): StoredFile {
    return { fileId: this.nextFileId++, fileName, size: content.length, contentType, content };
  }

  private seedMessage(seed: SeedMessage, conversationId: string, subject: string): Message {
    const sender = this.person(seed.from);
    const recipients = seed.to.map((id) => this.recipientOf(this.person(id)));
    const cc = (seed.cc ?? []).map((id) => this.recipientOf(this.person(id)));
    const message: Message = {
      ...this.newMessage(sender, conversationId, subject),
      messageId: seed.id,
      body: seed.body,
      sendTime: seed.draft ? undefined : seed.sent,
      savedTime: seed.saved ?? seed.sent ?? wallClock(this.now()),
      recipients,
      cc,
      files: (seed.files ?? []).map((f) =>
        this.storeFile(f.fileName, f.contentType, Buffer.from(f.base64, 'base64')),
      ),
    };
    if (!seed.draft) {
      for (const r of [...recipients, ...cc]) message.audience.add(String(r.value));
    }
    for (const name of seed.read ?? [])
      message.states.set(this.person(name).userId, { read: true });
    return message;
  }
}

/** The time to the millisecond, always later than the mark before it (two saves in one tick). */
function nextMark(previous: string | undefined, now: Date): string {
  const after = previous ? Date.parse(previous) + 1 : 0;
  return utcText(new Date(Math.max(now.getTime(), after)));
}

export function personOf(user: User): Person {
  return {
    userId: user.userId,
    displayName: user.displayName,
    schoolUserType: user.schoolUserType,
  };
}

/** A JSON list of ids (texts or numbers), as the bulk changes send; compared in lower case. */
export function idList(body: unknown): string[] {
  if (!Array.isArray(body) || !body.every((id) => ['string', 'number'].includes(typeof id))) {
    fail(400, undefined, 'Expected a list of ids');
  }
  return body.map((id) => String(id).toLowerCase());
}

/** Parents and students write only where the school lets them. */
export function mayWrite(school: School): void {
  if (school.options['hasParentsOutgoingMail'] !== true) {
    fail(403, 'SchoolOption', 'The school does not allow outgoing mail');
  }
}

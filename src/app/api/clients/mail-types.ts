import type { MailFolderType, MailRecipientType } from '../../core/codes/mail-codes';
import type { SchoolUserType } from '../../core/codes/user-types';

// Records of the mailbox, with the server's JSON names. Date-times are the server's texts,
// read with `parseUtc`.

/** A recipient or contact: one user, or a group of users, named by `valueType` and `value`. */
export interface MailRecipient {
  /** Headings and the name, joined by "/"; the last segment is the name shown. */
  displayName: string;
  value: string | number;
  valueType: MailRecipientType;
  targetType: MailRecipientType;
  isGroup: boolean;
  cssClass?: string;
  comment?: string;
  displayOrder?: number;
  /** Set by the recipients picker: how many "/" the name holds. */
  contactLevel?: number;
}

/** One user that a list of recipients stands for. */
export interface MailRecipientUser {
  userId: string;
  displayName: string;
  schoolUserType: SchoolUserType;
}

/** A stored list of recipients; `userId` is the owner of a private group, absent for the school's. */
export interface MailContactGroup {
  /** 0 in a group not yet stored. */
  groupId: number;
  groupName: string;
  recipients: MailRecipient[];
  userId?: string | null;
}

/** A folder of the user's own; its name is also the folder segment of its list. */
export interface MailLabel {
  labelId: number;
  labelName: string;
  isChecked?: boolean;
  isAllChecked?: boolean;
  isIndeterminateChecked?: boolean;
}

export interface MailAttachment {
  /** Absent while the file is still uploading. */
  fileId?: string | number;
  fileName: string;
  size?: number;
  /** The compose page's own fields of an upload in progress. */
  progress?: number;
  upload?: boolean;
  error?: string;
}

/** A message or a draft (a draft has no `sendTime`). */
export interface MailMessage {
  /** GUIDs; absent until the first save. The opening message's id is its conversation's. */
  messageId?: string;
  conversationId?: string;
  subject?: string;
  /** The rich-text editor's HTML. */
  body?: string;
  senderId?: string;
  senderName?: string;
  sendTime?: string;
  recipients?: MailRecipient[];
  cc?: MailRecipient[];
  bcc?: MailRecipient[];
  files?: MailAttachment[];
  folder?: MailFolderType;
  isNew?: boolean;
  isDeleted?: boolean;
  sentViaEmail?: boolean;
  sentViaSms?: boolean;
  preventReply?: boolean;
  /** Always false in a send of this build. */
  sendOnBehalf?: boolean;
  /**
   * A draft's mark of its last save, sent back with the next save or send; a server that keeps
   * one refuses (409) a copy whose mark is no longer the draft's.
   */
  savedMark?: string;
}

export interface MailConversation {
  conversationId: string;
  subject: string;
  /** Summaries in lists; the full messages, own drafts included, when read alone. */
  messages: MailMessage[];
  labels: MailLabel[];
  isNew: boolean;
  hasDrafts: boolean;
  hasAttachments: boolean;
  /** Of the latest message. */
  sendTime: string;
  preventReply?: boolean;
}

/** The label set a conversation is to carry afterwards, replacing the one it had. */
export interface ConversationLabels {
  conversationId: string;
  labelsIds: number[];
}

/** Counters of the mailbox, asked for by name. */
export interface MailCounts {
  unreadConversations?: number;
  [counter: string]: number | undefined;
}

export interface UserDisplayName {
  userId: string;
  displayName: string;
}

/** A teacher as the directory lists one, for recipients built without a request. */
export interface MailTeacher {
  teacherGuid: string;
  teacherName: string;
}

/** The directory with its version, or word that the version kept is still the current one. */
/** The directory as it came: its text, read into entries when the caller is ready for it. */
export type DirectoryAnswer =
  { changed: true; text: string; version?: string } | { changed: false };

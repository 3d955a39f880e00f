/**
 * Fixes the mailbox's vocabularies: folders as numbers and as route names, recipient kinds as
 * strings, and delivery statuses with their Hebrew labels. The two folder sets do not match one to
 * one: deleted, search and unread have no number.
 */
export enum MailFolderType {
  Draft = 0,
  Sent = 1,
  Inbox = 2,
  Archive = 3,
  Updates = 4,
}

/** Route names of the mailbox folders. */
export const MAIL_FOLDERS = {
  archive: 'archive',
  deleted: 'deleted',
  draft: 'draft',
  inbox: 'inbox',
  search: 'search',
  sent: 'sent',
  unread: 'unread',
  updates: 'updates',
} as const;
/**
 * The union is derived from the object's values, so a folder added there is accepted here too.
 */
export type MailFolder = (typeof MAIL_FOLDERS)[keyof typeof MAIL_FOLDERS];

/** A recipient's `valueType` or `targetType`. */
export const MailRecipientType = {
  allSchool: 'AllSchool',
  city: 'City',
  classCode: 'ClassCode',
  classNum: 'ClassNum',
  contacts: 'Contacts',
  dormGroup: 'DormGroup',
  dormStaff: 'DormStaff',
  educators: 'Educators',
  group: 'Group',
  mailGroup: 'MailGroup',
  none: 'None',
  students: 'Students',
  teachers: 'Teachers',
  unknown: 'Unknown',
  user: 'User',
} as const;
/**
 * Shares its name with the constant, so one import serves as both value and type.
 */
export type MailRecipientType = (typeof MailRecipientType)[keyof typeof MailRecipientType];

/** Delivery status of a message's copy to one recipient. */
export enum EmailSendStatus {
  Error = -1,
  /**
   * Zero is falsy, so a truthiness test would take this status for a missing one.
   */
  Unknown = 0,
  Sent = 1,
  NoEmail = 2,
  InvalidEmail = 3,
  Unsubscribed = 4,
}

export interface EmailSendStatusName {
  name: string;
  statusCode: EmailSendStatus;
}

function status(statusCode: EmailSendStatus, name: string): EmailSendStatusName {
  return { name, statusCode };
}

/**
 * The Record type requires an entry for every status: a new enum member without a label fails to
 * compile.
 */
export const EmailSendStatusNames: Readonly<Record<EmailSendStatus, EmailSendStatusName>> = {
  [EmailSendStatus.Error]: status(EmailSendStatus.Error, 'שגיאה'),
  [EmailSendStatus.Unknown]: status(EmailSendStatus.Unknown, 'לא ידוע'),
  [EmailSendStatus.Sent]: status(EmailSendStatus.Sent, 'נשלח'),
  [EmailSendStatus.NoEmail]: status(EmailSendStatus.NoEmail, 'ללא כתובת דואר אלקטרוני'),
  [EmailSendStatus.InvalidEmail]: status(EmailSendStatus.InvalidEmail, 'דואר אלקטרוני לא תקין'),
  [EmailSendStatus.Unsubscribed]: status(EmailSendStatus.Unsubscribed, 'הוסר מרשימת דיוור'),
};

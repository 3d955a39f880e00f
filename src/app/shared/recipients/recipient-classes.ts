import type { MailRecipient, MailRecipientUser } from '../../api/clients/mail-types';
import { SchoolUserType } from '../../core/codes/user-types';

/** A recipient, or a user a list of recipients stands for. */
export type RecipientLike = Partial<MailRecipient> & Partial<MailRecipientUser>;

const KIND_BY_TYPE: Partial<Record<number, string>> = {
  [SchoolUserType.Teacher]: 'tvrn-contact-teacher',
  [SchoolUserType.Contact]: 'tvrn-contact-parent',
  [SchoolUserType.Student]: 'tvrn-contact-student',
};
const KINDS = ['tvrn-contact-teacher', 'tvrn-contact-parent', 'tvrn-contact-student'];

/** The classes of a chip or of a type-ahead entry: the server's own after the shared ones. */
export function chipClasses(recipient: RecipientLike, ...extra: string[]): string {
  return [
    'tvrn-contact',
    ...extra,
    recipient.isGroup ? 'tvrn-contact-group' : '',
    recipient.cssClass,
  ]
    .filter(Boolean)
    .join(' ');
}

/** The classes of a name in the read-only line, by the user's type or the server's classes. */
export function lineClasses(recipient: RecipientLike): string {
  const css = recipient.cssClass ?? '';
  const typed = recipient.schoolUserType !== undefined && recipient.schoolUserType !== null;
  const kind = KIND_BY_TYPE[recipient.schoolUserType ?? -1];
  return [
    recipient.isGroup ? 'tvrn-contact-group' : '',
    typed || css.includes('tvrn-contact') ? 'tvrn-contact' : '',
    ...KINDS.filter((k) => k === kind || css.includes(k)),
    css,
  ]
    .filter(Boolean)
    .join(' ');
}

import type { MailMessage, MailRecipient } from '../../api/clients/mail-types';
import { MAIL_RECIPIENTS_CONFIRM_THRESHOLD, MAIL_TEXT_MIN_LENGTH } from '../../core/constants';
import { isBlank } from '../../core/utils/predicates';
import { purifyHtml } from '../../shared/utils/purify-html';
import { mailBodyHtml } from '../mail-body';

/** A new message, before its first save. */
export function newMessage(): MailMessage {
  return { isNew: true, isDeleted: false, body: '' };
}

/** A message as the compose holds it: when it was last saved or loaded, and whether it is gone. */
export type KeptMessage = MailMessage & { lastSaved?: Date; isHardDeleted?: boolean };

/** The saved or loaded draft as the compose keeps it: when, and lists that are never absent. */
export function asKept(answer: MailMessage, now = new Date()): MailMessage & { lastSaved: Date } {
  return {
    ...answer,
    recipients: answer.recipients ?? [],
    cc: answer.cc ?? [],
    bcc: answer.bcc ?? [],
    files: answer.files ?? [],
    lastSaved: now,
  };
}

/** A draft the tab kept when the session was lost, written again as a new one. */
export type RestoredDraft = MailMessage & { restored?: true };

/** Where the tab keeps a draft's unsent text: by its conversation and its own id. */
export function unsentDraftKey(
  message: Pick<MailMessage, 'conversationId' | 'messageId'> | undefined,
): string {
  return `compose:${message?.conversationId ?? ''}:${message?.messageId ?? ''}`;
}

/**
 * A kept draft as a new one: its text, subject and recipients; its attachments went with the
 * draft the server no longer has.
 */
export function restoredDraft(kept: MailMessage): RestoredDraft {
  return {
    isNew: true,
    isDeleted: false,
    conversationId: kept.conversationId,
    subject: kept.subject,
    body: kept.body,
    recipients: kept.recipients ?? [],
    cc: kept.cc ?? [],
    bcc: kept.bcc ?? [],
    restored: true,
  };
}

export function isRestored(message: MailMessage): boolean {
  return (message as RestoredDraft).restored === true;
}

/** The user's signature before a new message's body, once; nothing for a blank one. */
export function withSignature(body: string | undefined, signature: unknown): string {
  if (typeof signature !== 'string' || isBlank(signature)) {
    return body ?? '';
  }
  return `<p></p>${purifyHtml(signature)}${body ?? ''}`;
}

/**
 * Another user's HTML (a quote, a loaded draft) in the form the editor may take it: the editor
 * loads its images in the user's session, so only the message's own attachments show.
 */
export function editorHtml(message: MailMessage): string {
  return mailBodyHtml(message.body, message);
}

/** The first reason a message cannot go, as the alert's title key; none when it can. */
export function sendRefusal(message: MailMessage): string | undefined {
  const subject = (message.subject ?? '').trim();
  if (subject.length < MAIL_TEXT_MIN_LENGTH) {
    return 'shared.mailbox.invalidSubjectTitle';
  }
  if (!allRecipients(message).length) {
    return 'shared.mailbox.invalidRecipientsTitle';
  }
  return undefined;
}

/** Counted on the HTML itself: "<p></p>" is long enough. */
export function isShortBody(body: string | null | undefined): boolean {
  return isBlank(body) || (body ?? '').trim().length < MAIL_TEXT_MIN_LENGTH;
}

export function allRecipients(message: MailMessage): MailRecipient[] {
  return [...(message.recipients ?? []), ...(message.cc ?? []), ...(message.bcc ?? [])];
}

/** More than ten entries (a group counts as one), or any group, are confirmed first. */
export function needsConfirmation(list: readonly MailRecipient[]): boolean {
  return list.length > MAIL_RECIPIENTS_CONFIRM_THRESHOLD || list.some((r) => r.isGroup);
}

/** What a save sends: the client's own fields left out. */
export function toSave(message: RestoredDraft & { lastSaved?: Date }): MailMessage {
  const { lastSaved: _lastSaved, restored: _restored, ...rest } = message;
  void [_lastSaved, _restored];
  return {
    ...rest,
    files: rest.files?.map(({ fileId, fileName, size }) => ({ fileId, fileName, size })),
  };
}

/** What the user edits besides the body, which the editor holds. */
const EDITED_FIELDS = ['subject', 'recipients', 'cc', 'bcc'] as const;
export type EditedFields = Pick<MailMessage, (typeof EDITED_FIELDS)[number]>;

/** The edited fields as a save sends them: a copy, since the chip fields change lists in place. */
export function editedFields(message: MailMessage): EditedFields {
  return {
    subject: message.subject,
    recipients: [...(message.recipients ?? [])],
    cc: [...(message.cc ?? [])],
    bcc: [...(message.bcc ?? [])],
  };
}

const sameValue = (a: unknown, b: unknown) =>
  JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * A save's answer over the message as it is now: the server's ids, times and save mark, and of
 * the edited fields the answer's copy only where the user changed nothing since the save left.
 * The attachments are the compose's own (uploads and deletions change them, never a save).
 * `changed`: something did change meanwhile, and is to be saved next.
 */
export function mergeSaved(
  answer: MailMessage,
  now: KeptMessage,
  sent: EditedFields,
  at = new Date(),
): { message: KeptMessage; changed: boolean } {
  const message: KeptMessage = { ...asKept(answer, at), files: now.files ?? [] };
  let changed = false;
  const current = editedFields(now);
  for (const field of EDITED_FIELDS) {
    if (!sameValue(current[field], sent[field])) {
      Object.assign(message, { [field]: now[field] });
      changed = true;
    }
  }
  return { message, changed };
}

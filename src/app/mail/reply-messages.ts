import type { MailMessage, MailRecipient } from '../api/clients/mail-types';
import { MailRecipientType } from '../core/codes/mail-codes';
import { formatDate } from '../core/utils/dates';
import { escapeHtml } from '../shared/utils/escape-html';
import { mailBodyHtml } from './mail-body';

const QUOTE_TIME_FORMAT = 'llll';

/**
 * The body of a reply or forward: room to write, then the replied message quoted. The sender's
 * name goes in as text and the replied body purified as a mail body, since the draft reaches the
 * editor and every recipient.
 */
export function quoteBlock(message: MailMessage): string {
  const time = message.sendTime ? formatDate(message.sendTime, QUOTE_TIME_FORMAT) : '';
  return (
    '<p></p><p></p><p></p>' +
    `<blockquote data-message-id="${escapeHtml(message.messageId ?? '')}">` +
    '<hr>' +
    `<small>${escapeHtml(message.senderName ?? '')} - ${escapeHtml(time)}</small>` +
    '<br>' +
    mailBodyHtml(message.body, message) +
    '</blockquote>'
  );
}

/** Back to the author; to one's own message, its To list again (never its copies). */
export function replyRecipients(message: MailMessage, userId: string | undefined): MailRecipient[] {
  if (message.senderId && message.senderId !== userId) {
    return [
      {
        displayName: message.senderName ?? '',
        value: message.senderId,
        valueType: MailRecipientType.user,
        targetType: MailRecipientType.user,
        isGroup: false,
      },
    ];
  }
  return structuredClone(message.recipients ?? []);
}

export function replyToMessage(message: MailMessage, userId: string | undefined): MailMessage {
  return {
    body: quoteBlock(message),
    conversationId: message.conversationId,
    subject: message.subject,
    isNew: true,
    isDeleted: false,
    recipients: replyRecipients(message, userId),
  };
}

/** The attachments go along; the draft's first save copies them. */
export function forwardMessage(message: MailMessage): MailMessage {
  return {
    body: quoteBlock(message),
    conversationId: message.conversationId,
    subject: message.subject,
    isNew: true,
    isDeleted: false,
    recipients: [],
    files: structuredClone(message.files ?? []),
  };
}

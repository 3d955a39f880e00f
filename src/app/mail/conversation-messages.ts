import type { MailboxMessage } from './mail-records';

/** Each message once, by time; drafts (no send time) count as sent now, so they come last. */
export function orderMessages(
  messages: readonly MailboxMessage[] | null | undefined,
  now = new Date().toISOString(),
): MailboxMessage[] {
  const seen = new Set<string | undefined>();
  const unique = (messages ?? []).filter((message) => {
    if (message.messageId && seen.has(message.messageId)) {
      return false;
    }
    seen.add(message.messageId);
    return true;
  });
  const time = (message: MailboxMessage) => message.sendTime ?? now;
  return unique
    .map((message, index) => ({ message, index }))
    .sort((a, b) => time(a.message).localeCompare(time(b.message)) || a.index - b.index)
    .map(({ message }) => message);
}

/**
 * The list after a card's change: a message gone for good leaves it, any other takes the place of
 * the card's earlier record (a new draft has no id until its first save).
 */
export function withUpdatedMessage(
  messages: readonly MailboxMessage[],
  updated: MailboxMessage,
  previous: MailboxMessage = updated,
): MailboxMessage[] {
  const isIt = (message: MailboxMessage) =>
    message === previous || (!!updated.messageId && message.messageId === updated.messageId);
  if (updated.isHardDeleted) {
    return messages.filter((message) => !isIt(message));
  }
  return messages.map((message) => (isIt(message) ? updated : message));
}

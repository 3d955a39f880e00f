import type { AdminMessage } from '../api/clients/account-records';
import { comparer } from '../core/utils/comparer';
import { parseUtc } from '../core/utils/dates';
import { equalsIgnoreCase, isAbsent } from '../core/utils/predicates';
import { IdentityProvider } from '../core/codes/user-types';
import { PASSWORD_MAX_AGE_DAYS, PASSWORD_REMINDER_DAYS } from '../core/constants';

// What the layout works out at each start: the operators' pop-up text and the password age.

const RULE = '<hr />';
/** Per-tab, without the app's prefix: the reminder was shown to this user in this tab. */
export const PASSWORD_REMINDED_SUFFIX = '-didPassChangeRecommended';

/**
 * The pop-up messages newest first, separated by rules; empty for none. Their heading is the
 * alert's title, which also names the dialog for screen readers.
 */
export function popupMessagesHtml(messages: readonly AdminMessage[]): string {
  const sorted = [...messages].sort(comparer<AdminMessage>('-createTime:date'));
  return sorted.map((m) => m.messageText ?? '').join(RULE);
}

/**
 * The alert's markup: the text with a closing rule, sanitised by `purify` (the sanitiser loads
 * only when there is a message); empty when there is nothing.
 */
export function popupAlertHtml(text: string, purify: (html: string) => string): string {
  return text.trim() ? purify(`${text}${RULE}`) : '';
}

/** The ids to mark read; messages without one are left out. */
export function popupMessageIds(messages: readonly AdminMessage[]): (string | number)[] {
  return messages
    .map((m) => m.messageId)
    .filter((id): id is string | number => !isAbsent(id) && id !== '');
}

/**
 * The time left until the password is `PASSWORD_MAX_AGE_DAYS` old, worded as a future time in
 * the current language, when it is due for the reminder; nothing otherwise. Only users who
 * signed in with the service's own password get it.
 */
export function passwordChangeTime(
  lastPassSet: string | number | null | undefined,
  idp: string | null | undefined,
  now = parseUtc(),
): string | undefined {
  if (
    isAbsent(lastPassSet) ||
    lastPassSet === '' ||
    !equalsIgnoreCase(idp, IdentityProvider.Tivren)
  ) {
    return undefined;
  }
  const set = parseUtc(lastPassSet);
  const windowStart = now.subtract(PASSWORD_MAX_AGE_DAYS, 'day');
  const windowEnd = windowStart.add(PASSWORD_REMINDER_DAYS, 'day');
  return set.isAfter(windowStart) && set.isBefore(windowEnd) ? set.from(windowStart) : undefined;
}

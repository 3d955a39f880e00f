import type { MailRecipient } from '../../api/clients/mail-types';
import { MailRecipientType } from '../../core/codes/mail-codes';
import { comparer } from '../../core/utils/comparer';

const byLevelAndName = comparer<MailRecipient>('contactLevel', 'displayName');

/** Whether a contact passes the filters: its classes hold one of the texts; no filters pass all. */
export function passesFilters(
  contact: Pick<MailRecipient, 'cssClass'>,
  filters: readonly string[] | null | undefined,
): boolean {
  return !filters?.length || filters.some((f) => !!contact.cssClass?.includes(f));
}

/** The contacts a chip field offers: filtered, top-level entries first, then by name. */
export function offeredContacts(
  contacts: readonly MailRecipient[],
  filters?: readonly string[] | null,
): MailRecipient[] {
  const offered = contacts.filter((contact) => passesFilters(contact, filters));
  for (const contact of offered) {
    contact.contactLevel = (String(contact.displayName).match(/\//g) ?? []).length;
  }
  return offered.sort(byLevelAndName);
}

/** The whole path holds the text (letter case counts), or a group's id does. */
export function matchesText(contact: MailRecipient, text: string): boolean {
  return (
    String(contact.displayName ?? '').includes(text) ||
    (contact.valueType === MailRecipientType.group && String(contact.value).includes(text))
  );
}

/** The type-ahead's entries: the first `max` matches in list order. */
export function matchContacts(
  contacts: readonly MailRecipient[],
  text: string,
  max: number,
): MailRecipient[] {
  const found: MailRecipient[] = [];
  for (const contact of contacts) {
    if (found.length >= max) {
      break;
    }
    if (!text || matchesText(contact, text)) {
      found.push(contact);
    }
  }
  return found;
}

import type { MailRecipient } from '../../api/clients/mail-types';
import { MailRecipientType } from '../../core/codes/mail-codes';
import { sortedByValues } from '../../core/utils/comparer';

/** Whether a contact passes the filters: its classes hold one of the texts; no filters pass all. */
export function passesFilters(
  contact: Pick<MailRecipient, 'cssClass'>,
  filters: readonly string[] | null | undefined,
): boolean {
  return !filters?.length || filters.some((f) => !!contact.cssClass?.includes(f));
}

/**
 * A directory's contacts in one of the orders the pickers show, sorted once for each list the
 * contacts cache serves: every field and dialog that opens on the same list takes the same order.
 */
class OrderOnce {
  private readonly made = new WeakMap<readonly MailRecipient[], MailRecipient[]>();

  constructor(private readonly sort: (contacts: readonly MailRecipient[]) => MailRecipient[]) {}

  of(contacts: readonly MailRecipient[], filters?: readonly string[] | null): MailRecipient[] {
    let ordered = this.made.get(contacts);
    if (!ordered) {
      ordered = this.sort(contacts);
      this.made.set(contacts, ordered);
    }
    return ordered.filter((contact) => passesFilters(contact, filters));
  }
}

const levelAndNameOrder = new OrderOnce((contacts) => {
  for (const contact of contacts) {
    contact.contactLevel = (String(contact.displayName).match(/\//g) ?? []).length;
  }
  return sortedByValues(contacts, 'contactLevel', 'displayName');
});

const nameOrder = new OrderOnce((contacts) => sortedByValues(contacts, 'displayName'));

/** The contacts a chip field offers: filtered, top-level entries first, then by name. */
export function offeredContacts(
  contacts: readonly MailRecipient[],
  filters?: readonly string[] | null,
): MailRecipient[] {
  return levelAndNameOrder.of(contacts, filters);
}

/** The contacts that pass the filters, by name. */
export function contactsByName(
  contacts: readonly MailRecipient[],
  filters?: readonly string[] | null,
): MailRecipient[] {
  return nameOrder.of(contacts, filters);
}

/** Found contacts: how many, and those of a window. */
export interface FoundContacts {
  readonly length: number;
  slice(start: number, end: number): MailRecipient[];
}

interface Searched {
  text: string;
  /** Places in the list of the contacts found. */
  found: number[];
}

/**
 * The contacts of a list whose whole path holds a text (letter case counts), or whose group id
 * does, in list order, for a search box that searches at every key. The texts are read once. A
 * text that holds the one before it is looked for among that one's matches only, since whatever
 * holds the longer text holds the shorter; and the texts of the current typing are kept, so that
 * deleting a letter finds its matches at once.
 */
export class ContactSearch {
  private readonly names: string[];
  /** A group's id as text; empty for every other entry. */
  private readonly ids: string[];
  /** Each text held by the next one; the last is the latest search. */
  private readonly typing: Searched[] = [];

  constructor(private readonly contacts: readonly MailRecipient[]) {
    this.names = contacts.map((contact) => String(contact.displayName ?? ''));
    this.ids = contacts.map((contact) =>
      contact.valueType === MailRecipientType.group ? String(contact.value) : '',
    );
  }

  /** The contacts that hold the text; an empty text finds them all. */
  find(text: string, max = Infinity): MailRecipient[] {
    const found = this.found(text);
    return found.slice(0, Math.min(max, found.length));
  }

  /** The same, read a window at a time: a list of thousands is never copied whole. */
  found(text: string): FoundContacts {
    const places = text ? this.places(text) : undefined;
    const contacts = this.contacts;
    return {
      length: places ? places.length : contacts.length,
      slice: (start, end) =>
        places
          ? places.slice(start, end).map((place) => contacts[place])
          : contacts.slice(start, end),
    };
  }

  private places(text: string): number[] {
    const typing = this.typing;
    while (typing.length && !text.includes(typing[typing.length - 1].text)) {
      typing.pop();
    }
    const last = typing[typing.length - 1];
    if (last?.text === text) {
      return last.found;
    }
    const found: number[] = [];
    const holds = (place: number) =>
      this.names[place].includes(text) || (!!this.ids[place] && this.ids[place].includes(text));
    for (const place of last?.found ?? this.names.keys()) {
      if (holds(place)) {
        found.push(place);
      }
    }
    typing.push({ text, found });
    return found;
  }
}

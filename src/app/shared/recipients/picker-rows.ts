import type { MailRecipient } from '../../api/clients/mail-types';
import { MailRecipientType } from '../../core/codes/mail-codes';
import { comparer } from '../../core/utils/comparer';
import type { ContactTreeNode } from './contacts-tree';
import { ContactSearch, contactsByName, passesFilters } from './recipient-search';

/** The role groups a row offers, in the order their buttons stand. */
export const ROLE_KINDS = ['dormStaff', 'educators', 'teachers', 'contacts', 'students'] as const;
export type RoleKind = (typeof ROLE_KINDS)[number];

const ROLE_BY_TARGET: Partial<Record<string, RoleKind>> = {
  [MailRecipientType.students]: 'students',
  [MailRecipientType.contacts]: 'contacts',
  [MailRecipientType.teachers]: 'teachers',
  [MailRecipientType.educators]: 'educators',
  [MailRecipientType.dormStaff]: 'dormStaff',
};

/** A row of the picker: a tree node, or in search mode a contact record alone. */
export interface PickerRow {
  node?: ContactTreeNode;
  contact?: MailRecipient;
  level: number;
}

/** The rows of the picker, read a window at a time (a list of rows is one too). */
export interface PickerRowList {
  readonly length: number;
  slice(start: number, end: number): PickerRow[];
}

const byOrderAndName = comparer<ContactTreeNode>('displayOrder', 'displayName');

const isUserNode = (node: ContactTreeNode) => node.contact?.valueType === MailRecipientType.user;

/** A child list the first time it shows: users last, each part by order and name; once only. */
function ordered(node: ContactTreeNode): ContactTreeNode[] {
  const children = node.subtree ?? [];
  if (node.ordered) {
    return children;
  }
  const others = children.filter((c) => !isUserNode(c)).sort(byOrderAndName);
  const users = children.filter(isUserNode).sort(byOrderAndName);
  node.subtree = [...others, ...users];
  node.ordered = true;
  return node.subtree;
}

/**
 * One opening of the picker over the shared tree: every node starts closed, and each parent
 * knows its role groups among its children. A level is made ready when it first shows, not the
 * whole tree at the opening, and again when its children have changed (a level built after the
 * first one was drawn).
 */
export class TreeOpening {
  /** The children each node was made ready with. */
  private readonly seen = new WeakMap<ContactTreeNode, ContactTreeNode[] | undefined>();

  /** The rows of the tree view: every node, and below each open node its children's rows. */
  rows(nodes: readonly ContactTreeNode[], rows: PickerRow[] = []): PickerRow[] {
    for (const node of nodes) {
      this.ready(node);
      rows.push({ node, level: node.level });
      if (node.open && node.subtree?.length) {
        this.rows(ordered(node), rows);
      }
    }
    return rows;
  }

  private ready(node: ContactTreeNode): void {
    const known = this.seen.has(node);
    if (known && this.seen.get(node) === node.subtree) {
      return;
    }
    if (!known) {
      node.open = false;
    }
    this.seen.set(node, node.subtree);
    for (const kind of ROLE_KINDS) {
      node[kind] = undefined;
    }
    for (const child of node.subtree ?? []) {
      const kind = ROLE_BY_TARGET[child.contact?.targetType ?? ''];
      if (kind) {
        node[kind] = child.contact;
      }
    }
  }
}

/**
 * Search mode: the contacts that pass the filters whose path (or group id) holds the text, by
 * name. The contacts are put in name order once for the list, so that each key only picks from
 * them, and each keeps its row, so that a row still found after a key keeps its elements.
 */
export class PickerSearch {
  private readonly search: ContactSearch;
  private readonly rowOf = new WeakMap<MailRecipient, PickerRow>();

  constructor(contacts: readonly MailRecipient[], filters?: readonly string[] | null) {
    this.search = new ContactSearch(contactsByName(contacts, filters));
  }

  /** The rows found, each made when it is first shown. */
  rows(text: string): PickerRowList {
    const found = this.search.found(text);
    return {
      length: found.length,
      slice: (start, end) => found.slice(start, end).map((contact) => this.rowFor(contact)),
    };
  }

  private rowFor(contact: MailRecipient): PickerRow {
    let row = this.rowOf.get(contact);
    if (!row) {
      row = { contact, level: 0 };
      this.rowOf.set(contact, row);
    }
    return row;
  }
}

/**
 * Whether a list already holds an entry, so that its button is off: the very record, one of the
 * same id, name and target (as a stored draft or group brings it back), or a filtered-out entry.
 */
export function isHeld(
  list: readonly MailRecipient[] | null | undefined,
  entry: MailRecipient | null | undefined,
  filters?: readonly string[] | null,
): boolean {
  if (!list || !entry) {
    return false;
  }
  return (
    list.includes(entry) ||
    (!!filters?.length && !passesFilters(entry, filters)) ||
    list.some(
      (r) =>
        r.value === entry.value &&
        r.displayName === entry.displayName &&
        (r.targetType === entry.targetType || r.targetType === undefined || r.targetType === null),
    )
  );
}

import type { Observable } from 'rxjs';

import type { MailRecipient } from '../../api/clients/mail-types';

// The contacts tree: the server's flat list of recipients, whose names are paths of headings
// joined by "/", read into nodes level by level. The functions here run in the background
// workers and, in unit tests and where workers are missing, on the page itself, so they use
// nothing but their arguments: the type names come in every message.

/** One node of the contacts tree. */
export interface ContactTreeNode {
  /** One path segment; class numbers under the classes headings become numbers. */
  displayName: string | number;
  /** What choosing the node adds; absent for a heading. */
  contact?: MailRecipient;
  comment?: string;
  cssClass?: string;
  isGroup?: boolean;
  displayOrder?: number;
  /** 0 at the top. */
  level: number;
  subtree?: ContactTreeNode[];
  // kept by the picker dialog
  open?: boolean;
  ordered?: boolean;
  /** In a worker's answer only: where the defining entry stands in the message. */
  source?: number;
  selectable?: boolean;
  students?: MailRecipient;
  contacts?: MailRecipient;
  teachers?: MailRecipient;
  educators?: MailRecipient;
  dormStaff?: MailRecipient;
}

/** What the contacts cache serves. */
export interface MailContacts {
  /** The server's list in its order, without the heading entries. */
  contacts: MailRecipient[];
  tree: ContactTreeNode[];
  /** A student's user id to the student's node under the classes headings. */
  studentsTree: Record<string, ContactTreeNode>;
  /** A user id to that user's own entry. */
  users: Record<string, MailRecipient>;
  /**
   * Served with the top level: tells each heading's levels hung in, and completes once the whole
   * tree is there (at once when it was whole when served).
   */
  grown?: Observable<void>;
}

/** The recipient type names, key to value, as the workers receive them. */
export type RecipientTypeNames = Readonly<Record<string, string>>;

/** What a worker needs of an entry, and where it stands in the message. */
export type SourceEntry = Pick<
  MailRecipient,
  'displayName' | 'value' | 'valueType' | 'displayOrder'
> & {
  source: number;
};

/** The work of one sub-tree worker: the entries under one top-level heading. */
export interface SubtreeMessage {
  contacts: SourceEntry[];
  /** The heading's name followed by "/". */
  prefix: string;
  teacherGroupsIds?: number[];
  inChargeGroupsIds?: number[];
  mailRecipientTypes?: RecipientTypeNames;
  tree?: ContactTreeNode[];
}

/** A study group's students, by user id. */
export interface GroupStudents {
  groupId: number | string;
  students: string[];
}

/** The work of the study-group worker: the study groups with their students hung in. */
export interface GroupStudentsMessage {
  groups: ContactTreeNode[];
  groupsStudents: GroupStudents[];
  studentsTree: Record<string, ContactTreeNode>;
  mailRecipientTypes?: RecipientTypeNames;
}

export const STUDY_GROUP_HEADING = 'קבוצת לימוד';
export const CLASS_HEADINGS: readonly string[] = ['כיתה', 'כיתות'];
/** The place of a node whose order is 0 or none. */
const LAST_ORDER = 1000;

interface LevelContext {
  none: string;
  group: string;
  teacherGroupsIds: readonly number[];
  inChargeGroupsIds: readonly number[];
  /** Gives a node the fields of the entry that defines it. */
  describe: (node: ContactTreeNode, entry: MailRecipient, selectable: boolean) => void;
}

/** On the page: the entry's own fields. */
function describeFully(node: ContactTreeNode, entry: MailRecipient, selectable: boolean): void {
  node.comment = entry.comment;
  node.contact = selectable ? entry : undefined;
  node.cssClass = entry.cssClass;
  node.isGroup = entry.isGroup;
}

/**
 * In a worker: only where the entry stands in the message, so the answer stays small and the
 * page hangs its own records (not copies) on the nodes.
 */
function describeBySource(node: ContactTreeNode, entry: MailRecipient, selectable: boolean): void {
  node.source = (entry as unknown as SourceEntry).source;
  node.selectable = selectable || undefined;
}

function orderOf(entry: MailRecipient): number {
  return entry.displayOrder || LAST_ORDER;
}

/** A group's place by the user's part in it: own teaching groups, groups in charge, the rest. */
function groupOrder(entry: MailRecipient, context: LevelContext): number {
  const id = parseInt(String(entry.value), 10);
  if (context.teacherGroupsIds.includes(id)) {
    return 1;
  }
  return context.inChargeGroupsIds.includes(id) ? 2 : 3;
}

/** Where an entry belongs on the level below `prefix`: its name there, and whether it is there. */
function placeOf(path: string, prefix: string): { name: string; direct: boolean } {
  const rest = path.slice(prefix.length);
  // a "/" at the very start is part of the name
  const slash = rest.indexOf('/', 1);
  return slash < 0 ? { name: rest, direct: true } : { name: rest.slice(0, slash), direct: false };
}

/**
 * One level of the tree from the entries under `prefix`; `onNode` hears each new node with its
 * key and the entries beneath it, in the order the keys first appear.
 */
export function readLevel(
  entries: readonly MailRecipient[],
  prefix: string,
  context: LevelContext,
  onNode: (node: ContactTreeNode, key: string, beneath: MailRecipient[]) => void,
): ContactTreeNode[] {
  const level = prefix.split('/').length - 1;
  // the entries beneath each name, gathered in one pass and in list order
  const beneath = new Map<string, MailRecipient[]>();
  const places: ({ name: string; direct: boolean } | undefined)[] = entries.map((entry) => {
    const path = String(entry.displayName ?? '');
    if (!path.startsWith(prefix)) {
      return undefined;
    }
    const place = placeOf(path, prefix);
    if (!place.direct) {
      const list = beneath.get(place.name);
      if (list) {
        list.push(entry);
      } else {
        beneath.set(place.name, [entry]);
      }
    }
    return place;
  });
  const byName = new Map<string, ContactTreeNode>();
  const nodes: ContactTreeNode[] = [];
  entries.forEach((entry, index) => {
    const place = places[index];
    if (!place) {
      return;
    }
    const { name, direct } = place;
    const selectable = direct && entry.valueType !== context.none;
    const seen = byName.get(name);
    if (seen) {
      if (direct) {
        context.describe(seen, entry, selectable);
        seen.displayOrder = orderOf(entry);
      }
      return;
    }
    const node: ContactTreeNode = { displayName: name, level };
    if (direct) {
      context.describe(node, entry, selectable);
      node.displayOrder = orderOf(entry);
    }
    if (entry.valueType === context.group && (!direct || !entry.displayOrder)) {
      node.displayOrder = groupOrder(entry, context);
    }
    byName.set(name, node);
    nodes.push(node);
    onNode(node, `${prefix}${name}/`, beneath.get(name) ?? []);
  });
  return nodes;
}

const collator = new Intl.Collator();

/** By order (none counts as last), then by name in the reader's alphabet. */
function compareSiblings(a: ContactTreeNode, b: ContactTreeNode): number {
  const order = (a.displayOrder ?? LAST_ORDER) - (b.displayOrder ?? LAST_ORDER);
  return order || collator.compare(String(a.displayName), String(b.displayName));
}

function contextOf(
  message: {
    mailRecipientTypes?: RecipientTypeNames;
    teacherGroupsIds?: number[];
    inChargeGroupsIds?: number[];
  },
  describe: LevelContext['describe'],
): LevelContext {
  const types = message.mailRecipientTypes ?? {};
  return {
    none: types['none'] ?? 'None',
    group: types['group'] ?? 'Group',
    teacherGroupsIds: message.teacherGroupsIds ?? [],
    inChargeGroupsIds: message.inChargeGroupsIds ?? [],
    describe,
  };
}

/** A sub-tree worker's answer: the heading's children, each level sorted. */
export function buildSubtree(message: SubtreeMessage): ContactTreeNode[] {
  const context = contextOf(message, describeBySource);
  const build = (entries: readonly MailRecipient[], prefix: string): ContactTreeNode[] =>
    readLevel(entries, prefix, context, (node, key, beneath) => {
      if (beneath.length) {
        node.subtree = build(beneath, key).sort(compareSiblings);
      }
    });
  const tree = message.tree ?? [];
  tree.push(...build((message.contacts ?? []) as unknown as MailRecipient[], message.prefix ?? ''));
  return tree;
}

/** A node and everything below it moved to a new depth. */
function relevel(node: ContactTreeNode, level: number): void {
  node.level = level;
  node.subtree?.forEach((child) => relevel(child, level + 1));
}

/** The study-group worker's answer: each group's students appended below its node. */
export function hangGroupStudents(message: GroupStudentsMessage): ContactTreeNode[] {
  const types = message.mailRecipientTypes ?? {};
  const group = types['group'] ?? 'Group';
  const students = types['students'] ?? 'Students';
  const byGroup = new Map<string, string[]>();
  for (const record of message.groupsStudents ?? []) {
    byGroup.set(String(record.groupId), record.students ?? []);
  }
  const studentsTree = message.studentsTree ?? {};
  const walk = (nodes: readonly ContactTreeNode[]) => {
    for (const node of nodes) {
      if (!node.subtree?.length) {
        continue;
      }
      const entry = node.subtree.find(
        (child) => child.contact?.valueType === group && child.contact.targetType === students,
      );
      const ids = entry ? byGroup.get(String(entry.contact!.value)) : undefined;
      if (!ids) {
        walk(node.subtree);
        continue;
      }
      for (const id of ids) {
        const student = studentsTree[id];
        if (student) {
          relevel(student, node.level + 1);
          node.subtree.push(student);
        }
      }
    }
  };
  const groups = message.groups ?? [];
  walk(groups);
  return groups;
}

/** The top level, on the page: its nodes in the order their keys first appear, never sorted. */
export function readTopLevel(
  contacts: readonly MailRecipient[],
  types: RecipientTypeNames,
  teacherGroupsIds: number[],
  inChargeGroupsIds: number[],
  onHeading: (node: ContactTreeNode, key: string, beneath: MailRecipient[]) => void,
): ContactTreeNode[] {
  const context = contextOf(
    { mailRecipientTypes: types, teacherGroupsIds, inChargeGroupsIds },
    describeFully,
  );
  return readLevel(contacts, '', context, (node, key, beneath) => {
    if (beneath.length) {
      onHeading(node, key, beneath);
    }
  });
}

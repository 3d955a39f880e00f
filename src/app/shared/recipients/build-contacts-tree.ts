import { defer, EMPTY, forkJoin, map, type Observable, of } from 'rxjs';

import type { MailRecipient } from '../../api/clients/mail-types';
import { MailRecipientType } from '../../core/codes/mail-codes';
import { comparer } from '../../core/utils/comparer';
import { isNumeric } from '../../core/utils/predicates';
import {
  CLASS_HEADINGS,
  readTopLevel,
  STUDY_GROUP_HEADING,
  type ContactTreeNode,
  type GroupStudents,
  type MailContacts,
} from './contacts-tree';
import type { ContactsTreeWorker, GroupStudentsWorker } from './tree-workers';

const byOrder = comparer<ContactTreeNode>('displayOrder');

const isUser = (contact: MailRecipient | undefined) =>
  contact?.valueType === MailRecipientType.user && contact.targetType === MailRecipientType.user;

/** The students of a classes heading, by user id, where the walk down reaches them. */
function indexStudents(nodes: readonly ContactTreeNode[], into: Record<string, ContactTreeNode>) {
  for (const node of nodes) {
    if (isUser(node.contact)) {
      into[String(node.contact!.value)] = node;
    } else if (node.subtree?.length && !node.contact) {
      indexStudents(node.subtree, into);
    }
  }
}

/** The worker's nodes take the fields of the very entries they came from. */
function attachEntries(nodes: readonly ContactTreeNode[], entries: readonly MailRecipient[]): void {
  for (const node of nodes) {
    if (node.source !== undefined) {
      const entry = entries[node.source];
      node.comment = entry.comment;
      node.cssClass = entry.cssClass;
      node.isGroup = entry.isGroup;
      if (node.selectable) {
        node.contact = entry;
      }
      delete node.source;
      delete node.selectable;
    }
    if (node.subtree) {
      attachEntries(node.subtree, entries);
    }
  }
}

/** A worker's answer hung under its heading, on the page. */
export function applySubtree(
  heading: ContactTreeNode,
  answer: ContactTreeNode[],
  beneath: readonly MailRecipient[],
  studentsTree: Record<string, ContactTreeNode>,
): void {
  attachEntries(answer, beneath);
  // a stable sort: nodes of equal order stay as the worker returned them
  heading.subtree = [...answer].sort(byOrder);
  if (!CLASS_HEADINGS.includes(String(heading.displayName))) {
    return;
  }
  for (const child of heading.subtree) {
    for (const grandchild of child.subtree ?? []) {
      if (isNumeric(grandchild.displayName)) {
        grandchild.displayName = Number(grandchild.displayName);
      }
    }
  }
  indexStudents(heading.subtree, studentsTree);
}

/**
 * Fills the record's tree: the top level here, at once, each heading's levels in a worker of its
 * own, all at once once subscribed; `grown` hears each heading's levels hung in. Completes with
 * one value when every worker has answered, at once when none is needed, and fails when any
 * worker fails.
 */
export function buildContactsTree(
  record: Pick<MailContacts, 'contacts' | 'tree' | 'studentsTree'>,
  teacherGroupsIds: number[],
  inChargeGroupsIds: number[],
  worker: ContactsTreeWorker,
  grown: () => void = () => undefined,
): Observable<void> {
  const runs: { size: number; run: Observable<void> }[] = [];
  const top = readTopLevel(
    record.contacts,
    MailRecipientType,
    teacherGroupsIds,
    inChargeGroupsIds,
    (heading, prefix, beneath) =>
      runs.push({
        size: beneath.length,
        // the worker's message is made when the worker starts, not as the top level is read
        run: defer(() =>
          worker.run({
            contacts: beneath.map(({ displayName, value, valueType, displayOrder }, source) => ({
              displayName,
              value,
              valueType,
              displayOrder,
              source,
            })),
            prefix,
            teacherGroupsIds,
            inChargeGroupsIds,
            mailRecipientTypes: MailRecipientType,
          }),
        ).pipe(
          map((answer) => {
            applySubtree(heading, answer, beneath, record.studentsTree);
            grown();
          }),
        ),
      }),
  );
  record.tree.push(...top);
  // the largest heading's worker starts first: it answers last
  const started = runs.sort((a, b) => b.size - a.size).map(({ run }) => run);
  return started.length ? forkJoin(started).pipe(map(() => undefined)) : of(undefined);
}

/** The study groups with their students, once the worker answers; nothing without groups. */
export function startGroupsStudentsWorker(
  record: Pick<MailContacts, 'tree' | 'studentsTree'>,
  groupsStudents: GroupStudents[],
  worker: GroupStudentsWorker,
): Observable<void> {
  const heading = record.tree.find((node) => node.displayName === STUDY_GROUP_HEADING);
  if (!heading?.subtree?.length) {
    return EMPTY;
  }
  return worker
    .run({
      groups: heading.subtree,
      groupsStudents,
      mailRecipientTypes: MailRecipientType,
      studentsTree: record.studentsTree,
    })
    .pipe(
      map((answer) => {
        heading.subtree = answer;
      }),
    );
}

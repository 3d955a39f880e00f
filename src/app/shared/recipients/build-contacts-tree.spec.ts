/*
 * Checks how a flat list of slash-joined names becomes a contacts tree, from the top level read on
 * the page to the levels each heading's worker returns. Most tests go through `build`, which fills
 * a fresh record and counts worker runs. The study-group test runs both stages itself, since the
 * second needs the tree and student index that the first leaves in the record. The last two cover
 * a failing worker and the copying of messages.
 */
import { firstValueFrom } from 'rxjs';

import type { MailRecipient } from '../../api/clients/mail-types';
import { buildContactsTree, startGroupsStudentsWorker } from './build-contacts-tree';
import type { ContactTreeNode, MailContacts } from './contacts-tree';
import { ContactsTreeWorker, GroupStudentsWorker, runWorker } from './tree-workers';

/**
 * A selectable user by default; `fields` is spread last, so it overrides any default.
 */
function entry(displayName: string, fields: Partial<MailRecipient> = {}): MailRecipient {
  return {
    displayName,
    value: displayName,
    valueType: 'User',
    targetType: 'User',
    isGroup: false,
    ...fields,
  } as MailRecipient;
}

const heading = (displayName: string, fields: Partial<MailRecipient> = {}) =>
  entry(displayName, { valueType: 'None', targetType: 'None', value: '', ...fields });

/**
 * The builder pushes into `tree` and writes into `studentsTree` in place, so each test needs fresh
 * ones.
 */
function record(contacts: MailRecipient[]): MailContacts {
  return { contacts, tree: [], studentsTree: {}, users: {} };
}

async function build(contacts: MailRecipient[], own: number[] = [], inCharge: number[] = []) {
  const filled = record(contacts);
  const worker = new ContactsTreeWorker();
  // The spy still calls through, so it counts runs while the real job builds the tree.
  const run = vi.spyOn(worker, 'run');
  await firstValueFrom(buildContactsTree(filled, own, inCharge, worker));
  return { filled, workers: run.mock.calls.length };
}

const names = (nodes: ContactTreeNode[] | undefined) => (nodes ?? []).map((n) => n.displayName);
const child = (node: ContactTreeNode | undefined, name: string | number) =>
  node?.subtree?.find((n) => n.displayName === name);

describe('buildContactsTree', () => {
  it('makes a flat top level without a worker when no name holds a heading', async () => {
    const { filled, workers } = await build([entry('ב'), entry('א')]);
    // Alphabetical order would put these the other way round: the top level is never sorted.
    expect(names(filled.tree)).toEqual(['ב', 'א']);
    expect(workers).toBe(0);
  });

  it('keeps the top level in first-appearance order and builds one worker per heading', async () => {
    const { filled, workers } = await build([
      entry('מורים/לוי'),
      entry('הנהלה/מזכירות'),
      entry('מורים/כהן'),
    ]);
    expect(names(filled.tree)).toEqual(['מורים', 'הנהלה']);
    // a heading's children in their order, then as they first came; deeper levels by name
    expect(names(filled.tree[0].subtree)).toEqual(['לוי', 'כהן']);
    // Three entries but two headings: entries under the same heading share one run.
    expect(workers).toBe(2);
  });

  it("fills a heading made by a deeper entry in place when the heading's own entry comes", async () => {
    // The deeper entry comes first and makes the node without fields; this direct entry then
    // describes that same node.
    const own = heading('מורים', { comment: 'כולם', cssClass: 'c', displayOrder: 4 });
    const { filled } = await build([entry('מורים/לוי'), own]);
    expect(filled.tree).toHaveLength(1);
    expect(filled.tree[0]).toMatchObject({ comment: 'כולם', cssClass: 'c', displayOrder: 4 });
    // a "None" heading selects nothing
    expect(filled.tree[0].contact).toBeUndefined();
  });

  it('merges two direct entries of one name into one node with the later fields', async () => {
    // Both entries give the name ב under א, so the worker overwrites the node's source 0 with 1,
    // which points at this record.
    const later = entry('א/ב', { comment: 'second', value: 2 });
    const { filled } = await build([entry('א/ב', { comment: 'first' }), later]);
    expect(filled.tree[0].subtree).toHaveLength(1);
    expect(filled.tree[0].subtree![0]).toMatchObject({ comment: 'second' });
    // the node holds the list's own record, so the pickers know it as the same contact
    expect(filled.tree[0].subtree![0].contact).toBe(later);
  });

  it.each([
    ['own teaching group', 0, 1],
    ['group in charge', undefined, 2],
    ['any other group', 0, 3],
    ['a group with its own order', 7, 7],
  ])('orders %s', async (_, displayOrder, expected) => {
    // The value decides the user's part in the group: 11 is taught, 12 is in charge, 13 is
    // neither. The row with order 7 also gets 11, which shows that an explicit order beats the 1
    // its teaching group would give, while 0 and undefined count as no order.
    const value = expected === 2 ? 12 : expected === 3 ? 13 : 11;
    const group = entry('קבוצות/מתמטיקה', { valueType: 'Group', value, displayOrder });
    const { filled } = await build([group], [11], [12]);
    expect(filled.tree[0].subtree![0].displayOrder).toBe(expected);
  });

  it('turns class numbers under the classes heading into numbers and indexes the students', async () => {
    const { filled } = await build([
      entry('כיתות/י/2/כהן נועה', { value: 'noa' }),
      entry('כיתות/י/10/לוי דן', { value: 'dan' }),
      entry('כיתות/י/א/מזרחי טל', { value: 'tal' }),
    ]);
    const grade = child(filled.tree[0], 'י');
    // Both sides are sorted the same way, so this checks the number conversion and not the order
    // of the classes. The letter stays a string.
    expect(names(grade!.subtree).sort()).toEqual([10, 2, 'א'].sort());
    // The index is keyed by the contact's value, not by the displayed name.
    expect(Object.keys(filled.studentsTree).sort()).toEqual(['dan', 'noa', 'tal']);
    expect(filled.studentsTree['noa'].displayName).toBe('כהן נועה');
  });

  it('hangs a student of two study groups under both, one level below each group', async () => {
    const filled = record([
      entry('כיתות/י/1/כהן נועה', { value: 'noa' }),
      entry('קבוצת לימוד/מתמטיקה/תלמידים', {
        valueType: 'Group',
        targetType: 'Students',
        value: 5,
      }),
      entry('קבוצת לימוד/אנגלית/תלמידים', { valueType: 'Group', targetType: 'Students', value: 6 }),
      entry('קבוצת לימוד/ספרות/תלמידים', { valueType: 'Group', targetType: 'Students', value: 7 }),
    ]);
    // Must finish first: the next stage looks up the study heading in `tree` and its students in
    // `studentsTree` as this run left them.
    await firstValueFrom(buildContactsTree(filled, [], [], new ContactsTreeWorker()));
    await firstValueFrom(
      startGroupsStudentsWorker(
        filled,
        [
          { groupId: 5, students: ['noa'] },
          { groupId: 6, students: ['noa', 'nobody'] },
        ],
        new GroupStudentsWorker(),
        // the students of group 7 are nowhere: it is left as it was
      ),
      { defaultValue: undefined },
    );
    const groups = filled.tree.find((n) => n.displayName === 'קבוצת לימוד')!;
    for (const name of ['מתמטיקה', 'אנגלית']) {
      const group = child(groups, name)!;
      // Found students are pushed after the group's own entry; the id "nobody" has no node in the
      // index and is skipped.
      expect(names(group.subtree)).toEqual(['תלמידים', 'כהן נועה']);
      // The student stood at level 3 under heading, grade and class, and is moved to 2 below a
      // group at level 1.
      expect(group.subtree![1].level).toBe(group.level + 1);
    }
    expect(names(child(groups, 'ספרות')!.subtree)).toEqual(['תלמידים']);
  });

  it('fails when a worker fails, so the contacts fetch fails rather than waiting', async () => {
    const worker = new ContactsTreeWorker();
    worker.createWorker = () => {
      const fake = {
        onmessage: null,
        onerror: null as ((e: unknown) => void) | null,
        onmessageerror: null,
        // The error is raised in a microtask, after `postMessage` has returned, and `onerror` is
        // looked up only then.
        postMessage: () =>
          queueMicrotask(() =>
            fake.onerror?.({ message: 'script failed', preventDefault: () => undefined }),
          ),
        terminate: vi.fn(),
      };
      return fake as unknown as Worker;
    };
    // The name needs a slash: a flat entry would start no worker and the build would complete.
    await expect(
      firstValueFrom(buildContactsTree(record([entry('א/ב')]), [], [], worker)),
    ).rejects.toThrow('script failed');
  });

  it('gives the in-thread job a copy of its message, as a worker would get', async () => {
    const message = { list: [1] };
    // The job returns its argument as it is, so an equal but different object can only come from
    // copying.
    const answer = await firstValueFrom(runWorker(undefined, (m: typeof message) => m, message));
    expect(answer).toEqual(message);
    expect(answer).not.toBe(message);
  });
});

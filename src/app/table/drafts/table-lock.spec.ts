/*
 * Imitates several browser tabs in one process to check when a table becomes read-only. Each tab
 * gets a real TableLock over a fake storage that delivers signals synchronously, so a question,
 * its answers and the resulting lock all happen inside one ask() call and the counts can be read
 * right after it.
 */
import { appKey, TivrenStorage } from '../../core/session/storage';
import type { TableColumnDef } from '../column-def';
import { TableLock, parseTableLocationAnswer } from './table-lock';

/**
 * Tabs of one origin: a write reaches the storage handler of every other open tab, never the
 * writer's. A tab opens when it first asks.
 */
function tabs(...specs: { id: string; path: string; columns?: TableColumnDef[] }[]) {
  // Filled by a tab's first signal. A tab that has not signalled hears nothing, which is why the
  // first to ask gets no answer and stays editable.
  const open = new Set<unknown>();
  // Uses `all` before its declaration, which works because deliver runs only when a tab signals,
  // after the list is complete.
  const deliver = (from: unknown, key: string, newValue: string | null) =>
    all
      .filter((other) => other !== from && open.has(other))
      .forEach((other) => other.lock.onWindowStorage({ key, newValue }));
  const all = specs.map((spec) => {
    const tab = { ...spec, locks: 0, lock: undefined as unknown as TableLock };
    const storage = {
      signal: (name: string, value: string) => {
        open.add(tab);
        deliver(tab, appKey(name), value);
        // The removal that follows every write; the lock has to ignore it because it carries no
        // value.
        deliver(tab, appKey(name), null);
      },
    } as unknown as TivrenStorage;
    tab.lock = new TableLock(storage, () => tab.id, {
      path: () => tab.path,
      columns: () => tab.columns,
      locked: () => tab.locks++,
    });
    return tab;
  });
  return all;
}

/**
 * Builds new objects on every call, since locking writes into the columns and a shared list would
 * carry one tab's lock into another. Only b has a renderer.
 */
const editable = (): TableColumnDef[] => [{ field: 'a' }, { field: 'b', cellRenderer: 'x' }];

describe('TableLock', () => {
  it('locks the later tab on the same page and leaves the first one editable', () => {
    const [a, b] = tabs(
      { id: 'A', path: '/main/meetings', columns: editable() },
      { id: 'B', path: '/main/meetings?x=1', columns: editable() },
    );
    a.lock.ask();
    b.lock.ask();
    // A asks while nobody is open. B's question is then answered by A, and the paths match once
    // ?x=1 is cut off, so only B locks.
    expect([a.locks, b.locks]).toEqual([0, 1]);
    const selector = b.columns![1].cellRendererParams!['isDisabledSelector'] as () => boolean;
    expect(selector()).toBe(true);
    expect(b.columns![0].cellRendererParams).toBeUndefined();
    expect(a.columns![1].cellRendererParams).toBeUndefined();
  });

  it('a third tab on another page locks nobody', () => {
    const [a, b, c] = tabs(
      { id: 'A', path: '/main/meetings', columns: editable() },
      { id: 'B', path: '/main/meetings', columns: editable() },
      { id: 'C', path: '/main/mail', columns: editable() },
    );
    a.lock.ask();
    b.lock.ask();
    c.lock.ask();
    // A and B both answer C, but with another path. Each also hears the other's answer and drops
    // it, as it names C as the asker, so B's count stays at 1.
    expect([a.locks, b.locks, c.locks]).toEqual([0, 1, 0]);
  });

  it.each<[string, string, TableColumnDef[] | undefined]>([
    ['one tab id shared by two tabs', 'A', editable()],
    ['a table without renderer columns', 'B', [{ field: 'a' }]],
    ['a table without columns', 'B', undefined],
  ])('never locks: %s', (_name, secondId, columns) => {
    const [, b] = tabs(
      { id: 'A', path: '/p', columns: editable() },
      { id: secondId, path: '/p', columns },
    );
    b.lock.ask();
    expect(b.locks).toBe(0);
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a missing asker', JSON.stringify({ tableLocation: '/p', tabId: 'A' })],
    ['a number for the path', JSON.stringify({ tableLocation: 1, tabId: 'A', askedBy: 'B' })],
  ])('ignores a malformed answer: %s', (_name, text) => {
    expect(parseTableLocationAnswer(text)).toBeUndefined();
    const [b] = tabs({ id: 'B', path: '/p', columns: editable() });
    // Sent under the real answer key, so the text gets past the key check and reaches the parser.
    b.lock.onWindowStorage({ key: appKey('tableLocation'), newValue: text });
    expect(b.locks).toBe(0);
  });
});

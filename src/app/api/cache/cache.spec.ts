/*
 * Runs the cache against an in-memory IndexedDB, checking store names and key paths, commit and
 * rollback, and what happens when the credential changes, a connection blocks or time runs out.
 * The first suite swaps the session for a mutable owner object, so signing in only means giving it
 * a credential. That credential prefixes each store name while the database name stays the same,
 * which the tests about switching credentials rely on. The last suite leaves the owner at its
 * default and goes through the real session.
 */
import 'fake-indexeddb/auto';

import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';

import { TivrenSession } from '../../core/session/session';
import type { AccessToken, Credential } from '../../core/session/session-types';

import { CACHE_OWNER, CACHE_SETTINGS, type CacheOwner, type CacheSettings } from './cache-db';
import { TivrenCache } from './cache';

const USER = 'b3b1d7a2-5d6e-4c1f-9a0b-1c2d3e4f5a6b';

describe('TivrenCache database', () => {
  let owner: CacheOwner & { credential: { semel: number; year: number; userId: string } | null };
  let settings: CacheSettings;
  let cache: TivrenCache;
  let errors: ReturnType<typeof vi.spyOn>;

  const signIn = (semel = 123456, year = 2026, userId = USER) => {
    owner.credential = { semel, year, userId };
  };
  const databases = async () => (await indexedDB.databases()).map((db) => db.name);

  beforeEach(() => {
    // A new factory starts each test with no databases, so a deletion still blocked in one test
    // cannot hold up the next.
    globalThis.indexedDB = new IDBFactory();
    owner = { credential: null, isAuthenticated: () => !!owner.credential };
    // The provider's factory hands out this very object, so a test changes a field in place;
    // assigning a new object would not reach a cache that had already injected it.
    settings = { UseCache: true, TivrenAppName: 'students' };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: CACHE_OWNER, useValue: owner },
        { provide: CACHE_SETTINGS, useFactory: () => settings },
      ],
    });
    cache = TestBed.inject(TivrenCache);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    // Real timers return first, so the cleanup does not wait on a faked clock if a test stopped
    // halfway.
    vi.useRealTimers();
    await cache.destroy().catch(() => undefined);
  });

  it('creates the 53 stores for the credential of the moment, with their key paths', async () => {
    signIn();
    expect(cache.getTableName('bells')).toBe(`123456-2026-${USER}-bells`);
    const db = await cache.open();
    const names = [...db.objectStoreNames];
    // One store per entry of CACHE_TABLES, so adding or removing a table changes this number here
    // and in the credential test below.
    expect(names.length).toBe(53);
    expect(names.every((name) => name.startsWith(`123456-2026-${USER}-`))).toBe(true);
    const keyPath = (table: string) =>
      db.transaction(`123456-2026-${USER}-${table}`).objectStore(`123456-2026-${USER}-${table}`)
        .keyPath;
    expect(keyPath('bells')).toBe('lessonNumber');
    expect(keyPath('classes')).toEqual(['classCode', 'classNum']);
    // A one-element array is not the same key path as a plain string: the key of group 7 is [7],
    // not 7.
    expect(keyPath('teacherGroups')).toEqual(['groupId']);
    expect(keyPath('timeTable')).toEqual([
      'userId',
      'timeTable.groupId',
      'timeTable.day',
      'timeTable.lesson',
    ]);
    expect(names).toContain(`123456-2026-${USER}-helpTimetable`);
    expect(db.name).toBe('students');
    expect(db.version).toBe(1);
  });

  it('reads, replaces by key and deletes, answering once committed', async () => {
    signIn();
    expect(await cache.getItemsFromCache('bells')).toEqual([]);
    expect(await cache.addItems('bells', [])).toEqual([]);
    // Written as 2 then 1 but read back in key order. The later write for lesson 2 replaces 09:00
    // with 09:05 instead of adding a third row.
    const first = [
      { lessonNumber: 2, start: '09:00' },
      { lessonNumber: 1, start: '08:00' },
    ];
    expect(await cache.addItems('bells', first)).toBe(first);
    await cache.addItems('bells', [{ lessonNumber: 2, start: '09:05' }]);
    const stored = await cache.getItemsFromCache<{ lessonNumber: number; start: string }>('bells');
    expect(stored).toEqual([
      { lessonNumber: 1, start: '08:00' },
      { lessonNumber: 2, start: '09:05' },
    ]);
    // A read yields copies, so changing one leaves the stored record at 08:00.
    stored[0].start = 'changed';
    expect((await cache.getItemsFromCache<(typeof first)[0]>('bells'))[0].start).toBe('08:00');

    await cache.addItems('timeTable', [
      { userId: USER, timeTable: { groupId: 7, day: 1, lesson: 3 } },
    ]);
    // Each key lists its parts in key path order: user, group, day, lesson. The result counts the
    // keys asked for, not the rows removed: one row exists, yet two keys give 2.
    expect(
      await cache.deleteItems('timeTable', [
        [USER, 7, 1, 3],
        [USER, 9, 9, 9],
      ]),
    ).toBe(2);
    expect(await cache.getItemsFromCache('timeTable')).toEqual([]);
    expect(await cache.deleteItems('bells', [])).toBe(0);
    await cache.clear('bells');
    expect(await cache.getItemsFromCache('bells')).toEqual([]);
  });

  it('stores nothing of a write that fails part way, and keeps the database', async () => {
    signIn();
    await cache.addItems('holidays', [{ id: 1 }]);
    // The second record lacks the key field and cannot be stored. The first one is valid, so the
    // empty read below shows that the whole transaction was undone.
    await expect(
      cache.addItems('bells', [{ lessonNumber: 1 }, { start: 'no key' }]),
    ).rejects.toThrow(/^Failed to store items in DB\.$/);
    expect(errors).toHaveBeenCalledWith('Failed to store items in DB.', expect.anything());
    expect(await cache.getItemsFromCache('bells')).toEqual([]);

    await cache.addItems('bells', [{ lessonNumber: 1 }, { lessonNumber: 2 }]);
    // A plain object is not a valid IndexedDB key. Deleting lesson 1 comes before it in the same
    // call and is rolled back too, so both rows remain.
    await expect(cache.deleteItems('bells', [1, { not: 'a key' } as never])).rejects.toThrow(
      /^Failed to delete items from DB\.$/,
    );
    expect(errors).toHaveBeenCalledWith(
      'Failed to delete item [object Object] from DB.',
      expect.anything(),
    );
    expect((await cache.getItemsFromCache('bells')).length).toBe(2);
    expect(await cache.getItemsFromCache('holidays')).toEqual([{ id: 1 }]);
  });

  it('deletes a database made for another credential and builds it again on the next call', async () => {
    signIn();
    await cache.addItems('bells', [{ lessonNumber: 1 }]);
    // Only the year differs, but that changes the expected store names, while the existing
    // database still holds those for 2026.
    signIn(123456, 2025);
    await expect(cache.getItemsFromCache('bells')).rejects.toThrow(
      /^Failed to get items from DB\.$/,
    );
    await expect(cache.addItems('bells', [])).resolves.toEqual([]);
    const db = await cache.open();
    expect([...db.objectStoreNames].filter((name) => name.startsWith('123456-2025-')).length).toBe(
      53,
    );
    expect(db.objectStoreNames.contains(`123456-2026-${USER}-bells`)).toBe(false);
  });

  it('lets go of its connection when another tab deletes the database', async () => {
    signIn();
    await cache.addItems('bells', [{ lessonNumber: 1 }]);
    // Deletes through the raw API, as another tab would. A connection the cache kept open would
    // fire the blocked event and fail the test.
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase('students');
      request.onsuccess = () => resolve();
      request.onblocked = () => reject(new Error('blocked'));
    });
    expect(await cache.getItemsFromCache('bells')).toEqual([]);
  });

  it('destroys a missing database, and reports a deletion that another connection blocks', async () => {
    await expect(cache.destroy()).resolves.toBeUndefined();
    signIn();
    await cache.addItems('bells', [{ lessonNumber: 1 }]);
    // This second connection has no handler that closes it, so the deletion stays blocked until
    // the test closes it.
    const holder = await openDB('students', 1);
    await expect(cache.destroy()).rejects.toThrow(/^Blocked while deleting database\.$/);
    expect(await databases()).toEqual(['students']);
    holder.close();
    // The rejection did not cancel the deletion; it completes once the holder closes, so the check
    // polls.
    await vi.waitFor(async () => expect(await databases()).toEqual([]));
  });

  it('fails with "timeout" after 3000 ms while the work still takes effect', async () => {
    signIn();
    await cache.open();
    const holder = await openDB('students', 1);
    // The deletion left pending here makes any later open of the same database wait, which is what
    // stalls the write below.
    await expect(cache.destroy()).rejects.toThrow('Blocked while deleting database.');
    // Faked only after the setup, and only these two functions, so other scheduling still runs for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const late = cache.addItems('bells', [{ lessonNumber: 4 }]);
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = expect(late).rejects.toThrow(/^timeout$/);
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
    vi.useRealTimers();
    // Closing the holder lets the deletion finish, then the delayed open and its write, so lesson
    // 4 appears although its caller was told of a timeout.
    holder.close();
    await vi.waitFor(async () =>
      expect(await cache.getItemsFromCache('bells')).toEqual([{ lessonNumber: 4 }]),
    );
  });

  it('refuses without the cache setting or a session, opening nothing', async () => {
    await expect(cache.getItemsFromCache('bells')).rejects.toThrow(/^User is not authenticated\.$/);
    expect(cache.getTableName('bells')).toBe('');
    // With a credential now present, the refusals below can only come from the setting.
    settings.UseCache = false;
    signIn();
    for (const call of [
      cache.open(),
      cache.getItemsFromCache('bells'),
      cache.clear('bells'),
      cache.addItems('bells', [{ lessonNumber: 1 }]),
      cache.deleteItems('bells', [1]),
    ]) {
      await expect(call).rejects.toThrow(/^Can't use cache or no indexed DB\.$/);
    }
    expect(await databases()).toEqual([]);
  });
});

describe('TivrenCache and the session', () => {
  it('names its stores from the credential the session holds', async () => {
    globalThis.indexedDB = new IDBFactory();
    // Without an owner override, the cache must follow the session: the name is empty before
    // setSession and carries its school, year and user afterwards.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideTranslateService()],
    });
    const session = TestBed.inject(TivrenSession);
    const cache = TestBed.inject(TivrenCache);
    expect(cache.getTableName('holidays')).toBe('');
    session.setSession(
      { semel: 654321, year: 2025, userId: USER } as Credential,
      {} as AccessToken,
    );
    expect(cache.getTableName('holidays')).toBe(`654321-2025-${USER}-holidays`);
    await cache.addItems('holidays', [{ id: 3 }]);
    expect(await cache.getItemsFromCache('holidays')).toEqual([{ id: 3 }]);
    await cache.destroy();
  });
});

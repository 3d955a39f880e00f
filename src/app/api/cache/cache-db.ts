import { inject, InjectionToken } from '@angular/core';
import { deleteDB, openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';

import { AppConfig, type AppConfigRecord } from '../../core/config/app-config';
import { TivrenSession } from '../../core/session/session';
import type { Credential } from '../../core/session/session-types';
import { CACHE_TABLES, type CacheTable } from './cache-tables';
import { CACHE_TIMEOUT_MS } from '../../core/constants';

/** Who the cache belongs to: the credential of the moment names every store. */
export interface CacheOwner {
  isAuthenticated(): boolean;
  readonly credential?: Pick<Credential, 'semel' | 'year' | 'userId'> | null;
}

export const CACHE_OWNER = new InjectionToken<CacheOwner>('CACHE_OWNER', {
  providedIn: 'root',
  factory: () => inject(TivrenSession),
});

export type CacheSettings = Pick<AppConfigRecord, 'UseCache' | 'TivrenAppName'>;

export const CACHE_SETTINGS = new InjectionToken<CacheSettings>('CACHE_SETTINGS', {
  providedIn: 'root',
  factory: () => AppConfig,
});

// typed read-write so every request is callable; a read-only one only reads
type StoreTransaction = IDBPTransaction<unknown, [string], 'readwrite'>;

/** The reason of an answer dropped because the session changed while it was on its way. */
export const SESSION_CHANGED = 'The session changed.';

/** Cache failures carry their reason, a short English text, as the message. */
export function failure(reason: string): Error {
  return new Error(reason);
}

function ignore(): void {
  // a failure already answered by another path
}

/**
 * The per-user browser database of reference tables: one connection, a store per table named for the
 * credential of the moment, and the primitives the table getters are built on. Every call ends
 * within `CACHE_TIMEOUT_MS`; its failures are reasons for the caller, never shown to the user.
 */
export class CacheDb {
  protected readonly tivrenSession = inject(CACHE_OWNER);
  private readonly settings = inject(CACHE_SETTINGS);
  private db: IDBPDatabase | null = null;
  private opening: Promise<IDBPDatabase> | null = null;

  /** The connection, opened on first use (creating every store when the database is new). */
  open(): Promise<IDBPDatabase> {
    return this.limited(this.connect());
  }

  /** Closes the connection and deletes the whole database. */
  destroy(): Promise<void> {
    return this.limited(
      new Promise<void>((resolve, reject) => {
        try {
          this.db?.close();
          this.db = null;
          this.opening = null;
          const name = this.settings.TivrenAppName;
          if (!name) {
            return;
          }
          deleteDB(name, {
            // the deletion stays requested and completes once the other connection closes
            blocked: () => reject(failure('Blocked while deleting database.')),
          }).then(resolve, () => reject(failure('Error deleting database.')));
        } catch (error) {
          console.error('Failed to destroy DB.', error);
          reject(failure('Failed to destroy DB.'));
        }
      }),
    );
  }

  /** Every record of the table, in key order; empty when the table was never filled. */
  getItemsFromCache<T = unknown>(table: CacheTable): Promise<T[]> {
    return this.limited(
      this.onStore(table, 'readonly', 'Failed to get items from DB.', (tx) =>
        settle(tx, tx.store.getAll() as Promise<T[]>, 'Error while requesting items.'),
      ),
    );
  }

  /** The record of the key, or nothing when the table does not hold it. */
  getItem<T = unknown>(table: CacheTable, key: IDBValidKey): Promise<T | undefined> {
    return this.limited(
      this.onStore(table, 'readonly', 'Failed to get items from DB.', (tx) =>
        settle(tx, tx.store.get(key) as Promise<T | undefined>, 'Error while requesting items.'),
      ),
    );
  }

  /** Removes every record of the table (of `storeName`'s owner, when given). */
  clear(table: CacheTable, storeName?: string): Promise<void> {
    return this.limited(
      this.onStore(
        table,
        'readwrite',
        'Failed to clear items from DB.',
        (tx) => settle(tx, tx.store.clear(), "Table couldn't be cleared"),
        storeName,
      ),
    );
  }

  /**
   * Stores the records (insert or replace by key) and answers them once they are committed.
   * Any failure undoes the whole call, so a table never holds part of an answer. With
   * `storeName` the records go only to that store, and only while its owner is signed in.
   */
  addItems<T>(table: CacheTable, items: readonly T[], storeName?: string): Promise<readonly T[]> {
    return this.limited(
      this.onStore(
        table,
        'readwrite',
        'Failed to put items to DB.',
        (tx) =>
          writeAll(
            tx,
            items,
            (item) => tx.store.put(item),
            () => 'Failed to store items in DB.',
            {
              reason: 'Failed to store items in DB.',
              result: items,
            },
          ),
        storeName,
      ),
    );
  }

  /** Deletes the record of each key and answers the number of keys, once committed. */
  deleteItems(table: CacheTable, keys: readonly IDBValidKey[]): Promise<number> {
    return this.limited(
      this.onStore(table, 'readwrite', 'Failed to delete items from DB.', (tx) =>
        writeAll(
          tx,
          keys,
          (key) => tx.store.delete(key),
          (key) => `Failed to delete item ${String(key)} from DB.`,
          { reason: 'Failed to delete items from DB.', result: keys.length },
        ),
      ),
    );
  }

  /** "<semel>-<year>-<userId>-<table>" for the signed-in user, or "" without a session. */
  getTableName(table: CacheTable): string {
    const credential = this.tivrenSession.isAuthenticated() ? this.tivrenSession.credential : null;
    return credential ? `${credential.semel}-${credential.year}-${credential.userId}-${table}` : '';
  }

  /** Fails a pending result with "timeout" after `CACHE_TIMEOUT_MS`; returns the disarm. */
  rejectOnTimeout(reject: (reason: Error) => void): () => void {
    const timer = setTimeout(() => reject(failure('timeout')), CACHE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }

  /** The work's result, or "timeout"; the work itself goes on and still takes effect. */
  protected limited<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const disarm = this.rejectOnTimeout(reject);
      work.then(
        (value) => {
          disarm();
          resolve(value);
        },
        (reason: unknown) => {
          disarm();
          reject(reason);
        },
      );
    });
  }

  private connect(): Promise<IDBPDatabase> {
    const name = this.settings.TivrenAppName;
    if (!this.settings.UseCache || !name || !globalThis.indexedDB) {
      return Promise.reject(failure("Can't use cache or no indexed DB."));
    }
    if (this.db) {
      return Promise.resolve(this.db);
    }
    if (!this.opening) {
      // calls that overlap share one open request, so no stray connection holds up a deletion
      const opening = this.openConnection(name).finally(() => {
        if (this.opening === opening) {
          this.opening = null;
        }
      });
      this.opening = opening;
    }
    return this.opening;
  }

  private async openConnection(name: string): Promise<IDBPDatabase> {
    let createFailed = false;
    let connection: IDBPDatabase | null = null;
    let request: Promise<IDBPDatabase>;
    try {
      request = openDB(name, 1, {
        upgrade: (database) => {
          try {
            this.createStores(database);
          } catch (error) {
            console.error('Failed to create DB.', error);
            createFailed = true;
          }
        },
        blocking: (_version, newVersion, event) => {
          // no new version: the database is being deleted, so let it go
          if (newVersion === null) {
            (event.target as IDBDatabase).close();
            this.forget(connection);
          }
        },
        terminated: () => this.forget(connection),
      });
    } catch (error) {
      console.error('Failed to open DB.', error);
      throw failure('Failed to open DB.');
    }
    connection = await request;
    this.db = connection;
    if (createFailed) {
      throw failure('Failed to create DB.');
    }
    return connection;
  }

  private forget(connection: IDBPDatabase | null): void {
    if (connection && this.db === connection) {
      this.db = null;
    }
  }

  private createStores(database: IDBPDatabase): void {
    if (!this.tivrenSession.isAuthenticated()) {
      return;
    }
    for (const [table, keyPath] of Object.entries(CACHE_TABLES)) {
      const store = this.getTableName(table as CacheTable);
      if (database.objectStoreNames.contains(store)) {
        database.deleteObjectStore(store);
      }
      database.createObjectStore(store, {
        keyPath: typeof keyPath === 'string' ? keyPath : [...keyPath],
      });
    }
  }

  /**
   * The frame of the table primitives: a session, a connection and one transaction on the
   * table's store. A store that cannot be used (made for another credential, a closed
   * connection) deletes the database, so the next call builds it again for this credential.
   */
  private async onStore<R>(
    table: CacheTable,
    mode: IDBTransactionMode,
    message: string,
    issue: (tx: StoreTransaction) => Promise<R>,
    storeName?: string,
  ): Promise<R> {
    if (!this.tivrenSession.isAuthenticated()) {
      throw failure('User is not authenticated.');
    }
    const db = await this.connect();
    const current = this.getTableName(table);
    if (storeName !== undefined && storeName !== current) {
      // asked for before a sign-out or a change of school, year or user
      throw failure(SESSION_CHANGED);
    }
    let pending: Promise<R>;
    try {
      pending = issue(db.transaction(current, mode) as StoreTransaction);
    } catch (error) {
      console.error(message, error);
      throw await this.destroyedWith(message);
    }
    return pending;
  }

  private async destroyedWith(message: string): Promise<Error> {
    try {
      await this.destroy();
      return failure(message);
    } catch (reason) {
      const text = reason instanceof Error ? reason.message : String(reason);
      return failure(`${message.replace(/\.$/, '')} and failed to destroy with reason: ${text}`);
    }
  }
}

/** The request's result once its transaction has completed, or the reason. */
async function settle<R>(tx: StoreTransaction, request: Promise<R>, reason: string): Promise<R> {
  const done = tx.done;
  done.catch(ignore);
  request.catch(ignore);
  try {
    const result = await request;
    await done;
    return result;
  } catch {
    throw failure(reason);
  }
}

/**
 * One request per value, all in one transaction; answers once it commits. A value the store
 * refuses aborts the transaction, so nothing of the call is kept.
 */
function writeAll<V, R>(
  tx: StoreTransaction,
  values: readonly V[],
  send: (value: V) => Promise<unknown>,
  refusal: (value: V) => string,
  outcome: { reason: string; result: R },
): Promise<R> {
  const done = tx.done;
  done.catch(ignore);
  const requests: Promise<unknown>[] = [];
  for (const value of values) {
    try {
      requests.push(send(value));
    } catch (error) {
      console.error(refusal(value), error);
      tx.abort();
      requests.forEach((request) => request.catch(ignore));
      return Promise.reject(failure(outcome.reason));
    }
  }
  return Promise.all([...requests, done]).then(
    () => outcome.result,
    () => {
      throw failure(outcome.reason);
    },
  );
}

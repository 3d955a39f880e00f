import { inject, InjectionToken } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';

import type { AuthChecks } from '../../core/auth/auth-check-types';
import { TivrenSession } from '../../core/session/session';
import { CacheDb, SESSION_CHANGED, failure } from './cache-db';
import type { CacheTable } from './cache-tables';
import { asList } from '../clients/list-answer';

/** The session's authorization checks, as the getters that choose a server call read them. */
export interface CacheAuthorization {
  isAuthorized(checks: AuthChecks): boolean;
}

export const CACHE_AUTHORIZATION = new InjectionToken<CacheAuthorization>('CACHE_AUTHORIZATION', {
  providedIn: 'root',
  factory: () => inject(TivrenSession),
});

/**
 * How a getter keeps its table. `A` is a record of the server's answer, `S` a stored record,
 * `O` what the caller gets.
 */
export interface TableSpec<A, S = A, O = S[]> {
  table: CacheTable;
  /** The one server call, made only when the table holds nothing for what was asked. */
  fetch: () => Observable<A[] | null>;
  /** Keeps the rows of what was asked, before the table counts as holding it. */
  narrow?: (rows: S[]) => S[];
  /** The table holds one answer at a time: a fetch empties it before storing. */
  replaces?: boolean;
  /** The records stored of an answer; the answer's own records when absent. */
  toStored?: (answer: A[]) => S[];
  /** What the caller gets of the rows held, or of the records just stored. */
  serve: (rows: S[]) => O;
  /** What the caller gets of an answer that was not stored. */
  serveAnswer: (answer: A[]) => O;
  /** After a fetch the caller gets the answer as it came, not the records stored. */
  answerAfterFetch?: boolean;
}

/**
 * The table getter: serves a table from the database when it holds rows, else fetches it once,
 * stores it and serves it; without a usable database it serves the server's answer. The server
 * call has the cache's time limit, and its answer is still stored when it comes late.
 */
export abstract class CacheReader extends CacheDb {
  protected async fromTable<A, S, O>(spec: TableSpec<A, S, O>): Promise<O> {
    // the owner of the answer is whoever was signed in when it was asked for
    const storeName = this.getTableName(spec.table);
    let rows: S[];
    try {
      rows = await this.getItemsFromCache<S>(spec.table);
    } catch {
      // no table to read, whatever the reason: the server's answer, stored nowhere
      return this.limited(this.fetched(spec.fetch, spec.table, storeName).then(spec.serveAnswer));
    }
    const held = spec.narrow ? spec.narrow(rows) : rows;
    if (held.length) {
      return spec.serve(held);
    }
    return this.limited(this.fetchAndStore(spec, storeName));
  }

  /** A plain table, with the filters that apply to its rows wherever they come from. */
  protected plainTable<T>(
    table: CacheTable,
    fetch: () => Observable<T[] | null>,
    filter: (rows: T[]) => T[] = (rows) => rows,
  ): Promise<T[]> {
    return this.fromTable<T, T, T[]>({ table, fetch, serve: filter, serveAnswer: filter });
  }

  private async fetchAndStore<A, S, O>(spec: TableSpec<A, S, O>, storeName: string): Promise<O> {
    const answer = await this.fetched(spec.fetch, spec.table, storeName);
    const stored = spec.toStored ? spec.toStored(answer) : (answer as unknown as S[]);
    if (spec.replaces) {
      // rows left over after a failed clear are told apart by `narrow`
      await this.clear(spec.table, storeName).catch(() => undefined);
    }
    if (stored.length) {
      // a failed store still serves the answer; the next call then asks the server again
      await this.addItems(spec.table, stored, storeName).catch(() => undefined);
    }
    this.stillOwnedBy(spec.table, storeName);
    return spec.answerAfterFetch ? spec.serveAnswer(answer) : spec.serve(stored);
  }

  /** The server's answer, while the session that asked for it is still the current one. */
  private async fetched<A>(
    fetch: () => Observable<A[] | null>,
    table: CacheTable,
    storeName: string,
  ): Promise<A[]> {
    const answer = await firstValueFrom(fetch(), { defaultValue: null });
    this.stillOwnedBy(table, storeName);
    // an empty body reads as no rows; an answer of another shape is never stored
    return asList(answer);
  }

  private stillOwnedBy(table: CacheTable, storeName: string): void {
    if (this.getTableName(table) !== storeName) {
      throw failure(SESSION_CHANGED);
    }
  }
}

/** The rows unchanged. */
export function allRows<T>(rows: T[]): T[] {
  return rows;
}

/** The rows whose field equals the value, or every row when the value is not given. */
export function whereGiven<T, K extends keyof T>(field: K, value: T[K] | null | undefined) {
  return (rows: T[]): T[] =>
    value === undefined || value === null ? rows : rows.filter((row) => row[field] === value);
}

import { type DestroyRef, Injectable, inject } from '@angular/core';

import { UNSENT_INPUT_KEY } from '../../core/constants';
import { TivrenSession } from '../../core/session/session';
import type { SignedOutUser } from '../../core/session/session';
import { TivrenStorage } from '../../core/session/storage';

interface Kept {
  /** Whose input it is: only the same user, school and year get it back. */
  who: string;
  entries: Record<string, unknown>;
}

function whoOf(user: SignedOutUser | undefined): string {
  return user ? `${user.semel}/${user.year}/${user.userId}` : '';
}

/**
 * What pages hold unsent (a reply being written, a form's answers) when the server refuses the
 * session, or when a save of it fails: it is kept in the tab's storage, and the page takes it
 * back once it has loaded again, after a new sign-in too, even when the tab was reloaded
 * meanwhile. A page forgets its entry once the server holds what it kept.
 */
@Injectable({ providedIn: 'root' })
export class UnsentInput {
  private readonly session = inject(TivrenSession);
  private readonly storage = inject(TivrenStorage);
  private readonly holders = new Map<object, { key: () => string; read: () => unknown }>();
  private listening = false;

  /**
   * Until `destroyRef` ends, what `read` gives (undefined: nothing unsent) is kept under the key
   * when the session is lost.
   */
  hold(key: string | (() => string), read: () => unknown, destroyRef: DestroyRef): void {
    if (!this.listening) {
      this.listening = true;
      this.session.onNotAuthenticated.subscribe(() => this.keepAll());
    }
    const holder = { key: typeof key === 'string' ? () => key : key, read };
    this.holders.set(holder, holder);
    destroyRef.onDestroy(() => this.holders.delete(holder));
  }

  /** Keeps a value under the key now (undefined forgets it), for the user this tab has or had. */
  keep(key: string, value: unknown): void {
    this.keepValues([[key, value]]);
  }

  /** What was kept under the key for the signed-in user, once: it is forgotten as it is taken. */
  take<T>(key: string): T | undefined {
    const kept = this.read();
    if (!kept || !(key in kept.entries)) {
      return undefined;
    }
    const value = kept.entries[key] as T;
    delete kept.entries[key];
    this.write(kept);
    return kept.who === whoOf(this.session.credential) ? value : undefined;
  }

  /** What is kept for the signed-in user under keys that begin with the prefix, left in place. */
  entries<T>(prefix: string): [string, T][] {
    const kept = this.read();
    if (!kept || kept.who !== whoOf(this.session.credential)) {
      return [];
    }
    return Object.entries(kept.entries)
      .filter(([key]) => key.startsWith(prefix))
      .map(([key, value]) => [key, value as T]);
  }

  private keepAll(): void {
    this.keepValues([...this.holders.values()].map(({ key, read }) => [key(), read()] as const));
  }

  /**
   * The signed-in user, or the one whose session this tab lost (another tab signed out, the lock
   * dialog cleared it): nobody only before any sign-in.
   */
  private who(): string {
    return whoOf(this.session.credential ?? this.session.signedOutUser);
  }

  /** Sets these values (undefined: none) among the kept ones; another user's entries go. */
  private keepValues(values: readonly (readonly [string, unknown])[]): void {
    const who = this.who();
    if (!who || !values.length) {
      return;
    }
    const kept = this.read();
    const entries = kept?.who === who ? kept.entries : {};
    for (const [key, value] of values) {
      if (value === undefined) {
        delete entries[key];
      } else {
        entries[key] = value;
      }
    }
    this.write({ who, entries });
  }

  private read(): Kept | null {
    return this.storage.getJson<Kept>(UNSENT_INPUT_KEY, 'tab');
  }

  private write(kept: Kept): void {
    if (Object.keys(kept.entries).length) {
      this.storage.setJson(UNSENT_INPUT_KEY, kept, 'tab');
    } else {
      this.storage.remove(UNSENT_INPUT_KEY, 'tab');
    }
  }
}

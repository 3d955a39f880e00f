import { type DestroyRef, Injectable, inject } from '@angular/core';

import { UNSENT_INPUT_KEY } from '../../core/constants';
import { TivrenSession } from '../../core/session/session';
import type { Credential } from '../../core/session/session-types';
import { TivrenStorage } from '../../core/session/storage';

interface Kept {
  /** Whose input it is: only the same user, school and year get it back. */
  who: string;
  entries: Record<string, unknown>;
}

function whoOf(credential: Credential | undefined): string {
  return credential ? `${credential.semel}/${credential.year}/${credential.userId}` : '';
}

/**
 * What pages hold unsent (a reply being written, a form's answers) when the server refuses the
 * session: it is kept in the tab's storage, and the page takes it back once it has loaded again
 * after the new sign-in, even when the tab was reloaded meanwhile.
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
    // once the lock dialog has cleared the session, a later refusal has nobody to keep for
    const who = whoOf(this.session.credential);
    if (!who || !this.holders.size) {
      return;
    }
    const kept = this.read();
    const entries = kept?.who === who ? kept.entries : {};
    for (const { key: keyOf, read } of this.holders.values()) {
      const key = keyOf();
      const value = read();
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

import { isBlank, isPlainRecord } from '../utils/predicates';
import type { AccessToken, Credential, SessionSnapshot } from './session-types';
import { appKey, listenToStorage, TivrenStorage } from './storage';

/** Local-storage keys written and removed at once: only the other tabs' storage events carry them. */
export const SessionSignal = {
  getSessionData: 'getSessionData',
  sessionData: 'sessionData',
  clearSessionData: 'clearSessionData',
} as const;
export type SessionSignal = (typeof SessionSignal)[keyof typeof SessionSignal];

/** What the tab's session offers the signals of the other tabs. */
export interface SessionSyncTarget {
  isAuthenticated(): boolean;
  snapshot(): SessionSnapshot | undefined;
  /** Takes a pair that another tab sent, without sending it on. */
  adopt(credential: Credential, accessToken: AccessToken): void;
  clear(): void;
}

/** Reads a snapshot that another tab sent; anything else counts as nothing. */
export function parseSnapshot(text: string): SessionSnapshot | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainRecord(value) || !isPlainRecord(value['credential'])) {
    return undefined;
  }
  return isPlainRecord(value['accessToken']) ? (value as unknown as SessionSnapshot) : undefined;
}

/** Keeps every tab of the origin on one session through storage signals. */
export class SessionSync {
  constructor(
    private readonly storage: TivrenStorage,
    private readonly target: SessionSyncTarget,
  ) {}

  send(signal: SessionSignal, value: string): void {
    this.storage.signal(signal, value);
  }

  /** Asks the other tabs for their session; one that is signed in answers. */
  ask(): void {
    this.send(SessionSignal.getSessionData, 'true');
  }

  broadcast(): void {
    const snapshot = this.target.snapshot();
    if (snapshot) {
      this.send(SessionSignal.sessionData, JSON.stringify(snapshot));
    }
  }

  sendClear(): void {
    this.send(SessionSignal.clearSessionData, 'true');
  }

  /** Listens to the storage events of the other tabs; gives the function that stops. */
  listen(window: Window): () => void {
    return listenToStorage(window, (event) => this.onWindowStorage(event));
  }

  onWindowStorage(event: Pick<StorageEvent, 'key' | 'newValue'>): void {
    // the removal half of every signal carries no value
    if (!event.key || !event.newValue) {
      return;
    }
    switch (event.key) {
      case appKey(SessionSignal.getSessionData):
        if (this.target.isAuthenticated()) {
          this.broadcast();
        }
        break;
      case appKey(SessionSignal.clearSessionData):
        if (this.target.isAuthenticated()) {
          this.target.clear();
        }
        break;
      case appKey(SessionSignal.sessionData): {
        const snapshot = isBlank(event.newValue) ? undefined : parseSnapshot(event.newValue);
        if (snapshot) {
          this.target.adopt(snapshot.credential, snapshot.accessToken);
        }
        break;
      }
    }
  }
}

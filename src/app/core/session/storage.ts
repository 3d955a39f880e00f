import { Injectable } from '@angular/core';
import { AppConfig } from '../config/app-config';

export type StorageArea = 'local' | 'tab';

/** Told of every write to local storage, so the device shell can mirror prefixed keys natively. */
export type LocalWriteListener = (fullKey: string, value: string | null) => void;

/** The full storage key of an app key: "students-credential". */
export function appKey(name: string): string {
  return `${AppConfig.TivrenAppName}-${name}`;
}

function areaOf(area: StorageArea): Storage | undefined {
  try {
    return area === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
  } catch {
    // storage can be refused (privacy modes, sandboxed frames)
    return undefined;
  }
}

/** Listens to the window's storage events, which other tabs' writes raise; gives the stop. */
export function listenToStorage(
  window: Window,
  handler: (event: StorageEvent) => void,
): () => void {
  window.addEventListener('storage', handler);
  return () => window.removeEventListener('storage', handler);
}

/**
 * The one way the app reads and writes browser storage: local (shared by every tab of the
 * origin) and per-tab. App keys are prefixed with the app name; `raw*` reach unprefixed keys.
 */
@Injectable({ providedIn: 'root' })
export class TivrenStorage {
  private readonly listeners = new Set<LocalWriteListener>();

  /** Writes and removes a local key at once: only the other tabs' storage events carry it. */
  signal(name: string, value: string): void {
    this.set(name, value);
    this.remove(name);
  }

  get(name: string, area: StorageArea = 'local'): string | null {
    return this.rawGet(appKey(name), area);
  }

  set(name: string, value: string, area: StorageArea = 'local'): void {
    this.rawSet(appKey(name), value, area);
  }

  remove(name: string, area: StorageArea = 'local'): void {
    this.rawRemove(appKey(name), area);
  }

  getJson<T>(name: string, area: StorageArea = 'local'): T | null {
    const text = this.get(name, area);
    if (text === null) {
      return null;
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  setJson(name: string, value: unknown, area: StorageArea = 'local'): void {
    this.set(name, JSON.stringify(value), area);
  }

  rawGet(key: string, area: StorageArea = 'local'): string | null {
    return areaOf(area)?.getItem(key) ?? null;
  }

  rawSet(key: string, value: string, area: StorageArea = 'local'): void {
    areaOf(area)?.setItem(key, value);
    if (area === 'local') {
      this.notify(key, value);
    }
  }

  rawRemove(key: string, area: StorageArea = 'local'): void {
    areaOf(area)?.removeItem(key);
    if (area === 'local') {
      this.notify(key, null);
    }
  }

  /** Keys of an area, optionally only those with the app prefix. */
  keys(area: StorageArea = 'local', prefixedOnly = true): string[] {
    const store = areaOf(area);
    if (!store) {
      return [];
    }
    const prefix = appKey('');
    const result: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && (!prefixedOnly || key.startsWith(prefix))) {
        result.push(key);
      }
    }
    return result;
  }

  onLocalWrite(listener: LocalWriteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(key: string, value: string | null): void {
    this.listeners.forEach((listener) => listener(key, value));
  }
}

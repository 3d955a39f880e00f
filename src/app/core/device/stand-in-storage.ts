import { NativeStorage } from './device-host';
import { StandInFailures } from './stand-in-failures';

export type NativeStorageOperation = 'keys' | 'getItem' | 'setItem' | 'removeItem';

/** Native key-value storage kept in memory; answers asynchronously, as the plugin does. */
export class StandInNativeStorage implements NativeStorage {
  readonly failures = new StandInFailures<NativeStorageOperation>();
  private readonly items = new Map<string, string>();

  keys(): Promise<string[]> {
    return this.failures.run('keys', () => [...this.items.keys()]);
  }

  getItem(key: string): Promise<string | null> {
    return this.failures.run('getItem', () => this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.failures.run('setItem', () => void this.items.set(key, String(value)));
  }

  removeItem(key: string): Promise<void> {
    return this.failures.run('removeItem', () => void this.items.delete(key));
  }

  /** A copy of what is stored, for tests. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

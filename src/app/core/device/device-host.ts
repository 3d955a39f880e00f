import type { DeviceDescriptor } from './device-description';
import type {
  DeviceAccessibility,
  Fingerprint,
  InAppBrowser,
  NativeBridge,
  NativeDialogs,
  PushPlugin,
} from './device-plugins';

export type DeviceEventType = 'deviceready' | 'resume' | 'backbutton';

export interface DeviceEvents {
  /**
   * Calls the listener for each event of the type; 'deviceready' also reaches a listener that
   * comes after it. 'backbutton' events are cancellable. Gives the function that stops listening.
   */
  on(type: DeviceEventType, listener: (event: Event) => void): () => void;
}

/** The shell's native key-value store, which outlives the web view's own storage. */
export interface NativeStorage {
  keys(): Promise<string[]>;
  /** The stored text, or null when the key is not stored. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface DeviceFileInfo {
  name: string;
  modified: Date;
}

export interface DeviceFileWriter {
  /** Appends plain text at the end of the file. */
  append(text: string): Promise<void>;
}

/** Files of the application's data folder (flat: names, never paths). */
export interface DeviceFiles {
  list(): Promise<DeviceFileInfo[]>;
  /** Opens the file for appending, creating it when missing. */
  open(name: string): Promise<DeviceFileWriter>;
  read(name: string): Promise<string>;
  remove(name: string): Promise<void>;
}

/**
 * The phone shell as the app sees it. Only `device` and `events` are always there; a plugin
 * that the shell lacks is absent and its readers fall back or do nothing.
 */
export interface DeviceHost {
  readonly device: DeviceDescriptor;
  readonly events: DeviceEvents;
  readonly nativeStorage?: NativeStorage;
  readonly files?: DeviceFiles;
  readonly bridge?: NativeBridge;
  readonly push?: PushPlugin;
  readonly inAppBrowser?: InAppBrowser;
  readonly fingerprint?: Fingerprint;
  readonly accessibility?: DeviceAccessibility;
  readonly dialogs?: NativeDialogs;
}

let installed: DeviceHost | undefined;

/** Installed at start on a device only; a browser run never has one. */
export function installDeviceHost(host: DeviceHost | undefined): void {
  installed = host;
}

export function deviceHost(): DeviceHost | undefined {
  return installed;
}

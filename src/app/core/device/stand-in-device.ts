import type { AppInfo, DeviceDescriptor } from './device-description';
import { DeviceHost } from './device-host';
import { HANDLE_OPEN_URL, type OpenUrlHandler } from './device-plugins';
import { StandInAccessibility, StandInBridge, StandInDialogs } from './stand-in-bridge';
import { StandInInAppBrowser } from './stand-in-browser';
import { StandInEvents } from './stand-in-events';
import { StandInFiles } from './stand-in-files';
import { StandInFingerprint } from './stand-in-fingerprint';
import { StandInPush } from './stand-in-push';
import { StandInNativeStorage } from './stand-in-storage';

export interface StandInOptions {
  device?: Partial<DeviceDescriptor>;
  appInfo?: AppInfo;
  /** Where the shell's events are fired; the page's document when installed at start. */
  eventTarget?: EventTarget;
  /** The clock of file modification times. */
  now?: () => Date;
  /** Where the shell looks for the app's URL-scheme handler; the page's window at start. */
  global?: object;
}

const DEFAULT_DEVICE: DeviceDescriptor = {
  uuid: 'stand-in-device',
  platform: 'Android',
  manufacturer: 'Tivren',
  model: 'stand-in',
  version: '14',
};

/** Our own stand-in for the phone shell with every plugin; tests drive it directly. */
export class StandInDevice implements DeviceHost {
  readonly device: DeviceDescriptor;
  readonly events: StandInEvents;
  readonly nativeStorage = new StandInNativeStorage();
  readonly files: StandInFiles;
  readonly bridge: StandInBridge;
  readonly push = new StandInPush();
  readonly inAppBrowser = new StandInInAppBrowser();
  readonly fingerprint = new StandInFingerprint();
  readonly accessibility = new StandInAccessibility();
  readonly dialogs = new StandInDialogs();
  private readonly global: object;

  constructor(options: StandInOptions = {}) {
    this.device = { ...DEFAULT_DEVICE, ...options.device };
    this.events = new StandInEvents(options.eventTarget);
    this.files = new StandInFiles(options.now);
    this.bridge = new StandInBridge(options.appInfo ?? { version: '1.0.0', build: 1 }, this.files);
    this.global = options.global ?? globalThis;
  }

  /**
   * The phone opens an address of the app's own scheme, as another app or the in-app browser
   * may: the shell calls the app's global handler. Gives false when the app installed none.
   */
  openAppUrl(url: string): boolean {
    const handler = (this.global as Record<string, unknown>)[HANDLE_OPEN_URL];
    if (typeof handler !== 'function') {
      return false;
    }
    (handler as OpenUrlHandler)(url);
    return true;
  }
}

import type { AppInfo, DeviceDescriptor } from '../device-description';
import { DeviceHost, NativeBridge } from './device-host';
import { StandInEvents } from './stand-in-events';
import { StandInFiles } from './stand-in-files';
import { StandInNativeStorage } from './stand-in-storage';

export interface StandInOptions {
  device?: Partial<DeviceDescriptor>;
  appInfo?: AppInfo;
  /** Where the shell's events are fired; the page's document when installed at start. */
  eventTarget?: EventTarget;
  /** The clock of file modification times. */
  now?: () => Date;
}

const DEFAULT_DEVICE: DeviceDescriptor = {
  uuid: 'stand-in-device',
  platform: 'Android',
  manufacturer: 'Tivren',
  model: 'stand-in',
  version: '14',
};

/** Our own stand-in for the phone shell and its plugins; tests drive it directly. */
export class StandInDevice implements DeviceHost {
  readonly device: DeviceDescriptor;
  readonly events: StandInEvents;
  readonly nativeStorage = new StandInNativeStorage();
  readonly files: StandInFiles;
  readonly bridge: NativeBridge;

  constructor(options: StandInOptions = {}) {
    this.device = { ...DEFAULT_DEVICE, ...options.device };
    this.events = new StandInEvents(options.eventTarget);
    this.files = new StandInFiles(options.now);
    this.bridge = { appInfo: options.appInfo ?? { version: '1.0.0', build: 1 } };
  }
}

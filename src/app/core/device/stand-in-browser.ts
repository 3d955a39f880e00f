import { DeviceHost, deviceHost, NativeBridge } from './device-host';

export type InAppBrowserEvent = 'loaded';

/** A window of the shell's in-app browser, which keeps cookies of its own. */
export interface InAppBrowserWindow {
  on(event: InAppBrowserEvent, listener: () => void): void;
  hide(): void;
}

export interface InAppBrowser {
  /** `hidden` opens the window without showing it. */
  open(url: string, options: { hidden: boolean }): InAppBrowserWindow;
}

/** The native bridge's cookie store, written to disk on demand. */
export interface CookieBridge extends NativeBridge {
  flushCookies?(): void;
}

/** A shell that may carry the in-app browser and the cookie flush. */
export interface BrowserDeviceHost extends DeviceHost {
  readonly bridge?: CookieBridge;
  readonly inAppBrowser?: InAppBrowser;
}

export function browserDeviceHost(): BrowserDeviceHost | undefined {
  return deviceHost();
}

class StandInBrowserWindow implements InAppBrowserWindow {
  hidden: boolean;
  private readonly listeners: (() => void)[] = [];

  constructor(
    readonly url: string,
    options: { hidden: boolean },
  ) {
    this.hidden = options.hidden;
  }

  on(_event: InAppBrowserEvent, listener: () => void): void {
    this.listeners.push(listener);
  }

  hide(): void {
    this.hidden = true;
  }

  /** The page of the window finished loading. */
  load(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** Our own stand-in of the in-app browser: it remembers the windows a test can load. */
export class StandInInAppBrowser implements InAppBrowser {
  readonly windows: StandInBrowserWindow[] = [];

  open(url: string, options: { hidden: boolean }): StandInBrowserWindow {
    const opened = new StandInBrowserWindow(url, options);
    this.windows.push(opened);
    return opened;
  }
}

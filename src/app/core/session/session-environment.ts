import { DOCUMENT, inject, InjectionToken } from '@angular/core';

import { AppConfig } from '../config/app-config';
import { BrowserInfo, detectBrowser } from '../device/browser-detect';
import {
  AppInfo,
  describeApp,
  describeDevice,
  DeviceDescriptor,
} from '../device/device-description';
import { deviceHost } from '../device/device-host';
import { Logger } from '../device/device-log';

/** Whether this run is the phone build; tests of device behaviour provide true. */
export const IS_DEVICE = new InjectionToken<boolean>('IS_DEVICE', {
  providedIn: 'root',
  factory: () => AppConfig.IsDevice,
});

/** The browser's offer to install the app, kept until it is used. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
}

/** Where the session runs: the browser, the device reported to the server and the app's version. */
export abstract class SessionEnvironment {
  protected readonly document = inject(DOCUMENT);
  private installPrompt?: InstallPromptEvent;

  readonly isDevice = inject(IS_DEVICE);
  readonly browser: BrowserInfo = this.detectBrowser();

  /** Reads a user-agent text; without one, the browser's own. */
  detectBrowser(userAgent?: string | null): BrowserInfo {
    return detectBrowser(userAgent || this.document.defaultView?.navigator.userAgent);
  }

  /** The device reported to the server: the shell's own record on a device. */
  get device(): DeviceDescriptor {
    return describeDevice(this.browser, this.isDevice ? deviceHost()?.device : undefined);
  }

  get appInfo(): AppInfo {
    return describeApp(this.isDevice ? deviceHost()?.bridge?.appInfo : undefined);
  }

  setPromptInstall(event: InstallPromptEvent | null | undefined): void {
    this.installPrompt = event ?? undefined;
  }

  get hasPromptInstall(): boolean {
    return typeof this.installPrompt?.prompt === 'function';
  }

  /** Shows the kept install offer when it can; an offer is used once either way. */
  promptInstall(): void {
    const offer = this.installPrompt;
    this.installPrompt = undefined;
    if (offer && typeof offer.prompt === 'function') {
      offer.prompt().catch((error: unknown) => Logger.warn('Install prompt failed.', error));
    }
  }
}

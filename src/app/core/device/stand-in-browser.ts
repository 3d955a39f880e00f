import type { InAppBrowser, InAppBrowserEvent, InAppBrowserWindow } from './device-plugins';

class StandInBrowserWindow implements InAppBrowserWindow {
  hidden: boolean;
  closed = false;
  private readonly listeners = new Map<InAppBrowserEvent, (() => void)[]>();

  constructor(
    readonly url: string,
    options: { hidden: boolean },
  ) {
    this.hidden = options.hidden;
  }

  on(event: InAppBrowserEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  show(): void {
    this.hidden = false;
  }

  hide(): void {
    this.hidden = true;
  }

  /** The page of the window finished loading. */
  load(): void {
    this.emit('loaded');
  }

  /** The user closed the window. */
  close(): void {
    this.closed = this.hidden = true;
    this.emit('exit');
  }

  private emit(event: InAppBrowserEvent): void {
    (this.listeners.get(event) ?? []).forEach((listener) => listener());
  }
}

/** Our own stand-in of the in-app browser: it remembers the windows a test can load or close. */
export class StandInInAppBrowser implements InAppBrowser {
  readonly windows: StandInBrowserWindow[] = [];

  open(url: string, options: { hidden: boolean }): StandInBrowserWindow {
    const opened = new StandInBrowserWindow(url, options);
    this.windows.push(opened);
    return opened;
  }

  hide(): void {
    this.windows.forEach((window) => window.hide());
  }

  /** Whether a window is on the screen. */
  showing(): boolean {
    return this.windows.some((window) => !window.hidden);
  }
}

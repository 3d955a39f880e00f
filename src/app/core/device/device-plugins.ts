import type { AppInfo } from './device-description';

// The shell's plugins as the app sees them. Each is an optional member of `DeviceHost`: a shell
// that lacks one leaves it absent, and its callers fall back or do nothing.

/** The global function through which the shell hands over an address of the app's own scheme. */
export const HANDLE_OPEN_URL = 'handleOpenURL';

export type OpenUrlHandler = (url: string) => void;

// Push.

export type PushEventName = 'registration' | 'notification' | 'error';

export interface PushRegistration {
  registrationId: string;
}

export type PushHandler = (payload: unknown) => void;

/** How the plugin shows notifications. */
export interface PushSetup {
  android: { forceShow: boolean; icon: string; iconColor: string };
  ios: { alert: boolean; badge: boolean; sound: boolean; clearBadge: boolean };
}

export interface PushChannel {
  id: string;
  description: string;
  importance: number;
}

/** What a set-up gives: handlers attach to it and come off one by one. */
export interface PushHandle {
  on(event: PushEventName, handler: PushHandler): void;
  off(event: PushEventName, handler: PushHandler): void;
}

/** The shell's push plugin; channels exist on Android only. */
export interface PushPlugin {
  init(setup: PushSetup): PushHandle | null | undefined;
  createChannel?(channel: PushChannel): Promise<void>;
  deleteChannel?(id: string): Promise<void>;
}

// In-app browser.

export type InAppBrowserEvent = 'loaded' | 'exit';

/** A window of the shell's in-app browser, which keeps cookies of its own. */
export interface InAppBrowserWindow {
  on(event: InAppBrowserEvent, listener: () => void): void;
  show(): void;
  hide(): void;
}

export interface InAppBrowser {
  /** `hidden` opens the window without showing it. */
  open(url: string, options: { hidden: boolean }): InAppBrowserWindow;
  /** Hides whatever window the in-app browser shows. */
  hide(): void;
}

// Fingerprint or face, guarding a secret kept on the phone.

/** The texts of the phone's biometric prompt, already translated. */
export interface BiometricPrompt {
  title: string;
  description: string;
  cancelButtonTitle: string;
  fallbackButtonTitle: string;
  /** True: no fall-back to the phone's own screen-lock code. */
  disableBackup: boolean;
}

export interface Fingerprint {
  /** Whether the phone has a fingerprint or face set up. */
  isAvailable(): Promise<boolean>;
  /** Keeps the secret behind the user's fingerprint or face; rejects when refused. */
  registerSecret(prompt: BiometricPrompt, secret: string): Promise<void>;
  /** The kept secret after the user's fingerprint or face; rejects when cancelled or unknown. */
  loadSecret(prompt: BiometricPrompt): Promise<string>;
}

// Accessibility and native dialogs.

export interface DeviceAccessibility {
  /** On: the app's text follows the phone's preferred text size. */
  usePreferredTextZoom(on: boolean): void;
}

export interface NativeDialogs {
  /** Resolves with the number of the button pressed, from 1; 0 when dismissed. */
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
  /** Closes the app. */
  exitApp(): void;
}

// The native bridge of the phone app.

export interface NativeBridge {
  readonly appInfo: AppInfo;
  /** Writes the web view's cookies to disk, so a new session survives a kill. */
  flushCookies?(): void;
  /** Saves a file of the server on the phone instead of opening a browser window. */
  downloadFile?(url: string, fileName: string): void;
  /** Sends a file of the data folder (a name, never a path) from the phone. */
  sendLocalFile?(name: string, onSuccess: () => void, onFailure: (error: unknown) => void): void;
}

import { DOCUMENT, inject, Injectable, OnDestroy } from '@angular/core';
import dayjs, { type Dayjs } from 'dayjs/esm';
import { Subject, Subscription, take } from 'rxjs';

import { AuthApi } from '../auth/auth-api';
import { ensureDateLibrary } from '../utils/dates';
import { idmTokenOfUrl } from './app-url';
import { deviceHost, type DeviceHost } from './device-host';
import { HANDLE_OPEN_URL, type OpenUrlHandler } from './device-plugins';
import { Logger } from './device-log';
import { PushNavigation } from '../push/push-navigation';
import { PushService } from '../push/push-service';
import { TivrenSession } from '../session/session';
import { IS_DEVICE } from '../session/session-environment';
import { SessionSignal } from '../session/session-sync';
import type { DateTimeValue } from '../session/session-types';
import { appKey, TivrenStorage } from '../session/storage';
import {
  TEXT_ZOOM_KEY,
  SESSION_CHECK_AUTH_HOURS,
  SESSION_CHECK_IDLE_MINUTES,
  IDM_TOKEN_WAIT_MS,
} from '../constants';

// The signals carry a whole session for an instant; native storage has no use for them.
const UNMIRRORED = new Set(Object.values(SessionSignal).map((signal) => appKey(signal)));

/** The app's own local keys ("students-..."), which native storage keeps for the web view. */
export function isMirroredKey(key: string): boolean {
  return key.startsWith(appKey('')) && !UNMIRRORED.has(key);
}

/** A stored time: wire texts are local wall-clock times; unreadable counts as missing. */
function storedTime(value: DateTimeValue | null | undefined): Dayjs | undefined {
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  const time = dayjs.isDayjs(value) ? value : dayjs(value);
  return time.isValid() ? time : undefined;
}

/**
 * Connects the app to the phone's shell: prefixed local keys mirrored in native storage, the
 * shell's device-ready, resume and back-button events, push set-up and the pages of incoming
 * notifications, the session check on resume, and the app-scheme address that hands over an identity-provider token. In a browser
 * only the app-scheme handler is installed.
 */
@Injectable({ providedIn: 'root' })
export class TivrenDeviceShell implements OnDestroy {
  private readonly authApi = inject(AuthApi);
  private readonly session = inject(TivrenSession);
  private readonly pushApi = inject(PushService);
  private readonly pushNavigation = inject(PushNavigation);
  private readonly storage = inject(TivrenStorage);
  private readonly isDevice = inject(IS_DEVICE);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly host: DeviceHost | undefined = this.isDevice ? deviceHost() : undefined;
  private readonly stops: (() => void)[] = [];
  private readonly subscriptions = new Subscription();
  private readonly urlHandler: OpenUrlHandler = (url) => this.handleOpenURL(url);
  private filling = false;
  private idmTokenDeadline?: number;

  /** The shell's resume events; none are replayed. */
  readonly onResume = new Subject<void>();
  /** The hardware back button; a listener may cancel the shell's event. */
  readonly onBackButton = new Subject<Event>();

  constructor() {
    ensureDateLibrary();
    const host = this.host;
    if (!host) {
      return;
    }
    if (host.nativeStorage) {
      this.stops.push(this.storage.onLocalWrite((key, value) => this.mirror(key, value)));
    }
    this.subscriptions.add(this.session.onSetSessionData.subscribe(() => this.pushApi.initPush()));
    // notifications come only through the shell's plugin, so their pages are opened from here
    this.subscriptions.add(
      this.pushApi.onPushNotification.subscribe(
        (message) => void this.pushNavigation.open(message),
      ),
    );
    this.subscriptions.add(this.onResume.subscribe(() => void this.resume()));
    this.stops.push(
      host.events.on('deviceready', () => void this.deviceReady()),
      host.events.on('resume', () => this.onResume.next()),
      host.events.on('backbutton', (event) => this.onBackButton.next(event)),
    );
    this.registerHandleOpenURL();
  }

  /** Installs the global function through which the shell hands over an app-scheme address. */
  registerHandleOpenURL(): void {
    if (this.window) {
      (this.window as unknown as Record<string, unknown>)[HANDLE_OPEN_URL] = this.urlHandler;
    }
  }

  /**
   * An address of the app's scheme: the in-app browser is hidden, and a token after
   * "://idm/token/" is kept, but only while a sign-in through the identity provider waits for
   * it and only when it is a plain token. Any app on the phone can open the scheme.
   */
  handleOpenURL(url: string): void {
    this.host?.inAppBrowser?.hide();
    const found = idmTokenOfUrl(url);
    if ('refused' in found) {
      if (found.refused !== 'no marker') {
        Logger.warn('Refused identity-provider token.', found.refused);
      }
      return;
    }
    if (this.idmTokenDeadline === undefined || Date.now() > this.idmTokenDeadline) {
      Logger.warn('Refused identity-provider token.', 'no sign-in waits');
      return;
    }
    this.idmTokenDeadline = undefined;
    this.authApi.setIdmToken(found.token);
  }

  /** A sign-in through the identity provider has begun: one token may come back for a while. */
  expectIdmToken(): void {
    this.idmTokenDeadline = Date.now() + IDM_TOKEN_WAIT_MS;
  }

  stopExpectingIdmToken(): void {
    this.idmTokenDeadline = undefined;
  }

  /**
   * Opens the identity provider's sign-in in the in-app browser and waits for its token, until
   * the user closes the window. Gives false where there is no in-app browser.
   */
  openIdmSignIn(url: string): boolean {
    const browser = this.host?.inAppBrowser;
    if (!browser) {
      return false;
    }
    this.expectIdmToken();
    browser.open(url, { hidden: false }).on('exit', () => this.stopExpectingIdmToken());
    return true;
  }

  /** Writes local storage; an absent value removes the key. Prefixed keys reach native storage. */
  setLocalStorageItem(key: string, value: string | null | undefined): void {
    if (value === undefined || value === null) {
      this.removeLocalStorageItem(key);
    } else {
      this.storage.rawSet(key, String(value));
    }
  }

  removeLocalStorageItem(key: string): void {
    this.storage.rawRemove(key);
  }

  /** Copies the prefixed keys of native storage into local storage; fails when it cannot list. */
  async fillLocalStorage(): Promise<void> {
    const native = this.host?.nativeStorage;
    if (!native) {
      return;
    }
    const keys = (await native.keys()).filter(isMirroredKey);
    Logger.log('Filling local storage keys.', keys);
    await Promise.all(
      keys.map((key) =>
        native.getItem(key).then(
          (value) => {
            if (typeof value === 'string') {
              this.writeUnmirrored(key, value);
              Logger.log('Set local storage key.', key);
            }
          },
          (error: unknown) => Logger.warn('Could not read native storage key.', key, error),
        ),
      ),
    );
  }

  /** Asks the server about a remembered session whose sign-in or last activity is old. */
  checkIsSessionActive(): void {
    this.session.restoreFromStorage();
    const due = this.isSessionCheckDue();
    Logger.log('Checking if session is active.', due);
    if (due) {
      // the interceptor acts on the answer: a new JWT, or the lock dialog
      this.authApi
        .isSessionActive()
        .pipe(take(1))
        .subscribe({ error: () => undefined });
    }
  }

  ngOnDestroy(): void {
    this.stops.forEach((stop) => stop());
    this.subscriptions.unsubscribe();
    const global = this.window as unknown as Record<string, unknown> | null;
    if (global?.[HANDLE_OPEN_URL] === this.urlHandler) {
      delete global[HANDLE_OPEN_URL];
    }
  }

  private isSessionCheckDue(): boolean {
    if (!this.isDevice || !this.session.devicePass) {
      return false;
    }
    const credential = this.session.credential;
    const signedIn = storedTime(credential?.authTime);
    const active = storedTime(credential?.lastActivity);
    if (!signedIn || !active) {
      return true;
    }
    const now = dayjs();
    return (
      now.diff(signedIn, 'hour') > SESSION_CHECK_AUTH_HOURS ||
      now.diff(active, 'minute') > SESSION_CHECK_IDLE_MINUTES
    );
  }

  private async deviceReady(): Promise<void> {
    Logger.log('Device is ready.');
    this.pushApi.initPush();
    await this.fillLocalStorage().catch((error: unknown) =>
      Logger.warn('Could not fill local storage.', error),
    );
    this.session.restoreFromStorage();
    const zoom = this.host?.accessibility;
    if (zoom) {
      zoom.usePreferredTextZoom(this.storage.getJson<unknown>(TEXT_ZOOM_KEY) === true);
    }
  }

  private async resume(): Promise<void> {
    Logger.log('Resume.');
    await this.fillLocalStorage().catch((error: unknown) =>
      Logger.warn('Could not fill local storage.', error),
    );
    this.checkIsSessionActive();
  }

  private writeUnmirrored(key: string, value: string): void {
    this.filling = true;
    try {
      this.storage.rawSet(key, value);
    } finally {
      this.filling = false;
    }
  }

  private mirror(key: string, value: string | null): void {
    const native = this.host?.nativeStorage;
    if (this.filling || !native || !isMirroredKey(key)) {
      return;
    }
    const done = value === null ? native.removeItem(key) : native.setItem(key, value);
    const action = value === null ? 'remove' : 'set';
    done.then(
      () => Logger.log(`Native storage ${action}.`, key),
      (error: unknown) => console.error(`Could not ${action} native storage key ${key}`, error),
    );
  }
}

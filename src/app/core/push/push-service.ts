import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { path } from '../http/api-path';
import { TivrenRest } from '../http/rest';
import { AppConfig } from '../config/app-config';
import {
  PUSH_CHANNEL_DESCRIPTION,
  PUSH_CHANNEL_ID,
  PUSH_CHANNEL_IMPORTANCE,
  PUSH_DEFAULT_CHANNEL_ID,
} from '../constants';
import { buildClientInfo } from '../device/device-description';
import { deviceHost } from '../device/device-host';
import type {
  PushEventName,
  PushHandle,
  PushHandler,
  PushPlugin,
  PushSetup,
} from '../device/device-plugins';
import { Logger } from '../device/device-log';
import { TivrenSession } from '../session/session';
import { PushRegistration } from './push-registration';
import type { ClientInfo, PushMessage } from '../session/session-types';

/** The icon colour when the build sets none. */
const DEFAULT_NOTIFICATION_COLOR = '#4067a8';

export function pushSetup(color = AppConfig.TivrenAppNotificationColor): PushSetup {
  return {
    android: { forceShow: true, icon: 'logo', iconColor: color || DEFAULT_NOTIFICATION_COLOR },
    ios: { alert: true, badge: true, sound: true, clearBadge: true },
  };
}

function registrationIdOf(payload: unknown): string | undefined {
  const id = (payload as { registrationId?: unknown } | null)?.registrationId;
  return typeof id === 'string' && id ? id : undefined;
}

/**
 * Push notifications on phones: the plugin's set-up and its registration id (which every login
 * sends), the user's push options on the server, and the incoming notifications. In browsers
 * the plugin is absent and only the options calls work.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly rest = inject(TivrenRest);
  private readonly session = inject(TivrenSession);
  private readonly pushSubject = new BehaviorSubject<PushHandle | undefined>(undefined);
  private readonly registration = inject(PushRegistration);
  private readonly registrationSubject = new BehaviorSubject<string | undefined>(
    this.registration.id(),
  );
  private attached: [PushEventName, PushHandler][] = [];

  readonly onPushService: Observable<PushHandle | undefined> = this.pushSubject.asObservable();
  readonly onRegistrationId: Observable<string | undefined> =
    this.registrationSubject.asObservable();
  readonly onPushNotification = new Subject<PushMessage>();

  /** The plugin's push object of the last set-up. */
  get pushService(): PushHandle | undefined {
    return this.pushSubject.value;
  }

  get registrationId(): string | undefined {
    return this.registrationSubject.value;
  }

  /** The user's push options: a bit set of `PushOptionFlags`. */
  getOptions(): Observable<number> {
    return this.rest.get<number>(path`push/options`);
  }

  updateOptions(options: number): Observable<unknown> {
    // the bit set of every option needs all 32 bits, unsigned
    return this.rest.put(path`push/options`, options >>> 0);
  }

  updateRegistrationId(body: ClientInfo): Observable<unknown> {
    return this.rest.put(path`push/registrationId`, body);
  }

  /** Sets the plugin up again, replacing the handlers of the previous set-up. */
  initPush(plugin: PushPlugin | undefined = deviceHost()?.push): void {
    if (!plugin) {
      return;
    }
    Logger.log('Init push.', !!this.pushService);
    this.detach();
    const handle = plugin.init(pushSetup());
    if (plugin.createChannel) {
      plugin
        .createChannel({
          id: PUSH_CHANNEL_ID,
          description: PUSH_CHANNEL_DESCRIPTION,
          importance: PUSH_CHANNEL_IMPORTANCE,
        })
        .then(() => plugin.deleteChannel?.(PUSH_DEFAULT_CHANNEL_ID))
        .catch((error: unknown) => console.error('[TivrenPush] Error', error));
    }
    if (!handle || typeof handle.on !== 'function') {
      this.pushSubject.next(undefined);
      return;
    }
    this.attach(handle, 'registration', (payload) => {
      const id = registrationIdOf(payload);
      if (id) {
        this.registration.id.set(id);
        this.registrationSubject.next(id);
      }
      this.sendRegistrationId();
    });
    this.attach(handle, 'error', (error) => console.error('[TivrenPush] Error', error));
    this.attach(handle, 'notification', (payload) => {
      Logger.log('Push Notification.', payload);
      this.onPushNotification.next(payload as PushMessage);
    });
    this.pushSubject.next(handle);
  }

  /** Tells the server this device's registration; only on a device with a signed-in user. */
  sendRegistrationId(): void {
    const host = deviceHost();
    if (!host?.push || !host.bridge?.appInfo || !this.session.isAuthenticated()) {
      return;
    }
    const body = buildClientInfo(this.session.appInfo, this.session.device, this.registrationId);
    this.updateRegistrationId(body).subscribe({
      error: (error: unknown) => Logger.warn('Push registration not sent.', error),
    });
  }

  private attach(handle: PushHandle, event: PushEventName, handler: PushHandler): void {
    handle.on(event, handler);
    this.attached.push([event, handler]);
  }

  private detach(): void {
    const handle = this.pushService;
    if (handle && typeof handle.off === 'function') {
      this.attached.forEach(([event, handler]) => handle.off(event, handler));
    }
    this.attached = [];
  }
}

import { signal } from '@angular/core';

import type { DevicesApi } from '../api/clients/devices-api';
import { HAS_BIOMETRIC_PASSWORD_KEY, TEXT_ZOOM_KEY } from '../core/constants';
import { deviceHost } from '../core/device/device-host';
import type { TivrenSession } from '../core/session/session';
import type { TivrenStorage } from '../core/session/storage';
import type { BasePageComponent } from '../shared/page/base-page';
import { OneRequest } from '../shared/page/one-request';

export const DARK_THEME = 'dark-theme';

/** What the preferences need of the settings page. */
export type SettingsPreferencesHost = Pick<
  BasePageComponent,
  'failures' | 'utils' | 'unsubscribePipe'
>;

/** What this device keeps for the user: the dark theme, the phone's text size, the biometric sign-in. */
export class SettingsPreferences {
  readonly useDarkTheme = signal(false);
  readonly usePreferredTextZoom = signal(false);
  readonly hasBiometricPassword = signal(false);
  private readonly removing = new OneRequest();

  constructor(
    private readonly page: SettingsPreferencesHost,
    private readonly session: TivrenSession,
    private readonly storage: TivrenStorage,
    private readonly devicesApi: DevicesApi,
  ) {}

  /** The choices as this device holds them now. */
  read(): void {
    this.useDarkTheme.set(this.session.preferredTheme === DARK_THEME);
    this.hasBiometricPassword.set(this.storage.get(HAS_BIOMETRIC_PASSWORD_KEY) === 'true');
    this.usePreferredTextZoom.set(this.storage.getJson<unknown>(TEXT_ZOOM_KEY) === true);
  }

  changePreferredDarkTheme(on: boolean): void {
    this.useDarkTheme.set(on);
    this.session.preferredTheme = on ? DARK_THEME : null;
  }

  changePreferredTextZoom(on: boolean): void {
    this.usePreferredTextZoom.set(on);
    this.storage.setJson(TEXT_ZOOM_KEY, on);
    setTimeout(() => {
      const zoom = deviceHost()?.accessibility;
      if (zoom && typeof zoom.usePreferredTextZoom === 'function') {
        zoom.usePreferredTextZoom(this.storage.getJson<unknown>(TEXT_ZOOM_KEY) === true);
      }
    });
  }

  /**
   * The sign-in stays, button and flag, until the server has forgotten the secret: while it
   * refuses, the user can try again.
   */
  removeBiometricPassword(): void {
    this.removing
      .run(() => this.devicesApi.deleteDeviceBiometric().pipe(this.page.unsubscribePipe()))
      .subscribe({
        next: () => {
          this.storage.remove(HAS_BIOMETRIC_PASSWORD_KEY);
          this.hasBiometricPassword.set(false);
          this.page.utils.toastMessage('shared.settings.removeBiometricPasswordSuccess');
        },
        error: (error: unknown) => this.page.failures.deleteFailed(error),
      });
  }
}

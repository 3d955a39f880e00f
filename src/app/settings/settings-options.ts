import type { WritableSignal } from '@angular/core';
import { forkJoin } from 'rxjs';

import type { UsersApi } from '../api/clients/users-api';
import type { UserSettings } from '../core/codes/school-options';
import type { PushService } from '../core/push/push-service';
import type { BasePageComponent } from '../shared/page/base-page';
import { pushOptionsOf, pushOptionsValue, type PushOptions } from './settings-checks';
import type { SettingsPanelHost } from './settings-panel';

/** What the options need of the settings page besides a panel's needs. */
export interface SettingsOptionsHost
  extends SettingsPanelHost, Pick<BasePageComponent, 'unsubscribePipe'> {
  readonly isSending: WritableSignal<boolean>;
  readonly editUserSettings: WritableSignal<UserSettings | undefined>;
  readonly pushOptions: WritableSignal<PushOptions | undefined>;
}

/**
 * What the server keeps of the user's choices: the boxes of the user-details panel, and which
 * pushes the user's devices get. Each panel is saved by its own OK.
 */
export class SettingsOptions {
  /** The push options as the server gave them: bits this build does not know go back as they came. */
  private loadedPushOptions = 0;

  constructor(
    private readonly page: SettingsOptionsHost,
    private readonly usersApi: UsersApi,
    private readonly pushService: PushService,
  ) {}

  /** The push options as loaded. */
  pushOptionsLoaded(answer: unknown): void {
    this.loadedPushOptions = typeof answer === 'number' ? answer : 0;
    this.page.pushOptions.set(pushOptionsOf(answer));
  }

  changeUserSettings(settings: UserSettings): void {
    const detailsState = settings['detailsState'] ? 1 : 0;
    const emailNotifications = settings['emailNotifications'] === true;
    this.page.editUserSettings.set({ ...settings, detailsState, emailNotifications });
    this.page.isSending.set(true);
    forkJoin([
      this.usersApi.putUserSettings('detailsState', detailsState),
      this.usersApi.putUserSettings('emailNotifications', emailNotifications),
    ])
      .pipe(this.page.unsubscribePipe(() => this.page.isSending.set(false)))
      .subscribe({
        next: () => this.page.utils.toastMessage('shared.generalPutSuccessMessage'),
        error: (error: unknown) => this.page.failures.saveFailed(error),
      });
  }

  setUserSetting(key: string, value: boolean): void {
    this.page.editUserSettings.update((settings) => ({ ...settings, [key]: value }));
  }

  setPushOption(name: keyof PushOptions, on: boolean): void {
    this.page.pushOptions.update((options) => (options ? { ...options, [name]: on } : options));
  }

  changePushOptions(options: PushOptions): void {
    this.pushService
      .updateOptions(pushOptionsValue(options, this.loadedPushOptions))
      .pipe(this.page.whileSending())
      .subscribe({
        next: () => this.page.utils.toastMessage('shared.generalPutSuccessMessage'),
        error: (error: unknown) => this.page.failures.saveFailed(error),
      });
  }
}

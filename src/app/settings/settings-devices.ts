import type { WritableSignal } from '@angular/core';

import type { UserDevice } from '../api/clients/account-records';
import type { DevicesApi } from '../api/clients/devices-api';
import { DeploymentSettings } from '../core/config/deployment-settings';
import { deviceNameOf } from './settings-checks';
import { onYes, type SettingsPanelHost } from './settings-panel';

/** A device on the list; `moreInfo` while its details card is open. */
export interface SettingsDevice extends UserDevice {
  moreInfo?: boolean;
}

/** An app's mark on the devices list; only this app ships its logo. */
export interface AppMark {
  logo?: string;
  label: string;
}

/** The apps that sign in, by their `appName`: the mark the devices list shows. */
const APP_MARKS: Record<string, AppMark> = {
  [DeploymentSettings.teachersSiteAppName]: { label: 'shared.tsite' },
  [DeploymentSettings.webAppId]: { logo: 'images/logo_students.png', label: 'shared.studentsApp' },
  [DeploymentSettings.deviceAppId]: {
    logo: 'images/logo_students.png',
    label: 'shared.studentsApp',
  },
  [DeploymentSettings.teachersWebAppId]: { label: 'shared.teachersApp' },
  [DeploymentSettings.teachersDeviceAppId]: { label: 'shared.teachersApp' },
};

/** The devices the user signed in on: their details, a new name, or leave to sign in no more. */
export class SettingsDevices {
  constructor(
    private readonly page: SettingsPanelHost,
    private readonly devicesApi: DevicesApi,
    /** The list as the page loaded it. */
    private readonly list: WritableSignal<SettingsDevice[] | undefined>,
  ) {}

  appMark(device: UserDevice): AppMark | undefined {
    return device.appName ? APP_MARKS[device.appName] : undefined;
  }

  toggleMoreInfo(device: SettingsDevice): void {
    this.list.update((list) =>
      list?.map((d) => (d === device ? { ...d, moreInfo: !d.moreInfo } : d)),
    );
  }

  openEditDeviceNamePrompt(device: SettingsDevice): void {
    this.page.utils
      .prompt({
        prompt: device.deviceName || 'shared.enterValue',
        ok: 'shared.ok',
        cancel: 'shared.cancel',
      })
      .subscribe((ref) =>
        ref.afterClosed().subscribe((answer) => {
          if (deviceNameOf(answer) !== undefined) {
            this.changeDeviceName(device, answer as string);
          }
        }),
      );
  }

  changeDeviceName(device: SettingsDevice, name: string): void {
    const renamed: SettingsDevice = { ...device, deviceName: deviceNameOf(name) ?? '' };
    // the new name shows at once and stays, whatever the server answers
    this.list.update((list) => list?.map((d) => (d === device ? renamed : d)));
    this.devicesApi
      .putDevice(renamed)
      .pipe(this.page.whileSending())
      .subscribe({
        next: () => this.page.utils.toastMessage('shared.generalPutSuccessMessage'),
        error: (error: unknown) => this.page.failures.saveFailed(error),
      });
  }

  confirmDeleteDevice(device: SettingsDevice): void {
    const question = {
      title: 'shared.settings.confirmDeleteDeviceTitle',
      textContent: 'shared.settings.confirmDeleteDeviceContent',
    };
    onYes(this.page.utils, question, () => this.deleteDevice(device));
  }

  deleteDevice(device: SettingsDevice): void {
    this.devicesApi
      .deleteDevice(device.deviceId)
      .pipe(this.page.whileSending())
      .subscribe({
        next: () => {
          this.list.update((list) => list?.filter((d) => d.deviceId !== device.deviceId));
          this.page.utils.toastMessage('shared.generalDeleteSuccessMessage');
        },
        error: (error: unknown) => this.page.failures.deleteFailed(error),
      });
  }
}

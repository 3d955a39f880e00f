import { AppConfig } from '../config/app-config';
import type { BrowserInfo } from './browser-detect';
import type { ClientInfo } from '../session/session-types';

/** The device reported to the server. */
export interface DeviceDescriptor {
  uuid: string;
  platform: string;
  manufacturer: string;
  /** "desktop" or "mobile" outside a device; absent when the platform is unknown. */
  model?: string;
  version: string;
}

/** The application's version and build. */
export interface AppInfo {
  version: string | number;
  build: string | number;
}

/** The device plugin's own record on a device; otherwise a description of the browser. */
export function describeDevice(
  browser: BrowserInfo,
  deviceRecord?: DeviceDescriptor | null,
): DeviceDescriptor {
  if (deviceRecord) {
    const { uuid, platform, manufacturer, model, version } = deviceRecord;
    return { uuid, platform, manufacturer, model, version };
  }
  const model = browser.desktop ? 'desktop' : browser.mobile ? 'mobile' : undefined;
  return {
    uuid: browser.name,
    platform: browser.name,
    manufacturer: browser.platform,
    model,
    version: browser.version ?? '',
  };
}

/** The native bridge's information on a device; elsewhere the API version stands for both. */
export function describeApp(
  nativeInfo?: AppInfo | null,
  apiVersion: number | string = AppConfig.TivrenApiVersion,
): AppInfo {
  return nativeInfo
    ? { version: nativeInfo.version, build: nativeInfo.build }
    : { version: apiVersion, build: apiVersion };
}

/** The client block of every login body and of the push registration. */
export function buildClientInfo(
  appInfo: AppInfo,
  device: DeviceDescriptor,
  registrationId?: string | null,
): ClientInfo {
  const info: ClientInfo = {
    appName: AppConfig.TivrenAppId,
    // the server reads the version as text
    apiVersion: String(AppConfig.TivrenApiVersion ?? 0),
    appVersion: appInfo.version,
    appBuild: appInfo.build,
    deviceUuid: device.uuid,
    devicePlatform: device.platform,
    deviceManufacturer: device.manufacturer,
    deviceModel: device.model,
    deviceVersion: device.version,
  };
  if (registrationId) {
    info.registrationId = registrationId;
  }
  return info;
}

import { DeploymentSettings, DeploymentSettingsRecord } from './deployment-settings';

export interface AppConfigRecord {
  Debug: boolean;
  Production: boolean;
  IsDevice: boolean;
  TivrenApiUrl: string;
  TivrenWsUrl: string;
  TivrenApiVersion: number;
  UseCache: boolean;
  NoSchool: boolean;
  Managers: boolean;
  Networks: boolean;
  Profile: boolean;
  Students: boolean;
  Teachers: boolean;
  TivrenAppPrimaryColor: string;
  TivrenAppPrimaryInvertedColor: string;
  TivrenAppPrimaryLightColor: string;
  TivrenAppNotificationColor: string;
  DefaultState: string[];
  GRecaptchaSiteKey: string;
  TivrenAppId: string;
  TivrenAppHebrewName: string;
  TivrenAppName: string;
  GAnalyticsTrackerId: string;
  /** The school year of today: a year is named by the calendar year it ends in, Aug 1 starts the next. */
  CurrentYear: number;
  /** Sibling builds that are never defined here; reading them gives undefined, so tests are false. */
  Agent?: boolean;
  MeetingsStudents?: boolean;
  MeetingsTeachers?: boolean;
}

export const DEVICE_URL_SCHEME = 'tivren://';

/** True when the page address starts with the device app's host under https:// or the app scheme. */
export function decideIsDevice(pageUrl: string | undefined | null, deviceHost: string): boolean {
  if (!pageUrl || !deviceHost) {
    return false;
  }
  return [`https://${deviceHost}`, `${DEVICE_URL_SCHEME}${deviceHost}`].some((prefix) => {
    if (!pageUrl.startsWith(prefix)) {
      return false;
    }
    // the host must end there: "https://host.evil" is another host
    const next = pageUrl.charAt(prefix.length);
    return next === '' || next === '/' || next === ':' || next === '?' || next === '#';
  });
}

/** The signed-in default year of a local date; Aug 1 starts the next one. */
export function currentSchoolYear(date: Date): number {
  // August (month 7) opens the school year that ends next calendar year
  return date.getMonth() >= 7 ? date.getFullYear() + 1 : date.getFullYear();
}

function pageAddress(): string | undefined {
  return typeof document !== 'undefined' ? document.URL : undefined;
}

/** "/api/" of the page's origin; under a scheme whose origin is opaque ("null"), of its address. */
export function defaultApiUrl(pageUrl: string | undefined): string {
  if (!pageUrl) {
    return 'http://localhost/api/';
  }
  const page = new URL(pageUrl);
  return page.origin === 'null' ? new URL('/api/', page).href : `${page.origin}/api/`;
}

export function buildAppConfig(
  settings: DeploymentSettingsRecord,
  pageUrl: string | undefined,
  today: Date,
): AppConfigRecord {
  const isDevice = decideIsDevice(pageUrl, settings.deviceAppHost);
  const apiUrl = settings.apiUrl || defaultApiUrl(pageUrl);
  const config: AppConfigRecord = {
    Debug: false,
    Production: false,
    IsDevice: isDevice,
    TivrenApiUrl: apiUrl,
    TivrenWsUrl: settings.wsUrl || apiUrl.replace(/^http/, 'ws'),
    TivrenApiVersion: 3.20210425,
    UseCache: true,
    NoSchool: false,
    Managers: false,
    Networks: false,
    Profile: false,
    Students: false,
    Teachers: false,
    TivrenAppPrimaryColor: '#4067a8',
    TivrenAppPrimaryInvertedColor: '#ffffff',
    TivrenAppPrimaryLightColor: '#f5f5f5',
    TivrenAppNotificationColor: '#4067a8',
    DefaultState: ['/', 'main'],
    GRecaptchaSiteKey: settings.recaptchaSiteKey,
    TivrenAppId: '',
    TivrenAppHebrewName: '',
    TivrenAppName: '',
    GAnalyticsTrackerId: '',
    CurrentYear: currentSchoolYear(today),
  };
  // production overlay
  Object.assign(config, { Production: true });
  // students overlay
  Object.assign(config, {
    Students: true,
    TivrenAppId: isDevice ? settings.deviceAppId : settings.webAppId,
    TivrenAppHebrewName: 'טיברן תלמידים והורים',
    TivrenAppName: 'students',
    TivrenAppPrimaryColor: '#106030',
    TivrenAppPrimaryLightColor: '#e6f0eb',
    TivrenAppNotificationColor: '#106030',
    GAnalyticsTrackerId: settings.analyticsTrackerId,
  });
  return config;
}

/** The one configuration record of the run, fixed when the code loads. */
export const AppConfig: Readonly<AppConfigRecord> = Object.freeze(
  buildAppConfig(DeploymentSettings, pageAddress(), new Date()),
);

import { DOCUMENT, inject, InjectionToken } from '@angular/core';

import { AppConfig } from '../config/app-config';

export interface AuthSettings {
  /** The ministry identity provider's logout page; it returns to the query value `logoutURL`. */
  idmLogoutUrl: string;
  /** Opened in the device's in-app browser to end the session it keeps of its own. */
  deviceLogoutUrl: string;
}

/** The deployment's addresses of sign-out; locally the demo server's stand-ins. */
export const AUTH_SETTINGS = new InjectionToken<AuthSettings>('AUTH_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    idmLogoutUrl: `${AppConfig.TivrenApiUrl}idm/logout`,
    deviceLogoutUrl: `${AppConfig.TivrenApiUrl}logout/tivren${AppConfig.TivrenAppName}`,
  }),
});

/** Sends the whole window to another address (the page is left). */
export const LEAVE_PAGE = new InjectionToken<(url: string) => void>('LEAVE_PAGE', {
  providedIn: 'root',
  factory: () => {
    const document = inject(DOCUMENT);
    return (url: string) => document.defaultView?.location.assign(url);
  },
});

import { InjectionToken } from '@angular/core';

/** Addresses of the online classes' outside pages; a deployment may provide its own. */
export interface OnlineClassSettings {
  /** The recordings player page; a recording's id goes after "?meetingId=". */
  recordingsPlayerUrl: string;
  /** The help article on setting the device's clock. */
  deviceClockHelpUrl: string;
}

export const ONLINE_CLASS_SETTINGS = new InjectionToken<OnlineClassSettings>(
  'ONLINE_CLASS_SETTINGS',
  {
    providedIn: 'root',
    factory: () => ({
      recordingsPlayerUrl: 'https://media.tivren.example/playback/presentation/2.6/index.html',
      deviceClockHelpUrl: 'https://help.tivren.example/hc/he/articles/device-clock',
    }),
  },
);

/**
 * Values that belong to a deployment rather than to the code. The defaults work locally
 * against the demo server; a deployment replaces this file (or its values) at build time.
 */
export interface DeploymentSettingsRecord {
  /** Base of every REST path, ending in "api/". Empty: the page's own origin + "/api/". */
  apiUrl: string;
  /** Web-socket base for the sibling builds' socket service. Empty: derived from `apiUrl`. */
  wsUrl: string;
  /** Host name under which the device shell serves the app ("https://<host>" or "tivren://<host>"). */
  deviceAppHost: string;
  /** Reverse-domain identifiers of the two app forms. */
  webAppId: string;
  deviceAppId: string;
  /** Captcha site key of the web login; empty shows no captcha widget. */
  recaptchaSiteKey: string;
  /** Address the captcha script is loaded from (https only). */
  recaptchaScriptUrl: string;
  /** Web-analytics property; empty means no analytics. */
  analyticsTrackerId: string;
  /** Rich-text editor licence key. */
  editorLicenseKey: string;
  /** Port of the demo server started by `npm start`. */
  demoPort: number;
}

export const DeploymentSettings: DeploymentSettingsRecord = {
  apiUrl: '',
  wsUrl: '',
  deviceAppHost: 'app.students.tivren.local',
  webAppId: 'il.tivren.students.web',
  deviceAppId: 'il.tivren.students',
  recaptchaSiteKey: '',
  recaptchaScriptUrl: 'https://www.google.com/recaptcha/api.js',
  analyticsTrackerId: '',
  editorLicenseKey: 'gpl',
  demoPort: 4200,
};

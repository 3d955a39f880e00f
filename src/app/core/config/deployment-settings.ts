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
  /**
   * The demo server's stand-in captcha, for a page served from a loopback address without a
   * captcha site key; relative to the page's origin. Empty: none.
   */
  demoCaptchaScriptUrl: string;
  /**
   * Web-analytics property; empty means no analytics. The build step after `ng build` reads it
   * here to let the analytics hosts into the page's policy.
   */
  analyticsTrackerId: string;
  /** Rich-text editor licence key. */
  editorLicenseKey: string;
  /** The hosted help desk's account address, ending in "/"; empty: "/helpdesk/" of this origin. */
  helpDeskUrl: string;
  /** The account's ticket fields for the school code and the school name. */
  helpDeskSchoolCodeFieldId: number;
  helpDeskSchoolNameFieldId: number;
  /** The requester of a ticket sent without an e-mail address. */
  helpDeskNoReplyEmail: string;
  /** Port of the demo server started by `npm start`. */
  demoPort: number;
  /** Links of the sign-in page: the product's site, its contact and privacy pages. */
  productSiteUrl: string;
  productContactUrl: string;
  productPrivacyUrl: string;
  /** The help centre's category page of this app, and its articles the sign-in page links to. */
  helpCentreUrl: string;
  /** The start page of the outside remote-support service (the toolbar's help menu). */
  remoteSupportUrl: string;
  supportedBrowsersArticleUrl: string;
  captchaArticleUrl: string;
  /** The help centre's article on setting a password, linked from the recovery page. */
  setPasswordArticleUrl: string;
  /** The article on verifying the e-mail address and mobile number (settings page). */
  verifyContactsArticleUrl: string;
  /** The article on working with tables, behind the help button of a table's toolbar. */
  tableHelpArticleUrl: string;
  /** The `appName` of each app that signs in, as the devices list shows them. */
  teachersSiteAppName: string;
  teachersWebAppId: string;
  teachersDeviceAppId: string;
  accessibilityStatementUrl: string;
  /** The site of the product's parent group. */
  groupSiteUrl: string;
  /** The web app's public address, offered when the server needs a newer client; empty: this app. */
  webAppUrl: string;
  /** The help desk's single sign-on; empty: the API's "zendesk/sso". */
  helpDeskSignOnUrl: string;
  /** A typed user name that signs in to the example school's demo account in the given year. */
  demoAlias: string;
  /** The demo account's user name; empty turns the alias off. */
  demoAliasUsername: string;
  demoAliasYear: number;
  /** Five lower-case Latin letters that, typed on a data table, open its drafts dialog. */
  tableDraftsWord: string;
  /** The digital-textbook partner's affiliate address, its query already begun; empty: no entry. */
  textbookPartnerLink: string;
  /** The online-safety partner's address (the teachers build's). */
  safetyPartnerLink: string;
}

export const DeploymentSettings: DeploymentSettingsRecord = {
  apiUrl: '',
  wsUrl: '',
  deviceAppHost: 'app.students.tivren.local',
  webAppId: 'il.tivren.students.web',
  deviceAppId: 'il.tivren.students',
  recaptchaSiteKey: '',
  recaptchaScriptUrl: 'https://www.google.com/recaptcha/api.js',
  demoCaptchaScriptUrl: '/demo/captcha.js',
  analyticsTrackerId: '',
  editorLicenseKey: 'gpl',
  helpDeskUrl: '',
  helpDeskSchoolCodeFieldId: 1001,
  helpDeskSchoolNameFieldId: 1002,
  helpDeskNoReplyEmail: 'no-reply@tivren.example',
  demoPort: 4200,
  productSiteUrl: 'https://www.tivren.example/',
  productContactUrl: 'https://www.tivren.example/contact',
  productPrivacyUrl: 'https://www.tivren.example/privacy',
  helpCentreUrl: 'https://help.tivren.example/hc/he/categories/students',
  remoteSupportUrl: 'https://remote-support.tivren.example/',
  supportedBrowsersArticleUrl: 'https://help.tivren.example/hc/he/articles/supported-browsers',
  captchaArticleUrl: 'https://help.tivren.example/hc/he/articles/captcha',
  setPasswordArticleUrl: 'https://help.tivren.example/hc/he/articles/set-password',
  verifyContactsArticleUrl: 'https://help.tivren.example/hc/he/articles/verify-contact-details',
  tableHelpArticleUrl: 'https://help.tivren.example/hc/he/articles/tables',
  teachersSiteAppName: 'msite',
  teachersWebAppId: 'il.tivren.teachers.web',
  teachersDeviceAppId: 'il.tivren.teachers',
  accessibilityStatementUrl: 'https://www.tivren.example/accessibility',
  groupSiteUrl: 'https://www.tivren.example/group',
  webAppUrl: '',
  helpDeskSignOnUrl: '',
  demoAlias: 'wombarikelfo',
  demoAliasUsername: '',
  demoAliasYear: 2019,
  tableDraftsWord: 'zuwep',
  textbookPartnerLink: 'https://textbooks.tivren.example/go?affiliate=tivren',
  safetyPartnerLink: 'https://safety.tivren.example/',
};

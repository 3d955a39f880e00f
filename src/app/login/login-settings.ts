/*
 * Gives the sign-in page its narrowed view of the deployment's settings and fills two addresses
 * that a deployment may leave empty.
 */
import { DOCUMENT, inject, InjectionToken } from '@angular/core';

import { AppConfig } from '../core/config/app-config';
import {
  DeploymentSettings,
  type DeploymentSettingsRecord,
} from '../core/config/deployment-settings';

export type LoginSettings = Pick<
  DeploymentSettingsRecord,
  | 'productSiteUrl'
  | 'productContactUrl'
  | 'productPrivacyUrl'
  | 'helpCentreUrl'
  | 'supportedBrowsersArticleUrl'
  | 'captchaArticleUrl'
  | 'setPasswordArticleUrl'
  | 'accessibilityStatementUrl'
  | 'groupSiteUrl'
  | 'webAppUrl'
  | 'helpDeskSignOnUrl'
  | 'demoAlias'
  | 'demoAliasUsername'
  | 'demoAliasYear'
>;

/** The deployment's addresses and the demo alias of the sign-in page. */
export const LOGIN_SETTINGS = new InjectionToken<LoginSettings>('LOGIN_SETTINGS', {
  providedIn: 'root',
  // The spread comes first so that the two computed addresses replace its values. With ||, an
  // empty string counts as unset too. The "." resolves to the folder of the base address: a base
  // path of /app/index.html gives /app/.
  factory: () => ({
    ...DeploymentSettings,
    webAppUrl: DeploymentSettings.webAppUrl || new URL('.', inject(DOCUMENT).baseURI).href,
    helpDeskSignOnUrl:
      DeploymentSettings.helpDeskSignOnUrl || `${AppConfig.TivrenApiUrl}zendesk/sso`,
  }),
});

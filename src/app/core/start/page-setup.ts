import { isBlank } from '../utils/predicates';
import { DEFAULT_APP_HEBREW_NAME } from './title-strategy';

const COLOUR_METAS = [
  'theme-color',
  'apple-mobile-web-app-status-bar-style',
  'msapplication-navbutton-color',
];
/** Each icon link's file: the tab's icon a small one, so that the page's logo is fetched once. */
const ICON_LINKS: Record<string, (appName: string) => string> = {
  icon: (appName) => `images/favicon_${appName}.png`,
  'apple-touch-icon': (appName) => `images/logo_${appName}.png`,
};
const POLICY_META = 'content-security-policy';

export interface PageSettings {
  /** The app's Hebrew name, the title and description. */
  title?: string;
  /** The app's short name ("students"): the body's class and the logo's name. */
  appName?: string;
  primaryColor?: string;
  production: boolean;
}

const lower = (value: string | null) => (value ?? '').toLowerCase();

/**
 * Finishes the page the server sent: title and description, the colour metas, the body class
 * and the logo links; outside production the content-security meta goes.
 */
export function setUpPage(document: Document, settings: PageSettings): void {
  const title = settings.title || DEFAULT_APP_HEBREW_NAME;
  document.title = title;
  if (!isBlank(settings.appName)) {
    document.body.classList.add(settings.appName!);
  }
  // a copy, so that a removal does not skip the element after it
  for (const meta of Array.from(document.getElementsByTagName('meta'))) {
    const name = lower(meta.getAttribute('name'));
    if (name === 'description') {
      meta.setAttribute('content', title);
    } else if (COLOUR_METAS.includes(name) && settings.primaryColor) {
      meta.setAttribute('content', settings.primaryColor);
    } else if (lower(meta.getAttribute('http-equiv')) === POLICY_META && !settings.production) {
      meta.remove();
    }
  }
  if (settings.appName) {
    for (const link of Array.from(document.getElementsByTagName('link'))) {
      const file = ICON_LINKS[lower(link.getAttribute('rel'))];
      if (file) {
        link.setAttribute('href', file(settings.appName));
      }
    }
  }
}

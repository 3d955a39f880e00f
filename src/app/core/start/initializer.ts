import { ApplicationRef, DOCUMENT, inject, Injector } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';

import { TivrenRouter } from '../navigation/router';
import { startAnalytics } from './analytics';
import { AppConfig, type AppConfigRecord } from '../config/app-config';
import { useDateLocale } from '../utils/date-library';
import { installWireForm } from '../utils/wire-dates';
import { registerIconSets } from '../config/icon-sets';
import { setUpPage } from './page-setup';
import { TivrenSession } from '../session/session';
import type { InstallPromptEvent } from '../session/session-environment';
import { DEFAULT_LANGUAGE } from '../i18n/translations';
import { UPDATES, type UpdatesLoader } from './updates';
import { firstPathSegments, opensSignIn } from './first-route';
import { HANDLE_OPEN_URL, type OpenUrlHandler } from '../device/device-plugins';
import { LaterCode } from './later-code';

/** The configuration the start-up reads; tests give their own. */
export type StartUpConfig = Pick<
  AppConfigRecord,
  | 'TivrenAppHebrewName'
  | 'TivrenAppName'
  | 'TivrenAppPrimaryColor'
  | 'Production'
  | 'GAnalyticsTrackerId'
  | 'IsDevice'
>;

/** A step that fails is written to the console; the start goes on. */
function step(name: string, work: () => void): void {
  try {
    work();
  } catch (error) {
    console.error(`Start-up step failed: ${name}`, error);
  }
}

/**
 * Runs once before the root component: the app-scheme handler, the page's title, metas and
 * icons, the languages of the texts and dates, the install offer, analytics, the watch for a
 * newer version, and the icon sets. Provided with `provideAppInitializer`; the root component
 * waits for the icon sets. The date code loads with the first page that shows a date and takes
 * the language chosen here.
 */
export function initializeApp(config: StartUpConfig = AppConfig): Promise<void> {
  const injector = inject(Injector);
  const sanitizer = inject(DomSanitizer);
  const loadUpdates = inject(UPDATES, { optional: true });
  const translate = inject(TranslateService);
  const session = inject(TivrenSession);
  const document = inject(DOCUMENT);
  const appRef = inject(ApplicationRef);

  // first: the answer to this request is what the first screen waits on
  step('sign-in page', () => {
    if (opensSignIn(firstPathSegments(document.location.href, document.baseURI, config.IsDevice))) {
      injector.get(LaterCode).holdForFirstUse();
      // its code came before the build (main.ts): the schools are asked for before its page is
      void import('../auth/start-schools')
        .then(({ StartSchools }) => {
          if (!appRef.destroyed) {
            injector.get(StartSchools).start();
          }
        })
        .catch((error: unknown) => console.error('Start-up step failed: sign-in page', error));
    }
  });
  const shellReady = connectDeviceShell(injector, config.IsDevice);
  step('page', () =>
    setUpPage(document, {
      title: config.TivrenAppHebrewName,
      appName: config.TivrenAppName,
      primaryColor: config.TivrenAppPrimaryColor,
      production: config.Production,
    }),
  );
  step('languages', () => {
    const lang = session.preferredLanguage || DEFAULT_LANGUAGE;
    translate.setFallbackLang(DEFAULT_LANGUAGE);
    translate.use(lang);
    // dates: the language of their texts, and the wire form from the first request on
    installWireForm();
    void useDateLocale(lang);
  });
  step('install offer', () =>
    document.defaultView?.addEventListener('beforeinstallprompt', (event) => {
      event.preventDefault();
      session.setPromptInstall(event as InstallPromptEvent);
    }),
  );
  step('analytics', () =>
    startAnalytics(document, {
      trackerId: config.GAnalyticsTrackerId,
      userId: () => session.credential?.userId,
      routerEvents: injector.get(TivrenRouter).events,
    }),
  );
  step('updates', () => {
    if (loadUpdates) {
      offerUpdates(injector, loadUpdates, translate, document).catch((error: unknown) =>
        console.error('Start-up step failed: updates', error),
      );
    }
  });
  // the icon registry loads beside the first screen's code, not with the first load
  const iconsReady = import('@angular/material/icon')
    .then(({ MatIconRegistry }) => registerIconSets(injector.get(MatIconRegistry), sanitizer))
    .catch((error: unknown) => console.error('Start-up step failed: icons', error));
  return Promise.all([iconsReady, shellReady]).then(() => undefined);
}

/** The offer of a newer version; its code comes with the worker's client, after the first screen. */
async function offerUpdates(
  injector: Injector,
  loadUpdates: UpdatesLoader,
  translate: TranslateService,
  document: Document,
): Promise<void> {
  await injector.get(LaterCode).due;
  const updates = await loadUpdates();
  if (!updates) {
    return;
  }
  const { watchForUpdates } = await import('./update-prompt');
  watchForUpdates({
    updates,
    snackBar: () =>
      import('@angular/material/snack-bar').then(({ MatSnackBar }) => injector.get(MatSnackBar)),
    translate,
    reload: () => document.defaultView?.location.reload(),
  });
}

/**
 * The device shell, with its sign-in and push code. On a device the app waits for it, since the
 * shell's own start events come early. In a browser it is inert: the identity provider's page
 * comes back to the app by its address, so the app-scheme handler is a stand-in that loads the
 * shell only if it is ever called.
 */
function connectDeviceShell(injector: Injector, isDevice: boolean): Promise<void> {
  const appRef = injector.get(ApplicationRef);
  const shell = () =>
    import('../device/device-shell').then(({ TivrenDeviceShell }) =>
      appRef.destroyed ? undefined : injector.get(TivrenDeviceShell),
    );
  const failed = (error: unknown) => console.error('Start-up step failed: app scheme', error);
  if (isDevice) {
    return shell()
      .then((loaded) => loaded?.registerHandleOpenURL())
      .catch(failed);
  }
  const window = injector.get(DOCUMENT).defaultView as Record<string, unknown> | null;
  if (window) {
    window[HANDLE_OPEN_URL] = ((url) =>
      void shell()
        .then((loaded) => loaded?.handleOpenURL(url))
        .catch(failed)) satisfies OpenUrlHandler;
  }
  return Promise.resolve();
}

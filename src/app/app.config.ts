/*
 * Assembles the application-wide providers: change detection, HTTP, routing, translations,
 * session, caches and shared UI. The router features are the same everywhere, except that a device
 * build adds hash addresses.
 */
import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors, withNoXsrfProtection } from '@angular/common/http';
import {
  provideRouter,
  withHashLocation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { AppConfig } from './core/config/app-config';
import { apiInterceptor } from './core/http/http-interceptor';
import { provideSessionCore } from './core/start/core-providers';
import { initializeApp } from './core/start/initializer';
import { provideTranslations } from './core/i18n/translations';
import { provideUpdateService } from './core/start/update-service';
import { APP_ROUTES } from './app.routes';
import { tivrenRouterConfig } from './core/navigation/router';
import { unmatchedAddressRedirect } from './core/navigation/unmatched-address';
import { provideSharedUi } from './shared/shared-providers';
import { provideReferenceCache } from './api/cache/reference-cache-provider';

/**
 * Child routes also receive the parameters and data of their parents. `tivrenRouterConfig()` is
 * spread last, so a setting it repeats wins.
 */
const routerFeatures = [
  withRouterConfig({ paramsInheritanceStrategy: 'always' as const, ...tivrenRouterConfig() }),
  withNavigationErrorHandler(unmatchedAddressRedirect),
];

/**
 * Without zones, a plain field changed in a callback redraws nothing; views need signals or an
 * explicit mark. Angular's own XSRF handling is off because the app sends its own X-Csrf-Token
 * header. Bootstrap waits for `initializeApp` if it returns a promise.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptors([apiInterceptor]), withNoXsrfProtection()),
    provideRouter(
      APP_ROUTES,
      ...routerFeatures,
      ...(AppConfig.IsDevice ? [withHashLocation()] : []),
    ),
    provideTranslations(),
    provideSessionCore(),
    provideReferenceCache(),
    provideSharedUi(),
    provideUpdateService(),
    provideAppInitializer(() => initializeApp()),
  ],
};

import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideHttpClient,
  withInterceptorsFromDi,
  withNoXsrfProtection,
} from '@angular/common/http';
import { provideRouter, withHashLocation, withRouterConfig } from '@angular/router';
import { AppConfig } from './core/app-config';
import { provideSessionCore } from './core/core-providers';
import { initializeApp } from './core/initializer';
import { MAIN_MENU_ITEMS } from './core/menu-token';
import { provideTranslations } from './core/translations';
import { provideUpdateService } from './core/update-service';
import { APP_ROUTES } from './app.routes';
import { tivrenRouterConfig } from './shared/router';
import { provideSharedUi } from './shared/shared-providers';
import { STUDENT_MENU_ITEMS } from './main/main-menu-items';

const routerFeatures = [
  withRouterConfig({ paramsInheritanceStrategy: 'always' as const, ...tivrenRouterConfig() }),
];

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptorsFromDi(), withNoXsrfProtection()),
    provideRouter(
      APP_ROUTES,
      ...routerFeatures,
      ...(AppConfig.IsDevice ? [withHashLocation()] : []),
    ),
    provideTranslations(),
    provideSessionCore(),
    provideSharedUi(),
    provideUpdateService(),
    provideAppInitializer(() => initializeApp()),
    { provide: MAIN_MENU_ITEMS, useValue: STUDENT_MENU_ITEMS },
  ],
};

// A bare routed page of the same framework versions: core, the router, HttpClient and the
// translations with the app's Hebrew texts. The lean login builds on it.
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouterOutlet, type Routes } from '@angular/router';
import { provideTranslateService, TranslatePipe } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/**
 * Starts a zoneless Angular application whose root is only a router outlet, so what appears is
 * decided by the routes handed to `startRouted`. The same call sets up HttpClient, which the
 * translation loader uses to fetch `assets/i18n/he.json`. `RoutedPageComponent` is a ready page
 * for callers that bring none of their own.
 */
@Component({
  selector: 'ref-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
  template: '<router-outlet />',
})
class RootComponent {}

/**
 * Holds no state: the pipe shows the bare keys until the Hebrew file is loaded, then marks the
 * view so that it is drawn again with the texts.
 */
@Component({
  selector: 'ref-routed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <main data-page="routed">
      <h1>{{ 'shared.login.title' | translate }}</h1>
      <button type="button">{{ 'shared.login.entrance' | translate }}</button>
    </main>
  `,
})
export class RoutedPageComponent {}

/**
 * The caller's providers are spread in last, so one for the same single-value token replaces the
 * one set here. Nothing is returned, so a caller can't wait for the start.
 */
export function startRouted(routes: Routes, providers: (Provider | EnvironmentProviders)[] = []) {
  bootstrapApplication(RootComponent, {
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideRouter(routes),
      provideTranslateService({
        fallbackLang: 'he',
        lang: 'he',
        loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      }),
      ...providers,
    ],
  }).catch((error: unknown) => console.error(error));
}

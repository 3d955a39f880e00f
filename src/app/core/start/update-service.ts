import {
  APP_INITIALIZER,
  ApplicationRef,
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  isDevMode,
  type Provider,
  runInInjectionContext,
} from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';

import { SW_REGISTRATION_WAIT_MS } from '../constants';
import { UPDATES, type UpdatesLoader } from './updates';

/**
 * The update worker and its client load once the first screen has settled (at most 30 s), so
 * neither is fetched nor registered ahead of that screen. The worker package's own start step
 * registers it, run in the injector that holds its providers.
 */
export function provideUpdateService(enabled = !isDevMode()): Provider[] {
  return [
    {
      provide: UPDATES,
      useFactory: (): UpdatesLoader => {
        const parent = inject(EnvironmentInjector);
        const appRef = inject(ApplicationRef);
        let loaded: Promise<SwUpdate | undefined> | undefined;
        return () =>
          (loaded ??= Promise.race([
            appRef.whenStable(),
            new Promise((resolve) => setTimeout(resolve, SW_REGISTRATION_WAIT_MS)),
          ])
            .then(() => import('@angular/service-worker'))
            .then(({ provideServiceWorker, SwUpdate }) => {
              const injector = createEnvironmentInjector(
                [
                  provideServiceWorker('ngsw-worker.js', {
                    enabled,
                    registrationStrategy: 'registerImmediately',
                  }),
                ],
                parent,
              );
              runInInjectionContext(injector, () =>
                injector.get(APP_INITIALIZER, []).forEach((start) => void start()),
              );
              return injector.get(SwUpdate);
            }));
      },
    },
  ];
}

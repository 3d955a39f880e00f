import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

/**
 * The update worker, registered at start in every built deployment; it waits for the first
 * screen to settle (at most 30 s) so that registering never competes with it.
 */
export function provideUpdateService(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode(),
    registrationStrategy: 'registerWhenStable:30000',
  });
}

import { Provider } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

/** What the browser tests read and drive through `window.tivrenTestUpdates`. */
export interface TestUpdates {
  checks: number;
  activations: number;
  /** The update service reports that a new version is ready to be used. */
  reportNewVersion(): void;
}

/**
 * Only in the test build: an update service that browser tests drive, in place of the worker,
 * so no worker caches the app under test.
 */
export function provideUpdateService(): Provider[] {
  return [
    {
      provide: SwUpdate,
      useFactory: () => {
        const versionUpdates = new Subject<VersionEvent>();
        const hook: TestUpdates = {
          checks: 0,
          activations: 0,
          reportNewVersion: () =>
            versionUpdates.next({
              type: 'VERSION_READY',
              currentVersion: { hash: 'current' },
              latestVersion: { hash: 'latest' },
            }),
        };
        (globalThis as { tivrenTestUpdates?: TestUpdates }).tivrenTestUpdates = hook;
        return {
          isEnabled: true,
          versionUpdates,
          unrecoverable: new Subject<never>(),
          checkForUpdate: () => {
            hook.checks++;
            return Promise.resolve(false);
          },
          activateUpdate: () => {
            hook.activations++;
            return Promise.resolve(true);
          },
        } as unknown as SwUpdate;
      },
    },
  ];
}

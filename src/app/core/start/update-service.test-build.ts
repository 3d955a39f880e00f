import { Provider } from '@angular/core';
import type { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { UPDATES, type UpdatesLoader } from './updates';

const COUNTS_KEY = 'tivren-test-updates';

/** What the browser tests read and drive through `window.tivrenTestUpdates`. */
export interface TestUpdates {
  checks: number;
  activations: number;
  /** The app listens for new versions. */
  readonly watching: boolean;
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
      provide: UPDATES,
      useFactory: (): UpdatesLoader => {
        const versionUpdates = new Subject<VersionEvent>();
        // counts survive the reload that an activation brings
        const saved = JSON.parse(
          sessionStorage.getItem(COUNTS_KEY) ?? '{}',
        ) as Partial<TestUpdates>;
        const hook: TestUpdates = {
          checks: saved.checks ?? 0,
          activations: saved.activations ?? 0,
          get watching() {
            return versionUpdates.observed;
          },
          reportNewVersion: () =>
            versionUpdates.next({
              type: 'VERSION_READY',
              currentVersion: { hash: 'current' },
              latestVersion: { hash: 'latest' },
            }),
        };
        const count = (name: 'checks' | 'activations') => {
          hook[name]++;
          const { checks, activations } = hook;
          sessionStorage.setItem(COUNTS_KEY, JSON.stringify({ checks, activations }));
        };
        (globalThis as { tivrenTestUpdates?: TestUpdates }).tivrenTestUpdates = hook;
        const updates = {
          isEnabled: true,
          versionUpdates,
          unrecoverable: new Subject<never>(),
          checkForUpdate: () => {
            count('checks');
            return Promise.resolve(false);
          },
          activateUpdate: () => {
            count('activations');
            return Promise.resolve(true);
          },
        } as unknown as SwUpdate;
        return () => Promise.resolve(updates);
      },
    },
  ];
}

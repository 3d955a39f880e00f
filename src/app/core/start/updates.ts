import { InjectionToken } from '@angular/core';
import type { SwUpdate } from '@angular/service-worker';

/** The update worker's client, once it is loaded; none where the app runs without one. */
export type UpdatesLoader = () => Promise<SwUpdate | undefined>;

/** Provided by `provideUpdateService`, whose test build drives updates without a worker. */
export const UPDATES = new InjectionToken<UpdatesLoader>('UPDATES');

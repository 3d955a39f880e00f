import { InjectionToken, type Injector } from '@angular/core';

/** What a sign-in needs of the reference cache, which lives above this layer: its deletion. */
export interface ReferenceCache {
  destroy(): Promise<void>;
}

/** Loads the reference cache; the app's root providers give it (`provideReferenceCache`). */
export const REFERENCE_CACHE = new InjectionToken<() => Promise<ReferenceCache>>('REFERENCE_CACHE');

/**
 * The cache's code, fetched ahead of a sign-in (whose first step deletes the cache) once the
 * user is on the sign-in form; a failed fetch is the deletion's to meet again.
 */
export function prefetchReferenceCache(injector: Injector): void {
  injector
    .get(REFERENCE_CACHE)()
    .catch(() => undefined);
}

/** The cache and its table clients load with the first sign-in or sign-out, not with the page. */
export function destroyReferenceCache(injector: Injector): Promise<void> {
  return injector
    .get(REFERENCE_CACHE)()
    .then((cache) => cache.destroy());
}

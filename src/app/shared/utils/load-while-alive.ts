import { DestroyRef, inject } from '@angular/core';
import { filter, from, type Observable } from 'rxjs';

/**
 * A loader of code on first use, whose result is dropped once the injector is torn down (as tests
 * end). Call it where `inject` works.
 */
export function loadWhileAlive(): <T>(load: () => Promise<T>) => Observable<T> {
  let tornDown = false;
  inject(DestroyRef).onDestroy(() => (tornDown = true));
  return <T>(load: () => Promise<T>) => from(load()).pipe(filter(() => !tornDown));
}

/**
 * A load run once and kept, for every later call; a load that failed (the connection was gone) is
 * tried again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

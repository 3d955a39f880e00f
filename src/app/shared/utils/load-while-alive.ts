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

import { DestroyRef, inject } from '@angular/core';
import { finalize, type MonoTypeOperatorFunction, ReplaySubject, takeUntil } from 'rxjs';

/**
 * The teardown of a service or component without a base class: the pipe it gives ends a stream
 * when the caller's injector is destroyed (at once for a stream subscribed after that), and runs
 * the callback on any end. Call it in an injection context.
 */
export function untilDestroyed(
  destroyRef = inject(DestroyRef),
): <T>(onEnd?: () => void) => MonoTypeOperatorFunction<T> {
  const destroyed = new ReplaySubject<void>(1);
  destroyRef.onDestroy(() => {
    destroyed.next();
    destroyed.complete();
  });
  return <T>(onEnd?: () => void): MonoTypeOperatorFunction<T> =>
    (source) =>
      source.pipe(
        takeUntil(destroyed),
        finalize(() => onEnd?.()),
      );
}

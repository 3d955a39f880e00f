import { DestroyRef, Directive, Injector, inject } from '@angular/core';
import {
  BehaviorSubject,
  MonoTypeOperatorFunction,
  Observable,
  defer,
  finalize,
  of,
  skip,
  takeUntil,
} from 'rxjs';

/**
 * Teardown for components, dialogs and services: streams end with the object. What a view shows
 * lives in signals, so no stream has to mark it.
 */
@Directive()
export abstract class BaseComponent {
  readonly baseInjector = inject(Injector);
  readonly onUnsubscribeSubject = new BehaviorSubject<boolean>(false);
  #destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.notifyUnsubscription();
      this.#destroyed = true;
      this.onUnsubscribeSubject.complete();
    });
  }

  /**
   * The teardown signal without its replayed value: emits at every later value. Once the object
   * is destroyed it emits at once, so a stream subscribed too late still ends.
   */
  get onUnsubscribe(): Observable<boolean> {
    return defer(() => (this.#destroyed ? of(true) : this.onUnsubscribeSubject.pipe(skip(1))));
  }

  /** Ends the stream at the next teardown signal; on any end runs the callback. */
  unsubscribePipe<T>(callback?: () => void): MonoTypeOperatorFunction<T> {
    return (source) =>
      source.pipe(
        takeUntil(this.onUnsubscribe),
        finalize(() => {
          callback?.();
        }),
      );
  }

  initializeUnsubscription(): void {
    this.onUnsubscribeSubject.next(false);
  }

  notifyUnsubscription(): void {
    this.onUnsubscribeSubject.next(true);
  }
}

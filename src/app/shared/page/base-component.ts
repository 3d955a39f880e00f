import { ChangeDetectorRef, DestroyRef, Directive, Injector, ViewRef, inject } from '@angular/core';
import {
  BehaviorSubject,
  MonoTypeOperatorFunction,
  Observable,
  defer,
  finalize,
  of,
  skip,
  takeUntil,
  tap,
} from 'rxjs';

/**
 * Teardown and view marking for components, dialogs and services. Views here refresh only when
 * marked, so every stream that changes what a view shows goes through `unsubscribePipe` or
 * `markForCheckPipe`.
 */
@Directive()
export abstract class BaseComponent {
  readonly baseInjector = inject(Injector);
  /** Absent in services: marking and refreshing then do nothing. */
  readonly changeDetectorRef: ChangeDetectorRef | null = inject(ChangeDetectorRef, {
    optional: true,
  });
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

  /** Ends the stream at the next teardown signal; on any end runs the callback, then marks. */
  unsubscribePipe<T>(callback?: () => void): MonoTypeOperatorFunction<T> {
    return (source) =>
      source.pipe(
        takeUntil(this.onUnsubscribe),
        finalize(() => {
          callback?.();
          this.markForCheck();
        }),
      );
  }

  markForCheckPipe<T>(): MonoTypeOperatorFunction<T> {
    return tap({
      next: () => this.markForCheck(),
      error: () => this.markForCheck(),
      complete: () => this.markForCheck(),
    });
  }

  detectChanges(): void {
    const ref = this.changeDetectorRef as (ChangeDetectorRef & Partial<ViewRef>) | null;
    if (ref && !ref.destroyed && typeof ref.detectChanges === 'function') {
      ref.detectChanges();
    }
  }

  markForCheck(): void {
    this.changeDetectorRef?.markForCheck();
  }

  initializeUnsubscription(): void {
    this.onUnsubscribeSubject.next(false);
  }

  notifyUnsubscription(): void {
    this.onUnsubscribeSubject.next(true);
  }
}

import { afterNextRender, DestroyRef, inject, Injector, signal } from '@angular/core';
import { defer, EMPTY, finalize, type Observable } from 'rxjs';

/**
 * One request per action: while the request an action started runs, the action is ignored, so a
 * double press, Enter held or pressed twice, or a press and an Enter in the form send once.
 * Actions with keys of their own (one child's answer, one entry's declaration) run side by side.
 *
 * The guard sits in the action itself, not on its button: a button drawn disabled a frame later
 * lets a second press through, and a disabled button drops the keyboard focus.
 *
 * Made where the page's fields are, so it knows the page's drawing.
 */
export class OneRequest {
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly running = signal<ReadonlySet<string>>(new Set());
  private readonly held = signal<ReadonlySet<string>>(new Set());

  /** Whether the action's request runs now, or the action is closed for good. */
  busy(key = ''): boolean {
    return this.running().has(key) || this.held().has(key);
  }

  /**
   * The action's request, made when the stream is subscribed and counted as running until it
   * ends, however it ends. While one runs, nothing: the stream ends at once and sends nothing, so
   * the action tells nothing a second time. The key is free again only once the stream has ended
   * and the page has drawn what its end changed: a press that lands between the answer and the
   * redraw is made on the old page (the button that was just pressed), and is ignored. A request
   * started from the answer of another runs under a key of its own.
   */
  run<T>(request: () => Observable<T>, key = ''): Observable<T> {
    return defer(() => {
      if (this.busy(key)) {
        return EMPTY;
      }
      this.running.update((keys) => new Set(keys).add(key));
      return request().pipe(
        finalize(() => {
          const free = () => this.running.update((keys) => without(keys, key));
          if (this.destroyRef.destroyed) {
            free();
          } else {
            afterNextRender(free, { injector: this.injector });
          }
        }),
      );
    });
  }

  /** The action's work is done (its page is leaving after the success): it starts nothing more. */
  hold(key = ''): void {
    this.held.update((keys) => new Set(keys).add(key));
  }
}

function without(keys: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const rest = new Set(keys);
  rest.delete(key);
  return rest;
}

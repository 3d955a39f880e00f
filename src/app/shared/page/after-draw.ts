import { afterNextRender, DestroyRef, Injectable, type Injector } from '@angular/core';

import { whenFree } from '../../core/utils/when-free';

/** Longest wait for a free moment, ms: a page that stays busy still gets the work. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Work that may wait until the page is on screen: the layout's counters, lists and reminders,
 * which the first draw of a page does not show. It runs after the next render, once the thread
 * is free (or after half a second), so that the page's own calls and its draw come first.
 */
@Injectable({ providedIn: 'root' })
export class AfterDraw {
  /** Nothing runs once the caller's view is gone. */
  run(work: () => void, injector: Injector): void {
    let gone = false;
    injector.get(DestroyRef).onDestroy(() => (gone = true));
    const runLive = () => {
      if (!gone) {
        work();
      }
    };
    afterNextRender(() => whenFree(runLive, IDLE_TIMEOUT_MS), { injector });
  }
}

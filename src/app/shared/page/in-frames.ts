import {
  afterNextRender,
  computed,
  effect,
  type Injector,
  type Signal,
  signal,
  untracked,
} from '@angular/core';

/**
 * A list of heavy items (a conversation's message cards) drawn a part at a time: the page first,
 * then one more item in each task that follows a drawn frame, in the list's order, so that no
 * frame waits for all of them. An item already shown that changes, and a shorter list, show at
 * once; items added later come one a frame too. A change of `restart` (another conversation in
 * the same page) starts again from none.
 */
export function shownInFrames<T>(
  list: Signal<readonly T[]>,
  injector: Injector,
  restart?: Signal<unknown>,
): Signal<readonly T[]> {
  const count = signal(0);
  let waiting = false;
  if (restart) {
    effect(
      () => {
        restart();
        untracked(() => count.set(0));
      },
      { injector },
    );
  }
  effect(
    () => {
      const total = list().length;
      if (count() >= total || waiting) {
        return;
      }
      waiting = true;
      afterNextRender(
        () =>
          setTimeout(() => {
            waiting = false;
            count.update((shown) => Math.min(shown + 1, list().length));
          }),
        { injector },
      );
    },
    { injector },
  );
  return computed(() => list().slice(0, count()));
}

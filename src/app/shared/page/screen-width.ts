import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { type Signal, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';

/** Phones: narrower than 600px. */
export const PHONE_SCREEN = Breakpoints.XSmall;
/** Desktops: 960px and wider. */
export const DESKTOP_SCREEN = '(min-width: 960px)';

/**
 * Whether the screen matches a media query, kept current as the window changes size. Call it
 * where `inject` works (a field initialiser).
 */
export function screenMatches(query: string, initialValue = false): Signal<boolean> {
  return toSignal(
    inject(BreakpointObserver)
      .observe(query)
      .pipe(map((state) => state.matches)),
    { initialValue },
  );
}

import { inject } from '@angular/core';
import { type NavigationError, RedirectCommand, Router } from '@angular/router';

import { TivrenSession } from '../session/session';

/** The router's code for an address that matches no route, in development and production. */
const NO_MATCH = 'NG04002';

/**
 * An address opened (typed, bookmarked, reloaded) that matches no route goes where the root
 * route sends the user: home when signed in, the login page when not. A navigation inside the
 * app to such an address still fails, and its caller tells it.
 */
export function unmatchedAddressRedirect(event: NavigationError): RedirectCommand | undefined {
  const router = inject(Router);
  const message = event.error instanceof Error ? event.error.message : String(event.error);
  if (router.navigated || !message.includes(NO_MATCH)) {
    return undefined;
  }
  const target = inject(TivrenSession).isAuthenticated() ? '/main/home' : '/login';
  return new RedirectCommand(router.parseUrl(target), { replaceUrl: true });
}

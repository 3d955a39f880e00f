import { inject } from '@angular/core';
import { type CanMatchFn, RedirectCommand, Router, type UrlSegment } from '@angular/router';
import { filter, firstValueFrom, map, race, timer } from 'rxjs';

import { SESSION_ANSWER_WAIT_MS } from '../constants';
import { ROUTE_DATA_KEY } from '../navigation/router';
import type { LoginRouteData } from '../push/push-navigation';
import { TivrenSession } from '../session/session';

/**
 * The signed-in area opens with a session only. A new tab holds none until another tab answers,
 * so the guard waits a moment for that; a signed-out address then goes to the login page, which
 * comes back to it after the sign-in.
 */
export const signedInGuard: CanMatchFn = async (_route, segments: UrlSegment[]) => {
  const session = inject(TivrenSession);
  const router = inject(Router);
  if (session.isAuthenticated() || (await sessionArrives(session))) {
    return true;
  }
  const query = router.getCurrentNavigation()?.extractedUrl.queryParams ?? {};
  const back: LoginRouteData = {
    redirect: {
      semel: session.loginDetails?.semel ?? 0,
      dest: ['/', ...segments.map((segment) => segment.path)],
      ...(Object.keys(query).length ? { query } : {}),
    },
  };
  return new RedirectCommand(router.parseUrl('/login'), {
    state: { [ROUTE_DATA_KEY]: JSON.stringify(back) },
  });
};

function sessionArrives(session: TivrenSession): Promise<boolean> {
  return firstValueFrom(
    race(
      session.onSetSessionData.pipe(
        map(() => session.isAuthenticated()),
        filter(Boolean),
      ),
      timer(SESSION_ANSWER_WAIT_MS).pipe(map(() => false)),
    ),
  );
}

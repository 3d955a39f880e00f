import type { Provider } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subject } from 'rxjs';

import { MailApi } from '../api/clients/mail-api';
import { AuthApi } from '../core/auth/auth-api';
import { TivrenRouter } from '../core/navigation/router';
import { TivrenSession } from '../core/session/session';
import { Navigation } from '../shared/page/navigation';
import { TivrenTopBar } from '../shared/page/top-bar';
import { Toasts } from '../shared/utils/toasts';
import { TivrenUtils } from '../shared/utils/utils';

/** For unit tests of the mailbox pages: a signed-in user "me", whose pages no school blocks. */
export function provideMailPageTesting(
  mail: object,
  utils: object,
  route: object = {},
): Provider[] {
  // The caller's utils are spread last, so they win over both defaults: passing isBlockMenuPath:
  // () => true makes mailboxPageOpen return false. One object answers for both TivrenUtils and
  // Toasts, so a spy on it sees calls made through either.
  const utilities = { isBlockMenuPath: () => false, buildUrlWithoutParams: () => '', ...utils };
  return [
    { provide: MailApi, useValue: mail },
    { provide: TivrenUtils, useValue: utilities },
    { provide: Toasts, useValue: utilities },
    {
      provide: TivrenSession,
      useValue: {
        isAuthenticated: () => true,
        credential: { userId: 'me' },
        onSetSessionData: new Subject<void>(),
      },
    },
    { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>() } },
    { provide: TivrenTopBar, useValue: { loading: false, setCurrentPage: () => undefined } },
    { provide: TivrenRouter, useValue: {} },
    { provide: Navigation, useValue: { navigate: () => Promise.resolve(true) } },
    { provide: ActivatedRoute, useValue: route },
  ];
}

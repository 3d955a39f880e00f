import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

import type { AccountDialog } from './login-failure';
import type { LoginPageRequest } from './login-types';

/**
 * Opens the dialogs that repair an account during the sign-in, with the page's login data. The
 * closing value: the new user name of "createUsername"; any other value of the two dialogs that
 * end with a session of their own; nothing when the user left the dialog.
 */
export interface LoginAccountDialogs {
  open(dialog: AccountDialog, data: LoginPageRequest): Observable<unknown>;
}

/** Absent until the dialogs are part of the build: their refusals then show as failures. */
export const LOGIN_ACCOUNT_DIALOGS = new InjectionToken<LoginAccountDialogs | null>(
  'LOGIN_ACCOUNT_DIALOGS',
  { providedIn: 'root', factory: () => null },
);

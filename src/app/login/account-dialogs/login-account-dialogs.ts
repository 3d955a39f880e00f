import { type ComponentType } from '@angular/cdk/portal';
import { inject, InjectionToken, Injector } from '@angular/core';
import { from, type Observable, switchMap } from 'rxjs';

import { DIALOG_PANEL_CLASS } from '../../shared/dialogs/dialog-opener';
import type { AccountDialog } from '../login-failure';
import type { LoginPageRequest } from '../login-types';

/**
 * Opens the dialogs that repair an account during the sign-in, with the page's login data. The
 * closing value: the new user name of "createUsername"; any other value of the two dialogs that
 * end with a session of their own; nothing when the user left the dialog.
 */
export interface LoginAccountDialogs {
  open(dialog: AccountDialog, data: LoginPageRequest): Observable<unknown>;
}

// each dialog loads only when a refusal asks for it
const DIALOGS: Readonly<Record<AccountDialog, () => Promise<ComponentType<unknown>>>> = {
  createUsername: () =>
    import('./create-username-dialog').then((m) => m.CreateUsernameDialogComponent),
  newPassword: () => import('./new-password-dialog').then((m) => m.NewPasswordDialogComponent),
  setUserAndPass: () =>
    import('./set-user-and-pass-dialog').then((m) => m.SetUserAndPassDialogComponent),
};

function dialogOpener(injector: Injector): LoginAccountDialogs {
  return {
    open: (kind, data) =>
      // the dialog code too loads with the first of them
      from(Promise.all([import('@angular/material/dialog'), DIALOGS[kind]()])).pipe(
        switchMap(([{ MatDialog }, component]) =>
          injector
            .get(MatDialog)
            .open(component, { data, panelClass: DIALOG_PANEL_CLASS })
            .afterClosed(),
        ),
      ),
  };
}

export const LOGIN_ACCOUNT_DIALOGS = new InjectionToken<LoginAccountDialogs>(
  'LOGIN_ACCOUNT_DIALOGS',
  { providedIn: 'root', factory: () => dialogOpener(inject(Injector)) },
);

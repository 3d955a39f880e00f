import { type ComponentType } from '@angular/cdk/portal';
import { inject, InjectionToken } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { from, type Observable, switchMap } from 'rxjs';

import { DIALOG_DIRECTION, DIALOG_PANEL_CLASS } from '../shared/utils/utils';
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

// each dialog loads only when a refusal asks for it
const DIALOGS: Readonly<Record<AccountDialog, () => Promise<ComponentType<unknown>>>> = {
  createUsername: () =>
    import('./create-username-dialog').then((m) => m.CreateUsernameDialogComponent),
  newPassword: () => import('./new-password-dialog').then((m) => m.NewPasswordDialogComponent),
  setUserAndPass: () =>
    import('./set-user-and-pass-dialog').then((m) => m.SetUserAndPassDialogComponent),
};

function dialogOpener(dialog: MatDialog): LoginAccountDialogs {
  return {
    open: (kind, data) =>
      from(DIALOGS[kind]()).pipe(
        switchMap((component) =>
          dialog
            .open(component, { data, direction: DIALOG_DIRECTION, panelClass: DIALOG_PANEL_CLASS })
            .afterClosed(),
        ),
      ),
  };
}

export const LOGIN_ACCOUNT_DIALOGS = new InjectionToken<LoginAccountDialogs>(
  'LOGIN_ACCOUNT_DIALOGS',
  { providedIn: 'root', factory: () => dialogOpener(inject(MatDialog)) },
);

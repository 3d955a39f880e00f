/*
 * Opens the toolbar's dialogs on demand and hands back what each one closes with. The public
 * methods choose the component, its data and a panel size, and the private open does the shared
 * work of loading, opening and waiting for the close.
 */
import type { ComponentType } from '@angular/cdk/portal';
import { inject, Injectable, Injector } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { from, type Observable, switchMap } from 'rxjs';

import type { School } from '../../core/session/session-types';
import type { HelpTopic } from '../../shared/utils/help-desk';
import { DIALOG_PANEL_CLASS } from '../../shared/utils/utils';
import type { SelectSchoolDialogResult } from './select-school-dialog';

const SMALL_PANEL = [
  DIALOG_PANEL_CLASS,
  'tvrn-dialog-desktop-small',
  'tvrn-dialog-tablet-medium',
  'tvrn-dialog-mobile-large',
];
const LARGE_PANEL = [
  DIALOG_PANEL_CLASS,
  'tvrn-dialog-desktop-large',
  'tvrn-dialog-tablet-large',
  'tvrn-dialog-mobile-large',
];

/** The toolbar's dialogs; each one's code loads when it first opens. */
@Injectable({ providedIn: 'root' })
export class ToolbarDialogs {
  /**
   * Kept so that MatDialog is asked for when a dialog opens, not when this service is created.
   */
  private readonly injector = inject(Injector);

  /**
   * Emits once, on closing: the school and year after OK, undefined after Cancel.
   */
  selectSchool(schools: School[]): Observable<SelectSchoolDialogResult | undefined> {
    return this.open(
      () => import('./toolbar-dialog-components').then((m) => m.SelectSchoolDialogComponent),
      { schools },
      SMALL_PANEL,
    );
  }

  contactPhoneSupport(): Observable<unknown> {
    return this.open(
      () => import('./toolbar-dialog-components').then((m) => m.ContactPhoneSupportDialogComponent),
      undefined,
      LARGE_PANEL,
    );
  }

  pageHelp(helpItems: HelpTopic[]): Observable<unknown> {
    return this.open(
      () => import('./toolbar-dialog-components').then((m) => m.HelpItemsDialogComponent),
      { helpItems },
      LARGE_PANEL,
    );
  }

  private open<R>(
    load: () => Promise<ComponentType<unknown>>,
    data: unknown,
    panelClass: string[],
  ): Observable<R | undefined> {
    // The import starts with the call, but the dialog opens on subscribing, and a second
    // subscription would open a second dialog. A failed import arrives as an error of the
    // observable.
    return from(load()).pipe(
      switchMap((component) =>
        this.injector
          .get(MatDialog)
          .open<unknown, unknown, R>(component, { data, panelClass })
          .afterClosed(),
      ),
    );
  }
}

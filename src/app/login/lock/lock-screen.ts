import { type DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog, type MatDialogRef } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';

import { TivrenSession } from '../../core/session/session';
import { SessionLockState } from '../../shared/dialogs/session-lock';
import { DIALOG_PANEL_CLASS } from '../../shared/utils/utils';
import type { LockDialogComponent } from './lock-dialog';
import { type LockDialogData, lockDialogDataOf } from './lock-dialog-data';

export const LOCK_BACKDROP_CLASS = 'tvrn-lock-dialog-backdrop';

/**
 * Opens the lock dialog when the server refuses the session, one dialog at a time: the refusals
 * of the calls that fail while it is open or loading (its own included) open nothing more. The
 * dialog's code loads with the first refusal, not with the signed-in area.
 */
@Injectable({ providedIn: 'root' })
export class LockScreen {
  private readonly dialog = inject(MatDialog);
  private readonly session = inject(TivrenSession);
  private readonly translate = inject(TranslateService);
  private readonly state = inject(SessionLockState);
  /** The open dialog, or its code on the way. */
  private opened?: MatDialogRef<LockDialogComponent, void> | Promise<unknown>;

  /** Opens the dialog at every refusal of the session until the caller is destroyed. */
  listen(destroyRef: DestroyRef): void {
    this.session.onNotAuthenticated
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((error) => void this.open(lockDialogDataOf(error)));
  }

  get isOpen(): boolean {
    return !!this.opened;
  }

  /** The dialog, unless one is open already; undefined when its code cannot be had. */
  open(data: LockDialogData): Promise<MatDialogRef<LockDialogComponent, void> | undefined> {
    if (this.opened) {
      return Promise.resolve(undefined);
    }
    const opening = import('./lock-dialog').then(
      ({ LockDialogComponent }) => {
        const ref = this.dialog.open<LockDialogComponent, LockDialogData, void>(
          LockDialogComponent,
          {
            data,
            disableClose: true,
            // the history's back step must not lift the lock
            closeOnNavigation: false,
            backdropClass: LOCK_BACKDROP_CLASS,
            panelClass: DIALOG_PANEL_CLASS,
            ariaLabel: this.translate.instant('shared.lock.identifyAgain'),
          },
        );
        this.opened = ref;
        ref.afterClosed().subscribe(() => {
          if (this.opened === ref) {
            this.opened = undefined;
            this.state.locked.set(false);
          }
        });
        return ref;
      },
      (error: unknown) => {
        // the next refusal tries again
        this.opened = undefined;
        this.state.locked.set(false);
        console.error('Could not open the lock dialog.', error);
        return undefined;
      },
    );
    this.opened = opening;
    // the failed load that brought the lock is told by the dialog, not by a toast
    this.state.locked.set(true);
    return opening;
  }
}

import { type DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog, type MatDialogRef } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';

import { TivrenSession } from '../core/session/session';
import { SessionLockState } from '../shared/dialogs/session-lock';
import { DIALOG_PANEL_CLASS } from '../shared/utils/utils';
import { LockDialogComponent } from './lock-dialog';
import { type LockDialogData, lockDialogDataOf } from './lock-dialog-data';

export const LOCK_BACKDROP_CLASS = 'tvrn-lock-dialog-backdrop';

/**
 * Opens the lock dialog when the server refuses the session, one dialog at a time: the refusals
 * of the calls that fail while it is open (its own included) open nothing more.
 */
@Injectable({ providedIn: 'root' })
export class LockScreen {
  private readonly dialog = inject(MatDialog);
  private readonly session = inject(TivrenSession);
  private readonly translate = inject(TranslateService);
  private readonly state = inject(SessionLockState);
  private opened?: MatDialogRef<LockDialogComponent, void>;

  /** Opens the dialog at every refusal of the session until the caller is destroyed. */
  listen(destroyRef: DestroyRef): void {
    this.session.onNotAuthenticated
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((error) => this.open(lockDialogDataOf(error)));
  }

  get isOpen(): boolean {
    return !!this.opened;
  }

  /** The dialog, unless one is open already. */
  open(data: LockDialogData): MatDialogRef<LockDialogComponent, void> | undefined {
    if (this.opened) {
      return undefined;
    }
    const ref = this.dialog.open<LockDialogComponent, LockDialogData, void>(LockDialogComponent, {
      data,
      disableClose: true,
      // the history's back step must not lift the lock
      closeOnNavigation: false,
      backdropClass: LOCK_BACKDROP_CLASS,
      panelClass: DIALOG_PANEL_CLASS,
      ariaLabel: this.translate.instant('shared.lock.identifyAgain'),
    });
    this.opened = ref;
    this.state.locked.set(true);
    ref.afterClosed().subscribe(() => {
      if (this.opened === ref) {
        this.opened = undefined;
        this.state.locked.set(false);
      }
    });
    return ref;
  }
}

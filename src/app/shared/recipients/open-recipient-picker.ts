import type { Injector } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { from, type Observable, switchMap } from 'rxjs';

import { DIALOG_PANEL_CLASS } from '../utils/utils';
import type { MailboxRecipientPickerDialogData } from './recipient-picker-dialog';

const pickerCode = () => import('./recipient-picker-dialog');

/**
 * The picker's code fetched ahead, as a field that offers it reads the directory: the picker
 * then opens without a round trip for its code. A failed fetch is met again at the opening.
 */
export function preloadRecipientPicker(): void {
  pickerCode().catch(() => undefined);
}

/**
 * The picker dialog, loaded when first opened, in the caller's injector (where its area's
 * contacts cache lives); the answer is the data with the edited lists, or nothing on cancel.
 */
export function openRecipientPicker(
  injector: Injector,
  data: MailboxRecipientPickerDialogData,
  panelClass: string[] = ['tvrn-dialog-mobile-fullscreen'],
  width: string | undefined = '75%',
): Observable<MailboxRecipientPickerDialogData | undefined> {
  return from(pickerCode()).pipe(
    switchMap(({ MailboxRecipientPickerDialogComponent }) =>
      injector
        .get(MatDialog)
        .open<
          unknown,
          MailboxRecipientPickerDialogData,
          MailboxRecipientPickerDialogData | undefined
        >(MailboxRecipientPickerDialogComponent, {
          data,
          injector,
          panelClass: [DIALOG_PANEL_CLASS, ...panelClass],
          width,
          maxWidth: '100vw',
        })
        .afterClosed(),
    ),
  );
}

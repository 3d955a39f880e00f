import { Provider, inject } from '@angular/core';
import { MAT_DIALOG_DEFAULT_OPTIONS, MatDialogConfig } from '@angular/material/dialog';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS } from '@angular/material/form-field';
import { MAT_SNACK_BAR_DEFAULT_OPTIONS, MatSnackBarConfig } from '@angular/material/snack-bar';
import { map, switchMap } from 'rxjs';
import { RELOAD_PROMPT, ReloadPrompt } from '../core/chunk-load-error-handler';
import { provideUtcDayjsDateAdapter } from './date-adapter';
import { DIALOG_DIRECTION, DIALOG_PANEL_CLASS, TivrenUtils } from './utils';

/** The reload offer for a part of the app that cannot be fetched, as the app's confirm dialog. */
export function provideReloadPrompt(): Provider {
  return {
    provide: RELOAD_PROMPT,
    useFactory: (): ReloadPrompt => {
      const utils = inject(TivrenUtils);
      return (offer) =>
        utils.confirm({ title: offer.title, textContent: offer.text, ok: offer.ok }).pipe(
          switchMap((ref) => ref.afterClosed()),
          map((answer) => answer === true),
        );
    },
  };
}

/**
 * What every screen's Material pieces share: UTC date pickers in "he-IL", labels that never
 * float, dialogs and toasts right to left, and the reload offer as a dialog.
 */
export function provideSharedUi(): Provider[] {
  return [
    provideUtcDayjsDateAdapter(),
    { provide: MAT_FORM_FIELD_DEFAULT_OPTIONS, useValue: { floatLabel: 'always' } },
    {
      provide: MAT_DIALOG_DEFAULT_OPTIONS,
      useValue: {
        ...new MatDialogConfig(),
        direction: DIALOG_DIRECTION,
        panelClass: DIALOG_PANEL_CLASS,
      },
    },
    {
      provide: MAT_SNACK_BAR_DEFAULT_OPTIONS,
      useValue: { ...new MatSnackBarConfig(), direction: DIALOG_DIRECTION },
    },
    provideReloadPrompt(),
  ];
}

import { DOCUMENT, Provider, inject } from '@angular/core';
import { MAT_DIALOG_DEFAULT_OPTIONS, MatDialogConfig } from '@angular/material/dialog';
import { MAT_FORM_FIELD_DEFAULT_OPTIONS } from '@angular/material/form-field';
import { MAT_SNACK_BAR_DEFAULT_OPTIONS, MatSnackBarConfig } from '@angular/material/snack-bar';
import { TranslateService } from '@ngx-translate/core';
import { catchError, map, of, switchMap } from 'rxjs';
import { RELOAD_PROMPT, ReloadPrompt } from '../core/chunk-load-error-handler';
import { provideUtcDayjsDateAdapter } from './date-adapter';
import { DIALOG_DIRECTION, DIALOG_PANEL_CLASS, TivrenUtils } from './utils';

/**
 * The reload offer for a part of the app that cannot be fetched, as the app's confirm dialog.
 * Should the dialog itself fail to open, the browser's own confirm asks, so the offer is never
 * lost and never fails into the error handler that made it.
 */
export function provideReloadPrompt(): Provider {
  return {
    provide: RELOAD_PROMPT,
    useFactory: (): ReloadPrompt => {
      const utils = inject(TivrenUtils);
      const translate = inject(TranslateService);
      const window = inject(DOCUMENT).defaultView;
      return (offer) =>
        utils.confirm({ title: offer.title, textContent: offer.text, ok: offer.ok }).pipe(
          switchMap((ref) => ref.afterClosed()),
          map((answer) => answer === true),
          catchError(() =>
            of(
              window?.confirm(
                `${translate.instant(offer.title)}\n${translate.instant(offer.text)}`,
              ) ?? false,
            ),
          ),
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

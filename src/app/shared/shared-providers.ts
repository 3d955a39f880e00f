import { DOCUMENT, Injector, Provider, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, from, map, of, switchMap } from 'rxjs';
import { RELOAD_PROMPT, ReloadPrompt } from '../core/start/chunk-load-error-handler';
import { CHART_DIALOG_OPENER, type ChartDialogOpener } from './charts/chart-types';
import {
  GROUP_MEMBERS_DIALOG,
  type GroupMembersDialogOpener,
} from './recipients/group-members-dialog';

/**
 * The reload offer for a part of the app that cannot be fetched, as the app's confirm dialog.
 * The dialog code loads only when the offer is made; should it (or the dialog) fail, the
 * browser's own confirm asks, so the offer is never lost and never fails into the error
 * handler that made it.
 */
export function provideReloadPrompt(): Provider {
  return {
    provide: RELOAD_PROMPT,
    useFactory: (): ReloadPrompt => {
      const injector = inject(Injector);
      const translate = inject(TranslateService);
      const window = inject(DOCUMENT).defaultView;
      return (offer) =>
        from(import('./utils/utils')).pipe(
          switchMap(({ TivrenUtils }) =>
            injector
              .get(TivrenUtils)
              .confirm({ title: offer.title, textContent: offer.text, ok: offer.ok }),
          ),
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
 * The root's share: the reload offer as a dialog. Dialogs and toasts take the reading direction
 * of the language in force from the root's `Directionality` (core).
 */
export function provideSharedUi(): Provider[] {
  return [provideReloadPrompt(), provideChartDialog(), provideGroupMembersDialog()];
}

/** The enlarged chart, its code loaded when it first opens. */
export function provideChartDialog(): Provider {
  return {
    provide: CHART_DIALOG_OPENER,
    useFactory: (): ChartDialogOpener => {
      const injector = inject(Injector);
      return (data) =>
        void import('./charts/chart-dialog').then(({ openChartDialog }) =>
          openChartDialog(injector, data),
        );
    },
  };
}

/** A group's users, the dialog's code loaded when it first opens. */
export function provideGroupMembersDialog(): Provider {
  return {
    provide: GROUP_MEMBERS_DIALOG,
    useFactory: (): GroupMembersDialogOpener => {
      const injector = inject(Injector);
      return (data) =>
        import('./recipients/mailbox-recipients-dialog').then(({ openGroupMembersDialog }) =>
          openGroupMembersDialog(injector, data),
        );
    },
  };
}

import type { MatSnackBar } from '@angular/material/snack-bar';
import type { SwUpdate, VersionEvent } from '@angular/service-worker';
import type { TranslateService } from '@ngx-translate/core';
import { combineLatest, filter, from, switchMap } from 'rxjs';

import { TOAST_DURATION_MS, UPDATE_CHECK_INTERVAL_MS } from '../constants';

export interface UpdateWatch {
  updates: SwUpdate;
  /** The snack bar loads with the first offer, never with the page. */
  snackBar: () => Promise<MatSnackBar>;
  translate: TranslateService;
  reload: () => void;
}

/**
 * Offers a newer version as soon as the worker has it ready (its action activates it and
 * reloads), and looks for one every hour. The worker itself looks at every start of the app, so
 * a check of our own then would fetch its manifest a second time. Nothing happens where the
 * browser has no worker.
 */
export function watchForUpdates({ updates, snackBar, translate, reload }: UpdateWatch) {
  if (!updates.isEnabled) {
    return;
  }
  updates.versionUpdates
    .pipe(
      filter((event: VersionEvent) => event.type === 'VERSION_READY'),
      switchMap(() =>
        combineLatest([translate.get(['shared.newerVersion', 'shared.refresh']), from(snackBar())]),
      ),
    )
    .subscribe(([texts, bar]: [Record<string, string>, MatSnackBar]) => {
      bar
        .open(texts['shared.newerVersion'], texts['shared.refresh'], {
          duration: TOAST_DURATION_MS,
        })
        .onAction()
        .subscribe(() => {
          updates.activateUpdate().then(reload, reload);
        });
    });
  // a failed check waits for the next one
  const check = () => void updates.checkForUpdate().catch(() => undefined);
  setInterval(check, UPDATE_CHECK_INTERVAL_MS);
}

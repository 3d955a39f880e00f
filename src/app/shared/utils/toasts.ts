import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { forkJoin, take } from 'rxjs';
import { TOAST_DURATION_MS } from '../../core/constants';
import { isBlank } from '../../core/utils/predicates';
import { SessionLockState } from '../dialogs/session-lock';
import { LOAD_FAILED } from './failure-messages';
import { loadWhileAlive } from './load-while-alive';
import { trimToastPeriod } from './toast-text';

export const DEFAULT_TOAST_ACTION = 'shared.understand';

type SnackBarModule = typeof import('@angular/material/snack-bar');

/** Short messages at the foot of the screen. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly whenLoaded = loadWhileAlive();
  private readonly sessionLock = inject(SessionLockState);

  /**
   * Loads the snack bar's code ahead of the first message, so that a failure is told even when the
   * connection that failed took the code's server with it. A failed load here is tried again by
   * the first message.
   */
  prepare(): void {
    this.whenLoaded(() => import('@angular/material/snack-bar')).subscribe({
      error: () => undefined,
    });
  }

  /** A short message at the foot of the screen; its action closes it and calls `onAction`. */
  toastMessage<A extends unknown[]>(
    key: string,
    params?: Record<string, unknown>,
    panelClass?: string | string[],
    actionKey = DEFAULT_TOAST_ACTION,
    duration = TOAST_DURATION_MS,
    onAction?: (...args: A) => void,
    ...args: A
  ): void {
    // the lock dialog tells a lost session; the pages load again after it
    if (key === LOAD_FAILED && this.sessionLock.locked()) {
      return;
    }
    const trimmedKey = trimToastPeriod(key);
    // the snack bar's code loads once the first screen is shown (`prepare`), or else here
    forkJoin([
      this.translate.get([trimmedKey, actionKey], params).pipe(take(1)),
      this.whenLoaded(() => import('@angular/material/snack-bar')),
    ]).subscribe({
      next: ([translations, { MatSnackBar }]: [Record<string, string>, SnackBarModule]) => {
        const bar = this.injector.get(MatSnackBar);
        const translated = translations[trimmedKey];
        const message =
          !isBlank(translated) && translated !== trimmedKey
            ? trimToastPeriod(translated)
            : trimmedKey;
        const ref = bar.open(message, translations[actionKey] ?? actionKey, {
          duration,
          panelClass,
        });
        if (onAction) {
          ref.onAction().subscribe(() => onAction(...args));
        }
      },
      error: (error) => console.error('Could not show the message.', key, error),
    });
  }
}

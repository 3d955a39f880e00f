import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DELETE_FAILED, LOAD_FAILED, SAVE_FAILED } from './failure-messages';
import { Toasts } from './toasts';

export { DELETE_FAILED, LOAD_FAILED, SAVE_FAILED };

/**
 * The one way to tell the user that an action failed (a load, a save, an export, a refused
 * navigation): a toast with the message, and the cause in the console when there is one.
 */
@Injectable({ providedIn: 'root' })
export class FailureReporter {
  private readonly toasts = inject(Toasts);
  private readonly injector = inject(Injector);

  /** `messageKey` is a translation key; the cause, when given, goes to the console with its text. */
  report(messageKey: string, cause?: unknown, params?: Record<string, unknown>): void {
    if (cause !== undefined) {
      const text = this.injector.get(TranslateService, null)?.instant(messageKey, params);
      console.error(text ?? messageKey, cause);
    }
    if (params) {
      this.toasts.toastMessage(messageKey, params);
    } else {
      this.toasts.toastMessage(messageKey);
    }
  }

  loadFailed(cause?: unknown): void {
    this.report(LOAD_FAILED, cause);
  }

  saveFailed(cause?: unknown): void {
    this.report(SAVE_FAILED, cause);
  }

  deleteFailed(cause?: unknown): void {
    this.report(DELETE_FAILED, cause);
  }
}

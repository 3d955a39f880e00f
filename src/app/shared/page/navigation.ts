import { inject, Injectable } from '@angular/core';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenUtils } from '../utils/utils';

export const NAVIGATION_FAILED = 'shared.navigationFailed';

/**
 * Navigation for callers that have nothing better to do with a failure than tell the user: a
 * navigation that fails is logged and shown, and answers false. A refusal (a guard said no)
 * answers false quietly, as the router does.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(TivrenRouter);
  private readonly utils = inject(TivrenUtils);

  /** `TivrenRouter.navigate`, its arguments passed on as given. */
  navigate(...args: Parameters<TivrenRouter['navigate']>): Promise<boolean> {
    return this.reported(this.router.navigate(...args));
  }

  navigateToDefault(...args: Parameters<TivrenRouter['navigateToDefault']>): Promise<boolean> {
    return this.reported(this.router.navigateToDefault(...args));
  }

  /** Tells the user that a navigation failed. */
  report(error: unknown): void {
    console.error("Couldn't navigate", error);
    this.utils.toastMessage(NAVIGATION_FAILED);
  }

  private async reported(navigation: Promise<boolean>): Promise<boolean> {
    try {
      return await navigation;
    } catch (error) {
      this.report(error);
      return false;
    }
  }
}

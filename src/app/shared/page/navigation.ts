import { DOCUMENT } from '@angular/common';
import { type DestroyRef, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationError, NavigationStart, Router, type Event } from '@angular/router';
import { TivrenRouter } from '../../core/navigation/router';
import { FailureReporter } from '../utils/failure-reporter';

export const NAVIGATION_FAILED = 'shared.navigationFailed';

/**
 * Navigation for callers that have nothing better to do with a failure than tell the user: a
 * navigation that fails is logged and shown, and answers false. A refusal (a guard said no)
 * answers false quietly, as the router does.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(TivrenRouter);
  private readonly failures = inject(FailureReporter);
  private readonly angularRouter = inject(Router);
  private readonly document = inject(DOCUMENT);

  /** `TivrenRouter.navigate`, its arguments passed on as given. */
  navigate(...args: Parameters<TivrenRouter['navigate']>): Promise<boolean> {
    return this.reported(this.router.navigate(...args));
  }

  navigateToDefault(...args: Parameters<TivrenRouter['navigateToDefault']>): Promise<boolean> {
    return this.reported(this.router.navigateToDefault(...args));
  }

  /**
   * One step back in history when this app showed an earlier page; otherwise (a page opened from
   * a link or a typed address) to `fallback`, so the step never leaves the app.
   */
  back(fallback: readonly unknown[]): Promise<boolean> {
    if (this.angularRouter.lastSuccessfulNavigation()?.previousNavigation) {
      this.document.defaultView?.history.back();
      return Promise.resolve(true);
    }
    return this.navigate(fallback);
  }

  /**
   * Until `destroyRef` ends, a step through the browser's history (Back, Forward) that fails, a
   * page whose code cannot be fetched, is told as a navigation of the app's own would be.
   */
  reportHistoryFailures(destroyRef: DestroyRef): void {
    // the navigation the browser's history started last; a later one takes its place
    let historyStep = -1;
    this.angularRouter.events.pipe(takeUntilDestroyed(destroyRef)).subscribe((event: Event) => {
      if (event instanceof NavigationStart) {
        historyStep = event.navigationTrigger === 'popstate' ? event.id : -1;
      } else if (event instanceof NavigationError && event.id === historyStep) {
        this.report(event.error);
      }
    });
  }

  /** Tells the user that a navigation failed. */
  report(error: unknown): void {
    this.failures.report(NAVIGATION_FAILED, error);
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

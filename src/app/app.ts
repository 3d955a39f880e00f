import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  inject,
  Injector,
  OnInit,
} from '@angular/core';
import {
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  Router,
  RouterOutlet,
} from '@angular/router';
import { filter, take } from 'rxjs';

import { LaterCode } from './core/start/later-code';
import { BaseComponent } from './shared/page/base-component';

/** The frame that index.html draws until the first page is on the screen. */
export const SPLASH_ID = 'tvrn-splash';

/** The first navigation's outcome: its page is shown, or nothing will be. */
function settlesFirstPage(event: unknown): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationError ||
    (event instanceof NavigationCancel && event.code !== NavigationCancellationCode.Redirect)
  );
}

/**
 * The root: the router outlet, and the splash taken away once the first page is drawn. Then the
 * code that tells a failure loads, before any call of the page can fail (the sign-in page tells
 * its own, and asks for it when its form is first used).
 */
@Component({
  selector: 'tvrn-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
  template: `<router-outlet />`,
})
export class AppComponent extends BaseComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly laterCode = inject(LaterCode);

  ngOnInit(): void {
    void this.laterCode.due
      .then(() => import('./shared/utils/toasts'))
      .then(({ Toasts }) => this.injector.get(Toasts).prepare());
    // the splash goes in the frame that draws the first page, so neither a blank nor a double
    this.router.events
      .pipe(filter(settlesFirstPage), take(1), this.unsubscribePipe())
      .subscribe(() =>
        afterNextRender(
          () => {
            this.document.getElementById(SPLASH_ID)?.remove();
            this.laterCode.pageDrawn();
          },
          { injector: this.injector },
        ),
      );
  }
}

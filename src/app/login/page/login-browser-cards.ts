/*
 * Shows a warning card when the login state rates the browser as anything but supported, and
 * renders nothing otherwise. An unknown browser gets a text with a link to the supported ones, and
 * the remaining case gets the text about an old version. Both name the browser and its version and
 * end with a link to the same article. The bdi elements keep those names from being reordered
 * within right-to-left text.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { TivrenSession } from '../../core/session/session';
import { LOGIN_SETTINGS } from '../login-settings';
import { LoginState } from './login-state';

/** Tells users of a browser we do not support, or of an old version, what to use. */
@Component({
  selector: 'tvrn-login-browser-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @let support = state.browserSupport();
    @if (support !== 'supported') {
      <div class="tvrn-login-browser-card" role="alert" [attr.data-browser-support]="support">
        <p>
          @if (support === 'unknown') {
            {{ 'shared.login.unsupportedBrowserMessage' | translate }}
            <a
              [href]="settings.supportedBrowsersArticleUrl"
              target="_blank"
              rel="noopener noreferrer"
            >
              {{ 'shared.login.familiarAndSupported' | translate }}</a>.
          } @else {
            {{ 'shared.login.oldBrowserVersionMessage' | translate }}
          }
        </p>
        <p>
          {{ 'shared.login.browser' | translate }}: <bdi>{{ browser.name }}</bdi><br />
          {{ 'shared.login.version' | translate }}: <bdi>{{ browser.version }}</bdi>
        </p>
        <a [href]="settings.supportedBrowsersArticleUrl" target="_blank" rel="noopener noreferrer">
          {{ 'shared.login.extraInformation' | translate }}
        </a>
      </div>
    }
  `,
  styles: `
    .tvrn-login-browser-card {
      margin: 8px 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--mat-sys-tertiary-container);
      color: var(--mat-sys-on-tertiary-container);
    }
    p {
      margin: 0 0 4px;
    }
  `,
})
export class LoginBrowserCardsComponent {
  readonly state = inject(LoginState);
  /**
   * Read once when the card is created: a plain value, not a signal, so a later replacement of the
   * session's browser would not show.
   */
  readonly browser = inject(TivrenSession).browser;
  readonly settings = inject(LOGIN_SETTINGS);
}

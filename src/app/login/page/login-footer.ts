/*
 * Draws the strip of links, language buttons and version text at the foot of the login page. Link
 * addresses come from the injected settings and the version from the session, while the wording
 * goes through the translate pipe. A click on a language button hands that entry's code to the
 * class, which writes it to the session as the preferred language. The component keeps no language
 * state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { TivrenSession } from '../../core/session/session';
import type { Language } from '../../core/i18n/translations';
import { LOGIN_SETTINGS } from '../login-settings';

/**
 * The order here is the order of the buttons, with a bar drawn after each but the last. A code
 * serves three times: as the loop's track key, so it must stay unique, as the button's lang
 * attribute, and as the value passed on a click.
 */
const FOOTER_LANGUAGES: readonly { code: Language; key: string }[] = [
  { code: 'he', key: 'shared.languages.native.hebrew' },
  { code: 'ar', key: 'shared.languages.native.arabic' },
  { code: 'en', key: 'shared.languages.native.english' },
  { code: 'uk', key: 'shared.languages.native.ukrainian' },
  { code: 'ru', key: 'shared.languages.native.russian' },
];

/** Links of the product, the five languages and the app's version. */
@Component({
  selector: 'tvrn-login-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <footer class="tvrn-login-footer">
      <p>
        <a [href]="settings.productSiteUrl" target="_blank" rel="noopener noreferrer">
          {{ 'shared.login.tivrenWebsite' | translate }}</a
        >
        |
        <a
          class="tvrn-login-help"
          [href]="settings.helpCentreUrl"
          target="_blank"
          rel="noopener noreferrer"
        >
          {{ 'shared.help' | translate }}</a
        >
        |
        <a [href]="settings.productContactUrl" target="_blank" rel="noopener noreferrer">
          {{ 'shared.login.contact' | translate }}</a
        >
      </p>
      <p class="tvrn-login-languages">
        @for (language of languages; track language.code; let last = $last) {
          <button
            type="button"
            class="tvrn-login-language"
            [lang]="language.code"
            (click)="setLanguage(language.code)"
          >
            {{ language.key | translate }}
          </button>
          @if (!last) {
            |
          }
        }
      </p>
      <p>
        <a [href]="settings.productPrivacyUrl" target="_blank" rel="noopener noreferrer">
          {{ 'shared.login.privacyPolicy' | translate }}</a
        >
        |
        <a [href]="settings.accessibilityStatementUrl" target="_blank" rel="noopener noreferrer">
          {{ 'shared.login.accessibilityStatement' | translate }}</a
        >
      </p>
      <p class="tvrn-login-version">
        © {{ year }} · {{ 'shared.login.version' | translate }} <bdi>{{ version }}</bdi>
      </p>
      <p>
        <a
          class="tvrn-login-group"
          [href]="settings.groupSiteUrl"
          target="_blank"
          rel="noopener noreferrer"
        >
          by<br />{{ 'shared.ostrumGroup' | translate }}
        </a>
      </p>
    </footer>
  `,
  styles: `
    .tvrn-login-footer {
      margin-top: 16px;
      text-align: center;
      font-size: 0.8rem;
    }
    p {
      margin: 4px 0;
    }
    a,
    .tvrn-login-language {
      color: var(--mat-sys-primary);
    }
    .tvrn-login-help {
      color: var(--mat-sys-error);
    }
    .tvrn-login-language {
      font: inherit;
      background: none;
      border: none;
      padding: 0 2px;
      cursor: pointer;
      text-decoration: underline;
    }
    .tvrn-login-group {
      color: var(--mat-sys-on-surface);
      text-decoration: none;
    }
  `,
})
export class LoginFooterComponent {
  /**
   * Must stay above the version field: initialisers run in order, and that one reads the session.
   */
  private readonly session = inject(TivrenSession);
  /**
   * Not private, because the template reads the link addresses from it.
   */
  readonly settings = inject(LOGIN_SETTINGS);
  readonly languages = FOOTER_LANGUAGES;
  /**
   * Read once, when the footer is created.
   */
  readonly version = this.session.appInfo.version;
  /**
   * Taken from the device's clock in local time and then fixed: a footer created on 31 December
   * 2025 still shows 2025 after midnight, until it is created again.
   */
  readonly year = new Date().getFullYear();

  /** The texts, the date language and the page's direction change at once; the page stays. */
  setLanguage(code: Language): void {
    // Clicking the Arabic button stores 'ar'. The current language isn't checked first, so
    // choosing it again repeats the assignment.
    this.session.preferredLanguage = code;
  }
}

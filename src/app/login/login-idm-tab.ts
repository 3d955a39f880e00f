/*
 * Offers the way to the identity provider: a hint and a button that leaves the page for the
 * server's sign-in address. Both show only while idmSchools() of the login state is falsy;
 * otherwise the tab holds an empty box. The button is off while the page is disabled or a sign-in
 * runs, so the browser does not leave in the middle of one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import { AppConfig } from '../core/config/app-config';
import { LEAVE_PAGE } from '../core/auth/auth-settings';
import { TivrenSession } from '../core/session/session';
import { LoginState } from './login-state';

/** The identity provider's tab: the way to the ministry's sign-in. */
@Component({
  selector: 'tvrn-login-idm-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, TranslatePipe],
  template: `
    <div class="tvrn-login-idm">
      @if (!state.idmSchools()) {
        <p class="tvrn-login-idm-info">{{ 'shared.login.idmOnlyForStudents' | translate }}</p>
        <button
          mat-flat-button
          type="button"
          class="tvrn-login-idm-button"
          [disabled]="state.disabled() || state.loggingIn()"
          (click)="openIdmLogin()"
        >
          {{ 'shared.login.moeIdentification' | translate }}
        </button>
      }
    </div>
  `,
  styles: `
    .tvrn-login-idm {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      gap: 12px;
      padding: 16px 0;
    }
    .tvrn-login-idm-info {
      margin: 0;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
  `,
})
export class LoginIdmTabComponent {
  readonly state = inject(LoginState);
  private readonly session = inject(TivrenSession);
  private readonly leavePage = inject(LEAVE_PAGE);

  /** The provider identifies the user and the server brings the browser back to this page. */
  openIdmLogin(): void {
    // The last part of the address tells the server which kind of client asks: on a device the app
    // name gets the prefix "tivren", on the web it stands alone.
    const kind = this.session.isDevice
      ? `tivren${AppConfig.TivrenAppName}`
      : AppConfig.TivrenAppName;
    // No slash is added between the two parts, so TivrenApiUrl has to end with one.
    this.leavePage(`${AppConfig.TivrenApiUrl}idm/auth/${kind}`);
  }
}

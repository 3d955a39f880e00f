/*
 * Draws the identity provider's side of the login page in two stages, told apart by
 * state.idmSchools. While that is undefined there is only the button that opens the provider's
 * sign-in; once LoginIdm.checkIdmToken has stored a list, even an empty one, the greeting, school
 * field, year list and sign-in button take its place. The choices live in LoginState rather than
 * here: the school in idmSchoolsFormCtrl, the year and the private-device mark in idmLoginData,
 * which the sign-in button hands to LoginIdmSignIn.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';

import { AppConfig } from '../../core/config/app-config';
import { LEAVE_PAGE } from '../../core/auth/auth-settings';
import { deviceHost } from '../../core/device/device-host';
import { TivrenSession } from '../../core/session/session';
import { HebrewYearNames } from '../../core/utils/hebrew-year-names';
import { LoginIdmSignIn } from './login-idm-sign-in';
import { isSchool } from '../../shared/forms/school-filter';
import { LoginState } from './login-state';
import { PrivateDeviceCheckboxComponent } from './private-device-checkbox';
import { SchoolFieldComponent } from '../../shared/forms/school-field';

/** The identity provider's tab: the way to the ministry's sign-in, then the identity's schools. */
@Component({
  selector: 'tvrn-login-idm-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LoginIdmSignIn],
  imports: [
    MatButtonModule,
    MatProgressBarModule,
    MatSelectModule,
    PrivateDeviceCheckboxComponent,
    SchoolFieldComponent,
    TranslatePipe,
  ],
  template: `
    @let busy = state.disabled() || state.loggingIn();
    @let data = state.idmLoginData();
    <div class="tvrn-login-idm">
      @if (!state.idmSchools()) {
        <p class="tvrn-login-idm-info">{{ 'shared.login.idmOnlyForStudents' | translate }}</p>
        <button
          mat-flat-button
          type="button"
          class="tvrn-login-idm-button"
          [disabled]="busy"
          (click)="openIdmLogin()"
        >
          {{ 'shared.login.moeIdentification' | translate }}
        </button>
      } @else {
        @if (state.idmMessage(); as message) {
          <div class="tvrn-login-idm-warning" role="alert" [innerHTML]="message"></div>
        }
        <p class="tvrn-login-idm-info">
          {{ 'shared.login.hello' | translate }} <b>{{ state.idmDisplayName() }}</b> (<button
            type="button"
            class="tvrn-login-idm-logout"
            (click)="idm.logoutTivren()"
          >
            {{ 'shared.logout.logout' | translate }}</button
          >)
        </p>
        <tvrn-school-field
          [control]="state.idmSchoolsFormCtrl"
          [options]="state.idmFilteredSchools()"
          [disabled]="busy"
          [clearable]="hasSchool() && !busy"
        />
        <mat-form-field class="tvrn-login-idm-field">
          <mat-select
            required
            [placeholder]="'shared.login.studyYear' | translate"
            [aria-label]="'shared.login.studyYear' | translate"
            [value]="data.year"
            [disabled]="locked()"
            (valueChange)="setYear($event)"
          >
            @for (year of years(); track year) {
              <mat-option [value]="year">
                @if (year === state.currentYear()) {
                  <b>{{ yearName(year) }} - {{ 'shared.login.currentYear' | translate }}</b>
                } @else {
                  {{ yearName(year) }}
                }
              </mat-option>
            }
          </mat-select>
        </mat-form-field>
        @if (isDevice) {
          <tvrn-private-device-checkbox
            [checked]="!!data.isPrivateDevice"
            [disabled]="busy"
            (checkedChange)="setPrivateDevice($event)"
          />
        }
        <button
          mat-flat-button
          type="button"
          class="tvrn-login-idm-button"
          [disabled]="locked()"
          (click)="idm.loginIdm(data)"
        >
          @if (state.loggingIn()) {
            <span class="tvrn-visually-hidden">{{ 'shared.login.entrance' | translate }}</span>
            <mat-progress-bar mode="indeterminate" aria-hidden="true" />
          } @else {
            {{ 'shared.login.entrance' | translate }}
          }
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
    .tvrn-login-idm-warning {
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--mat-sys-error-container);
      color: var(--mat-sys-on-error-container);
    }
    .tvrn-login-idm-field {
      width: 100%;
    }
    .tvrn-login-idm-logout {
      background: none;
      border: none;
      padding: 0;
      font: inherit;
      color: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class LoginIdmTabComponent {
  readonly state = inject(LoginState);
  /**
   * Comes from this component's own providers, so it is created with the tab and destroyed with
   * it, while LoginState belongs to the page and outlives the tab.
   */
  readonly idm = inject(LoginIdmSignIn);
  private readonly session = inject(TivrenSession);
  private readonly leavePage = inject(LEAVE_PAGE);
  readonly isDevice = this.session.isDevice;

  /**
   * Holds a School once one is chosen, but plain text while the user types, so code that needs the
   * school's fields must pass it through isSchool first.
   */
  private readonly schoolValue = this.state.idmSchoolValue;
  /**
   * True for half-typed text as well, so the field can be cleared before any school is chosen.
   */
  readonly hasSchool = computed(() => !!this.schoolValue());
  /** The chosen school's years, newest first once chosen. */
  readonly years = computed(() => {
    const school = this.schoolValue();
    // The result is dropped on purpose: the read makes this computation depend on the login data.
    // applySchool sorts a school's years in place, which no signal reports, while a new data
    // object is noticed.
    this.state.idmLoginData();
    return isSchool(school) ? school.years : [];
  });
  /**
   * Stricter than the template's busy: the year list and the sign-in button also wait for a real
   * school, and typed text is not enough. The school field itself uses only busy, otherwise no
   * school could ever be picked to lift the lock.
   */
  readonly locked = computed(
    () => this.state.disabled() || this.state.loggingIn() || !isSchool(this.schoolValue()),
  );

  yearName(year: number): string {
    // A year missing from the table is shown as its number, for example "2026".
    return HebrewYearNames[year] ?? String(year);
  }

  setYear(year: number): void {
    // Writes a new object, because a signal compares by identity and would not notify its readers
    // of a year changed inside the old one.
    this.state.idmLoginData.update((data) => ({ ...data, year }));
  }

  setPrivateDevice(checked: boolean): void {
    // The starting login data has no such field, so until the first change the template reads it
    // through !! as false.
    this.state.idmLoginData.update((data) => ({ ...data, isPrivateDevice: checked }));
  }

  /** The provider identifies the user and the server brings the browser back to this page. */
  openIdmLogin(): void {
    // On a device the word tivren goes directly before the app name, with no separator, so the
    // server gets a different last path part than from a browser.
    const kind = this.session.isDevice
      ? `tivren${AppConfig.TivrenAppName}`
      : AppConfig.TivrenAppName;
    // No slash is added after TivrenApiUrl, so the configured value has to end with one.
    const address = `${AppConfig.TivrenApiUrl}idm/auth/${kind}`;
    // Stays undefined in a browser, and also on a device whose host or in-app browser is absent;
    // both cases then leave the page.
    const browser = this.session.isDevice ? deviceHost()?.inAppBrowser : undefined;
    if (browser) {
      // The login page stays loaded behind the in-app browser, so LoginIdm, still subscribed to
      // onIdmTokenSet, can check the identity when the token arrives.
      browser.open(address, { hidden: false }).show();
    } else {
      // Here the page itself goes away, so the identity is found by the check that LoginIdm.start
      // makes after the return.
      this.leavePage(address);
    }
  }
}

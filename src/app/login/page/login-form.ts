import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  type ElementRef,
  inject,
  Injector,
  type OnInit,
  viewChild,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBar } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { LocationStrategy } from '@angular/common';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { HebrewYearNames } from '../../core/utils/hebrew-year-names';
import { TivrenSession } from '../../core/session/session';
import { BaseComponent } from '../../shared/page/base-component';
import { PasswordFieldComponent } from '../../shared/forms/password-field';
import { FormFieldSubscriptDirective } from '../../shared/forms/form-field-subscript';
import { TooltipAriaDirective } from '../../shared/forms/tooltip-aria';
import type { CodeField } from './login-code-fields';
import { LoginCodeFieldsComponent } from './login-code-fields';
import { LoginFlow } from './login-flow';
import { isSchool } from '../../shared/forms/school-filter';
import { LOGIN_SETTINGS } from '../login-settings';
import { PrivateDeviceCheckboxComponent } from './private-device-checkbox';
import { SchoolFieldComponent } from '../../shared/forms/school-field';
import { LoginState } from './login-state';
import type { LoginField, LoginMethod } from '../login-types';

/** The buttons that switch to another way of signing in, in the order they are offered. */
const METHOD_BUTTONS: readonly { method: LoginMethod; label: string }[] = [
  { method: 'biometric', label: 'shared.login.biometricEntrance' },
  { method: 'password', label: 'shared.login.passwordEntrance' },
  { method: 'email', label: 'shared.login.emailEntrance' },
  { method: 'cellphone', label: 'shared.login.smsEntrance' },
];

/** The page's own sign-in: school, year, user name, the method's fields and the method buttons. */
@Component({
  selector: 'tvrn-login-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormFieldSubscriptDirective,
    LoginCodeFieldsComponent,
    MatButtonModule,
    MatIconModule,
    MatInputModule,
    MatProgressBar,
    MatSelectModule,
    MatTooltipModule,
    PasswordFieldComponent,
    PrivateDeviceCheckboxComponent,
    ReactiveFormsModule,
    SchoolFieldComponent,
    TooltipAriaDirective,
    TranslatePipe,
  ],
  templateUrl: './login-form.html',
  styleUrl: './login-form.scss',
})
export class LoginFormComponent extends BaseComponent implements OnInit {
  readonly state = inject(LoginState);
  readonly flow = inject(LoginFlow);
  readonly settings = inject(LOGIN_SETTINGS);
  readonly isDevice = inject(TivrenSession).isDevice;

  private readonly usernameInput = viewChild<ElementRef<HTMLInputElement>>('usernameInput');
  private readonly passwordField = viewChild(PasswordFieldComponent);
  private readonly codeFields = viewChild<{ focus(field: CodeField): void }>('codeFields');
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly locationStrategy = inject(LocationStrategy);
  /** A code field asked for before its code had loaded. */
  private pendingFocus?: CodeField;

  /** The years of the chosen school, newest first once it was chosen. */
  readonly years = computed(() => {
    const school = this.state.schoolValue();
    this.state.loginData();
    return isSchool(school) ? school.years : [];
  });
  /** The recovery page, with the school and the user name typed so far. */
  private readonly recoverPage = computed(() => {
    const { semel, username } = this.state.loginData();
    return this.router.createUrlTree(['/', 'recover'], {
      queryParams: { semel: semel || null, username: username || null },
    });
  });
  // a link of our own: the router's link directive would bring the first screen 5 kB
  readonly recoverHref = computed(() =>
    this.locationStrategy.prepareExternalUrl(this.router.serializeUrl(this.recoverPage())),
  );
  /** Without a school value the fields below the school wait for one. */
  readonly fieldsDisabled = computed(() => this.state.loggingIn() || !this.state.hasSchoolValue());
  /** Every other method; the fingerprint only where the device offers it and holds no secret yet. */
  readonly methodButtons = computed(() => {
    const { state } = this;
    const biometric = state.isBiometricCapable() && !state.hasBiometricPassword();
    return METHOD_BUTTONS.filter(
      ({ method }) => method !== state.loginMethod() && (method !== 'biometric' || biometric),
    );
  });
  readonly submitDisabled = computed(
    () =>
      this.fieldsDisabled() ||
      this.state.disabled() ||
      (this.state.captchaNeeded() && !this.state.loginData().captcha),
  );

  constructor() {
    super();
    effect(() => {
      const fields = this.codeFields();
      const field = this.pendingFocus;
      if (fields && field) {
        this.pendingFocus = undefined;
        afterNextRender(() => fields.focus(field), { injector: this.injector });
      }
    });
  }

  ngOnInit(): void {
    this.state.focusRequests
      .pipe(this.unsubscribePipe())
      .subscribe((field) => this.focusField(field));
  }

  /** A plain click opens the page in the app; with a modifier key the browser takes the link. */
  openRecover(event: MouseEvent): void {
    if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) {
      return;
    }
    event.preventDefault();
    void this.router.navigateByUrl(this.recoverPage());
  }

  /** The Hebrew name and the number; the current year says so. */
  yearLabel(year: number, currentYearText: string): string {
    const label = `${HebrewYearNames[year] ?? ''} - ${year}`;
    return year === this.state.currentYear() ? `${label} - ${currentYearText}` : label;
  }

  setYear(year: number): void {
    this.state.updateLoginData((data) => (data.year = year));
  }

  setUsername(username: string): void {
    this.state.updateLoginData((data) => (data.username = username));
  }

  setPassword(password: string): void {
    this.state.updateLoginData((data) => (data.password = password));
  }

  setPrivateDevice(checked: boolean): void {
    this.state.updateLoginData((data) => (data.isPrivateDevice = checked));
  }

  /** The entry button; the registered fingerprint's button signs in whatever the method. */
  submit(method = this.state.loginMethod()): void {
    const { state } = this;
    this.flow.loginByMethod(
      method,
      state.loginData(),
      state.emailControl.value,
      state.cellphoneControl.value,
    );
  }

  /** Enter signs in as the button does, unless a captcha waits or the field is invalid. */
  enter(fieldValid = true): void {
    const { state } = this;
    if (fieldValid && (!!state.loginData().captcha || !state.captchaNeeded())) {
      this.submit();
    }
  }

  private focusField(field: LoginField): void {
    if (field === 'password') {
      this.passwordField()?.focus();
      return;
    }
    if (field === 'username') {
      this.usernameInput()?.nativeElement.focus();
      return;
    }
    const fields = this.codeFields();
    if (fields) {
      fields.focus(field);
    } else {
      this.pendingFocus = field;
    }
  }
}

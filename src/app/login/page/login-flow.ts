import {
  afterNextRender,
  ErrorHandler,
  inject,
  Injectable,
  Injector,
  runInInjectionContext,
  type WritableSignal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { defer, from, type Observable, switchMap } from 'rxjs';

import { AppConfig } from '../../core/config/app-config';
import { AuthApi } from '../../core/auth/auth-api';
import { InvalidUserError } from '../../core/auth/auth-request';
import { EXAMPLE_SCHOOL_SEMEL } from '../../core/constants';
import { failureStatus } from '../../core/http/error-reason';
import { HebrewYearNames } from '../../core/utils/hebrew-year-names';
import { gradingYearEndTime } from '../../core/utils/grading-year';
import { TivrenSession } from '../../core/session/session';
import type {
  LoginDetails,
  LoginRequest,
  LoginResult,
  School,
} from '../../core/session/session-types';
import { deviceHost } from '../../core/device/device-host';
import type { DialogOpener } from '../../shared/dialogs/dialog-opener';
import { getTranslationOrDefault } from '../../shared/utils/get-translation-or-default';
import { loadOnce } from '../../shared/utils/load-while-alive';
import type { LoginBiometric } from './login-biometric';
import { errorInLogin, type LoginMessageText } from '../error-in-login';
import type { FailurePage, LoginFailures } from './login-failures';
import { oneTimePassRefusal, oneTimePassRequest, oneTimePassSent } from './login-otp';
import { applySchool } from './login-schools';
import { LOGIN_SETTINGS } from '../login-settings';
import { changedCopy, LoginState } from './login-state';
import {
  LoginErrorType,
  type LoginField,
  type LoginMethod,
  type LoginPageRequest,
  type LoginValidationError,
} from '../login-types';
import { messageList, validateDetails } from './login-validation';
import { untilDestroyed } from '../../core/utils/until-destroyed';

const METHOD_FIELDS: Readonly<Record<LoginMethod, LoginField>> = {
  password: 'password',
  biometric: 'password',
  email: 'email',
  cellphone: 'cellphone',
};

/** The login page's sign-in operations, over the page's state; provided by the page. */
@Injectable()
export class LoginFlow {
  private readonly untilDestroyed = untilDestroyed();
  private readonly state = inject(LoginState);
  private readonly authApi = inject(AuthApi);
  private readonly session = inject(TivrenSession);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(LOGIN_SETTINGS);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);

  /** The copy of the first tab's data that the running sign-in works on. */
  private working?: LoginPageRequest;
  private readonly failures = loadOnce(() =>
    import('./login-failures').then(({ LoginFailures }) =>
      runInInjectionContext(this.injector, () => new LoginFailures(this.failurePage)),
    ),
  );
  private readonly dialogCode = loadOnce(() =>
    import('../../shared/dialogs/dialog-opener').then(({ DialogOpener }) =>
      this.injector.get(DialogOpener),
    ),
  );
  /**
   * The way on from a sign-in, loaded with `prefetch` or the first sign-in, not with the page;
   * once loaded, a sign-in's answer goes on without waiting for another import.
   */
  private readonly destination = loadOnce(() =>
    import('./login-destination').then(({ LoginDestination }) =>
      this.injector.get(LoginDestination),
    ),
  );
  private readonly biometricCode = loadOnce(() =>
    import('./login-biometric').then(({ LoginBiometric }) =>
      runInInjectionContext(this.injector, () => new LoginBiometric()),
    ),
  );

  /** From the address: "zendesk" or "moodle" ask for a sign-on after the sign-in. */
  goto?: string;
  returnTo?: string;

  getTranslation(fallback: string, key: string, params?: Record<string, unknown>): string {
    const translations = { [key]: this.translate.instant(key, params) as string };
    return getTranslationOrDefault(fallback, translations, key);
  }

  /** Moves the focus once the page has drawn the field; with several, the last wins. */
  focusElement(field: LoginField): void {
    afterNextRender(() => this.state.focusRequests.next(field), { injector: this.injector });
  }

  /** Puts the school into the tab's data with the year to offer; without one, school and year go. */
  schoolChanged(tab: WritableSignal<LoginPageRequest>, school?: School): void {
    tab.update((data) =>
      changedCopy(data, (copy) =>
        applySchool(copy, school, this.session.loginDetails, this.state.currentYear()),
      ),
    );
  }

  changeLoginMethod(method: LoginMethod): void {
    if (this.state.disabled() || this.state.loggingIn()) {
      return;
    }
    this.state.loginMethod.set(method);
    this.state.otpRequested.set(false);
    this.focusElement(METHOD_FIELDS[method]);
  }

  /** The submit button and Enter in the fields. */
  loginByMethod(
    method: LoginMethod,
    shown: LoginPageRequest,
    email?: string,
    cellphone?: string,
  ): void {
    const data = this.workOn(shown);
    data.IsBiometric = false;
    if (method === 'password' || this.state.otpRequested()) {
      this.confirmLoginYear(data, () => this.login(data));
    } else if (method === 'biometric' && this.state.hasBiometricPassword()) {
      this.loginBiometric();
    } else if (method === 'biometric') {
      // a password sign-in that asks the server for a biometric secret
      data.IsBiometric = true;
      this.confirmLoginYear(data, () => this.login(data));
    } else {
      this.requestOneTimePass(method, data, email, cellphone);
    }
  }

  /** Asks whether a year that has ended is meant, when the school already offers the new one. */
  confirmLoginYear(data: LoginRequest | LoginDetails, continuation: () => void): void {
    const currentYear = this.state.currentYear();
    const school = this.state.schools()?.find((s) => s.semel === data.semel);
    const year = data.year;
    const pastYear =
      !!data.semel &&
      !!year &&
      Date.now() > gradingYearEndTime(year) &&
      year < currentYear &&
      !!school?.years.includes(currentYear);
    if (!pastYear) {
      continuation();
      return;
    }
    this.dialogs()
      .pipe(
        switchMap((dialogs) =>
          dialogs.confirm({
            title: 'shared.watchOut',
            htmlContent: 'shared.login.loginToPreviousYear',
            ok: 'shared.login.previousYearConfirm',
            cancel: 'shared.login.currentYearConfirm',
            translateParams: {
              currentYear: HebrewYearNames[currentYear],
              loginYear: HebrewYearNames[year],
            },
          }),
        ),
        switchMap((ref) => ref.afterClosed()),
        this.untilDestroyed(),
      )
      .subscribe((answer) => {
        // only the "current year" button moves the sign-in; closing keeps the chosen year
        if (answer === false) {
          const devicePass = this.session.devicePass;
          if (devicePass) {
            devicePass.year = currentYear;
            this.session.devicePass = devicePass;
          }
          data.year = currentYear;
          this.publish(data);
        }
        continuation();
      });
  }

  /** The password (or one-time code) sign-in. */
  login(shown: LoginPageRequest): void {
    if (this.state.disabled() || this.state.loggingIn()) {
      return;
    }
    const data = this.workOn(shown);
    const errors = validateDetails(data, this.translation, { noSchool: AppConfig.NoSchool });
    if (errors) {
      this.showErrors(errors);
      return;
    }
    if (!this.applyDemoAlias(data)) {
      return;
    }
    this.state.loggingIn.set(true);
    this.state.loginMessage.set(undefined);
    this.authApi.loginUser(data).then(
      (result) => this.loggedIn(data, result),
      (error: unknown) => this.loginFailed(error, data),
    );
  }

  /** Signs a device in with its stored pass; silent when refused. */
  loginDevice(): void {
    if (
      this.state.disabled() ||
      this.state.loggingIn() ||
      !this.session.isDevice ||
      !deviceHost()
    ) {
      return;
    }
    this.state.loggingIn.set(true);
    this.state.loginMessage.set(undefined);
    this.authApi.loginDevice().then(
      () => this.navigateToMain(),
      () => this.state.loggingIn.set(false),
    );
  }

  /** Start-up: the fingerprint's availability, and its sign-in when a secret is registered. */
  checkBiometric(): void {
    void this.biometric()?.then((biometric) =>
      biometric.checkAvailability(() => this.navigateToMain()),
    );
  }

  loginBiometric(): void {
    void this.biometric()?.then((biometric) => biometric.signIn(() => this.navigateToMain()));
  }

  /** Sends a one-time code to the e-mail address or the cellphone. */
  requestOneTimePass(
    method: LoginMethod,
    shown: LoginPageRequest,
    email?: string,
    cellphone?: string,
  ): void {
    if (this.state.disabled() || this.state.loggingIn()) {
      return;
    }
    const data = this.workOn(shown);
    const errors = validateDetails(data, this.translation, {
      skipPassword: true,
      noSchool: AppConfig.NoSchool,
    });
    if (errors) {
      this.showErrors(errors);
      return;
    }
    const check = oneTimePassRequest(method, data, email, cellphone);
    if ('message' in check) {
      this.showMessage(check.message);
      this.focusElement(check.field);
      return;
    }
    this.state.loggingIn.set(true);
    this.state.loginMessage.set(undefined);
    delete data.password;
    this.publish(data);
    // the users client loads with the first code asked for, not with the page
    from(import('../../api/clients/users-api'))
      .pipe(
        switchMap(({ UsersApi }) => this.injector.get(UsersApi).requestOneTimePass(check.request)),
        this.untilDestroyed(() => this.state.loggingIn.set(false)),
      )
      .subscribe({
        next: () => {
          this.state.otpRequested.set(true);
          this.dialogs()
            .pipe(switchMap(oneTimePassSent), this.untilDestroyed())
            .subscribe(() => this.focusElement('code'));
        },
        error: (error: unknown) => this.showMessage(oneTimePassRefusal(error)),
      });
  }

  /** Where a signed-in user goes; in the two cases that keep the user here the form is usable again. */
  navigateToMain(): void {
    this.destination()
      .then((destination) => destination.navigateToMain(this.goto, this.returnTo))
      .then(
        (stays) => {
          if (stays) {
            this.state.loggingIn.set(false);
          }
        },
        (error: unknown) => {
          this.state.loggingIn.set(false);
          this.errorHandler.handleError(error);
        },
      );
  }

  /** The fingerprint's code, loaded only where the device offers a fingerprint. */
  private biometric(): Promise<LoginBiometric> | undefined {
    if (!deviceHost()?.fingerprint) {
      return undefined;
    }
    return this.biometricCode();
  }

  /** Remembers the school among the schools this browser signed in to. */
  storeLoginInfo(data: LoginRequest): void {
    if (!data.semel) {
      return;
    }
    const schools = this.session.loginSchools ?? [];
    if (!schools.includes(data.semel)) {
      this.session.loginSchools = [...schools, data.semel];
    }
  }

  private readonly translation = (
    fallback: string,
    key: string,
    params?: Record<string, unknown>,
  ) => this.getTranslation(fallback, key, params);

  private loggedIn(data: LoginPageRequest, result?: LoginResult): void {
    // every account of this client may enter, so the page stays busy while it leaves
    this.storeLoginInfo(data);
    if (!data.IsBiometric || !result) {
      this.navigateToMain();
      return;
    }
    const biometric = this.biometric();
    if (!biometric) {
      this.navigateToMain();
      return;
    }
    // signed in already: without the fingerprint's code the secret is not kept, and the page goes on
    void biometric
      .then(
        (code) => code.register(result),
        () => true,
      )
      .then((goOn) => {
        if (goOn) {
          this.navigateToMain();
        }
      });
  }

  /** The app's dialogs, whose code loads with the first of them or with `prefetch`. */
  dialogs(): Observable<DialogOpener> {
    // a failed load is tried again by the next dialog
    return defer(() => this.dialogCode());
  }

  /**
   * What the form answers with, fetched once the user starts on it so that an answer is told
   * with the connection gone too (the dialogs and the answers to a refusal), and the way on
   * from a sign-in.
   */
  prefetch(): void {
    this.prepareFailures().catch(() => undefined);
    this.dialogs().subscribe({ error: () => undefined });
    this.destination().catch(() => undefined);
  }

  /**
   * The answers to a refused sign-in; their code loads with `prefetch` or the first refusal. A
   * load that failed is tried again at the next need.
   */
  prepareFailures(): Promise<LoginFailures> {
    return this.failures();
  }

  private loginFailed(error: unknown, data: LoginPageRequest): void {
    this.state.loggingIn.set(false);
    this.prepareFailures().then(
      (failures) => failures.handle(error, data),
      // without that code (the connection is gone) the refusal is still told
      () => this.showMessage(errorInLogin(failureStatus(error))),
    );
  }

  private readonly failurePage: FailurePage = {
    text: (message) => this.messageText(message),
    showMessage: (message) => this.showMessage(message),
    retry: (data) => {
      this.publish(data);
      this.login(data);
    },
    signedIn: (data) => {
      this.state.loggingIn.set(true);
      this.loggedIn(data);
    },
  };

  private readonly messageText = (message: LoginMessageText) =>
    this.getTranslation(message.fallback, message.key, message.params);

  /** The page's message card. */
  showMessage(message: LoginMessageText): void {
    this.state.loginMessage.set(this.messageText(message));
  }

  private showErrors(errors: LoginValidationError[]): void {
    this.state.loginMessage.set(messageList(errors.map((e) => e.error)));
    for (const { type } of errors) {
      if (type === LoginErrorType.Username) {
        this.focusElement('username');
      } else if (type === LoginErrorType.Password) {
        this.focusElement('password');
      }
    }
  }

  /** The alias signs in to the example school's demo account; false when it cannot. */
  private applyDemoAlias(data: LoginPageRequest): boolean {
    const { demoAlias, demoAliasUsername, demoAliasYear } = this.settings;
    if (!demoAlias || !demoAliasUsername || data.username !== demoAlias) {
      return true;
    }
    const school = this.state.schools()?.find((s) => s.semel === EXAMPLE_SCHOOL_SEMEL);
    if (!school) {
      this.errorHandler.handleError(new InvalidUserError());
      return false;
    }
    this.state.schoolsFormCtrl.setValue(school, { emitEvent: false });
    applySchool(data, school, this.session.loginDetails, this.state.currentYear());
    data.year = demoAliasYear;
    data.username = demoAliasUsername;
    this.publish(data);
    return true;
  }

  /**
   * The record a sign-in works on: the form's own record is copied, so the sign-in never changes
   * the form's value in place; what it changes there it sets back through `publish`.
   */
  private workOn(shown: LoginPageRequest): LoginPageRequest {
    if (shown !== this.working) {
      this.working = shown === this.state.loginData() ? { ...shown } : shown;
    }
    return this.working;
  }

  /** The first tab shows what the running sign-in changed in its copy. */
  private publish(data: LoginRequest | LoginDetails): void {
    if (data === this.working) {
      this.state.loginData.set({ ...this.working });
    }
  }
}

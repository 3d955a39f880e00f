/*
 * Drives the re-identification form through signals that the template reads. start() copies what
 * the session remembers, clears the session unless a new identification was demanded, and tries
 * the silent sign-ins when the caller asked for them. Typed sign-ins go from submit() through
 * loginByMethod() to relogin() or requestOneTimePass(); a failed relogin() comes back through
 * reloginFailed(), which asks lockRefusal whether to count, lock or sign out. The unlocking signal
 * keeps the typed requests from overlapping, while canUnlock gates the sign-ins by password, code
 * and fingerprint. Sign-ins that succeed end in safeClose().
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  Injector,
  type OnInit,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { fromEvent } from 'rxjs';

import { UsersApi } from '../../api/clients/users-api';
import { AppConfig } from '../../core/config/app-config';
import { AuthApi } from '../../core/auth/auth-api';
import { deepClone } from '../../core/utils/collections';
import { LOCK_MAX_TRIES, HAS_BIOMETRIC_PASSWORD_KEY } from '../../core/constants';
import { Logger } from '../../core/device/device-log';
import { deviceHost } from '../../core/device/device-host';
import { equalsIgnoreCase } from '../../core/utils/predicates';
import { TivrenSession } from '../../core/session/session';
import type { DevicePass, LoginRequest } from '../../core/session/session-types';
import { TivrenStorage } from '../../core/session/storage';
import { IdentityProvider } from '../../core/codes/user-types';
import { BaseComponent } from '../../shared/page/base-component';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { PasswordFieldComponent } from '../../shared/forms/password-field';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenUtils } from '../../shared/utils/utils';
import { biometricPrompt } from '../biometric';
import { detailsToUnlock, type LockDialogData } from './lock-dialog-data';
import { lockRefusal, type LockValidationError, validateLockDetails } from './lock-failure';
import { LoginCodeFieldsComponent } from '../page/login-code-fields';
import {
  oneTimePassControls,
  oneTimePassRefusal,
  oneTimePassRequest,
  oneTimePassSent,
} from '../page/login-otp';
import type { LoginField, LoginMethod, LoginPageRequest } from '../login-types';
import { changedCopy, emptyLoginData } from '../page/login-state';
import { messageList } from '../page/login-validation';

/** The ways the dialog re-identifies by a typed secret. */
export type LockMethod = Exclude<LoginMethod, 'biometric'>;

const LOCK_METHOD_BUTTONS: readonly { method: LockMethod; label: string }[] = [
  { method: 'password', label: 'shared.login.passwordEntrance' },
  { method: 'email', label: 'shared.login.emailEntrance' },
  { method: 'cellphone', label: 'shared.login.smsEntrance' },
];

/**
 * Re-identifies a signed-in user whose session the server ended, without leaving the page: first
 * by itself (device pass, fingerprint), then by password, one-time code or fingerprint, or, for
 * the ministry's identity provider, in a new tab. Closes as soon as a new session exists.
 */
@Component({
  selector: 'tvrn-lock-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    DialogTitleComponent,
    LoginCodeFieldsComponent,
    MatButtonModule,
    MatDialogModule,
    MatProgressBarModule,
    PasswordFieldComponent,
    TranslatePipe,
  ],
  templateUrl: './lock-dialog.html',
  styleUrl: './lock-dialog.scss',
})
export class LockDialogComponent extends BaseComponent implements OnInit {
  private readonly dialogRef = inject<MatDialogRef<LockDialogComponent, void>>(MatDialogRef);
  /**
   * Null when the dialog was opened without data; start() then takes both flags as false, so the
   * session is cleared and no silent sign-in is tried.
   */
  private readonly data = inject<LockDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly authApi = inject(AuthApi);
  private readonly session = inject(TivrenSession);
  private readonly storage = inject(TivrenStorage);
  private readonly usersApi = inject(UsersApi);
  private readonly utils = inject(TivrenUtils);
  private readonly router = inject(TivrenRouter);
  private readonly translate = inject(TranslateService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly injector = inject(Injector);

  readonly loginData = signal<LoginPageRequest>(emptyLoginData());
  readonly loginMethod = signal<LockMethod>('password');
  readonly notAuthenticatedError = signal(false);
  /** Remembered login details are known and the dialog has not locked the user out. */
  readonly canUnlock = signal(false);
  /** The automatic device-pass sign-in runs. */
  readonly tryingToRelogin = signal(false);
  readonly isBiometricCapable = signal(false);
  readonly hasBiometricPassword = signal(false);
  readonly otpRequested = signal(false);
  readonly isIdpMoe = signal(false);
  /** A request of the dialog runs. */
  readonly unlocking = signal(false);
  readonly numTries = signal(0);
  /** HTML of the warning card. */
  readonly lockDialogMessage = signal<string | undefined>(undefined);
  readonly methodButtons = LOCK_METHOD_BUTTONS;
  /**
   * Only refusals that lockRefusal marks as counted lower this: with a limit of 5, two 401 answers
   * and one 400 would leave 5 - 2 = 3.
   */
  readonly triesLeft = computed(() => LOCK_MAX_TRIES - this.numTries());
  /**
   * The semel and year are path segments, so 123456 and 2024 make an address ending in
   * /123456/2024. No slash is put after TivrenApiUrl, so the setting has to bring its own.
   */
  readonly idmUrl = computed(() => {
    const { semel, year } = this.loginData();
    return `${AppConfig.TivrenApiUrl}idm/auth/${AppConfig.TivrenAppName}/${semel}/${year}`;
  });

  private readonly codeControls = oneTimePassControls();
  readonly emailControl = this.codeControls.emailControl;
  readonly cellphoneControl = this.codeControls.cellphoneControl;

  private readonly passwordField = viewChild(PasswordFieldComponent);
  private readonly codeFields = viewChild(LoginCodeFieldsComponent);
  private closed = false;

  ngOnInit(): void {
    this.start();
    if (this.window) {
      fromEvent(this.window, 'focus')
        .pipe(this.unsubscribePipe())
        .subscribe(() => this.onWindowFocus());
    }
  }

  /** The opening steps: keep what the clearing would lose, clear, and try the silent sign-ins. */
  start(): void {
    this.utils.liveAnnounce('shared.lock.enterPasswordToUnlock');
    const relogin = this.data?.relogin ?? false;
    this.notAuthenticatedError.set(this.data?.notAuthenticatedError ?? false);
    // Subscribed before the silent sign-ins below begin, so a session that they or a typed sign-in
    // produce finds the dialog listening.
    this.authApi.onLoggedIn.pipe(this.unsubscribePipe()).subscribe(() => this.safeClose());
    // The details, the tab's user and the device pass are read before session.clear(); with the
    // clearing moved up, the form and the device-pass sign-in could be left without them.
    const remembered = deepClone(this.session.loginDetails);
    // another tab's sign-out may have taken this tab's session before the refusal came
    const tabUser = this.session.credential ?? this.session.signedOutUser;
    const details = detailsToUnlock(remembered, tabUser);
    const devicePass = deepClone(this.session.devicePass);
    this.isIdpMoe.set(equalsIgnoreCase(tabUser?.idp, IdentityProvider.Moe));
    Logger.log('Lock dialog init.', relogin, this.notAuthenticatedError(), !!details, !!devicePass);
    // When a new identification was demanded the session is kept, and onWindowFocus() then refuses
    // to take it as proof of one.
    if (!this.notAuthenticatedError()) {
      this.session.clear();
    }
    // The fingerprint branch calls loginBiometric() only from a promise callback, so the lines
    // below have already set canUnlock by the time it is checked.
    if (relogin) {
      this.tryAutomaticSignIn(devicePass);
    }
    if (details) {
      // what was remembered is put back as it was: the user name only this tab knew stays here
      this.session.loginDetails = remembered ?? { semel: details.semel, year: details.year };
      this.canUnlock.set(true);
      this.updateLoginData((data) => {
        data.semel = details.semel;
        data.year = details.year;
        data.username = details.username ?? '';
        data.isPrivateDevice = !!devicePass;
      });
    }
    this.focusField('password');
  }

  /**
   * Several paths may report the same sign-in, such as onLoggedIn and the promise of loginUser();
   * the flag lets just the first of them close the dialog.
   */
  safeClose(): void {
    if (!this.closed) {
      this.closed = true;
      this.dialogRef.close();
    }
  }

  closeAndNavigateToDefault(): void {
    this.router.navigateToDefault().then(
      () => this.safeClose(),
      () => this.safeClose(),
    );
  }

  logoutAndExit(): void {
    // The dialog closes even when the sign-out fails, so the user is not held behind a dialog that
    // was opened with disableClose.
    this.authApi.logoutAndExit().then(
      () => this.safeClose(),
      () => this.safeClose(),
    );
  }

  /**
   * Ignored while a request runs, as its answer belongs to the method it was sent for. Lowering
   * otpRequested makes the email and cellphone methods start again by asking for a code.
   */
  changeLoginMethod(method: LockMethod): void {
    if (this.unlocking()) {
      return;
    }
    this.loginMethod.set(method);
    this.otpRequested.set(false);
    this.focusField(method);
  }

  validateDetails(
    details: LoginRequest | null | undefined,
    skipPassword = false,
  ): LockValidationError[] | undefined {
    return validateLockDetails(details, this.text, skipPassword);
  }

  /** The entry button and Enter in the fields. */
  loginByMethod(
    method: LockMethod,
    details: LoginRequest,
    email?: string,
    cellphone?: string,
  ): void {
    // the sign-in works on its own copy of what the dialog shows
    details = { ...details, IsBiometric: false };
    // For email the first submit finds otpRequested false and asks for a code; once that is sent,
    // the second submit comes through here and signs in. A password signs in at the first submit.
    if (method === 'password' || this.otpRequested()) {
      this.relogin(details);
    } else {
      this.requestOneTimePass(method, details, email, cellphone);
    }
  }

  /** Signs in with the password or the one-time code. */
  relogin(details: LoginRequest | null | undefined): void {
    this.lockDialogMessage.set(undefined);
    if (!this.canUnlock() || !details || this.unlocking()) {
      return;
    }
    // The length check covers a one-time code too, since loginByMethod() sends both kinds here:
    // with a minimum of six, five characters stop at this point, without a request and without
    // raising numTries.
    if (!this.showErrors(this.validateDetails(details))) {
      return;
    }
    this.unlocking.set(true);
    this.authApi.loginUser(details).then(
      () => this.safeClose(),
      (error: unknown) => this.reloginFailed(error),
    );
  }

  /** Sends a one-time code; the school, year and user name come from the remembered details. */
  requestOneTimePass(
    method: LockMethod,
    details: LoginRequest | null | undefined,
    email?: string,
    cellphone?: string,
  ): void {
    // The password is not checked here, as no code exists yet. showErrors() has already reported
    // missing details; the last test narrows the type for the lines below.
    if (this.unlocking() || !this.showErrors(this.validateDetails(details, true)) || !details) {
      return;
    }
    const check = oneTimePassRequest(method, details, email, cellphone);
    if ('message' in check) {
      this.lockDialogMessage.set(this.text(check.message.key));
      this.focusField(check.field);
      return;
    }
    this.unlocking.set(true);
    this.lockDialogMessage.set(undefined);
    // relogin() checks and sends details.password for a code as well, so a password typed earlier
    // is dropped here to keep it from passing in the code's place.
    this.updateLoginData((data) => delete data.password);
    this.usersApi
      .requestOneTimePass(check.request)
      .pipe(this.unsubscribePipe(() => this.unlocking.set(false)))
      .subscribe({
        next: () => {
          this.otpRequested.set(true);
          oneTimePassSent(this.utils)
            .pipe(this.unsubscribePipe())
            .subscribe(() => this.focusField('code'));
        },
        error: (error: unknown) =>
          this.lockDialogMessage.set(this.text(oneTimePassRefusal(error).key)),
      });
  }

  /** Signs in with the secret kept behind the fingerprint or face. */
  loginBiometric(): void {
    const fingerprint = deviceHost()?.fingerprint;
    if (!fingerprint || !this.isBiometricCapable() || this.unlocking() || !this.canUnlock()) {
      return;
    }
    fingerprint.loadSecret(biometricPrompt(this.text)).then(
      (secret) => {
        this.unlocking.set(true);
        this.lockDialogMessage.set(undefined);
        // A refusal here does not pass through reloginFailed(): no message is set and numTries
        // stays as it was.
        this.authApi.loginBiometric(secret).then(
          () => this.safeClose(),
          () => this.unlocking.set(false),
        );
      },
      // cancelled or not recognised: the form stays as it is
      () => undefined,
    );
  }

  /** Another tab may have signed in meanwhile: the server confirms its session. */
  onWindowFocus(): void {
    const { credential, accessToken } = this.session;
    // Without a credential or token there is no session to confirm, so no request goes out. After
    // a demanded new identification the session was not cleared, and an active answer would close
    // the dialog without one.
    if (!credential || !accessToken || this.notAuthenticatedError()) {
      return;
    }
    this.authApi
      .isSessionActive()
      .pipe(this.unsubscribePipe())
      .subscribe({ next: () => this.safeClose(), error: () => undefined });
  }

  setPassword(password: string): void {
    this.updateLoginData((data) => (data.password = password));
  }

  enter(valid = true): void {
    if (valid) {
      this.submit();
    }
  }

  submit(): void {
    this.loginByMethod(
      this.loginMethod(),
      this.loginData(),
      this.emailControl.value,
      this.cellphoneControl.value,
    );
  }

  /** Moves the focus once the dialog has drawn the field. */
  focusElement(getter: () => { focus(): void } | undefined): void {
    // This runs outside an injection context, so afterNextRender needs the injector passed. The
    // getter is called only after the drawing, because viewChild cannot find a field that a signal
    // has just brought in until then.
    afterNextRender(() => getter()?.focus(), { injector: this.injector });
  }

  private focusField(field: LoginField): void {
    this.focusElement(() => {
      if (field === 'password' || field === 'username') {
        return this.passwordField();
      }
      const fields = this.codeFields();
      return fields && { focus: () => fields.focus(field) };
    });
  }

  /** The device pass on a device; else the fingerprint, where the device offers it. */
  private tryAutomaticSignIn(devicePass: DevicePass | undefined): void {
    const fingerprint = deviceHost()?.fingerprint;
    // The device pass wins: when there is one, the fingerprint is not asked for, even if the pass
    // is then refused and the password field gets the focus.
    if (this.session.isDevice && devicePass) {
      // the clearing removed it; the sign-in sends it from storage
      this.session.devicePass = devicePass;
      this.tryingToRelogin.set(true);
      this.authApi.loginDevice().then(
        () => this.safeClose(),
        () => {
          this.tryingToRelogin.set(false);
          this.focusField('password');
        },
      );
    } else if (fingerprint) {
      fingerprint.isAvailable().then(
        (available) => this.biometricAvailability(available),
        () => this.biometricAvailability(false),
      );
    }
  }

  private biometricAvailability(available: boolean): void {
    this.isBiometricCapable.set(available);
    if (!available) {
      this.focusField('password');
      return;
    }
    // Only the exact text 'true' counts; a missing entry means no automatic prompt.
    this.hasBiometricPassword.set(this.storage.get(HAS_BIOMETRIC_PASSWORD_KEY) === 'true');
    if (this.hasBiometricPassword()) {
      this.loginBiometric();
    }
  }

  private reloginFailed(error: unknown): void {
    this.unlocking.set(false);
    const refusal = lockRefusal(error);
    if (refusal.signOut) {
      console.error(error);
      this.logoutAndExit();
      return;
    }
    this.lockDialogMessage.set(this.text(refusal.message.key, refusal.message.params));
    if (refusal.lockOut) {
      this.canUnlock.set(false);
    }
    if (refusal.counted) {
      // Runs after the refusal's own message is set, because the last try replaces it. With a
      // limit of 3, the third counted refusal makes 3 >= 3 and shows tooManyFails instead of the
      // wrong-password text.
      this.numTries.update((tries) => tries + 1);
      if (this.numTries() >= LOCK_MAX_TRIES) {
        this.lockDialogMessage.set(this.text('shared.lock.tooManyFails'));
        this.canUnlock.set(false);
      }
    }
  }

  /** Shows the errors as one list; true when there are none. */
  private showErrors(errors: LockValidationError[] | undefined): boolean {
    if (errors) {
      this.lockDialogMessage.set(messageList(errors.map((e) => e.error)));
    }
    return !errors;
  }

  /**
   * Angular's signals compare by identity by default, so an object changed in place and handed
   * back would notify nobody; changes therefore go through changedCopy().
   */
  private updateLoginData(change: (data: LoginPageRequest) => void): void {
    this.loginData.update((data) => changedCopy(data, change));
  }

  /**
   * An arrow function in a field keeps its "this" when passed on by itself, as validateDetails()
   * and loginBiometric() do.
   */
  private readonly text = (key: string, params?: Record<string, unknown>): string =>
    this.translate.instant(key, params);
}

/*
 * Loads the signed-in user's account data into signals and decides when each panel of the settings
 * page may send its changes. initData clears the old state, reads the local preferences and then
 * merges five server reads, each of which fills its own signal, so panels can appear one by one.
 * The changes themselves are carried out by helper objects that get this page as their host and
 * write to the same signals. Submits pass through an OK check first, and isSending holds the
 * buttons back while a request made through whileSending runs.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  type ValidatorFn,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatChipsModule } from '@angular/material/chips';
import { MatDialog } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { merge, type MonoTypeOperatorFunction, type Subscription, tap } from 'rxjs';

import type { UserBinding, UserDetails } from '../api/clients/account-records';
import { DevicesApi } from '../api/clients/devices-api';
import { UsersApi } from '../api/clients/users-api';
import { AppConfig } from '../core/config/app-config';
import { comparer } from '../core/utils/comparer';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { DeploymentSettings } from '../core/config/deployment-settings';
import { USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH, OTP_ALERT_DELAY_MS } from '../core/constants';
import { CELLPHONE_PATTERN, ONE_TIME_CODE_PATTERN, USERNAME_PATTERN } from '../core/codes/patterns';
import { equalsIgnoreCase, isBlank } from '../core/utils/predicates';
import { PushService } from '../core/push/push-service';
import { TivrenSession } from '../core/session/session';
import { IS_DEVICE } from '../core/session/session-environment';
import type { UserSettings } from '../core/codes/school-options';
import { TivrenStorage } from '../core/session/storage';
import { IdentityProvider } from '../core/codes/user-types';
import { BasePageComponent } from '../shared/page/base-page';
import { DisableControlDirective } from '../shared/forms/disable-control';
import { PasswordFieldComponent } from '../shared/forms/password-field';
import { PatternOnlyDirective } from '../shared/forms/pattern-only';
import { TooltipAriaDirective } from '../shared/forms/tooltip-aria';
import { regexValidator } from '../shared/forms/regex-validator';
import { DIALOG_PANEL_CLASS } from '../shared/utils/utils';
import { AlertOtpDialogComponent } from './alert-otp-dialog';
import { type Contact, SettingsAccount } from './settings-account';
import { SettingsBindings } from './settings-bindings';
import {
  passwordFieldValid,
  PUSH_OPTION_BOXES,
  type PushOptions,
  userDetailsAnswer,
} from './settings-checks';
import { type SettingsDevice, SettingsDevices } from './settings-devices';
import { SettingsOptions } from './settings-options';
import { SettingsPreferences } from './settings-preferences';

/**
 * Built once, because the first cellphone form and the one rebuilt from the server's answer must
 * apply the same rule.
 */
const CELLPHONE_CHECK = regexValidator(CELLPHONE_PATTERN);

/** The e-mail and cellphone panels: one layout, these texts and fields apart. */
const CONTACT_PANELS = [
  {
    kind: 'email',
    title: 'shared.email',
    description: 'shared.settings.emailDescription',
    verified: 'emailVerified',
    chipVerified: 'shared.emailVerified',
    chipNotVerified: 'shared.emailNotVerified',
    control: 'editEmailControl',
    invalid: 'shared.settings.emailInvalidError',
  },
  {
    kind: 'cellphone',
    title: 'shared.cellphone',
    description: 'shared.settings.cellphoneDescription',
    verified: 'cellphoneVerified',
    chipVerified: 'shared.cellphoneVerified',
    chipNotVerified: 'shared.cellphoneNotVerified',
    control: 'editCellphoneControl',
    invalid: 'shared.settings.cellphoneInvalidError',
  },
] as const;

/** The account screen of a signed-in parent or student. */
@Component({
  selector: 'tvrn-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DisableControlDirective,
    MatButtonModule,
    MatCheckboxModule,
    MatChipsModule,
    MatExpansionModule,
    MatInputModule,
    MatTooltipModule,
    PasswordFieldComponent,
    PatternOnlyDirective,
    ReactiveFormsModule,
    TivrenDatePipe,
    TooltipAriaDirective,
    TranslatePipe,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
})
export class SettingsComponent extends BasePageComponent {
  /**
   * Field initialisers run from top to bottom, so these services and the signals below must stay
   * above the helper objects that receive them in their constructors.
   */
  readonly session = inject(TivrenSession);
  readonly usersApi = inject(UsersApi);
  private readonly devicesApi = inject(DevicesApi);
  private readonly pushService = inject(PushService);
  private readonly dialog = inject(MatDialog);
  readonly isDevice = inject(IS_DEVICE);
  readonly isStudentsBuild = AppConfig.Students;
  readonly articleUrl = DeploymentSettings.verifyContactsArticleUrl;
  /**
   * A template reaches only members of its component, so module constants and functions are
   * offered to it as fields.
   */
  readonly pushBoxes = PUSH_OPTION_BOXES;
  readonly contactPanels = CONTACT_PANELS;
  readonly passwordFieldValid = passwordFieldValid;

  /**
   * In this and the next four signals undefined means not loaded, or failed to load. An empty list
   * or record is a real answer from the server.
   */
  readonly userDetails = signal<UserDetails | undefined>(undefined);
  readonly devices = signal<SettingsDevice[] | undefined>(undefined);
  readonly bindings = signal<UserBinding[] | undefined>(undefined);
  readonly pushOptions = signal<PushOptions | undefined>(undefined);
  readonly editUserSettings = signal<UserSettings | undefined>(undefined);
  /**
   * One flag for all panels: while one change is being sent, the OK checks below refuse the others
   * too.
   */
  readonly isSending = signal(false);
  readonly isIdpMoe = signal(false);
  private otpTimeout?: ReturnType<typeof setTimeout>;
  /**
   * The running load, kept so that a new initData can stop it.
   */
  private load?: Subscription;

  // built again from every answer, so each is a signal of its form
  readonly editEmailForm = signal(this.buildContactForm('editEmailControl', '', Validators.email));
  readonly editCellphoneForm = signal(
    this.buildContactForm('editCellphoneControl', '', CELLPHONE_CHECK),
  );
  readonly editUsernameForm = signal(this.usernameForm(''));

  /** The contact, password and user-name flows, which share this page's state. */
  readonly account = new SettingsAccount(this);
  /**
   * Receives the devices signal itself, not its value, so a rename or a delete made there shows on
   * this page directly.
   */
  readonly deviceList = new SettingsDevices(this, this.devicesApi, this.devices);
  readonly links = new SettingsBindings(this, this.usersApi, this.bindings);
  readonly userOptions = new SettingsOptions(this, this.usersApi, this.pushService);
  readonly preferences = new SettingsPreferences(
    this,
    this.session,
    inject(TivrenStorage),
    this.devicesApi,
  );

  /**
   * The page turns nobody away here; a visitor without a session is handled in initData, which
   * then reads nothing from the server.
   */
  override isAuthorized(): boolean {
    return true;
  }

  initData(): void {
    // Late answers of an earlier load would otherwise write into the signals cleared on the next
    // line, perhaps with another user's data.
    this.load?.unsubscribe();
    this.nullifyData();
    // Comes before the session check, since these choices live on the device and need no server
    // read.
    this.preferences.read();
    const credential = this.session.credential;
    if (!this.session.isAuthenticated() || !credential) {
      // No request will follow to end the loading state, so it is ended here.
      this.stopLoading();
      return;
    }
    this.isIdpMoe.set(equalsIgnoreCase(credential.idp, IdentityProvider.Moe));
    this.editUsernameForm.set(this.usernameForm(credential.username ?? ''));
    // Each tap stores its own answer as it arrives. The device list is copied before sorting,
    // because sort changes the array in place, and a null list becomes an empty one. A details
    // answer of the wrong shape throws inside its tap and so counts as a failed read.
    const reads = [
      this.usersApi
        .getUserDetails()
        .pipe(tap((details) => this.applyDetails(userDetailsAnswer(details)))),
      this.devicesApi
        .getDevices()
        .pipe(tap((list) => this.devices.set([...(list ?? [])].sort(comparer('-addedTime:date'))))),
      this.usersApi.getUserBindings().pipe(tap((list) => this.bindings.set(list ?? []))),
      this.pushService
        .getOptions()
        .pipe(tap((answer) => this.userOptions.pushOptionsLoaded(answer))),
      this.usersApi
        .getUserSettings()
        .pipe(tap((settings) => this.editUserSettings.set({ ...(settings ?? {}) }))),
    ];
    // The first error ends the whole merge: reads still open are dropped and the failure is told
    // once. What was already stored stays, so if the devices read fails after the details came,
    // the contact panels still show.
    this.load = merge(...reads)
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({ error: (error: unknown) => this.failures.loadFailed(error) });
  }

  /**
   * The contact forms keep their text here, but contactOk stays false until userDetails is set
   * again, and applyDetails then replaces both forms.
   */
  nullifyData(): void {
    this.userDetails.set(undefined);
    this.devices.set(undefined);
    this.bindings.set(undefined);
    this.pushOptions.set(undefined);
    this.editUserSettings.set(undefined);
    this.account.clearPasswords();
  }

  /**
   * Replaces both contact forms, so text typed but not sent is lost. The copy is a new object,
   * which makes the signal notify even when the same record is passed again.
   */
  applyDetails(details: UserDetails): void {
    this.userDetails.set({ ...details });
    this.editEmailForm.set(
      this.buildContactForm('editEmailControl', details.email ?? '', Validators.email),
    );
    this.editCellphoneForm.set(
      this.buildContactForm('editCellphoneControl', details.cellphone ?? '', CELLPHONE_CHECK),
    );
  }

  /**
   * The control's name is a computed key, so one builder serves both panels and submitContact can
   * look the value up by the name in CONTACT_PANELS. Being a method, it can already be called from
   * the field initialisers above.
   */
  private buildContactForm(
    name: string,
    value: string,
    validator: ValidatorFn,
  ): FormGroup<Record<string, FormControl<string | null>>> {
    return new FormGroup({ [name]: new FormControl<string | null>(value, validator) });
  }

  /**
   * Angular's length validators pass an empty value, so an empty user name gets no length error
   * here. The ID always starts blank, as the user has to type it.
   */
  private usernameForm(username: string): FormGroup {
    return new FormGroup({
      editUsernameControl: new FormControl(username, [
        Validators.minLength(USERNAME_MIN_LENGTH),
        Validators.maxLength(USERNAME_MAX_LENGTH),
        regexValidator(USERNAME_PATTERN),
      ]),
      editUsernameIdNumberControl: new FormControl('', [Validators.required]),
    });
  }

  // What each panel's OK waits for

  private passwordReady(value: string): boolean {
    // Users of this identity provider need no password to change a contact; for others it must
    // meet the field rule.
    return this.isIdpMoe() || passwordFieldValid(value);
  }

  contactForm(kind: Contact): FormGroup<Record<string, FormControl<string | null>>> {
    return kind === 'email' ? this.editEmailForm() : this.editCellphoneForm();
  }

  /**
   * Returns the signal, not its text, so a caller can also write to it.
   */
  contactPassword(kind: Contact): WritableSignal<string> {
    return kind === 'email' ? this.account.emailPassword : this.account.cellphonePassword;
  }

  /**
   * Needs loaded details, no request under way, a valid form and an accepted password. With the
   * details loaded and a valid address but an empty password, the result is true only for the
   * identity provider's users.
   */
  contactOk(kind: Contact): boolean {
    const ready = !!this.userDetails() && !this.isSending() && this.contactForm(kind).valid;
    return ready && this.passwordReady(this.contactPassword(kind)());
  }

  passwordOk(): boolean {
    const { currentPassword, newPassword, confirmPassword } = this.account;
    // Tests each field by itself: two different new passwords that both meet the field rule still
    // pass here. Unlike contactOk, it makes no exception for the identity provider.
    return (
      !!this.userDetails() &&
      !this.isSending() &&
      [currentPassword(), newPassword(), confirmPassword()].every(passwordFieldValid)
    );
  }

  /** The user-name and ID errors show under their fields but leave OK to the checks. */
  usernameOk(): boolean {
    return (
      !!this.userDetails() &&
      !this.isSending() &&
      passwordFieldValid(this.account.usernamePassword())
    );
  }

  submitContact(kind: Contact): void {
    // Checked again on submit, so a call that comes while a request is running, or before the
    // details have loaded, does nothing.
    if (this.contactOk(kind)) {
      const panel = CONTACT_PANELS.find((p) => p.kind === kind)!;
      // For 'cellphone' this reads editCellphoneControl. A control can hold null, which is sent on
      // as empty text.
      const value = this.contactForm(kind).value[panel.control] ?? '';
      const password = this.contactPassword(kind)();
      if (kind === 'email') {
        this.account.changeEmail(value, password);
      } else {
        this.account.changeCellphone(value, password);
      }
    }
  }

  submitPassword(): void {
    if (this.passwordOk()) {
      const { currentPassword, newPassword, confirmPassword } = this.account;
      this.account.changePassword(currentPassword(), newPassword(), confirmPassword());
    }
  }

  submitUsername(): void {
    if (this.usernameOk()) {
      // A form's value leaves out disabled controls and may hold null, so both fall back to empty
      // text. The ID goes on as text, not as a number.
      const { editUsernameControl, editUsernameIdNumberControl } = this.editUsernameForm().value;
      this.account.changeUsername(
        editUsernameControl ?? '',
        editUsernameIdNumberControl ?? '',
        this.account.usernamePassword(),
      );
    }
  }

  /** Six digits left in a password field open the one-time-code alert after a short wait. */
  checkOtp(value: string): void {
    // Every change starts the wait afresh: 123456 sets a timer, and a seventh digit typed before
    // it ends clears it and sets none, so a longer password raises no alert.
    clearTimeout(this.otpTimeout);
    this.otpTimeout = undefined;
    if (!isBlank(value) && ONE_TIME_CODE_PATTERN.test(value)) {
      this.otpTimeout = setTimeout(() => {
        // The timer has fired, so its handle is dropped before the dialog opens.
        this.otpTimeout = undefined;
        this.dialog.open(AlertOtpDialogComponent, {
          panelClass: DIALOG_PANEL_CLASS,
        });
      }, OTP_ALERT_DELAY_MS);
    }
  }

  override onDestroy(): void {
    // Without this a pending timer would open the dialog over whatever page the user went to.
    clearTimeout(this.otpTimeout);
  }

  /** The panels' buttons wait, and the page shows its loading, until the request ends. */
  whileSending<T>(): MonoTypeOperatorFunction<T> {
    // Set when the operator is built, not when the request is subscribed, so callers must
    // subscribe straight away. A pipe built and left unsubscribed would keep the buttons waiting.
    this.isSending.set(true);
    return this.unsubscribeLoadingPipe<T>(() => this.isSending.set(false));
  }

  // Result dialogs

  openDetailsChangedDialog(): void {
    // No callback is given, so closing the message changes nothing on the page.
    this.utils
      .alert({
        title: 'shared.settings.detailsChangedTitle',
        textContent: 'shared.settings.detailsChangedContent',
      })
      .subscribe();
  }

  /**
   * The counterpart for a refused change; it only informs, and leaves the forms and the password
   * signals as they are.
   */
  openFailedChangeDialog(): void {
    this.utils
      .alert({
        title: 'shared.settings.changeFailedTitle',
        textContent: 'shared.settings.changeFailedContent',
      })
      .subscribe();
  }
}

/*
 * Carries out the account changes of a settings page: e-mail, cellphone, password and user name.
 * Each change checks its input, builds a body on top of the session's credential, sends it with
 * the page marked busy, and turns the outcome into a dialog or message. A new contact takes a
 * second step, a code typed by the user, and its value is stored in the page's details once that
 * code is accepted. The page owns the details, session and forms; the typed passwords are held
 * here.
 */
import { type Signal, signal, type WritableSignal } from '@angular/core';
import type { FormControl, FormGroup } from '@angular/forms';
import { from, type Observable, switchMap } from 'rxjs';

import { ErrorReason, failureReason, failureStatus } from '../core/http/error-reason';
import { CELLPHONE_PATTERN, EMAIL_PATTERN } from '../core/codes/patterns';
import { equalsIgnoreCase, isBlank } from '../core/utils/predicates';
import type { TivrenSession } from '../core/session/session';
import type { LoginRequest } from '../core/session/session-types';
import type { UserDetails } from '../api/clients/account-records';
import type { UsersApi } from '../api/clients/users-api';
import type { BasePageComponent } from '../shared/page/base-page';
import { passwordChangeError, usernameChangeError } from './settings-checks';

/**
 * The two words double as keys: they pick the entry in CONTACTS, the property of UserDetails and
 * the field of the request body. Renaming one changes what is sent.
 */
export type Contact = 'email' | 'cellphone';

/** What the account's changes need of the settings page. */
export interface SettingsAccountHost extends Pick<
  BasePageComponent,
  'baseAuthApi' | 'onFinalize' | 'startLoading' | 'unsubscribePipe' | 'utils'
> {
  readonly session: TivrenSession;
  readonly usersApi: UsersApi;
  /**
   * Undefined means no details are there yet; the change methods then return without a message.
   */
  readonly userDetails: WritableSignal<UserDetails | undefined>;
  readonly isSending: WritableSignal<boolean>;
  /**
   * When true, contact changes leave the password undefined and pass 'moe' to the API. Password
   * and user-name changes do not look at it.
   */
  readonly isIdpMoe: Signal<boolean>;
  readonly editUsernameForm: Signal<FormGroup>;
  contactForm(kind: Contact): FormGroup<Record<string, FormControl<string | null>>>;
  openDetailsChangedDialog(): void;
  openFailedChangeDialog(): void;
}

/** What differs between the e-mail and the cellphone change. */
const CONTACTS = {
  email: {
    control: 'editEmailControl',
    // Ignores case, and treats an empty string and undefined as the same, so an empty field equals
    // a contact that was not stored.
    sameAsStored: (typed: string, stored: string | undefined) =>
      equalsIgnoreCase(typed || undefined, stored || undefined),
    pattern: EMAIL_PATTERN,
    verified: 'emailVerified',
    alreadyVerified: 'shared.settings.emailAlreadyVerified',
    invalid: 'shared.settings.emailInvalidError',
    prompt: 'shared.settings.emailPrompt',
    lockedReason: ErrorReason.EmailLocked,
    locked: 'shared.settings.emailLocked',
  },
  cellphone: {
    control: 'editCellphoneControl',
    // Compares exactly, apart from the empty string and undefined, which count as equal here too.
    sameAsStored: (typed: string, stored: string | undefined) =>
      (typed || undefined) === (stored || undefined),
    pattern: CELLPHONE_PATTERN,
    verified: 'cellphoneVerified',
    alreadyVerified: 'shared.settings.cellphoneAlreadyVerified',
    invalid: 'shared.settings.cellphoneInvalidError',
    prompt: 'shared.settings.cellphonePrompt',
    lockedReason: ErrorReason.CellphoneLocked,
    locked: 'shared.settings.cellphoneLocked',
  },
} as const;

/** The settings page's changes that carry the account's password: contacts, password, name. */
export class SettingsAccount {
  /**
   * Each password signal is emptied after its own change succeeds; a failed change leaves it
   * filled so the user can correct and resend.
   */
  readonly emailPassword = signal('');
  readonly cellphonePassword = signal('');
  readonly currentPassword = signal('');
  readonly newPassword = signal('');
  readonly confirmPassword = signal('');
  readonly usernamePassword = signal('');

  constructor(private readonly page: SettingsAccountHost) {}

  /**
   * Works from a fixed list: a password signal added to the class must be added here too, or its
   * text stays after the clearing.
   */
  clearPasswords(): void {
    for (const field of [
      this.emailPassword,
      this.cellphonePassword,
      this.currentPassword,
      this.newPassword,
      this.confirmPassword,
      this.usernamePassword,
    ]) {
      field.set('');
    }
  }

  /** The school, year and user name of the session, as every change carries them. */
  private loginBody(extra: LoginRequest): LoginRequest {
    // Read at call time, so a name stored by rememberUsername() is used by the next change. The
    // extra fields are spread last and win: with 'parent' in the session,
    // changeUsername('newname', ...) sends 'newname'. Without a credential the three session
    // fields are undefined.
    const credential = this.page.session.credential;
    return {
      semel: credential?.semel,
      year: credential?.year,
      username: credential?.username,
      ...extra,
    };
  }

  /**
   * Marks the page busy at the call, not at the subscription, so the result must be subscribed to
   * at once; the callback that ends the busy state belongs to the returned stream.
   */
  private send<T>(request: Observable<T>): Observable<T> {
    this.page.isSending.set(true);
    this.page.startLoading();
    return request.pipe(
      this.page.unsubscribePipe<T>(() => {
        this.page.isSending.set(false);
        this.page.onFinalize();
      }),
    );
  }

  changeEmail(value: string, password: string): void {
    this.changeContact('email', value, password);
  }

  changeCellphone(value: string, password: string): void {
    this.changeContact('cellphone', value, password);
  }

  private changeContact(kind: Contact, typed: string, password: string): void {
    const details = this.page.userDetails();
    if (!details) {
      return;
    }
    const rules = CONTACTS[kind];
    // An unchanged contact stops here just when it is already verified. An unchanged but
    // unverified one goes on, which lets the user ask for a code again.
    if (rules.sameAsStored(typed ?? '', details[kind]) && details[rules.verified]) {
      this.page.utils.toastMessage(rules.alreadyVerified);
      return;
    }
    // A blank field, such as '   ', means removal: value becomes undefined and the pattern test is
    // skipped, since it would have nothing to match.
    const removal = isBlank(typed);
    const value = removal ? undefined : typed.trim();
    if (value !== undefined && !rules.pattern.test(value)) {
      this.page.utils.toastMessage(rules.invalid);
      return;
    }
    const body = this.loginBody({
      [kind]: value,
      password: this.page.isIdpMoe() ? undefined : password,
    });
    const idp = this.page.isIdpMoe() ? 'moe' : undefined;
    const request =
      kind === 'email'
        ? this.page.baseAuthApi.changeEmail(body, idp)
        : this.page.baseAuthApi.changeCellphone(body, idp);
    this.send(request).subscribe({
      next: () => {
        // The verified mark goes as soon as the change is accepted, while the old contact stays
        // until the code is confirmed. If the user closes the prompt, the details show the old
        // value as unverified.
        this.page.userDetails.update((d) => d && { ...d, [rules.verified]: undefined });
        // A removed contact has nothing to verify, so it is emptied right away and no code is
        // asked for.
        if (value === undefined) {
          this.page.userDetails.update((d) => d && { ...d, [kind]: '' });
          this.page.openDetailsChangedDialog();
          return;
        }
        this.askCode(kind, value);
      },
      error: (error: unknown) => {
        // Both the status and the reason must match; a 403 with another reason gets the general
        // failure dialog.
        if (failureStatus(error) === 403 && failureReason(error) === rules.lockedReason) {
          this.page.utils.alert({ textContent: rules.locked }).subscribe();
        } else {
          this.page.openFailedChangeDialog();
        }
      },
    });
  }

  /**
   * Second step of a contact change. The page is not marked busy while the prompt is open; send()
   * marks it again for the check of the code.
   */
  private askCode(kind: Contact, value: string): void {
    const rules = CONTACTS[kind];
    this.page.utils
      .prompt({
        title: 'shared.settings.verificationCode',
        textContent: rules.prompt,
        translateParams: { [kind]: value },
        prompt: 'shared.settings.theVerificationCode',
        ok: 'shared.ok',
        cancel: 'shared.cancel',
      })
      .pipe(switchMap((ref) => ref.afterClosed() as Observable<unknown>))
      .subscribe((answer) => {
        // Cancelling, dismissing or confirming a blank code ends the step without a request, and
        // the contact remains unverified.
        if (typeof answer !== 'string' || isBlank(answer)) {
          return;
        }
        // Removes whitespace inside the code as well as around it: '12 34 56' is sent as '123456'.
        const code = answer.replace(/\s/g, '');
        const api = this.page.usersApi;
        const check = kind === 'email' ? api.verifyEmail(code) : api.verifyCellphone(code);
        this.send(check).subscribe({
          next: () => {
            this.page.openDetailsChangedDialog();
            const form: FormGroup = this.page.contactForm(kind);
            form.markAsPristine();
            form.markAsUntouched();
            // The new value is written here, after the server took the code. The time comes from
            // the browser's clock; this class just tests whether the mark is set.
            this.page.userDetails.update(
              (d) => d && { ...d, [kind]: value, [rules.verified]: new Date().toISOString() },
            );
            (kind === 'email' ? this.emailPassword : this.cellphonePassword).set('');
          },
          error: () => this.page.openFailedChangeDialog(),
        });
      });
  }

  private alert(title: string, params?: Record<string, unknown>): void {
    this.page.utils.alert({ title, translateParams: params }).subscribe();
  }

  changePassword(current: string, next: string, confirm: string): void {
    if (!this.page.userDetails()) {
      return;
    }
    // Holds the message key of the first broken rule, or undefined when the request may go out.
    const problem = passwordChangeError(current, next, confirm, this.page.session.credential);
    if (problem) {
      this.alert(problem);
      return;
    }
    const body = this.loginBody({ password: current, newPassword: next });
    // from() turns the API's answer into the Observable that send() takes.
    this.send(from(this.page.baseAuthApi.changePassword(body))).subscribe({
      next: () => {
        this.page.openDetailsChangedDialog();
        this.currentPassword.set('');
        this.newPassword.set('');
        this.confirmPassword.set('');
      },
      error: (error: unknown) => {
        const status = failureStatus(error);
        if (status === 400) {
          this.alert('shared.password.newPasswordPolicyError');
        } else if (status === 401) {
          this.alert('shared.usernameOrPasswordError');
        } else if (status === 403 && failureReason(error) === ErrorReason.ChangePass) {
          console.error('ChangePass error.');
        } else {
          this.alert('shared.loginFailedError', { status });
        }
      },
    });
  }

  changeUsername(username: string, idText: string, password: string): void {
    if (!this.page.userDetails()) {
      return;
    }
    const credential = this.page.session.credential;
    // The ID is checked against the session's credential before sending, so a mismatch costs no
    // request.
    const problem = usernameChangeError(username ?? '', idText ?? '', password, credential);
    if (problem) {
      this.alert(problem);
      return;
    }
    // Number() drops a leading zero: '012345678' becomes 12345678, the numeric form the credential
    // uses.
    const body = this.loginBody({ username, password, idNumber: Number(idText.trim()) });
    this.send(from(this.page.baseAuthApi.changeUsername(body))).subscribe({
      next: () => {
        this.page.openDetailsChangedDialog();
        const form = this.page.editUsernameForm();
        form.markAsPristine();
        form.markAsUntouched();
        // Setting a value from code does not mark a control dirty, so the form stays pristine
        // although this follows markAsPristine().
        form.get('editUsernameIdNumberControl')?.setValue('');
        this.usernamePassword.set('');
        this.rememberUsername(username);
      },
      error: (error: unknown) => {
        const status = failureStatus(error);
        // The reason is read for a 403 alone; for other statuses it is null, so they miss the
        // reason branches and end in the general message with their status.
        const reason = status === 403 ? failureReason(error) : null;
        if (status === 400) {
          this.alert('shared.loginDataInvalidError');
        } else if (status === 401) {
          this.alert('shared.usernameOrPasswordError');
        } else if (reason === ErrorReason.ChangePass) {
          this.alert('shared.settings.usernameChangePassError');
        } else if (reason === ErrorReason.UsernameExists) {
          this.alert('shared.settings.usernameAlreadyInUseError');
        } else if (reason === ErrorReason.UsernameLocked) {
          this.alert('shared.settings.usernameLocked');
        } else {
          this.alert('shared.loginFailedError', { status });
        }
      },
    });
  }

  /**
   * The server took the new name: the session and the remembered login take it too, so the next
   * change and the next sign-in do not send the old one.
   */
  private rememberUsername(username: string): void {
    const session = this.page.session;
    const credential = session.credential;
    const accessToken = session.accessToken;
    // Both parts are needed because setSession() takes the pair; the access token is handed back
    // unchanged.
    if (credential && accessToken) {
      session.setSession({ ...credential, username }, accessToken);
    }
    const remembered = session.loginDetails;
    // Updates a remembered login but does not create one for a user who has none.
    if (remembered) {
      session.loginDetails = { ...remembered, username };
    }
  }
}

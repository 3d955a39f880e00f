/*
 * Gives an account a user name and then a password, in two calls that must run in that order. The
 * submit gathers the form's values, a check decides whether anything is sent, and both calls share
 * one request object that is filled in just before them. A flag remembers that the name was
 * accepted, so a retry after a refused password goes straight to the second call. The busy state
 * covers both calls without a gap, and the answer to the password change closes the dialog.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

import { AppConfig } from '../../core/config/app-config';
import { AuthApi } from '../../core/auth/auth-api';
import { InvalidUserError } from '../../core/auth/auth-request';
import { USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH } from '../../core/constants';
import { USERNAME_PATTERN } from '../../core/codes/patterns';
import type { LoginResult } from '../../core/session/session-types';
import { PasswordFieldComponent } from '../../shared/forms/password-field';
import { DisableControlDirective } from '../../shared/forms/disable-control';
import { regexValidator } from '../../shared/forms/regex-validator';
import {
  type AccountRequest,
  checkSetUsernameAndPassword,
  hasIdentity,
  passwordFailure,
  setUserAndPassCopy,
  USERNAME_RULES,
  usernameFailureText,
} from './account-checks';
import { AccountDialogFrameComponent } from './account-dialog-frame';
import type { LoginPageRequest } from '../login-types';

/**
 * Shown twice by the template: whole in the introduction, and without its final full stop as the
 * title of the abbreviation.
 */
const PASSWORD_POLICY =
  'לפחות 6 תווים לתלמיד/הורה ולפחות 8 תווים למורה, לפחות אות אחת באנגלית וסיפרה אחת, לא השתמשת בה לאחרונה, לא מכילה את שם המשתמש או ת.ז שלך.';

/**
 * A user who signs in by identity number chooses a user name and a new password: the name is
 * created once, then the password changes, which gives the new session the dialog closes with.
 */
@Component({
  selector: 'tvrn-set-user-and-pass',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AccountDialogFrameComponent,
    DisableControlDirective,
    MatIconModule,
    MatInputModule,
    PasswordFieldComponent,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  template: `
    @let busy = isSending();
    @let noData = !hasData;
    <tvrn-account-dialog-frame
      [title]="'shared.setUserAndPass' | translate"
      announce="shared.setUserAndPass"
      cancelLabel="ביטול"
      okLabel="אישור"
      [busy]="busy"
      [message]="setUserAndPassMessage()"
      (submitted)="ok()"
    >
      <div tvrnAccountIntro class="tvrn-account-card tvrn-yellow">
        <p>עליך להגדיר שם משתמש להתחברות ולשנות סיסמה.</p>
        <small>{{ usernameRules }}</small>
        <small> <abbr [title]="policyTitle">מדיניות הסיסמאות</abbr>: {{ policy }} </small>
      </div>
      @if (isUsernameCreated()) {
        <div class="tvrn-account-card tvrn-lightblue" role="alert">שם המשתמש נוצר בהצלחה!</div>
      }
      <mat-form-field class="tvrn-account-field">
        <mat-icon matPrefix svgIcon="social:ic_person_24px" aria-hidden="true" />
        <input
          matInput
          type="text"
          name="username"
          autocomplete="off"
          [placeholder]="'shared.username' | translate"
          [attr.aria-label]="'shared.username' | translate"
          [formControl]="usernameControl"
          [tvrnDisableControl]="noData || isUsernameCreated() || busy"
        />
        @if (usernameControl.hasError('minlength') || usernameControl.hasError('maxlength')) {
          <mat-error>{{ 'shared.settings.usernameLengthError' | translate }}</mat-error>
        } @else if (usernameControl.hasError('regex')) {
          <mat-error>{{ 'shared.settings.usernameInvalidError' | translate }}</mat-error>
        }
      </mat-form-field>
      <tvrn-password
        [placeholder]="'shared.password.newPassword' | translate"
        [password]="newPassword()"
        [disabled]="noData || busy"
        (passwordChange)="newPassword.set($event)"
      />
      <tvrn-password
        [placeholder]="'shared.password.confirmPassword' | translate"
        [password]="confirmPassword()"
        [disabled]="noData || busy"
        (passwordChange)="confirmPassword.set($event)"
      />
    </tvrn-account-dialog-frame>
  `,
})
export class SetUserAndPassDialogComponent {
  private readonly dialogRef =
    inject<MatDialogRef<SetUserAndPassDialogComponent, LoginResult>>(MatDialogRef);
  private readonly authApi = inject(AuthApi);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly data = inject<LoginPageRequest | null>(MAT_DIALOG_DATA, { optional: true });

  /**
   * Without data the template keeps the name field and both password fields disabled.
   */
  readonly hasData = !!this.data;
  readonly usernameRules = USERNAME_RULES;
  /**
   * One object for the life of the dialog: setUsernameAndPassword writes the chosen name and
   * password into it, and changePass tests and sends the same object.
   */
  readonly request = setUserAndPassCopy(this.data);
  readonly policy = PASSWORD_POLICY;
  /**
   * The pattern is anchored at the end, so only the last full stop goes and any inside the text
   * would stay.
   */
  readonly policyTitle = PASSWORD_POLICY.replace(/\.$/, '');
  /**
   * These validators only drive the errors under the field; ok() does not ask whether the control
   * is valid. The length validators accept an empty value, so an empty field shows no length
   * error, and checkSetUsernameAndPassword has to judge it.
   */
  readonly usernameControl = new FormControl('', {
    nonNullable: true,
    validators: [
      Validators.minLength(USERNAME_MIN_LENGTH),
      Validators.maxLength(USERNAME_MAX_LENGTH),
      regexValidator(USERNAME_PATTERN),
    ],
  });
  readonly newPassword = signal('');
  readonly confirmPassword = signal('');
  readonly setUserAndPassMessage = signal('');
  readonly isSending = signal(false);
  /** The user name was created in this dialog: it is never sent again. */
  readonly isUsernameCreated = signal(false);

  /**
   * Marking the control as touched lets Material show the field's error even if the user never
   * entered it. A disabled FormControl still returns its value, so on a retry the name already
   * created is passed along again.
   */
  ok(): void {
    this.usernameControl.markAsTouched();
    this.setUsernameAndPassword(
      this.request,
      this.usernameControl.value,
      this.newPassword(),
      this.confirmPassword(),
    );
  }

  setUsernameAndPassword(
    data: AccountRequest,
    username: string,
    newPassword: string,
    confirmPassword: string,
  ): void {
    // Runs before any state changes, so input that fails the check leaves the request object and
    // the busy state untouched.
    const check = checkSetUsernameAndPassword(
      data,
      username,
      newPassword,
      confirmPassword,
      AppConfig.Students,
    );
    if (check.kind === 'invalid') {
      this.errorHandler.handleError(new InvalidUserError());
      return;
    }
    if (check.kind === 'message') {
      this.setUserAndPassMessage.set(check.text);
      return;
    }
    // Stays on across both calls; from here each path must end in sending(false) or in closing the
    // dialog, or the form would stay blocked.
    this.sending(true);
    this.setUserAndPassMessage.set('');
    data.username = username;
    data.newPassword = newPassword;
    // Example: the name "dana" is created but the password is refused. The next submit finds the
    // flag set, skips changeUsername and sends only the new password.
    if (this.isUsernameCreated()) {
      this.changePass(data);
      return;
    }
    // The failure handler is the second argument of then, so it answers for changeUsername alone;
    // changePass reports its own failures.
    this.authApi.changeUsername(data).then(
      () => {
        // Set before the password call, so the flag holds even if that call fails. It also
        // disables the name field and shows the success card.
        this.isUsernameCreated.set(true);
        this.changePass(data);
      },
      (error: unknown) => {
        this.sending(false);
        this.setUserAndPassMessage.set(usernameFailureText(error));
      },
    );
  }

  /**
   * Entered with the busy state already on, either right after the name was created or directly on
   * a retry.
   */
  changePass(data: AccountRequest): void {
    // The password call needs an identity in the request; without one nothing is sent, and the
    // form is freed before the error is reported.
    if (!hasIdentity(data)) {
      this.sending(false);
      this.errorHandler.handleError(new InvalidUserError());
      return;
    }
    this.authApi.changePassword(data).then(
      (result) => this.dialogRef.close(result),
      (error: unknown) => {
        this.sending(false);
        const failure = passwordFailure(error);
        if (failure.close) {
          this.dialogRef.close();
        } else {
          // Shows the failure's ready text rather than looking up its key, so this dialog needs no
          // translation call for it.
          this.setUserAndPassMessage.set(failure.message.fallback);
        }
      },
    );
  }

  /** While a request runs the dialog cannot be dismissed. */
  private sending(on: boolean): void {
    this.dialogRef.disableClose = on;
    this.isSending.set(on);
  }
}

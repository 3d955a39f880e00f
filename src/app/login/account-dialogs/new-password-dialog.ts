/*
 * Collects a new password typed twice and sends it, closing with the result of the call. The two
 * fields write straight into one request object built from the dialog data, and the frame's submit
 * hands that object to a check before anything is sent. While the call runs, two signals and the
 * dialog reference hold the busy state. A failure either closes the dialog without a value or
 * frees it for another try with a translated message.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AuthApi } from '../../core/auth/auth-api';
import { InvalidUserError } from '../../core/auth/auth-request';
import type { LoginResult } from '../../core/session/session-types';
import { PasswordFieldComponent } from '../../shared/forms/password-field';
import { TivrenUtils } from '../../shared/utils/utils';
import { FailureReporter } from '../../shared/utils/failure-reporter';
import {
  type AccountRequest,
  checkNewPassword,
  newPasswordCopy,
  passwordFailure,
} from './account-checks';
import { AccountDialogFrameComponent } from './account-dialog-frame';
import type { LoginPageRequest } from '../login-types';
import { showTranslation } from '../translated-message';

/** A user whose password must change sets a new one; closes with the new session. */
@Component({
  selector: 'tvrn-new-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AccountDialogFrameComponent, PasswordFieldComponent, TranslatePipe],
  template: `
    @let busy = changingPassword();
    <tvrn-account-dialog-frame
      [title]="'shared.newPassword.changePassword' | translate"
      announce="shared.newPassword.changePassword"
      [cancelLabel]="'shared.cancel' | translate"
      [okLabel]="'shared.ok' | translate"
      [busy]="busy"
      [message]="newPasswordMessage()"
      (submitted)="changePassword(request)"
    >
      <div tvrnAccountIntro class="tvrn-account-card tvrn-yellow">
        <p>{{ 'shared.newPassword.needToChange' | translate }}</p>
        <small>
          <abbr [title]="'shared.settings.passwordPolicyDescription' | translate">{{
            'shared.settings.passwordPolicy' | translate
          }}</abbr>: {{ 'shared.settings.passwordPolicyDescription' | translate }}
        </small>
      </div>
      <tvrn-password
        [placeholder]="'shared.password.newPassword' | translate"
        [password]="request.newPassword"
        [disabled]="busy"
        (passwordChange)="request.newPassword = $event"
      />
      <tvrn-password
        [placeholder]="'shared.password.confirmPassword' | translate"
        [password]="request.newPassword2"
        [disabled]="busy"
        (passwordChange)="request.newPassword2 = $event"
      />
    </tvrn-account-dialog-frame>
  `,
})
export class NewPasswordDialogComponent {
  private readonly dialogRef =
    inject<MatDialogRef<NewPasswordDialogComponent, LoginResult>>(MatDialogRef);
  private readonly authApi = inject(AuthApi);
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  private readonly errorHandler = inject(ErrorHandler);

  /**
   * The fields change this object in place, outside the signals, and nothing in this class resets
   * it between attempts. The injection is optional, so a dialog opened without data passes null to
   * newPasswordCopy.
   */
  readonly request = newPasswordCopy(
    inject<LoginPageRequest | null>(MAT_DIALOG_DATA, { optional: true }),
  );
  readonly newPasswordMessage = signal('');
  readonly changingPassword = signal(false);

  /**
   * The check has three outcomes: "invalid" goes to the error handler and leaves the message as it
   * was, "message" is shown in the dialog, and only the remaining case reaches the API.
   */
  changePassword(data: AccountRequest): void {
    const check = checkNewPassword(data);
    if (check.kind === 'invalid') {
      this.errorHandler.handleError(new InvalidUserError());
      return;
    }
    if (check.kind === 'message') {
      // The check's text serves as a translation key here, without parameters.
      this.setErrorTranslation(check.text);
      return;
    }
    // With disableClose set, Escape or a click on the backdrop cannot close the dialog and lose
    // the result of the running call. A close() from the code still works, which the success path
    // relies on.
    this.dialogRef.disableClose = true;
    this.changingPassword.set(true);
    this.newPasswordMessage.set('');
    this.authApi.changePassword(data).then(
      (result) => this.dialogRef.close(result),
      (error: unknown) => {
        // Undone on failure only: after a success the dialog closes while still busy, so no second
        // submit gets a free form.
        this.dialogRef.disableClose = false;
        this.changingPassword.set(false);
        const failure = passwordFailure(error);
        if (failure.close) {
          // Closing without a value gives the opener undefined, the same as when the user leaves
          // the dialog.
          this.dialogRef.close();
        } else {
          this.setErrorTranslation(failure.message.key, failure.message.params);
        }
      },
    );
  }

  /**
   * The text comes back through a callback, so showTranslation decides when the message signal is
   * written.
   */
  setErrorTranslation(key: string, params?: Record<string, unknown>): void {
    showTranslation(
      this.translate,
      this.failures,
      (text) => this.newPasswordMessage.set(text),
      key,
      params,
    );
  }
}

/*
 * Turns the login data into a request for a new user name, checks it, sends it and closes the
 * dialog with the server's answer. ok() moves the field's value into the request, and
 * createUsername either stops with a message or calls the API. Two signals drive the frame: one
 * holds the message, the other the busy state. After a failure the dialog is open for another try
 * with the same request object.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

import { AuthApi } from '../../core/auth/auth-api';
import { InvalidUserError } from '../../core/auth/auth-request';
import { USERNAME_MAX_LENGTH, USERNAME_MIN_LENGTH } from '../../core/constants';
import {
  checkCreateUsername,
  createUsernameCopy,
  USERNAME_RULES,
  usernameFailureText,
} from './account-checks';
import type { AccountRequest } from './account-checks';
import { AccountDialogFrameComponent } from './account-dialog-frame';
import type { LoginPageRequest } from '../login-types';

/** Asks a user who signs in by identity number for a user name; closes with the new name. */
@Component({
  selector: 'tvrn-create-username',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AccountDialogFrameComponent,
    MatIconModule,
    MatInputModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  template: `
    <tvrn-account-dialog-frame
      [title]="'shared.setUsername' | translate"
      announce="shared.setUsername"
      cancelLabel="ביטול"
      okLabel="אישור"
      [busy]="creatingUsername()"
      [message]="createUsernameMessage()"
      (submitted)="ok()"
    >
      <div tvrnAccountIntro class="tvrn-account-card tvrn-yellow">
        <p>עליך להגדיר שם משתמש להתחברות.</p>
        <small>{{ usernameRules }}</small>
      </div>
      <mat-form-field class="tvrn-account-field">
        <mat-icon matPrefix svgIcon="social:ic_person_24px" aria-hidden="true" />
        <input
          matInput
          type="text"
          name="username"
          autocomplete="off"
          required
          placeholder="שם משתמש"
          aria-label="שם משתמש"
          [maxlength]="maxLength"
          [formControl]="usernameControl"
        />
        @if (usernameControl.hasError('required')) {
          <mat-error>חובה למלא שדה זה</mat-error>
        } @else if (usernameControl.hasError('minlength')) {
          <mat-error>שם המשתמש חייב להיות לפחות 5 אותיות</mat-error>
        } @else if (usernameControl.hasError('maxlength')) {
          <mat-error>שם המשתמש חייב להיות עד 15 אותיות</mat-error>
        }
      </mat-form-field>
    </tvrn-account-dialog-frame>
  `,
})
export class CreateUsernameDialogComponent {
  private readonly dialogRef =
    inject<MatDialogRef<CreateUsernameDialogComponent, unknown>>(MatDialogRef);
  private readonly authApi = inject(AuthApi);
  private readonly errorHandler = inject(ErrorHandler);

  readonly maxLength = USERNAME_MAX_LENGTH;
  readonly usernameRules = USERNAME_RULES;
  /**
   * One object serves every attempt. Its idNumber comes from the leading digits typed at login, so
   * '012345678' becomes 12345678. Without dialog data the request is empty and the check refuses
   * it as invalid.
   */
  readonly request = createUsernameCopy(
    inject<LoginPageRequest | null>(MAT_DIALOG_DATA, { optional: true }),
  );
  /**
   * These validators only feed the error texts under the field. ok() does not ask whether the
   * control is valid; checkCreateUsername decides whether anything is sent.
   */
  readonly usernameControl = new FormControl('', {
    nonNullable: true,
    validators: [
      Validators.required,
      Validators.minLength(USERNAME_MIN_LENGTH),
      Validators.maxLength(USERNAME_MAX_LENGTH),
    ],
  });
  /**
   * An empty string keeps the frame's message card hidden.
   */
  readonly createUsernameMessage = signal('');
  readonly creatingUsername = signal(false);

  ok(): void {
    // Material shows a field's error once it is touched, so pressing OK on an untouched empty
    // field brings up the required text.
    this.usernameControl.markAsTouched();
    this.request.username = this.usernameControl.value;
    this.createUsername(this.request);
  }

  createUsername(data: AccountRequest): void {
    const check = checkCreateUsername(data);
    // Data that cannot be sent goes to the ErrorHandler and leaves the message card as it was. A
    // blank name ends here too, because the check counts it as missing data.
    if (check.kind === 'invalid') {
      this.errorHandler.handleError(new InvalidUserError());
      return;
    }
    // A broken rule costs no request: 'itai', with four characters, gets the length message and
    // the dialog stays usable.
    if (check.kind === 'message') {
      this.createUsernameMessage.set(check.text);
      return;
    }
    // Blocks Escape and backdrop clicks while the request runs; the busy signal disables the
    // cancel button, so the user cannot dismiss the dialog before the outcome is known.
    this.dialogRef.disableClose = true;
    this.creatingUsername.set(true);
    this.createUsernameMessage.set('');
    // Success leaves the busy state on, since the dialog goes away. A failure must undo both
    // locks, or the user could neither retry nor leave.
    this.authApi.changeUsername(data).then(
      (answer) => this.dialogRef.close(answer),
      (error: unknown) => {
        this.dialogRef.disableClose = false;
        this.creatingUsername.set(false);
        // The text depends on the status and, for a 403, on the reason: UsernameExists says that
        // the name is taken, while an unlisted reason gives the general text with the status
        // number.
        this.createUsernameMessage.set(usernameFailureText(error));
      },
    );
  }
}

/*
 * Collects a message and an optional color in a form and sends them as a new note under the
 * signed-in user's id. The dialog closes with true once the server has accepted the note, which
 * tells the opener to load its list again.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { SupportApi } from '../../api/clients/support-api';
import { TivrenSession } from '../../core/session/session';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { TivrenUtils } from '../../shared/utils/utils';

/** The support staff's build: a new shared note. */
@Component({
  selector: 'tvrn-chat-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    TranslatePipe,
    DialogTitleComponent,
  ],
  template: `
    <tvrn-dialog-title>{{ 'shared.chat.addChat' | translate }}</tvrn-dialog-title>
    <mat-dialog-content [formGroup]="form">
      <mat-form-field>
        <mat-label>{{ 'shared.chat.message' | translate }}</mat-label>
        <input matInput formControlName="message" />
        <mat-hint>{{ 'shared.chat.message' | translate }}</mat-hint>
        <mat-error>{{ 'shared.settings.requiredError' | translate }}</mat-error>
      </mat-form-field>
      <mat-form-field>
        <mat-label>{{ 'shared.chat.color' | translate }}</mat-label>
        <input matInput formControlName="color" />
        <mat-hint>{{ 'shared.chat.color' | translate }}</mat-hint>
      </mat-form-field>
    </mat-dialog-content>
    <mat-dialog-actions>
      <button mat-button type="button" mat-dialog-close>{{ 'shared.cancel' | translate }}</button>
      <button mat-raised-button type="button" [disabled]="form.invalid" (click)="save()">
        {{ 'shared.ok' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class ChatDialogComponent implements OnInit {
  private readonly supportApi = inject(SupportApi);
  private readonly session = inject(TivrenSession);
  private readonly utils = inject(TivrenUtils);
  /**
   * The boolean is the dialog's result; cancelling gives no true value, so an opener can tell the
   * two endings apart.
   */
  private readonly dialogRef = inject(MatDialogRef<ChatDialogComponent, boolean>);
  /**
   * Both controls are non-nullable, so their values are strings and a reset returns them to the
   * empty string. Only the message is required; a color left blank is sent as it stands.
   */
  readonly form = new FormGroup({
    message: new FormControl('', { nonNullable: true, validators: Validators.required }),
    color: new FormControl('', { nonNullable: true }),
  });

  /**
   * Announces the dialog's title key for screen readers as it opens.
   */
  ngOnInit(): void {
    this.utils.liveAnnounce('shared.chat.addChat');
  }

  /**
   * Does not check the form itself: the template disables the OK button while the form is invalid,
   * so another caller would have to check first.
   */
  save(): void {
    const { message, color } = this.form.getRawValue();
    this.supportApi
      .addChat({ message, color, userId: this.session.credential?.userId ?? '' })
      .subscribe({
        next: () => this.dialogRef.close(true),
        // The dialog stays open on failure, with the typed text kept, so the user can press OK
        // again.
        error: () => this.utils.toastMessage('shared.generalGetErrorMessage'),
      });
  }
}

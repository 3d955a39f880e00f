/*
 * Shows a support form with the account's own e-mail address filled in and sends the message
 * through the shared utilities. The first initData call builds the form; later calls keep that
 * form and only refresh the subject and the address. Validity is copied from the form into a
 * signal, which enables the send button. A sent message leads to the default page and an alert,
 * while a failure leaves the user on the form.
 */
import { TextFieldModule } from '@angular/cdk/text-field';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import type { UserDetails } from '../../api/clients/account-records';
import { UsersApi } from '../../api/clients/users-api';
import { EMAIL_PATTERN } from '../../core/codes/patterns';
import { AppConfig } from '../../core/config/app-config';
import { regexValidator } from '../../shared/forms/regex-validator';
import { BasePageComponent } from '../../shared/page/base-page';
import { OneRequest } from '../../shared/page/one-request';
import { Navigation } from '../../shared/page/navigation';

export const CONTACT_SUPPORT_TITLE = 'פניה לתמיכת טיברן';
export const CONTACT_SUPPORT_TITLE_KEY = 'shared.pageNames.contactSupport';
/** The subject of every ticket from this app. */
export const CONTACT_SUPPORT_SUBJECT = 'פניה לתמיכת טיברן תלמידים והורים מהאתר החדש';

/** A message to the service's support desk, answered at the e-mail address given. */
@Component({
  selector: 'tvrn-contact-support',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TextFieldModule,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    TranslatePipe,
  ],
  template: `
    <mat-card class="tvrn-contact" data-page="contactSupport">
      <h2>{{ 'shared.contactSupport.title' | translate }}</h2>
      @if (messageForm(); as form) {
        <form [formGroup]="form" (ngSubmit)="send()">
          <div class="tvrn-contact-row">
            <label for="tvrn-contact-email">{{ 'shared.email' | translate }}</label>
            <mat-form-field>
              <input
                id="tvrn-contact-email"
                matInput
                type="email"
                autocomplete="email"
                formControlName="messageEmail"
                [placeholder]="'shared.email' | translate"
              />
              @if (form.controls.messageEmail.hasError('required')) {
                <mat-error>{{ 'shared.settings.requiredError' | translate }}</mat-error>
              } @else if (form.controls.messageEmail.hasError('regex')) {
                <mat-error>{{ 'shared.settings.emailInvalidError' | translate }}</mat-error>
              }
            </mat-form-field>
          </div>
          <div class="tvrn-contact-row">
            <label for="tvrn-contact-content">{{
              'shared.contactSupport.messageContent' | translate
            }}</label>
            <mat-form-field>
              <textarea
                id="tvrn-contact-content"
                matInput
                cdkTextareaAutosize
                cdkAutosizeMinRows="9"
                formControlName="messageContent"
                [placeholder]="'shared.contactSupport.messageContent' | translate"
              ></textarea>
              @if (form.controls.messageContent.hasError('required')) {
                <mat-error>{{ 'shared.settings.requiredError' | translate }}</mat-error>
              }
            </mat-form-field>
          </div>
          <button mat-raised-button color="primary" type="submit" [disabled]="!validForm()">
            {{ 'shared.send' | translate }}
          </button>
        </form>
      }
    </mat-card>
  `,
  styles: `
    .tvrn-contact {
      margin: 16px;
      padding: 16px;
    }
    .tvrn-contact-row {
      display: grid;
      grid-template-columns: 160px minmax(0, 1fr);
      align-items: baseline;
      gap: 8px;
    }
    .tvrn-contact-row mat-form-field {
      width: 100%;
    }
    @media (max-width: 1279.98px) {
      .tvrn-contact-row {
        grid-template-columns: 1fr;
      }
    }
  `,
})
export class ContactSupportComponent extends BasePageComponent {
  private readonly usersApi = inject(UsersApi);
  private readonly navigation = inject(Navigation);

  readonly isTeachersApp = signal(false);
  /**
   * Undefined until the first initData call; the template draws no form before that.
   */
  readonly messageForm = signal<ReturnType<typeof buildMessageForm> | undefined>(undefined);
  /** Follows the form's validity, which the template reads through a signal. */
  readonly validForm = signal(false);
  /**
   * Stays undefined when the read fails or has not answered yet, and the message is then sent
   * without account details.
   */
  readonly userDetails = signal<UserDetails | undefined>(undefined);
  private readonly sending = new OneRequest();

  /**
   * The page sets no condition of its own, so it opens whatever rights the user has.
   */
  override isAuthorized(): boolean {
    return true;
  }

  /**
   * Only the first call builds the form. A later one, such as after a new sign-in, keeps the
   * message already typed but overwrites the address with the account's.
   */
  initData(firstTime: boolean): void {
    if (firstTime) {
      this.isTeachersApp.set(AppConfig.Teachers);
      this.baseTopBar.setCurrentPage(CONTACT_SUPPORT_TITLE, CONTACT_SUPPORT_TITLE_KEY);
      this.initFormGroupControler();
    }
    const form = this.messageForm()!;
    if (!this.isTeachersApp()) {
      // The template has no field for the subject and the control is required, so with an empty
      // one the form would stay invalid with nothing for the user to correct.
      form.controls.messageSubject.setValue(CONTACT_SUPPORT_SUBJECT);
    }
    // a failed read is silent: the user types the address
    this.usersApi
      .getUserDetails()
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: (details) => {
          if (details) {
            this.userDetails.set(details);
            // An account without an address gives an empty string, which fails the required rule
            // and keeps the send button disabled until the user types one.
            form.controls.messageEmail.setValue(details.email ?? '');
          }
        },
        error: () => undefined,
      });
  }

  initFormGroupControler(): void {
    const form = buildMessageForm();
    // statusChanges reports only later changes, so the line after it sets the starting value,
    // which is false while the required fields are empty.
    form.statusChanges.pipe(this.unsubscribePipe()).subscribe(() => this.validForm.set(form.valid));
    this.validForm.set(form.valid);
    this.messageForm.set(form);
  }

  send(): void {
    const form = this.messageForm();
    // Asks the form itself and not the validForm signal; a form that is absent or invalid ends the
    // call without an alert.
    if (!form?.valid) {
      return;
    }
    // The subject is among these values although the user never sees it, since it is a control of
    // the same form.
    const { messageContent, messageEmail, messageSubject } = form.getRawValue();
    this.sendToSupport(messageContent, this.userDetails(), messageSubject, messageEmail);
  }

  /** Success: the alert, and the default page at once; failure: the alert, the form kept. */
  sendToSupport(
    content: string,
    details: UserDetails | undefined,
    subject: string,
    email: string,
  ): void {
    // The request is built inside the function given to run, so nothing is sent before run calls
    // it. The order of arguments differs between the two methods of this name: details come second
    // here and third in the shared one.
    this.sending
      .run(() =>
        this.utils
          .sendToSupport(content, subject, details, email)
          .pipe(this.unsubscribeLoadingPipe()),
      )
      .subscribe({
        next: () => {
          // Called before the navigation starts, while the form is still on screen.
          this.sending.hold();
          // the alert stays open over the default page
          void this.navigation
            .navigateToDefault()
            .then(() => this.utils.alert({ title: 'shared.contactDev.messageSent' }).subscribe());
        },
        error: () => this.utils.alert({ title: 'shared.contactDev.sendError' }).subscribe(),
      });
  }
}

/**
 * Its return type also types the messageForm signal, so a control added here is known to the
 * template and to send. The controls are non-nullable, which makes the values plain strings. The
 * address can fail under two keys, each with its own message: an empty one gives required, and one
 * like dana@example gives regex. Content made only of spaces passes, as the required rule tests
 * just the length.
 */
function buildMessageForm() {
  return new FormGroup({
    messageContent: new FormControl('', { nonNullable: true, validators: Validators.required }),
    messageEmail: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, regexValidator(EMAIL_PATTERN)],
    }),
    messageSubject: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
}

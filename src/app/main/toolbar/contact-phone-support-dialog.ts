/*
 * Collects a request for a call back and hands it to the support API as a ticket. Loading runs in
 * steps: initData takes the school and name from the session, then fetches the urgencies; getData
 * adds the contacts for a school user; initFormGroupController builds the form last. A defined
 * messageForm therefore means that loading got through. The urgency has a control of its own
 * outside that group, so send checks both before it passes the values to sendToSupport.
 */
import { CdkTextareaAutosize } from '@angular/cdk/text-field';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import type { TeacherDetails, UserDetails } from '../../api/clients/account-records';
import { SupportApi } from '../../api/clients/support-api';
import { UsersApi } from '../../api/clients/users-api';
import { EMAIL_PATTERN, PHONE_PATTERN } from '../../core/codes/patterns';
import { TicketPriority } from '../../core/codes/ticket-priorities';
import { TivrenSession } from '../../core/session/session';
import { LoaderComponent } from '../../shared/page/loader';
import { BaseWidgetComponent } from '../../shared/page/base-widget';
import { DialogTitleBarComponent } from '../../shared/dialogs/dialog-title-bar';
import {
  phoneSupportDescription,
  prefilledPhone,
  type PriorityOption,
  priorityOptions,
} from './phone-support-request';

/** Who asks: the school signed in to, the name, and the contacts the form starts with. */
export interface PhoneSupportSender {
  /**
   * Undefined when the session holds no credential; the ticket then carries 0.
   */
  semel?: number;
  teacherName: string;
  cellphone?: string;
  email?: string;
}

/** A request to the support desk to call the school back. */
@Component({
  selector: 'tvrn-contact-phone-support-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkTextareaAutosize,
    LoaderComponent,
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    DialogTitleBarComponent,
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './contact-phone-support-dialog.html',
  styleUrl: './contact-phone-support-dialog.scss',
})
export class ContactPhoneSupportDialogComponent extends BaseWidgetComponent {
  private readonly session = inject(TivrenSession);
  private readonly cache = inject(TivrenCache);
  private readonly usersApi = inject(UsersApi);
  private readonly supportApi = inject(SupportApi);
  private readonly dialogRef = inject(MatDialogRef<ContactPhoneSupportDialogComponent>);

  override readonly loadOnInit = true;
  readonly priorities = signal<PriorityOption[]>([]);
  /**
   * Undefined until the urgencies have arrived and the contacts have been fetched, skipped or
   * given up. initData also reads it to tell whether there is typed text to keep.
   */
  readonly messageForm = signal<FormGroup | undefined>(undefined);
  /**
   * Blocks a second ticket while one is under way. It goes down again on failure only, as a
   * success closes the dialog.
   */
  readonly sending = signal(false);
  /**
   * Not part of messageForm, so form.invalid says nothing about it and send has to test it
   * separately.
   */
  readonly priorityControl = new FormControl<number>(TicketPriority.Regular, {
    nonNullable: true,
    validators: Validators.required,
  });
  userDetails: PhoneSupportSender = { teacherName: '' };

  initData(firstTime: boolean): void {
    // Both conditions count: a later call that finds no form, say because the urgencies failed the
    // first time, goes through the whole load again.
    if (!firstTime && this.messageForm()) {
      // a sign-in again (the lock dialog) keeps what was typed
      this.stopLoadingImmediate();
      return;
    }
    this.utils.liveAnnounce('shared.pageNames.contactPhoneSupport');
    // Read before the wait for the urgencies and handed on, so getData goes by the user as at the
    // start of this load.
    const isSchoolUser = this.session.isSchoolUser();
    this.userDetails = {
      semel: this.session.credential?.semel,
      teacherName: this.session.accessToken?.displayName ?? '',
    };
    // The failure handler is the second argument of then, so it answers for the cache call alone
    // and not for an exception thrown while the urgencies are being shown.
    this.cache.getSupportPriorities().then(
      (priorities) => {
        this.priorities.set(priorityOptions(priorities));
        this.getData(isSchoolUser);
      },
      (error: unknown) => {
        // without urgencies there is no form; the cards and the close button stay
        this.failures.loadFailed(error);
        this.stopLoadingImmediate();
      },
    );
  }

  getData(isSchoolUser: boolean): void {
    if (!isSchoolUser) {
      this.initFormGroupController(this.userDetails);
      return;
    }
    // forkJoin emits once, when both requests have completed, and fails as soon as either does. A
    // failed teacher lookup thus also gives up contacts that had already arrived.
    forkJoin([
      this.usersApi.getUserDetails(),
      this.usersApi.getUserTeacherDetails('phone', 'teacherName'),
    ])
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: ([details, teacher]: [UserDetails, TeacherDetails]) => {
          // The spread keeps semel from initData. With || an empty teacherName counts as missing
          // too: '' leaves the session's display name in place.
          this.userDetails = {
            ...this.userDetails,
            cellphone: details?.cellphone,
            email: details?.email,
            teacherName: teacher?.teacherName || this.userDetails.teacherName,
          };
          this.initFormGroupController(this.userDetails);
        },
        // the form starts empty, under the token's name
        error: () => this.initFormGroupController(this.userDetails),
      });
  }

  initFormGroupController(details: PhoneSupportSender): void {
    const phone = new FormControl(prefilledPhone(details.cellphone), {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(PHONE_PATTERN)],
    });
    // Optional, unlike the phone: the pattern validator accepts an empty string, so an address
    // blocks sending only if it is filled in and breaks the pattern.
    const email = new FormControl(details.email ?? '', {
      nonNullable: true,
      validators: Validators.pattern(EMAIL_PATTERN),
    });
    // a prefilled value that fails its pattern shows its error at once
    if (phone.value) {
      // Material by default holds back the error of an invalid control until it is touched or its
      // form submitted. An empty phone stays untouched, so the form does not open with a
      // "required" error.
      phone.markAsTouched();
    }
    if (email.value) {
      email.markAsTouched();
    }
    // This control outlives the form group, so a newly built form has to put the urgency back by
    // hand.
    this.priorityControl.setValue(TicketPriority.Regular);
    // send reads the values back by these four names through a cast to Record<string, string>, so
    // the compiler would not notice a control renamed here alone.
    this.messageForm.set(
      new FormGroup({
        messageSubject: new FormControl('', { nonNullable: true, validators: Validators.required }),
        messagePhone: phone,
        messageEmail: email,
        messageContent: new FormControl('', { nonNullable: true, validators: Validators.required }),
      }),
    );
    this.stopLoading();
  }

  send(): void {
    const form = this.messageForm();
    // Ends without a message in four cases: no form yet, an invalid field, an invalid urgency, or
    // a ticket already on its way.
    if (!form || form.invalid || this.priorityControl.invalid || this.sending()) {
      return;
    }
    const value = form.getRawValue() as Record<string, string>;
    this.sendToSupport(
      this.userDetails.semel,
      this.userDetails.teacherName,
      value['messageSubject'],
      value['messagePhone'],
      value['messageEmail'],
      value['messageContent'],
      this.priorityControl.value,
    );
  }

  sendToSupport(
    semel: number | undefined,
    name: string,
    subject: string,
    phone: string,
    email: string,
    content: string,
    urgency: number,
  ): void {
    this.sending.set(true);
    this.startLoading();
    // Subject, content and e-mail travel inside the description, while the phone has a field of
    // its own.
    this.supportApi
      .addTicket({
        description: phoneSupportDescription(subject, content, email),
        name,
        phone,
        semel: semel ?? 0,
        priority: urgency,
      })
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: () => {
          this.utils.toastMessage('shared.contactDev.messageSent');
          // The sending flag is still up here, so no second ticket can start while the dialog
          // closes.
          this.dialogRef.close(true);
        },
        error: (error: unknown) => {
          // The form is left as it was, so the user can send the same text again.
          this.sending.set(false);
          this.stopLoadingImmediate();
          this.failures.report('shared.contactDev.sendError', error);
        },
      });
  }
}

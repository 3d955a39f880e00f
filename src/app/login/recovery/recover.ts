/*
 * Runs the password recovery page, from choosing a school to handing over to the reset page.
 * `start` loads the schools and fills the form from the address; `submit` passes the form to
 * `recover`, which checks it and asks the server for a code. The answer decides the path: either
 * straight on to the reset page, or a first code verified here followed by a second `submit` for
 * the other channel. `resetAndVerify` holds the progress of that longer path, and clearing it
 * returns the page to the first step.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  type OnInit,
  signal,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ActivatedRoute, type ParamMap, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { combineLatest, map, switchMap, take } from 'rxjs';

import type { RecoverRequest } from '../../api/clients/account-records';
import { UsersApi } from '../../api/clients/users-api';
import { AuthApi } from '../../core/auth/auth-api';
import { isNumeric } from '../../core/utils/predicates';
import { TivrenSession } from '../../core/session/session';
import type { School } from '../../core/session/session-types';
import { BaseComponent } from '../../shared/page/base-component';
import { escapeHtml } from '../../shared/utils/escape-html';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenUtils } from '../../shared/utils/utils';
import { FailureReporter } from '../../shared/utils/failure-reporter';
import { LoginCodeFieldsComponent } from '../page/login-code-fields';
import { LOGIN_SETTINGS } from '../login-settings';
import { oneTimePassControls } from '../page/login-otp';
import { markTopSchools } from '../page/login-schools';
import { controlValue } from '../../shared/forms/control-value';
import { filterSchools, isSchool, type SchoolFieldValue } from '../../shared/forms/school-filter';
import { sendNoReferrer } from './no-referrer';
import { SchoolFieldComponent } from '../../shared/forms/school-field';
import { showTranslation } from '../translated-message';
import { recoverRequest } from './recover-request';
import { codeWithoutSpaces } from './reset-checks';
import { Navigation } from '../../shared/page/navigation';

/** A recovery over two channels: which one the first code went to, and that code once verified. */
export interface ResetAndVerify {
  /**
   * True when the first code went to the e-mail address, which makes the cellphone the channel
   * still to confirm.
   */
  email: boolean;
  cellphone: boolean;
  /**
   * Absent until the server has accepted the first code; it then travels to the reset page in the
   * address.
   */
  token2?: string;
}

/**
 * Asks the server to send a code for a new password to the e-mail address or the cellphone the
 * school keeps; an account with neither verified confirms both, one code each.
 */
@Component({
  selector: 'tvrn-recover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoginCodeFieldsComponent,
    MatButtonModule,
    MatCardModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatProgressSpinnerModule,
    RouterLink,
    SchoolFieldComponent,
    TranslatePipe,
  ],
  templateUrl: './recover.html',
  styleUrl: './password-pages.scss',
})
export class RecoverComponent extends BaseComponent implements OnInit {
  private readonly authApi = inject(AuthApi);
  private readonly usersApi = inject(UsersApi);
  private readonly session = inject(TivrenSession);
  private readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  private readonly router = inject(TivrenRouter);
  private readonly navigation = inject(Navigation);
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  readonly articleUrl = escapeHtml(inject(LOGIN_SETTINGS).setPasswordArticleUrl);

  /**
   * `undefined` means not loaded or failed; an empty array is a loaded list without schools.
   */
  readonly schools = signal<School[] | undefined>(undefined);
  readonly isLoadingSchools = signal(false);
  readonly disabled = signal(false);
  readonly sending = signal(false);
  readonly resetViaCellphone = signal(false);
  readonly userIdNumber = signal<string | number>('');
  readonly errorMessage = signal('');
  readonly resetAndVerify = signal<ResetAndVerify | undefined>(undefined);

  /**
   * Holds the typed text until a school is picked, then the `School` object itself.
   */
  readonly schoolsFormCtrl = new FormControl<SchoolFieldValue>('');
  private readonly controls = oneTimePassControls();
  readonly emailControl = this.controls.emailControl;
  readonly cellphoneControl = this.controls.cellphoneControl;
  private readonly schoolValue = controlValue(this.schoolsFormCtrl);
  readonly filteredSchools = computed(() => filterSchools(this.schools(), this.schoolValue()));
  /**
   * `undefined` while the field holds only typed text, which `recoverRequest` refuses as an
   * incomplete form.
   */
  readonly school = computed(() => {
    const value = this.schoolValue();
    return isSchool(value) ? value : undefined;
  });
  /** Without `resetAndVerify` the chosen channel; with it, the one the first code did not use. */
  readonly showsCellphone = computed(() => {
    const twoChannels = this.resetAndVerify();
    return twoChannels ? twoChannels.email : this.resetViaCellphone();
  });

  constructor() {
    super();
    // It calls `inject`, so it has to run in the constructor; `ngOnInit` is outside the injection
    // context.
    sendNoReferrer();
  }

  ngOnInit(): void {
    this.start();
  }

  /** Loads the schools and takes the school and identity number of the address. */
  start(): void {
    const loginSchools = this.session.loginSchools;
    const loginDetails = this.session.loginDetails;
    this.isLoadingSchools.set(true);
    this.disabled.set(true);
    const schools = this.authApi.getSchools().pipe(
      map((answer) => answer.body ?? []),
      this.unsubscribePipe(() => this.isLoadingSchools.set(false)),
    );
    // Emits once the schools have come, and again whenever the address's parameters change while
    // the page is open.
    combineLatest([schools, this.route.queryParamMap])
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: ([list, query]) => {
          // Only the first emission stores the list. A later change of the address rereads the
          // query against the schools already there.
          if (!this.schools()) {
            // with anything remembered, the schools signed in to come first
            const marks = loginSchools || loginDetails ? (loginSchools ?? []) : undefined;
            this.schoolsArrived(list, marks);
          }
          // Comes after the list is stored, because the school of the address is looked up in it.
          this.readQuery(query);
        },
        // the load-error block offers another try
        error: () => this.schools.set(undefined),
      });
  }

  chooseChannel(cellphone: boolean): void {
    this.resetViaCellphone.set(cellphone);
    // Empties the channel not chosen, so that a value typed there earlier is not sent along:
    // `chooseChannel(true)` clears the e-mail address.
    (cellphone ? this.emailControl : this.cellphoneControl).setValue('');
  }

  submit(): void {
    this.recover(
      this.school()?.semel,
      this.userIdNumber(),
      this.emailControl.value,
      this.cellphoneControl.value,
    );
  }

  recover(
    semel: number | undefined,
    idNumber: string | number,
    email: string,
    cellphone: string,
  ): void {
    // A second submit while a request is running is dropped, so one press too many does not ask
    // for another code.
    if (this.sending()) {
      return;
    }
    this.errorMessage.set('');
    const check = recoverRequest(semel, idNumber, email, cellphone);
    // The check returns either a refusal key or a request; past this branch the request is
    // complete and its channels are trimmed.
    if ('refusal' in check) {
      this.setErrorTranslation(check.refusal);
      return;
    }
    const request = check.request;
    this.sending.set(true);
    this.usersApi
      .recoverDetails(request)
      .pipe(this.unsubscribePipe(() => this.sending.set(false)))
      .subscribe({
        // An empty answer, or one without the flag, counts as a recovery over a single channel.
        next: (answer) => this.recovered(request, answer?.isResettingAndVerifying === true),
        error: () => this.setErrorTranslation('shared.recover.couldNotSetDueToError'),
      });
  }

  setErrorTranslation(key: string, params?: Record<string, unknown>): void {
    showTranslation(
      this.translate,
      this.failures,
      (text) => this.errorMessage.set(text),
      key,
      params,
    );
  }

  /**
   * Without marks the list stays as it came; an empty array of marks still goes through the
   * marking.
   */
  private schoolsArrived(list: School[], marks: number[] | undefined): void {
    this.disabled.set(false);
    if (marks) {
      markTopSchools(list, marks);
    }
    this.schools.set(list);
  }

  private readQuery(query: ParamMap): void {
    // A missing parameter gives 0 and unreadable text gives NaN; both are falsy, so no school is
    // looked up. A number that matches no school leaves the field as it is.
    const semel = Number(query.get('semel') ?? 0);
    const school = semel ? this.schools()?.find((s) => s.semel === semel) : undefined;
    if (school) {
      this.schoolsFormCtrl.setValue(school);
    }
    const username = query.get('username');
    // The address's user name is taken as the identity number, so a name that is not numeric is
    // ignored.
    if (isNumeric(username)) {
      this.userIdNumber.set(Number(username));
    }
  }

  private recovered(request: RecoverRequest, twoChannels: boolean): void {
    // Tells the two rounds apart: still `undefined` when the first request is answered, set when
    // the second one is.
    const twoSteps = this.resetAndVerify();
    const sentTo = request.email
      ? 'shared.recover.verificationCodeSentToEmail'
      : 'shared.recover.verificationCodeSentToCellphone';
    if (twoChannels && twoSteps) {
      this.utils.toastMessage(sentTo);
      // The second code was just sent; the reset page gets the first one, verified earlier, along
      // with the navigation.
      this.goToReset(twoSteps.token2);
    } else if (twoChannels) {
      this.askFirstCode(request);
    } else {
      this.utils.toastMessage(sentTo);
      this.goToReset();
    }
  }

  /** The first of two codes is verified at once; then the other channel is asked for. */
  private askFirstCode(request: RecoverRequest): void {
    const byEmail = !!request.email;
    // Set before the prompt opens, so the form behind it already shows the other channel. For a
    // request with an e-mail address alone this is `{ email: true, cellphone: false }`.
    this.resetAndVerify.set({ email: byEmail, cellphone: !!request.cellphone });
    this.utils
      .prompt({
        title: 'shared.settings.verificationCode',
        textContent: byEmail ? 'shared.settings.emailPrompt' : 'shared.settings.cellphonePrompt',
        translateParams: { email: request.email, cellphone: request.cellphone },
        prompt: 'shared.settings.theVerificationCode',
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        take(1),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: (answer) => {
          // Closing the dialog without a code, or with one that is only spaces, gives up the
          // two-step path and brings back the chosen channel's field.
          if (typeof answer === 'string' && codeWithoutSpaces(answer)) {
            this.verifyFirstCode(codeWithoutSpaces(answer), byEmail);
          } else {
            this.resetAndVerify.set(undefined);
          }
        },
        error: () => this.resetAndVerify.set(undefined),
      });
  }

  private verifyFirstCode(code: string, byEmail: boolean): void {
    this.sending.set(true);
    this.usersApi
      .resetAndVerifyDetails(code)
      .pipe(this.unsubscribePipe(() => this.sending.set(false)))
      .subscribe({
        next: () => {
          // Both channels are emptied so that the next submit carries just the one now being asked
          // for.
          this.emailControl.setValue('');
          this.cellphoneControl.setValue('');
          const twoSteps = this.resetAndVerify();
          // Without the state of the first step there is nothing to continue, so the code is not
          // stored.
          if (!twoSteps) {
            return;
          }
          // Keeps the channel flags and adds the code in a new object; a signal would not notify
          // its readers of a change made inside the old one.
          this.resetAndVerify.set({ ...twoSteps, token2: code });
          this.utils
            .alert(
              byEmail
                ? {
                    title: 'shared.recover.verificationSuccessNowCellphoneTitle',
                    textContent: 'shared.recover.verificationSuccessNowCellphoneContent',
                  }
                : {
                    title: 'shared.recover.verificationSuccessNowEmailTitle',
                    textContent: 'shared.recover.verificationSuccessNowEmailContent',
                  },
            )
            .subscribe();
        },
        error: () => {
          // Drops back to the first step, so after a failed check the user has to request a first
          // code again.
          this.resetAndVerify.set(undefined);
          this.utils
            .alert({
              title: 'shared.recover.wrongVerificationCode',
              textContent: 'shared.recover.wrongVerificationCodeContent',
            })
            .subscribe();
        },
      });
  }

  private goToReset(token2?: string): void {
    // Without a first code, as in a recovery over one channel, the reset page opens with no
    // `token2` parameter.
    const extras = token2 ? { queryParams: { token2 } } : undefined;
    void this.navigation.navigate(['/', 'reset'], undefined, extras);
  }
}

/*
 * Takes the codes from the address, checks the form with resetRefusal and sends the new password
 * through one of two calls, depending on whether a second code is present. The `sending` signal
 * guards the whole path: it is raised once the checks pass, lowered on failure and left up on
 * success until the login page opens. Refusals and failures alike end as translated text in
 * `errorMessage`.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { switchMap } from 'rxjs';

import { UsersApi } from '../../api/clients/users-api';
import { AppConfig } from '../../core/config/app-config';
import { isBlank } from '../../core/utils/predicates';
import { BaseComponent } from '../../shared/page/base-component';
import { PasswordFieldComponent } from '../../shared/forms/password-field';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenUtils } from '../../shared/utils/utils';
import { FailureReporter } from '../../shared/utils/failure-reporter';
import { sendNoReferrer } from './no-referrer';
import { showTranslation } from '../translated-message';
import { codeWithoutSpaces, resetRefusal } from './reset-checks';
import { Navigation } from '../../shared/page/navigation';

/** Sets a new password with the code of a recovery; the second code of two comes in the query. */
@Component({
  selector: 'tvrn-reset',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatCardModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    PasswordFieldComponent,
    TranslatePipe,
  ],
  templateUrl: './reset.html',
  styleUrl: './password-pages.scss',
})
export class ResetComponent extends BaseComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly usersApi = inject(UsersApi);
  private readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  private readonly router = inject(TivrenRouter);
  private readonly navigation = inject(Navigation);
  private readonly translate = inject(TranslateService);
  private readonly location = inject(Location);

  /**
   * Filled from the path when it carries a code, and handed by submit to reset, which strips its
   * spaces only when sending.
   */
  readonly token1 = signal('');
  /** The first code of a two-channel recovery, already verified; never shown. */
  token2?: string;
  readonly newPassword = signal('');
  readonly confirmPassword = signal('');
  /** A request runs, or has succeeded and the page waits to leave. */
  readonly sending = signal(false);
  /**
   * Holds text already translated, not a key; reset empties it before each new attempt.
   */
  readonly errorMessage = signal('');

  constructor() {
    super();
    // Runs at construction, before ngOnInit reads the codes that stand in the page's address.
    sendNoReferrer();
  }

  ngOnInit(): void {
    // paramMap emits the current parameters at once and again if the router reuses the component
    // for another address. A path without a token leaves token1 as it is, so a code already there
    // is not wiped.
    this.route.paramMap.pipe(this.unsubscribePipe()).subscribe((params) => {
      const token = params.get('token');
      if (token) {
        this.token1.set(token);
      }
    });
    // token2 can be a plain field although the component is OnPush, because it is read only when
    // submitting and no view has to follow it.
    this.route.queryParamMap.pipe(this.unsubscribePipe()).subscribe((params) => {
      const token2 = params.get('token2');
      if (token2) {
        this.token2 = token2;
      }
    });
  }

  submit(): void {
    this.reset(this.newPassword(), this.confirmPassword(), this.token1(), this.token2);
  }

  reset(newPassword: string, confirmPassword: string, code: string, token2?: string): void {
    // A second submit while a request runs, or while the success alert is open, ends here, so the
    // same code is not sent twice.
    if (this.sending()) {
      return;
    }
    this.errorMessage.set('');
    // Checked before `sending` is raised, so a refusal leaves the form free for another try.
    const refusal = resetRefusal(newPassword, confirmPassword, code, AppConfig.Students);
    if (refusal) {
      this.setErrorTranslation(refusal);
      return;
    }
    // ' 12 34 ' goes out as '1234'. The blank test has already passed, so something is left after
    // the spaces go; token2 is sent just as the address gave it.
    const typed = codeWithoutSpaces(code);
    this.sending.set(true);
    // The `!` relies on the isBlank test above it: the two-code call is reached only with a token2
    // that is not blank.
    const request = isBlank(token2)
      ? this.usersApi.resetDetails(typed, newPassword)
      : this.usersApi.resetAndVerifyDetails(typed, token2!, newPassword);
    request.pipe(this.unsubscribePipe()).subscribe({
      // `sending` stays true here on purpose of the wait: lowering it would let the form be sent
      // again behind the alert.
      next: () => this.passwordSet(),
      error: (error: unknown) => {
        this.sending.set(false);
        // A 404 is told as a password the policy refuses. Any other failure, such as a 500 or an
        // error that is not an HTTP response, gets the general message.
        const policy = error instanceof HttpErrorResponse && error.status === 404;
        this.setErrorTranslation(
          policy ? 'shared.password.newPasswordPolicyError' : 'shared.reset.resetFailed',
        );
      },
    });
  }

  goBack(): void {
    // Goes one step back in the browser's history, which need not be the login page.
    this.location.back();
  }

  setErrorTranslation(key: string, params?: Record<string, unknown>): void {
    // The text arrives through a callback, so errorMessage changes only once the translation is
    // there; if that fails, the reporter is told and errorMessage keeps its value.
    showTranslation(
      this.translate,
      this.failures,
      (text) => this.errorMessage.set(text),
      key,
      params,
    );
  }

  /** The page stays busy until the user has read the alert and the login page opens. */
  private passwordSet(): void {
    // afterClosed emits however the alert is dismissed, so the login page opens even when the user
    // closes it without pressing its button.
    this.utils
      .alert({
        title: 'shared.reset.passwordSet',
        textContent: 'shared.reset.useIdNumberAndPassword',
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        this.unsubscribePipe(),
      )
      .subscribe(() => void this.navigation.navigate(['/', 'login']));
  }
}

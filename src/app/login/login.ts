/*
 * Signs a user in with school code, year, user name and password, and shows a greeting with a
 * logout button once a session exists. The session's state decides which of the two views shows;
 * the component keeps no signed-in flag of its own. A refused sign-in is turned into a translation
 * key, a status and a reason, which the alert paragraph shows and carries as data attributes.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { AppConfig } from '../core/app-config';
import { AuthApi } from '../core/auth-api';
import { REASON_HEADER } from '../core/constants';
import { TivrenSession } from '../core/session';
import { TivrenRouter } from '../shared/router';

interface LoginFailure {
  key: string;
  status: number;
  reason?: string;
}

/**
 * Accepts whatever was thrown: an error that is no HTTP response gets status -1 and no reason.
 */
function failureOf(error: unknown): LoginFailure {
  // An HTTP error without an answer has status 0, which is falsy and so becomes -1 as well.
  const status = error instanceof HttpErrorResponse && error.status ? error.status : -1;
  // A missing header reads as null; undefined fits the optional field and leaves the data-reason
  // attribute out.
  const reason =
    error instanceof HttpErrorResponse
      ? (error.headers.get(REASON_HEADER) ?? undefined)
      : undefined;
  // Only 401 has a text of its own; for another status, such as 500, the general text gets the
  // number as errorStatus.
  const key =
    status === 401 ? 'shared.usernameOrPasswordErrorWithDetails' : 'shared.login.errorInLogin';
  return { key, status, reason };
}

/** A plain sign-in form: school code, year, user name and password. */
@Component({
  selector: 'tvrn-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe],
  template: `
    <main class="tvrn-login" data-page="login">
      <h1>{{ 'shared.login.title' | translate }}</h1>
      @if (signedIn()) {
        <p class="tvrn-login-user">
          {{ 'shared.login.hello' | translate }} <strong>{{ displayName() }}</strong>
        </p>
        <button type="button" data-action="logout" (click)="logout()">
          {{ 'shared.logout.logout' | translate }}
        </button>
      } @else {
        <form [formGroup]="form" (ngSubmit)="login()">
          <label for="login-semel">{{ 'shared.login.school' | translate }}</label>
          <input id="login-semel" formControlName="semel" inputmode="numeric" autocomplete="off" />
          <label for="login-year">{{ 'shared.login.studyYear' | translate }}</label>
          <input id="login-year" formControlName="year" type="number" />
          <label for="login-username">{{ 'shared.login.userName' | translate }}</label>
          <input id="login-username" formControlName="username" autocomplete="username" />
          <label for="login-password">{{ 'shared.login.password' | translate }}</label>
          <input
            id="login-password"
            formControlName="password"
            type="password"
            autocomplete="current-password"
          />
          <button type="submit" [disabled]="loggingIn()">
            {{ 'shared.login.entrance' | translate }}
          </button>
        </form>
      }
      <p
        class="tvrn-login-message"
        role="alert"
        [attr.data-status]="failure()?.status"
        [attr.data-reason]="failure()?.reason"
      >
        @if (failure(); as failed) {
          {{ failed.key | translate: { errorStatus: failed.status } }}
        }
      </p>
    </main>
  `,
  styles: `
    .tvrn-login {
      padding: 24px;
      max-width: 320px;
    }
    form {
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
  `,
})
export class LoginComponent {
  private readonly authApi = inject(AuthApi);
  private readonly session = inject(TivrenSession);
  private readonly router = inject(TivrenRouter);

  /**
   * The non-nullable builder makes reset() return a control to its value here instead of null.
   */
  readonly form = inject(NonNullableFormBuilder).group({
    semel: '',
    year: AppConfig.CurrentYear,
    username: '',
    password: '',
  });
  readonly loggingIn = signal(false);
  readonly failure = signal<LoginFailure | undefined>(undefined);
  readonly signedIn = computed(() => !!this.session.state());
  /**
   * With || an empty display name also falls back to the user name, and without a session the
   * result is an empty string.
   */
  readonly displayName = computed(() => {
    const state = this.session.state();
    return state?.accessToken.displayName || state?.credential.username || '';
  });

  /**
   * Does not reject when the sign-in is refused: the failure goes to the signal and the form stays
   * as typed.
   */
  async login(): Promise<void> {
    // The code and year are converted to numbers and the user name is trimmed, but the password
    // goes out exactly as typed, since blanks may belong to it.
    const { semel, year, username, password } = this.form.getRawValue();
    // Set before the first await, so the submit button is disabled while the request runs.
    this.loggingIn.set(true);
    this.failure.set(undefined);
    try {
      await this.authApi.loginUser({
        semel: Number(semel.trim()),
        year: Number(year),
        username: username.trim(),
        password,
      });
    } catch (error) {
      this.failure.set(failureOf(error));
      return;
    } finally {
      // Runs after the return in the catch block too, so the button comes back on both ways out.
      this.loggingIn.set(false);
    }
    // Reached only after a successful sign-in, so the password does not stay in the form, which
    // outlives its view.
    this.form.controls.password.reset();
    // Not awaited: a failed navigation is only logged, and the sign-in still counts.
    this.router
      .navigateToDefault()
      .catch((error: unknown) => console.error("Couldn't navigate", error));
  }

  /**
   * Clears the old failure first, because the alert paragraph shows in both views.
   */
  logout(): void {
    this.failure.set(undefined);
    this.authApi.logoutAndExit().catch((error: unknown) => console.error(error));
  }
}

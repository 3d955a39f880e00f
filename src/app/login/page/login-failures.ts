import { inject } from '@angular/core';
import { take } from 'rxjs';

import { untilDestroyed } from '../../core/utils/until-destroyed';
import { LOGIN_ACCOUNT_DIALOGS } from '../account-dialogs/login-account-dialogs';
import type { LoginMessageText } from '../error-in-login';
import { type AccountDialog, loginFailure } from '../login-failure';
import type { LoginPageRequest } from '../login-types';
import { LoginCaptcha } from './login-captcha';
import { LoginState } from './login-state';

/** What the answers to a refusal do on the page. */
export interface FailurePage {
  /** The translated text of a message. */
  text(message: LoginMessageText): string;
  showMessage(message: LoginMessageText): void;
  /** Signs in again with the data, changed by a dialog. */
  retry(data: LoginPageRequest): void;
  /** A dialog ended with a session of its own. */
  signedIn(data: LoginPageRequest): void;
}

/**
 * The login page's answers to a refused sign-in: a message, the captcha of a suspended user, or
 * the dialog that repairs the account. Their code loads once the user is on the form, so that a
 * refusal is told with the connection gone too; made in the page's injection context.
 */
export class LoginFailures {
  private readonly untilDestroyed = untilDestroyed();
  private readonly state = inject(LoginState);
  private readonly accountDialogs = inject(LOGIN_ACCOUNT_DIALOGS);
  /** One widget for the page's life, whatever the number of refusals. */
  readonly captcha = new LoginCaptcha();

  constructor(private readonly page: FailurePage) {}

  /** Every refusal is explained: a message, the captcha, or the dialog that repairs the account. */
  handle(error: unknown, data: LoginPageRequest): void {
    this.captcha.resetRecaptcha();
    const action = loginFailure(error, this.state.captchaNeeded());
    if (action.kind === 'message') {
      this.page.showMessage(action.message);
    } else if (action.kind === 'captcha') {
      this.state.loginMessage.set(this.captcha.askForCaptcha(this.page.text));
    } else {
      this.openAccountDialog(action.dialog, data);
    }
  }

  private openAccountDialog(dialog: AccountDialog, data: LoginPageRequest): void {
    this.accountDialogs
      .open(dialog, data)
      .pipe(take(1), this.untilDestroyed())
      .subscribe((result) => {
        if (!result) {
          return;
        }
        if (dialog === 'createUsername') {
          if (typeof result === 'string') {
            data.username = result;
            this.page.retry(data);
          }
          return;
        }
        // the dialog signed in by itself; no biometric secret is registered on this road
        this.page.signedIn(data);
      });
  }
}

import { inject, Injectable } from '@angular/core';

import { AppConfig } from '../../core/config/app-config';
import { AuthApi } from '../../core/auth/auth-api';
import { idmFailure } from '../idm/idm-failure';
import { LoginErrorType, type LoginPageRequest } from '../login-types';
import { LoginFlow } from './login-flow';
import { LoginIdm } from './login-idm';
import { LoginState } from './login-state';
import { messageList, validateDetails } from './login-validation';

/**
 * The sign-in through the identity provider and the way out of its identity: the second tab's
 * operations, provided by the tab, so their code loads with it.
 */
@Injectable()
export class LoginIdmSignIn {
  private readonly state = inject(LoginState);
  private readonly flow = inject(LoginFlow);
  private readonly idm = inject(LoginIdm);
  private readonly authApi = inject(AuthApi);

  /** The school and year messages of the identity road, or nothing. */
  validateDetailsIdm(details: LoginPageRequest | null | undefined): string[] | undefined {
    const errors = validateDetails(details, this.translation, {
      skipPassword: true,
      noSchool: AppConfig.NoSchool,
    })?.filter(({ type }) => type !== LoginErrorType.Username);
    return errors?.length ? errors.map((e) => e.error) : undefined;
  }

  loginIdm(details: LoginPageRequest): void {
    const { state } = this;
    if (state.disabled() || state.loggingIn()) {
      return;
    }
    const errors = this.validateDetailsIdm(details);
    if (errors) {
      state.idmMessage.set(messageList(errors));
      return;
    }
    state.loggingIn.set(true);
    state.idmMessage.set(undefined);
    this.authApi.loginIdm(details).then(
      () => {
        // the page stays busy while it leaves
        this.flow.storeLoginInfo(details);
        this.flow.navigateToMain();
      },
      (error: unknown) => {
        state.loggingIn.set(false);
        const message = idmFailure(error);
        const text = this.flow.getTranslation(message.fallback, message.key, message.params);
        state.loginMessage.set(text);
        state.idmMessage.set(text);
        // an identity the server no longer knows closes the tab's identity view
        this.idm.checkIdmToken();
      },
    );
  }

  /** Ends the session and the identity the server holds; the tab forgets it either way. */
  logoutTivren(): void {
    this.authApi.logoutAndExit().then(
      () => this.idm.clearIdmData(),
      () => this.idm.clearIdmData(),
    );
  }

  private readonly translation = (
    fallback: string,
    key: string,
    params?: Record<string, unknown>,
  ) => this.flow.getTranslation(fallback, key, params);
}

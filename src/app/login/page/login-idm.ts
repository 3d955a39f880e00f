import { inject, Injectable } from '@angular/core';

import { AppConfig } from '../../core/config/app-config';
import { AuthApi } from '../../core/auth/auth-api';
import { isPlainRecord } from '../../core/utils/predicates';
import { untilDestroyed } from '../../core/utils/until-destroyed';
import { idmFailure } from '../idm/idm-failure';
import { LoginFlow } from './login-flow';
import { LoginState } from './login-state';
import { LoginErrorType, type LoginPageRequest } from '../login-types';
import { messageList, validateDetails } from './login-validation';

/**
 * The identity-provider road of the login page: the identity the server knows, the tab that
 * offers its schools, and the sign-in through it. Provided by the page.
 */
@Injectable()
export class LoginIdm {
  private readonly untilDestroyed = untilDestroyed();
  private readonly state = inject(LoginState);
  private readonly flow = inject(LoginFlow);
  private readonly authApi = inject(AuthApi);
  private watching = false;

  /** At the schools answer: a fresh check, and another whenever a device hands over a token. */
  start(): void {
    this.clearIdmData();
    this.checkIdmToken();
    if (!this.watching) {
      this.watching = true;
      this.authApi.onIdmTokenSet.pipe(this.untilDestroyed()).subscribe(() => this.checkIdmToken());
    }
  }

  /** Asks the server whose identity the provider confirmed; its schools open the tab. */
  checkIdmToken(): void {
    this.authApi
      .getIdmToken()
      .pipe(this.untilDestroyed())
      .subscribe({
        next: (identity) => {
          const codes = isPlainRecord(identity) ? identity.schoolsSemels : undefined;
          if (!Array.isArray(codes) || !codes.length) {
            return;
          }
          const { state } = this;
          const schools = (state.schools() ?? []).filter((s) => codes.includes(s.semel));
          state.idmSchools.set(schools);
          state.idmDisplayName.set(String(identity.displayName ?? ''));
          state.selectedTabIndex.set(1);
          const semel = state.idmLoginData().semel;
          const school = schools.find((s) => s.semel === semel) ?? schools[0];
          // the field's watcher picks the year
          state.idmSchoolsFormCtrl.setValue(school ?? '');
        },
        // no identity: the provider's button stays
        error: () => this.clearIdmData(),
      });
  }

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
        this.checkIdmToken();
      },
    );
  }

  clearIdmData(): void {
    this.state.idmSchools.set(undefined);
    this.state.idmDisplayName.set(undefined);
    this.state.selectedTabIndex.set(0);
  }

  /** Ends the session and the identity the server holds; the tab forgets it either way. */
  logoutTivren(): void {
    this.authApi.logoutAndExit().then(
      () => this.clearIdmData(),
      () => this.clearIdmData(),
    );
  }

  private readonly translation = (
    fallback: string,
    key: string,
    params?: Record<string, unknown>,
  ) => this.flow.getTranslation(fallback, key, params);
}

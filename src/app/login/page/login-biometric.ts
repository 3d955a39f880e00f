import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AuthApi } from '../../core/auth/auth-api';
import { Logger } from '../../core/device/device-log';
import { deviceHost } from '../../core/device/device-host';
import { TivrenSession } from '../../core/session/session';
import type { LoginResult } from '../../core/session/session-types';
import { TivrenStorage } from '../../core/session/storage';
import { answeredBiometricSecret, biometricPrompt } from '../biometric';
import { LoginState } from './login-state';
import { HAS_BIOMETRIC_PASSWORD_KEY } from '../../core/constants';

/**
 * The login page's fingerprint or face: whether the phone offers it, the sign-in with the kept
 * secret and its registration after a password sign-in. Nothing of it exists on the web.
 */
@Injectable()
export class LoginBiometric {
  private readonly state = inject(LoginState);
  private readonly authApi = inject(AuthApi);
  private readonly session = inject(TivrenSession);
  private readonly storage = inject(TivrenStorage);
  private readonly translate = inject(TranslateService);

  /** Not on a device with a pass; with a registered secret the sign-in starts at once. */
  checkAvailability(signedIn: () => void): void {
    const fingerprint = deviceHost()?.fingerprint;
    if (!fingerprint || this.session.devicePass) {
      return;
    }
    fingerprint.isAvailable().then(
      (available) => {
        const { state } = this;
        state.isBiometricCapable.set(available);
        if (!available) {
          return;
        }
        state.hasBiometricPassword.set(this.storage.get(HAS_BIOMETRIC_PASSWORD_KEY) === 'true');
        if (state.hasBiometricPassword()) {
          Logger.log('Login biometric on init.');
          this.signIn(signedIn);
        }
      },
      () => this.state.isBiometricCapable.set(false),
    );
  }

  /** Signs in with the secret behind the fingerprint; silent when refused or cancelled. */
  signIn(signedIn: () => void): void {
    const fingerprint = deviceHost()?.fingerprint;
    const { state } = this;
    // the schools may still load: only a running sign-in holds it back
    if (!fingerprint || !state.isBiometricCapable() || state.loggingIn()) {
      return;
    }
    fingerprint.loadSecret(biometricPrompt(this.text)).then(
      (secret) => {
        state.loggingIn.set(true);
        state.loginMessage.set(undefined);
        this.authApi.loginBiometric(secret).then(signedIn, () => state.loggingIn.set(false));
      },
      (error: unknown) => Logger.log('Error while loading biometric secret.', error),
    );
  }

  /**
   * Keeps the secret a password sign-in asked for behind the fingerprint. Resolves true when
   * the page may go on; false when the phone refused, which keeps the user signed in here.
   */
  async register(result: LoginResult): Promise<boolean> {
    const secret = answeredBiometricSecret(result.response);
    const fingerprint = deviceHost()?.fingerprint;
    if (!secret || !fingerprint) {
      return true;
    }
    try {
      await fingerprint.registerSecret(biometricPrompt(this.text), secret);
      this.storage.set(HAS_BIOMETRIC_PASSWORD_KEY, 'true');
      return true;
    } catch (error) {
      Logger.log('Error while registering biometric secret.', error);
      this.storage.remove(HAS_BIOMETRIC_PASSWORD_KEY);
      this.state.loggingIn.set(false);
      this.state.loginMessage.set(this.text('shared.login.biometricRegisterError'));
      return false;
    }
  }

  private readonly text = (key: string): string => this.translate.instant(key) as string;
}

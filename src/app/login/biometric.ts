import type { HttpResponse } from '@angular/common/http';

import { DEVICE_BIOMETRIC_HEADER } from '../core/constants';
import type { BiometricPrompt } from '../core/device/device-plugins';

/** A "deviceBiometric" answer header longer than this is a secret to register. */
const BIOMETRIC_SECRET_MIN_LENGTH = 10;

/** The phone's fingerprint or face prompt, in the interface language; no screen-lock fall-back. */
export function biometricPrompt(text: (key: string) => string): BiometricPrompt {
  const cancel = text('shared.cancel');
  return {
    title: text('shared.login.biometricTitle'),
    description: text('shared.login.biometricDescription'),
    cancelButtonTitle: cancel,
    fallbackButtonTitle: cancel,
    disableBackup: true,
  };
}

/** The biometric secret a password sign-in asked for, when the answer carries one. */
export function answeredBiometricSecret(answer: HttpResponse<unknown>): string | undefined {
  const secret = answer.headers.get(DEVICE_BIOMETRIC_HEADER);
  return secret && secret.length > BIOMETRIC_SECRET_MIN_LENGTH ? secret : undefined;
}

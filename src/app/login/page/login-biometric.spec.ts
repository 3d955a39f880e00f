import { HttpHeaders, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { AuthApi } from '../../core/auth/auth-api';
import { installDeviceHost } from '../../core/device/device-host';
import { StandInDevice } from '../../core/device/stand-in-device';
import { TivrenSession } from '../../core/session/session';
import type { LoginAnswer, LoginResult } from '../../core/session/session-types';
import { TivrenStorage } from '../../core/session/storage';
import { provideSharedTesting, settle } from '../../shared/shared-testing';
import { biometricPrompt } from '../biometric';
import { LoginBiometric } from './login-biometric';
import { LoginState } from './login-state';
import { HAS_BIOMETRIC_PASSWORD_KEY } from '../../core/constants';

/**
 * Builds a password sign-in's result with the secret in the deviceBiometric header, or with no
 * such header.
 */
const answered = (secret?: string): LoginResult =>
  ({
    response: new HttpResponse<LoginAnswer>({
      headers: new HttpHeaders(secret ? { deviceBiometric: secret } : {}),
    }),
  }) as LoginResult;

/**
 * The session stub holds only devicePass; left undefined, it lets checkAvailability go on to ask
 * the phone. LoginState is the real class, so the tests read its signals directly.
 */
function setUp(devicePass?: object) {
  const phone = new StandInDevice();
  installDeviceHost(phone);
  const loginBiometric = vi.fn((_secret: string) => Promise.resolve({} as LoginResult));
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      LoginState,
      LoginBiometric,
      { provide: AuthApi, useValue: { loginBiometric } },
      { provide: TivrenSession, useValue: { devicePass } },
    ],
  });
  return {
    phone,
    loginBiometric,
    state: TestBed.inject(LoginState),
    biometric: TestBed.inject(LoginBiometric),
    storage: TestBed.inject(TivrenStorage),
  };
}

describe('LoginBiometric', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => installDeviceHost(undefined));

  // The pass ends the check before isAvailable is called, so isBiometricCapable keeps its starting
  // value.
  it('asks nothing of a phone that holds a device pass', async () => {
    const { phone, state, biometric } = setUp({ pass: 'x' });
    const isAvailable = vi.spyOn(phone.fingerprint, 'isAvailable');
    biometric.checkAvailability(() => undefined);
    await settle();
    expect(isAvailable).not.toHaveBeenCalled();
    expect(state.isBiometricCapable()).toBe(false);
  });

  it('signs in at start with a registered secret, and stays silent when the server refuses it', async () => {
    const { phone, state, biometric, storage, loginBiometric } = setUp();
    // Both halves are needed: the stored mark makes the check start a sign-in, and the registered
    // secret is what the phone then hands over.
    await phone.fingerprint.registerSecret(biometricPrompt(String), 'kept-secret-value');
    storage.set(HAS_BIOMETRIC_PASSWORD_KEY, 'true');
    const signedIn = vi.fn();
    biometric.checkAvailability(signedIn);
    await settle();
    expect(state.hasBiometricPassword()).toBe(true);
    expect(loginBiometric).toHaveBeenCalledWith('kept-secret-value');
    expect(signedIn).toHaveBeenCalled();

    loginBiometric.mockRejectedValueOnce(new Error('401'));
    // A successful sign-in leaves loggingIn true, and signIn returns early while it is. Without
    // this reset the second call would never reach the refusal.
    state.loggingIn.set(false);
    biometric.signIn(signedIn);
    await settle();
    expect(state.loggingIn()).toBe(false);
    expect(state.loginMessage()).toBeUndefined();
  });

  // Ten characters, "0123456789", register nothing, and eleven, "0123456789a", do. The result is
  // true in both cases, because it says that the page may go on and not that a secret was kept.
  // The method itself tests no length: the limit comes with answeredBiometricSecret.
  it('registers a secret longer than ten characters only', async () => {
    const { phone, biometric, storage } = setUp();
    expect(await biometric.register(answered('0123456789'))).toBe(true);
    expect(phone.fingerprint.hasSecret()).toBe(false);
    expect(await biometric.register(answered())).toBe(true);
    expect(await biometric.register(answered('0123456789a'))).toBe(true);
    expect(phone.fingerprint.hasSecret()).toBe(true);
    expect(storage.get(HAS_BIOMETRIC_PASSWORD_KEY)).toBe('true');
    expect(phone.fingerprint.prompts.at(-1)).toMatchObject({ disableBackup: true });
  });

  it('a refused registration keeps the page, with its message', async () => {
    const { phone, state, biometric, storage } = setUp();
    // The mark and the running sign-in are set beforehand, so the checks below prove that the
    // refusal undoes both.
    storage.set(HAS_BIOMETRIC_PASSWORD_KEY, 'true');
    state.loggingIn.set(true);
    phone.fingerprint.failures.failNext('registerSecret');
    expect(await biometric.register(answered('0123456789a'))).toBe(false);
    // A mark left behind would start a biometric sign-in at the next check, with no newly
    // registered secret behind it.
    expect(storage.get(HAS_BIOMETRIC_PASSWORD_KEY)).toBeNull();
    expect(state.loggingIn()).toBe(false);
    expect(state.loginMessage()).toBe(
      'אירעה שגיאה בהגדרת טביעת האצבע / זיהוי הפנים, יש לנסות שנית.',
    );
  });
});

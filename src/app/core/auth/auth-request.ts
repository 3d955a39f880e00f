import type { HttpResponse } from '@angular/common/http';

import { DEVICE_BIOMETRIC_HEADER, DEVICE_PASS_HEADER, MIN_SCHOOL_YEAR } from '../constants';
import { deviceHost } from '../device/device-host';
import { isAbsent, isBlank, isPlainRecord } from '../utils/predicates';
import type {
  ClientInfo,
  Credential,
  DevicePass,
  LoginAnswer,
  LoginRequest,
} from '../session/session-types';

export const INVALID_USER = 'Invalid user.';

/** A login request refused before anything is sent; it carries no status. */
export class InvalidUserError extends Error {
  override readonly name = 'InvalidUserError';

  constructor() {
    super(INVALID_USER);
  }
}

/** A device-pass answer header longer than this is a new pass; shorter ones clear it. */
export const DEVICE_PASS_MIN_LENGTH = 10;

/** The fields removed from a login body when blank, so that the server never sees them. */
const BLANK_REMOVED = ['username', 'password', 'newPassword'] as const;

function isSchoolCode(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) > 0;
}

function isSchoolYear(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) > MIN_SCHOOL_YEAR;
}

/** The school code and year a path is built from: whole numbers, the year after 2000. */
export function isValidSchoolAndYear(semel: unknown, year?: unknown): boolean {
  return isSchoolCode(semel) && (isAbsent(year) || isSchoolYear(year));
}

/** A request names a school and a year unless the build signs in without one. */
export function hasSchoolAndYear(request: LoginRequest, noSchool: boolean): boolean {
  return noSchool || (isSchoolCode(request.semel) && isSchoolYear(request.year));
}

export function isValidUserLogin(request: LoginRequest | null | undefined, noSchool: boolean) {
  return (
    !!request &&
    hasSchoolAndYear(request, noSchool) &&
    !isBlank(request.username) &&
    !isBlank(request.password)
  );
}

/** Removes the blank secrets and names and sets the client fields; changes the body given. */
export function applyClientInfo(body: LoginRequest, info: ClientInfo): void {
  for (const field of BLANK_REMOVED) {
    if (isBlank(body[field])) {
      delete body[field];
    }
  }
  delete body.registrationId;
  Object.assign(body, info);
}

export interface LoginHeaderRule {
  /** The stored device pass travels with the call. */
  devicePass: boolean;
  /** The body's password is the biometric secret and travels as its own header. */
  biometric?: boolean;
}

/**
 * The extra headers of a login call. A biometric call moves the secret out of the body into its
 * own header and never sends the device pass.
 */
export function loginHeaders(
  body: LoginRequest,
  rule: LoginHeaderRule,
  devicePass: DevicePass | undefined,
): Record<string, string> | undefined {
  if (rule.biometric) {
    const secret = body.password;
    delete body.password;
    return secret ? { [DEVICE_BIOMETRIC_HEADER]: secret } : undefined;
  }
  return rule.devicePass && devicePass
    ? { [DEVICE_PASS_HEADER]: JSON.stringify(devicePass) }
    : undefined;
}

/** The new device pass of an answer, or nothing; a header that does not parse throws. */
export function answeredDevicePass(answer: HttpResponse<unknown>): DevicePass | undefined {
  const header = answer.headers.get(DEVICE_PASS_HEADER);
  if (!header || header.length <= DEVICE_PASS_MIN_LENGTH) {
    return undefined;
  }
  const pass: unknown = JSON.parse(header);
  if (!isPlainRecord(pass)) {
    throw new Error('The device pass of the login answer is not a record.');
  }
  return pass as DevicePass;
}

/** The session pair of a login answer; an answer without one throws. */
export function answeredSession(answer: HttpResponse<LoginAnswer | null>): LoginAnswer {
  const body = answer.body;
  if (!isPlainRecord(body?.credential) || !isPlainRecord(body?.accessToken)) {
    throw new Error('The login answer holds no session.');
  }
  return body;
}

/** The answer's credential, completed with its user name and the sign-in time. */
export function answeredCredential({ credential, accessToken }: LoginAnswer): Credential {
  credential.username = accessToken.username || String(credential.idNumber);
  credential.authTime = credential.lastActivity = new Date();
  return credential;
}

/** The device shell keeps cookies of its own, which must reach its storage. */
export function flushNativeCookies(isDevice: boolean): void {
  if (isDevice) {
    deviceHost()?.bridge?.flushCookies?.();
  }
}

// Who may sign in, and the refusals the sign-in screens map to their messages.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type CodeGuard, MAX_WRONG_CODES } from './code-guard.ts';
import { requestOrigin } from './lms-stand-in.ts';
import { loginAnswer, type LoginAnswer, childLists } from './access-token.ts';
import { wallClock } from './dates.ts';
import { fail } from './errors.ts';
import { randomCode } from './outbox.ts';
import type { Sessions } from './session.ts';
import type { DemoStore, School, User } from './store.ts';
import { type Body, digest, int, sameSecret, text } from './values.ts';

/** Wrong passwords in a row after which a sign-in needs the captcha. */
export const MAX_LOGIN_FAILURES = 5;
import { DEVICE_BIOMETRIC_HEADER, DEVICE_PASS_HEADER } from '../src/app/core/constants.ts';

export { DEVICE_BIOMETRIC_HEADER, DEVICE_PASS_HEADER };
const ONE_TIME_PASS_MS = 10 * 60_000;
const MIN_SCHOOL_YEAR = 2000;

export interface Refusals {
  /** The call itself changes the password, so a pending change does not refuse it. */
  changingPassword?: boolean;
  /** The sign-in named the user by identity number. */
  byIdNumber?: boolean;
  /** The identity provider vouched for the user: the account's own name and password do not matter. */
  identityProvider?: boolean;
}

interface DeviceGrant {
  userId: string;
  semel: number;
  year: number;
  /** The device of the user's devices list that holds it, when the sign-in named one. */
  deviceId?: string;
}

export class SignIn {
  /** Wrong passwords in a row, per user (or per typed name when no user has it). */
  readonly failures = new Map<string, number>();
  private readonly oneTimePasses = new Map<
    string,
    { code: string; expires: number; wrong: number }
  >();
  /** Device passes and biometric secrets, by the digest of their secret. */
  private readonly devicePasses = new Map<string, DeviceGrant>();
  private readonly biometricSecrets = new Map<string, DeviceGrant>();

  constructor(
    private readonly store: DemoStore,
    private readonly sessions: Sessions,
    private readonly codeGuard: CodeGuard,
    private readonly now: () => Date,
  ) {}

  /** The school and year a login body names; 400 when either is unknown. */
  target(semelValue: unknown, yearValue: unknown): { school: School; year: number } {
    const semel = int(semelValue);
    const year = int(yearValue);
    const school = semel === undefined ? undefined : this.store.school(semel);
    if (!school || year === undefined || year <= MIN_SCHOOL_YEAR || !school.years.includes(year)) {
      fail(400, undefined, 'Invalid school or year');
    }
    return { school, year };
  }

  /** The user a body names with a user name or identity number and the password. */
  authenticate(
    request: FastifyRequest,
    body: Body,
    semel: number,
    name = text(body['username']),
  ): User {
    const password = text(body['password']);
    if (!name || !password) fail(400, undefined, 'Missing user name or password');
    const user = this.store.userByName(name);
    const key = user?.userId ?? `${semel}:${name.toLowerCase()}`;
    const failures = this.failures.get(key) ?? 0;
    // the captcha itself is the widget's business; the demo takes any solved token
    if (failures >= MAX_LOGIN_FAILURES && !text(body['captcha'])) fail(403, 'UserSuspended');
    if (
      !user ||
      !(sameSecret(user.password, password) || this.useOneTimePass(request, user, password))
    ) {
      this.failures.set(key, failures + 1);
      fail(401, undefined, 'Wrong user name or password');
    }
    this.failures.delete(key);
    return user;
  }

  /** The refusals of a user who proved who they are, in the order the server checks them. */
  refuse(user: User, school: School, year: number, options: Refusals = {}): void {
    if (school.settings['isClosed'] === true) fail(403, 'SchoolClosed');
    const membership = user.memberships.find((m) => m.semel === school.semel);
    if (!membership || membership.active === false) fail(403, 'UserInactive');
    if (!membership.years.includes(year)) fail(403, 'UserInactiveInYear');
    if (school.settings['allowStudentsAndParents'] === false) fail(403, 'NoParentsAccess');
    if (childLists(this.store, user, school, year).children.length === 0) fail(403, 'NoChildren');
    if (options.identityProvider) return;
    if (!user.username) {
      if (user.mustChangePassword && !options.changingPassword) fail(403, 'SetUsernameAndPass');
      fail(403, 'CreateUsername');
    }
    if (options.byIdNumber) fail(403, 'UseUsername');
    if (user.mustChangePassword && !options.changingPassword) fail(403, 'ChangePass');
  }

  /** Starts the session and builds the login answer, with the device secrets asked for. */
  answer(
    request: FastifyRequest,
    reply: FastifyReply,
    user: User,
    school: School,
    year: number,
    idp: string,
    body: Body = {},
  ): LoginAnswer {
    this.sessions.start(reply, { userId: user.userId, semel: school.semel, year, idp });
    const grant = { userId: user.userId, semel: school.semel, year, deviceId: deviceIdOf(body) };
    if (body['isPrivateDevice'] === true) {
      const pass = randomBytes(24).toString('base64url');
      this.devicePasses.set(digest(pass).toString('hex'), grant);
      const devicePass = { semel: school.semel, year, username: user.username, pass };
      reply.header(DEVICE_PASS_HEADER, JSON.stringify(devicePass));
    }
    if (body['IsBiometric'] === true) {
      const secret = randomBytes(24).toString('base64url');
      this.biometricSecrets.set(digest(secret).toString('hex'), grant);
      reply.header(DEVICE_BIOMETRIC_HEADER, secret);
    }
    this.recordDevice(user, body, request.ip);
    const answer = loginAnswer(this.store, user, school, year, idp, requestOrigin(request));
    user.lastLogin = wallClock(this.now());
    return answer;
  }

  /** The grant of a device pass header; the client may have moved its year. */
  devicePass(header: unknown): DeviceGrant {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text(header));
    } catch {
      fail(401, undefined, 'Invalid device pass');
    }
    const fields = (parsed ?? {}) as Body;
    const grant = this.devicePasses.get(digest(text(fields['pass'])).toString('hex'));
    if (!grant) fail(401, undefined, 'Invalid device pass');
    return { ...grant, year: int(fields['year']) ?? grant.year };
  }

  biometricSecret(header: unknown): DeviceGrant {
    const grant = this.biometricSecrets.get(digest(text(header)).toString('hex'));
    if (!grant) fail(401, undefined, 'Invalid biometric secret');
    return grant;
  }

  forgetBiometricSecrets(userId: string): void {
    this.forget([this.biometricSecrets], (grant) => grant.userId === userId);
  }

  /** A device taken off the user's list signs in no more by its pass or its secret. */
  forgetDevice(userId: string, deviceId: string): void {
    this.forget(
      [this.devicePasses, this.biometricSecrets],
      (grant) => grant.userId === userId && grant.deviceId === deviceId,
    );
  }

  /**
   * Whoever knew the old password is signed out everywhere: every session ends, and so do the
   * device passes and biometric secrets, with the devices list that showed them.
   */
  endEverySignIn(user: User): void {
    this.sessions.endAllOf(user.userId);
    this.forget([this.devicePasses, this.biometricSecrets], (g) => g.userId === user.userId);
    user.devices = [];
  }

  private forget(kinds: Map<string, DeviceGrant>[], ends: (grant: DeviceGrant) => boolean): void {
    for (const grants of kinds) {
      for (const [key, grant] of grants) {
        if (ends(grant)) grants.delete(key);
      }
    }
  }

  issueOneTimePass(user: User): string {
    const code = randomCode();
    const expires = this.now().getTime() + ONE_TIME_PASS_MS;
    this.oneTimePasses.set(user.userId, { code, expires, wrong: 0 });
    return code;
  }

  /**
   * While a one-time code waits, a wrong password counts as a wrong code of the caller and of
   * the code: the fifth, from whatever addresses, ends the code and locks nothing else (the user
   * asks for a new one). The password is tested before, so it always signs the user in.
   */
  private useOneTimePass(request: FastifyRequest, user: User, code: string): boolean {
    const pass = this.oneTimePasses.get(user.userId);
    if (!pass || pass.expires < this.now().getTime()) return false;
    this.codeGuard.admit(request);
    if (!sameSecret(pass.code, code)) {
      this.codeGuard.countWrong(request);
      if (++pass.wrong >= MAX_WRONG_CODES) this.oneTimePasses.delete(user.userId);
      return false;
    }
    this.oneTimePasses.delete(user.userId);
    return true;
  }

  /** Every sign-in from a device with an id shows in the user's list of devices. */
  private recordDevice(user: User, body: Body, ip: string): void {
    const deviceId = deviceIdOf(body);
    if (!deviceId) return;
    const now = wallClock(this.now());
    const known = user.devices.find((device) => device.deviceId === deviceId);
    const device = known ?? { deviceId, deviceName: '', addedTime: now };
    Object.assign(device, {
      devicePlatform: text(body['devicePlatform']),
      deviceManufacturer: text(body['deviceManufacturer']),
      deviceModel: text(body['deviceModel']),
      appName: text(body['appName']),
      appVersion: text(body['appVersion']),
      apiVersion: text(body['apiVersion']),
      lastAuth: now,
      lastIp: ip,
    });
    if (!known) user.devices.push(device);
  }
}

/** The device a sign-in names, as its devices list keeps it. */
function deviceIdOf(body: Body): string | undefined {
  const deviceId = text(body['deviceUuid']);
  return deviceId && deviceId.length <= 100 ? deviceId : undefined;
}

/**
 * At least 6 characters with a Latin letter and a digit, not used recently, and free of the
 * user's name and id.
 */
export function meetsPasswordPolicy(password: string, user: User): boolean {
  const upper = password.toUpperCase();
  const used = [user.password, ...(user.passwordHistory ?? [])];
  return (
    password.length >= 6 &&
    /[a-z]/i.test(password) &&
    /\d/.test(password) &&
    !used.some((old) => old.toUpperCase() === upper) &&
    !(user.username && upper.includes(user.username.toUpperCase())) &&
    !upper.includes(String(user.idNumber))
  );
}

export function changePassword(user: User, password: string, now: Date): void {
  user.passwordHistory = [user.password, ...(user.passwordHistory ?? [])].slice(0, 5);
  user.password = password;
  user.mustChangePassword = false;
  user.lastPassSet = wallClock(now);
}

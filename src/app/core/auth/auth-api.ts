import type { HttpResponse } from '@angular/common/http';
import { DOCUMENT, inject, Injectable, Injector } from '@angular/core';
import { firstValueFrom, Observable, Subject, timeout } from 'rxjs';

import { type ApiPath, notBlank, opt, path, present } from '../http/api-path';
import { TivrenRest } from '../http/rest';
import { TivrenRouter } from '../navigation/router';
import { AppConfig } from '../config/app-config';
import {
  answeredDevicePass,
  applyClientInfo,
  flushNativeCookies,
  InvalidUserError,
  isValidSchoolAndYear,
  isValidUserLogin,
  hasSchoolAndYear,
  type LoginHeaderRule,
} from './auth-request';
import { destroyReferenceCache } from './reference-cache';
import { type SignInCall, SignInRoutine } from './sign-in-routine';
import { AUTH_SETTINGS, LEAVE_PAGE } from './auth-settings';
import { deepClone } from '../utils/collections';
import { LOGIN_TIMEOUT_MS } from '../constants';
import { buildClientInfo } from '../device/device-description';
import { deviceHost } from '../device/device-host';
import { Logger } from '../device/device-log';
import { toQueryString } from '../http/http-helpers';
import { equalsIgnoreCase } from '../utils/predicates';
import { PushRegistration } from '../push/push-registration';
import { SessionKey, TivrenSession } from '../session/session';
import { IS_DEVICE } from '../session/session-environment';
import type {
  Credential,
  LoginAnswer,
  LoginRequest,
  LoginResult,
  School,
} from '../session/session-types';
import { TivrenStorage } from '../session/storage';
import { IdentityProvider } from '../codes/user-types';

/** What the server tells of an identity-provider token. */
export interface IdmTokenDetails {
  schoolsSemels?: number[];
  displayName?: string;
  [field: string]: unknown;
}

const LOGIN_FAMILY: LoginHeaderRule = { devicePass: true };

/**
 * Talks to the server about identity: every way of signing in, the school and year change, the
 * account changes, the session check and the sign-out. Every login answer becomes the session
 * through `createSessionFromResposne`.
 */
@Injectable({ providedIn: 'root' })
export class AuthApi {
  private readonly rest = inject(TivrenRest);
  private readonly signIn = inject(SignInRoutine);
  private readonly session = inject(TivrenSession);
  private readonly storage = inject(TivrenStorage);
  private readonly injector = inject(Injector);
  private readonly router = inject(TivrenRouter);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly settings = inject(AUTH_SETTINGS);
  private readonly leavePage = inject(LEAVE_PAGE);
  private readonly document = inject(DOCUMENT);
  private readonly isDevice = inject(IS_DEVICE);

  /** A session was created from a login answer. */
  readonly onLoggedIn = new Subject<void>();
  /** A login answer could not be made into a session. */
  readonly onFailedLoggedIn = new Subject<void>();
  /** The local sign-out steps finished. */
  readonly onLoggedOut = new Subject<void>();
  /** An identity-provider token was stored. */
  readonly onIdmTokenSet = new Subject<void>();

  // The login family: each answer builds a new session; the reference cache goes first.

  loginUser(request: LoginRequest): Promise<LoginResult> {
    if (!isValidUserLogin(request, AppConfig.NoSchool)) {
      return Promise.reject(new InvalidUserError());
    }
    return this.execLogin(path`login`, request, LOGIN_FAMILY);
  }

  loginIdm(request: LoginRequest): Promise<LoginResult> {
    // the school and year come from the address and become path segments
    if (!request || !hasSchoolAndYear(request, AppConfig.NoSchool)) {
      return Promise.reject(new InvalidUserError());
    }
    return this.execLogin(path`idm/login/${request.semel}/${request.year}`, request, LOGIN_FAMILY);
  }

  /** The stored device pass, sent as its header, identifies the device. */
  loginDevice(): Promise<LoginResult> {
    return this.execLogin(path`loginDevice`, {}, LOGIN_FAMILY);
  }

  loginBiometric(secret: string): Promise<LoginResult> {
    return this.execLogin(
      path`loginBiometric`,
      { password: secret },
      {
        devicePass: false,
        biometric: true,
      },
    );
  }

  /** A new session in another school, or in another year of it. */
  changeSchool(semel: number, year?: number | null): Promise<LoginResult> {
    // the code may come from a push payload: only whole numbers reach the path
    if (!isValidSchoolAndYear(semel, year)) {
      return Promise.reject(new InvalidUserError());
    }
    return this.execLogin(path`changeSchool/${semel}${opt(present, year)}`, {}, LOGIN_FAMILY);
  }

  /** Renews the session with the new password; the cache stays. */
  changePassword(request: LoginRequest): Promise<LoginResult> {
    if (!request) {
      return Promise.reject(new InvalidUserError());
    }
    return this.callLogin(path`user/password`, this.loginBody(request));
  }

  /** Answers the new user name; no new session. */
  changeUsername(request: LoginRequest): Promise<unknown> {
    if (!request) {
      return Promise.reject(new InvalidUserError());
    }
    return firstValueFrom(
      this.rest
        .post<unknown>(path`user/username`, this.loginBody(request))
        .pipe(timeout(LOGIN_TIMEOUT_MS)),
    );
  }

  /** `idp` "moe" for a user of the ministry identity provider. */
  changeEmail(request: LoginRequest, idp?: string): Observable<unknown> {
    return this.rest.post(path`user/email`, this.loginBody(request), { query: { idp } });
  }

  changeCellphone(request: LoginRequest, idp?: string): Observable<unknown> {
    return this.rest.post(path`user/cellphone`, this.loginBody(request), { query: { idp } });
  }

  bindUser(request: LoginRequest): Observable<HttpResponse<unknown>> {
    return this.rest.postResponse(path`bind`, this.loginBody(request));
  }

  bindChild(request: LoginRequest): Observable<HttpResponse<unknown>> {
    return this.rest.postResponse(path`bind/child`, this.loginBody(request));
  }

  /** The whole answer: the sign-in page also reads its "ApiVersion" header. */
  getSchools(): Observable<HttpResponse<School[]>> {
    return this.rest.getResponse<School[]>(path`schools`);
  }

  /** Callers rely on the interceptor's answer to a lost session. */
  isSessionActive(): Observable<unknown> {
    return this.rest.get(path`session/isActive`);
  }

  /** `now` is the server's clock. */
  healthCheck(): Observable<{ now: string }> {
    return this.rest.get<{ now: string }>(path`healthCheck/culture`);
  }

  getIdmToken(): Observable<IdmTokenDetails> {
    const token = this.storage.get(SessionKey.idmToken, 'tab');
    // the token arrived from outside: it is one encoded segment, never more
    return this.rest.get<IdmTokenDetails>(path`idm/token${opt(notBlank, token)}`);
  }

  setIdmToken(token: string): void {
    this.storage.set(SessionKey.idmToken, token, 'tab');
    this.onIdmTokenSet.next();
  }

  setCsrfToken(token: string): void {
    this.signIn.setCsrfToken(token);
  }

  /** Removes the blank names and secrets and adds the client fields; changes the request. */
  prepareLoginData(request: LoginRequest | null | undefined): void {
    if (!request) {
      return;
    }
    const info = buildClientInfo(
      this.session.appInfo,
      this.session.device,
      this.pushRegistration.id(),
    );
    applyClientInfo(request, info);
  }

  /** Turns a login answer into the session, tells the app and gives the result. */
  createSessionFromResposne(answer: HttpResponse<LoginAnswer | null>): LoginResult {
    let credential: Credential;
    try {
      ({ credential } = this.signIn.adopt(answer, ({ credential: { semel, username, year } }) => {
        const devicePass = answeredDevicePass(answer);
        this.session.loginDetails = { semel, username, year };
        if (devicePass) {
          this.session.devicePass = devicePass;
        }
        Logger.log('Created session for school.', semel, year);
      }));
    } catch (error) {
      this.onFailedLoggedIn.next();
      throw error;
    }
    this.onLoggedIn.next();
    this.signIn.flushCookies();
    return { credential, response: answer as HttpResponse<LoginAnswer> };
  }

  // Sign-out.

  /** Ends the session here, in every tab and on the server; returns at once. */
  logout(): void {
    void this.signOut();
  }

  /** Ends the session that the device's in-app browser keeps with the server. */
  logoutDevice(): void {
    const browser = this.isDevice ? deviceHost()?.inAppBrowser : undefined;
    if (!browser) {
      return;
    }
    const opened = browser.open(this.settings.deviceLogoutUrl, { hidden: true });
    opened.on('loaded', () => opened.hide());
  }

  /** Sends the window to the identity provider's logout, which comes back to this address. */
  logoutIdm(): void {
    if (this.isDevice) {
      return;
    }
    const here = this.document.defaultView?.location.href ?? '';
    this.leavePage(`${this.settings.idmLogoutUrl}${toQueryString({ logoutURL: here })}`);
  }

  /** To the login page, then every sign-out step; the window leaves only once the server knows. */
  async logoutAndExit(): Promise<void> {
    const isMoe = equalsIgnoreCase(this.session.credential?.idp, IdentityProvider.Moe);
    // the login page signs a device in again at once when it finds a device pass
    this.session.devicePass = undefined;
    let navigated = true;
    try {
      await this.router.navigate(['/', 'login']);
    } catch (error) {
      console.error("Couldn't navigate", error);
      navigated = false;
    }
    const signedOut = this.signOut();
    this.logoutDevice();
    const toProvider = isMoe && !this.isDevice;
    if (navigated && !toProvider) {
      return;
    }
    // leaving the page would cancel the server's sign-out
    await signedOut;
    if (isMoe) {
      this.logoutIdm();
    } else {
      this.leavePage(new URL('login', this.document.baseURI).href);
    }
  }

  private signOut(): Promise<void> {
    Logger.log('Logging out from auth service.');
    const call = firstValueFrom(this.rest.get(path`logout`)).then(
      () => flushNativeCookies(this.isDevice),
      () => undefined,
    );
    destroyReferenceCache(this.injector).catch((error: unknown) =>
      console.error("Couldn't destroy cache", error),
    );
    this.session.clear();
    this.onLoggedOut.next();
    return call;
  }

  private loginBody(request: LoginRequest): LoginRequest {
    const body = deepClone(request) ?? {};
    this.prepareLoginData(body);
    return body;
  }

  private async execLogin(
    target: ApiPath,
    request: LoginRequest,
    rule: LoginHeaderRule,
  ): Promise<LoginResult> {
    const body = this.loginBody(request);
    const devicePass = rule.devicePass && !!this.session.devicePass;
    Logger.log('Calling login.', target.text, body.semel, body.year, devicePass);
    return this.callLogin(target, body, { rule, freshCache: true });
  }

  private async callLogin(
    target: ApiPath,
    body: LoginRequest,
    call: SignInCall = {},
  ): Promise<LoginResult> {
    const answer = await this.signIn.send(target, body, { ...call, timeoutMs: LOGIN_TIMEOUT_MS });
    return this.createSessionFromResposne(answer);
  }
}

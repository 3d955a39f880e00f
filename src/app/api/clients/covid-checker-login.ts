import type { HttpResponse } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';

import { AppConfig } from '../../core/config/app-config';
import {
  answeredCredential,
  answeredSession,
  applyClientInfo,
  flushNativeCookies,
  InvalidUserError,
  isValidSchoolAndYear,
  isValidUserLogin,
  type LoginHeaderRule,
  loginHeaders,
} from '../../core/auth/auth-request';
import { destroyReferenceCache } from '../../core/auth/reference-cache';
import { deepClone } from '../../core/utils/collections';
import { CSRF_TOKEN_HEADER } from '../../core/constants';
import { buildClientInfo, describeApp } from '../../core/device/device-description';
import { deviceHost } from '../../core/device/device-host';
import { TivrenSession } from '../../core/session/session';
import type { Credential, LoginAnswer, LoginRequest } from '../../core/session/session-types';
import { TivrenStorage } from '../../core/session/storage';
import type { OneTimePassRequest } from './account-records';
import { type ApiPath, path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

const CHECKER_LOGIN: LoginHeaderRule = { devicePass: false };
/** The stored device pass is what identifies the device to the server. */
const CHECKER_DEVICE_LOGIN: LoginHeaderRule = { devicePass: true };

/**
 * The sign-in of the outside covid checkers' build: the steps of `AuthApi` on the checkers'
 * paths, without its events, log lines or time-out; every answer builds a new session.
 */
@Injectable({ providedIn: 'root' })
export class CovidCheckerLogin {
  private readonly rest = inject(TivrenRest);
  private readonly session = inject(TivrenSession);
  private readonly storage = inject(TivrenStorage);
  private readonly injector = inject(Injector);

  loginUser(request: LoginRequest): Promise<Credential> {
    if (!isValidUserLogin(request, AppConfig.NoSchool)) {
      return Promise.reject(new InvalidUserError());
    }
    return this.execLogin(path`covid/checkers/login`, request, CHECKER_LOGIN);
  }

  loginDevice(): Promise<Credential> {
    return this.execLogin(path`loginDevice`, {}, CHECKER_DEVICE_LOGIN);
  }

  changeSchool(semel: number): Promise<Credential> {
    // only a whole school code reaches the path
    if (!isValidSchoolAndYear(semel)) {
      return Promise.reject(new InvalidUserError());
    }
    return this.execLogin(path`covid/checkers/changeSchool/${semel}`, {}, CHECKER_LOGIN);
  }

  requestOneTimePass(body: OneTimePassRequest): Observable<unknown> {
    return this.rest.post(path`covid/checkers/otp`, body);
  }

  /** Removes the blank names and secrets and adds the client fields; changes the request. */
  prepareLoginData(request: LoginRequest | null | undefined): void {
    if (!request) {
      return;
    }
    const info = buildClientInfo(this.session.appInfo, this.session.device);
    // without the shell's own record both carry the API version as text
    const app = describeApp(deviceHost()?.bridge?.appInfo, info.apiVersion);
    info.appVersion = app.version;
    info.appBuild = app.build;
    if (this.session.isDevice) {
      info.registrationId = '';
    }
    applyClientInfo(request, info);
  }

  /** Turns a login answer into the session and gives its credential. */
  createSessionFromResposne(answer: HttpResponse<LoginAnswer | null>): Credential {
    const pair = answeredSession(answer);
    const credential = answeredCredential(pair);
    this.session.setSession(credential, pair.accessToken);
    const csrfToken = answer.headers.get(CSRF_TOKEN_HEADER);
    if (csrfToken) {
      this.setCsrfToken(csrfToken);
    }
    flushNativeCookies(this.session.isDevice);
    return credential;
  }

  setCsrfToken(token: string): void {
    this.storage.rawSet(CSRF_TOKEN_HEADER, token);
  }

  private execLogin(
    target: ApiPath,
    request: LoginRequest,
    rule: LoginHeaderRule,
  ): Promise<Credential> {
    const body = deepClone(request) ?? {};
    this.prepareLoginData(body);
    const headers = loginHeaders(body, rule, this.session.devicePass);
    return this.callLogin(target, body, headers);
  }

  private async callLogin(
    target: ApiPath,
    body: LoginRequest,
    headers: Record<string, string> | undefined,
  ): Promise<Credential> {
    // a cache never outlives a sign-in, whether its deletion succeeds or not
    await destroyReferenceCache(this.injector).catch(() => undefined);
    const answer = await firstValueFrom(
      this.rest.postResponse<LoginAnswer>(target, body, headers ? { headers } : undefined),
    );
    return this.createSessionFromResposne(answer);
  }
}

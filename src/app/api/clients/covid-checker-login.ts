import type { HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { AppConfig } from '../../core/config/app-config';
import {
  applyClientInfo,
  InvalidUserError,
  isValidSchoolAndYear,
  isValidUserLogin,
  type LoginHeaderRule,
} from '../../core/auth/auth-request';
import { SignInRoutine } from '../../core/auth/sign-in-routine';
import { deepClone } from '../../core/utils/collections';
import { buildClientInfo, describeApp } from '../../core/device/device-description';
import { deviceHost } from '../../core/device/device-host';
import { TivrenSession } from '../../core/session/session';
import type { Credential, LoginAnswer, LoginRequest } from '../../core/session/session-types';
import type { OneTimePassRequest } from './account-records';
import { type ApiPath, path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

const CHECKER_LOGIN: LoginHeaderRule = { devicePass: false };
/** The stored device pass is what identifies the device to the server. */
const CHECKER_DEVICE_LOGIN: LoginHeaderRule = { devicePass: true };

/**
 * The sign-in of the outside covid checkers' build: the sign-in routine `AuthApi` uses, on the
 * checkers' paths, without its events, log lines or time-out; every answer builds a new session.
 */
@Injectable({ providedIn: 'root' })
export class CovidCheckerLogin {
  private readonly rest = inject(TivrenRest);
  private readonly session = inject(TivrenSession);
  private readonly signIn = inject(SignInRoutine);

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
    const { credential } = this.signIn.adopt(answer);
    this.signIn.flushCookies();
    return credential;
  }

  setCsrfToken(token: string): void {
    this.signIn.setCsrfToken(token);
  }

  private async execLogin(
    target: ApiPath,
    request: LoginRequest,
    rule: LoginHeaderRule,
  ): Promise<Credential> {
    const body = deepClone(request) ?? {};
    this.prepareLoginData(body);
    const answer = await this.signIn.send(target, body, { rule, freshCache: true });
    return this.createSessionFromResposne(answer);
  }
}

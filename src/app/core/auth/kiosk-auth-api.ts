import { inject, Injectable, Injector } from '@angular/core';
import dayjs from 'dayjs/esm';
import { firstValueFrom, type Observable } from 'rxjs';

import { type ApiPath, path } from '../http/api-path';
import { TivrenRest } from '../http/rest';
import { AuthApi } from './auth-api';
import { destroyReferenceCache } from './reference-cache';
import { answeredSession, InvalidUserError, isValidUserLogin, loginHeaders } from './auth-request';
import { CSRF_TOKEN_HEADER } from '../constants';
import { deepClone } from '../utils/collections';
import { deviceHost } from '../device/device-host';
import { TivrenSession } from '../session/session';
import { IS_DEVICE } from '../session/session-environment';
import type { Credential, LoginAnswer, LoginRequest } from '../session/session-types';

/**
 * Signs a kiosk user in (the kiosk build): the login body completed with the client's
 * description, the reference cache deleted first, the answer made the session. It keeps no
 * sign-in details and raises no sign-in events.
 */
@Injectable({ providedIn: 'root' })
export class KioskAuthApi {
  private readonly rest = inject(TivrenRest);
  private readonly session = inject(TivrenSession);
  private readonly injector = inject(Injector);
  private readonly authApi = inject(AuthApi);
  private readonly isDevice = inject(IS_DEVICE);

  requestOneTimePass(request: unknown): Observable<unknown> {
    return this.rest.post(path`kiosk/users/otp`, request);
  }

  loginUser(login: LoginRequest): Promise<Credential> {
    if (!isValidUserLogin(login, false)) {
      return Promise.reject(new InvalidUserError());
    }
    return this.execLogin(path`kiosk/user/login`, login);
  }

  getKioskUsers(): Observable<unknown[]> {
    return this.rest.get(path`kiosk/users`);
  }

  putKioskUsers(users: unknown): Observable<unknown> {
    return this.rest.put(path`kiosk/users`, users);
  }

  changeSchool(semel: number): Promise<Credential> {
    return this.execLogin(path`kiosk/users/changeSchool/${semel}`, {});
  }

  private async execLogin(target: ApiPath, request: LoginRequest): Promise<Credential> {
    const body = deepClone(request) ?? {};
    this.authApi.prepareLoginData(body);
    // a cache never outlives a sign-in, whether its deletion succeeds or not
    await destroyReferenceCache(this.injector).catch(() => undefined);
    // the device pass identifies the device, as on every login of the app
    const headers = loginHeaders(body, { devicePass: true }, this.session.devicePass);
    const answer = await firstValueFrom(
      this.rest.postResponse<LoginAnswer>(target, body, headers ? { headers } : undefined),
    );
    const { credential, accessToken } = answeredSession(answer);
    credential.username = accessToken.username || String(credential.idNumber);
    credential.authTime = credential.lastActivity = dayjs();
    this.session.setSession(credential, accessToken);
    const csrfToken = answer.headers.get(CSRF_TOKEN_HEADER);
    if (csrfToken) {
      this.authApi.setCsrfToken(csrfToken);
    }
    if (this.isDevice) {
      deviceHost()?.bridge?.flushCookies?.();
    }
    return credential;
  }
}

import { inject, Injectable } from '@angular/core';
import type { Observable } from 'rxjs';

import { type ApiPath, path } from '../http/api-path';
import { TivrenRest } from '../http/rest';
import { AuthApi } from './auth-api';
import { InvalidUserError, isValidUserLogin } from './auth-request';
import { SignInRoutine } from './sign-in-routine';
import { deepClone } from '../utils/collections';
import type { Credential, LoginRequest } from '../session/session-types';

/**
 * Signs a kiosk user in (the kiosk build): the login body completed with the client's
 * description, the reference cache deleted first, the answer made the session. It keeps no
 * sign-in details and raises no sign-in events.
 */
@Injectable({ providedIn: 'root' })
export class KioskAuthApi {
  private readonly rest = inject(TivrenRest);
  private readonly signIn = inject(SignInRoutine);
  private readonly authApi = inject(AuthApi);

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
    // the device pass identifies the device, as on every login of the app
    const rule = { devicePass: true };
    const answer = await this.signIn.send(target, body, { rule, freshCache: true });
    const { credential } = this.signIn.adopt(answer);
    this.signIn.flushCookies();
    return credential;
  }
}

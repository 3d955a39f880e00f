/*
 * Builds the test bed for the sign-in service: the API, the session and the HTTP interceptor are
 * real, while the backend, the navigation, the page change and the cache deletion are replaced.
 * setUpAuth returns the services together with the spies it wired in, so a spec can drive a call
 * and also make one of its steps fail. loginAnswer supplies the pair that a spec flushes as an
 * answer or puts straight into the session.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Mock } from 'vitest';

import { TivrenRouter } from '../navigation/router';
import { AppConfig } from '../config/app-config';
import { AuthApi } from './auth-api';
import { LEAVE_PAGE } from './auth-settings';
import { REFERENCE_CACHE } from './reference-cache';
import { TivrenHttpInterceptor } from '../http/http-interceptor';
import { TivrenSession } from '../session/session';
import { IS_DEVICE } from '../session/session-environment';
import type { AccessToken, Credential, LoginAnswer } from '../session/session-types';
import { RoleUserType, SchoolUserType, UserType } from '../codes/user-types';

export const API = AppConfig.TivrenApiUrl;

/**
 * Makes new objects on each call, which matters because a login writes the user name and times
 * into the credential it receives. Overrides are spread last, so { idp: 'moe' } changes the
 * provider alone.
 */
export function loginAnswer(
  credential: Partial<Credential> = {},
  accessToken: Partial<AccessToken> = {},
): LoginAnswer {
  return {
    credential: {
      semel: 123456,
      year: 2026,
      userId: '11111111-1111-1111-1111-111111111111',
      idNumber: 34567891,
      userType: UserType.SchoolUser,
      roleUserType: RoleUserType.None,
      schoolUserType: SchoolUserType.Contact,
      idp: 'Tivren',
      ...credential,
    },
    accessToken: { username: 'parent', displayName: 'הורה', ...accessToken },
  };
}

export interface AuthTestBed {
  api: AuthApi;
  session: TivrenSession;
  backend: HttpTestingController;
  /** The reference cache's deletion. */
  destroy: Mock<() => Promise<void>>;
  /** The router wrapper's navigation. */
  navigate: Mock<(commands: unknown[]) => Promise<boolean>>;
  /** The window sent to another address. */
  leave: Mock<(url: string) => void>;
}

/** The sign-in service over the test backend and the real interceptor and session. */
export function setUpAuth(isDevice = false): AuthTestBed {
  const destroy = vi.fn(() => Promise.resolve());
  const navigate = vi.fn((_commands: unknown[]) => Promise.resolve(true));
  const leave = vi.fn((_url: string) => undefined);
  // Class interceptors take part only through withInterceptorsFromDi, and the testing provider
  // must follow provideHttpClient to replace its backend.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: TivrenHttpInterceptor, multi: true },
      { provide: IS_DEVICE, useValue: isDevice },
      { provide: REFERENCE_CACHE, useValue: () => Promise.resolve({ destroy }) },
      { provide: TivrenRouter, useValue: { navigate } },
      { provide: LEAVE_PAGE, useValue: leave },
    ],
  });
  // The first inject fixes the module's providers, so the device flag has to be settled before
  // this point.
  return {
    api: TestBed.inject(AuthApi),
    session: TestBed.inject(TivrenSession),
    backend: TestBed.inject(HttpTestingController),
    destroy,
    navigate,
    leave,
  };
}

/** The request to the path once it has been sent (logins first wait for the cache). */
export async function sent(backend: HttpTestingController, relative: string) {
  // expectOne throws while no request matches, and waitFor retries until one does or its time runs
  // out. A matched request leaves the open list, so it can be fetched only once.
  return vi.waitFor(() => backend.expectOne(`${API}${relative}`));
}

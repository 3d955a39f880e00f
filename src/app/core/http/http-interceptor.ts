import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpHeaderResponse,
  HttpInterceptor,
  type HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, tap, timeout } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { CSRF_TOKEN_HEADER, DEVICE_PASS_HEADER, HTTP_TIMEOUT_MS, JWT_HEADER } from '../constants';
import { Logger } from '../device/device-log';
import { equalsIgnoreCase } from '../utils/predicates';
import { TivrenSession } from '../session/session';
import { TivrenStorage } from '../session/storage';

/** Statuses by which the server says the session is gone. */
export const NOT_AUTHENTICATED_STATUSES: readonly number[] = [401, 419, 440];
/**
 * Calls of a signed-in user that carry the account's password themselves: their 401 says the
 * password was wrong, not that the session ended.
 */
export const OWN_PASSWORD_CALLS: readonly string[] = [
  'user/password',
  'user/username',
  'user/email',
  'user/cellphone',
];
/** A device-pass answer header shorter than this tells the device to forget its pass. */
const DEVICE_PASS_CLEAR_LENGTH = 10;

/** The base with a final "/", so that a prefix test never matches a longer host name. */
function apiBase(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function errorMessage(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)['message']
    : undefined;
}

/**
 * Every call to the REST server: cookies and the CSRF token go along, a call without any sign
 * of life for 60 s fails, the session headers of the answers are read, and refusals become the
 * session's events. Other addresses pass untouched; failures reach the caller unchanged.
 */
@Injectable()
export class TivrenHttpInterceptor implements HttpInterceptor {
  private readonly session = inject(TivrenSession);
  private readonly storage = inject(TivrenStorage);
  private readonly apiUrl = apiBase(AppConfig.TivrenApiUrl);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!request.url.startsWith(this.apiUrl)) {
      return next.handle(request);
    }
    // the token lives unprefixed in local storage and outlives a sign-out
    const csrfToken = this.storage.rawGet(CSRF_TOKEN_HEADER);
    const sent = request.clone({
      withCredentials: true,
      ...(csrfToken ? { setHeaders: { [CSRF_TOKEN_HEADER]: csrfToken } } : {}),
    });
    const ownPassword = OWN_PASSWORD_CALLS.includes(
      request.url.slice(this.apiUrl.length).split('?')[0],
    );
    return next.handle(sent).pipe(
      timeout({ each: HTTP_TIMEOUT_MS }),
      tap({
        next: (event) => this.interceptResponse(event),
        error: (error: unknown) => this.catchRequestError(error, ownPassword),
      }),
    );
  }

  interceptResponse(event: HttpEvent<unknown>): void {
    if (!(event instanceof HttpResponse || event instanceof HttpHeaderResponse)) {
      return;
    }
    const devicePass = event.headers.get(DEVICE_PASS_HEADER);
    if (devicePass && devicePass.length < DEVICE_PASS_CLEAR_LENGTH) {
      this.session.devicePass = undefined;
      Logger.log('Clearing device pass.');
    }
    // signed out, the session has no activity to refresh
    if (event.headers.has(JWT_HEADER)) {
      this.session.refreshActivity();
    }
  }

  catchRequestError(error: unknown, ownPassword = false): void {
    if (!(error instanceof HttpErrorResponse)) {
      return;
    }
    if (ownPassword && error.status === 401) {
      return;
    }
    if (
      NOT_AUTHENTICATED_STATUSES.includes(error.status) ||
      // the server answers a missing or stale CSRF token with 400 naming the header
      (error.status === 400 && equalsIgnoreCase(errorMessage(error.error), CSRF_TOKEN_HEADER))
    ) {
      this.session.onNotAuthenticated.next(error);
    } else if (error.status === 400 && error.error instanceof Blob) {
      // a file download's refusal arrives as a Blob, readable only later
      void error.error.text().then(
        (text) => {
          if (equalsIgnoreCase(errorMessage(text), CSRF_TOKEN_HEADER)) {
            this.session.onNotAuthenticated.next(error);
          }
        },
        () => undefined,
      );
    } else if (error.status === 403) {
      this.session.onNotAuthorized.next(error);
    }
  }
}

/** The interceptor as the HTTP client's function chain takes it. */
export const apiInterceptor: HttpInterceptorFn = (request, next) =>
  inject(TivrenHttpInterceptor).intercept(request, { handle: next });

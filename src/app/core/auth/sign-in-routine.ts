import type { HttpResponse } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { firstValueFrom, type Observable, timeout } from 'rxjs';

import { CSRF_TOKEN_HEADER } from '../constants';
import type { ApiPath } from '../http/api-path';
import { TivrenRest } from '../http/rest';
import { TivrenSession } from '../session/session';
import type { AccessToken, Credential, LoginAnswer, LoginRequest } from '../session/session-types';
import { TivrenStorage } from '../session/storage';
import {
  answeredCredential,
  answeredSession,
  flushNativeCookies,
  type LoginHeaderRule,
  loginHeaders,
} from './auth-request';
import { destroyReferenceCache } from './reference-cache';

export interface SignInCall {
  /** The headers the call carries; none without a rule. */
  rule?: LoginHeaderRule;
  /** The reference cache is deleted before the call (every sign-in but a password change). */
  freshCache?: boolean;
  /** The call fails after this long. */
  timeoutMs?: number;
}

/** A session made from a login answer. */
export interface AnsweredSession {
  credential: Credential;
  accessToken: AccessToken;
}

/**
 * The steps every sign-in shares, whichever service signs in (the app's, the kiosk's, the
 * checkers'): the call with its headers after the cache is gone, and the answer made the
 * session with its CSRF token.
 */
@Injectable({ providedIn: 'root' })
export class SignInRoutine {
  private readonly rest = inject(TivrenRest);
  private readonly session = inject(TivrenSession);
  private readonly storage = inject(TivrenStorage);
  private readonly injector = inject(Injector);

  /**
   * Sends a prepared login body; the body loses a biometric secret to its header. The cache's
   * deletion runs beside the call, and the answer waits for it: a cache never outlives a
   * sign-in, whether its deletion succeeds or not, and the call need not wait for the disk.
   */
  async send(
    target: ApiPath,
    body: LoginRequest,
    { rule, freshCache, timeoutMs }: SignInCall = {},
  ): Promise<HttpResponse<LoginAnswer | null>> {
    const cacheGone = freshCache
      ? destroyReferenceCache(this.injector).catch(() => undefined)
      : Promise.resolve();
    const headers = rule ? loginHeaders(body, rule, this.session.devicePass) : undefined;
    let call: Observable<HttpResponse<LoginAnswer | null>> = this.rest.postResponse<LoginAnswer>(
      target,
      body,
      headers ? { headers } : undefined,
    );
    if (timeoutMs !== undefined) {
      call = call.pipe(timeout(timeoutMs));
    }
    const [answer] = await Promise.all([firstValueFrom(call), cacheGone]);
    return answer;
  }

  /**
   * The session of an answer: its credential completed, the CSRF token kept, the session set
   * and the shell's cookies written. `beforeSession` runs between reading and setting it; an
   * answer without a session throws before anything is kept.
   */
  adopt(
    answer: HttpResponse<LoginAnswer | null>,
    beforeSession?: (session: AnsweredSession) => void,
  ): AnsweredSession {
    const pair = answeredSession(answer);
    const answered = { credential: answeredCredential(pair), accessToken: pair.accessToken };
    beforeSession?.(answered);
    const csrfToken = answer.headers.get(CSRF_TOKEN_HEADER);
    if (csrfToken) {
      this.setCsrfToken(csrfToken);
    }
    this.session.setSession(answered.credential, answered.accessToken);
    return answered;
  }

  /** The shell keeps cookies of its own, which must reach its storage after a sign-in. */
  flushCookies(): void {
    flushNativeCookies(this.session.isDevice);
  }

  setCsrfToken(token: string): void {
    this.storage.rawSet(CSRF_TOKEN_HEADER, token);
  }
}

import type { HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { type Observable, ReplaySubject } from 'rxjs';

import type { School } from '../session/session-types';
import { AuthApi } from './auth-api';

/**
 * The sign-in page's list of schools, asked for as the app starts when that page is the first:
 * the answer then comes while the app builds the page, not after it. The page takes the started
 * request once; its "try again" and every later visit ask the server anew.
 */
@Injectable({ providedIn: 'root' })
export class StartSchools {
  private readonly authApi = inject(AuthApi);
  private started?: Observable<HttpResponse<School[]>>;

  start(): void {
    const answer = new ReplaySubject<HttpResponse<School[]>>(1);
    this.authApi.getSchools().subscribe(answer);
    this.started = answer;
  }

  /** The request started at the start, once; else a new one. */
  take(): Observable<HttpResponse<School[]>> {
    const started = this.started;
    this.started = undefined;
    return started ?? this.authApi.getSchools();
  }
}

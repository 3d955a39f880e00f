import type { HttpTestingController } from '@angular/common/http/testing';
import type { Observable } from 'rxjs';

import { AppConfig } from '../../core/config/app-config';

export interface SentRequest {
  method: string;
  /** The address after the API root, with its query. */
  url: string;
  body: unknown;
}

/** Starts the operation and answers the one request it sent, for tables of client calls. */
export function sentRequest(
  http: HttpTestingController,
  call: () => Observable<unknown>,
): SentRequest {
  call().subscribe();
  const request = http.expectOne(() => true);
  request.flush(null);
  const { method, urlWithParams, body } = request.request;
  return { method, url: urlWithParams.slice(AppConfig.TivrenApiUrl.length), body };
}

import { HttpClient, HttpHeaders, type HttpEvent, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type Observable, throwError } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { odataSelect, toQueryString, type QueryValue } from './http-helpers';
import { type ApiPath } from './api-path';

export type HttpVerb = 'GET' | 'PUT' | 'POST' | 'DELETE';

export interface RestOptions {
  /** Query values, in the order the operation sends them (`toQueryString`). */
  query?: Record<string, QueryValue>;
  /** Field names of a "$select" query, joined to the same query. */
  select?: readonly string[];
  /** Extra headers: a user setting's, the version of a list kept (the mail directory). */
  headers?: Record<string, string>;
}

export interface UploadOptions {
  /** Upload progress events (the default); false leaves only the sent and answer events. */
  progress?: boolean;
  /** Further text fields of the form, beside the files. */
  fields?: Record<string, string>;
}

/** The multipart field every upload puts its files under. */
export const UPLOAD_FIELD = 'fileUpload';

/**
 * The one way a REST client builds a request: the API root, the path, one query and a body.
 * The answer goes back unchanged and unstarted; nothing here catches, retries or converts.
 */
@Injectable({ providedIn: 'root' })
export class TivrenRest {
  private readonly http = inject(HttpClient);

  get<T>(path: ApiPath, options?: RestOptions): Observable<T> {
    return this.body<T>('GET', path, null, options);
  }

  /** A GET that answers status, headers and body. */
  getResponse<T>(path: ApiPath, options?: RestOptions): Observable<HttpResponse<T>> {
    return this.response<T>('GET', path, null, options);
  }

  /**
   * A GET that answers status, headers and the body's text unread: a large answer is then read
   * when its caller chooses, not in the task that receives it.
   */
  getTextResponse(path: ApiPath, options?: RestOptions): Observable<HttpResponse<string>> {
    return this.send(path, options, (url, headers) =>
      this.http.request('GET', url, { headers, observe: 'response', responseType: 'text' }),
    );
  }

  /** A PUT; without a body it sends none and no content type. */
  put<T>(path: ApiPath, body: unknown = null, options?: RestOptions): Observable<T> {
    return this.body<T>('PUT', path, body, options);
  }

  /** A POST; without a body it sends none and no content type. */
  post<T>(path: ApiPath, body: unknown = null, options?: RestOptions): Observable<T> {
    return this.body<T>('POST', path, body, options);
  }

  /** A POST that answers status, headers and body. */
  postResponse<T>(
    path: ApiPath,
    body: unknown = null,
    options?: RestOptions,
  ): Observable<HttpResponse<T>> {
    return this.response<T>('POST', path, body, options);
  }

  delete<T>(path: ApiPath, options?: RestOptions): Observable<T> {
    return this.body<T>('DELETE', path, null, options);
  }

  /** A multipart POST of the files under "fileUpload", answering its transfer events. */
  upload<T>(
    path: ApiPath,
    files: Blob | readonly Blob[],
    options: UploadOptions = {},
  ): Observable<HttpEvent<T>> {
    return this.send(path, undefined, (url, headers) =>
      this.http.request<T>('POST', url, {
        body: uploadForm(files, options.fields),
        headers,
        observe: 'events',
        reportProgress: options.progress ?? true,
      }),
    );
  }

  /** A multipart POST of the files under "fileUpload", answering the body only. */
  uploadForBody<T>(path: ApiPath, files: Blob | readonly Blob[]): Observable<T> {
    return this.body<T>('POST', path, uploadForm(files));
  }

  /** The absolute address of a path with its query. */
  url(path: ApiPath, options?: Pick<RestOptions, 'query' | 'select'>): string {
    const query = toQueryString(options?.query);
    const select = odataSelect(options?.select);
    // one "?" per address: the selection joins the query's items with "&"
    const search = query && select ? `${query}&${select.slice(1)}` : query || select;
    return `${AppConfig.TivrenApiUrl}${path.text}${search}`;
  }

  private body<T>(
    verb: HttpVerb,
    path: ApiPath,
    body: unknown,
    options?: RestOptions,
  ): Observable<T> {
    return this.send(path, options, (url, headers) =>
      this.http.request<T>(verb, url, { body, headers, observe: 'body', responseType: 'json' }),
    );
  }

  private response<T>(
    verb: HttpVerb,
    path: ApiPath,
    body: unknown,
    options?: RestOptions,
  ): Observable<HttpResponse<T>> {
    return this.send(path, options, (url, headers) =>
      this.http.request<T>(verb, url, { body, headers, observe: 'response', responseType: 'json' }),
    );
  }

  private send<R>(
    path: ApiPath,
    options: RestOptions | undefined,
    request: (url: string, headers: HttpHeaders | undefined) => Observable<R>,
  ): Observable<R> {
    if (path.error) {
      // fails when started, like any other failed request, and sends nothing
      const error = path.error;
      return throwError(() => error);
    }
    const headers = options?.headers ? new HttpHeaders(options.headers) : undefined;
    return request(this.url(path, options), headers);
  }
}

function uploadForm(files: Blob | readonly Blob[], fields?: Record<string, string>): FormData {
  const form = new FormData();
  const list: readonly Blob[] = files instanceof Blob ? [files] : files;
  list.forEach((file) => form.append(UPLOAD_FIELD, file));
  Object.entries(fields ?? {}).forEach(([name, value]) => form.append(name, value));
  return form;
}

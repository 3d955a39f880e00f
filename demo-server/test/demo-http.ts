// HttpClient as the app's REST clients use it, answering from the demo server through inject():
// JSON and multipart bodies, the body (JSON or text), the whole response or the transfer events of
// an upload.
import '@angular/compiler';
import assert from 'node:assert/strict';
import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
  type HttpEvent,
  type HttpRequest,
} from '@angular/common/http';
import { Injector, type Provider, type Type } from '@angular/core';
import type { FastifyInstance } from 'fastify';
import { firstValueFrom, from, mergeMap, type Observable } from 'rxjs';
import { TivrenRest } from '../../src/app/core/http/rest.ts';
import type { SignedIn } from './helpers.ts';

type RequestOptions = Pick<HttpRequest<unknown>, 'body'> & {
  headers?: HttpHeaders;
  observe?: 'body' | 'response' | 'events';
  responseType?: 'json' | 'text';
};

export class DemoHttp {
  who: SignedIn | null = null;
  /** The interceptor's CSRF header; off to see the server refuse a change. */
  csrf = true;
  lastMethod = '';
  lastHeaders = new HttpHeaders();

  constructor(private readonly app: FastifyInstance) {}

  request(method: string, url: string, options: RequestOptions): Observable<unknown> {
    this.lastMethod = method;
    return from(this.send(method, url, options)).pipe(
      mergeMap((response) => (options.observe === 'events' ? from(events(response)) : [response])),
    );
  }

  private async send(
    method: string,
    url: string,
    options: RequestOptions,
  ): Promise<HttpResponse<unknown> | unknown> {
    const headers: Record<string, string> = {};
    for (const name of options.headers?.keys() ?? []) {
      headers[name.toLowerCase()] = options.headers!.get(name)!;
    }
    if (this.who) {
      headers['cookie'] = this.who.cookie;
      if (this.csrf) headers['x-csrf-token'] = this.who.csrf;
    }
    const payload = await encode(options.body, headers);
    const address = new URL(url);
    const response = await this.app.inject({
      method: method as 'GET',
      url: address.pathname + address.search,
      headers,
      payload,
    });
    const answerHeaders = new HttpHeaders(response.headers as Record<string, string>);
    this.lastHeaders = answerHeaders;
    const status = response.statusCode;
    let parsed: unknown = null;
    if (options.responseType === 'text' && status >= 200 && status < 300) {
      parsed = response.body;
    } else if (response.body !== '') {
      try {
        parsed = JSON.parse(response.body);
      } catch {
        throw new HttpErrorResponse({ status, url, error: `not JSON: ${response.body}` });
      }
    }
    // as HttpClient: an answer outside 2xx is an error, a 304 among them
    if (status < 200 || status >= 300) {
      throw new HttpErrorResponse({ status, url, headers: answerHeaders, error: parsed });
    }
    return options.observe === 'body' || options.observe === undefined
      ? parsed
      : new HttpResponse({ body: parsed, headers: answerHeaders, status, url });
  }
}

/** As HttpClient serialises: texts as they are, forms as multipart, everything else as JSON. */
async function encode(
  body: unknown,
  headers: Record<string, string>,
): Promise<string | Buffer | undefined> {
  if (body === null || body === undefined) return undefined;
  if (body instanceof FormData) {
    const request = new Request('http://demo/', { method: 'POST', body });
    headers['content-type'] = request.headers.get('content-type')!;
    return Buffer.from(await request.arrayBuffer());
  }
  headers['content-type'] ??= typeof body === 'string' ? 'text/plain' : 'application/json';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function events(response: unknown): HttpEvent<unknown>[] {
  return [
    { type: HttpEventType.Sent },
    { type: HttpEventType.UploadProgress, loaded: 1, total: 1 },
    response as HttpResponse<unknown>,
  ];
}

/** The clients, each over the one request helper and the demo's HttpClient. */
export function demoClients<T extends Record<string, Type<unknown>>>(
  http: DemoHttp,
  types: T,
  providers: Provider[] = [],
): { [K in keyof T]: InstanceType<T[K]> } {
  const injector = Injector.create({
    providers: [
      { provide: HttpClient, useValue: http },
      { provide: TivrenRest },
      ...Object.values(types).map((type) => ({ provide: type })),
      ...providers,
    ],
  });
  return Object.fromEntries(
    Object.entries(types).map(([name, type]) => [name, injector.get(type)]),
  ) as { [K in keyof T]: InstanceType<T[K]> };
}

/** The failure of a request that must fail. */
export async function failure(pending: Observable<unknown>): Promise<HttpErrorResponse> {
  try {
    await firstValueFrom(pending);
  } catch (error) {
    assert.ok(error instanceof HttpErrorResponse, String(error));
    return error;
  }
  assert.fail('the call succeeded');
}

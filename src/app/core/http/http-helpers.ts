import { HttpEventType, type HttpEvent } from '@angular/common/http';

import { isDayjsValue, utcWireText } from '../utils/wire-dates';
import { isAbsent } from '../utils/predicates';

/** A value of a query record: absent values are left out, lists repeat the key. */
export type QueryValue = unknown;

function queryText(value: unknown): string {
  if (isAbsent(value)) {
    return '';
  }
  if (isDayjsValue(value)) {
    return utcWireText(value.toDate());
  }
  return value instanceof Date ? utcWireText(value) : String(value);
}

function queryPair(name: string, value: unknown): string {
  return `${encodeURIComponent(name)}=${encodeURIComponent(queryText(value))}`;
}

/**
 * "?" and the record's fields as query values, names and values percent-encoded; dates as
 * `toApiDate`. The empty text when nothing is left.
 */
export function toQueryString(params?: Record<string, QueryValue> | null): string {
  if (isAbsent(params)) {
    return '';
  }
  const elements: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (isAbsent(value)) {
      continue;
    }
    elements.push(
      Array.isArray(value)
        ? value.map((item) => queryPair(name, item)).join('&')
        : queryPair(name, value),
    );
  }
  return elements.length ? `?${elements.join('&')}` : '';
}

/** "?$select=a&$select=b", or the empty text for no fields. */
export function odataSelect(fields: readonly string[] | null | undefined): string {
  return fields?.length ? `?${fields.map((field) => `$select=${field}`).join('&')}` : '';
}

/** Percent of an upload sent; 100 once the answer arrives. */
export function uploadPercent(event: HttpEvent<unknown>): number {
  if (event.type === HttpEventType.Response) {
    return 100;
  }
  if (event.type === HttpEventType.UploadProgress && event.total && event.total > 0) {
    return Math.round((100 * event.loaded) / event.total);
  }
  return 0;
}

/** The body of the final answer; absent for progress and other events. */
export function responseBody<T>(event: HttpEvent<T>): T | null | undefined {
  return event.type === HttpEventType.Response ? event.body : undefined;
}

/*
 * Lists, counts, marks as read, saves and deletes operator messages, each with one REST call under
 * `adminmessages`.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { AdminMessage, UnreadCount } from './account-records';
import { notBlank, opt, path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** Messages of the service's operators to users. */
@Injectable({ providedIn: 'root' })
export class AdminMessagesApi {
  private readonly rest = inject(TivrenRest);

  /** All messages, or those of one kind ("popup"). */
  getAdminMessages(kind?: string | null): Observable<AdminMessage[]> {
    return this.rest.get(path`adminmessages${opt(notBlank, kind)}`);
  }

  readAdminMessages(ids: readonly Id[]): Observable<unknown> {
    // The ids are the request body, so one call marks several messages.
    return this.rest.put(path`adminmessages/read`, ids);
  }

  getAdminMessagesCounts(): Observable<UnreadCount> {
    return this.rest.get(path`adminmessages/counts`);
  }

  putAdminMessage(message: AdminMessage): Observable<unknown> {
    // A message with id 12 goes to `adminmessages/12`, one with a blank id to `adminmessages`
    // itself; the body is the whole message either way.
    return this.rest.put(path`adminmessages${opt(notBlank, message.messageId)}`, message);
  }

  deleteAdminMessage(id: Id): Observable<unknown> {
    return this.rest.delete(path`adminmessages/${id}`);
  }
}

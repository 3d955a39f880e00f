/*
 * Reads, counts, writes and deletes what-is-new messages through `TivrenRest`. A message is
 * addressed by its date, not by an id, so both changing calls first turn a date into a path
 * segment.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import type { UnreadCount, WhatsNewMessage } from './account-records';
import { path } from '../../core/http/api-path';
import { dateSegment, localDateSegment } from './path-parts';
import { TivrenRest } from '../../core/http/rest';

/** What-is-new messages. */
@Injectable({ providedIn: 'root' })
export class WhatsNewApi {
  private readonly rest = inject(TivrenRest);

  getWhatsNewCounts(): Observable<UnreadCount> {
    return this.rest.get(path`whatsNew/counts`);
  }

  getWhatsNew(): Observable<WhatsNewMessage[]> {
    return this.rest.get(path`whatsNew`);
  }

  deleteWhatsNew(date: DateInput): Observable<unknown> {
    // The date alone names what is deleted; no message text or id goes along.
    return this.rest.delete(path`whatsNew/${dateSegment(date)}`);
  }

  /** The message's local date names it, in the path and in the body alike. */
  putWhatsNew(message: WhatsNewMessage): Observable<unknown> {
    const messageDate = localDateSegment(message.messageDate);
    // The body is built afresh from two fields, so whatever else the message object holds is not
    // sent.
    const body = { messageText: message.messageText, messageDate };
    return this.rest.put(path`whatsNew/${messageDate}`, body);
  }
}

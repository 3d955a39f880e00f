/*
 * Addresses a tree of events, their sub-events and the scans of users in them, with each level's
 * id nested in the path of the level above. Every method makes one call on `TivrenRest` and
 * returns its observable as it is. Storing an event or a sub-event uses one method for new and
 * existing records, and the id's form decides which path is taken.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { numeric, opt, path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** Attendance taken by scanning users at an event and its sub-events (the staff's builds). */
@Injectable({ providedIn: 'root' })
export class ScansApi {
  private readonly rest = inject(TivrenRest);

  getScanEvents(): Observable<unknown[]> {
    return this.rest.get(path`scans/events`);
  }

  getScanEvent(eventId: Id): Observable<unknown> {
    return this.rest.get(path`scans/events/${eventId}`);
  }

  deleteScanEvent(eventId: Id): Observable<unknown> {
    return this.rest.delete(path`scans/events/${eventId}`);
  }

  /**
   * `numeric` lets a caller pass a placeholder for a new event: 'new' gives `scans/events`, while
   * '12' gives `scans/events/12`.
   */
  putScanEvent(event: unknown, eventId?: Id | null): Observable<unknown> {
    return this.rest.put(path`scans/events${opt(numeric, eventId)}`, event);
  }

  getScanSubEvents(eventId: Id): Observable<unknown[]> {
    return this.rest.get(path`scans/events/${eventId}/subevents`);
  }

  getScanSubEvent(eventId: Id, subEventId: Id): Observable<unknown> {
    return this.rest.get(path`scans/events/${eventId}/subevents/${subEventId}`);
  }

  deleteScanSubEvent(eventId: Id, subEventId: Id): Observable<unknown> {
    return this.rest.delete(path`scans/events/${eventId}/subevents/${subEventId}`);
  }

  /**
   * Only the sub-event's id may be left out. The parent's id is a required segment, because a new
   * sub-event still has to be stored under its event.
   */
  putScanSubEvent(subEvent: unknown, eventId: Id, subEventId?: Id | null): Observable<unknown> {
    return this.rest.put(
      path`scans/events/${eventId}/subevents${opt(numeric, subEventId)}`,
      subEvent,
    );
  }

  /** A read sent as POST, with the filter as its body. */
  getScanSubEventsScans(eventId: Id, filter: unknown): Observable<unknown[]> {
    return this.rest.post(path`scans/events/${eventId}/subevents/scans`, filter);
  }

  getScanScans(eventId: Id, subEventId: Id): Observable<unknown[]> {
    return this.rest.get(path`scans/events/${eventId}/subevents/${subEventId}/scans`);
  }

  /** Records a scan; the server takes it as a GET. */
  scanUser(
    eventId: Id,
    subEventId: Id,
    userId: string,
    isManual?: boolean | null,
  ): Observable<unknown> {
    return this.rest.get(path`scans/events/${eventId}/subevents/${subEventId}/scans/${userId}`, {
      query: { isManual },
    });
  }

  deleteUsersScans(eventId: Id, subEventId: Id, userId: string): Observable<unknown> {
    return this.rest.delete(path`scans/events/${eventId}/subevents/${subEventId}/scans/${userId}`);
  }

  /**
   * Without a numeric id the path closes up to `scans/events/permissions`, which covers every
   * event; the update below has no such form and needs an id.
   */
  getScanEventPermissions(eventId?: Id | null): Observable<unknown> {
    return this.rest.get(path`scans/events${opt(numeric, eventId)}/permissions`);
  }

  updateEventPermissions(eventId: Id, permissions: unknown): Observable<unknown> {
    return this.rest.put(path`scans/events/${eventId}/permissions`, permissions);
  }
}

/*
 * Builds request paths under `networks` and hands them to the shared `TivrenRest`, whose
 * observable each method returns unchanged. The teachers' and the students' boards have the same
 * three operations on two separate paths, so the two sets have to be kept in step by hand. The
 * `eventid` inside a notice decides whether a put addresses the whole board or one notice on it.
 * Reports are computed from a filter in the body, while saved reports have a path of their own for
 * storing and reading.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { opt, path, truthy } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** A notice of a network's board; a new one has no `eventid` yet. */
export interface NetworkBoardEvent {
  eventid?: Id | null;
  [field: string]: unknown;
}

/** School networks: their schools, notice boards and reports (the networks' build). */
@Injectable({ providedIn: 'root' })
export class NetworksApi {
  private readonly rest = inject(TivrenRest);

  getAllNetworkSchools(): Observable<unknown[]> {
    return this.rest.get(path`networks/schools`);
  }

  getNetworkSchools(networkId: Id): Observable<unknown[]> {
    return this.rest.get(path`networks/${networkId}/schools`);
  }

  getTeachersMessageBoard(networkId: Id): Observable<NetworkBoardEvent[]> {
    return this.rest.get(path`networks/${networkId}/messageBoard`);
  }

  /**
   * The id comes out of the event itself, and the whole event is still sent as the body. With
   * `eventid` 0, null or missing, a put for network 4 goes to `networks/4/messageBoard`; with 9 it
   * goes to `networks/4/messageBoard/9`.
   */
  putTeachersMessageBoard(networkId: Id, event: NetworkBoardEvent): Observable<unknown> {
    return this.rest.put(
      path`networks/${networkId}/messageBoard${opt(truthy, event.eventid)}`,
      event,
    );
  }

  deleteTeachersMessageBoard(networkId: Id, eventId: Id): Observable<unknown> {
    return this.rest.delete(path`networks/${networkId}/messageBoard/${eventId}`);
  }

  getStudentsMessageBoard(networkId: Id): Observable<NetworkBoardEvent[]> {
    return this.rest.get(path`networks/${networkId}/studentsMessageBoard`);
  }

  putStudentsMessageBoard(networkId: Id, event: NetworkBoardEvent): Observable<unknown> {
    return this.rest.put(
      path`networks/${networkId}/studentsMessageBoard${opt(truthy, event.eventid)}`,
      event,
    );
  }

  /**
   * The id is a plain segment here, not an `opt` one as in the put, so a delete can't fall back to
   * the path of the whole board.
   */
  deleteStudentsMessageBoard(networkId: Id, eventId: Id): Observable<unknown> {
    return this.rest.delete(path`networks/${networkId}/studentsMessageBoard/${eventId}`);
  }

  getAllReportTypes(): Observable<unknown[]> {
    return this.rest.get(path`networks/reportTypes`);
  }

  /** A read sent as POST, with the filter as its body. */
  getReport(networkId: Id, reportType: Id, filter: unknown): Observable<unknown> {
    return this.rest.post(path`networks/${networkId}/reports/${reportType}`, filter);
  }

  saveUserReport(networkId: Id, report: unknown): Observable<unknown> {
    return this.rest.post(path`networks/${networkId}/savedReports`, report);
  }

  getUsersSavedReports(networkId: Id): Observable<unknown[]> {
    return this.rest.get(path`networks/${networkId}/savedReports`);
  }
}

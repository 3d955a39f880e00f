/*
 * Reads, saves and deletes the user's alerts, lists the alert types, and asks the server to
 * recalculate alerts or tell when that was done. It holds no state, so a caller reads again to see
 * a change.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { UserAlert } from './account-records';
import { numeric, opt, path, truthy } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** The user's alerts and the alert types. */
@Injectable({ providedIn: 'root' })
export class UserAlertsApi {
  private readonly rest = inject(TivrenRest);

  /** Alert types, keyed by `hatraaCode`. */
  getAlertTypes(): Observable<Record<string, unknown>[]> {
    return this.rest.get(path`alerts/types`);
  }

  getUserAlerts(id?: Id | null): Observable<UserAlert[]> {
    // A null, undefined or 0 id requests the whole `user/alerts` collection.
    return this.rest.get(path`user/alerts${opt(truthy, id)}`);
  }

  deleteAlert(id: Id): Observable<unknown> {
    return this.rest.delete(path`user/alerts/${id}`);
  }

  saveAlert(alert: UserAlert): Observable<unknown> {
    // The alert's own `hatraaId` picks the address: 12 puts to `user/alerts/12`, and a value that
    // is not numeric puts to `user/alerts`. The body is the full alert either way.
    return this.rest.put(path`user/alerts${opt(numeric, alert.hatraaId)}`, alert);
  }

  runCalculateAlerts(): Observable<unknown> {
    return this.rest.put(path`user/alerts/calculate`);
  }

  getLastUpdated(): Observable<unknown> {
    return this.rest.get(path`user/alerts/calculated`);
  }
}

/*
 * Thin HTTP layer over `TivrenRest` for the teachers' directory, their extra columns and data,
 * passwords and details. The class keeps no state between calls: a method builds a relative path
 * with the `path` tag, adds the query or body, and returns the helper's Observable with the answer
 * left as `unknown` for the caller to narrow.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;
type Flag = boolean | null;

/** The teachers' directory and details (the managers' build). */
@Injectable({ providedIn: 'root' })
export class TeachersApi {
  private readonly rest = inject(TivrenRest);

  /** The field selection joins the same query. */
  getTeachersAlfon(
    teacherGuid?: string | null,
    teacherId?: Id | null,
    includeInactive?: Flag,
    ...fields: string[]
  ): Observable<unknown[]> {
    // The filters precede the rest parameter, so a caller who wants only fields still fills their
    // places: `getTeachersAlfon(null, null, null, 'phone')` gives `select` the value `['phone']`.
    return this.rest.get(path`teachers/alfon`, {
      query: { teacherGuid, teacherId, includeInactive },
      select: fields,
    });
  }

  getTeachersExtraColumns(): Observable<unknown[]> {
    return this.rest.get(path`teachers/extraColumns`);
  }

  getTeachersExtraData(): Observable<unknown[]> {
    return this.rest.get(path`teachers/extraData`);
  }

  updateTeachersExtraData(data: unknown): Observable<unknown> {
    return this.rest.put(path`teachers/extraData`, data);
  }

  getTeachersPasswords(reset?: Flag): Observable<unknown[]> {
    return this.rest.get(path`teachers/passwords`, { query: { reset } });
  }

  putTeachersDetails(details: unknown, noUpdate?: Flag): Observable<unknown> {
    return this.rest.put(path`teachers/details`, details, { query: { noUpdate } });
  }
}

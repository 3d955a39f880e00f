import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

/** The ministry LMS grades of a group (the teachers' build). */
@Injectable({ providedIn: 'root' })
export class MoeMoodleApi {
  private readonly rest = inject(TivrenRest);

  getMoeMoodleGradesByGroup(groupId: string | number): Observable<unknown[]> {
    return this.rest.get(path`groups/${groupId}/moe/moodle/grades`);
  }
}

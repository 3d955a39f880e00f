/*
 * Sends two plain reads through `TivrenRest`, one for tasks by teacher id and one for scores by
 * task id; elements are typed `unknown`, so callers must narrow them before use.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** Tasks and scores of an outside learning platform (the teachers' build). */
@Injectable({ providedIn: 'root' })
export class CetApi {
  private readonly rest = inject(TivrenRest);

  getCetTasksByTeacher(teacherId: Id): Observable<unknown[]> {
    return this.rest.get(path`teachers/${teacherId}/cet/tasks`);
  }

  getCetTaskScoresByTask(taskId: Id): Observable<unknown[]> {
    return this.rest.get(path`cet/tasks/${taskId}/scores`);
  }
}

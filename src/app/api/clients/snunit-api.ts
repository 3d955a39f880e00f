/*
 * Reads a teacher's tasks and then, by a task's id, its scores; both are plain GET requests
 * through `TivrenRest`, and nothing is kept between them.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** Tasks and scores of a third outside learning platform (the teachers' build). */
@Injectable({ providedIn: 'root' })
export class SnunitApi {
  private readonly rest = inject(TivrenRest);

  getSnunitTasksByTeacher(teacherId: Id): Observable<unknown[]> {
    return this.rest.get(path`teachers/${teacherId}/snunit/tasks`);
  }

  getSnunitTaskScoresByTask(taskId: Id): Observable<unknown[]> {
    return this.rest.get(path`snunit/tasks/${taskId}/scores`);
  }
}

import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { path } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** A task of the platform, named by its group and its course module. */
export interface PetelTask {
  groupId: Id;
  cmid: Id;
  [field: string]: unknown;
}

/** Tasks and scores of a second outside learning platform (the teachers' build). */
@Injectable({ providedIn: 'root' })
export class PetelApi {
  private readonly rest = inject(TivrenRest);

  getPetelTasksByTeacher(teacherId: Id, value: Id): Observable<PetelTask[]> {
    return this.rest.get(path`teachers/${teacherId}/petel/${value}/tasks`);
  }

  /** A read sent as POST, with the task as its body. */
  getPetelTaskScoresByTask(task: PetelTask): Observable<unknown[]> {
    return this.rest.post(path`petel/${task.groupId}/tasks/${task.cmid}/scores`, task);
  }
}

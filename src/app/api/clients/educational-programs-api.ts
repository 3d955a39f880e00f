/*
 * Reads and writes educational programs, their coordinators and their files through TivrenRest.
 * One helper picks the address for both the read and the write of a program list, so the two
 * cannot drift apart.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { ApiPath, path, present } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** The school's programs, or a group's when a group id is present (0 included). */
function programsOf(groupId: Id | null | undefined): ApiPath {
  // Group 0 gives groups/0/educationalPrograms, while null or undefined gives
  // schools/educationalPrograms. A plain truthiness test would send group 0 to the whole school's
  // list, for writes as well as reads.
  return present(groupId)
    ? path`groups/${groupId}/educationalPrograms`
    : path`schools/educationalPrograms`;
}

/** Educational programs of the school or of a group (the managers' build). */
@Injectable({ providedIn: 'root' })
export class EducationalProgramsApi {
  private readonly rest = inject(TivrenRest);

  getEducationalPrograms(): Observable<unknown[]> {
    return this.rest.get(path`educationalPrograms`);
  }

  getSchoolEducationalPrograms(groupId?: Id | null): Observable<unknown[]> {
    return this.rest.get(programsOf(groupId));
  }

  /**
   * A missing `groupId` is no error here: the programs are then written to the school's own list.
   */
  putSchoolEducationalPrograms(programs: unknown, groupId?: Id | null): Observable<unknown> {
    return this.rest.put(programsOf(groupId), programs);
  }

  getSchoolEducationalProgramsCoordinators(): Observable<unknown[]> {
    return this.rest.get(path`schools/educationalPrograms/coordinators`);
  }

  putSchoolEducationalProgramsCoordinators(coordinators: unknown): Observable<unknown> {
    return this.rest.put(path`schools/educationalPrograms/coordinators`, coordinators);
  }

  getEducationalProgramsFilesList(): Observable<unknown[]> {
    return this.rest.get(path`schools/educationalPrograms/files`);
  }

  sendSchoolEducationalPrograms(): Observable<unknown> {
    return this.rest.post(path`schools/educationalPrograms/send`);
  }
}

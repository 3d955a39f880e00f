/*
 * Reads, stores and deletes a teacher's groups and the students in them, each call being one path
 * under `teachers/{teacherId}/privateGroups` given to `TivrenRest`.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { opt, path, present, truthy } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** A teacher's private groups (the teachers' build). */
@Injectable({ providedIn: 'root' })
export class PrivateGroupsApi {
  private readonly rest = inject(TivrenRest);

  getPrivateGroupsStudent(teacherId: Id, groupId: Id): Observable<unknown[]> {
    return this.rest.get(path`teachers/${teacherId}/privateGroups/${groupId}/students`);
  }

  /**
   * Tests the id with `present`, so group 0 is read as `privateGroups/0`; only an absent id asks
   * for the path without one.
   */
  getTeacherPrivateGroups(teacherId: Id, groupId?: Id | null): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/privateGroups${opt(present, groupId)}`);
  }

  updateTeacherPrivateGroups(
    teacherId: Id,
    group: unknown,
    groupId?: Id | null,
  ): Observable<unknown> {
    // Uses `truthy` where the read uses `present`: id 0 counts as a new group here and is left out
    // of the path.
    return this.rest.put(path`teachers/${teacherId}/privateGroups${opt(truthy, groupId)}`, group);
  }

  deleteTeacherPrivateGroup(teacherId: Id, groupId: Id): Observable<unknown> {
    return this.rest.delete(path`teachers/${teacherId}/privateGroups/${groupId}`);
  }

  setPrivateGroupsStudent(teacherId: Id, groupId: Id, students: unknown): Observable<unknown> {
    return this.rest.put(path`teachers/${teacherId}/privateGroups/${groupId}/students`, students);
  }
}

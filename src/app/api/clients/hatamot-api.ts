/*
 * Turns calls about learning accommodations into requests on the one injected `TivrenRest` and
 * hands its stream straight back, keeping no other state. Reads for a student, class, group, dorm
 * group or list of groups come in pairs: one address ends in `hatamot`, its twin in
 * `bagrut/hatamot`. A single owner is named in the address, while a list of groups travels as the
 * body of a POST.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { path } from '../../core/http/api-path';
import type { BagrutHatama, Hatama } from './bagrut-types';
import { classNumPrefix, teacherPart } from './path-parts';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** Learning accommodations, in general and for each matriculation exam paper. */
@Injectable({ providedIn: 'root' })
export class HatamotApi {
  private readonly rest = inject(TivrenRest);

  getHatamotByStudent(studentGuid: string): Observable<Hatama[]> {
    return this.rest.get(path`students/${studentGuid}/hatamot`);
  }

  getHatamotBagrutByStudent(
    studentGuid: string,
    teacherId?: string | null,
  ): Observable<BagrutHatama[]> {
    // `teacherPart` stands right against the student id, so any slash before the teacher segment
    // has to come from that helper.
    return this.rest.get(path`students/${studentGuid}${teacherPart(teacherId)}/bagrut/hatamot`);
  }

  getBankHatamot(): Observable<unknown[]> {
    return this.rest.get(path`hatamot/bank`);
  }

  // the staff's builds

  getHatamotByClass(classCode: string, classNum?: Id | null): Observable<unknown> {
    // Here the optional piece sits after a slash and directly before `hatamot`, so a non-empty
    // prefix must bring its own trailing slash. This is the reverse of `teacherPart`, and the two
    // cannot be swapped.
    return this.rest.get(path`classes/${classCode}/${classNumPrefix(classNum)}hatamot`);
  }

  getHatamotByGroup(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/hatamot`);
  }

  getHatamotByDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/hatamot`);
  }

  getHatamotByGroups(groupsIds: readonly Id[]): Observable<unknown> {
    return this.rest.post(path`groups/hatamot`, groupsIds);
  }

  getHatamotBagrutByClass(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}/${classNumPrefix(classNum)}bagrut/hatamot`);
  }

  getHatamotBagrutByDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/bagrut/hatamot`);
  }

  getHatamotBagrutByGroup(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/bagrut/hatamot`);
  }

  getHatamotBagrutByGroups(groupsIds: readonly Id[]): Observable<unknown> {
    return this.rest.post(path`groups/bagrut/hatamot`, groupsIds);
  }

  updateBankHatamot(hatamot: unknown): Observable<unknown> {
    // Same address as `getBankHatamot`; only the HTTP method tells writing from reading.
    return this.rest.post(path`hatamot/bank`, hatamot);
  }

  getUsedHatamot(): Observable<unknown> {
    return this.rest.get(path`hatamot/used`);
  }

  putHatamot(studentGuid: string, hatamot: unknown): Observable<unknown> {
    return this.rest.put(path`students/${studentGuid}/hatamot`, hatamot);
  }
}

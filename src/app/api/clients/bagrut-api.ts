/*
 * Turns requests about matriculation exams into server paths, one REST call per method, and hands
 * back the observable of `TivrenRest` as it comes. A path starts from what is asked about: a
 * student, a group, a class, a dorm group, or the exams themselves under `bagrut`. Optional parts
 * bring their own slash, so the templates write none beside them: `opt`, `when` and `examPair` add
 * a leading one, `classNumPrefix` a trailing one. The injected client is the only state, so the
 * methods need no order of calls. Most answers are typed `unknown`, which leaves their shape to
 * the caller.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { numeric, opt, path, present, truthy, when } from '../../core/http/api-path';
import type { BagrutExamPaper, BagrutGrade } from './bagrut-types';
import { classNumPrefix } from './path-parts';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** Matriculation exam papers, grades, annual grades and plans. */
@Injectable({ providedIn: 'root' })
export class BagrutApi {
  private readonly rest = inject(TivrenRest);

  getSheloneyBagrutByStudent(studentGuid: string): Observable<BagrutExamPaper[]> {
    return this.rest.get(path`students/${studentGuid}/bagrut/sheelonim`);
  }

  getBagrutGradesByStudent(studentGuid: string): Observable<BagrutGrade[]> {
    return this.rest.get(path`students/${studentGuid}/bagrut/grades`);
  }

  getSheloneyBagrutRashiym(): Observable<unknown[]> {
    // `ReferenceTablesCache` fills its `sheeloneyBagrut` table from this call, so it has to stay
    // free of arguments: rows fetched for one caller's choice would be served to the next.
    return this.rest.get(path`bagrut/sheelonimRashiym`);
  }

  // the staff's builds

  getSheloneyBagrutByGroups(groupId: Id, potential?: boolean | null): Observable<unknown> {
    // Takes a single group, despite the plural in the name. `potential` travels in the query, so
    // the path is the same one that `updateSheloneyBagrutGroups` puts to.
    return this.rest.get(path`groups/${groupId}/bagrut/sheelonim`, { query: { potential } });
  }

  getSheloneyBagrutByGroupsMoeSubject(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/bagrut/moeSubject/sheelonim`);
  }

  updateSheloneyBagrutGroups(sheelonim: unknown, groupId: Id): Observable<unknown> {
    return this.rest.put(path`groups/${groupId}/bagrut/sheelonim`, sheelonim);
  }

  getBagrutGradesByGroup(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/bagrut/grades`);
  }

  getBagrutGradesByGroupMoeSubject(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/bagrut/moeSubject/grades`);
  }

  canSetMagenGrades(
    semel: Id,
    moed: Id,
    studentIds?: readonly string[] | null,
  ): Observable<unknown> {
    // The ids go in the query; `canSetMagenGradesForStudents` posts its students as a body to a
    // different path, so the two are not interchangeable.
    return this.rest.get(path`bagrut/${semel}/${moed}/canUpdate`, { query: { studentIds } });
  }

  getMagenLastUpdates(semel?: Id | null, moed?: Id | null): Observable<unknown> {
    // Both parts or neither: 5 and 2 give `bagrut/5/2/lastUpdates`, 5 alone gives
    // `bagrut/lastUpdates`. The test is `truthy`, not the `numeric` of `examPair`, so a 0 counts
    // as not given.
    const exam = when(truthy(semel) && truthy(moed), path`/${semel}/${moed}`);
    return this.rest.get(path`bagrut${exam}/lastUpdates`);
  }

  updateMagenimLastUpdates(lastUpdates: unknown, id?: Id | null): Observable<unknown> {
    // A single id may follow `bagrut` here, not an exam pair: 7 gives `bagrut/7/lastUpdates`, and
    // no id gives the path that `getMagenLastUpdates` reads when it has no exam.
    return this.rest.put(path`bagrut${opt(numeric, id)}/lastUpdates`, lastUpdates);
  }

  getPotentialShelonimRashiym(request: unknown): Observable<unknown> {
    return this.rest.post(path`bagrut/sheelonimRashiym/potential`, request);
  }

  getBagrutPlansBySemelRashi(semelRashi?: Id | null): Observable<unknown> {
    // The value only has to be present, not numeric; without one the request goes to
    // `bagrut/plan`.
    return this.rest.get(path`bagrut/plan${opt(present, semelRashi)}`);
  }

  getSemelRashiBagrutAchievements(semelRashi: Id): Observable<unknown> {
    return this.rest.get(path`bagrut/achievements/${semelRashi}`);
  }

  getSemelRashiBagrutAchievementsByClass(
    semelRashi: Id,
    classCode: string,
    classNum?: Id | null,
  ): Observable<unknown> {
    // Class code A with number 3 gives `classes/A/3/bagrut/...`, and without a number
    // `classes/A/bagrut/...`. A slash written after the helper would double the one it brings.
    return this.rest.get(
      path`classes/${classCode}/${classNumPrefix(classNum)}bagrut/achievements/${semelRashi}`,
    );
  }

  getSemelRashiBagrutAchievementsByDormGroup(semelRashi: Id, dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/bagrut/achievements/${semelRashi}`);
  }

  updateMagenGrades(semel: Id, moed: Id, grades: unknown): Observable<unknown> {
    return this.rest.put(path`bagrut/${semel}/${moed}/grades`, grades);
  }

  updateMagenGradesUpdate(semel: Id, moed: Id, grades: unknown): Observable<unknown> {
    // Takes the same arguments as `updateMagenGrades` but puts to a longer path, so calling the
    // wrong one of the two still compiles.
    return this.rest.put(path`bagrut/${semel}/${moed}/grades/update/shnaty`, grades);
  }

  canSetMagenGradesForStudents(semel: Id, moed: Id, students: unknown): Observable<unknown> {
    return this.rest.post(path`bagrut/${semel}/${moed}/grades/update/shnaty/canUpdate`, students);
  }

  getBagrutStatusByClass(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}/${classNumPrefix(classNum)}bagrut/status`);
  }

  getBagrutStatusByDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/bagrut/status`);
  }

  getBagrutGradesByClass(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}/${classNumPrefix(classNum)}bagrut/grades`);
  }

  getBagrutGradesByDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/bagrut/grades`);
  }

  getBagrutGradesByGroups(groupsIds: readonly Id[]): Observable<unknown> {
    // A read sent as a POST: the group ids are the body, so a long list does not lengthen the
    // address.
    return this.rest.post(path`groups/bagrut/grades`, groupsIds);
  }

  /**
   * `moed` comes first here, while the other methods that take both put `semel` first. The two
   * share a type, so swapped arguments would compile and ask about the wrong exam.
   */
  getBagrutGrades(moed?: Id | null, semel?: Id | null): Observable<unknown> {
    return this.rest.get(path`bagrut/grades`, { query: { moed, semel } });
  }

  getStudentsSheloneyBagrutGroupsByShelon(semel: Id, sheelonim?: unknown): Observable<unknown> {
    return this.rest.get(path`bagrut/${semel}/groupsSheelon`, { query: { sheelonim } });
  }

  getBagrutSemelRashiGradesByClass(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(
      path`classes/${classCode}/${classNumPrefix(classNum)}bagrut/semelRashiGrades`,
    );
  }

  getBagrutSemelRashiGradesByDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/bagrut/semelRashiGrades`);
  }

  getStudentsBagrutAchievements(studentGuid: string): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}/bagrut/achievements`);
  }

  getSheloneyBagrut(): Observable<unknown> {
    return this.rest.get(path`bagrut/sheelonim`);
  }

  getSheloneyBagrutGroupsByGroups(groupsIds: readonly Id[]): Observable<unknown> {
    return this.rest.post(path`bagrut/sheeloneyGroups`, groupsIds);
  }

  getStudentsBagrutGradeStatusesBySemelAndMoed(semel: Id, moed: Id): Observable<unknown> {
    return this.rest.get(path`bagrut/${semel}/${moed}/statuses`);
  }

  getStudentsBagrutGradeStatusesByStudent(
    studentGuid: string,
    semel?: Id | null,
    moed?: Id | null,
  ): Observable<unknown> {
    // A `semel` without a `moed`, or the reverse, is left out altogether, and the request then
    // names no exam.
    return this.rest.get(path`students/${studentGuid}/bagrut${examPair(semel, moed)}/statuses`);
  }

  getStudentsBagrutGradeStatusesByGroup(
    groupId: Id,
    semel?: Id | null,
    moed?: Id | null,
  ): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/bagrut${examPair(semel, moed)}/statuses`);
  }

  getStudentsBagrutGradeStatusesByClassCodeNum(
    classCode: string,
    classNum?: Id | null,
    semel?: Id | null,
    moed?: Id | null,
  ): Observable<unknown> {
    // The class number stands before the exam in the arguments, so a caller with an exam but no
    // number passes null: ("A", null, 5, 2) gives `classes/A/bagrut/5/2/statuses`.
    const exam = examPair(semel, moed);
    return this.rest.get(
      path`classes/${classCode}${opt(numeric, classNum)}/bagrut${exam}/statuses`,
    );
  }

  getGroupsThatMayHaveBagrut(): Observable<unknown> {
    return this.rest.get(path`groups/bagrut/mayHaveBagrut`);
  }

  getNonLockedShelonim(): Observable<unknown> {
    return this.rest.get(path`bagrut/nonLockedSheelonim`);
  }

  putNonLockedShelonim(sheelonim: unknown): Observable<unknown> {
    // Puts to the path that `getNonLockedShelonim` reads.
    return this.rest.put(path`bagrut/nonLockedSheelonim`, sheelonim);
  }
}

/** "/{semel}/{moed}" when both are numeric, else nothing. */
function examPair(semel: unknown, moed: unknown) {
  // The path argument is built before `when` looks at the condition, so it is evaluated for
  // missing values too. The casts only satisfy the template's types and convert nothing.
  return when(numeric(semel) && numeric(moed), path`/${semel as Id}/${moed as Id}`);
}

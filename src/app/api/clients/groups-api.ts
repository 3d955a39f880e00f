/*
 * Sends the REST requests for study groups, classes, dorm groups, role groups and reference lists,
 * and tells listeners when certain group writes succeed. Reads and plain writes go straight from a
 * path to TivrenRest and return its Observable unchanged. Selected writes pass through changing
 * first, which announces their success on a Subject that outsiders see as onGroupsChanged. That
 * Subject is the state callers share, and it works across the application because the service is
 * provided in root as one instance. No list is kept here, so a listener has to fetch its groups
 * again.
 */
import { Injectable, inject } from '@angular/core';
import { Subject, tap, type Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import { guid, numeric, opt, path, present, truthy } from '../../core/http/api-path';
import { teacherPart } from './path-parts';
import { TivrenRest } from '../../core/http/rest';
import type { LessonLog, ManbasSubject, StudentGroup } from './timetable-types';

/**
 * Either form prints the same in a path, so callers can pass an id as they hold it.
 */
type Id = string | number;
/**
 * Null is allowed beside true and false and is handed on unchanged, so the methods here never turn
 * a missing flag into false.
 */
type Flag = boolean | null;

/** Study groups, classes and the ministry's reference lists. */
@Injectable({ providedIn: 'root' })
export class GroupsApi {
  /**
   * Injected in a field initializer because inject works only while Angular is constructing the
   * service.
   */
  private readonly rest = inject(TivrenRest);
  /**
   * A plain Subject replays nothing: a listener that subscribes after a write hears only later
   * ones. It has to be declared before onGroupsChanged, whose initializer reads it.
   */
  private readonly groupsChanged = new Subject<void>();

  /** Fires after each successful group-changing write, before its caller hears the answer. */
  readonly onGroupsChanged: Observable<void> = this.groupsChanged.asObservable();

  /**
   * Wraps a write so that its answer also triggers the notification. The signal carries no value,
   * so listeners learn that something changed but not which group.
   */
  private changing<T>(request: Observable<T>): Observable<T> {
    // tap acts on emitted values only, so a failed request sends no signal, and nothing happens
    // until the caller subscribes. Each subscription to the result signals on its own.
    return request.pipe(tap(() => this.groupsChanged.next()));
  }

  /**
   * Both flags go into the query untouched, while teacherId changes the path through teacherPart,
   * which supplies its own slash.
   */
  getGroupsByStudent(
    studentGuid: string,
    teacherId?: string | null,
    includePastGroups?: Flag,
    includeGroupParticipants?: Flag,
  ): Observable<StudentGroup[]> {
    return this.rest.get(path`students/${studentGuid}${teacherPart(teacherId)}/groups`, {
      query: { includePastGroups, includeGroupParticipants },
    });
  }

  getHistory(groupId: Id, start?: DateInput, end?: DateInput): Observable<LessonLog[]> {
    return this.rest.get(path`groups/${groupId}/history`, { query: { start, end } });
  }

  /** The user's groups in a partner school; an empty list means no LMS link there. */
  getHybridGroupsByStudent(studentGuid: string, semel: Id): Observable<StudentGroup[]> {
    return this.rest.get(path`students/${studentGuid}/syncRoot/${semel}/groups`);
  }

  /**
   * Teacher 12 gives teachers/12/groups; without an id the segment is left out and the path is
   * teachers/groups.
   */
  getTeacherGroups(teacherId?: Id | null): Observable<unknown[]> {
    return this.rest.get(path`teachers${opt(present, teacherId)}/groups`);
  }

  /** A read sent as PUT; without ids it goes with no body. */
  getGroupsStudents(groupIds?: readonly Id[] | null): Observable<unknown[]> {
    // Only null and undefined become a null body; an empty array is passed on as [].
    return this.rest.put(path`groups/studentsGuids`, groupIds ?? null);
  }

  getManbasSubjects(): Observable<ManbasSubject[]> {
    return this.rest.get(path`manbasSubjects`);
  }

  getSchoolClasses(classCode?: Id | null): Observable<unknown[]> {
    return this.rest.get(path`classes${opt(numeric, classCode)}`);
  }

  /**
   * The field names are a rest parameter, so they come last and are an empty array when none is
   * named. They go through the select option of the client, not through a $select query key.
   */
  getSchoolGroups(
    includeGroupParticipants?: Flag,
    inactiveGroups?: Flag,
    includeLeavingStudents?: Flag,
    ...fields: string[]
  ): Observable<unknown[]> {
    return this.rest.get(path`groups/details`, {
      query: { includeGroupParticipants, inactiveGroups, includeLeavingStudents },
      select: fields,
    });
  }

  getSupervisingClasses(teacherId: Id): Observable<unknown[]> {
    return this.rest.get(path`teachers/${teacherId}/classes/supervising`);
  }

  getSchoolEducationLevels(): Observable<unknown[]> {
    return this.rest.get(path`school/educationLevels`);
  }

  getMoeEducationLevels(): Observable<unknown[]> {
    return this.rest.get(path`moe/educationLevels`);
  }

  getMoeGroupLevels(): Observable<unknown[]> {
    return this.rest.get(path`moe/groupLevels`);
  }

  getMoeGroupTypes(): Observable<unknown[]> {
    return this.rest.get(path`moe/groupTypes`);
  }

  getMoePeriods(): Observable<unknown[]> {
    return this.rest.get(path`moe/periods`);
  }

  getMoeSubjects(): Observable<unknown[]> {
    return this.rest.get(path`moe/subjects`);
  }

  // the staff's builds

  /** A read sent as PUT with the selection. */
  getGroups(selection: unknown, isDeleted?: Flag): Observable<unknown> {
    return this.rest.put(path`groups`, selection, { query: { isDeleted } });
  }

  getUnusedGroups(): Observable<unknown> {
    return this.rest.get(path`groups/unused`);
  }

  /**
   * Both ids are part of the path, and since they share a type their order is not checked by the
   * compiler. Listeners are told once the delete has answered.
   */
  deleteGroup(first: Id, second: Id): Observable<unknown> {
    return this.changing(this.rest.delete(path`groups/${first}/${second}`));
  }

  /**
   * The selection needs a body, so this goes out as POST to groups/{second}, unlike the DELETE of
   * deleteGroup. It signals the change in the same way.
   */
  deleteGroups(selection: unknown, second: Id): Observable<unknown> {
    return this.changing(this.rest.post(path`groups/${second}`, selection));
  }

  /**
   * Group 8 gives groups/8/update. A missing id or a numeric 0 gives groups/update, so 0 can stand
   * for a group that has no id yet.
   */
  putGroup(group: unknown, groupId?: Id | null): Observable<unknown> {
    return this.changing(this.rest.put(path`groups${opt(truthy, groupId)}/update`, group));
  }

  /**
   * Class 5 with number 2 gives classes/5/2/groupsStudents. A classNum of 0 is treated as missing
   * and asks for classes/5/groupsStudents.
   */
  getGroupStudentsByClass(
    classCode: string,
    classNum?: Id | null,
    isActive?: Flag,
  ): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/groupsStudents`, {
      query: { isActive },
    });
  }

  getGroupStudentsByDormGroup(dormGroupId: Id, isActive?: Flag): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/groupsStudents`, { query: { isActive } });
  }

  getStudentsGroupsByGroup(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/students/groups`);
  }

  getInactiveGroups(includeGroupParticipants?: Flag): Observable<unknown> {
    return this.rest.get(path`groups/inactive`, { query: { includeGroupParticipants } });
  }

  /**
   * The two segments are tested separately, so second given without first would take the first
   * place in the URL. Pass second only together with first.
   */
  getClassesHierarchy(first?: Id | null, second?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/hierarchy${opt(numeric, first)}${opt(numeric, second)}`);
  }

  getGroupsDetailsByClass(
    classCode: string,
    classNum?: Id | null,
    includeGroupParticipants?: Flag,
  ): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/groupDetails`, {
      query: { includeGroupParticipants },
    });
  }

  getTeacherGroupsDetails(teacherId: Id): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/groups/details`);
  }

  getGroupsDetailsByDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/groupDetails`);
  }

  getManotData(): Observable<unknown> {
    return this.rest.get(path`manot/data`);
  }

  getManotRules(): Observable<unknown> {
    return this.rest.get(path`manot/rules`);
  }

  putManot(data: unknown): Observable<unknown> {
    return this.rest.put(path`manot`, data);
  }

  getManotByGroup(groupId: Id, start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/manot`, { query: { start, end } });
  }

  /**
   * A PUT without a body; the whole assignment is expressed by the three path values.
   */
  putStudentAssignmentForGroup(groupId: Id, studentGuid: string, third: Id): Observable<unknown> {
    return this.rest.put(path`groups/${groupId}/students/${studentGuid}/assign/${third}`);
  }

  /**
   * Takes the bare name and wraps it, so the body is an object with the single key name.
   */
  postManbasSubjects(name: string): Observable<unknown> {
    return this.rest.post(path`manbasSubjects`, { name });
  }

  getSubjectsByTeacher(teacherId: Id): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/subjects`);
  }

  getTeacherDormGroups(teacherId?: Id | null): Observable<unknown> {
    // The fragment carries its own trailing slash because dorm follows it directly:
    // teachers/12/dorm/groups with a teacher, dorm/groups without. The empty path literal keeps
    // both branches the same kind of value.
    const owner = present(teacherId) ? path`teachers/${teacherId}/` : path``;
    return this.rest.get(path`${owner}dorm/groups`);
  }

  /**
   * dormGroupId comes first and has to be passed, even as null. Dorm groups are written under
   * groups/dorm, while several reads use dorm/groups; the word order is part of the URL.
   */
  putDormGroup(dormGroupId: Id | null | undefined, group: unknown): Observable<unknown> {
    return this.rest.put(path`groups/dorm${opt(truthy, dormGroupId)}`, group);
  }

  deleteDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.delete(path`groups/dorm/${dormGroupId}`);
  }

  getDormGroupsKidsByGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/dorm/${dormGroupId}/students`);
  }

  putDormGroupKids(dormGroupId: Id, students: unknown): Observable<unknown> {
    return this.rest.put(path`groups/dorm/${dormGroupId}/students`, students);
  }

  getGroupParticipantExceptions(): Observable<unknown> {
    return this.rest.get(path`groups/participants/exceptions`);
  }

  getGroupAssignmentsExceptions(): Observable<unknown> {
    return this.rest.get(path`groups/assignments/exceptions`);
  }

  getStudyGroups(): Observable<unknown> {
    return this.rest.get(path`groups/studyGroups`);
  }

  getGroupsWithoutPeriodGrades(id: Id): Observable<unknown> {
    return this.rest.get(path`groups/withoutPeriodGrades/${id}`);
  }

  getGroupsWithoutRegularGrades(start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`groups/withoutRegularGrades`, { query: { start, end } });
  }

  /**
   * A read sent as POST so that the selection can be the body; it changes no group and therefore
   * does not signal.
   */
  getStudentsWithoutGroups(
    selection: unknown,
    classCode: string,
    classNum?: Id | null,
  ): Observable<unknown> {
    const at = path`classes/${classCode}${opt(truthy, classNum)}/subjects/studentsWithoutGroups`;
    return this.rest.post(at, selection);
  }

  putSchoolsClasses(classes: unknown): Observable<unknown> {
    return this.rest.put(path`classes`, classes);
  }

  getImportGroupsMapping(): Observable<unknown> {
    return this.rest.get(path`import/groups/mapping`);
  }

  putImportGroupsMapping(mapping: unknown): Observable<unknown> {
    return this.rest.put(path`import/groups/mapping`, mapping);
  }

  getImportSubjectsMapping(): Observable<unknown> {
    return this.rest.get(path`import/subjects/mapping`);
  }

  putImportSubjectsMapping(mapping: unknown): Observable<unknown> {
    return this.rest.put(path`import/subjects/mapping`, mapping);
  }

  /**
   * Does not go through changing, so listeners of onGroupsChanged hear nothing; a caller that
   * shows participants has to reload them itself.
   */
  putGroupParticipants(participants: unknown, groupId?: Id | null): Observable<unknown> {
    return this.rest.put(path`groups${opt(truthy, groupId)}/participants`, participants);
  }

  getGroupParticipants(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/participants`);
  }

  putGroupBindings(groupId: Id, bindings: unknown): Observable<unknown> {
    return this.rest.put(path`groups/${groupId}/bindings`, bindings);
  }

  getGroupBindings(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/bindings`);
  }

  putGroupsMoeDetails(details: unknown): Observable<unknown> {
    return this.rest.put(path`groups/moe/details`, details);
  }

  putSchoolEducationLevels(levels: unknown): Observable<unknown> {
    return this.rest.put(path`school/educationLevels`, levels);
  }

  /**
   * Signals like the other wrapped writes. The groups are the body and second is the last path
   * segment.
   */
  setOpenRepCardGroups(groups: unknown, second: Id): Observable<unknown> {
    return this.changing(this.rest.put(path`groups/setOpenRepCard/${second}`, groups));
  }

  reactivateGroups(groups: unknown): Observable<unknown> {
    return this.changing(this.rest.put(path`groups/reactivate`, groups));
  }

  /**
   * Works for one student or for the groups as a whole. Any value that guid rejects, null
   * included, leads to groups/assignSingleClassGroups, so limiting the call to one student needs a
   * valid guid.
   */
  assignSingleClassGroups(studentGuid?: string | null): Observable<unknown> {
    const owner = guid(studentGuid) ? path`students/${studentGuid}` : path`groups`;
    return this.rest.put(path`${owner}/assignSingleClassGroups`);
  }

  getRoleGroups(): Observable<unknown> {
    return this.rest.get(path`roles/groups`);
  }

  putRoleGroups(roleGroups: unknown): Observable<unknown> {
    return this.rest.put(path`roles/groups`, roleGroups);
  }

  getUsedRoleGroups(): Observable<unknown> {
    return this.rest.get(path`roles/groups/used`);
  }

  getRoleGroupUsers(): Observable<unknown> {
    return this.rest.get(path`roles/groups/users`);
  }

  /**
   * The role group is in the path although getRoleGroupUsers reads without one, so the read and
   * the write cover different ranges and their bodies should not be assumed alike.
   */
  putRoleGroupUsers(roleGroupId: Id, users: unknown): Observable<unknown> {
    return this.rest.put(path`roles/groups/${roleGroupId}/users`, users);
  }

  getRoleGroupPermissions(): Observable<unknown> {
    return this.rest.get(path`roles/groups/permissions`);
  }

  putRoleGroupPermissions(roleGroupId: Id, permissions: unknown): Observable<unknown> {
    return this.rest.put(path`roles/groups/${roleGroupId}/permissions`, permissions);
  }

  getSyncGroups(): Observable<unknown> {
    return this.rest.get(path`groups/sync`);
  }

  putSyncGroups(groups: unknown): Observable<unknown> {
    return this.rest.put(path`groups/sync`, groups);
  }

  getGroupsNotInRepCard(): Observable<unknown> {
    return this.rest.get(path`groups/notForReportCard`);
  }

  /**
   * Wrapped in changing, so a successful save also prompts listeners to refresh. putGroupsOnly
   * travels in the query and leaves the body as it was given.
   */
  putGroupsNotInRepCard(groups: unknown, putGroupsOnly?: Flag): Observable<unknown> {
    return this.changing(
      this.rest.put(path`groups/notForReportCard`, groups, { query: { putGroupsOnly } }),
    );
  }
}

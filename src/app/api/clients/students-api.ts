/*
 * Maps the operations on students to requests through `TivrenRest`, and holds no data itself. Many
 * reads come as families that ask for the same data by class, group, subject, teacher or city,
 * with the selector as the first part of the path. Optional parts are added by `opt` or `when`,
 * and the predicate chosen differs from method to method, so siblings can treat 0 differently.
 * Dates in a path go through `dateSegment`, which lets the path refuse a missing one.
 */
import type { HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import { notBlank, numeric, opt, path, truthy, when } from '../../core/http/api-path';
import type { StoredFile } from './behave-types';
import { dateSegment } from './path-parts';
import { TivrenRest } from '../../core/http/rest';
import type {
  AlfonEntry,
  DailyFeeling,
  HomeworkItem,
  StudentFile,
  StudentFileLabel,
  StudentFileRecord,
  StudentFileUploadValue,
} from './students-types';

type Id = string | number;
type Flag = boolean | null;

/** Students: class phone book, homework, the student files space, the daily feeling. */
@Injectable({ providedIn: 'root' })
export class StudentsApi {
  private readonly rest = inject(TivrenRest);

  getAlfon(studentGuid: string): Observable<AlfonEntry[]> {
    return this.rest.get(path`students/${studentGuid}/alfon`);
  }

  getHomeworkByStudent(studentGuid: string): Observable<HomeworkItem[]> {
    return this.rest.get(path`students/${studentGuid}/homework`);
  }

  getStudentFilesByStudent(studentGuid: string): Observable<StudentFileRecord[]> {
    return this.rest.get(path`students/${studentGuid}/files`);
  }

  /** The file under "fileUpload" and the JSON text of its record under "value". */
  uploadStudentFile(
    value: StudentFileUploadValue,
    file: Blob,
  ): Observable<HttpEvent<StoredFile[]>> {
    // The student's GUID is read from the record, so the path and the JSON field can't name
    // different students. `progress: true` makes the observable deliver HTTP events and not just
    // the final list, so callers must pick out the response event.
    return this.rest.upload(path`students/${value.studentGuid}/files`, file, {
      progress: true,
      fields: { value: JSON.stringify(value) },
    });
  }

  putStudentFile(studentFile: StudentFile): Observable<unknown> {
    // Both ids come from the record itself, which is then sent whole; a record without a `fileId`
    // has no path of its own and can't be stored this way.
    const { studentGuid, fileId } = studentFile;
    return this.rest.put(path`students/${studentGuid}/files/${fileId}`, studentFile);
  }

  deleteStudentFile(studentGuid: string, fileId: string): Observable<unknown> {
    return this.rest.delete(path`students/${studentGuid}/files/${fileId}`);
  }

  /** The feeling of that date's day, or null. */
  getStudentFeeling(studentGuid: string, date: DateInput): Observable<DailyFeeling | null> {
    // `dateSegment` turns an absent or empty date into null, which the path refuses, so no request
    // is made for a date nobody chose. A readable one is written in UTC, such as
    // `feeling/2026-03-15T06:30:00Z`.
    return this.rest.get(path`students/${studentGuid}/feeling/${dateSegment(date)}`);
  }

  putStudentDailyFeeling(feeling: DailyFeeling): Observable<unknown> {
    // The path names only the student, unlike the read above, so the day has to be told from the
    // body.
    return this.rest.put(path`students/${feeling.studentGuid}/feeling`, feeling);
  }

  getStudentFilesLabelsBank(): Observable<StudentFileLabel[]> {
    return this.rest.get(path`students/files/labels`);
  }

  /**
   * Shares its path with `getStudentsListByStudents`; only GET or POST tells the full list from a
   * selection.
   */
  getStudentsList(): Observable<unknown[]> {
    return this.rest.get(path`students`);
  }

  getStudentsExtraColumns(): Observable<unknown[]> {
    return this.rest.get(path`students/extraColumns`);
  }

  // the staff's builds

  getAllStudentsDetails(first?: Id | null, ...fields: string[]): Observable<unknown> {
    // The first argument is a path segment and the others are the fields to select. To select
    // fields without a segment, pass null first, or the first field's name would end up in the
    // path.
    return this.rest.get(path`students/details${opt(truthy, first)}`, { select: fields });
  }

  getStudentDetails(studentGuid: string): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}/details`);
  }

  getStudentSiblings(studentGuid: string): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}/siblings`);
  }

  /**
   * `numeric` keeps class number 0 as a segment, while `getStudentsListByClassCode` uses `truthy`
   * and drops it: for class code 'A', 0 gives `classes/A/0/students/details` here but
   * `classes/A/students` there.
   */
  getStudentsDetailsByClassCode(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(numeric, classNum)}/students/details`);
  }

  getStudentsDetailsByGroup(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/students/details`);
  }

  getStudentsDetailsBySubject(subject: Id): Observable<unknown> {
    return this.rest.get(path`subjects/${subject}/students/details`);
  }

  getStudentsDetailsByDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/students/details`);
  }

  getStudentsDetailsByTeacher(teacherId: Id): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/students/details`);
  }

  getStudentsDetailsByCity(city: Id): Observable<unknown> {
    return this.rest.get(path`cities/${city}/students/details`);
  }

  /** A read sent as POST with the selection. */
  getStudentsListByStudents(selection: unknown): Observable<unknown> {
    return this.rest.post(path`students`, selection);
  }

  /**
   * Without a truthy class number the path names the class code alone.
   */
  getStudentsListByClassCode(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/students`);
  }

  getStudentsListByGroup(
    groupId: Id,
    date?: DateInput,
    count?: string | null,
  ): Observable<unknown> {
    // The key really is `$count`, with the dollar sign, so it can't use the shorthand that `date`
    // does.
    return this.rest.get(path`groups/${groupId}/students`, { query: { date, $count: count } });
  }

  getStudentsListByDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/students`);
  }

  getStudentsListByGuids(studentGuids: readonly string[]): Observable<unknown> {
    // The array of GUIDs is itself the POST body, with no object around it.
    return this.getStudentsListByStudents(studentGuids);
  }

  getStudentsByLesson(lessonId: Id): Observable<unknown> {
    return this.rest.get(path`lessons/${lessonId}/students`);
  }

  getStudentsByTeacher(
    teacherId: Id,
    lessonDate?: DateInput,
    lesson?: Id | null,
  ): Observable<unknown> {
    // The property names become the query's names, so renaming a parameter here would change the
    // request.
    return this.rest.get(path`teachers/${teacherId}/students`, { query: { lessonDate, lesson } });
  }

  getStudentsExtraData(): Observable<unknown> {
    return this.rest.get(path`students/extraData`);
  }

  getStudentsExtraDataByClass(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/students/extraData`);
  }

  getStudentsExtraDataBySubject(subject: Id): Observable<unknown> {
    return this.rest.get(path`subjects/${subject}/students/extraData`);
  }

  getStudentsExtraDataByGroup(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/students/extraData`);
  }

  getStudentsExtraDataByDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/students/extraData`);
  }

  getStudentsExtraDataByStudent(studentGuid: string): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}/extraData`);
  }

  getStudentsExtraDataByTeacher(teacherId: Id): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/students/extraData`);
  }

  getStudentsExtraDataByCity(city: Id): Observable<unknown> {
    return this.rest.get(path`cities/${city}/students/extraData`);
  }

  /**
   * `second` is the path's last segment, after `extraData`, and is required; the reads of extra
   * data have no such part.
   */
  updateStudentsExtraData(studentGuid: string, second: Id, data: unknown): Observable<unknown> {
    return this.rest.put(path`students/${studentGuid}/extraData/${second}`, data);
  }

  getDrivenCities(): Observable<unknown> {
    return this.rest.get(path`cities/driven`);
  }

  putDrivenCities(cities: unknown): Observable<unknown> {
    return this.rest.put(path`cities/driven`, cities);
  }

  /**
   * The class comes before the rest of the path: 'A' gives `classes/A/cities/driven/report`, and a
   * blank or absent code gives `cities/driven/report`. The prefix brings its own closing slash, so
   * none may be written after it.
   */
  getDrivenCitiesReport(classCode?: string | null): Observable<unknown> {
    return this.rest.get(path`${classesPrefix(classCode)}cities/driven/report`);
  }

  getDrivenStudentsReport(classCode?: string | null): Observable<unknown> {
    return this.rest.get(path`${classesPrefix(classCode)}students/driven/report`);
  }

  getFamilies(): Observable<unknown> {
    return this.rest.get(path`students/families`);
  }

  updateStudentsClasses(students: unknown): Observable<unknown> {
    return this.rest.put(path`students/classes`, students);
  }

  putStudentsDetails(students: unknown, noDelete?: Flag, noUpdate?: Flag): Observable<unknown> {
    // The two flags go in the query because the body is taken up by the students.
    return this.rest.put(path`students/details`, students, { query: { noDelete, noUpdate } });
  }

  importLastYearStudents(
    classesToImport: unknown,
    graduatingClasses: unknown,
  ): Observable<unknown> {
    // Wraps both lists in one object, whose keys are the parameter names; renaming a parameter
    // would therefore change the body. `copyLastYearClassNums` below sends its argument unwrapped.
    return this.rest.put(path`import/students/lastYear`, { classesToImport, graduatingClasses });
  }

  copyLastYearClassNums(classes: unknown): Observable<unknown> {
    return this.rest.put(path`import/students/classNums/lastYear`, classes);
  }

  putStudentFilesLabelsBank(labels: unknown): Observable<unknown> {
    return this.rest.put(path`students/files/labels`, labels);
  }

  getUsedStudentFilesLabelsBank(): Observable<unknown> {
    return this.rest.get(path`students/files/labels/used`);
  }

  getAllStudentsFiles(): Observable<unknown> {
    return this.rest.get(path`students/files`);
  }

  /**
   * A class number that isn't numeric is left out, which widens the request to the path of the
   * class code alone.
   */
  getStudentsFilesByClass(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(numeric, classNum)}/students/files`);
  }

  getAllStudentsFeelings(first?: Id | null, ...fields: string[]): Observable<unknown> {
    // Tests `first` with `notBlank`, where `getAllStudentsDetails` uses `truthy`; in both, the
    // remaining arguments are the fields to select.
    return this.rest.get(path`students/dailyfeelings${opt(notBlank, first)}`, { select: fields });
  }

  getStudentsDailyFeelingsByClassCode(
    classCode: string,
    classNum?: Id | null,
  ): Observable<unknown> {
    return this.rest.get(
      path`classes/${classCode}${opt(numeric, classNum)}/students/dailyfeelings`,
    );
  }

  getStudentTreatingTeam(studentGuid: string): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}/treatingteam`);
  }

  /**
   * Storing and deleting a member use differently shaped paths: this one ends in
   * `treatingmembers/{second}`, while the delete names the teacher first and ends in the singular
   * `treatingmember`.
   */
  putStudentTreatingMember(studentGuid: string, second: Id, member: unknown): Observable<unknown> {
    return this.rest.put(path`students/${studentGuid}/treatingmembers/${second}`, member);
  }

  deleteStudentTreatingMember(studentGuid: string, teacherId: Id): Observable<unknown> {
    return this.rest.delete(path`students/${studentGuid}/teachers/${teacherId}/treatingmember`);
  }
}

/** "classes/{classCode}/" for a class code that is not blank, else nothing. */
function classesPrefix(classCode: unknown) {
  // The argument is evaluated before `when` runs, so a path is built even for a null code. `when`
  // then leaves it out, and the caller's path goes on without a prefix.
  return when(notBlank(classCode), path`classes/${classCode as string}/`);
}

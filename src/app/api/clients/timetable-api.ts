/*
 * Builds the REST calls for timetables, bells, holidays and Hebrew dates, all through the one
 * injected `TivrenRest`. The student's timetable, the bells and the holidays have typed answers
 * from `timetable-types`; the other calls return `unknown`, so their callers must check the shape
 * themselves. Ids go into the path through the `path` tag, and optional ids through `opt`, which
 * drops the whole segment when its test fails.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import { opt, path, truthy } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';
import type { Bell, Holiday, TimetableEntry } from './timetable-types';

type Id = string | number;

/** Timetables, bells and holidays. */
@Injectable({ providedIn: 'root' })
export class TimetableApi {
  private readonly rest = inject(TivrenRest);

  getTimeTableByStudent(studentGuid: string): Observable<TimetableEntry[]> {
    return this.rest.get(path`students/${studentGuid}/timetable`);
  }

  getBells(): Observable<Bell[]> {
    return this.rest.get(path`bells`);
  }

  getHolidays(): Observable<Holiday[]> {
    return this.rest.get(path`holidays`);
  }

  // the staff's builds

  getTimeTable(): Observable<unknown> {
    return this.rest.get(path`timetable`);
  }

  getTimeTableForClass(classCode: string, classNum?: Id | null): Observable<unknown> {
    // The class number is a segment of its own after the code: number 2 gives
    // `classes/<code>/2/timetable`, while null, undefined or 0 gives `classes/<code>/timetable`.
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/timetable`);
  }

  getTeacherTimeTable(teacherId: Id): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/timetable`);
  }

  getStudentsTimeTableByGroup(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/students/timetable`);
  }

  getTimeTableExtensionByTeacher(teacherId?: Id | null): Observable<unknown> {
    // Without a teacher id (0 and an empty text count as none) the segment disappears and the
    // request goes to `teachers/timetableExtension`.
    return this.rest.get(path`teachers${opt(truthy, teacherId)}/timetableExtension`);
  }

  getPartaniTimeTableExtension(): Observable<unknown> {
    return this.rest.get(path`timetableExtension/partani`);
  }

  getTempTimeTableByTeacher(teacherId: Id): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/tempTimetable`);
  }

  putBells(bells: unknown): Observable<unknown> {
    return this.rest.put(path`bells`, bells);
  }

  getTimeTableByGroup(groupId: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/timetable`);
  }

  putHolidays(holidays: unknown): Observable<unknown> {
    return this.rest.put(path`holidays`, holidays);
  }

  getHebrewDates(start?: DateInput, end?: DateInput): Observable<unknown> {
    // Either end of the range may be omitted by the caller; both go in the query, not the path.
    return this.rest.get(path`hebrewDates`, { query: { start, end } });
  }

  updateTimeTableByTeacher(teacherId: Id, timetable: unknown): Observable<unknown> {
    return this.rest.put(path`teachers/${teacherId}/timeTable`, timetable);
  }
}

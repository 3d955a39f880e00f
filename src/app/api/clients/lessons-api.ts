/*
 * Builds the requests for lesson history, plans, counts and method banks and returns the streams
 * of the injected `TivrenRest`. Reads put the owner in the address and the date range in the
 * query; when the owner is a list or a selection, it becomes the body of a POST. Optional ids turn
 * into address pieces through `opt` or a nested `path`. Three writes first convert a date inside
 * the object they were given, at the moment of the call and not on subscription, so the caller's
 * object is already changed when the stream is returned.
 */
import type { HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { toApiDate, toLocalApiDate, type DateInput } from '../../core/utils/dates';
import { isAbsent } from '../../core/utils/predicates';
import { opt, path, present, truthy } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';
import type {
  GroupLessonsCount,
  LessonHistoryItem,
  LessonPlan,
  LessonType,
  SpecialHoursLesson,
} from './timetable-types';

type Id = string | number;

/**
 * Only `lessonDate` is known here; the index signature lets the other fields pass through to the
 * body. It also widens the accepted key type to any string, so a misspelled field name given to
 * `convertDate` would compile and convert nothing.
 */
interface DatedLog {
  lessonDate?: DateInput;
  [field: string]: unknown;
}

/** Writes one date field of the caller's record in the form the operation sends. */
function convertDate<T extends object>(record: T, field: keyof T, form: (d: DateInput) => string) {
  // The cast is unchecked: the caller must name a field that holds a `DateInput`. After one
  // conversion the field holds the text, so a second call with the same record feeds that text to
  // `form` again.
  const value = record[field] as DateInput;
  // An absent date leaves the record as it was, so no key is added and `form` never sees a missing
  // value.
  if (!isAbsent(value)) {
    record[field] = form(value) as T[keyof T];
  }
}

/** Lesson logs and plans, special hours, lesson counts and the lesson banks. */
@Injectable({ providedIn: 'root' })
export class LessonsApi {
  private readonly rest = inject(TivrenRest);

  /** The query names "end" before "start". */
  getHistoryByStudent(
    studentGuid: string,
    start?: DateInput,
    end?: DateInput,
  ): Observable<LessonHistoryItem[]> {
    return this.rest.get(path`students/${studentGuid}/lessons/history`, { query: { end, start } });
  }

  getPlansByStudent(
    studentGuid: string,
    start?: DateInput,
    end?: DateInput,
  ): Observable<LessonPlan[]> {
    return this.rest.get(path`students/${studentGuid}/lessons/plans`, { query: { start, end } });
  }

  getSpecialHoursLessonsHistoryByStudent(
    studentGuid: string,
    groupId?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<SpecialHoursLesson[]> {
    // The group piece is built with `path` as well, including its leading slash, because the outer
    // template puts none before it. Group 7 gives students/X/groups/7/specialHoursLessons, and no
    // group gives students/X/specialHoursLessons.
    const group = truthy(groupId) ? path`/groups/${groupId}` : path``;
    return this.rest.get(path`students/${studentGuid}${group}/specialHoursLessons`, {
      query: { end, start },
    });
  }

  getLessonsCountByStudent(
    studentGuid: string,
    groupId?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<GroupLessonsCount[]> {
    // No slash is written before `opt`, so the separator must come with the piece it returns. A
    // missing group leaves the address ending at `lessonsCount`.
    return this.rest.get(path`students/${studentGuid}/lessonsCount${opt(truthy, groupId)}`, {
      query: { end, start },
    });
  }

  getExtendedLessonsTypes(): Observable<LessonType[]> {
    return this.rest.get(path`lessonsTypes`);
  }

  getLessonMethodsBanks(): Observable<unknown[]> {
    return this.rest.get(path`lessonMethodsBank`);
  }

  getCommonLessonMethodsBank(): Observable<unknown[]> {
    return this.rest.get(path`commonLessonMethodsBank`);
  }

  // the staff's builds

  getLessonsHistory(start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`lessons/history`, { query: { start, end } });
  }

  /**
   * The parameters run start, then end, although the query lists them the other way round.
   * Shorthand keys bind by name, so the listing order never swaps the two values.
   */
  getLessonsHistoryByGroup(groupId: Id, start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/lessons/history`, { query: { end, start } });
  }

  getPartaniLessonsHistoryByTeacher(
    teacherId: Id,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/lessons/partani`, { query: { end, start } });
  }

  getSpecialHoursLessonsHistoryByClass(
    classCode: string,
    classNum?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // The class number is optional and falls in the middle of the address: class X with number 2
    // reads classes/X/2/specialHours/lessons, without it classes/X/specialHours/lessons.
    const at = path`classes/${classCode}${opt(truthy, classNum)}/specialHours/lessons`;
    return this.rest.get(at, { query: { end, start } });
  }

  getSpecialHoursLessonsHistoryByDormGroup(
    dormGroupId: Id,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/specialHours/lessons`, {
      query: { end, start },
    });
  }

  getSpecialHoursLessonsHistoryBySubjects(
    selection: unknown,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // A read sent as POST: the selection is the body, and the dates stay in the query as they do
    // for the GET reads.
    return this.rest.post(path`subjects/specialHoursLessons`, selection, { query: { start, end } });
  }

  getTeachersSpecialHoursLessonsHistory(
    selection: unknown,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.post(path`teachers/specialHoursLessons`, selection, { query: { start, end } });
  }

  getLessonsStudentsByClass(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/specialHours/students`);
  }

  getLessonsStudentsByDormGroup(dormGroupId: Id): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/specialHours/students`);
  }

  getLessonsHistoryByTeacher(
    teacherId: Id,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/lessons/history`, { query: { end, start } });
  }

  getLessonsHistoryByGroups(
    groupIds: readonly Id[],
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.post(path`groups/lessons/history`, groupIds, { query: { start, end } });
  }

  getLessonsLogByGroupsCount(
    groupIds: readonly Id[],
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // The fixed `$count` names two fields in one comma-separated value and travels beside the
    // dates. Without it this request would carry only the group ids and the range.
    return this.rest.post(path`groups/lessonslog`, groupIds, {
      query: { start, end, $count: 'groupId,tookPlace' },
    });
  }

  /** Writes the log's `lessonDate` through `toApiDate` in the caller's record before sending. */
  putLesson(lesson: {
    /**
     * Both a missing and a null log are accepted; the lesson is then sent with no date converted.
     */
    lessonLog?: DatedLog | null;
    [field: string]: unknown;
  }): Observable<unknown> {
    if (lesson.lessonLog) {
      // Must run before the PUT below, since the body is the same `lesson` object that holds this
      // log. Only the nested date is touched; a date placed directly on the lesson goes out as it
      // is.
      convertDate(lesson.lessonLog, 'lessonDate', toApiDate);
    }
    return this.rest.put(path`lessons`, lesson);
  }

  /** Writes `lessonDate` through `toApiDate` in the caller's record before sending. */
  putLessonLog(log: DatedLog & { lessonID: Id }): Observable<unknown> {
    convertDate(log, 'lessonDate', toApiDate);
    // `lessonID` is read for the address and also stays in the body, because the whole log is
    // sent.
    return this.rest.put(path`lessons/${log.lessonID}/log`, log);
  }

  getPlansByGroup(groupId: Id, start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/lessons/plans`, { query: { start, end } });
  }

  getPlansByClass(
    classCode: string,
    classNum?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // The class number becomes its own segment here, unlike a prefix glued to the next word, so
    // `opt` is the helper that fits.
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/lessons/plans`, {
      query: { start, end },
    });
  }

  getPlansByTeacher(teacherId: Id, start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/lessons/plans`, { query: { start, end } });
  }

  /** Writes the plan's `lessondate` as local wall-clock text in the caller's record first. */
  updatePlan(
    groupId: Id,
    plan: { lessondate?: DateInput; [field: string]: unknown },
  ): Observable<unknown> {
    // The key is `lessondate` with a small d, unlike the logs' `lessonDate`, and the form is
    // `toLocalApiDate`, not `toApiDate`. Using the other spelling would still compile and leave
    // the date unconverted.
    convertDate(plan, 'lessondate', toLocalApiDate);
    return this.rest.post(path`groups/${groupId}/lessons/plans`, plan);
  }

  deleteLesson(lessonId: Id): Observable<unknown> {
    return this.rest.delete(path`lessons/${lessonId}`);
  }

  putGroupsCancelationDetails(details: unknown): Observable<unknown> {
    // Sent as POST to a `teachers/` address, although the method name speaks of put and groups.
    return this.rest.post(path`teachers/bulkLessonCancelation`, details);
  }

  updateLessonMethodsBanks(banks: unknown): Observable<unknown> {
    return this.rest.put(path`lessonMethodsBank`, banks);
  }

  canUpdateLessonMethodsBank(): Observable<unknown> {
    return this.rest.get(path`lessonMethodsBank/canUpdate`);
  }

  getUsedLessonMethodsBanks(): Observable<unknown> {
    return this.rest.get(path`lessonMethodsBank/used`);
  }

  getTalaByStudentGroup(studentGuid: string, groupId: Id): Observable<unknown> {
    // Both ids are required here, so there is no shorter form of this address as there is in the
    // special hours read.
    return this.rest.get(path`students/${studentGuid}/groups/${groupId}/tala`);
  }

  getTeachersLessonsCount(
    selection: unknown,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.post(path`teachers/lessons/count`, selection, { query: { start, end } });
  }

  getPartaniLessonsCountByTeacher(
    selection: unknown,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.post(path`teachers/lessons/partani/count`, selection, {
      query: { start, end },
    });
  }

  getLessonsCountBySubjects(
    selection: unknown,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.post(path`subjects/lessons/count`, selection, { query: { start, end } });
  }

  getLessonsCountByGroups(
    selection: unknown,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.post(path`groups/lessons/count`, selection, { query: { start, end } });
  }

  /** Every file goes under "fileUpload". */
  uploadLessonFiles(lessonId: Id, ...files: Blob[]): Observable<HttpEvent<unknown>> {
    // Returns the stream of HTTP events and not just the answer, so callers must pick out the
    // response event themselves. The rest parameter always gives an array, which is empty when no
    // file is passed.
    return this.rest.upload(path`lessons/${lessonId}/files`, files);
  }

  getIgnoredMultipleLessons(): Observable<unknown> {
    return this.rest.get(path`ignoredMultipleLessons`);
  }

  putIgnoredMultipleLessons(
    studentGuid: string,
    day: Id,
    lesson: Id,
    groups: unknown,
  ): Observable<unknown> {
    // The student, day and lesson are sent twice, in the address and in the body. Day 2 and lesson
    // 3 give ignoredMultipleLessons/X/2/3 with the body { day: 2, groups, lesson: 3, studentGuid:
    // X }. Keep both in step when changing either.
    return this.rest.put(path`ignoredMultipleLessons/${studentGuid}/${day}/${lesson}`, {
      day,
      groups,
      lesson,
      studentGuid,
    });
  }

  deleteIgnoredMultipleLessons(studentGuid: string, day: Id, lesson: Id): Observable<unknown> {
    // The same three values as in the PUT form the key, in the same order; no body repeats them.
    return this.rest.delete(path`ignoredMultipleLessons/${studentGuid}/${day}/${lesson}`);
  }

  getMultipleLessons(): Observable<unknown> {
    return this.rest.get(path`students/multipleLessons`);
  }

  /**
   * The teacher comes last, after the dates, because it is optional; the other teacher reads take
   * it first.
   */
  getLessonsTypeCountByTeacher(
    start?: DateInput,
    end?: DateInput,
    teacherId?: Id | null,
  ): Observable<unknown> {
    // The test is `present`, while the other optional ids of this class use `truthy`. Check how
    // the two treat 0 and an empty string before making them alike.
    return this.rest.get(path`teachers${opt(present, teacherId)}/lessonsType/count`, {
      query: { start, end },
    });
  }
}

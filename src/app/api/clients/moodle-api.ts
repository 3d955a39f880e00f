/*
 * Reads LMS data by GET only, for one student, for a group or for all courses. Assignments and
 * quizzes have separate paths that differ in one segment, and their optional date range goes in
 * the query. Students' grades come typed as MoodleTask, whereas the staff's answers are unknown
 * and must be narrowed by the caller.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import { opt, path, truthy } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';
import type { MoodleTask } from './students-types';

type Id = string | number;

/** Assignment and quiz grades from the school's LMS. */
@Injectable({ providedIn: 'root' })
export class MoodleApi {
  private readonly rest = inject(TivrenRest);

  getStudentAssignmentGrades(
    studentGuid: string,
    startDate?: DateInput,
    endDate?: DateInput,
  ): Observable<MoodleTask[]> {
    // The query names are startDate and endDate, not the start and end that the meetings calls
    // use.
    return this.rest.get(path`students/${studentGuid}/moodle/assignments/grades`, {
      query: { startDate, endDate },
    });
  }

  getStudentQuizGrades(
    studentGuid: string,
    startDate?: DateInput,
    endDate?: DateInput,
  ): Observable<MoodleTask[]> {
    return this.rest.get(path`students/${studentGuid}/moodle/quizzes/grades`, {
      query: { startDate, endDate },
    });
  }

  // the staff's builds

  getGroupsCourseIds(groupId?: Id | null): Observable<unknown> {
    // Group 12 gives groups/12/moodle/courseId; without a group, or with 0, the segment drops out
    // and leaves groups/moodle/courseId.
    return this.rest.get(path`groups${opt(truthy, groupId)}/moodle/courseId`);
  }

  getGroupGrades(groupId: Id): Observable<unknown> {
    // Takes no date range, unlike the group's assignment and quiz reads below.
    return this.rest.get(path`groups/${groupId}/moodle/grades`);
  }

  getGroupAssignmentGrades(
    groupId: Id,
    startDate?: DateInput,
    endDate?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/moodle/assignments/grades`, {
      query: { startDate, endDate },
    });
  }

  getGroupQuizzesGrades(
    groupId: Id,
    startDate?: DateInput,
    endDate?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/moodle/quizzes/grades`, {
      query: { startDate, endDate },
    });
  }

  getCoursesModified(): Observable<unknown> {
    return this.rest.get(path`moodle/courses/modified`);
  }

  getMoodleMonthlyUsage(): Observable<unknown> {
    return this.rest.get(path`moodle/usage/monthly`);
  }
}

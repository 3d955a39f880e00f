/*
 * Turns each operation on school activities into one request through `TivrenRest`, from the
 * answers given for a student to the staff's drafts, files and statistics. Methods with an
 * optional id share a path with and without it, but they test the id in different ways, so the
 * value 0 isn't treated alike everywhere. Check the predicate given to `opt` before passing 0 or a
 * placeholder text.
 */
import type { HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { numeric, opt, path, present, truthy } from '../../core/http/api-path';
import type {
  SchoolActivity,
  SchoolActivityChildAnswer,
  SchoolActivityUserAnswer,
} from './forms-types';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/** School activities that parents approve, and the yearly digital-approval declaration. */
@Injectable({ providedIn: 'root' })
export class SchoolActivitiesApi {
  private readonly rest = inject(TivrenRest);

  /**
   * `present` keeps activity 0, giving `schoolActivities/0/permitted`; without an id the path is
   * `schoolActivities/permitted` and covers every activity.
   */
  getUserPermittedSchoolActivities(activityId?: Id | null): Observable<SchoolActivity[]> {
    return this.rest.get(path`schoolActivities${opt(present, activityId)}/permitted`);
  }

  getUserSchoolActivityAnswers(activityId: Id): Observable<SchoolActivityUserAnswer[]> {
    return this.rest.get(path`schoolActivities/${activityId}/userAnswers`);
  }

  updateUserSchoolActivityAnswer(
    answer: SchoolActivityChildAnswer,
    studentGuid: string,
    activityId: Id,
  ): Observable<unknown> {
    return this.rest.put(path`students/${studentGuid}/schoolActivities/${activityId}`, answer);
  }

  /** Answers the school years the parent has approved. */
  putDigitalApproval(userId: string): Observable<number[]> {
    // The user's id in the path is all that is sent: the put has no body, and the request goes out
    // with a null one.
    return this.rest.put(path`digitalApproval/${userId}`);
  }

  // the staff's builds

  getUserSchoolActivities(): Observable<unknown> {
    return this.rest.get(path`schoolActivities`);
  }

  getUserSchoolActivitiesDraft(): Observable<unknown> {
    return this.rest.get(path`schoolActivities/draft`);
  }

  /**
   * An id that isn't numeric is dropped, so the activity is then put to `schoolActivities` itself.
   */
  updateSchoolActivity(activity: unknown, activityId?: Id | null): Observable<unknown> {
    return this.rest.put(path`schoolActivities${opt(numeric, activityId)}`, activity);
  }

  /** The last segment is the server's spelling. */
  resendSchoolActivity(activityId: Id, body: unknown): Observable<unknown> {
    return this.rest.put(path`schoolActivities/${activityId}/resendSchoolActivty`, body);
  }

  deleteSchoolActivity(activityId: Id): Observable<unknown> {
    return this.rest.delete(path`schoolActivities/${activityId}`);
  }

  /**
   * The class number is kept when numeric, so 0 stays in the path as `/0`, unlike in
   * `getSchoolActivityAnswersByClass`, where `truthy` drops it.
   */
  getSchoolActivitiesByClass(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(numeric, classNum)}/schoolActivities`);
  }

  getSchoolActivityAnswers(activityId: Id): Observable<unknown> {
    return this.rest.get(path`schoolActivities/${activityId}/answers`);
  }

  getSchoolActivityAnswersByClass(
    activityId: Id,
    classCode: string,
    classNum?: Id | null,
  ): Observable<unknown> {
    // A path built by `path` can be placed inside another one and keeps its slashes, whereas a
    // plain text value has them encoded as `%2F`. That is why `at` must stay a `path` result and
    // not become a string.
    const at = path`classes/${classCode}${opt(truthy, classNum)}/schoolActivities/${activityId}`;
    return this.rest.get(path`${at}/answers`);
  }

  manuallyAnswerActivity(answer: unknown, activityId: Id): Observable<unknown> {
    return this.rest.put(path`schoolActivities/${activityId}/manuallyAnswer`, answer);
  }

  getSchoolActivitiesStatistics(): Observable<unknown> {
    return this.rest.get(path`schoolActivities/statistics`);
  }

  getTeacherSharedSchoolActivities(): Observable<unknown> {
    return this.rest.get(path`user/schoolActivities/shared`);
  }

  /**
   * The optional id sits in the middle: a truthy 5 gives `schoolActivities/5/draft`, and 0 or
   * nothing gives `schoolActivities/draft`.
   */
  saveActivityDraft(activity: unknown, activityId?: Id | null): Observable<unknown> {
    return this.rest.put(path`schoolActivities${opt(truthy, activityId)}/draft`, activity);
  }

  uploadFiles(activityId: Id, file: Blob): Observable<HttpEvent<unknown>> {
    return this.rest.upload(path`schoolActivities/${activityId}/files`, file);
  }

  deleteFile(activityId: Id, fileId: Id): Observable<unknown> {
    return this.rest.delete(path`schoolActivities/${activityId}/files/${fileId}`);
  }

  /**
   * Puts to `saveFiles`, a separate address from the `files` one that `uploadFiles` sends the
   * content to.
   */
  saveFiles(activityId: Id, files: unknown): Observable<unknown> {
    return this.rest.put(path`schoolActivities/${activityId}/saveFiles`, files);
  }
}

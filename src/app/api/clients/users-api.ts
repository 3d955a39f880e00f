/*
 * Turns account actions into REST calls: recovery and verification, notifications, settings,
 * teachers' details, drafts, access logs, permissions and user administration. Each method builds
 * a path, with optional segments chosen by `opt` or `when`, and passes it with its query or body
 * to the shared `TivrenRest`, returning that helper's Observable. Nothing is cached here, so
 * callers keep or reload what they need. The one input not taken from the caller is the current
 * app path, read from `Location` when a draft is posted.
 */
import { Location } from '@angular/common';
import type { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { toLocalApiDate, type DateInput } from '../../core/utils/dates';
import { isGuid, isNumeric } from '../../core/utils/predicates';
import type { UserSettings } from '../../core/codes/school-options';
import type {
  Birthday,
  DraftData,
  MoodleCredentials,
  OneTimePassRequest,
  RecoverAnswer,
  RecoverRequest,
  TeacherDetails,
  TeacherInfo,
  UserBinding,
  UserDetails,
  UserNotification,
} from './account-records';
import {
  guid,
  notBlank,
  opt,
  path,
  present,
  truthy,
  when,
  type PathValue,
} from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;

/**
 * Angular labels a string body `text/plain` unless told otherwise; this header keeps settings that
 * are already JSON text declared as JSON.
 */
const JSON_CONTENT = { 'content-type': 'application/json' };

/** The app path as the address bar holds it, decoded; kept as it is when it is not valid. */
export function decodedPath(text: string): string {
  try {
    // Throws a `URIError` on a broken escape such as `%E0%A4%A`, and the catch then returns the
    // input, so posting a draft cannot fail because of an odd address.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The user's account, notifications and settings, the teachers' directory, drafts, debug. */
@Injectable({ providedIn: 'root' })
export class UsersApi {
  private readonly rest = inject(TivrenRest);
  private readonly location = inject(Location);

  recoverDetails(request: RecoverRequest): Observable<RecoverAnswer> {
    return this.rest.post(path`user/recover`, request);
  }

  resetDetails(token: string, newPassword: string): Observable<HttpResponse<unknown>> {
    return this.rest.postResponse(path`user/reset/${token}`, { newPassword });
  }

  resetAndVerifyDetails(
    token: string,
    code?: string | null,
    newPassword?: string | null,
  ): Observable<HttpResponse<unknown>> {
    // Without a new password the body is an empty object, not null, and the key is absent, so the
    // same call can verify a token alone.
    const body = present(newPassword) ? { newPassword } : {};
    // A blank code adds no segment: `('tok', ' ')` posts to `user/reset/verify/tok`, and `('tok',
    // '123456')` to `user/reset/verify/tok/123456`.
    return this.rest.postResponse(path`user/reset/verify/${token}${opt(notBlank, code)}`, body);
  }

  requestOneTimePass(request: OneTimePassRequest): Observable<unknown> {
    return this.rest.post(path`user/otp`, request);
  }

  /** The whole answer: the page of notifications, and the unread count in its header. */
  getUserNotifications(skip = 0, take = 7): Observable<HttpResponse<UserNotification[]>> {
    // `getResponse` is needed here because a body-only call would lose the header with the unread
    // count. The defaults ask for the first seven items; the next page is `skip` 7.
    return this.rest.getResponse(path`user/notifications`, { query: { skip, take } });
  }

  markNotifications(read: unknown, ids: readonly number[]): Observable<unknown> {
    // `read` is judged by truthiness, so 0, null and an empty text all mark the ids as unread.
    return this.rest.put(
      read ? path`user/notifications/read` : path`user/notifications/unread`,
      ids,
    );
  }

  markAllNotificationsAsRead(): Observable<unknown> {
    return this.rest.put(path`user/notifications/readAll`);
  }

  getTeachersInfo(
    teacherId?: Id | null,
    includeInactive?: boolean | null,
  ): Observable<TeacherInfo[]> {
    // Only a non-zero number or a GUID may become a segment. Any other text, such as `abc`, is
    // ignored and the call returns the whole directory instead of failing, so a caller that needs
    // one teacher must check its id beforehand.
    const byId = !!teacherId && (isNumeric(teacherId) || isGuid(teacherId));
    // `|| null` turns false into null, which is left out of the address; the parameter appears
    // only as `includeInactive=true`. The inner `path` result carries its own slash, which is not
    // encoded again.
    return this.rest.get(path`teachers${when(byId, path`/${teacherId}`)}`, {
      query: { includeInactive: includeInactive || null },
    });
  }

  /** The birthday of the user given by id, or else of the student given by GUID. */
  getBirthday(userId?: Id | null, studentGuid?: string | null): Observable<Birthday> {
    // `opt` takes the first truthy value: `(7, guid)` asks for `user/7/birthday`, `(null, guid)`
    // for the student's, and no arguments for the signed-in user's own.
    return this.rest.get(path`user${opt(truthy, userId, studentGuid)}/birthday`);
  }

  getUserDetails(): Observable<UserDetails> {
    return this.rest.get(path`user/details`);
  }

  getUserBindings(): Observable<UserBinding[]> {
    return this.rest.get(path`user/bindings`);
  }

  deleteUserBinding(destSemel: number): Observable<unknown> {
    return this.rest.delete(path`user/bindings/${destSemel}`);
  }

  getUserSettings(): Observable<UserSettings> {
    return this.rest.get(path`user/settings`);
  }

  /** Sends the value as JSON; a text goes unchanged, so it must already be JSON text. */
  putUserSettings(key: string, value: unknown): Observable<unknown> {
    // The header has to be passed on this call, since the value may be a string as well as an
    // object, number or boolean.
    return this.rest.put(path`user/settings/${key}`, value, { headers: JSON_CONTENT });
  }

  getUserTeacherDetails(...fields: string[]): Observable<TeacherDetails> {
    return this.rest.get(path`user/teacherDetails`, { select: fields });
  }

  putUserTeacherDetails(details: TeacherDetails): Observable<unknown> {
    // Only these four fields are sent; anything else in `details` is dropped, so a new editable
    // field must be added both here and in the body.
    const { address, birthDate, city, phone } = details;
    // The birth date goes as local wall-clock text, because the UTC form can fall on the previous
    // day: at UTC+2, `2000-01-31T22:00:00Z` is sent as `2000-02-01T00:00:00`. An empty date
    // becomes undefined, and JSON then omits the key.
    const body = {
      address,
      city,
      phone,
      birthDate: birthDate ? toLocalApiDate(birthDate) : undefined,
    };
    return this.rest.put(path`user/teacherDetails`, body);
  }

  verifyEmail(code: string): Observable<unknown> {
    return this.rest.get(path`user/verify/email/${code}`);
  }

  verifyCellphone(code: string): Observable<unknown> {
    return this.rest.get(path`user/verify/cellphone/${code}`);
  }

  getMoodlePassword(): Observable<MoodleCredentials> {
    return this.rest.get(path`user/moodle`);
  }

  getHybridSchoolMoodlePassword(semel: Id): Observable<MoodleCredentials> {
    return this.rest.get(path`user/moodle/hybrid/${semel}`);
  }

  getDraftData(draftLocation: string, teacherGuid?: string | null): Observable<DraftData[]> {
    // A `teacherGuid` that is not a GUID is dropped without an error, and the request goes to
    // plain `drafts`. `draftLocation` must match the decoded form that `postDraftData` stores.
    return this.rest.get(path`drafts${opt(guid, teacherGuid)}`, { query: { draftLocation } });
  }

  postDraftData(data: unknown): Observable<unknown> {
    // `draftData` is a JSON text inside the JSON body, so a reader has to parse it separately. The
    // location is taken at call time: navigating before this call files the draft under the new
    // page.
    const body = {
      draftData: JSON.stringify(data),
      draftLocation: decodedPath(this.location.path()),
    };
    return this.rest.post(path`drafts`, body);
  }

  getUserDebugInfo(): Observable<Record<string, unknown>> {
    return this.rest.get(path`users/debug/info`);
  }

  postUserDebugPush(): Observable<unknown> {
    return this.rest.post(path`users/debug/push`);
  }

  isPicturePendingApproval(studentGuid: string): Observable<boolean> {
    return this.rest.get(path`students/${studentGuid}/isPicturePendingApproval`);
  }

  approveStudentPicture(
    studentGuid: string,
    isApproved: boolean,
    refusalDescription?: string | null,
  ): Observable<unknown> {
    const query = { isApproved, refusalDescription };
    // The decision travels in the query; null fills the body's place so that the options land in
    // the third argument.
    return this.rest.post(path`students/${studentGuid}/approveStudentPicture`, null, { query });
  }

  getAllTeachersDetails(): Observable<unknown> {
    return this.rest.get(path`teachers/details`);
  }

  updateUserDetails(userId: Id, details: unknown): Observable<unknown> {
    return this.rest.put(path`user/${userId}/details`, details);
  }

  unverifyEmail(userId: Id): Observable<unknown> {
    return this.rest.get(path`user/${userId}/unverify/email`);
  }

  unverifyCellphone(userId: Id): Observable<unknown> {
    return this.rest.get(path`user/${userId}/unverify/cellphone`);
  }

  getTeachersAccessLog(body: unknown, start: DateInput, end: DateInput): Observable<unknown> {
    return this.rest.post(path`teachers/accessLog`, body, { query: { start, end } });
  }

  getParentsAccessLogByClass(
    classCode: string,
    classNum: Id | null | undefined,
    startDate: DateInput,
    endDate: DateInput,
  ): Observable<unknown> {
    // Class number 0 counts as no number, so the log then covers the address
    // `classes/<code>/students/parentsLog`.
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/students/parentsLog`, {
      query: { startDate, endDate },
    });
  }

  getParentsAccessLog(startDate: DateInput, endDate: DateInput): Observable<unknown> {
    return this.rest.get(path`students/parentsLog`, { query: { startDate, endDate } });
  }

  getParentsAccessLogByStudent(studentGuid: string): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}/parentsLog`);
  }

  getAccessInfoByUser(userId?: Id | null, otherId?: Id | null): Observable<unknown> {
    // `userId` wins when both ids are given; `otherId` is used only if the first is null,
    // undefined, 0 or empty.
    return this.rest.get(path`user${opt(truthy, userId, otherId)}/accessInfo`);
  }

  getSecurityQuestions(): Observable<unknown> {
    return this.rest.get(path`user/security/questions`);
  }

  getSecurityAnswers(userId?: Id | null): Observable<unknown> {
    return this.rest.get(path`user${opt(present, userId)}/security/answers`);
  }

  putSecurityAnswers(answers: unknown, userId?: Id | null): Observable<unknown> {
    // An id of 0 or a blank one adds no segment, and the answers are then put to
    // `user/security/answers`.
    return this.rest.put(path`user${opt(notBlank, userId)}/security/answers`, answers);
  }

  getUsersPermissions(teacherId?: Id | null): Observable<unknown> {
    return this.rest.get(path`teachers${opt(present, teacherId)}/permissions`);
  }

  putUsersPermissions(body: unknown): Observable<unknown> {
    return this.rest.put(path`teachers/permissions`, body);
  }

  getUserAdminRoles(teacherId: Id): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/roles`);
  }

  getTeachersRoleGroups(teacherId?: Id | null): Observable<unknown> {
    return this.rest.get(path`teachers${opt(present, teacherId)}/roleGroups`);
  }

  getUserActivities(userId?: Id | null, last?: unknown): Observable<unknown> {
    // The two optional parts are independent: `(null, true)` gives `user/activities/last`, and
    // `(7, false)` gives `user/7/activities`.
    return this.rest.get(path`user${opt(present, userId)}/activities${when(!!last, path`/last`)}`);
  }

  activateUser(userId: Id, value: PathValue): Observable<unknown> {
    return this.rest.put(path`users/${userId}/activate/${value}`);
  }

  activateClassCode(code: PathValue, classCode?: string | null): Observable<unknown> {
    // The prefix ends with its own slash so that it can be empty: class ט gives
    // `classes/%D7%98/activate/c1`, a blank class just `activate/c1`. Being a `path` result, it is
    // inserted below without a second encoding.
    const inClass = when(notBlank(classCode), path`classes/${classCode}/`);
    return this.rest.put(path`${inClass}activate/${code}`);
  }

  unsuspendUser(userId: Id): Observable<unknown> {
    return this.rest.put(path`users/${userId}/unsuspend`);
  }

  resetUsername(userId: Id, schoolUserType: Id): Observable<unknown> {
    return this.rest.put(path`users/${userId}/username/reset/schoolUserType/${schoolUserType}`);
  }

  changePassword(userId: Id, password: string, schoolUserType: Id): Observable<unknown> {
    // The password goes in the body, while the address carries only the user and the school user
    // type.
    const target = path`users/${userId}/password/schoolUserType/${schoolUserType}`;
    return this.rest.put(target, { password });
  }

  getUnverifiedMailAndCellphoneUsers(): Observable<unknown> {
    return this.rest.get(path`unverifiedMailAndCellphoneUsers`);
  }

  updateUserId(oldId: Id, newId: Id): Observable<unknown> {
    return this.rest.put(path`users/changeIdNumuber/${oldId}/${newId}`);
  }

  getAttendanceIntersection(userId: Id, start: DateInput, end: DateInput): Observable<unknown> {
    return this.rest.get(path`users/${userId}/attendance/intersection`, { query: { start, end } });
  }

  getUserContactInfo(userId: Id): Observable<unknown> {
    return this.rest.get(path`users/${userId}/contactInfo`);
  }

  sendUsersPasswords(body: unknown, value: PathValue): Observable<unknown> {
    return this.rest.post(path`users/passwords/${value}`, body);
  }

  getFamilyPasswordsByClass(classCode: string, reset?: boolean | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}/passwords`, { query: { reset } });
  }
}

/*
 * Reads and writes daily health declarations and testing consents, and fronts the sign-in of
 * outside checkers. The declaration methods build a path and hand it straight to `TivrenRest`; a
 * declaration belongs to a person and a day, while a consent has no date. Methods for checkers
 * name the school in the path by its `semel`, where the staff's methods leave it out. The sign-in
 * methods hold no logic of their own and pass their arguments to `CovidCheckerLogin`, which is
 * fetched only when one of them runs.
 */
import type { HttpEvent, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import type { Credential, LoginAnswer, LoginRequest } from '../../core/session/session-types';
import type { OneTimePassRequest } from './account-records';
import { numeric, opt, path, truthy } from '../../core/http/api-path';
import { CovidCheckerLogin } from './covid-checker-login';
import type {
  CovidCheck,
  CovidCheckRecord,
  CovidClearance,
  CovidClearanceRecord,
} from './forms-types';
import { dateSegment, withQuery } from './path-parts';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;
type Flag = boolean | null;

/** Daily health declarations and consent to testing; dates go into paths as `toApiDate`. */
@Injectable({ providedIn: 'root' })
export class CovidApi {
  private readonly rest = inject(TivrenRest);
  private readonly injector = inject(Injector);

  /** Status 400 means the child has no declaration for that day yet. */
  getStudentCovidClearance(studentGuid: string, date: DateInput): Observable<CovidClearance> {
    return this.rest.get(path`students/${studentGuid}/covid/${dateSegment(date)}/clearance`);
  }

  updateStudentCovidClearance(
    clearance: CovidClearanceRecord,
    studentGuid: string,
    date: DateInput,
  ): Observable<unknown> {
    // Same address as `getStudentCovidClearance`, so the student and date must match the
    // declaration that was read. The record comes first in the arguments but only forms the body.
    return this.rest.put(
      path`students/${studentGuid}/covid/${dateSegment(date)}/clearance`,
      clearance,
    );
  }

  /** Status 400 means the child has no answer yet. */
  getStudentCovidCheck(studentGuid: string): Observable<CovidCheck> {
    return this.rest.get(path`students/${studentGuid}/covid/check`);
  }

  updateStudentCovidCheck(check: CovidCheckRecord, studentGuid: string): Observable<unknown> {
    // No date in the path: a student has one current answer, and a new PUT addresses that same
    // answer.
    return this.rest.put(path`students/${studentGuid}/covid/check`, check);
  }

  // the staff's builds

  getSchoolStudentsAttendanceReport(date: DateInput): Observable<unknown> {
    return this.rest.get(path`covid/${dateSegment(date)}/students/attendance/report`);
  }

  getTeacherCovidClearance(teacherId: Id, date: DateInput): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/covid/${dateSegment(date)}/clearance`);
  }

  updateTeacherCovidClearance(
    clearance: unknown,
    teacherId: Id,
    date: DateInput,
  ): Observable<unknown> {
    return this.rest.put(
      path`teachers/${teacherId}/covid/${dateSegment(date)}/clearance`,
      clearance,
    );
  }

  manuallyAnswerClearance(answer: unknown, date: DateInput): Observable<unknown> {
    return this.rest.put(path`covid/${dateSegment(date)}/manuallyAnswer`, answer);
  }

  getSchoolStudentsCovidClearances(date: DateInput): Observable<unknown> {
    return this.rest.get(path`covid/${dateSegment(date)}/students/clearances`);
  }

  getStudentsCovidClearancesByClass(
    date: DateInput,
    classCode: string,
    classNum?: Id | null,
  ): Observable<unknown> {
    // A class number of null or 0 is left out, so the request covers the class code alone; the
    // class checks further down use `numeric` for the same argument.
    const at = path`classes/${classCode}${opt(truthy, classNum)}/covid/${dateSegment(date)}`;
    return this.rest.get(path`${at}/clearances`);
  }

  getSchoolStudentsCovidClearancesForChecker(semel: Id, date: DateInput): Observable<unknown> {
    // Differs from `getSchoolStudentsCovidClearances` only by the leading `schools/` part with the
    // school's code.
    return this.rest.get(path`schools/${semel}/covid/${dateSegment(date)}/students/clearances`);
  }

  getSelectedSchoolStudentsCovidClearances(
    date: DateInput,
    selection: unknown,
    scanned?: Flag,
  ): Observable<unknown> {
    // The same path as the GET above, but POST, since the selection needs a body. `scanned`
    // travels in the query, outside the selection.
    return this.rest.post(path`covid/${dateSegment(date)}/students/clearances`, selection, {
      query: { scanned },
    });
  }

  getUserCovidClearanceForChecker(
    semel: Id,
    date: DateInput,
    selection: unknown,
    scanned?: Flag,
  ): Observable<unknown> {
    // The checker's form of the selection call, with the school named in the path and the same
    // body and query.
    const at = path`schools/${semel}/covid/${dateSegment(date)}/students/clearances`;
    return this.rest.post(at, selection, { query: { scanned } });
  }

  getSchoolTeachersCovidClearances(date: DateInput): Observable<unknown> {
    return this.rest.get(path`covid/${dateSegment(date)}/teachers/clearances`);
  }

  getTeachersCovidClearances(start?: DateInput, end?: DateInput): Observable<unknown> {
    // The one read here with a date range, so its dates go into the query instead of a path
    // segment.
    return this.rest.get(path`covid/teachers/clearances`, { query: { start, end } });
  }

  deleteCovidScans(date: DateInput, scanId: Id): Observable<unknown> {
    return this.rest.delete(path`covid/${dateSegment(date)}/scans/${scanId}`);
  }

  deleteCovidScansForChecker(semel: Id, date: DateInput, scanId: Id): Observable<unknown> {
    // The date and the scan id are both needed to address a scan; the school is added for the
    // checker.
    return this.rest.delete(path`schools/${semel}/covid/${dateSegment(date)}/scans/${scanId}`);
  }

  getTeacherCovidCheck(teacherId: Id): Observable<unknown> {
    return this.rest.get(path`teachers/${teacherId}/covid/check`);
  }

  updateTeacherCovidCheck(check: unknown, teacherId: Id): Observable<unknown> {
    return this.rest.put(path`teachers/${teacherId}/covid/check`, check);
  }

  getCovidChecks(): Observable<unknown> {
    return this.rest.get(path`covid/checks`);
  }

  getClassStudentsCovidChecks(classCode: string, classNum?: Id | null): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(numeric, classNum)}/covid/checks`);
  }

  manuallyAnswerCheck(answer: unknown): Observable<unknown> {
    return this.rest.put(path`covid/check/manuallyAnswer`, answer);
  }

  uploadAntigenTestsSukkot(force: Flag | undefined, file: Blob): Observable<HttpEvent<unknown>> {
    // The switch is written into the address by `withQuery`, because the upload is given only an
    // address and a file. The Hanukkah upload differs only in its last segment.
    return this.rest.upload(withQuery(path`covid/antigen/sukkot`, { force }), file);
  }

  uploadAntigenTestsHanukkah(force: Flag | undefined, file: Blob): Observable<HttpEvent<unknown>> {
    return this.rest.upload(withQuery(path`covid/antigen/hanukkah`, { force }), file);
  }

  // the outside covid checkers' sign-in

  /** Made on first use: the daily declarations need neither the session nor the cache. */
  private get checkerLogin(): CovidCheckerLogin {
    // Goes through the stored injector because `inject()` works only in an injection context, and
    // this getter runs long after construction.
    return this.injector.get(CovidCheckerLogin);
  }

  loginUser(request: LoginRequest): Promise<Credential> {
    // Incomplete details, such as a blank user name or school 0, reject with "Invalid user."
    // before any request is sent.
    return this.checkerLogin.loginUser(request);
  }

  loginDevice(): Promise<Credential> {
    // Takes no arguments: the stored device pass identifies the device and is sent as a header.
    return this.checkerLogin.loginDevice();
  }

  changeSchool(semel: number): Promise<Credential> {
    // The code must be a real number, as it becomes part of the path; anything else is rejected
    // before the call.
    return this.checkerLogin.changeSchool(semel);
  }

  requestOneTimePass(body: OneTimePassRequest): Observable<unknown> {
    return this.checkerLogin.requestOneTimePass(body);
  }

  prepareLoginData(request: LoginRequest | null | undefined): void {
    this.checkerLogin.prepareLoginData(request);
  }

  createSessionFromResposne(answer: HttpResponse<LoginAnswer | null>): Credential {
    return this.checkerLogin.createSessionFromResposne(answer);
  }

  setCsrfToken(token: string): void {
    this.checkerLogin.setCsrfToken(token);
  }
}

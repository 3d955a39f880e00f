/*
 * Turns calls about behaviour events, their types, reasons and justification requests into
 * requests sent through `TivrenRest`. The methods keep no state: each builds a path, puts date
 * ranges and switches into the query, and returns the observable without subscribing. Optional ids
 * become path segments only when a test such as `truthy`, `present`, `numeric` or `guid` accepts
 * them; otherwise the path addresses the wider set. Those tests differ between methods that look
 * alike, so they can't be swapped freely. A justification request has to be stored before files
 * can be added, because the upload path needs its id.
 */
import type { HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import type { AchvaType } from '../../core/codes/record-codes';
import { guid, numeric, opt, path, present, truthy, when } from '../../core/http/api-path';
import type {
  Achva,
  AchvaColor,
  AchvaJustification,
  BehaveEvent,
  JustificationRequest,
  OutBehaveEvent,
  StoredFile,
} from './behave-types';
import { classNumPrefix, dateSegment, teacherPart } from './path-parts';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;
/**
 * Null is accepted beside true and false. The switches are handed on as given, except in
 * `getStudentsAchvaEventDates`, which turns a missing one into false for its body.
 */
type Flag = boolean | null;

/** Behaviour events in and outside lessons, their types and justifications, the requests. */
@Injectable({ providedIn: 'root' })
export class BehaveApi {
  private readonly rest = inject(TivrenRest);

  /** A truthy group narrows to that group; else a teacher given by GUID; else every event. */
  getAchvaEventsByStudent(
    studentGuid: string,
    groupId?: Id | null,
    teacherId?: string | null,
    start?: DateInput,
    end?: DateInput,
    minimal?: Flag,
  ): Observable<BehaveEvent[]> {
    // The group wins when both are given: group 7 with a teacher yields `behave/7` and the teacher
    // is ignored. Group 0 is not truthy, so there the teacher decides.
    const narrow = truthy(groupId) ? path`/${groupId}` : teacherPart(teacherId);
    return this.rest.get(path`students/${studentGuid}/behave${narrow}`, {
      query: { start, end, minimal },
    });
  }

  getOutsideAchvaEventsByStudent(
    studentGuid: string,
    start?: DateInput,
    end?: DateInput,
  ): Observable<OutBehaveEvent[]> {
    // Takes only the date range; unlike the events in lessons, these can't be narrowed to a group
    // or teacher here.
    return this.rest.get(path`students/${studentGuid}/outBehave`, { query: { start, end } });
  }

  getJustificationRequests(
    studentGuid: string,
    start?: DateInput,
    end?: DateInput,
  ): Observable<JustificationRequest[]> {
    return this.rest.get(path`students/${studentGuid}/justificationrequests`, {
      query: { start, end },
    });
  }

  /** Stores the request; the answer carries its `requestId` (and `error` "NoEducators"). */
  updateJustificationRequest(
    request: JustificationRequest,
    requestId?: Id | null,
  ): Observable<JustificationRequest> {
    // The child comes from the request's own `userGuid`, so that field must be filled. Without a
    // `requestId` argument the path ends at `justificationRequests`; with 15 it ends in `/15`. An
    // id inside the request does not affect the path.
    return this.rest.put(
      path`students/${request.userGuid}/justificationRequests${opt(truthy, requestId)}`,
      request,
    );
  }

  /** Adds a file to a stored request, answering the transfer events. */
  uploadJustificationRequestFile(
    studentGuid: string,
    request: Pick<JustificationRequest, 'requestId'>,
    file: Blob,
  ): Observable<HttpEvent<StoredFile[]>> {
    // The id is part of the path, so pass the answer of `updateJustificationRequest` rather than
    // the unsaved form, which has none yet.
    return this.rest.upload(
      path`students/${studentGuid}/justificationrequests/${request.requestId}/files`,
      file,
    );
  }

  deleteJustificationRequest(studentGuid: string, requestId: Id): Observable<unknown> {
    return this.rest.delete(path`students/${studentGuid}/justificationrequests/${requestId}`);
  }

  // reference tables of the school

  getAchvasByTeacher(
    teacherId?: Id | null,
    achvaType?: AchvaType | null,
    hidden?: Flag,
  ): Observable<Achva[]> {
    // A teacher id selects that teacher's own list; null or 0 selects the list at `achvas`.
    // `updateAchvas` makes the same choice, so a list read with one id is written back with the
    // same id.
    const owner = truthy(teacherId) ? path`teachers/${teacherId}/achvas` : path`achvas`;
    return this.rest.get(owner, { query: { hidden, achvaType } });
  }

  /** Exactly true asks for the active reasons, exactly false for the inactive ones. */
  getAchvaJustifications(active?: unknown): Observable<AchvaJustification[]> {
    // The comparisons are strict, so null, 1 or the text "true" adds no segment and requests plain
    // `justifications`, without a choice between active and inactive.
    const which = active === true ? path`/active` : when(active === false, path`/inactive`);
    return this.rest.get(path`justifications${which}`);
  }

  getAchvaColors(): Observable<AchvaColor[]> {
    return this.rest.get(path`achvaColors`);
  }

  getCommonBehaveBank(achvaType?: AchvaType | null): Observable<unknown[]> {
    return this.rest.get(path`commonBehaveBank`, { query: { achvaType } });
  }

  // the staff's builds

  getAchvaEventsByGroup(groupId: Id, start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/behave`, { query: { start, end } });
  }

  getAchvaEventsByGroups(
    groupsIds: readonly Id[],
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // A read sent as POST, because the list of group ids travels in the body while the dates stay
    // in the query.
    return this.rest.post(path`groups/behave`, groupsIds, { query: { start, end } });
  }

  /** Like the events, but a group of 0 counts as given. */
  getAchvaCountEventsByStudent(
    studentGuid: string,
    groupId?: Id | null,
    teacherId?: string | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // `present` instead of `truthy` is the difference from `getAchvaEventsByStudent`: group 0
    // gives `countBehave/0` here, while there it would fall through to the teacher. The teacher
    // counts only when no group is given.
    const narrow = present(groupId) ? path`/${groupId}` : teacherPart(teacherId);
    return this.rest.get(path`students/${studentGuid}/countBehave${narrow}`, {
      query: { start, end },
    });
  }

  getAchvaCountByGroup(groupId: Id, start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/behaveCount`, { query: { start, end } });
  }

  getAchvaEventsCountByClass(
    classCode: string,
    classNum?: Id | null,
    start?: DateInput,
    end?: DateInput,
    outOfClass?: unknown,
  ): Observable<unknown> {
    // Only the last segment changes, and any truthy value switches it. For class code "A" and
    // number 3 the path is `classes/A/3/outBehaveCount` or `classes/A/3/behaveCount`; the prefix
    // brings its own trailing slash, so nothing separates it from the count.
    const count = outOfClass ? path`outBehaveCount` : path`behaveCount`;
    return this.rest.get(path`classes/${classCode}/${classNumPrefix(classNum)}${count}`, {
      query: { start, end },
    });
  }

  getDailyAchvaEventsCountByClass(
    classCode: string,
    classNum?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // Class number 0 is kept here because of `present`, giving `classes/A/0/dailyBehaveCount`. The
    // detailed count below drops a 0 and asks for the whole class code.
    return this.rest.get(path`classes/${classCode}${opt(present, classNum)}/dailyBehaveCount`, {
      query: { start, end },
    });
  }

  getAchvaEventsCountDetailedByClass(
    classCode: string,
    classNum?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // With `truthy`, a class number of null or 0 leaves `classes/A/behaveCount/detailed`, which
    // covers the class code without a number.
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/behaveCount/detailed`, {
      query: { start, end },
    });
  }

  getDailyAchvaEventsCountByStudent(
    studentGuid: string,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}/dailyBehaveCount`, { query: { start, end } });
  }

  deleteOutsideAchvaEvent(eventId: Id, studentGuid?: string | null): Observable<unknown> {
    // The student part is added only for a value that passes the GUID test, and it carries its own
    // trailing slash. Event 12 without such a value is deleted at `outBehave/12`, so a malformed
    // GUID doesn't stop the call but shortens its path.
    const owner =
      truthy(studentGuid) && guid(studentGuid) ? path`students/${studentGuid}/` : path``;
    return this.rest.delete(path`${owner}outBehave/${eventId}`);
  }

  getAchvaInClassEventsByClass(
    classCode: string,
    classNum?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // `classNumPrefix` supplies the number together with the slash after it, so `behave` must
    // follow directly; a slash added here would be doubled.
    return this.rest.get(path`classes/${classCode}/${classNumPrefix(classNum)}behave`, {
      query: { start, end },
    });
  }

  getAchvaOutOfClassEventsByClass(
    classCode: string,
    classNum?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}/${classNumPrefix(classNum)}outBehave`, {
      query: { start, end },
    });
  }

  getAchvaDailyEventsByClass(
    classCode: string,
    classNum?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/behave/daily`, {
      query: { start, end },
    });
  }

  getAchvaDailyEvents(start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`behave/daily`, { query: { start, end } });
  }

  putAchvaDailyEventsByClass(
    events: unknown,
    date: DateInput,
    classCode: string,
    classNum?: Id | null,
  ): Observable<unknown> {
    // The class number is optional but the day is not: the date is a path segment, while the
    // matching reads take a range in the query.
    const at = path`classes/${classCode}${opt(truthy, classNum)}`;
    return this.rest.put(path`${at}/behave/daily/${dateSegment(date)}`, events);
  }

  putAchvaDailyEventsByScan(
    events: unknown,
    date: DateInput,
    scanEventId: Id,
    subEventId: Id,
  ): Observable<unknown> {
    // Here the scan event and its sub-event take the place of the class; the rest of the path is
    // the same as for a class or a student.
    const scan = path`scans/events/${scanEventId}/subevents/${subEventId}`;
    return this.rest.put(path`${scan}/behave/daily/${dateSegment(date)}`, events);
  }

  putAchvaDailyEventsByStudent(
    events: unknown,
    date: DateInput,
    studentGuid: string,
  ): Observable<unknown> {
    return this.rest.put(path`students/${studentGuid}/behave/daily/${dateSegment(date)}`, events);
  }

  getAllAchvaInClassEvents(start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`behave`, { query: { start, end } });
  }

  getAllAchvaOutsideOfClassEvents(start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`outBehave`, { query: { start, end } });
  }

  getAllAchvaDailyEvents(start?: DateInput, end?: DateInput): Observable<unknown> {
    // Another name for `getAchvaDailyEvents`; a change to that path or query applies to both.
    return this.getAchvaDailyEvents(start, end);
  }

  justifyAchvaEvent(studentGuid: string, id1: Id, id2: Id, id3: Id): Observable<unknown> {
    // The three ids fill the path in argument order and share one type, so the compiler won't
    // notice a swap. No body is sent; the path holds the whole instruction.
    return this.rest.put(path`students/${studentGuid}/behave/${id1}/${id2}/${id3}`);
  }

  updateAchvaJustifications(justifications: unknown): Observable<unknown> {
    return this.rest.post(path`justifications`, justifications);
  }

  getUsedJustifications(): Observable<unknown> {
    return this.rest.get(path`justifications/used`);
  }

  deleteAchvaEvent(studentGuid: string, id1: Id, id2: Id): Observable<unknown> {
    return this.rest.delete(path`students/${studentGuid}/behave/${id1}/${id2}`);
  }

  deleteAchvaEvents(events: unknown): Observable<unknown> {
    // Sent as PUT, not DELETE, with the events to remove in the body. The single deletion above
    // names its event by two ids in the path instead.
    return this.rest.put(path`behave`, events);
  }

  updateAchvas(
    achvas: unknown,
    achvaType?: AchvaType | null,
    teacherId?: Id | null,
  ): Observable<unknown> {
    // The owner is chosen as in `getAchvasByTeacher`: a missing teacher id writes to the shared
    // `achvas` path, not to a teacher's list.
    const owner = truthy(teacherId) ? path`teachers/${teacherId}/achvas` : path`achvas`;
    return this.rest.put(owner, achvas, { query: { achvaType } });
  }

  getTeacherLastAchvas(id?: Id | null): Observable<unknown> {
    // Without an id the path is `user/achvas/last`, which names no teacher.
    return this.rest.get(path`user/achvas/last${opt(truthy, id)}`);
  }

  getStudentJustificationRequestsByClass(
    teacherId: Id,
    classCode: string,
    classNum?: Id | null,
    startDate?: DateInput,
    endDate?: DateInput,
  ): Observable<unknown> {
    // The class code follows `justificationrequests` directly, and a truthy class number comes
    // after it. The query names are `startDate` and `endDate`, not the `start` and `end` used by
    // the event reads.
    const at = path`teachers/${teacherId}/justificationrequests/${classCode}${opt(truthy, classNum)}`;
    return this.rest.get(at, { query: { startDate, endDate } });
  }

  getStudentJustificationRequestsByStudent(
    teacherId: Id,
    studentGuid: string,
    startDate?: DateInput,
    endDate?: DateInput,
  ): Observable<unknown> {
    // The closing `/student` tells this path from the class one, where a class code stands in the
    // same position as the GUID.
    return this.rest.get(path`teachers/${teacherId}/justificationrequests/${studentGuid}/student`, {
      query: { startDate, endDate },
    });
  }

  updateJustificationReply(teacherId: Id, requestId: Id, reply: unknown): Observable<unknown> {
    // The teacher's side of a request: the reply goes under the teacher's path, while the family's
    // own save goes under the student's.
    return this.rest.put(path`teachers/${teacherId}/justificationrequests/${requestId}`, reply);
  }

  updateOutsideAchvaEvent(
    studentGuid: string,
    event: unknown,
    eventId?: Id | null,
  ): Observable<unknown> {
    // With an event id the path names that event; without one, or with 0, it ends at the student's
    // `outBehave`.
    return this.rest.put(path`students/${studentGuid}/outBehave${opt(truthy, eventId)}`, event);
  }

  getAchvaEventsByLesson(lessonId: Id): Observable<unknown> {
    return this.rest.get(path`lessons/${lessonId}/behave`);
  }

  getDateFutureJustificationsByGroup(groupId: Id, date: DateInput, id: Id): Observable<unknown> {
    return this.rest.get(path`groups/${groupId}/futurejustifications/${dateSegment(date)}/${id}`);
  }

  getFutureJustificationsByStudent(
    studentGuid: string,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`students/${studentGuid}/futureJustifications`, {
      query: { start, end },
    });
  }

  deleteFutureJustification(id: Id): Observable<unknown> {
    return this.rest.delete(path`futureJustifications/${id}`);
  }

  getAchvaLastEventsByStudents(
    students: unknown,
    date: DateInput,
    groupId?: Id | null,
    lastDays?: number | null,
    onLastBehave?: Flag,
  ): Observable<unknown> {
    // POST carries the students in the body although this is a read. The day is in the path, and
    // the group and the two limits are in the query, so group 0 is not filtered out by a test
    // here.
    return this.rest.post(path`students/lastBehave/${dateSegment(date)}`, students, {
      query: { groupId, lastDays, onLastBehave },
    });
  }

  justifyDates(request: unknown, id?: Id | null): Observable<unknown> {
    // A truthy id is appended to address one record, for example `futureJustifications/8`;
    // otherwise the request goes to the collection.
    return this.rest.post(path`futureJustifications${opt(truthy, id)}`, request);
  }

  /** The reasons' ids go only when neither "all" switch is on. */
  getStudentsAchvaEventDates(
    eventCodes: readonly number[],
    allJustified?: Flag,
    allNotJustified?: Flag,
    justificationsIds?: readonly number[] | null,
    startDate?: DateInput,
    endDate?: DateInput,
  ): Observable<unknown> {
    // Missing switches become false, so both keys are present in the body. With `allJustified`
    // true and ids [3, 5], the ids are left out; with both switches off, [3, 5] is sent. Leaving
    // the key out avoids a body that asks for everything and for a selection at once.
    const body = {
      allJustified: allJustified ?? false,
      allNotJustified: allNotJustified ?? false,
      eventCodes,
      ...(allJustified || allNotJustified ? {} : { justificationsIds }),
    };
    // The dates and the `$count` field list go into the query, apart from the body that holds the
    // filter.
    return this.rest.post(path`students/behave/dailyCount`, body, {
      query: { startDate, endDate, $count: 'studentGuid,lessonDate' },
    });
  }

  getTeachersBehave(
    teacherId?: string | null,
    startDate?: DateInput,
    endDate?: DateInput,
    includeOutOfClassEvents?: Flag,
  ): Observable<unknown> {
    // A teacher id that fails the GUID test is dropped, which leaves `teachers/behave`, a request
    // not tied to one teacher. Numeric ids therefore can't be used here, unlike in
    // `getAchvasByTeacher`.
    return this.rest.get(path`teachers${opt(guid, teacherId)}/behave`, {
      query: {
        startDate,
        endDate,
        includeOutOfClassEvents,
        $count: 'teacherId,teacherName,achvaCode',
      },
    });
  }

  getStudentsBehaveCount(
    studentGuid?: string | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // As with the teachers, only a GUID narrows the path; any other value yields
    // `students/behave/count`.
    return this.rest.get(path`students${opt(guid, studentGuid)}/behave/count`, {
      query: { start, end },
    });
  }

  getUsedAchvas(): Observable<unknown> {
    return this.rest.get(path`achvas/used`);
  }

  bulkJustifications(request: unknown): Observable<unknown> {
    return this.rest.post(path`bulkJustifications`, request);
  }

  getAchvaEventsByDormGroup(
    dormGroupId: Id,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/behave`, { query: { start, end } });
  }

  getAchvaOutOfClassEventsByDormGroup(
    dormGroupId: Id,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`dorm/groups/${dormGroupId}/outBehave`, { query: { start, end } });
  }

  getAchvaInClassEventsByDormGroup(
    dormGroupId: Id,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // In a dormitory group the in-class events are the same request as
    // `getAchvaEventsByDormGroup`; events outside class have their own path.
    return this.getAchvaEventsByDormGroup(dormGroupId, start, end);
  }

  getAchvaCountByDormGroup(
    dormGroupId: Id,
    start?: DateInput,
    end?: DateInput,
    outOfClass?: unknown,
  ): Observable<unknown> {
    // Any truthy value selects the count of events outside class, as in
    // `getAchvaEventsCountByClass`.
    const count = outOfClass ? path`outBehaveCount` : path`behaveCount`;
    return this.rest.get(path`dorm/groups/${dormGroupId}/${count}`, { query: { start, end } });
  }

  getMonthlyAttendanceByClass(
    month: Id,
    classCode: string,
    classNum?: Id | null,
    includePaidJusts?: Flag,
  ): Observable<unknown> {
    // The class number must pass `numeric`; otherwise the month follows the class code directly.
    // The month is the last segment, not part of the query.
    const at = path`classes/${classCode}${opt(numeric, classNum)}/attendance/${month}`;
    return this.rest.get(at, { query: { includePaidJusts } });
  }

  putAchvaRemarks(remarks: unknown, studentGuid: string, id?: Id | null): Observable<unknown> {
    // The optional id sits in the middle of the path: `behave/4/achvaRemarks` with id 4,
    // `behave/achvaRemarks` without one.
    return this.rest.put(
      path`students/${studentGuid}/behave${opt(numeric, id)}/achvaRemarks`,
      remarks,
    );
  }
}

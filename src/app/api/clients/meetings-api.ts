/*
 * Builds the REST calls for parents' meetings: what parents see and book, and the staff's work on
 * events, meetings, their users and reminders. The reads and writes that differ between the phone
 * and web apps pick their path by one flag, copied from AppConfig when the service is created, so
 * a later change there is not picked up. Optional ids pass a guid or numeric test first, and one
 * that fails is left out of the path without an error.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { AppConfig } from '../../core/config/app-config';
import type { DateInput } from '../../core/utils/dates';
import { guid, numeric, opt, path, when } from '../../core/http/api-path';
import type { Meeting, MeetingType, MeetingUser } from './forms-types';
import { TivrenRest } from '../../core/http/rest';

type Id = string | number;
type Flag = boolean | null;

/** Parents' meetings and their booked slots; some paths differ in the phone app. */
@Injectable({ providedIn: 'root' })
export class MeetingsApi {
  private readonly rest = inject(TivrenRest);
  /** The phone app's paths in place of the web app's. */
  protected isDevice = AppConfig.IsDevice;

  /** The meetings of the user's children, or of the child given by GUID. */
  getParentsMeetings(userId: string, childGuid?: string | null): Observable<Meeting[]> {
    // For user U and child C the phone asks meetings/parents/U/meetings/C/details and the web
    // parents/U/children/C/meetings. Without a valid child GUID the web path loses "children"
    // along with the id, giving parents/U/meetings.
    return this.rest.get(
      this.isDevice
        ? path`meetings/parents/${userId}/meetings${opt(guid, childGuid)}/details`
        : path`parents/${userId}${when(guid(childGuid), path`/children/${childGuid}`)}/meetings`,
    );
  }

  /** Books the child's slot; without a record it frees the child's slot in the meeting. */
  updateMeetingUser(
    meetingUser: MeetingUser | null | undefined,
    meetingId: Id,
    childGuid: string,
  ): Observable<unknown> {
    // Freeing a slot is the same POST with an explicit null body, which is why undefined is turned
    // into null. The meeting and child in the path tell which slot is meant.
    return this.rest.post(
      this.isDevice
        ? path`meetings/meetingsUsers/${meetingId}/${childGuid}/user`
        : path`meetings/${meetingId}/meetingsUsers/${childGuid}`,
      meetingUser ?? null,
    );
  }

  getSchoolMeetingTypes(): Observable<MeetingType[]> {
    return this.rest.get(path`meetings/schoolMeetingTypes`);
  }

  getCommonMeetingTypes(): Observable<MeetingType[]> {
    return this.rest.get(path`meetings/commonMeetingTypes`);
  }

  // the staff's builds

  getMeetingEvents(
    meetingEventId?: Id | null,
    includeDeleted?: Flag,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // Event 12 gives meetings/meetingEvents/12/details, no event meetings/meetingEvents/details.
    // Here includeDeleted comes before the dates in the parameters, but last in
    // getTeacherMeetings.
    return this.rest.get(path`meetings/meetingEvents${opt(numeric, meetingEventId)}/details`, {
      query: { start, end, includeDeleted },
    });
  }

  getUsedMeetingEvents(): Observable<unknown> {
    return this.rest.get(path`meetings/meetingEvents/used`);
  }

  putMeetingEvents(events: unknown): Observable<unknown> {
    return this.rest.put(path`meetings/meetingEvents/details`, events);
  }

  getTeacherMeetings(
    first?: Id | null,
    teacherId?: string | null,
    start?: DateInput,
    end?: DateInput,
    includeDeleted?: Flag,
  ): Observable<unknown> {
    // The two filters are independent: 7 alone gives meetings/meetings/7/details, teacher T alone
    // meetings/meetings/teachers/T/details, and neither meetings/meetings/details.
    const teacher = when(guid(teacherId), path`/teachers/${teacherId}`);
    return this.rest.get(path`meetings/meetings${opt(numeric, first)}${teacher}/details`, {
      query: { start, end, includeDeleted },
    });
  }

  getUsedMeetings(): Observable<unknown> {
    return this.rest.get(path`meetings/meetings/used`);
  }

  putMeeting(meeting: unknown, meetingId?: Id | null): Observable<unknown> {
    // The id stands before "meeting": 7 gives meetings/7/meeting/details, and no id
    // meetings/meeting/details. In deleteMeeting it comes after that word.
    return this.rest.put(path`meetings${opt(numeric, meetingId)}/meeting/details`, meeting);
  }

  deleteMeeting(meetingId: Id): Observable<unknown> {
    return this.rest.delete(path`meetings/meeting/${meetingId}`);
  }

  getMeetingUsers(meetingId?: Id | null): Observable<unknown> {
    // Both paths share this optional segment. Meeting 7 gives meetings/meetings/7/users on the
    // phone and meetings/7/meetingsUsers on the web.
    const meeting = opt(numeric, meetingId);
    return this.rest.get(
      this.isDevice
        ? path`meetings/meetings${meeting}/users`
        : path`meetings${meeting}/meetingsUsers`,
    );
  }

  /** A read sent as POST with the selection. */
  getMeetingsUsersStatuses(selection: unknown): Observable<unknown> {
    return this.rest.post(path`meetings/meetingsUsers/statuses`, selection);
  }

  putMeetingUsers(
    users: unknown,
    meetingId: Id,
    noDelete?: Flag,
    sendViaEmail?: Flag,
    sendViaSms?: Flag,
  ): Observable<unknown> {
    const at = this.isDevice
      ? path`meetings/meetings${opt(numeric, meetingId)}/users`
      : path`meetings/${meetingId}/meetingsUsers`;
    // The users travel as the body, while the flags for deletion and for sending by email or SMS
    // go in the query.
    return this.rest.put(at, users, { query: { noDelete, sendViaEmail, sendViaSms } });
  }

  sendMeetingUsersReminder(
    meetingId: Id,
    sendViaEmail?: Flag,
    sendViaSms?: Flag,
  ): Observable<unknown> {
    // The null fills the body's place, so that the options with the query stay the third argument.
    return this.rest.put(path`meetings/${meetingId}/meetingsUsers/reminder`, null, {
      query: { sendViaEmail, sendViaSms },
    });
  }

  sendMeetingUsersReminderToAssign(
    meetingId: Id,
    selection: unknown,
    sendViaEmail?: Flag,
    sendViaSms?: Flag,
  ): Observable<unknown> {
    return this.rest.put(path`meetings/${meetingId}/meetingsUsers/assign/reminder`, selection, {
      query: { sendViaEmail, sendViaSms },
    });
  }
}

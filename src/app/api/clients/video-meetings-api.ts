/*
 * Builds the server calls for online lessons, their recordings, allocations and servers. A method
 * turns its arguments into a path with the `path` tag, hands it to `TivrenRest` and returns the
 * Observable as it comes, with no caching or reshaping. Ids travel as path segments, date ranges
 * and flags as query values, and larger changes as the body. The class keeps no state beyond the
 * injected client, so its calls need no order among themselves. Many answers are typed `unknown`,
 * which leaves it to the caller to narrow them before use.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import { numeric, opt, path, truthy } from '../../core/http/api-path';
import { TivrenRest } from '../../core/http/rest';
import type { VideoMeeting, VideoRecordingItem } from './students-types';

type Id = string | number;

/** Online lessons (video meetings) and their recordings. */
@Injectable({ providedIn: 'root' })
export class VideoMeetingsApi {
  private readonly rest = inject(TivrenRest);

  getBbbs(start?: DateInput, end?: DateInput): Observable<VideoMeeting[]> {
    // Both ends of the range are optional; an undefined one is left out of the query, not sent as
    // text.
    return this.rest.get(path`bbb`, { query: { start, end } });
  }

  /** The meeting's join address, as a JSON text. */
  joinBbb(confId: string): Observable<string> {
    // The id in the path is all that is sent; this POST has no body.
    return this.rest.post(path`bbb/${confId}`);
  }

  getBbbRecordings(): Observable<VideoRecordingItem[]> {
    return this.rest.get(path`bbb/recordings`);
  }

  // the staff's builds

  inviteExternalUser(confId: string, invitation: unknown): Observable<unknown> {
    return this.rest.post(path`bbb/${confId}/external/invite`, invitation);
  }

  closeBbb(
    confId: string,
    isSendMail?: boolean | null,
    isSendEmail?: boolean | null,
    recurrenceUpdateType?: Id | null,
  ): Observable<unknown> {
    // The two mail flags are separate query values under their own names, so setting one does not
    // set the other.
    return this.rest.delete(path`bbb/${confId}`, {
      query: { isSendMail, isSendEmail, recurrenceUpdateType },
    });
  }

  updateBbb(
    meeting: unknown,
    confId?: Id | null,
    recurrenceDuration?: Id | null,
    recurrenceUpdateType?: Id | null,
  ): Observable<unknown> {
    // `opt` brings its own slash: id 12 gives bbb/12, while an id that fails `numeric` gives plain
    // bbb, and then only the body can tell which meeting is meant.
    return this.rest.put(path`bbb${opt(numeric, confId)}`, meeting, {
      query: { recurrenceDuration, recurrenceUpdateType },
    });
  }

  getBbbListDetailsByClass(
    classCode: string,
    classNum?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // Only a truthy class number becomes a segment: class 7 with number 2 gives
    // classes/7/2/bbb/details, while 0 or null gives classes/7/bbb/details.
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/bbb/details`, {
      query: { start, end },
    });
  }

  getBbbListByClass(
    classCode: string,
    classNum?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    return this.rest.get(path`classes/${classCode}${opt(truthy, classNum)}/bbb/list`, {
      query: { start, end },
    });
  }

  getBbbListDetailsByUser(
    userId?: Id | null,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // Without a truthy id the segment drops out and the address is user/bbb/details, which names
    // no user.
    return this.rest.get(path`user${opt(truthy, userId)}/bbb/details`, { query: { start, end } });
  }

  getBbbListDetailsByTeacher(
    teacherId: Id,
    start?: DateInput,
    end?: DateInput,
  ): Observable<unknown> {
    // Unlike the user variant, the id is required here and is always part of the path.
    return this.rest.get(path`teachers/${teacherId}/bbb/details`, { query: { start, end } });
  }

  getBbbById(confId: string): Observable<unknown> {
    return this.rest.get(path`bbb/${confId}/details`);
  }

  getCanRecord(): Observable<unknown> {
    return this.rest.get(path`bbb/canRecord`);
  }

  deleteBbbRecordings(recordingId: Id): Observable<unknown> {
    return this.rest.delete(path`bbb/recordings/${recordingId}`);
  }

  putViewers(recordingId: Id, viewers: unknown): Observable<unknown> {
    return this.rest.put(path`bbb/recordings/${recordingId}/viewers`, viewers);
  }

  getBbbMeetingsList(start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`bbb/meetings`, { query: { start, end } });
  }

  getBbbActivityByTeacher(start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`bbb/teachers`, { query: { start, end } });
  }

  getBbbList(start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`bbb/list`, { query: { start, end } });
  }

  getBbbListDetails(start?: DateInput, end?: DateInput): Observable<unknown> {
    return this.rest.get(path`bbb/list/details`, { query: { start, end } });
  }

  getBbbMonthlyUsage(): Observable<unknown> {
    return this.rest.get(path`bbb/usage/monthly`);
  }

  getBbbAllocations(): Observable<unknown> {
    return this.rest.get(path`bbb/allocations`);
  }

  putBbbSchoolAllocations(allocations: unknown): Observable<unknown> {
    return this.rest.put(path`bbb/allocations/school`, allocations);
  }

  putBbbSchoolUsersAllocations(allocations: unknown): Observable<unknown> {
    return this.rest.put(path`bbb/allocations/users`, allocations);
  }

  getBbbServers(): Observable<unknown> {
    return this.rest.get(path`bbb/servers`);
  }

  putBbbServerState(serverId: Id, state: Id): Observable<unknown> {
    // Server and new state are both path segments, so this PUT carries no body.
    return this.rest.put(path`bbb/servers/${serverId}/status/${state}`);
  }
}

import dayjs, { type Dayjs } from 'dayjs/esm';

import type { VideoMeeting } from '../../api/clients/students-types';
import {
  leadMinutes,
  meetingIdOf,
  meetingState,
  type MeetingState,
} from '../../api/clients/video-meeting-times';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import type { TivrenSession } from '../../core/session/session';
import { comparer } from '../../core/utils/comparer';
import { parseUtc } from '../../core/utils/dates';
import { schoolInstant } from '../../core/utils/school-clock';

/** Device and server clocks may differ by this many minutes before the user is warned. */
export const MAX_CLOCK_DIFF_MINUTES = 10;
/** How the meeting times show. */
export const MEETING_TIME_FORMAT = 'L HH:mm';

export { leadMinutes, meetingIdOf, type FadeState } from '../../api/clients/video-meeting-times';

/** A meeting with its state at the time of the load. */
export interface MeetingRow extends VideoMeeting, MeetingState {
  /** `confId`, or `confid` when the answer spells it so. */
  id: string;
  startDateParsed: Dayjs;
}

/** Whole minutes between the clocks, the fraction dropped, without sign. */
export function clockDiffMinutes(deviceMs: number, serverMs: number): number {
  return Math.abs(Math.trunc((deviceMs - serverMs) / 60_000));
}

/** The meetings split into those still to come or running, by start, and the ended, newest first. */
export function meetingRows(
  meetings: readonly VideoMeeting[],
  nowMs: number,
  isPremium: boolean,
): { active: MeetingRow[]; ended: MeetingRow[] } {
  const rows = meetings.map((meeting): MeetingRow => {
    // the server writes the times on the school's clock, wherever the device is
    const start = dayjs(schoolInstant(meeting.startDate));
    const end = dayjs(schoolInstant(meeting.endDate));
    const lead = leadMinutes(!!meeting.isModerator, isPremium);
    return {
      ...meeting,
      ...meetingState(start.valueOf(), end.valueOf(), nowMs, lead),
      id: meetingIdOf(meeting),
      startDateParsed: start,
    };
  });
  return {
    active: rows.filter((row) => !row.isEnded).sort(comparer<MeetingRow>('startDateParsed:date')),
    ended: rows.filter((row) => row.isEnded).sort(comparer<MeetingRow>('-startDateParsed:date')),
  };
}

/** From Sunday 00:00 UTC of last week to the last instant of Saturday of next week. */
export function defaultMeetingRange(now: Dayjs = parseUtc()): { start: Dayjs; end: Dayjs } {
  const sunday = now.utc().startOf('day').subtract(now.utc().day(), 'day');
  return {
    start: sunday.subtract(7, 'day'),
    end: sunday.add(13, 'day').endOf('day'),
  };
}

/** Both pages are open to anyone signed in, and to every user of the web build. */
export function mayUseOnlineClasses(session: Pick<TivrenSession, 'isAuthorized'>): boolean {
  return (
    session.isAuthorized(AuthCheckName.isAuthenticated) ||
    session.isAuthorized(AuthCheckName.isNotDevice)
  );
}

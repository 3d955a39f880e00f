import { path } from '../../core/http/api-path';
import { AppConfig } from '../../core/config/app-config';
import { schoolInstant } from '../../core/utils/school-clock';
import type { VideoMeeting } from './students-types';

const MINUTE_MS = 60_000;
/** How early a moderator, and then any participant, may join a class of a premium school. */
export const MODERATOR_LEAD_MINUTES = 20;
export const PARTICIPANT_LEAD_MINUTES = 10;

export type FadeState = 'active' | 'inactive';

/** An online class with where it stands now. */
export interface TimedVideoMeeting extends VideoMeeting, MeetingState {
  /** The start, in milliseconds. */
  startDateParsed: number;
}

/** How long before its start a class may be joined; never without the premium option. */
export function leadMinutes(isModerator: boolean, isPremium: boolean): number {
  if (!isPremium) {
    return 0;
  }
  return isModerator ? MODERATOR_LEAD_MINUTES : PARTICIPANT_LEAD_MINUTES;
}

/** `confId`, or `confid` when the answer spells it so. */
export function meetingIdOf(meeting: Pick<VideoMeeting, 'confId' | 'confid'>): string {
  return String(meeting.confId ?? meeting.confid ?? '');
}

export interface MeetingState {
  isInFuture: boolean;
  isEnded: boolean;
  aboutToStart: boolean;
  inProgress: boolean;
  fadeState?: FadeState;
}

/** Where a class from `startMs` to `endMs` stands at `nowMs`, joinable `lead` minutes early. */
export function meetingState(
  startMs: number,
  endMs: number,
  nowMs: number,
  lead: number,
): MeetingState {
  const isInFuture = startMs > nowMs;
  const aboutToStart = isInFuture && Math.trunc((startMs - nowMs) / MINUTE_MS) < lead;
  const inProgress = startMs < nowMs && endMs > nowMs;
  return {
    isInFuture,
    isEnded: endMs < nowMs,
    aboutToStart,
    inProgress,
    fadeState: aboutToStart || inProgress ? 'active' : undefined,
  };
}

/** Where the class stands at `now`; without the premium option no class is about to start. */
export function timedMeeting(
  meeting: VideoMeeting,
  now: number,
  isBbbPremium: boolean,
): TimedVideoMeeting {
  const start = schoolInstant(meeting.startDate);
  const lead = leadMinutes(!!meeting.isModerator, isBbbPremium);
  return {
    ...meeting,
    ...meetingState(start, schoolInstant(meeting.endDate), now, lead),
    startDateParsed: start,
  };
}

/** The classes of a list at `now`: those not ended, how many, and the one starting now. */
export interface VideoMeetingsNow {
  /** The first `shown` not yet ended, earliest first. */
  bbbs: TimedVideoMeeting[];
  activeBbbsCount: number;
  inProgressBbbsCount: number;
  /** The class that is starting or in progress, when exactly one is. */
  activeBbb?: TimedVideoMeeting;
}

export function videoMeetingsNow(
  meetings: readonly VideoMeeting[],
  now: number,
  isBbbPremium: boolean,
  shown = 2,
): VideoMeetingsNow {
  const open = meetings
    .map((meeting) => timedMeeting(meeting, now, isBbbPremium))
    .filter((meeting) => !meeting.isEnded)
    .sort((a, b) => a.startDateParsed - b.startDateParsed);
  const starting = open.filter((meeting) => meeting.aboutToStart || meeting.inProgress);
  return {
    bbbs: open.slice(0, shown),
    activeBbbsCount: open.length,
    inProgressBbbsCount: starting.length,
    activeBbb: starting.length === 1 ? starting[0] : undefined,
  };
}

/** The server's join page of the class; its id is one encoded segment. */
export function bbbJoinUrl(meeting: VideoMeeting, apiUrl = AppConfig.TivrenApiUrl): string {
  const relative = path`bbb/join/${meetingIdOf(meeting)}`;
  return relative.error ? '' : `${apiUrl}${relative.text}`;
}

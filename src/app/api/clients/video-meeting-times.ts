import { path } from '../../core/http/api-path';
import { AppConfig } from '../../core/config/app-config';
import type { VideoMeeting } from './students-types';

const MINUTE_MS = 60_000;
/** How early a moderator, and then any participant, may join a class of a premium school. */
export const MODERATOR_LEAD_MINUTES = 20;
export const PARTICIPANT_LEAD_MINUTES = 10;

export type FadeState = 'active' | 'inactive';

/** An online class with where it stands now. */
export interface TimedVideoMeeting extends VideoMeeting {
  isInFuture: boolean;
  isEnded: boolean;
  aboutToStart: boolean;
  inProgress: boolean;
  /** The start, in milliseconds. */
  startDateParsed: number;
  fadeState?: FadeState;
}

/** The server's wall-clock time as an instant of this device's zone; NaN when unreadable. */
function localTime(text: string | null | undefined): number {
  return text ? new Date(text).getTime() : NaN;
}

/** Where the class stands at `now`; without the premium option no class is about to start. */
export function timedMeeting(
  meeting: VideoMeeting,
  now: number,
  isBbbPremium: boolean,
): TimedVideoMeeting {
  const start = localTime(meeting.startDate);
  const end = localTime(meeting.endDate);
  const leadMinutes = !isBbbPremium
    ? 0
    : meeting.isModerator
      ? MODERATOR_LEAD_MINUTES
      : PARTICIPANT_LEAD_MINUTES;
  const isInFuture = start > now;
  const aboutToStart = isInFuture && start - now < leadMinutes * MINUTE_MS;
  const inProgress = start < now && end > now;
  return {
    ...meeting,
    isInFuture,
    isEnded: end < now,
    aboutToStart,
    inProgress,
    startDateParsed: start,
    fadeState: aboutToStart || inProgress ? 'active' : undefined,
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
  const relative = path`bbb/join/${meeting.confId ?? meeting.confid ?? ''}`;
  return relative.error ? '' : `${apiUrl}${relative.text}`;
}

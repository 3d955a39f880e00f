import type { Meeting, MeetingType, MeetingUser } from '../api/clients/forms-types';
import { MIN_MEETINGS_YEAR } from '../core/constants';
import type { Child } from '../core/session/session-types';
import { comparer } from '../core/utils/comparer';
import { getUserFullName } from '../shared/utils/names';

/** A meeting as the pages list it for the selected child. */
export interface ListedMeeting extends Meeting {
  acceptedMeetingTypesToDisplay?: string;
  /** The selected child's booked start, when the child holds exactly one slot. */
  meetingTime?: string;
  childName?: string;
}

export const BY_DISPLAY_ORDER = comparer<MeetingType>('displayOrder');

/** The meetings load from the first school year that has them, or at the example school. */
export function meetingsGateOpen(year: number | undefined, exampleSchool: boolean): boolean {
  return exampleSchool || (year ?? 0) >= MIN_MEETINGS_YEAR;
}

/** Each meeting with its accepted types as one text and the child's booked time. */
export function meetingRows(
  meetings: readonly Meeting[],
  childGuid: string | undefined,
): ListedMeeting[] {
  return meetings.map((meeting) => {
    const types = [...(meeting.acceptedMeetingTypes ?? [])].sort(BY_DISPLAY_ORDER);
    const own = (meeting.meetingUsers ?? []).filter((booking) => booking.userId === childGuid);
    return {
      ...meeting,
      acceptedMeetingTypes: types,
      acceptedMeetingTypesToDisplay: types.map((type) => type.name).join(', '),
      ...(own.length === 1 ? { meetingTime: own[0].meetingTime } : {}),
    };
  });
}

const BY_DATE_AND_TIME = comparer<ListedMeeting>('mDate:date', 'meetingTime:date');

/**
 * Every booked meeting of the session's children, by child GUID, each child's in time order;
 * bookings of anyone else are left out. Empty when nobody holds a slot.
 */
export function allMyMeetings(
  meetings: readonly Meeting[],
  children: readonly Child[],
): Map<string, ListedMeeting[]> {
  const names = new Map(
    children.map((c) => [c.childGuid, getUserFullName(c.privateName, c.familyName)]),
  );
  const byId = new Map(meetings.map((m) => [m.id, m]));
  const result = new Map<string, ListedMeeting[]>();
  const bookings: MeetingUser[] = meetings.flatMap((m) => m.meetingUsers ?? []);
  for (const booking of bookings) {
    const meeting = byId.get(booking.meetingId);
    const name = names.get(booking.userId);
    if (!meeting || name === undefined) {
      continue;
    }
    const list = result.get(booking.userId) ?? [];
    list.push({ ...structuredClone(meeting), childName: name, meetingTime: booking.meetingTime });
    result.set(booking.userId, list);
  }
  for (const list of result.values()) {
    list.sort(BY_DATE_AND_TIME);
  }
  return new Map([...result.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

const BY_DATE = comparer<ListedMeeting>('mDate:date');

/** Booked meetings first by day and time, then the others by day. */
export function sortByDate(meetings: readonly ListedMeeting[]): ListedMeeting[] {
  const booked = meetings.filter((m) => m.meetingTime).sort(BY_DATE_AND_TIME);
  const waiting = meetings.filter((m) => !m.meetingTime).sort(BY_DATE);
  return [...booked, ...waiting];
}

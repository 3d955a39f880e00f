import type { Meeting, MeetingType, MeetingUser } from '../api/clients/forms-types';
import { DEFAULT_MEETING_TYPE } from '../core/constants';
import type { Child } from '../core/session/session-types';
import { parseUtc, toLocalApiDate } from '../core/utils/dates';
import { getClassFullName, getUserFullName } from '../shared/utils/names';
import { holderName, type MeetingSlot } from './meeting-slots';
import { BY_DISPLAY_ORDER } from './meetings-view';

/** A meeting as one child's card on phones. */
export interface ChildMeeting {
  name: string;
  classCodeAndNum: string;
  picture: string;
  gender?: string;
  childGuid: string;
  meeting: Meeting & { meetingTime?: string; meetingsTypes?: string };
  meetingsScheduledType?: string;
}

export interface ChildMeetingCards {
  scheduled: ChildMeeting[];
  unscheduled: ChildMeeting[];
}

/**
 * The cards of every child's meetings, booked ones apart from those waiting, children in the order
 * their answers came and meetings in the server's order.
 */
export function childMeetingCards(
  answers: readonly { child: Child; meetings: readonly Meeting[] }[],
  classWord: string,
  pictureOf: (childGuid: string) => string,
): ChildMeetingCards {
  const cards: ChildMeetingCards = { scheduled: [], unscheduled: [] };
  for (const { child, meetings } of answers) {
    for (const original of meetings) {
      const types = [...(original.acceptedMeetingTypes ?? [])].sort(BY_DISPLAY_ORDER);
      const meeting: ChildMeeting['meeting'] = {
        ...original,
        acceptedMeetingTypes: types,
        meetingsTypes: types.map((t) => t.name).join(', '),
      };
      const card: ChildMeeting = {
        name: getUserFullName(child.privateName, child.familyName),
        classCodeAndNum: `${classWord} ${getClassFullName(child.classCode, child.classNum)}`,
        picture: pictureOf(child.childGuid),
        gender: (child as Child & { gender?: string }).gender,
        childGuid: child.childGuid,
        meeting,
      };
      const booking = (original.meetingUsers ?? []).find((b) => b.userId === child.childGuid);
      if (booking) {
        meeting.meetingTime = booking.meetingTime;
        card.meetingsScheduledType = types.find((t) => t.id === booking.meetingType)?.name;
        cards.scheduled.push(card);
      } else {
        cards.unscheduled.push(card);
      }
    }
  }
  return cards;
}

/** The child's booking in the meeting, as the wizard starts from it. */
export function bookedMeetingUser(card: ChildMeeting): MeetingUser | undefined {
  const booking = (card.meeting.meetingUsers ?? []).find((b) => b.userId === card.childGuid);
  return booking
    ? {
        meetingId: booking.meetingId,
        meetingTime: booking.meetingTime,
        meetingType: booking.meetingType,
        remarks: booking.remarks,
        userId: card.childGuid,
      }
    : undefined;
}

/** A pick of a slot: a new booking takes the first accepted type; an old one keeps its own. */
export function pickSlot(
  card: ChildMeeting,
  slot: MeetingSlot,
  meetingUser: MeetingUser | undefined,
): MeetingUser {
  const time = toLocalApiDate(slot.startTime);
  if (meetingUser) {
    return { ...meetingUser, meetingTime: time };
  }
  const first: MeetingType | undefined = [...(card.meeting.acceptedMeetingTypes ?? [])].sort(
    BY_DISPLAY_ORDER,
  )[0];
  return {
    meetingId: card.meeting.id,
    meetingTime: time,
    meetingType: first ? first.id : DEFAULT_MEETING_TYPE,
    userId: card.childGuid,
  };
}

/** The "HH:mm" of a booking's time, read as written. */
export function bookedTime(meetingUser: MeetingUser | undefined): string | undefined {
  return meetingUser?.meetingTime ? parseUtc(meetingUser.meetingTime).format('HH:mm') : undefined;
}

/** What a slot of the full list says: chosen, free, its holder, a break or taken. */
export function meetingStatus(slot: MeetingSlot, showOthers: boolean): string {
  if (slot.canEdit) {
    return slot.selected ? 'teachers.meetings.choosen' : 'teachers.meetings.available';
  }
  const holder = holderName(slot, showOthers);
  if (holder) {
    return holder;
  }
  return slot.remarks ? 'teachers.meetings.break' : 'teachers.meetings.occupied';
}

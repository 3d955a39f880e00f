// MeetingsApi: parents' meetings with their slots, and booking or freeing a child's slot.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { EMPTY_GUID } from '../../src/app/core/constants.ts';
import { instantOf, wallClock } from '../dates.ts';
import { fail } from '../errors.ts';
import { ownChildren, parentOnly } from '../ownership.ts';
import { loadRecords, without, type Row } from '../records.ts';
import { bodyOf, int, params, text } from '../values.ts';

/**
 * Lists the meetings of a family's children and lets a parent book, move or free a child's slot.
 * The meetings are loaded once, when the routes are registered, and a booking changes that object
 * in memory, so later listings show it. Listings go through shown, which hides the details of
 * other families' bookings. A booking passes the checks of child, clock, slot and type in turn
 * before the meeting's list of bookings is replaced.
 */
const DEFAULT_MEETING_TYPE = 1;

interface MeetingType extends Row {
  id: number;
}
interface Booking extends Row {
  meetingId: number;
  userId: string;
  meetingTime: string;
  meetingType: number;
  meetingUserName?: string;
}
interface Meeting extends Row {
  id: number;
  mDate: string;
  startTime: string;
  endTime: string;
  meetingDuration: number;
  /**
   * JSON text of an array of "HH:mm" slot starts, such as ["16:30"]; null, empty or unparsable
   * text means no breaks.
   */
  breaks?: string | null;
  acceptedMeetingTypes: number[];
  children: string[];
  meetingUsers: Booking[];
}
interface MeetingsData {
  meetingTypes: MeetingType[];
  meetings: Meeting[];
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The slot starts of a meeting's day, "YYYY-MM-DDTHH:mm:ss", breaks left out. */
export function slotStarts(meeting: Meeting): string[] {
  const day = meeting.mDate.slice(0, 10);
  const minutes = (hm: string) => {
    const [h, m] = hm.split(':').map(Number);
    return h * 60 + m;
  };
  let breaks: string[] = [];
  try {
    breaks = meeting.breaks ? (JSON.parse(meeting.breaks) as string[]) : [];
  } catch {
    breaks = [];
  }
  const breakStarts = new Set(breaks.map(minutes));
  const starts: string[] = [];
  // Times are minutes since midnight. From 16:00 to 17:00 with a duration of 15 and a break at
  // 16:30, t runs 960, 975, 990, 1005; 990 is skipped, and 1005 still fits because 1020 <= 1020. A
  // break removes only the slot that starts exactly then.
  for (
    let t = minutes(meeting.startTime);
    t + meeting.meetingDuration <= minutes(meeting.endTime);
    t += meeting.meetingDuration
  ) {
    if (breakStarts.has(t)) continue;
    const hh = String(Math.floor(t / 60)).padStart(2, '0');
    const mm = String(t % 60).padStart(2, '0');
    starts.push(`${day}T${hh}:${mm}:00`);
  }
  return starts;
}

export function meetingsRoutes(api: FastifyInstance, demo: Demo): void {
  const data = loadRecords<MeetingsData>('meetings.json', demo.now());
  // Turns the accepted ids into full type records, in the order of meetingTypes; an id without a
  // record drops out.
  const typesOf = (meeting: Meeting) =>
    data.meetingTypes.filter((type) => meeting.acceptedMeetingTypes.includes(type.id));

  /** The meeting as a family sees it: other families' bookings hold only their time and type. */
  const shown = (request: FastifyRequest, meeting: Meeting) => {
    const own = ownChildren(demo, request);
    const { school } = demo.caller(request);
    // Only a strict true shows the names; a missing setting hides them.
    const namesShown = school.settings['allowParentsToSeeOtherParentsMeetings'] === true;
    return {
      ...without(meeting, 'children'),
      acceptedMeetingTypes: typesOf(meeting),
      meetingUsers: meeting.meetingUsers.map((booking) =>
        own.some((g) => same(g, booking.userId))
          ? booking
          : {
              meetingId: booking.meetingId,
              userId: EMPTY_GUID,
              meetingTime: booking.meetingTime,
              meetingType: booking.meetingType,
              remarks: '',
              ...(namesShown ? { meetingUserName: booking.meetingUserName } : {}),
            },
      ),
    };
  };
  const list = async (request: FastifyRequest) => {
    const wanted = params(request)['childGuid'];
    // Routes without a childGuid take all the caller's children; a guid that is not among them
    // leaves none, so the list is empty rather than an error.
    const own = ownChildren(demo, request).filter((g) => wanted === undefined || same(g, wanted));
    return data.meetings
      .filter((m) => m.children.some((c) => own.some((g) => same(g, c))))
      .map((m) => shown(request, m));
  };
  api.get('/parents/:selfId/meetings', list);
  api.get('/parents/:selfId/children/:childGuid/meetings', list);
  api.get('/meetings/parents/:selfId/meetings/details', list);
  api.get('/meetings/parents/:selfId/meetings/:childGuid/details', list);

  api.get('/meetings/schoolMeetingTypes', async () => data.meetingTypes);

  const book = async (request: FastifyRequest) => {
    // a booking is the parents' word, as an approval is: the student neither makes nor frees it
    parentOnly(demo, request);
    const childGuid = params(request)['childGuid'];
    const meeting = data.meetings.find((m) => m.id === int(params(request)['meetingId']));
    if (!meeting || !meeting.children.some((c) => same(c, childGuid))) {
      fail(404, undefined, 'No such meeting for this child');
    }
    // Leaving out the child's own booking lets the same call move it: the old slot never counts as
    // taken, and a child holds at most one booking per meeting.
    const others = meeting.meetingUsers.filter((b) => !same(b.userId, childGuid));
    // a meeting that has taken place keeps its bookings as they were; its end is the school's time
    if (instantOf(`${meeting.mDate.slice(0, 10)}T${meeting.endTime}:00`) < demo.now()) {
      fail(409, undefined, 'The meeting has passed');
    }
    const body = request.body;
    // An empty body frees the slot, and does no harm when the child had none.
    if (body === undefined || body === null || body === '') {
      meeting.meetingUsers = others;
      return {};
    }
    const record = bodyOf(request);
    // Cut to "YYYY-MM-DDTHH:mm:ss", the form slotStarts builds, because the slot is matched as an
    // exact string.
    const meetingTime = text(record['meetingTime']).slice(0, 19);
    if (!slotStarts(meeting).includes(meetingTime))
      fail(400, undefined, 'Not a slot of the meeting');
    if (others.some((b) => b.meetingTime.slice(0, 19) === meetingTime))
      fail(409, undefined, 'The slot is taken');
    // The earlier check looked at the meeting's end; this one refuses a slot already begun while
    // the meeting still runs.
    if (instantOf(meetingTime) < demo.now()) fail(409, undefined, 'The meeting has passed');
    const types = meeting.acceptedMeetingTypes;
    const meetingType = int(record['meetingType']) ?? DEFAULT_MEETING_TYPE;
    // An empty list accepts only the default type. With [2, 3] and no type sent, 1 is assumed and
    // refused.
    if (types.length ? !types.includes(meetingType) : meetingType !== DEFAULT_MEETING_TYPE) {
      fail(400, undefined, 'The meeting does not take this type');
    }
    const { user } = demo.caller(request);
    // There is no await between the check for a taken slot and this assignment, so two requests
    // cannot both pass it for one slot.
    meeting.meetingUsers = [
      ...others,
      {
        meetingId: meeting.id,
        userId: demo.ownChild(request, childGuid).childGuid,
        meetingTime,
        meetingType,
        remarks: text(record['remarks']).slice(0, 250),
        meetingUserName: user.displayName,
        bookedAt: wallClock(demo.now()),
      },
    ];
    return {};
  };
  api.post('/meetings/:meetingId/meetingsUsers/:childGuid', book);
  api.post('/meetings/meetingsUsers/:meetingId/:childGuid/user', book);
}

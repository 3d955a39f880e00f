import type { Dayjs } from 'dayjs/esm';

import type { Meeting, MeetingUser } from '../api/clients/forms-types';
import { toDictionary } from '../core/utils/collections';
import { parseUtc } from '../core/utils/dates';
import { isBlank } from '../core/utils/predicates';

/** The remark of a break slot, in every language. */
export const BREAK_REMARK = 'הפסקה';
const BREAK_ROW_STYLE = JSON.stringify({ backgroundColor: 'lightblue' });
const BREAK_REMARK_STYLE = JSON.stringify({ fontWeight: 'bold', backgroundColor: 'lightblue' });

/** One row of a meeting's grid, for one child. */
export interface MeetingSlot {
  startTime: Dayjs;
  endTime: Dayjs;
  /** The child may choose it: it is free, or already the child's. */
  canEdit: boolean;
  selected: boolean;
  meetingType?: number;
  meetingUserName?: string;
  remarks: string;
  style_row?: string;
  style_cell_remarks?: string;
}

export interface FormattedMeetingUser extends MeetingUser {
  meetingTimeFormatted: string;
}

/** The break starts; a text that is no JSON list of times means no breaks. */
export function breakStarts(breaks: string | null | undefined): string[] {
  if (isBlank(breaks)) {
    return [];
  }
  try {
    const list: unknown = JSON.parse(String(breaks));
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    console.error('Breaks that are not a list of times were left out', breaks);
    return [];
  }
}

/** The meeting's day in the local zone at the "HH:mm" of `time`. */
function atTime(day: Dayjs, time: string): Dayjs {
  const [hours, minutes] = String(time ?? '')
    .split(':')
    .map(Number);
  return day
    .hour(hours || 0)
    .minute(minutes || 0)
    .second(0)
    .millisecond(0);
}

/**
 * The slot grid of one meeting for one child, in time order. Without `selectedTime` the child's
 * own booking is the selected slot; with it, the slot at that time is selected when the child
 * may take it. A duration that is not a positive number of minutes gives no slots.
 */
export function buildMeetingSlots(
  meeting: Meeting,
  childGuid: string,
  selectedTime?: string,
): MeetingSlot[] {
  const breaks = breakStarts(meeting.breaks);
  meeting.meetingUsers ??= [];
  const bookings = meeting.meetingUsers as FormattedMeetingUser[];
  for (const booking of bookings) {
    // a zone-less text keeps its digits
    booking.meetingTimeFormatted = parseUtc(booking.meetingTime).format('HH:mm');
  }
  const byTime = toDictionary(bookings, 'meetingTimeFormatted');
  const duration = Number(meeting.meetingDuration);
  if (!Number.isFinite(duration) || duration <= 0) {
    return [];
  }
  const day = parseUtc(meeting.mDate).local();
  const end = atTime(day, meeting.endTime);
  const slots: MeetingSlot[] = [];
  for (
    let time = atTime(day, meeting.startTime);
    time.isBefore(end);
    time = time.add(duration, 'minute')
  ) {
    const key = time.format('HH:mm');
    const slot: MeetingSlot = {
      startTime: time,
      endTime: time.add(duration, 'minute'),
      canEdit: true,
      selected: false,
      remarks: '',
    };
    if (breaks.includes(key)) {
      slots.push({
        ...slot,
        canEdit: false,
        remarks: BREAK_REMARK,
        style_row: BREAK_ROW_STYLE,
        style_cell_remarks: BREAK_REMARK_STYLE,
      });
      continue;
    }
    const booking = Object.prototype.hasOwnProperty.call(byTime, key) ? byTime[key] : undefined;
    if (booking) {
      slot.canEdit = booking.userId === childGuid;
      slot.meetingType = booking.meetingType;
      slot.meetingUserName = booking.meetingUserName;
      slot.remarks = slot.canEdit ? (booking.remarks ?? '') : '';
      slot.selected = selectedTime === undefined && slot.canEdit;
    }
    if (selectedTime !== undefined && key === selectedTime) {
      slot.selected = slot.canEdit;
    }
    slots.push(slot);
  }
  return slots;
}

/** The meeting is over: its day's end time, on the local clock, is behind `now`. */
export function meetingHasPassed(
  meeting: Pick<Meeting, 'mDate' | 'endTime'>,
  now: Dayjs = parseUtc(),
): boolean {
  const end = atTime(parseUtc(meeting.mDate).local(), meeting.endTime);
  return end.isValid() && end.isBefore(now);
}

/** Another child's slot names its holder only where the school shows other parents' meetings. */
export function holderName(slot: MeetingSlot, showOthers: boolean): string | undefined {
  return !slot.canEdit && showOthers ? slot.meetingUserName : undefined;
}

/*
 * Tests the grid that buildMeetingSlots makes of a meeting for one child: its times, breaks and
 * bookings, and odd input. Bookings and breaks are matched to slots by their HH:mm text. The tests
 * build their own meetings, which matters because the function writes to the one it gets, filling
 * in meetingUsers and adding a formatted time to each booking.
 */
import type { Meeting } from '../api/clients/forms-types';
import { BREAK_REMARK, buildMeetingSlots, holderName } from './meeting-slots';

const CHILD = 'aaaaaaaa-0000-4000-8000-000000000001';
const OTHER = 'aaaaaaaa-0000-4000-8000-000000000002';
const meeting = (fields: Partial<Meeting> = {}): Meeting => ({
  id: 1,
  subject: 's',
  mDate: '2026-12-28T00:00:00',
  startTime: '10:00',
  endTime: '12:00',
  meetingDuration: 20,
  creatorName: 't',
  ...fields,
});
const times = (slots: { startTime: { format(f: string): string } }[]) =>
  slots.map((s) => s.startTime.format('HH:mm'));

describe('meeting slots', () => {
  it('steps from start to end, the last slot may run past the end, a break is no choice', () => {
    // Two hours in steps of 20 minutes give six slots. The loop ends once a start reaches the end,
    // so there is none at 12:00.
    const slots = buildMeetingSlots(meeting({ breaks: '["10:40"]' }), CHILD);
    expect(times(slots)).toEqual(['10:00', '10:20', '10:40', '11:00', '11:20', '11:40']);
    expect(slots[2]).toMatchObject({ canEdit: false, remarks: BREAK_REMARK });
    // Only a slot's start must be before the end: 09:50 is kept, although with 25 minutes it runs
    // to 10:15.
    expect(
      times(
        buildMeetingSlots(
          meeting({ startTime: '09:00', endTime: '10:00', meetingDuration: 25 }),
          CHILD,
        ),
      ),
    ).toEqual(['09:00', '09:25', '09:50']);
    // every slot on the meeting's own calendar day
    expect(slots.every((s) => s.startTime.format('YYYY-MM-DD') === '2026-12-28')).toBe(true);
  });

  // Breaks that can't be read cost only the breaks, so all six slots stay. The other rows give
  // none; without the check on the duration, a step of zero or less would never reach the end.
  it.each([
    ['breaks that are not JSON', { breaks: 'lunch' }, 6],
    ['blank breaks', { breaks: '' }, 6],
    ['a start equal to the end', { endTime: '10:00' }, 0],
    ['a zero duration', { meetingDuration: 0 }, 0],
    ['a negative duration', { meetingDuration: -5 }, 0],
    ['a duration that is no number', { meetingDuration: 'x' as unknown as number }, 0],
  ])('%s', (_name, fields, count) => {
    // Breaks that fail to parse are reported through console.error, and the mock keeps that out of
    // the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const slots = buildMeetingSlots(meeting(fields), CHILD);
    expect(slots).toHaveLength(count);
    // Also true of an empty list, so it tells something only in the rows with six slots.
    expect(slots.every((s) => s.canEdit)).toBe(true);
    error.mockRestore();
  });

  it("marks the child's own slot and another's, and hides another's type and remark", () => {
    // The child holds 10:20 and another child 10:40. The child's booking at 11:00 falls on a
    // break.
    const booked = meeting({
      breaks: '["11:00"]',
      meetingUsers: [
        {
          meetingId: 1,
          userId: CHILD,
          meetingTime: '2026-12-28T10:20:00',
          meetingType: 2,
          remarks: 'mine',
        },
        {
          meetingId: 1,
          userId: OTHER,
          meetingTime: '2026-12-28T10:40:00',
          meetingType: 3,
          remarks: 'theirs',
          meetingUserName: 'כהן',
        },
        { meetingId: 1, userId: CHILD, meetingTime: '2026-12-28T11:00:00', meetingType: 1 },
      ],
    });
    const slots = buildMeetingSlots(booked, CHILD);
    expect(slots[1]).toMatchObject({
      canEdit: true,
      selected: true,
      meetingType: 2,
      remarks: 'mine',
    });
    expect(slots[2]).toMatchObject({ canEdit: false, selected: false, remarks: '' });
    // The name stays in the slot whatever the setting; holderName decides whether it is given out.
    expect(holderName(slots[2], true)).toBe('כהן');
    expect(holderName(slots[2], false)).toBeUndefined();
    // a booking at a break time shows as the break
    expect(slots[3]).toMatchObject({ canEdit: false, remarks: BREAK_REMARK });

    // the wizard's time: the chosen time is selected when free, a booking alone selects nothing
    const edited = buildMeetingSlots(booked, CHILD, '11:20');
    // Once a time is passed in, the child's booking at 10:20 is no longer selected, so moving a
    // booking never shows two choices.
    expect(edited.filter((s) => s.selected).map((s) => s.startTime.format('HH:mm'))).toEqual([
      '11:20',
    ]);
    // The slot at 10:40 is the other child's, so asking for it selects nothing.
    expect(buildMeetingSlots(booked, CHILD, '10:40').some((s) => s.selected)).toBe(false);
  });

  it('treats two bookings at one time as no bookings at all', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const twice = meeting({
      meetingUsers: [
        { meetingId: 1, userId: OTHER, meetingTime: '2026-12-28T10:20:00', meetingType: 1 },
        { meetingId: 1, userId: CHILD, meetingTime: '2026-12-28T10:20:00', meetingType: 1 },
      ],
    });
    // The clash drops both bookings, so 10:20 counts as free and the child's own booking is not
    // selected either.
    expect(buildMeetingSlots(twice, CHILD).every((s) => s.canEdit && !s.selected)).toBe(true);
    error.mockRestore();
  });
});

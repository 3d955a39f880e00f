/*
 * Tests how meetings become one card per child, how a picked slot becomes a booking, what a slot's
 * label says, and the order of the meetings page. Slots come from the real buildMeetingSlots, so
 * the grid and the functions that read it are checked together.
 */
import type { Meeting } from '../api/clients/forms-types';
import type { Child } from '../core/session/session-types';
import { childMeetingCards, meetingStatus, pickSlot } from './child-meetings';
import { buildMeetingSlots } from './meeting-slots';
import { sortByDate } from './meetings-view';

const A = 'aaaaaaaa-0000-4000-8000-000000000001';
const B = 'aaaaaaaa-0000-4000-8000-000000000002';
const child = (childGuid: string, privateName: string) =>
  ({ childGuid, privateName, familyName: 'כהן', classCode: 'ז', classNum: 4 }) as Child;
/**
 * From 10:00 to 11:00 in steps of 20 minutes there are three slots, at indexes 0 to 2. The
 * accepted types are listed against their displayOrder, so the tests notice when sorting is lost.
 */
const meeting = (id: number, fields: Partial<Meeting> = {}): Meeting => ({
  id,
  subject: `m${id}`,
  mDate: '2026-12-28T00:00:00',
  startTime: '10:00',
  endTime: '11:00',
  meetingDuration: 20,
  creatorName: 't',
  acceptedMeetingTypes: [
    { id: 3, name: 'מקוונת', displayOrder: 2 },
    { id: 2, name: 'טלפון', displayOrder: 1 },
  ],
  ...fields,
});

describe('meetings on phones', () => {
  it('gives each child a card of each meeting, booked apart from waiting', () => {
    // One object goes to both children but holds a booking of the second alone, so it must end up
    // waiting for one and booked for the other.
    const shared = meeting(2, {
      meetingUsers: [
        { meetingId: 2, userId: B, meetingTime: '2026-12-28T10:20:00', meetingType: 3 },
      ],
    });
    const cards = childMeetingCards(
      [
        { child: child(A, 'נועה'), meetings: [meeting(1), shared] },
        { child: child(B, 'איתי'), meetings: [shared] },
      ],
      'כיתה',
      (guid) => `pic/${guid}`,
    );
    expect(cards.unscheduled.map((c) => [c.name, c.meeting.id])).toEqual([
      ['כהן נועה', 1],
      ['כהן נועה', 2],
    ]);
    expect(cards.scheduled).toHaveLength(1);
    expect(cards.scheduled[0]).toMatchObject({
      classCodeAndNum: 'כיתה ז4',
      picture: `pic/${B}`,
      meetingsScheduledType: 'מקוונת',
    });
    // Each card gets its own copy of the meeting. Writing the time to the shared object would
    // carry one child's booking into the other's card.
    expect(cards.scheduled[0].meeting.meetingTime).toBe('2026-12-28T10:20:00');
    expect(cards.unscheduled[0].meeting.meetingsTypes).toBe('טלפון, מקוונת');
  });

  it('takes the first accepted type on a first pick and keeps a booked type and remark', () => {
    const card = childMeetingCards(
      [{ child: child(A, 'נועה'), meetings: [meeting(1)] }],
      '',
      () => '',
    ).unscheduled[0];
    const slots = buildMeetingSlots(card.meeting, A);
    // Without an earlier booking the type is the accepted one with the lowest displayOrder, here
    // id 2.
    const first = pickSlot(card, slots[1], undefined);
    expect(first).toMatchObject({ meetingId: 1, meetingType: 2, userId: A });
    expect(first.meetingTime).toMatch(/T10:20:00$/);
    // Only the time is replaced in an earlier booking, so type 3 and the remark stay although id 2
    // sorts first.
    const moved = pickSlot(card, slots[2], { ...first, meetingType: 3, remarks: 'r' });
    expect(moved).toMatchObject({ meetingType: 3, remarks: 'r' });
    expect(moved.meetingTime).toMatch(/T10:40:00$/);
  });

  it('names a slot chosen, free, a break, taken, or by its holder where shown', () => {
    // For child A, 10:00 is free, 10:20 is held by B and 10:40 is a break.
    const slots = buildMeetingSlots(
      meeting(1, {
        breaks: '["10:40"]',
        meetingUsers: [
          {
            meetingId: 1,
            userId: B,
            meetingTime: '2026-12-28T10:20:00',
            meetingType: 2,
            meetingUserName: 'לוי',
          },
        ],
      }),
      A,
    );
    // None of these slots is the child's own, so the selected one is made by hand.
    expect(meetingStatus({ ...slots[0], selected: true }, false)).toBe('teachers.meetings.choosen');
    expect(meetingStatus(slots[0], false)).toBe('teachers.meetings.available');
    expect(meetingStatus(slots[1], false)).toBe('teachers.meetings.occupied');
    expect(meetingStatus(slots[1], true)).toBe('לוי');
    // A break carries no holder's name, so even with others shown it falls through to the remark.
    expect(meetingStatus(slots[2], true)).toBe('teachers.meetings.break');
  });
});

describe('meetings page cards', () => {
  it('puts booked meetings first by day and time, then the others by day', () => {
    const list = sortByDate([
      { ...meeting(1), mDate: '2026-12-30T00:00:00' },
      { ...meeting(2), mDate: '2026-12-29T00:00:00', meetingTime: '2026-12-29T18:00:00' },
      { ...meeting(3), mDate: '2026-12-28T00:00:00' },
      { ...meeting(4), mDate: '2026-12-29T00:00:00', meetingTime: '2026-12-29T17:00:00' },
    ]);
    // Meetings 4 and 2 are booked on one day, at 17:00 and 18:00. They precede 3, though its day
    // is the earliest, and 1 comes last on the 30th.
    expect(list.map((m) => m.id)).toEqual([4, 2, 3, 1]);
  });
});

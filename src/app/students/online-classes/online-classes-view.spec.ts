/*
 * Pins the time rules of the online classes: when a clock difference warns, which state a meeting
 * has at a given moment, how the two lists are ordered and which weeks the default range covers.
 * Meetings are built relative to one fixed moment that is also passed in as the current time, so
 * the results do not depend on when the tests run.
 */
import dayjs from 'dayjs/esm';
import { describe, expect, it } from 'vitest';

import type { VideoMeeting } from '../../api/clients/students-types';
import { parseUtc } from '../../core/utils/dates';
import {
  clockDiffMinutes,
  defaultMeetingRange,
  MAX_CLOCK_DIFF_MINUTES,
  meetingRows,
} from './online-classes-view';

/**
 * Months count from zero, so this is 27 December 2026 at 10:00 local time.
 */
const NOW = new Date(2026, 11, 27, 10, 0).getTime();
/** A meeting of 45 minutes whose start is `minutes` from now, as wall-clock text. */
const meeting = (
  id: string,
  minutes: number,
  fields: Partial<VideoMeeting> = {},
): VideoMeeting => ({
  confId: id,
  name: id,
  startDate: dayjs(NOW).add(minutes, 'minute').format('YYYY-MM-DDTHH:mm:ss'),
  endDate: dayjs(NOW)
    .add(minutes + 45, 'minute')
    .format('YYYY-MM-DDTHH:mm:ss'),
  isModerator: false,
  ...fields,
});
/**
 * The flags are read in this order, so a row about to start counts as that even if it also lies in
 * the future.
 */
const stateOf = (row: ReturnType<typeof meetingRows>['active'][number]) =>
  row.aboutToStart
    ? 'aboutToStart'
    : row.inProgress
      ? 'inProgress'
      : row.isInFuture
        ? 'startsIn'
        : 'ended';

describe('online classes', () => {
  // 659 seconds are 10.98 minutes, cut to 10, which is not above the limit; minus 660 seconds give
  // minus 11, whose size 11 is.
  it.each([
    [10 * 60 + 59, false],
    [-11 * 60, true],
  ])('a device clock %s s off the server warns: %s', (seconds, warns) => {
    const diff = clockDiffMinutes(NOW + seconds * 1000, NOW);
    expect(diff > MAX_CLOCK_DIFF_MINUTES).toBe(warns);
    expect(diff).toBe(warns ? 11 : 10);
  });

  // With premium, 15 minutes ahead is close enough for a moderator but not for a participant, who
  // needs to be nearer, as at 9. Without premium even a moderator one minute ahead still waits.
  it.each([
    ['moderator, premium', 15, true, true, 'aboutToStart'],
    ['participant, premium', 15, false, true, 'startsIn'],
    ['participant, premium', 9, false, true, 'aboutToStart'],
    ['moderator, no premium', 1, true, false, 'startsIn'],
    ['participant, no premium', -5, false, false, 'inProgress'],
  ])('%s, starting in %s minutes: %s', (_, minutes, isModerator, premium, state) => {
    const [row] = meetingRows(
      [meeting('a', Number(minutes), { isModerator })],
      NOW,
      premium,
    ).active;
    expect(stateOf(row)).toBe(state);
    expect(row.fadeState).toBe(state === 'startsIn' ? undefined : 'active');
  });

  it('lists the coming meetings by start and the ended ones newest first, joined by either id', () => {
    const { active, ended } = meetingRows(
      [
        meeting('late', 120),
        meeting('old', -600),
        { ...meeting('', 30), confId: undefined, confid: 'spelt-low' },
        meeting('older', -2000),
        meeting('now', -10),
      ],
      NOW,
      false,
    );
    // 'now' began ten minutes ago but runs for 45, so it is still active and its earlier start
    // puts it first.
    expect(active.map((row) => row.id)).toEqual(['now', 'spelt-low', 'late']);
    expect(ended.map((row) => row.id)).toEqual(['old', 'older']);
    expect(ended.every((row) => !row.inProgress && !row.isInFuture)).toBe(true);
  });

  it('starts from Sunday of last week and ends with Saturday of next week, in UTC', () => {
    // 23 December 2026 is a Wednesday in the week of Sunday the 20th. Seven days back gives the
    // 13th; thirteen days on gives Saturday 2 January, whose last millisecond is one before 3
    // January 00:00 UTC.
    const range = defaultMeetingRange(parseUtc('2026-12-23T15:00:00Z'));
    expect(range.start.valueOf()).toBe(Date.UTC(2026, 11, 13));
    expect(range.end.valueOf()).toBe(Date.UTC(2027, 0, 3) - 1);
  });
});

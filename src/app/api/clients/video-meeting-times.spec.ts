/*
 * Tests which online classes count as current, starting or in progress, and how the join address
 * is built. Times are offsets in minutes from a fixed noon passed in as `NOW`, so results do not
 * depend on the real clock.
 */
import { bbbJoinUrl, videoMeetingsNow } from './video-meeting-times';
import type { VideoMeeting } from './students-types';

// local wall-clock texts, as the server writes them, around 12:00 on one day
const NOW = new Date(2026, 11, 27, 12, 0).getTime();
/**
 * The text has no zone suffix, so JavaScript reads it as local time, matching `NOW`. `getMonth()`
 * starts at 0, hence the + 1: `at(-90)` is `2026-12-27T10:30:00`.
 */
const at = (minutes: number) => {
  const date = new Date(NOW + minutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:00`;
};
const meeting = (confId: string, from: number, to: number, isModerator = false): VideoMeeting => ({
  confId,
  name: `שיעור ${confId}`,
  startDate: at(from),
  endDate: at(to),
  isModerator,
});

describe('online classes now', () => {
  // The rows bracket the lead times: a moderator at a premium school passes at 19 minutes but not
  // at 21, a participant at 9 but not at 11.
  it.each([
    ['a moderator 19 minutes ahead at a premium school', meeting('a', 19, 60, true), true, true],
    ['a moderator 21 minutes ahead', meeting('a', 21, 60, true), true, false],
    ['a participant 9 minutes ahead', meeting('a', 9, 60), true, true],
    ['a participant 11 minutes ahead', meeting('a', 11, 60), true, false],
    [
      'a moderator 5 minutes ahead without the premium option',
      meeting('a', 5, 60, true),
      false,
      false,
    ],
  ])('%s: about to start %s', (_, item, premium, starting) => {
    const now = videoMeetingsNow([item], NOW, premium);
    expect(now.bbbs[0].aboutToStart).toBe(starting);
    expect(now.activeBbb?.confId).toBe(starting ? 'a' : undefined);
    expect(now.bbbs[0].fadeState).toBe(starting ? 'active' : undefined);
  });

  it('counts the classes not ended, lists the two earliest, and joins only a single starting one', () => {
    // Given out of order to show the sorting. `ended` finished at 11:30 and is not counted; of the
    // other three, `late` at 17:00 falls outside the two listed.
    const list = [meeting('late', 300, 360), meeting('ended', -90, -30), meeting('on', -10, 30)];
    const now = videoMeetingsNow([meeting('next', 120, 180), ...list], NOW, false);
    expect(now.activeBbbsCount).toBe(3);
    expect(now.bbbs.map((m) => m.confId)).toEqual(['on', 'next']);
    expect(now.inProgressBbbsCount).toBe(1);
    expect(now.activeBbb?.confId).toBe('on');
    expect(now.bbbs[0].inProgress).toBe(true);

    // With two classes running there is no single one to choose, so `activeBbb` stays undefined.
    const two = videoMeetingsNow([meeting('x', -5, 30), meeting('y', -1, 30)], NOW, false);
    expect(two.inProgressBbbsCount).toBe(2);
    expect(two.activeBbb).toBeUndefined();
  });

  it('joins under the server with the id as one segment, from either spelling of it', () => {
    expect(bbbJoinUrl({ ...meeting('a/b', 0, 1) }, 'https://api/')).toBe(
      'https://api/bbb/join/a%2Fb',
    );
    expect(
      bbbJoinUrl({ ...meeting('', 0, 1), confId: undefined, confid: '7' }, 'https://api/'),
    ).toBe('https://api/bbb/join/7');
    // An id of `..` would climb a level in the address, so the result is an empty text; callers
    // must handle that.
    expect(bbbJoinUrl({ ...meeting('..', 0, 1) }, 'https://api/')).toBe('');
  });
});

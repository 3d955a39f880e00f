/*
 * Checks the plain functions behind the dashboard: the birthday week, the sanitised notices with
 * the greeting over them, and the start of the two-week count. Where a result depends on the time,
 * the case passes its own moment in, so the machine's clock plays no part.
 */
import { parseUtc, toApiDate } from '../../core/utils/dates';
import {
  dashboardNotices,
  isBirthDayWeek,
  twoWeeksBack,
  withBirthdayGreeting,
} from './dashboard-view';

describe('dashboard view', () => {
  it.each([
    // Wednesday 2026-12-30: the week runs from Sunday the 27th into the new year
    ['a birthday later in the week, past the new year', '2026-12-30', '2010-01-02T00:00:00', true],
    ['a birthday on the Sunday', '2026-12-30', '2011-12-27T00:00:00', true],
    ['a birthday of the next week', '2026-12-30', '2011-01-03T00:00:00', false],
    ['a birthday of the week before', '2026-12-30', '2011-12-26T00:00:00', false],
    ['no date of birth', '2026-12-30', undefined, false],
    ['a date of birth that is not a date', '2026-12-30', 'sometime', false],
  ])('%s: %s', (_, today, born, expected) => {
    // The week is cut by UTC days: the 30th is weekday 3, and three days back gives Sunday the
    // 27th.
    expect(isBirthDayWeek(born, parseUtc(`${today}T15:00:00Z`))).toBe(expected);
  });

  it('puts the greeting over at most two sanitised notices, one emptied by the sanitiser kept', () => {
    const notices = dashboardNotices([
      { eventid: 1, eventtext: '<p onclick="x()">one</p>' },
      { eventid: 2, eventtext: '<script>alert(1)</script>' },
      { eventid: 3, eventtext: 'three' },
      { eventid: 4, eventtext: 'four' },
      { eventid: 5, eventtext: 'five' },
      { eventid: 6, eventtext: 'six' },
    ]);
    // Six notices go in and the cut at five rows drops the last.
    expect(notices.map((n) => n.eventtext)).toEqual(['<p>one</p>', '', 'three', 'four', 'five']);
    const greeted = withBirthdayGreeting(notices);
    expect(greeted).toHaveLength(3);
    expect(greeted[0].eventid).toBeUndefined();
    expect(greeted[0].greeting).toBe(true);
    expect(greeted.slice(1)).toEqual(notices.slice(0, 2));
  });

  it('counts from the start of the UTC day fourteen days back', () => {
    // 01:30 goes back to midnight of the 27th first, then fourteen days to the 13th.
    expect(toApiDate(twoWeeksBack(parseUtc('2026-12-27T01:30:00Z')))).toBe('2026-12-13T00:00:00Z');
  });
});

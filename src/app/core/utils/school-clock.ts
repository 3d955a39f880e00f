import { SCHOOL_TIME_ZONE } from '../constants';

const WALL_CLOCK_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?$/;

let clock: Intl.DateTimeFormat | undefined;

/** The school's wall clock at an instant, as the milliseconds of those fields read as UTC. */
export function schoolWallClock(instant: number): number {
  clock ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SCHOOL_TIME_ZONE,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const parts = clock.formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  const seconds = Math.floor(instant / 1000) * 1000;
  return (
    Date.UTC(
      part('year'),
      part('month') - 1,
      part('day'),
      part('hour'),
      part('minute'),
      part('second'),
    ) +
    (instant - seconds)
  );
}

/**
 * The instant of a server time: a text without a zone is the school's wall clock, wherever the
 * device is; a text with its zone is read as it says. NaN for anything unreadable.
 */
export function schoolInstant(text: string | null | undefined): number {
  const value = (text ?? '').trim();
  const fields = WALL_CLOCK_TEXT.exec(value);
  if (!fields) {
    return value ? Date.parse(value) : NaN;
  }
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '0'] = fields;
  const wanted = Date.UTC(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  );
  return instantOfSchoolClock(wanted);
}

/** The instant at which the school's clock shows `wall` (its fields read as UTC). */
export function instantOfSchoolClock(wall: number): number {
  // the zone's offset at a guess, then at the answer (the clocks may move between the two)
  const time = wall - (schoolWallClock(wall) - wall);
  return wall - (schoolWallClock(time) - time);
}

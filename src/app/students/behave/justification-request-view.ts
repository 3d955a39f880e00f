import type { JustificationRequest } from '../../api/clients/behave-types';
import { type DateInput, parseUtc } from '../../core/utils/dates';

/** The UTC day of a date, as the server's day texts are read. */
export function utcDay(value: DateInput): number {
  return parseUtc(value).startOf('day').valueOf();
}

export function isSameDay(a: DateInput, b: DateInput): boolean {
  return utcDay(a) === utcDay(b);
}

/**
 * A day as request bodies carry it: that day's wall-clock midnight. The day is the one the
 * server sent or the calendar picked, so it never moves with the browser's zone.
 */
export function toRequestDay(value: DateInput): string {
  return `${parseUtc(value).locale('en').format('YYYY-MM-DD')}T00:00:00`;
}

type Span = Pick<
  JustificationRequest,
  'requestId' | 'eventCode' | 'startDate' | 'endDate' | 'startLesson' | 'endLesson'
>;

const within = (value: number, from: number, to: number) => value >= from && value <= to;

/**
 * Whether two requests ask for the same events: the same type, and on single days touching
 * lessons, else touching days. A request never overlaps itself; the status plays no part.
 */
export function areRequestsOverlapping(stored: Span, candidate: Span): boolean {
  if (stored.requestId && candidate.requestId && stored.requestId === candidate.requestId) {
    return false;
  }
  if (stored.eventCode !== candidate.eventCode) {
    return false;
  }
  const [s1, s2, c1, c2] = [
    stored.startDate,
    stored.endDate,
    candidate.startDate,
    candidate.endDate,
  ].map(utcDay);
  if (s1 === s2 && c1 === c2) {
    if (s1 !== c1) {
      return false;
    }
    const [sl1, sl2, cl1, cl2] = [
      stored.startLesson,
      stored.endLesson,
      candidate.startLesson,
      candidate.endLesson,
    ];
    return (
      within(sl1, cl1, cl2) ||
      within(sl2, cl1, cl2) ||
      within(cl1, sl1, sl2) ||
      within(cl2, sl1, sl2)
    );
  }
  return within(s1, c1, c2) || within(s2, c1, c2) || within(c1, s1, s2) || within(c2, s1, s2);
}

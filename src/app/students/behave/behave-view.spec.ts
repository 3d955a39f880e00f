/*
 * Checks what the behaviour page derives from its events: the stacked chart, the score, the
 * request status of each row, and the order and highlight of the rows. Two factories supply an
 * unjustified event inside and outside class, and each test overrides only the fields its rule
 * depends on. Sorting, status and highlight are tested through prepareBehave, the chart and the
 * score directly.
 */
import { describe, expect, it } from 'vitest';

import type {
  BehaveEvent,
  JustificationRequest,
  OutBehaveEvent,
} from '../../api/clients/behave-types';
import { JustificationRequestStatus } from '../../core/codes/record-codes';
import { calcBehaveScore, getChartData, prepareBehave } from './behave-view';

/**
 * The defaults match the request built further down in event type, day and lesson, so one override
 * is enough to break the match. The spread comes last so that overrides win.
 */
const event = (over: Partial<BehaveEvent>): BehaveEvent =>
  ({
    eventCode: 1,
    achvaCode: 1,
    achvaName: 'חיסור',
    achvaAval: 0,
    justified: -1,
    justificationId: 0,
    lessonDate: '2026-03-10T00:00:00',
    lesson: 3,
    lessonId: 1,
    studentGuid: 'g',
    ...over,
  }) as BehaveEvent;
const outside = (over: Partial<OutBehaveEvent>): OutBehaveEvent =>
  ({
    eventCode: 1,
    achvaName: 'איחור לבית הספר',
    achvaAval: 0,
    justificationId: 0,
    justified: -1,
    ...over,
  }) as OutBehaveEvent;

describe('behaviour summary', () => {
  it('draws in-class bars by code, then out-of-class ones, unjustified below justified', () => {
    // Code 1 occurs in both lists yet gives two bars, because each list is grouped by itself. The
    // event with justified 0 counts as unjustified, so the first bar is 1 and 1.
    const chart = getChartData(
      [
        event({ achvaCode: 3, achvaName: 'שיעורי בית' }),
        event({ achvaCode: 1, justified: 1 }),
        event({ achvaCode: 1, justified: 0 }),
      ],
      [outside({ eventCode: 1 })],
    );
    expect(chart.labels).toEqual(['חיסור (2)', 'שיעורי בית (1)', 'איחור לבית הספר (1)']);
    expect(chart.datasets.map((d) => d.data)).toEqual([
      [1, 1, 1],
      [1, 0, 0],
    ]);
    expect(chart.datasets.map((d) => d.label)).toEqual(['לא מוצדק', 'מוצדק']);
  });

  // The second case is 100 - 5 - 10 - 3 = 82. In the first, the outside event keeps justified -1
  // but has a justificationId of 2, and that id alone decides for outside events.
  it.each([
    [
      'nothing unjustified',
      [event({ justified: 1, achvaAval: -5 })],
      [outside({ justificationId: 2, achvaAval: -3 })],
      100,
    ],
    [
      'weights of what is unjustified, justified 0 included',
      [event({ achvaAval: -5 }), event({ justified: 0, achvaAval: -10 })],
      [outside({ achvaAval: -3 })],
      82,
    ],
    ['unbounded', [event({ achvaAval: 7 })], [], 107],
  ])('scores %s', (_, events, out, score) => {
    expect(calcBehaveScore(events, out)).toBe(score);
  });

  it('gives a status only to the event of a request for exactly its lesson and day', () => {
    const request = (over: Partial<JustificationRequest>) =>
      ({
        eventCode: 1,
        startDate: '2026-03-10T00:00:00',
        endDate: '2026-03-10T00:00:00',
        startLesson: 3,
        endLesson: 3,
        requestStatus: JustificationRequestStatus.Rejected,
        ...over,
      }) as JustificationRequest;
    // Lessons 2 to 4 include lesson 3, but both ends must equal the event's lesson.
    const wide = prepareBehave([event({})], [], [1], [request({ startLesson: 2, endLesson: 4 })]);
    expect(wide.rows[0]).toMatchObject({ justifiable: true, requestStatus: undefined });
    const exact = prepareBehave([event({})], [], [1], [request({})]);
    expect(exact.rows[0].requestStatus).toBe(JustificationRequestStatus.Rejected);
    // The request's eventCode is compared with the event's achvaCode, here 2 against 1.
    const other = prepareBehave([event({})], [], [1], [request({ eventCode: 2 })]);
    expect(other.rows[0].requestStatus).toBeUndefined();
    // justified 0 is never justifiable; a type the school does not offer neither
    expect(prepareBehave([event({ justified: 0 })], [], [1], null).rows[0].justifiable).toBe(false);
    expect(prepareBehave([event({})], [], [2], null).rows[0].justifiable).toBe(false);
  });

  it('orders by day, newest first, then by lesson, and highlights the named event', () => {
    const rows = [
      event({ lessonDate: '2026-03-09T00:00:00', lesson: 1, eventCode: 1 }),
      event({ lessonDate: '2026-03-10T00:00:00', lesson: 4, eventCode: 2, lessonId: 9 }),
      event({ lessonDate: '2026-03-10T00:00:00', lesson: 2, eventCode: 3 }),
    ];
    const shown = prepareBehave(rows, [], [], null, { userId: 'g', lessonId: 9, eventCode: 2 });
    expect(shown.rows.map((r) => r.eventCode)).toEqual([3, 2, 1]);
    expect(shown.highlighted?.eventCode).toBe(2);
    // Lesson and event code still match; the other user alone prevents the highlight.
    expect(
      prepareBehave(rows, [], [], null, { userId: 'x', lessonId: 9, eventCode: 2 }).highlighted,
    ).toBeUndefined();
  });
});

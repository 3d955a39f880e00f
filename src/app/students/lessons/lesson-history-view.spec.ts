/*
 * Checks how lesson logs, behaviour events and individual hours are shaped for the lesson pages.
 * Small literal records go through the view functions, and the tests look at the resulting order,
 * file links, grouping keys and exported text. No Angular test bed is needed, because the
 * functions take plain data and callbacks.
 */
import type { LessonLog, SpecialHoursLesson } from '../../api/clients/timetable-types';
import { getLessonFileUrl } from '../../shared/files/file-addresses';
import type { LessonEvent } from './lesson-events';
import {
  eventsByLesson,
  lessonHistoryRows,
  sortSpecialHours,
  specialHoursColumns,
} from './lesson-history-view';

/**
 * Without the fourth argument `files` stays undefined, so such a log also covers the fallback to
 * an empty link list.
 */
const log = (lessonId: number, lessonDate: string, lesson: number, files?: LessonLog['files']) =>
  ({ lessonId, lessonDate, lesson, groupId: 5, remark: 'פרק', files }) as LessonLog;

describe('lesson history view', () => {
  it('lists the newest day first and the lessons of one day in their order, files linked', () => {
    const rows = lessonHistoryRows(
      [
        log(1, '2026-12-01T00:00:00', 2),
        log(2, '2026-12-03T00:00:00', 4),
        log(3, '2026-12-03T00:00:00', 1, [{ fileId: 'f1', fileName: 'סיכום שיעור.pdf' }]),
      ],
      (lessonId, fileId, fileName) =>
        getLessonFileUrl(lessonId, fileId, fileName, 'https://s/api/'),
    );
    // Lessons 3 and 2 share 3 December and follow their hours 1 and 4; lesson 1 is of 1 December
    // and comes last, although it was first in the input.
    expect(rows.map((row) => row.lessonId)).toEqual([3, 2, 1]);
    expect(rows[0].fileLinks[0].link).toBe(
      `https://s/api/lessons/3/files/f1/${encodeURIComponent('סיכום שיעור.pdf')}`,
    );
    expect(rows[1].fileLinks).toEqual([]);
  });

  it("finds a lesson's events by the date text as sent and the lesson number", () => {
    const event = (lessonDate: string, lesson: number) =>
      ({ achvaName: 'איחור', justificationId: 0, lessonDate, lesson, lessonId: 1 }) as LessonEvent;
    const grouped = eventsByLesson([
      event('2026-12-01T00:00:00', 2),
      event('2026-12-01T00:00:00', 2),
      event('2026-12-01T00:00:00', 3),
    ]);
    expect(grouped['2026-12-01T00:00:00'][2]).toHaveLength(2);
    expect(grouped['2026-12-01T00:00:00'][3]).toHaveLength(1);
    // The key is the whole text with its time part, so the bare day finds nothing.
    expect(grouped['2026-12-01']).toBeUndefined();
  });

  it('exports the type name of a special hour, and empty text for a type not known', () => {
    const [type] = specialHoursColumns(() => ({ 1: { id: 1, typeName: 'תגבור' } }));
    const getter = type.valueGetter as (params: { data?: Partial<SpecialHoursLesson> }) => unknown;
    expect(getter({ data: { lessontype: 1 } })).toBe('תגבור');
    // Type 7 is absent from the dictionary, which must give an empty string and not undefined.
    expect(getter({ data: { lessontype: 7 } })).toBe('');
    const sorted = sortSpecialHours([
      { lessonDate: '2026-11-01T00:00:00' },
      { lessonDate: '2026-12-01T00:00:00' },
    ] as SpecialHoursLesson[]);
    expect(sorted[0].lessonDate).toBe('2026-12-01T00:00:00');
  });
});

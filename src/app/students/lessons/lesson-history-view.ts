/*
 * Turns lesson logs, individual hours and behaviour events into what the lesson pages show and
 * export. Column builders describe the table, while the row functions order the data newest day
 * first and attach file addresses through a callback given by the caller. Events are grouped
 * separately, so a page looks them up per lesson instead of merging them into the rows.
 */
import type { LessonLog, LessonType, SpecialHoursLesson } from '../../api/clients/timetable-types';
import { groupBy } from '../../core/utils/collections';
import { comparer } from '../../core/utils/comparer';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';
import type { LessonEvent } from './lesson-events';

/** A reported lesson of a group with the addresses of its files. */
export interface LessonHistoryRow extends LessonLog {
  fileLinks: { fileId: string; fileName: string; link: string }[];
}

export function lessonHistoryColumns(): TableColumnDef<LessonHistoryRow>[] {
  return [
    { headerName: 'נושא השיעור', field: 'remark' },
    { headerName: 'תאריך השיעור', field: 'lessonDate', type: TableColumnType.date },
    { headerName: 'שיעור', field: 'lesson', type: TableColumnType.number },
    { headerName: 'שיעורי בית', field: 'homeWork' },
  ];
}

/**
 * Takes a getter instead of the dictionary itself, so columns built before the types have loaded
 * still find them later.
 */
export function specialHoursColumns(
  lessonTypes: () => Readonly<Record<number, LessonType>>,
): TableColumnDef<SpecialHoursLesson>[] {
  return [
    {
      headerName: 'סוג שיעור',
      field: 'lessontype',
      // With `{ 1: { typeName: 'תגבור' } }` loaded, type 1 gives that name and type 7 gives empty
      // text; a call without row data also gives empty text.
      valueGetter: ({ data }) => (data ? (lessonTypes()[data.lessontype]?.typeName ?? '') : ''),
    },
    { headerName: 'האם התקיים', field: 'tookPlace', type: TableColumnType.boolean },
    { headerName: 'נושא השיעור/סיבת הביטול', field: 'remark' },
    { headerName: 'מורה מדווח', field: 'teacherName' },
    { headerName: 'שיעור בית', field: 'homeWork' },
    { headerName: 'shared.date', field: 'lessonDate', type: TableColumnType.date },
    { headerName: 'shared.lesson', field: 'lesson', type: TableColumnType.number },
  ];
}

/** Newest day first, and on one day the lessons in their order; each file with its address. */
export function lessonHistoryRows(
  logs: readonly LessonLog[],
  fileUrl: (lessonId: number | undefined, fileId: string, fileName: string) => string,
): LessonHistoryRow[] {
  // `map` makes a new array, so the sort leaves the caller's logs in their order. A log without
  // files gets an empty `fileLinks`, which spares readers a null check.
  return logs
    .map((log) => ({
      ...log,
      fileLinks: (log.files ?? []).map((file) => ({
        ...file,
        link: fileUrl(log.lessonId, file.fileId, file.fileName),
      })),
    }))
    .sort(comparer<LessonHistoryRow>('-lessonDate:date', 'lesson'));
}

/** Events by their lesson's date text as the server wrote it, then by lesson number. */
export type EventsByLesson = Record<string, Record<string, LessonEvent[]>>;

/**
 * Two levels of keys: `result['2026-12-01T00:00:00'][2]` holds the events of the second lesson
 * that day. A lookup must use the date text unchanged, since a reformatted date misses its group.
 */
export function eventsByLesson(events: readonly LessonEvent[]): EventsByLesson {
  return groupBy(events, 'lessonDate', (list) => groupBy(list, 'lesson'));
}

/**
 * Sorts the given array in place and returns that same array.
 */
export function sortSpecialHours(rows: SpecialHoursLesson[]): SpecialHoursLesson[] {
  return rows.sort(comparer<SpecialHoursLesson>('-lessonDate:date'));
}

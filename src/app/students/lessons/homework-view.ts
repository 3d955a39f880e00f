import type { StoredFile } from '../../api/clients/behave-types';
import type { HomeworkItem } from '../../api/clients/students-types';
import { comparer } from '../../core/utils/comparer';
import { lastMatch } from '../kit/student-cards';
import type { PageHighlightRouteData } from '../../core/navigation/page-highlight-route-data';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';

/** A file of a homework item with its download address. */
export interface HomeworkFile extends StoredFile {
  link: string;
}

/** A homework item as the page shows it. */
export interface HomeworkRow extends Omit<HomeworkItem, 'files'> {
  files?: HomeworkFile[];
}

/** The toolbar's columns, fresh each time (the toolbar writes into them). */
export function homeworkColumns(): TableColumnDef<HomeworkRow>[] {
  return [
    { headerName: 'מקצוע', field: 'subjectName' },
    { headerName: 'שיעורי בית', field: 'homework' },
    { headerName: 'shared.date', field: 'lessonDate', type: TableColumnType.date, sort: 'desc' },
  ];
}

/** Newest lesson first, each file with its address. */
export function homeworkRows(
  items: readonly HomeworkItem[],
  fileUrl: (file: StoredFile) => string,
): HomeworkRow[] {
  return items
    .map((item) => ({
      ...item,
      files: item.files?.map((file) => ({ ...file, link: fileUrl(file) })),
    }))
    .sort(comparer<HomeworkRow>('-lessonDate:date'));
}

/** The item a homework notification names: the last in the list's order that matches. */
export function highlightedHomework(
  rows: readonly HomeworkRow[],
  routeData: PageHighlightRouteData | undefined,
): HomeworkRow | undefined {
  if (!routeData) {
    return undefined;
  }
  return lastMatch(
    rows,
    (row) => row.studentGuid === routeData.userId && row.lessonId === routeData.lessonId,
  );
}

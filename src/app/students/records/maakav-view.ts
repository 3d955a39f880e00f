import type { MaakavNote, StoredFile } from '../../api/clients/behave-types';
import { comparer } from '../../core/utils/comparer';
import { isBlank } from '../../core/utils/predicates';
import { purifyHtml } from '../../shared/utils/purify-html';
import type { PageHighlightRouteData } from '../../core/navigation/page-highlight-route-data';
import { buildMaakavFileUrl } from '../../shared/files/file-addresses';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';

export type MaakavFile = StoredFile & { link: string };

/** A follow-up note as the page shows it: its message sanitised, its files with their links. */
export interface MaakavRow {
  maakavId: number;
  maakavDate: string;
  reportTime: string;
  reporterName: string;
  message: string;
  files: MaakavFile[];
}

export function maakavColumns(): TableColumnDef<MaakavRow>[] {
  return [
    { headerName: 'students.maakav.maakavDate', field: 'maakavDate', type: TableColumnType.date },
    { headerName: 'students.maakav.reportTime', field: 'reportTime', type: TableColumnType.date },
    { headerName: 'מורה מדווח', field: 'reporterName' },
    { headerName: 'הערה', field: 'message' },
  ];
}

/**
 * The notes newest first, each message sanitised; a note with nothing left to read is dropped,
 * files and all. The highlighted row is the note a notification named for this child.
 */
export function maakavRows(
  notes: readonly MaakavNote[],
  studentGuid: string,
  routeData?: PageHighlightRouteData,
): { rows: MaakavRow[]; highlighted?: MaakavRow } {
  const rows: MaakavRow[] = [];
  let highlighted: MaakavRow | undefined;
  for (const note of [...notes].sort(comparer<MaakavNote>('-maakavDate:date'))) {
    const message = purifyHtml(note.message ?? '');
    if (isBlank(message)) {
      continue;
    }
    const row: MaakavRow = {
      maakavId: note.maakavId,
      maakavDate: note.maakavDate,
      reportTime: note.reportTime,
      reporterName: note.reporterName,
      message,
      files: (note.filesMetadata ?? []).map((file) => ({
        ...file,
        link: buildMaakavFileUrl(studentGuid, note.maakavId, file.fileId, file.fileName),
      })),
    };
    rows.push(row);
    if (
      routeData &&
      note.studentGuid === routeData.userId &&
      note.maakavId === routeData.maakavId
    ) {
      highlighted = row;
    }
  }
  return { rows, highlighted };
}

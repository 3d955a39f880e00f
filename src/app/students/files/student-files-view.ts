import type { StudentFileLabel, StudentFileRecord } from '../../api/clients/students-types';
import { comparer } from '../../core/utils/comparer';
import { isBlank } from '../../core/utils/predicates';
import { shownText } from '../../core/utils/texts';
import { purifyHtml } from '../../shared/utils/purify-html';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';

/** A file of the child's space as the list shows it. */
export interface StudentFileRow extends StudentFileRecord {
  uploaderName?: string;
  lockerName?: string;
  labelNames?: string;
  /** The remark after the HTML sanitizer. */
  commentHtml: string;
}

/** The toolbar's columns, fresh each time (the toolbar writes into them). */
export function studentFilesColumns(): TableColumnDef<StudentFileRow>[] {
  return [
    { headerName: 'shared.attachedFile', field: 'file.fileName' },
    { headerName: 'shared.remark', field: 'studentFile.fileComment' },
    { headerName: 'shared.by', field: 'uploaderName' },
    {
      headerName: 'shared.studentFiles.uploadTime',
      field: 'studentFile.uploadTime',
      type: TableColumnType.datetime,
    },
    { headerName: 'shared.studentFiles.labels', field: 'labelNames' },
  ];
}

/** By file name. */
export function sortStudentFiles(records: readonly StudentFileRecord[]): StudentFileRecord[] {
  return [...records].sort(comparer<StudentFileRecord>('file.fileName'));
}

/** Every user id the rows name, in row order, blanks dropped and repeats kept. */
export function userIdsOf(records: readonly StudentFileRecord[]): string[] {
  return records
    .flatMap(({ studentFile }) => [
      studentFile.uploaderId,
      studentFile.modifierId,
      studentFile.lockUpdateId,
    ])
    .filter((id): id is string => !isBlank(id));
}

/** The rows with the names of their people and labels. */
export function namedStudentFiles(
  records: readonly StudentFileRecord[],
  names: Record<string, string>,
  labels: readonly StudentFileLabel[],
): StudentFileRow[] {
  const labelName = new Map(labels.map((label) => [label.labelId, label.labelName]));
  const nameOf = (id: string | null | undefined) =>
    id && Object.hasOwn(names, id) ? shownText(names[id]) : undefined;
  return records.map((record) => {
    const row: StudentFileRow = {
      ...record,
      uploaderName: nameOf(record.studentFile.uploaderId),
      lockerName: nameOf(record.studentFile.lockUpdateId),
      // another user's remark: without the marks that reorder its letters
      commentHtml: purifyHtml(shownText(String(record.studentFile.fileComment ?? ''))),
    };
    if (record.labels?.length) {
      row.labelNames = record.labels
        .map((label) => labelName.get(label.labelId ?? 0))
        .filter((name): name is string => !isBlank(name))
        .sort()
        .join(', ');
    }
    return row;
  });
}

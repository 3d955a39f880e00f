import type { StudyMaterialFile } from '../../api/clients/students-types';
import type { StudentGroup } from '../../api/clients/timetable-types';
import { toDictionary } from '../../core/utils/collections';
import { FileOwnerType } from '../../core/codes/screen-codes';
import { equalsIgnoreCase } from '../../core/utils/predicates';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';

/** A study file as the page lists it: its source named, its download address built. */
export interface StudyMaterialRow {
  link: string;
  fileName: string;
  ownerGroup: string;
  ownerGroupType: string;
  uploadTime: string;
}

/** The toolbar's columns, fresh each time (the toolbar writes into them). */
export function studyMaterialColumns(): TableColumnDef<StudyMaterialRow>[] {
  return [
    { headerName: 'שם הקובץ', field: 'fileName' },
    { headerName: 'מקור הקובץ', field: 'ownerGroup', sort: 'asc' },
    {
      headerName: 'תאריך העלאה',
      field: 'uploadTime',
      type: TableColumnType.datetime,
      sort: 'desc',
    },
  ];
}

/**
 * The rows in the server's order. A group's file names its group when the child still has it;
 * any other source, and a group the child no longer has, stays as the server wrote it.
 */
export function studyMaterialRows(
  files: readonly StudyMaterialFile[],
  link: (file: StudyMaterialFile) => string,
  groupName?: (groupId: number) => string | undefined,
): StudyMaterialRow[] {
  return files.map((file) => {
    const ownerGroup = String(file.ownerGroup ?? '');
    const named = equalsIgnoreCase(file.ownerGroupType, FileOwnerType.group)
      ? groupName?.(Number(ownerGroup))
      : undefined;
    return {
      link: link(file),
      fileName: String(file.fileName ?? ''),
      ownerGroup: named ?? ownerGroup,
      ownerGroupType: file.ownerGroupType,
      uploadTime: file.uploadTime,
    };
  });
}

/** The child's groups by id, for naming the source of a file; a repeated id names none. */
export function groupsById(groups: readonly StudentGroup[]): Record<string, StudentGroup> {
  return toDictionary(groups, 'groupId');
}

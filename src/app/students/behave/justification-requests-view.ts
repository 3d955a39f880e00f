/*
 * Defines the row and columns of the justification request list, and turns codes into the text its
 * cells show. Most columns read a field of the row directly, while event type, reason and status
 * go through value getters. The first two look their code up in records supplied by the caller,
 * and the status goes through the shared status table. A code that cannot be resolved gives an
 * empty text.
 */
import type {
  Achva,
  AchvaJustification,
  JustificationRequest,
  StoredFile,
} from '../../api/clients/behave-types';
import {
  type JustificationRequestStatus,
  JustificationRequestStatusInfo,
} from '../../core/codes/record-codes';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';

/** A request as the list shows it. */
export type JustificationRequestRow = JustificationRequest & {
  /**
   * The added fields are optional, so a request as it was fetched is already a valid row.
   */
  isReplyShown?: boolean;
  files?: (StoredFile & { link: string })[];
  /** The requester's remark, sanitised. */
  comment?: string;
};

/**
 * The lookups are passed as functions and called each time a cell's value is read, so the columns
 * can be built before the records are filled.
 */
export function justificationRequestColumns(
  achvas: () => Record<string, Achva>,
  justifications: () => Record<string, AchvaJustification>,
): TableColumnDef<JustificationRequestRow>[] {
  return [
    {
      headerName: 'shared.justificationRequests.justificationRequestDate',
      field: 'requestTime',
      type: TableColumnType.date,
    },
    {
      headerName: 'shared.justificationRequests.justificationForEventOfType',
      field: 'eventCode',
      // The records are keyed by text, hence String(). A missing row or code becomes the key
      // 'undefined', which normally finds nothing and ends as an empty text.
      valueGetter: (params) => achvas()[String(params.data?.eventCode)]?.name ?? '',
    },
    { headerName: 'shared.startDate', field: 'startDate', type: TableColumnType.date },
    { headerName: 'shared.endDate', field: 'endDate', type: TableColumnType.date },
    { headerName: 'shared.startLesson', field: 'startLesson', type: TableColumnType.number },
    { headerName: 'shared.endLesson', field: 'endLesson', type: TableColumnType.number },
    { headerName: 'shared.justificationRequests.studentsRemark', field: 'requestComment' },
    {
      headerName: 'shared.justificationRequests.requestStatus',
      field: 'requestStatus',
      valueGetter: (params) => statusFormat(params.data?.requestStatus),
    },
    {
      headerName: 'shared.justificationRequests.justifiedForDate',
      field: 'approvedStartDate',
      type: TableColumnType.date,
    },
    {
      headerName: 'shared.justificationRequests.justifiedForLesson',
      field: 'approvedStartLesson',
      type: TableColumnType.number,
    },
    {
      headerName: 'shared.justificationRequests.justificationReason',
      field: 'requestedJustification',
      // The row holds only the reason's code; the wording comes from the matching record.
      valueGetter: (params) =>
        justifications()[String(params.data?.requestedJustification)]?.justification ?? '',
    },
    { headerName: 'shared.justificationRequests.answeredBy', field: 'teacherName' },
    {
      headerName: 'shared.justificationRequests.answeredAt',
      field: 'replyTime',
      type: TableColumnType.date,
    },
  ];
}

export function statusFormat(status: JustificationRequestStatus | undefined): string {
  // The test is against undefined, not falsiness, because 0 is a real status: new requests are
  // built with it. A status without an entry in the table also gives an empty text.
  return status === undefined ? '' : (JustificationRequestStatusInfo[status]?.format ?? '');
}

/**
 * Same lookup and fallbacks as statusFormat, but it returns the entry's translation instead of its
 * format.
 */
export function statusTranslation(status: JustificationRequestStatus | undefined): string {
  return status === undefined ? '' : (JustificationRequestStatusInfo[status]?.translation ?? '');
}

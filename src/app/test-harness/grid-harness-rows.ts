import type { TableColumnDef } from '../table/column-def';
import { sampleGradeColumns, sampleGradeRows, type SampleGradeRow } from './table-harness-rows';

/** Fields the harness's own tick renderer writes. */
export interface GridHarnessRow extends SampleGradeRow {
  present: boolean;
}

export function gridHarnessRows(count: number): GridHarnessRow[] {
  return sampleGradeRows(count).map((row) => ({ ...row, present: row.id % 3 !== 0 }));
}

/** The sample columns with the row id, eleven of the twelve a grid shows with its counter. */
export function gridBenchColumns(): TableColumnDef<GridHarnessRow>[] {
  return [
    ...sampleGradeColumns(),
    { headerName: 'מזהה', field: 'id', type: 'number' },
    { headerName: 'נוכח', field: 'present', type: 'boolean' },
  ];
}

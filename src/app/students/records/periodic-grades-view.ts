import type { BankRemark, GradingPeriod, ReportCardCell } from '../../api/clients/grades-types';
import { distinct, groupBy } from '../../core/utils/collections';
import { comparer } from '../../core/utils/comparer';
import { isNumeric } from '../../core/utils/predicates';
import { ReportCardColumnType } from '../../core/codes/record-codes';
import { textInParentheses } from '../../core/utils/texts';
import { purifyHtml } from '../../shared/utils/purify-html';
import type { TableColumnDef } from '../../table/column-def';

/** A cell of the report card with the remark its number stands for, and what the list shows. */
export type PeriodicCell = ReportCardCell & { remarkText?: string; html: string };

/** One study group of the period: its subject, teachers, cells and one field per column. */
export interface PeriodicGradesRow {
  subjectName: string;
  teacherNames: string;
  subjectGrades: PeriodicCell[];
  [columnField: `columnGradeValue_${number}`]: unknown;
}

/** Remarks by number, by bank number. */
export type RemarksBankDict = Record<number, Record<string, BankRemark>>;

export interface PeriodicGradesView {
  rows: PeriodicGradesRow[];
  columns: TableColumnDef<PeriodicGradesRow>[];
  maxSubjectGradesCount: number;
}

export function periodicGradesColumns(): TableColumnDef<PeriodicGradesRow>[] {
  return [
    { headerName: 'מקצוע', field: 'subjectName' },
    { headerName: 'מורים', field: 'teacherNames' },
  ];
}

export function isSelectedPeriodExists(periods: readonly GradingPeriod[], value: unknown): boolean {
  return isNumeric(value) && periods.some((period) => period.periodId === value);
}

const isRemarksBank = (datatype: string | null | undefined) =>
  !!datatype?.startsWith(ReportCardColumnType.remarksBank);

/** "בנק הערות (3)" is bank 3; without a number, bank 0. */
function bankNumber(datatype: string): number {
  const inside = textInParentheses(datatype);
  return isNumeric(inside) ? Number(inside) : 0;
}

/** The banks the period's remark columns draw on. */
export function remarksBankNumbers(cells: readonly ReportCardCell[]): number[] {
  const types = distinct(
    cells.map((cell) => cell.column?.datatype).filter((type) => isRemarksBank(type)),
  ) as string[];
  return distinct(types.map(bankNumber));
}

/** A remark column's number becomes the remark's text when its bank holds it. */
export function setGradesRemarkText(cells: PeriodicCell[], banks: RemarksBankDict): void {
  for (const cell of cells) {
    if (isRemarksBank(cell.column?.datatype) && isNumeric(cell.value)) {
      const remark = banks[bankNumber(cell.column.datatype)]?.[String(Number(cell.value))];
      if (remark) {
        cell.remarkText = remark.remarkText;
      }
    }
  }
}

const columnField = (cell: ReportCardCell) =>
  `columnGradeValue_${cell.column.cardColumnId}` as const;

/**
 * A row per group (in ascending group id, cells by column order), and the toolbar's columns: the
 * two fixed ones, then each report-card column once, titled as the first cell met for it.
 */
export function buildPeriodicGrades(
  cells: readonly ReportCardCell[],
  banks: RemarksBankDict,
): PeriodicGradesView {
  const groups = groupBy(
    cells.map((cell): PeriodicCell => ({ ...cell, html: '' })),
    'group.groupId',
  );
  const columns = periodicGradesColumns();
  const seen = new Set<string>();
  const rows: PeriodicGradesRow[] = [];
  let maxSubjectGradesCount = 0;
  for (const key of Object.keys(groups).sort((a, b) => Number(a) - Number(b))) {
    const groupCells = groups[key].sort(comparer<PeriodicCell>('column.displayOrder'));
    maxSubjectGradesCount = Math.max(maxSubjectGradesCount, groupCells.length);
    setGradesRemarkText(groupCells, banks);
    const group = groupCells[0].group;
    const row: PeriodicGradesRow = {
      subjectName: group.subjectName,
      teacherNames: (group.groupTeachers ?? []).map((t) => t.teacherName).join(', '),
      subjectGrades: groupCells,
    };
    for (const cell of groupCells) {
      const field = columnField(cell);
      if (!seen.has(field)) {
        seen.add(field);
        columns.push({ headerName: cell.column.columnname, field });
      }
      const shown = cell.remarkText ? cell.remarkText : cell.value;
      row[field] = shown;
      cell.html = purifyHtml(shown === null || shown === undefined ? '' : String(shown));
    }
    rows.push(row);
  }
  rows.sort(comparer<PeriodicGradesRow>('subjectName'));
  return { rows, columns, maxSubjectGradesCount };
}

import type {
  GradingPeriod,
  GroupNotForReportCard,
  PeriodEditDates,
  ReportCardComponent,
  ReportCardEvaluationRow,
  ReportCardRemarksComponent,
  ReportCardRemarksEvaluationRow,
  StudentsRemark,
  SubjectOrder,
} from '../../api/clients/grades-types';
import type { StudentGroup } from '../../api/clients/timetable-types';
import { ReportCardColumnType } from '../../core/codes/record-codes';
import { deepClone, groupBy, toDictionary } from '../../core/utils/collections';
import { comparer } from '../../core/utils/comparer';
import { isAbsent, isBlank, isNumeric } from '../../core/utils/predicates';

/** A remark of the students' bank with the background its leading asterisks give it. */
export type StyledRemark = StudentsRemark & { style?: Record<string, string> };

/** What the page adds to either kind of row. */
interface EvaluationAdded {
  remarksBank?: StyledRemark[];
  dirty?: boolean;
}
export type GeneralEvaluationRow = ReportCardRemarksEvaluationRow & EvaluationAdded;
export type SubjectEvaluationRow = ReportCardEvaluationRow &
  EvaluationAdded & { subjectOrder?: number; groupTeachers?: string };
export type EvaluationRow = GeneralEvaluationRow | SubjectEvaluationRow;

/** The child's reference maps, built on every load of the child. */
export interface EvaluationMaps {
  studentGroups: Record<string, string | undefined>;
  subjectsOrder: Record<string, number>;
  groupsNotForRepCard: Record<string, GroupNotForReportCard[]>;
}

const NOT_ON_REPORT_CARD = 999;
const EVERY_PERIOD = -1;

/** Main groups (no primary group) to their teachers' names. */
export function buildStudentGroups(
  groups: readonly StudentGroup[],
): Record<string, string | undefined> {
  return toDictionary(
    (groups ?? []).filter((group) => !group.primaryGroupId),
    'groupId',
    (group) => group.groupTeachers?.map((teacher) => teacher.teacherName).join(', '),
  );
}

export function buildSubjectsOrder(orders: readonly SubjectOrder[]): Record<string, number> {
  return toDictionary(orders, 'subjectName', (order) => order.subjectOrder);
}

export function buildGroupsNotForRepCard(
  records: readonly GroupNotForReportCard[],
): Record<string, GroupNotForReportCard[]> {
  return groupBy(records, 'groupid');
}

/** The periods whose edit window holds `now`, both ends outside; a repeated period closes all. */
export function buildEditDates(
  records: readonly PeriodEditDates[],
  now: number,
): Record<string, boolean> {
  return toDictionary(records, 'periodId', (record) => holdsNow(record, now));
}

/** Whether `now` lies strictly inside the span, its ends read as local wall-clock times. */
export function holdsNow(span: { startDate: string; endDate: string }, now: number): boolean {
  // a date-time text without a zone is read as local time
  return new Date(span.startDate).getTime() < now && now < new Date(span.endDate).getTime();
}

/** The first period whose span holds now, else the first period. */
export function getDefaultSelectedPeriod(periods: readonly GradingPeriod[], now: number): number {
  return (periods.find((period) => holdsNow(period, now)) ?? periods[0]).periodId;
}

/** The general rows the class code uses, under its titles, in display order. */
export function getReportCardColumnsForTheclassCode(
  rows: readonly GeneralEvaluationRow[],
  components: Record<string, ReportCardRemarksComponent>,
): GeneralEvaluationRow[] {
  const kept = rows.filter((row) => {
    const component = components[row.columnid];
    if (!component) {
      return true;
    }
    if (isBlank(component.componentName) && component.columnname === row.columnname) {
      return false;
    }
    if (!isAbsent(component.componentName)) {
      row.columnname = component.componentName;
    }
    return true;
  });
  return kept.sort(comparer<GeneralEvaluationRow>('displayorder', 'columnname'));
}

/** The subject rows on the child's report card for the period, titled, with teachers and order. */
export function getComponentsReportCardEvaluation(
  periodId: number,
  rows: readonly ReportCardEvaluationRow[],
  components: readonly ReportCardComponent[],
  maps: EvaluationMaps,
): SubjectEvaluationRow[] {
  const offCard = (row: ReportCardEvaluationRow) =>
    (maps.groupsNotForRepCard[row.groupId] ?? []).some(
      (record) => record.periodid === EVERY_PERIOD || record.periodid === periodId,
    );
  const kept: SubjectEvaluationRow[] = deepClone([...rows]).filter(
    (row) => maps.subjectsOrder[row.subjectName] !== NOT_ON_REPORT_CARD && !offCard(row),
  );
  for (const row of kept) {
    row.subjectOrder = maps.subjectsOrder[row.subjectName];
    const component = components.find(
      (c) => c.cardColumnId === row.cardColumnId && c.subjectName === row.subjectName,
    );
    if (component) {
      row.columnname = component.componentName || '';
    }
    row.groupTeachers = maps.studentGroups[row.groupId] ?? '';
  }
  return kept
    .filter((row) => !isBlank(row.columnname))
    .sort(comparer<SubjectEvaluationRow>('subjectOrder', 'subjectName', 'groupId', 'displayorder'));
}

/** A copy of the remarks, cut to the row's range of remark numbers (0 or none: no bound). */
export function filterByMinMaxWantedValue(
  remarks: readonly StyledRemark[],
  row: Pick<EvaluationRow, 'minWantedValue' | 'maxWantedValue'>,
): StyledRemark[] {
  let result = deepClone([...(remarks ?? [])]);
  const { minWantedValue: min, maxWantedValue: max } = row;
  if (min && isNumeric(min)) {
    result = result.filter((remark) => remark.remarkId >= Number(min));
  }
  if (max && isNumeric(max)) {
    result = result.filter((remark) => remark.remarkId <= Number(max));
  }
  return result;
}

export const isRemarksBankColumn = (row: Pick<EvaluationRow, 'datatype'>) =>
  !!row.datatype?.startsWith(ReportCardColumnType.remarksBank);

/** Gives a remarks-bank row its remarks and turns stored values of non-text rows into numbers. */
export function finishEvaluationRow<T extends EvaluationRow>(
  row: T,
  remarksBank: readonly StyledRemark[],
): T {
  if (isRemarksBankColumn(row)) {
    row.remarksBank = filterByMinMaxWantedValue(remarksBank, row);
  }
  if (!isAbsent(row.value) && row.datatype !== ReportCardColumnType.text) {
    row.value = Number(row.value);
  }
  return row;
}

/** A value worth sending: a number (0 too) or text that is not blank. */
export function hasEvaluationValue(row: Pick<EvaluationRow, 'value'>): boolean {
  return isNumeric(row.value) || (typeof row.value === 'string' && !isBlank(row.value));
}

/** The gender form of a remark, or its plain text when that form is empty. */
export function remarkTextOf(remark: StudentsRemark, field: RemarkGenderField): string {
  return remark[field] || remark.remarkText;
}

export type RemarkGenderField = 'remarkText' | 'remarkTextFemale';

/** The row's text followed by the remark on a line of its own, or undefined when too long. */
export function appendRemark(
  row: Pick<EvaluationRow, 'value' | 'maxLength'>,
  remarkText: string,
): string | undefined {
  const current = isAbsent(row.value) ? '' : String(row.value);
  const next = isBlank(current) ? remarkText : `${current}\n${remarkText}`;
  return row.maxLength && next.length > row.maxLength ? undefined : next;
}

import type { GradingComponentGrade, RegularGrade } from '../../api/clients/grades-types';
import { comparer } from '../../core/utils/comparer';
import { isBlank } from '../../core/utils/predicates';
import { lastMatch } from '../kit/student-cards';
import type { PageHighlightRouteData } from '../../core/navigation/page-highlight-route-data';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';

// What the regular grades page and its components dialog show of a grade, apart from drawing.

/** The toolbar's columns of the grades, fresh each time (the toolbar writes into them). */
export function regularGradeColumns(): TableColumnDef<RegularGrade>[] {
  return [
    { headerName: 'שם האירוע', field: 'gradingEvent' },
    { headerName: 'סוג האירוע', field: 'gradeType' },
    { headerName: 'קבוצה', field: 'groupName' },
    { headerName: 'מורה', field: 'teacherName' },
    { headerName: 'shared.date', field: 'eventDate', type: TableColumnType.date, sort: 'desc' },
    { headerName: 'ציון', field: 'grade', type: TableColumnType.number },
    {
      headerName: 'ציון טווח',
      field: 'rangeGrade',
      // a numeric grade stands in for the range
      valueGetter: ({ data }) => (!data || hasField(data, 'grade') ? '' : data.rangeGrade),
    },
    { headerName: 'ציון מילולי', field: 'textualGrade' },
  ];
}

/** The components dialog's columns. */
export function gradeComponentColumns(): TableColumnDef<GradingComponentGrade>[] {
  return [
    { headerName: 'שם', field: 'name' },
    { headerName: 'shared.weight', field: 'rate', type: TableColumnType.number },
    { headerName: 'shared.points', field: 'points', type: TableColumnType.number },
    { headerName: 'shared.grade', field: 'grade', type: TableColumnType.number },
  ];
}

/** Newest first, then by group and event; date texts compare as the server wrote them. */
export function sortRegularGrades(rows: RegularGrade[]): RegularGrade[] {
  return rows.sort(comparer<RegularGrade>('-eventDate', 'groupName', 'gradingEvent'));
}

/** The grade a push notification opened the page for: the last of the child's that matches. */
export function highlightedGrade(
  rows: readonly RegularGrade[],
  routeData: PageHighlightRouteData | undefined,
): RegularGrade | undefined {
  if (!routeData) {
    return undefined;
  }
  return lastMatch(
    rows,
    (row) =>
      row.studentGuid === routeData.userId && row.gradingEventId === routeData.gradingEventId,
  );
}

/** What a grade's mark block shows. */
export interface GradeMark {
  /** "shared.no-grade" in place of a mark. */
  noGrade: boolean;
  /** The numeric grade, else the range grade; empty for a null one. */
  mark: string;
  /** The verbal grade, when not empty. */
  textual?: string;
  /** The weight line's value, when neither 0 nor absent. */
  rate?: number;
}

export function gradeMark(row: RegularGrade): GradeMark {
  const textual = isBlank(row.textualGrade) ? undefined : String(row.textualGrade);
  const value = hasField(row, 'grade') ? row.grade : row.rangeGrade;
  return {
    noGrade: !hasField(row, 'grade') && !hasField(row, 'rangeGrade') && textual === undefined,
    mark: value === null || value === undefined ? '' : String(value),
    textual,
    rate: row.rate ? row.rate : undefined,
  };
}

/** Whether a grade has parts to show in the dialog. */
export function hasComponents(row: RegularGrade): boolean {
  return !!row.componentsGrades;
}

/** The dialog's rows: the grade's list by display order, a copy, as the grade is page state. */
export function sortGradeComponents(
  components: readonly GradingComponentGrade[] | null | undefined,
): GradingComponentGrade[] {
  return [...(components ?? [])].sort(comparer<GradingComponentGrade>('displayOrder'));
}

/** A record field that the server sent, null included. */
function hasField<T extends object>(row: T, field: keyof T): boolean {
  return row[field] !== undefined;
}

import type { BagrutGrade } from '../../api/clients/bagrut-types';
import { AuthCheckName, type AuthCheckRecord } from '../../core/auth/auth-check-types';
import { comparer } from '../../core/utils/comparer';
import { isAbsent } from '../../core/utils/predicates';
import { SchoolOption } from '../../core/codes/school-options';
import { lastMatch } from '../kit/student-cards';
import type { PageHighlightRouteData } from '../../core/navigation/page-highlight-route-data';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';
import { bagrutSessionComparator, bagrutSessionName, type SessionTexts } from './bagrut-session';

/** Who may open the matriculation pages: a parent of the child, where the school offers them. */
export const BAGRUT_PAGE_CHECKS: AuthCheckRecord = {
  name: AuthCheckName.isAuthAll,
  args: [
    AuthCheckName.isParentOf,
    { name: AuthCheckName.hasSchoolOption, args: SchoolOption.hasBagrutGrades },
  ],
};

/** A matriculation grade with its session's label. */
export type BagrutGradeRow = BagrutGrade & { moedName: string };

/** Search and export see the session as its code; the list shows its label. */
export function bagrutGradeColumns(): TableColumnDef<BagrutGradeRow>[] {
  return [
    { headerName: 'שם המבחן', field: 'name', sort: 'asc' },
    { headerName: 'סמל', field: 'semel', type: TableColumnType.number },
    { headerName: 'מועד', field: 'moed' },
    { headerName: 'ציון שנתי', field: 'shnaty', type: TableColumnType.number },
    { headerName: 'ציון מבחן', field: 'test', type: TableColumnType.number },
    { headerName: 'ציון סופי', field: 'final', type: TableColumnType.number },
  ];
}

/** Latest session first, then by exam name. */
export function sortBySession<T extends { moed?: unknown; name?: unknown }>(rows: T[]): T[] {
  return rows.sort(comparer<T>(bagrutSessionComparator<T>('-moed'), 'name'));
}

export function bagrutGradeRows(
  grades: readonly BagrutGrade[],
  texts?: SessionTexts,
): BagrutGradeRow[] {
  return sortBySession(
    grades.map((grade) => ({ ...grade, moedName: bagrutSessionName(grade.moed, texts) })),
  );
}

/** The grade a notification named: the child's paper in that session, the last that matches. */
export function highlightedBagrutGrade<T extends BagrutGrade>(
  rows: readonly T[],
  routeData: PageHighlightRouteData | undefined,
): T | undefined {
  if (!routeData) {
    return undefined;
  }
  return lastMatch(
    rows,
    (row) =>
      row.studentGuid === routeData.userId &&
      String(row.semel) === String(routeData.bagrutSemel) &&
      String(row.moed) === String(routeData.bagrutMoed),
  );
}

/** One of the three grades of an entry, coloured by its level; absent when the record lacks it. */
export interface BagrutMark {
  field: 'shnaty' | 'test' | 'final';
  caption: string;
  value?: number | null;
  level: 'high' | 'low' | 'normal';
}

const MARK_CAPTIONS = {
  shnaty: 'shared.bagrut.shnaty',
  test: 'shared.bagrut.test',
  final: 'shared.bagrut.final',
} as const;

export function bagrutMarks(grade: BagrutGrade): BagrutMark[] {
  return (['shnaty', 'test', 'final'] as const).map((field) => {
    const value = grade[field];
    const present = !isAbsent(value);
    return {
      field,
      caption: present ? MARK_CAPTIONS[field] : '',
      value,
      level: !present ? 'normal' : value > 90 ? 'high' : value < 55 ? 'low' : 'normal',
    };
  });
}

import type { BagrutExamPaper, BagrutGrade } from '../../api/clients/bagrut-types';
import { groupBy } from '../../core/utils/collections';
import { comparer } from '../../core/utils/comparer';
import { parseUtc } from '../../core/utils/dates';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';
import { bagrutSessionName, type SessionTexts } from './bagrut-session';

/** An exam the child is registered to sit, with its paper's date. */
export interface BagrutDateRow {
  examDate: string;
  examStartTime: string;
  examRoomDescription?: string | null;
  examRoomNumber?: string | null;
  /** The session's label. */
  moed: string;
  name: string;
  semel: number;
  testMethodName?: string | null;
}

const EXTERNAL_ASSESSMENT = '(הערכה חיצונית)';
/** Papers of this type are exams the child sits; the others are assessed otherwise. */
const SAT_EXAM_TYPE = 0;

export function bagrutDateColumns(): TableColumnDef<BagrutDateRow>[] {
  return [
    { headerName: 'שם המבחן', field: 'name' },
    { headerName: 'סמל', field: 'semel', type: TableColumnType.number },
    { headerName: 'מועד', field: 'moed' },
    { headerName: 'תאריך המבחן', field: 'examDate', type: TableColumnType.date, sort: 'desc' },
    { headerName: 'שעת התחלה', field: 'examStartTime' },
    { headerName: 'חדר הבחינה', field: 'examRoomDescription' },
    { headerName: 'מספר חדר הבחינה', field: 'examRoomNumber' },
    { headerName: 'אופן היבחנות', field: 'testMethodName' },
  ];
}

/**
 * The coming exams: each registration joined with the paper of its code and session (raw codes
 * compared) dated today or later, soonest first.
 */
export function bagrutDateRows(
  papers: readonly BagrutExamPaper[],
  grades: readonly BagrutGrade[],
  now = parseUtc(),
  texts?: SessionTexts,
): BagrutDateRow[] {
  const today = now.utc().startOf('day');
  const coming = papers.filter(
    (paper) =>
      Number(paper.examType) === SAT_EXAM_TYPE &&
      !!paper.examDate &&
      !parseUtc(paper.examDate).isBefore(today),
  );
  const bySemel = groupBy(coming, 'semel');
  const rows: BagrutDateRow[] = [];
  for (const grade of grades.filter((g) => g.going)) {
    const paper = bySemel[String(grade.semel)]?.find((p) => p.moed === grade.moed);
    if (paper) {
      rows.push({
        examDate: paper.examDate,
        examStartTime: paper.examStartTime,
        examRoomDescription: grade.examRoomDescription,
        examRoomNumber: grade.examRoomNumber,
        moed: bagrutSessionName(grade.moed, texts),
        name: (grade.name ?? '').replace(EXTERNAL_ASSESSMENT, '').trim(),
        semel: grade.semel,
        testMethodName: grade.testMethodName,
      });
    }
  }
  return rows.sort(comparer<BagrutDateRow>('examDate'));
}

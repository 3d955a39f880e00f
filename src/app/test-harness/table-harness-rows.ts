/*
 * Builds repeatable sample data for a grade table: rows worked out from their index by modular
 * arithmetic, and the column definitions that read those rows by field name. Nothing is random or
 * stored between calls, so a shorter list is a prefix of a longer one. Each call returns new
 * objects, which callers may change freely.
 */
import type { TableColumnDef } from '../table/column-def';

/** A row of the sample grade list. */
export interface SampleGradeRow {
  /**
   * Index plus one, so unique within a list; names are not, as their combinations repeat after 40
   * rows.
   */
  id: number;
  name: string;
  classCode: string;
  subject: string;
  examDate: string | null;
  grade: number | null;
  attendance: number;
  weekday: number;
  passed: boolean;
  remarks: string;
}

const FIRST_NAMES = [
  'נועה',
  'איתי',
  'מאיה',
  'יונתן',
  'תמר',
  'אורי',
  'שירה',
  'דניאל',
  'ליה',
  'עומר',
];
const FAMILY_NAMES = ['כהן', 'לוי', 'מזרחי', 'פרץ', 'ביטון', 'אברהם', 'פרידמן', 'שלום'];
const SUBJECTS = ['מתמטיקה', 'אנגלית', 'היסטוריה', 'ביולוגיה', 'ספרות'];
const CLASS_CODES = ['ט2', 'ט10', 'י1', 'יא3'];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Sample rows, the same every time: the n-th row depends on n alone. */
export function sampleGradeRows(count: number): SampleGradeRow[] {
  return Array.from({ length: count }, (_, i) => {
    // Grades run from 40 to 100, with null at indexes 5, 16, 27 and so on. Index 2 gives 74 % 61 =
    // 13, hence 53, which is under the 55 needed to pass; a null grade counts as not passed.
    const grade = i % 11 === 5 ? null : 40 + ((i * 37) % 61);
    return {
      id: i + 1,
      name: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${FAMILY_NAMES[(i * 3) % FAMILY_NAMES.length]}`,
      classCode: CLASS_CODES[i % CLASS_CODES.length],
      subject: SUBJECTS[(i * 7) % SUBJECTS.length],
      examDate:
        i % 9 === 4
          ? null
          : `20${24 + (i % 2)}-${pad(1 + ((i * 5) % 12))}-${pad(1 + ((i * 13) % 28))}T08:00:00`,
      grade,
      attendance: 70 + ((i * 11) % 31),
      weekday: 1 + ((i * 3) % 6),
      passed: grade !== null && grade >= 55,
      remarks: i % 4 === 0 ? `<b>${SUBJECTS[i % SUBJECTS.length]}</b> הערה<br>מורה` : '',
    };
  });
}

/** The columns of the sample grade list, fresh each time (the toolbar writes into them). */
export function sampleGradeColumns(): TableColumnDef<SampleGradeRow>[] {
  return [
    { headerName: 'שם התלמיד', field: 'name', sort: 'asc' },
    { headerName: 'כיתה', field: 'classCode', type: 'classCodeNum' },
    { headerName: 'מקצוע', field: 'subject' },
    { headerName: 'תאריך<br>המבחן', field: 'examDate', type: 'date' },
    { headerName: 'ציון', field: 'grade', type: 'number' },
    { headerName: 'נוכחות', field: 'attendance', type: 'percent' },
    { headerName: 'יום', field: 'weekday', type: 'weekday' },
    { headerName: 'עבר', field: 'passed', type: 'boolean' },
    { headerName: 'הערות', field: 'remarks', type: 'richText' },
  ];
}

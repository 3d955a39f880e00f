// Records of the grades and report-card clients, with the server's JSON names.
// Date-times are the server's texts, read with `parseUtc`.

/** One component of a grade made of parts. */
export interface GradingComponentGrade {
  name: string;
  rate: number;
  points: number;
  grade: number;
  displayOrder: number;
}

/** A grade of a grading event. */
export interface RegularGrade {
  gradingEventId: number;
  studentGuid: string;
  gradingEvent: string;
  gradeType: string;
  groupName: string;
  subjectName: string;
  teacherName: string;
  eventDate: string;
  timestamp?: string;
  /** Missing when the event has no numeric mark; null counts as present. */
  grade?: number | null;
  rangeGrade?: string | null;
  textualGrade?: string | null;
  rate?: number | null;
  componentsGrades?: GradingComponentGrade[] | null;
}

export interface GradingPeriod {
  periodId: number;
  periodName: string;
  startDate: string;
  endDate: string;
  /** The school's list (`allGradingPeriods`) adds these. */
  isAnnual?: boolean;
  isReal?: boolean;
  /** One class code, several joined by ",", or blank for every class. */
  classCode?: string | null;
}

/** The window in which a period's self-evaluation may be edited. */
export interface PeriodEditDates {
  periodId: number;
  startDate: string;
  endDate: string;
}

export interface GroupTeacherName {
  teacherName: string;
}

/** One mark of one group in one report-card column. */
export interface ReportCardCell {
  group: { groupId: number; subjectName: string; groupTeachers?: GroupTeacherName[] };
  column: { cardColumnId: number; columnname: string; displayOrder: number; datatype: string };
  value: string | number | null;
}

/** A subject column of a period's report card that the student evaluates. */
export interface ReportCardEvaluationRow {
  cardColumnId: number;
  subjectName: string;
  groupId: number;
  columnname: string;
  displayorder: number;
  datatype: string;
  value: string | number | null;
  periodid: number;
  minWantedValue?: number | null;
  maxWantedValue?: number | null;
  maxLength?: number | null;
  [added: string]: unknown;
}

/** A general (remarks) column of a period's report card that the student evaluates. */
export interface ReportCardRemarksEvaluationRow {
  columnid: number;
  columnname: string;
  displayorder: number;
  datatype: string;
  value: string | number | null;
  periodid: number;
  minWantedValue?: number | null;
  maxWantedValue?: number | null;
  maxLength?: number | null;
  [added: string]: unknown;
}

/** The body of a self-evaluation save. */
export interface StudentEvaluation {
  reportCardRemarksEvaluation: ReportCardRemarksEvaluationRow[];
  reportCardEvaluation: ReportCardEvaluationRow[];
}

export interface BankRemark {
  bankId: number;
  remarkId: number;
  remarkText: string;
}

/** A remark of the students' own bank; leading asterisks mark its colour. */
export interface StudentsRemark {
  remarkId: number;
  remarkText: string;
  remarkTextFemale?: string;
}

export interface ReportCardComponent {
  classCode: string;
  cardColumnId: number;
  subjectName: string;
  componentName: string;
}

export interface ReportCardRemarksComponent {
  classCode: string;
  cardColumnId: number;
  componentName: string;
  columnname: string;
}

/** 999 keeps the subject off the report card. */
export interface SubjectOrder {
  subjectName: string;
  subjectOrder: number;
}

/** A group kept off the report card in a period; -1 for every period. */
export interface GroupNotForReportCard {
  groupid: number;
  periodid: number;
}

export interface ReportCardFile {
  fileId: string;
  /** Also the file's name without its extension. */
  labelName: string;
  displayOrder: number;
}

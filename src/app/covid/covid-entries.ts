import type {
  CovidCheck,
  CovidCheckRecord,
  CovidClearance,
  CovidClearanceRecord,
} from '../api/clients/forms-types';
import { CURRENT_YEAR_GRACE_MONTHS } from '../core/constants';
import { CovidCheckAnswerType, CovidClearanceAnswer } from '../core/codes/record-codes';
import type { Child } from '../core/session/session-types';
import { comparer } from '../core/utils/comparer';
import { type DateInput, parseUtc } from '../core/utils/dates';
import { gradingYearOf } from '../core/utils/school-year';

const HIGH_SCHOOL = ['י', 'יא', 'יב', 'יג', 'יד'];
const COLLEGE = ['יג', 'יד'];
export const CLEARED =
  CovidClearanceAnswer.NoHeatAndSymptoms | CovidClearanceAnswer.NoContactWithInfected;

/** The signed-in year is current through the first month after the year turns. */
export function isCurrentYear(year: number | undefined, now: DateInput = new Date()): boolean {
  return (
    year !== undefined &&
    gradingYearOf(parseUtc(now).subtract(CURRENT_YEAR_GRACE_MONTHS, 'month')) <= year
  );
}

/** Whole years from the birth date to today; a missing date counts as today. */
export function ageOf(birthDate: DateInput | undefined, now: DateInput = new Date()): number {
  return parseUtc(now).diff(parseUtc(birthDate), 'year');
}

/** A student who may not declare for themself: too young outside high school, or too old outside college. */
export function mayNotDeclare(
  birthDate: DateInput | undefined,
  classCode: string | undefined,
  now: DateInput = new Date(),
): boolean {
  if (birthDate && !parseUtc(birthDate).isValid()) {
    return true;
  }
  const age = ageOf(birthDate, now);
  const grade = classCode ?? '';
  return (age < 16 && !HIGH_SCHOOL.includes(grade)) || (age >= 20 && !COLLEGE.includes(grade));
}

/** An adult student, who consents to testing without a parent. */
export function isAdultStudent(
  birthDate: DateInput | undefined,
  classCode: string | undefined,
  now: DateInput = new Date(),
): boolean {
  if (!birthDate || !parseUtc(birthDate).isValid()) {
    return false;
  }
  const age = ageOf(birthDate, now);
  return age >= 18 && (age < 20 || COLLEGE.includes(classCode ?? ''));
}

export interface ChildFields {
  userId: string;
  studentClass: string;
  studentName: string;
  classCode: string;
  classNum: number;
}

function childFields(child: Child): ChildFields {
  return {
    userId: child.childGuid,
    studentClass: `${child.classCode ?? ''}${child.classNum ?? ''}`,
    studentName: `${child.familyName ?? ''} ${child.privateName ?? ''}`,
    classCode: child.classCode,
    classNum: child.classNum,
  };
}

/** Entries by class code, class number and name. */
export function byClassAndName<E extends ChildFields>(a: E, b: E): number {
  return CLASS_AND_NAME(a, b);
}
const CLASS_AND_NAME = comparer<ChildFields>('classCode', 'classNum', 'studentName');

export interface CovidClearanceEntry extends ChildFields {
  clearanceDate: string;
  answererId?: string;
  answererName?: string;
  lastAnswer?: string;
  lastAnswerIsOk?: boolean;
  noContactWithInfected: boolean;
  noHeatAndSymptoms: boolean;
  answer?: number;
}

/** A child's entry of the day; without a stored declaration, a lone child opens at once. */
export function clearanceEntry(
  child: Child,
  stored: CovidClearance | undefined,
  day: string,
  signedIn: { userId: string; onlyChild: boolean },
): CovidClearanceEntry {
  const base = { ...childFields(child), clearanceDate: day };
  if (!stored) {
    return {
      ...base,
      noContactWithInfected: false,
      noHeatAndSymptoms: false,
      ...(signedIn.onlyChild ? { answererId: signedIn.userId } : {}),
    };
  }
  const answer = Number(stored.answer) || 0;
  return {
    ...base,
    answererId: stored.answererId,
    answererName: stored.answererName,
    lastAnswer: parseUtc(stored.modifyTime || stored.answerTime).toISOString(),
    lastAnswerIsOk: (answer & CLEARED) === CLEARED,
    noContactWithInfected: !!(answer & CovidClearanceAnswer.NoContactWithInfected),
    noHeatAndSymptoms: !!(answer & CovidClearanceAnswer.NoHeatAndSymptoms),
  };
}

export interface CovidCheckEntry extends ChildFields {
  answer?: CovidCheckAnswerType;
  hmo?: number | null;
  answererId?: string;
  answererName?: string;
  lastAnswer?: string;
}

export function checkEntry(
  child: Child,
  stored: CovidCheck | undefined,
  userId: string,
): CovidCheckEntry {
  const base = childFields(child);
  if (!stored) {
    return { ...base, answererId: userId };
  }
  const time = stored.modifyTime || stored.answerTime;
  return {
    ...base,
    answer: stored.answer,
    hmo: stored.hmo,
    answererId: stored.answererId,
    answererName: stored.answererName,
    ...(time ? { lastAnswer: parseUtc(time).toISOString() } : {}),
  };
}

/** The saved bodies leave out the fields that only sort the page. */
function withoutSortFields<E extends ChildFields>(entry: E): Omit<E, 'classCode' | 'classNum'> {
  const body: Partial<E> = { ...entry };
  delete body.classCode;
  delete body.classNum;
  return body as Omit<E, 'classCode' | 'classNum'>;
}

/** The body of a consent: an absent answer is Unanswered, and the fund goes only with consent. */
export function checkBody(entry: CovidCheckEntry): CovidCheckRecord {
  const { hmo, ...body } = withoutSortFields(entry);
  const answer = body.answer ?? CovidCheckAnswerType.Unanswered;
  return {
    ...body,
    answererId: body.answererId ?? '',
    answer,
    ...(answer === CovidCheckAnswerType.Allowed && hmo !== undefined && hmo !== null
      ? { hmo }
      : {}),
  };
}

/** The body of a declaration: the child's record with the answer, without the sort fields. */
export function clearanceBody(entry: CovidClearanceEntry, confirm: boolean): CovidClearanceRecord {
  const body = withoutSortFields(entry);
  return {
    ...body,
    answererId: body.answererId ?? '',
    answer: confirm ? CLEARED : CovidClearanceAnswer.Unanswered,
  };
}

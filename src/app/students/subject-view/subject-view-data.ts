import type { BagrutGrade } from '../../api/clients/bagrut-types';
import type { BehaveEvent } from '../../api/clients/behave-types';
import type { RegularGrade } from '../../api/clients/grades-types';
import type { HomeworkItem, MoodleTask } from '../../api/clients/students-types';
import type { GroupLessonsCount, StudentGroup } from '../../api/clients/timetable-types';
import { comparer } from '../../core/utils/comparer';
import type { DateInput } from '../../core/utils/dates';
import type { StudyMaterialRow } from '../materials/study-material-view';
import type { BehaveTypeCount } from './behave-pages';

/** One grade of the grades list: a regular grade or a matriculation exam. */
export interface SubjectGradeItem {
  name: string;
  grade?: number | string | null;
  gradeType: string;
  subjectName: string;
  teacherName: string;
  /** Shown through the date pipe, so that it follows the language; none for a matriculation exam. */
  date?: DateInput;
}

/** One entry of a files list: a homework item with its files, or one study file. */
export interface SubjectFileItem {
  links: string[];
  /** In the order of `links`. */
  fileNames: string[];
  /** Shown through the date pipe. */
  date: DateInput;
  info?: string;
  subject?: string;
}

/** Counts per event-type name, per group id. */
export type BehaveCountByGroup = Record<string, Record<string, BehaveTypeCount>>;

/** What the blocks show of the selected group. */
export interface SubjectSelection {
  teacherName: string;
  numHoursInWeek: number;
  lessonsPreformed: number;
  regularGradesFiltered: SubjectGradeItem[];
  bagrutGradesFiltered: SubjectGradeItem[];
  homeworksFiltered: SubjectFileItem[];
  behaveFiltered: Record<string, BehaveTypeCount>;
}

/** What the blocks show before any selection, and for a child without groups. */
export const NO_SELECTION: SubjectSelection = {
  teacherName: '',
  numHoursInWeek: 0,
  lessonsPreformed: 0,
  regularGradesFiltered: [],
  bagrutGradesFiltered: [],
  homeworksFiltered: [],
  behaveFiltered: {},
};

/** The answers of one load, each kept as it arrives; a failed load leaves some missing. */
export interface SubjectViewAnswers {
  behaveCountByGroup: BehaveCountByGroup;
  lessonsCountByGroup?: Record<string, GroupLessonsCount>;
  regularGrades?: RegularGrade[];
  bagrutGrades?: BagrutGrade[];
  homeworks?: SubjectFileItem[];
}

export const BAGRUT_GRADE_TYPE = 'בגרות';
const DONE_STATES = ['finished', 'submitted'];

type CountedEvent = Pick<BehaveEvent, 'achvaName' | 'justified'> & { groupId?: number | null };

/**
 * Adds the events to the counts per group and type name, in a new map. An event without a group
 * is counted under a key that no group has, so it shows under no subject.
 */
export function fillBehaveDictionary(
  events: readonly CountedEvent[],
  counts: BehaveCountByGroup,
): BehaveCountByGroup {
  const result: BehaveCountByGroup = { ...counts };
  for (const event of events) {
    const key = String(event.groupId);
    const inner = { ...(Object.hasOwn(result, key) ? result[key] : {}) };
    const justified = (event.justified ?? 0) > 0 ? 1 : 0;
    const name = event.achvaName;
    const before = Object.hasOwn(inner, name) ? inner[name] : undefined;
    inner[name] = before
      ? { sum: before.sum + 1, justify: before.justify + justified }
      : { sum: 1, justify: justified };
    result[key] = inner;
  }
  return result;
}

/** Newest event first (a grade without a date last), then by group and event name. */
export function sortRegularGrades(grades: readonly RegularGrade[]): RegularGrade[] {
  return [...grades].sort(comparer<RegularGrade>('-eventDate', 'groupName', 'gradingEvent'));
}

/** The tasks still open: neither finished nor submitted; a task without a state is open. */
export function openMoodleTasks(tasks: readonly MoodleTask[]): MoodleTask[] {
  return tasks.filter((task) => !DONE_STATES.includes(task.state ?? ''));
}

/** Homework items as file entries, in the server's order. */
export function homeworkFileItems(
  items: readonly HomeworkItem[],
  link: (fileId: string, fileName: string) => string,
): SubjectFileItem[] {
  return items.map((item) => ({
    links: (item.files ?? []).map((file) => link(file.fileId, file.fileName)),
    fileNames: (item.files ?? []).map((file) => String(file.fileName ?? '')),
    info: item.homework,
    date: item.lessonDate,
    subject: item.subjectName,
  }));
}

/** Study files as file entries, one file each, their source already named. */
export function studyFileItems(rows: readonly StudyMaterialRow[]): SubjectFileItem[] {
  return rows.map((row) => ({
    links: [row.link],
    fileNames: [row.fileName],
    date: row.uploadTime,
    subject: row.ownerGroup,
  }));
}

/**
 * What the blocks show of one group. Regular grades match the subject's name exactly, also in
 * another group; matriculation exams and homework match when their text contains it.
 */
export function subjectSelection(
  group: StudentGroup,
  answers: SubjectViewAnswers,
): SubjectSelection {
  const subject = group.subjectName ?? '';
  const key = String(group.groupId);
  const counts = answers.lessonsCountByGroup ?? {};
  const lessons = Object.hasOwn(counts, key) ? counts[key] : undefined;
  const behave = answers.behaveCountByGroup ?? {};
  return {
    teacherName: group.groupTeachers?.[0]?.teacherName ?? '',
    numHoursInWeek: lessons?.weeklyHours || 0,
    lessonsPreformed: lessons?.lessonsCount || 0,
    behaveFiltered: Object.hasOwn(behave, key) ? behave[key] : {},
    regularGradesFiltered: (answers.regularGrades ?? [])
      .filter((grade) => grade.subjectName === subject)
      .map((grade) => ({
        name: grade.gradingEvent,
        grade: grade.grade,
        gradeType: grade.gradeType,
        subjectName: grade.subjectName,
        teacherName: grade.teacherName,
        date: grade.timestamp || undefined,
      })),
    bagrutGradesFiltered: (answers.bagrutGrades ?? [])
      .filter((exam) => (exam.name ?? '').includes(subject))
      .map((exam) => ({
        name: exam.name,
        grade: exam.moeLastAcceptedGrade,
        gradeType: BAGRUT_GRADE_TYPE,
        subjectName: subject,
        teacherName: '',
      })),
    homeworksFiltered: (answers.homeworks ?? []).filter((item) =>
      (item.subject ?? '').includes(subject),
    ),
  };
}

import type { Weekday } from '../../core/codes/weekday';
import type { StoredFile } from './behave-types';

// Records of the timetable, lessons and groups clients, with the server's JSON names.
// Date-times are the server's texts, read with `parseUtc`.

/** One lesson of the school's bell schedule. */
export interface Bell {
  lessonNumber: number;
  /** "HH:mm:ss". */
  startTime: string;
  endTime: string;
}

/** An inclusive range of days off; the name's field is spelled so. */
export interface Holiday {
  id: number;
  hollyDayName: string;
  startDate: string;
  endDate: string;
}

export interface GroupTeacher {
  teacherName: string;
  teacherId?: string;
}

/** A study group of the child. */
export interface StudentGroup {
  groupId: number;
  /** Empty (missing, null or 0) for a main group. */
  primaryGroupId?: number | null;
  groupName: string;
  subjectName: string;
  groupTeachers?: GroupTeacher[];
}

/** One weekly slot of one of the child's groups. */
export interface TimetableEntry {
  timeTable: {
    groupId: number;
    day: Weekday;
    lesson: number;
    /** Absent, 0 or -1: every week; else bit n stands for school-year week n. */
    weeks?: number | null;
    roomNum?: string;
  };
  groupDetails: StudentGroup;
  /** Added by the reference cache. */
  userId?: string;
}

/** A teacher's plan for one lesson; the lower-case names are the server's. */
export interface LessonPlan {
  lessondate: string;
  lesson: number;
  groupid: number;
  plan: string;
  lessonLink?: string | null;
}

/** A reported lesson. */
export interface LessonLog {
  lessonId?: number;
  lessonDate: string;
  lesson: number;
  groupId: number;
  homeWork?: string | null;
  /** The subject learned, or why the lesson did not take place. */
  remark?: string | null;
  tookPlace?: boolean;
  subjectName?: string;
  files?: StoredFile[];
}

/** A reported lesson of the child with its group's and subject's names. */
export interface LessonHistoryItem {
  lessonLog: LessonLog;
  groupName: string;
  subjectName: string;
}

/** A special-hours lesson of the child; "lessonID" is the server's spelling. */
export interface SpecialHoursLesson {
  lessonID: number;
  lessontype: number;
  tookPlace: boolean;
  remark: string;
  teacherName: string;
  homeWork: string;
  lessonDate: string;
  lesson: number;
}

/** Lessons reported for a group in a range. */
export interface GroupLessonsCount {
  groupId: number;
  lessonsCount: number;
  weeklyHours: number;
}

export interface LessonType {
  id: number;
  typeName: string;
}

/** A subject of the ministry's list. */
export interface ManbasSubject {
  code: number;
  name: string;
}

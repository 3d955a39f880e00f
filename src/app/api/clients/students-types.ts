import type { GoalDiscipline, GoalStatus } from '../../core/codes/record-codes';
import type { StoredFile } from './behave-types';

// Records of the students, files, notice-board, LMS, video-meeting and goals clients, with the
// server's JSON names. Date-times are the server's texts, read with `parseUtc`.

/** One line of the class phone book; every field may be absent. */
export interface AlfonEntry {
  familyName?: string;
  privateName?: string;
  classCode?: string;
  classNum?: number;
  city1?: string;
  address1?: string;
  city2?: string;
  address2?: string;
  email?: string;
  phone?: string;
  cellphone?: string;
}

export interface HomeworkItem {
  lessonId: number;
  lessonDate: string;
  subjectName: string;
  homework: string;
  remark?: string | null;
  files?: StoredFile[];
  studentGuid: string;
}

/** The stored description of a file of the student files space. */
export interface StudentFile {
  studentGuid: string;
  fileId: string;
  /** May hold HTML. */
  fileComment: string;
  showStudent: boolean;
  showContacts: boolean;
  /** Label ids, set before saving. */
  labels?: number[];
  uploaderId?: string;
  uploadTime?: string;
  modifierId?: string;
  isLocked?: boolean;
  lockUpdateId?: string | null;
  lockUpdateTime?: string | null;
  [field: string]: unknown;
}

export interface StudentFileRecord {
  file: StoredFile;
  studentFile: StudentFile;
  labels?: { labelId: number }[];
}

/** What goes with a new file as the multipart field "value". */
export interface StudentFileUploadValue {
  fileComment: string;
  /** Left out while no label was ever chosen. */
  labels?: number[];
  showContacts: boolean;
  showStudent: boolean;
  studentGuid: string;
}

export interface StudentFileLabel {
  labelId: number;
  labelName: string;
}

/** The student's mood of a day. */
export interface DailyFeeling {
  studentGuid: string;
  /** `toApiDate` text of the time of saving. */
  createDate: string;
  code: number;
}

/** Study material shared with the child's groups. */
export interface StudyMaterialFile {
  fileId: string;
  fileName: string;
  uploadTime: string;
  /** For a group's file, the group id as text. */
  ownerGroup: string;
  /** A `FileOwnerType`; "Group" means `ownerGroup` holds a group id. */
  ownerGroupType: string;
}

export interface MessageBoardItem {
  eventid: number;
  /** HTML written by the school. */
  eventtext: string;
}

/** An assignment or quiz of the school's LMS. */
export interface MoodleTask {
  groupName: string;
  itemName: string;
  /** A key of `MoodleTaskState`. */
  state?: string | null;
  grade?: number | null;
  /** Unix seconds; absent or 0 when unknown. */
  startTime?: number | null;
  endTime?: number | null;
  linkId: number;
  /** The task's own page on the LMS, when the server knows it. */
  linkUrl?: string | null;
}

/** An online lesson; some answers name its id `confid`. */
export interface VideoMeeting {
  confId?: string;
  confid?: string;
  name: string;
  creatorName?: string;
  startDate: string;
  endDate: string;
  isModerator: boolean;
}

export interface VideoRecordingItem {
  bbb: { name: string; creatorName?: string };
  recording: {
    startTime: string;
    recordingMinutes: number;
    viewCount: number;
    internalRecordingId: string;
  };
}

export interface GoalAction {
  actionText: string;
  goalId?: number;
  /** When it was done; absent while not done. */
  endDate?: string | null;
  selfGrade?: number;
  remark?: string | null;
  [added: string]: unknown;
}

export interface GoalGuidingAnswer {
  goalId?: number;
  questionCode: number;
  question: string;
  answerText: string;
  [added: string]: unknown;
}

/** A personal learning goal of a student. */
export interface Goal {
  /** Absent while the goal is being created. */
  goalId?: number;
  userGuid: string;
  status: GoalStatus;
  disciplineCode?: GoalDiscipline;
  subjectId?: number | null;
  goalDescription?: string;
  goalDate?: string;
  goalActions?: GoalAction[];
  goalGuidingAnswers?: GoalGuidingAnswer[];
  /** The server answers the JSON text of the viewers list. */
  goalViewers?: unknown;
  remark?: string | null;
  [added: string]: unknown;
}

/** An entry of the goals' served lists (disciplines, guiding questions). */
export interface GoalListItem {
  code: number;
  name: string;
}

export interface GoalMessage {
  messageId: number;
  goalId: number;
  message: string;
  [field: string]: unknown;
}

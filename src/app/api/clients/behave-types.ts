import type { AchvaType, JustificationRequestStatus } from '../../core/codes/record-codes';

// Records of the behaviour and follow-up clients, with the server's JSON names.
// Date-times are the server's texts, read with `parseUtc`.

/** A stored file named in a record. */
export interface StoredFile {
  fileId: string;
  fileName: string;
}

/** An event recorded in a lesson. */
export interface BehaveEvent {
  eventCode: number;
  achvaCode: number;
  achvaName: string;
  /** The type's weight, added to the behaviour score. */
  achvaAval: number;
  /** Above 0 justified; below 0 not justified and a request is possible. */
  justified: number;
  justificationId: number;
  justification?: string | null;
  remark?: string | null;
  subject: string;
  reporter: string;
  lessonDate: string;
  lesson: number;
  lessonId: number;
  groupId: number;
  studentGuid: string;
  timestamp?: string;
}

/** An event recorded outside lessons. */
export interface OutBehaveEvent {
  eventCode: number;
  achvaName: string;
  achvaAval: number;
  justificationId: number;
  justified: number;
  reporter: string;
  remark?: string | null;
  eDate: string;
  groupId?: number | null;
}

/** A parent's or student's request to justify events; the form writes the fields it sends. */
export interface JustificationRequest {
  /** Absent until the request is first stored. */
  requestId?: number;
  /** The child the request is for. */
  userGuid: string;
  /** The code of the event type (an `Achva`). */
  eventCode: number;
  requestedJustification: number;
  startDate: string;
  endDate: string;
  startLesson: number;
  endLesson: number;
  requestComment: string;
  requestStatus: JustificationRequestStatus;
  /** JSON text of the list of the stored files' ids. */
  requestFiles?: string;
  requestFilesMetadata?: StoredFile[];
  requestTime?: string;
  approvedStartDate?: string | null;
  approvedStartLesson?: number | null;
  teacherComment?: string | null;
  teacherName?: string | null;
  replyTime?: string | null;
  /** Only in the answer to a save: "NoEducators" when no educator can handle it. */
  error?: string | null;
}

/** A behaviour event type. */
export interface Achva {
  code: number;
  name: string;
  achvaType: AchvaType;
  justifiable: boolean;
  hidden: boolean;
}

export interface AchvaJustification {
  justificationId: number;
  justification: string;
  hidden: boolean;
}

export interface AchvaColor {
  code: number;
  color: string;
}

/** A follow-up note that staff wrote about the student. */
export interface MaakavNote {
  maakavId: number;
  studentGuid: string;
  maakavDate: string;
  reportTime: string;
  reporterName: string;
  /** HTML written by the school. */
  message: string;
  filesMetadata?: StoredFile[];
}

export interface MaakavLabel {
  labelId: number;
  labelName: string;
}

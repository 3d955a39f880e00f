// Records of the matriculation and accommodation clients, with the server's JSON names.

/** An exam paper the student is registered for, in one session. */
export interface BagrutExamPaper {
  semel: number;
  /** The session code (year × 100 + session, or the older session × 10000 + year). */
  moed: number;
  /** 0 for a paper sat in an exam. */
  examType: number;
  examDate: string;
  examStartTime: string;
}

export interface BagrutGrade {
  name: string;
  semel: number;
  moed: number;
  shnaty?: number | null;
  test?: number | null;
  final?: number | null;
  moeLastAcceptedGrade?: number | null;
  /** The student is registered to sit this paper in this session. */
  going?: boolean;
  studentGuid: string;
  examRoomDescription?: string | null;
  examRoomNumber?: string | null;
  testMethodName?: string | null;
}

export interface Hatama {
  name: string;
  remark?: string | null;
}

/** The accommodation granted for one exam paper. */
export interface BagrutHatama {
  semel: number;
  name: string;
  moed: number;
  hatama: string;
}

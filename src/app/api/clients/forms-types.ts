import type {
  CovidCheckAnswerType,
  CovidClearanceAnswer,
  HealthFund,
} from '../../core/codes/record-codes';

// Records of the forms, activities, meetings and covid clients, with the server's JSON names.
// Date-times are the server's texts; dates sent in bodies are local wall-clock texts.

/** A form as the server delivers it; `formId` names it in paths. */
export interface FormRecord {
  formId: number;
  userId?: string;
  targetId?: string;
  /** JSON text of the form's definition. */
  formData: string;
  /** JSON text of the answer; absent or blank while unanswered. */
  answerData?: string | null;
  isAnswered?: boolean;
  allowModifyAnswer?: boolean;
  isAnonymous?: boolean;
  isPublicAnswers?: boolean;
  creatorDisplayName?: string;
  creatorId?: string;
  endTime?: string | null;
  createTime?: string;
  [added: string]: unknown;
}

/** The answer a form or consent-form page sends. */
export interface FormAnswer {
  formId: number;
  /** The answering user. */
  userId: string;
  /** Consent forms: the child the answer is about. */
  targetId?: string;
  /** JSON text of the answers. */
  answerData: string;
}

export interface FormAnswerRecord {
  answerData: string;
  answerTime: string;
  modifyTime?: string;
}

/** A school activity the parent approves. */
export interface SchoolActivity {
  id: number;
  title: string;
  /** HTML written by the school. */
  description?: string;
  activityType: number;
  activityStartDate: string;
  activityEndDate: string;
  endAnswerDate?: string | null;
  /** JSON text of extra questions. */
  activityData?: string | null;
  isAnswered: boolean;
}

/** One child's answer to an activity; the body of the answer's PUT. */
export interface SchoolActivityChildAnswer {
  activityId: number;
  studentGuid: string;
  userId: string;
  answer?: number;
  remark?: string;
  answerData?: string;
  [field: string]: unknown;
}

export interface SchoolActivityUserAnswer {
  /** The child. */
  userId: string;
  schoolActivityAnswer?: SchoolActivityChildAnswer | null;
  allowFill: boolean;
}

/** Where or how a meeting is held. */
export interface MeetingType {
  id: number;
  name: string;
  displayOrder?: number;
}

/** One child's booking in one meeting, and the body of the booking call. */
export interface MeetingUser {
  meetingId: number;
  /** The child's GUID. */
  userId: string;
  /** The slot's start, local "YYYY-MM-DDTHH:mm:ss". */
  meetingTime: string;
  meetingType: number;
  remarks?: string;
  /** Answers only: who holds the slot. */
  meetingUserName?: string;
}

/** A teacher's parents' meeting. */
export interface Meeting {
  id: number;
  subject: string;
  mDate: string;
  /** "HH:mm". */
  startTime: string;
  endTime: string;
  meetingDuration: number;
  /** JSON text of the "HH:mm" starts of break slots, or blank. */
  breaks?: string | null;
  creatorName: string;
  meetingRoomNumber?: string;
  meetingRoomDescription?: string;
  remarks?: string;
  acceptedMeetingTypes?: MeetingType[];
  meetingUsers?: MeetingUser[];
  [added: string]: unknown;
}

export interface CovidClearance {
  answer: CovidClearanceAnswer;
  answererId?: string;
  answererName?: string;
  answerTime?: string;
  modifyTime?: string;
}

export interface CovidCheck {
  answer: CovidCheckAnswerType;
  hmo?: HealthFund | null;
  answererId?: string;
  answererName?: string;
  answerTime?: string;
  modifyTime?: string;
}

/** A health declaration of a child as the page sends it, with its other fields. */
export interface CovidClearanceRecord {
  /** The child. */
  userId: string;
  answererId: string;
  answer: CovidClearanceAnswer;
  [field: string]: unknown;
}

/** A testing consent of a child as the page sends it; `hmo` only with consent. */
export interface CovidCheckRecord {
  userId: string;
  answererId: string;
  answer: CovidCheckAnswerType;
  hmo?: HealthFund;
  [field: string]: unknown;
}

/** Kind of a behaviour-event type. */
export enum AchvaType {
  OutSide = 0,
  InClass = 1,
  Daily = 2,
}

/** Display mode of the behaviour counters. */
export enum BehaveCountView {
  Manot = 0,
  Numeric = 1,
  Percent = 2,
}

/** Modes of the date-range switcher. */
export enum TimeFrame {
  AllYear = 0,
  Periods = 1,
  Dates = 2,
}

/** A new justification request is sent with Sent. */
export enum JustificationRequestStatus {
  /**
   * Sent is 0, so a truthiness test would take a sent request for one without a status.
   */
  Sent = 0,
  Ongoing = 1,
  Approved = 2,
  Rejected = 3,
}

/**
 * Numbering starts at 1, so 0 matches no status here, unlike in `JustificationRequestStatus`.
 */
export enum GoalStatus {
  InProcess = 1,
  Achieved = 2,
  Failed = 3,
}

/**
 * A new member needs an entry in `GoalDisciplineInfo`, or that table no longer compiles.
 */
export enum GoalDiscipline {
  Social = 1,
  Behavioural = 2,
  Educational = 3,
  Other = 4,
}

/**
 * Keys of `GoalGuidingQuestionKeys`, which must hold a text key for each question.
 */
export enum GoalGuidingQuestion {
  WhatCanHelp = 1,
  WhoCanHelp = 2,
  WhatCanMakeDifficult = 3,
  WhoCanMakeDifficult = 4,
  WhatIsSuccess = 5,
  HowItWillFeel = 6,
}

/**
 * A constant object and a type share this name, so one import serves both as value and as type.
 * Unlike an enum, it lets a plain string such as 'rating' be assigned without a cast.
 */
export const FormQuestionType = {
  multipleChoice: 'multipleChoice',
  question: 'question',
  rangeQuestion: 'rangeQuestion',
  rating: 'rating',
} as const;
/**
 * Resolves to the union of the four strings. That depends on `as const`: without it the values
 * would widen to `string` and any text would be accepted.
 */
export type FormQuestionType = (typeof FormQuestionType)[keyof typeof FormQuestionType];

export const FormAnswerType = {
  array: 'array',
  number: 'number',
} as const;
export type FormAnswerType = (typeof FormAnswerType)[keyof typeof FormAnswerType];

/** Bit set: a health declaration is in order when both bits are set. */
export enum CovidClearanceAnswer {
  /**
   * The bits combine as 1 | 2 = 3, a value with no member of its own. Test each bit with a mask,
   * or compare with 3; comparing with a single member misses the complete answer.
   */
  Unanswered = 0,
  NoHeatAndSymptoms = 1,
  NoContactWithInfected = 2,
}

/** Testing consent; a missing answer counts as Unanswered. */
export enum CovidCheckAnswerType {
  /**
   * Exclusive choices, not bits, although the numbers match those of `CovidClearanceAnswer`:
   * Declined is 2 and does not include Allowed.
   */
  Unanswered = 0,
  Allowed = 1,
  Declined = 2,
}

/** Where a message or partner link is placed. */
export enum MessageBoardPlacement {
  StudentsAppHome = 1,
  StudentsAppMenu = 2,
  StudentsDesktopHome = 3,
  StudentsDesktopMenu = 4,
  TeachersMenu = 5,
  TeachersQuickAccess = 6,
  TeachersMessageBoard = 7,
  NewsLetter = 8,
  TeachersPopUpMessage = 9,
}

/**
 * Carries two forms of the status text, a fixed Hebrew one and a translation key, so a caller can
 * show the status with or without the translation service.
 */
export interface JustificationRequestStatusDisplay {
  /** JSON text of a style record. */
  bgColor: string;
  format: string;
  translation: string;
  value: string;
}

/**
 * Indexed by the numeric status: 2 gives the Approved entry. `bgColor` is a string and has to go
 * through `JSON.parse` before it can serve as a style object, so its inner quotes must stay valid
 * JSON.
 */
export const JustificationRequestStatusInfo: Readonly<
  Record<JustificationRequestStatus, JustificationRequestStatusDisplay>
> = {
  [JustificationRequestStatus.Sent]: {
    bgColor: '{"background-color":"LightSkyBlue"}',
    format: 'נשלחה',
    translation: 'shared.justificationRequests.sent',
    value: 'sent',
  },
  [JustificationRequestStatus.Ongoing]: {
    bgColor: '{"background-color":"Khaki"}',
    format: 'בטיפול',
    translation: 'shared.justificationRequests.ongoing',
    value: 'ongoing',
  },
  [JustificationRequestStatus.Approved]: {
    bgColor: '{"background-color":"LightGreen"}',
    format: 'אושרה',
    translation: 'shared.justificationRequests.approved',
    value: 'approved',
  },
  [JustificationRequestStatus.Rejected]: {
    bgColor: '{"background-color":"LightCoral"}',
    format: 'נדחתה',
    translation: 'shared.justificationRequests.rejected',
    value: 'rejected',
  },
};

export interface GoalDisciplineDisplay {
  /** Translation key. */
  text: string;
  class: string;
  /**
   * Names come in two forms, with a set prefix ("social:ic_group_24px") and bare ("menu_book"), so
   * whatever draws them has to take both.
   */
  icon: string;
}

/**
 * Leaving out a discipline is a compile error, so a lookup by a valid `GoalDiscipline` finds an
 * entry. A number from outside the enum still gives undefined at run time.
 */
export const GoalDisciplineInfo: Readonly<Record<GoalDiscipline, GoalDisciplineDisplay>> = {
  [GoalDiscipline.Social]: {
    text: 'students.goals.disciplines.social',
    class: 'tvrn-green',
    icon: 'social:ic_group_24px',
  },
  [GoalDiscipline.Behavioural]: {
    text: 'students.goals.disciplines.behavioural',
    class: 'tvrn-light-yellow',
    icon: 'person_remove',
  },
  [GoalDiscipline.Educational]: {
    text: 'students.goals.disciplines.educational',
    class: 'tvrn-light-red',
    icon: 'menu_book',
  },
  [GoalDiscipline.Other]: {
    text: 'students.goals.disciplines.other',
    class: 'tvrn-light-purple',
    icon: 'calendar_month',
  },
};

/** Translation key of each guiding question. */
export const GoalGuidingQuestionKeys: Readonly<Record<GoalGuidingQuestion, string>> = {
  [GoalGuidingQuestion.WhatCanHelp]: 'students.goals.questions.whatCanHelp',
  [GoalGuidingQuestion.WhoCanHelp]: 'students.goals.questions.whoCanHelp',
  [GoalGuidingQuestion.WhatCanMakeDifficult]: 'students.goals.questions.whatCanMakeDifficult',
  [GoalGuidingQuestion.WhoCanMakeDifficult]: 'students.goals.questions.whoCanMakeDifficult',
  [GoalGuidingQuestion.WhatIsSuccess]: 'students.goals.questions.whatIsSuccess',
  [GoalGuidingQuestion.HowItWillFeel]: 'students.goals.questions.howItWillFeel',
};

/** Icon of each mood, 0 (very sad) to 4 (very happy). */
export const MoodIcons: Readonly<Record<0 | 1 | 2 | 3 | 4, string>> = {
  0: 'mood-very-sad',
  1: 'mood-sad',
  2: 'mood-neutral',
  3: 'mood-happy',
  4: 'mood-very-happy',
};

/** Translation key of each LMS task state. */
export const MoodleTaskState = {
  abandoned: 'shared.moodle.abandoned',
  draft: 'shared.moodle.draft',
  finished: 'shared.moodle.finished',
  inprogress: 'shared.moodle.inprogress',
  new: 'shared.moodle.new',
  notStarted: 'shared.moodle.notStarted',
  submitted: 'shared.moodle.submitted',
} as const;

/** The texts that the server puts in a report-card column's `datatype`. */
export const ReportCardColumnType = {
  evaluationLadder: 'סולם הערכה',
  number: 'מספר',
  range: 'ציון טווח',
  remarksBank: 'בנק הערות',
  text: 'טקסט',
} as const;
/**
 * A union of the Hebrew texts themselves. They are matched against server data, so changing a
 * single character, even a space, stops a column from being recognised.
 */
export type ReportCardColumnType = (typeof ReportCardColumnType)[keyof typeof ReportCardColumnType];

/** Matriculation exam-session codes; the pages name and order sessions by them. */
export const BagrutSessionCode = {
  winterMoed: 1,
  engMoed: 4,
  summerMoed: 6,
  thirdSemester: 7,
  moedB: 8,
  tzukEytanMoed: 201409,
  coronaMoed: 202005,
  incapacitated2021: 202102,
  lateWinter2021: 202103,
  incapacitatedSummer2021: 202105,
  specialSummer2021: 202109,
  incapacitated2022: 202202,
  hinuchTaavurati2022: 202205,
  hinuchTaavurati2023: 202305,
  specialSummer2023: 202309,
  specialShomroni2023: 202310,
} as const;
/**
 * A union of number literals, not of the key names. In numeric order the one-digit codes come
 * before all the six-digit ones: 8 sorts ahead of 201409.
 */
export type BagrutSessionCode = (typeof BagrutSessionCode)[keyof typeof BagrutSessionCode];

/**
 * Clalit is 0, so check for a missing fund with a comparison to null or undefined, not by
 * truthiness.
 */
export enum HealthFund {
  Clalit = 0,
  Maccabi = 1,
  Leumit = 2,
  Meuhedet = 3,
}

/**
 * `code` repeats the key of the entry, so an entry taken out of the table, for instance through
 * `Object.values`, still tells which fund it is.
 */
export interface HealthFundDisplay {
  code: HealthFund;
  translation: string;
  displayName: string;
}

/**
 * The compiler checks that each fund has an entry, but not that `code` equals its key; keep the
 * two the same when adding one.
 */
export const HealthFundInfo: Readonly<Record<HealthFund, HealthFundDisplay>> = {
  [HealthFund.Clalit]: {
    code: HealthFund.Clalit,
    translation: 'shared.hmos.clalit',
    displayName: 'כללית',
  },
  [HealthFund.Maccabi]: {
    code: HealthFund.Maccabi,
    translation: 'shared.hmos.maccabi',
    displayName: 'מכבי',
  },
  [HealthFund.Leumit]: {
    code: HealthFund.Leumit,
    translation: 'shared.hmos.leumit',
    displayName: 'לאומית',
  },
  [HealthFund.Meuhedet]: {
    code: HealthFund.Meuhedet,
    translation: 'shared.hmos.meuhedet',
    displayName: 'מאוחדת',
  },
};

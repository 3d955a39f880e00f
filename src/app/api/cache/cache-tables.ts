/** A store's key path: one field, or the fields of a compound key in order ("a.b" is nested). */
export type CacheKeyPath = string | readonly string[];

/**
 * The reference tables the cache keeps, in the order their stores are created, with their key
 * paths. `subjectsOrder` holds the orders of several class codes, so its key holds the class code.
 */
export const CACHE_TABLES = {
  achvaColors: 'achvacode',
  achvas: 'code',
  alertTypes: 'hatraaCode',
  bankHatamot: 'code',
  behaveBank: 'behaveId',
  bells: 'lessonNumber',
  classes: ['classCode', 'classNum'],
  commonLessonMethodsBank: 'methodId',
  commonMeetingTypes: 'id',
  dataComponentView: 'dataComponentPath',
  educationLevels: 'classCode',
  extraColumns: 'columnName',
  gradeTypes: 'id',
  gradeTypesBank: 'gradeTypeId',
  gradingPeriods: 'periodId',
  helpSchoolContactsRoles: 'id',
  helpSchoolLevels: 'id',
  helpTempStatuses: 'tempStatusId',
  helpTimetable: 'id',
  helpUsers: 'userId',
  holidays: 'id',
  justifications: 'justificationId',
  lessonMethodsBank: 'methodId',
  lessonsTypes: 'id',
  // a school's mail directory and, apart, its version, so that the version is read alone
  mailDirectory: ['semel', 'part'],
  maakavLabelsBank: 'labelId',
  manbasSubjects: 'code',
  moeEducationLevels: 'levelId',
  moeGroupLevels: 'levelCode',
  moeGroupTypes: 'typeCode',
  moePeriods: 'periodId',
  moeSubjects: 'subjectCode',
  remarksBank: ['bankId', 'remarkId'],
  remarksTree: 'treeId',
  remarksBankLists: 'bankId',
  reportCardColumns: 'cardColumnId',
  reportCardComponents: 'periodId',
  reportCardRemarksColumns: 'cardColumnId',
  reportCardRemarksComponents: 'periodId',
  schoolMeetingTypes: 'id',
  sheeloneyBagrut: ['moed', 'semel'],
  studentsFilesLabelsBank: 'labelId',
  studentsRemarksBank: 'remarkId',
  subjectsOrder: ['classCode', 'subjectName'],
  supervisingClasses: ['classCode', 'classNum'],
  supportStatuses: 'id',
  supportPriorities: 'id',
  supportTicketCategories: 'categoryId',
  supportTicketStatuses: 'statusId',
  teacherGroups: ['groupId'],
  testSkillsBank: 'skillId',
  textualGrades: ['minValue', 'maxValue'],
  timeTable: ['userId', 'timeTable.groupId', 'timeTable.day', 'timeTable.lesson'],
} as const satisfies Record<string, CacheKeyPath>;

/** The name of a reference table, the last member of its store's name. */
export type CacheTable = keyof typeof CACHE_TABLES;

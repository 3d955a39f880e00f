/** Names of the authorization checks; each value equals its name except `hasRolePermission`. */
export const AuthCheckName = {
  allowAdminPanel: 'allowAdminPanel',
  isAdmin: 'isAdmin',
  isDevice: 'isDevice',
  isNotDevice: 'isNotDevice',
  isAuthenticated: 'isAuthenticated',
  isAuthAll: 'isAuthAll',
  hasSchoolOption: 'hasSchoolOption',
  hasSchoolSetting: 'hasSchoolSetting',
  hasRole: 'hasRole',
  // the server-side name has three s; the two-s spelling matches no check
  hasRolePermission: 'hasRolePermisssion',
  isTivrenSupport: 'isTivrenSupport',
  isTivrenManager: 'isTivrenManager',
  isPrincipal: 'isPrincipal',
  isParentOf: 'isParentOf',
  isParent: 'isParent',
  isEconomyInspector: 'isEconomyInspector',
  isEducator: 'isEducator',
  isEducatorOf: 'isEducatorOf',
  isSchoolOfNetwork: 'isSchoolOfNetwork',
  isNetworkSchool: 'isNetworkSchool',
  isSchoolUser: 'isSchoolUser',
  isTeacher: 'isTeacher',
  isTeacherOf: 'isTeacherOf',
  isOwner: 'isOwner',
  isNetworkOwner: 'isNetworkOwner',
  isRoleUser: 'isRoleUser',
  isStudent: 'isStudent',
  isSelf: 'isSelf',
  inChargeOfStudent: 'inChargeOfStudent',
  inChargeOfSubjects: 'inChargeOfSubjects',
  isInChargeOfClassCodeNum: 'isInChargeOfClassCodeNum',
  inChargeOfClasses: 'inChargeOfClasses',
  inChargeOfGroup: 'inChargeOfGroup',
  isGroupTeacher: 'isGroupTeacher',
  canEditGroupGrades: 'canEditGroupGrades',
  canViewBagrut: 'canViewBagrut',
  assignGroupsIn: 'assignGroupsIn',
  assignStudentsIn: 'assignStudentsIn',
} as const;
export type AuthCheckName = (typeof AuthCheckName)[keyof typeof AuthCheckName];

/** A check with arguments from data; passes when the predicate gives exactly `truthy` (default true). */
export interface AuthCheckRecord {
  name: AuthCheckName;
  args?: unknown;
  truthy?: boolean | null;
}

/** A name followed by its arguments; only valid as an element of a list of checks. */
export type AuthCheckWithArgs = readonly [AuthCheckName, ...unknown[]];

export type AuthCheck = AuthCheckName | AuthCheckWithArgs | AuthCheckRecord;

/** One check or a list of them; a list passes when any element passes. */
export type AuthChecks = AuthCheck | readonly AuthCheck[];

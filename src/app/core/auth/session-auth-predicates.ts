/*
 * Answers yes-or-no questions about the signed-in user from the credential (who the user is) and
 * the access token (roles, children, groups, classes and school options). Nothing is cached, so an
 * answer follows the session as it is at the moment of the call. A missing credential or token
 * denies, except that the school option and setting lookups then answer undefined. Several broader
 * predicates build on hasRole through isAdmin or isPrincipal, so a change to role matching reaches
 * them too.
 */
import { equalsIgnoreCase, isBlank, isGuid, isNumeric, isPlainRecord } from '../utils/predicates';
import { RoleName } from '../codes/role-name';
import type { AccessToken, ClassCodeNum, Credential } from '../session/session-types';
import { RoleUserType, SchoolUserType, UserType } from '../codes/user-types';

/** The roles that open the admin panel besides principals and owners. */
export const ADMIN_PANEL_ROLES: readonly RoleName[] = [
  RoleName.allowReports,
  RoleName.allowDbUpdate,
  RoleName.allowDorm,
  RoleName.allowPasswords,
  RoleName.allowDefinitions,
  RoleName.allowStatistics,
  RoleName.allowTimetable,
  RoleName.allowShibutz,
  RoleName.allowHagashaGrades,
  RoleName.allowSmsSettings,
  RoleName.allowRecordingsManager,
];

/** Grades nine to fourteen, whose children have matriculation grades. */
export const BAGRUT_CLASS_CODES: readonly string[] = ['ט', 'י', 'יא', 'יב', 'יג', 'יד'];

/**
 * Matches by includes(), without converting type or case: the text "12" is not found in a list
 * holding the number 12. A missing list holds nothing.
 */
function holds(list: readonly unknown[] | null | undefined, value: unknown): boolean {
  return !!list && list.includes(value);
}

function notEmpty(list: readonly unknown[] | null | undefined): boolean {
  return !!list && list.length > 0;
}

/**
 * The named predicates of the authorization checks. They read only the credential, the access
 * token and the configuration, and only decide what the interface shows: the server decides.
 */
export abstract class SessionAuthPredicates {
  /**
   * SessionAuthorization supplies these three as getters over its source; a copy taken at
   * construction would go stale after a sign-in or sign-out.
   */
  abstract readonly credential: Credential | undefined;
  abstract readonly accessToken: AccessToken | undefined;
  abstract readonly isDevice: boolean;

  isAuthenticated(): boolean {
    // Only the credential counts here; the access token is not consulted.
    return !!this.credential;
  }

  isNotDevice(): boolean {
    return !this.isDevice;
  }

  allowAdminPanel(): boolean {
    // The isAdmin role is not among these conditions, so on its own it does not open the panel.
    return (
      this.isPrincipal() ||
      this.isNetworkOwner() ||
      this.isOwner() ||
      ADMIN_PANEL_ROLES.some((role) => this.hasRole(role))
    );
  }

  isAdmin(): boolean {
    return this.hasRole(RoleName.isAdmin);
  }

  isPrincipal(): boolean {
    return this.hasRole(RoleName.isPrincipal);
  }

  isEducator(): boolean {
    return this.hasRole(RoleName.isEducator);
  }

  /** Exactly true, false, or nothing when there is no token or no options. */
  hasSchoolOption(option: unknown): boolean | undefined {
    const options = this.accessToken?.schoolOptions;
    // The option's name is used exactly as written, unlike a setting's, and a stored value other
    // than true, such as 1 or "true", counts as false.
    return options ? typeof option === 'string' && options[option] === true : undefined;
  }

  /** The setting is looked up with its first letter lowered; nothing without settings. */
  hasSchoolSetting(setting: unknown): boolean | undefined {
    const settings = this.accessToken?.schoolSettings;
    if (!settings) {
      return undefined;
    }
    if (typeof setting !== 'string' || !setting) {
      return false;
    }
    // For example, "ShowGrades" reads settings.showGrades; only the first letter changes.
    return settings[setting.charAt(0).toLowerCase() + setting.slice(1)] === true;
  }

  hasRole(role: unknown): boolean {
    return (this.accessToken?.roles ?? []).some((held) => equalsIgnoreCase(held, role));
  }

  hasRolePermission(targetType: unknown, target?: unknown): boolean {
    // Without a target, one permission of the right type is enough. The named check passes the
    // type alone, so a target matters only to direct callers. A null target is still compared, as
    // only undefined means "not given".
    return (this.accessToken?.rolePermissions ?? []).some(
      (permission) =>
        equalsIgnoreCase(permission.targetType, targetType) &&
        (target === undefined || equalsIgnoreCase(permission.target, target)),
    );
  }

  isTivrenSupport(): boolean {
    return (
      this.credential?.userType === UserType.RoleUser &&
      this.credential.roleUserType === RoleUserType.TivrenSupport
    );
  }

  isEconomyInspector(): boolean {
    return (
      this.credential?.userType === UserType.RoleUser &&
      this.credential.roleUserType === RoleUserType.EconomyInspector
    );
  }

  isTivrenManager(): boolean {
    return this.credential?.userType === UserType.TivrenManager;
  }

  isNetworkOwner(): boolean {
    return this.credential?.userType === UserType.NetworkOwner;
  }

  isOwner(): boolean {
    return this.credential?.userType === UserType.Owner;
  }

  isSchoolUser(): boolean {
    return this.credential?.userType === UserType.SchoolUser;
  }

  isRoleUser(): boolean {
    // A principal counts as a role user, and likewise as a teacher below, whatever type the
    // credential has.
    return this.isPrincipal() || this.credential?.userType === UserType.RoleUser;
  }

  isTeacher(): boolean {
    return this.isPrincipal() || this.credential?.schoolUserType === SchoolUserType.Teacher;
  }

  isStudent(): boolean {
    return this.credential?.schoolUserType === SchoolUserType.Student;
  }

  /** No argument: any user with children (a student too); a GUID or a list of them. */
  isParentOf(children?: unknown): boolean {
    const held = this.accessToken?.children ?? [];
    if (held.length === 0) {
      return false;
    }
    // Null and an empty string count as no argument too.
    if (!children) {
      return true;
    }
    if (typeof children === 'string') {
      return held.some((child) => child.childGuid === children);
    }
    // The user must hold every listed child; an empty list passes, since a user without children
    // has already been turned away.
    return Array.isArray(children) && children.every((child) => this.isParentOf(child));
  }

  /** A student's only child is himself, so he is no parent. */
  isParent(): boolean {
    const children = this.accessToken?.children ?? [];
    const userId = this.credential?.userId;
    // The GUID test comes first because a missing userId would differ from every child and make a
    // student look like a parent. A student A with children [A] fails; a user P with children [A]
    // passes.
    return (
      children.length > 0 && isGuid(userId) && children.some((child) => child.childGuid !== userId)
    );
  }

  isEducatorOfStudent(studentGuid: unknown): boolean {
    return isGuid(studentGuid) && holds(this.accessToken?.educatingStudents, studentGuid);
  }

  isInChargeOfClassOfStudent(studentGuid: unknown): boolean {
    return holds(this.accessToken?.inChargeOfStudents, studentGuid);
  }

  isInChargeOfDormStudent(studentGuid: unknown): boolean {
    return holds(this.accessToken?.dormStudents, studentGuid);
  }

  inChargeOfStudent(studentGuid: unknown): boolean {
    // An admin passes before the id is looked at; for others a value that is not a GUID fails
    // without searching the lists.
    return (
      this.isAdmin() ||
      (isGuid(studentGuid) &&
        (this.isInChargeOfClassOfStudent(studentGuid) ||
          this.isEducatorOfStudent(studentGuid) ||
          this.isInChargeOfDormStudent(studentGuid)))
    );
  }

  isSchoolOfNetwork(network: unknown): boolean {
    return holds(this.accessToken?.networks, network);
  }

  isNetworkSchool(): boolean {
    return notEmpty(this.accessToken?.networks);
  }

  isTeacherOf(...groups: unknown[]): boolean {
    const groupsOfStudents = this.accessToken?.inChargeOfGroupOfStudents;
    // All the given groups must be held. A call with no groups passes for anyone holding at least
    // one, but an explicit undefined is looked up as a group.
    return (
      this.isAdmin() ||
      (notEmpty(groupsOfStudents) && groups.every((group) => holds(groupsOfStudents, group)))
    );
  }

  isSelf(userGuid: unknown): boolean {
    const userId = this.credential?.userId;
    // A blank on either side fails first, so two missing ids never count as the same user.
    return !isBlank(userGuid) && !isBlank(userId) && equalsIgnoreCase(userGuid, userId);
  }

  inChargeOfSubjects(): boolean {
    return notEmpty(this.accessToken?.inChargeOfSubjects);
  }

  inChargeOfClasses(): boolean {
    return notEmpty(this.accessToken?.inChargeOfClasses);
  }

  isInChargeOfClassCodeNum(classCodeNum?: unknown): boolean {
    if (this.isAdmin()) {
      return true;
    }
    if (!isPlainRecord(classCodeNum)) {
      return false;
    }
    const { classCode, classNum } = classCodeNum as Partial<ClassCodeNum>;
    // Code and number must match within the same held class, not across two of them.
    return (this.accessToken?.inChargeOfClasses ?? []).some(
      (held) => held.classCode === classCode && held.classNum === classNum,
    );
  }

  inChargeOfGroup(groupId: unknown): boolean {
    return (
      this.isAdmin() ||
      this.isGroupTeacher(groupId) ||
      holds(this.accessToken?.inChargeOfGroups, groupId)
    );
  }

  /** A group account signs in with minus the group's id as its identity number. */
  isGroupTeacher(groupId: unknown): boolean {
    // route parameters carry the id as text
    const id = isNumeric(groupId) ? Number(groupId) : groupId;
    // Group "57" becomes 57 and matches a credential whose idNumber is -57. Zero is excluded
    // because 0 === -0 in JavaScript, so an idNumber of 0 would otherwise match group 0.
    return (
      this.isAdmin() ||
      holds(this.accessToken?.teachingGroups, id) ||
      (typeof id === 'number' && id !== 0 && this.credential?.idNumber === -id)
    );
  }

  canEditGroupGrades(groupId: unknown): boolean {
    // The id is matched as given, without the text conversion of isGroupTeacher, and a group
    // account's negative idNumber does not count here.
    return this.isAdmin() || holds(this.accessToken?.teachingGroups, groupId);
  }

  canViewBagrut(): boolean {
    // One child in these grades is enough, and a student's own entry among the children counts.
    return (this.accessToken?.children ?? []).some((child) =>
      BAGRUT_CLASS_CODES.includes(child.classCode),
    );
  }

  assignGroupsIn(kind: unknown): boolean {
    const options = this.accessToken?.schoolOptions;
    return !!options && equalsIgnoreCase(options.groupsAssignment, kind);
  }

  assignStudentsIn(kind: unknown): boolean {
    const options = this.accessToken?.schoolOptions;
    return !!options && equalsIgnoreCase(options.groupStudentsAssignment, kind);
  }
}

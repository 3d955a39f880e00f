/*
 * Evaluates authorization checks written as a name, a list or a record by looking the name up in a
 * map and calling the matching predicate inherited from SessionAuthPredicates. isAuthorized is the
 * "any of" side and isAuthAll the "all of" side; they call each other, because isAuthAll is itself
 * a named check and so can be nested as one alternative. assignAuthCheckArgs is a separate step
 * that replaces argument templates with values and evaluates nothing.
 */
import { AuthCheck, AuthCheckName, AuthCheckRecord, AuthChecks } from './auth-check-types';
import { SessionAuthPredicates } from './session-auth-predicates';
import { isAbsent, isBlank, isPlainRecord } from '../utils/predicates';

/**
 * Takes the arguments as one value and may return undefined as well as a boolean. The map holds
 * arrows that touch `this` only when called: it is built during super(), before
 * SessionAuthorization has its source.
 */
type Predicate = (args: unknown) => unknown;

/** How checks are written and evaluated: by name, with arguments, or as a record. */
export abstract class SessionAuthChecks extends SessionAuthPredicates {
  // a Map, so that a name such as "constructor" never reaches an object's prototype
  protected readonly authProviders: ReadonlyMap<string, Predicate> = new Map<string, Predicate>([
    [AuthCheckName.allowAdminPanel, () => this.allowAdminPanel()],
    [AuthCheckName.isAdmin, () => this.isAdmin()],
    [AuthCheckName.isDevice, () => this.isDevice],
    [AuthCheckName.isNotDevice, () => this.isNotDevice()],
    [AuthCheckName.isAuthenticated, () => this.isAuthenticated()],
    [AuthCheckName.isAuthAll, (args) => this.isAuthAll(args as AuthChecks)],
    [AuthCheckName.hasSchoolOption, (args) => this.hasSchoolOption(args)],
    [AuthCheckName.hasSchoolSetting, (args) => this.hasSchoolSetting(args)],
    [AuthCheckName.hasRole, (args) => this.hasRole(args)],
    [AuthCheckName.hasRolePermission, (args) => this.hasRolePermission(args)],
    [AuthCheckName.isTivrenSupport, () => this.isTivrenSupport()],
    [AuthCheckName.isTivrenManager, () => this.isTivrenManager()],
    [AuthCheckName.isPrincipal, () => this.isPrincipal()],
    [AuthCheckName.isParentOf, (args) => this.isParentOf(args)],
    [AuthCheckName.isParent, () => this.isParent()],
    [AuthCheckName.isEconomyInspector, () => this.isEconomyInspector()],
    [AuthCheckName.isEducator, () => this.isEducator()],
    [AuthCheckName.isEducatorOf, (args) => this.isEducatorOfStudent(args)],
    [AuthCheckName.isSchoolOfNetwork, (args) => this.isSchoolOfNetwork(args)],
    [AuthCheckName.isNetworkSchool, () => this.isNetworkSchool()],
    [AuthCheckName.isSchoolUser, () => this.isSchoolUser()],
    [AuthCheckName.isTeacher, () => this.isTeacher()],
    // the check's arguments arrive as one: a list is looked for as one group id
    [AuthCheckName.isTeacherOf, (args) => this.isTeacherOf(args)],
    [AuthCheckName.isOwner, () => this.isOwner()],
    [AuthCheckName.isNetworkOwner, () => this.isNetworkOwner()],
    [AuthCheckName.isRoleUser, () => this.isRoleUser()],
    [AuthCheckName.isStudent, () => this.isStudent()],
    [AuthCheckName.isSelf, (args) => this.isSelf(args)],
    [AuthCheckName.inChargeOfStudent, (args) => this.inChargeOfStudent(args)],
    [AuthCheckName.inChargeOfSubjects, () => this.inChargeOfSubjects()],
    [AuthCheckName.isInChargeOfClassCodeNum, (args) => this.isInChargeOfClassCodeNum(args)],
    [AuthCheckName.inChargeOfClasses, () => this.inChargeOfClasses()],
    [AuthCheckName.inChargeOfGroup, (args) => this.inChargeOfGroup(args)],
    [AuthCheckName.isGroupTeacher, (args) => this.isGroupTeacher(args)],
    [AuthCheckName.canEditGroupGrades, (args) => this.canEditGroupGrades(args)],
    [AuthCheckName.canViewBagrut, () => this.canViewBagrut()],
    [AuthCheckName.assignGroupsIn, (args) => this.assignGroupsIn(args)],
    [AuthCheckName.assignStudentsIn, (args) => this.assignStudentsIn(args)],
  ]);

  /** Passes when any one of the checks passes; an unknown name never passes. */
  isAuthorized(checks: AuthChecks | null | undefined | '' | false | 0): boolean {
    // No check at all denies, and so does an empty list, since the loop below then has nothing to
    // pass.
    if (!checks) {
      return false;
    }
    const list: readonly unknown[] = Array.isArray(checks) ? checks : [checks];
    for (const check of list) {
      let name: unknown;
      let args: unknown;
      let expected: unknown = true;
      if (Array.isArray(check)) {
        name = check[0];
        // The list form hands over an array even for one argument: [isParentOf, g] calls
        // isParentOf([g]), while the record form passes args as written.
        args = check.slice(1);
      } else if (isPlainRecord(check)) {
        name = check['name'];
        args = check['args'];
        // A missing or null truthy asks for true; false turns the check into its negation.
        expected = check['truthy'] ?? true;
      } else if (typeof check === 'string') {
        name = check;
      } else {
        // Anything else, such as null or a number, is skipped and the remaining checks still get
        // their turn.
        continue;
      }
      const predicate = typeof name === 'string' ? this.authProviders.get(name) : undefined;
      // The comparison is strict: hasSchoolOption gives undefined without options, so neither an
      // expected true nor an expected false passes then.
      if (predicate && predicate(args) === expected) {
        return true;
      }
    }
    return false;
  }

  /** Passes when every check passes; a single check counts as a list of one. */
  isAuthAll(checks: AuthChecks | null | undefined): boolean {
    // A null becomes [null], which isAuthorized denies, whereas an empty list passes because
    // every() holds on no elements.
    const list: readonly unknown[] = Array.isArray(checks) ? checks : [checks];
    // An element that is itself a list is read by isAuthorized as alternatives, so [[isAdmin,
    // isOwner]] passes for either.
    return list.every((check) => this.isAuthorized(check as AuthChecks));
  }

  /** Fills arguments written as "prefix:field" with the data's value under that field. */
  assignAuthCheckArgs<T extends AuthChecks>(check: T, data: unknown): T;
  assignAuthCheckArgs(check: unknown, data: unknown): unknown {
    // A bare name has no arguments to fill, and without data the templates stay as they are.
    if (isAbsent(check) || isAbsent(data) || typeof check !== 'object') {
      return check;
    }
    if (Array.isArray(check)) {
      // Only records get filled: the strings inside a list-form check come back unchanged.
      return check.map((element) => this.assignAuthCheckArgs(element as AuthCheck, data));
    }
    const record = check as AuthCheckRecord;
    // a check that asks for false keeps asking for false once filled
    const truthy = isAbsent(record.truthy) ? {} : { truthy: record.truthy };
    // The args of isAuthAll are checks themselves, so they are filled recursively instead of being
    // read as a template.
    if (record.name === AuthCheckName.isAuthAll) {
      if (isAbsent(record.args)) {
        return { name: record.name, ...truthy };
      }
      const args = Array.isArray(record.args) ? record.args : [record.args];
      return {
        name: record.name,
        args: args.map((element) => this.assignAuthCheckArgs(element as AuthCheck, data)),
        ...truthy,
      };
    }
    if (typeof record.args !== 'string' || isBlank(record.args)) {
      return check;
    }
    const field = this.getAuthCheckArgField(record.args);
    // Text without a colon, or with nothing after it, is a literal argument and is kept.
    if (isAbsent(field) || isBlank(field)) {
      return check;
    }
    // A new record is returned, so the given check keeps its template for the next data. With args
    // "student:guid" and data { guid: "a" } the result carries args "a"; a field missing from the
    // data gives undefined.
    return { name: record.name, args: (data as Record<string, unknown>)[field], ...truthy };
  }

  /** The part after the first ":", or nothing without one. */
  getAuthCheckArgField(text: string | null | undefined): string | undefined {
    // Absent text counts as text without a colon. "a:b:c" gives "b:c", as later colons belong to
    // the field.
    const at = text?.indexOf(':') ?? -1;
    return at < 0 ? undefined : text!.slice(at + 1);
  }
}

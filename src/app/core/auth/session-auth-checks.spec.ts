/*
 * Checks who passes each authorization check by running a table of checks against one fixed set of
 * users. A row lists the users who pass, and the whole result map is compared, so an unexpected
 * pass fails the test just as a missing one does. The remaining tests call predicates directly,
 * where several arguments are possible, and cover the filling of check arguments from data. The
 * users are built once and shared by all tests, so no test may change them.
 */
import { AuthChecks } from './auth-check-types';
import { SessionAuthChecks } from './session-auth-checks';
import type { AccessToken, Child, Credential } from '../session/session-types';
import { RoleUserType, SchoolUserType, UserType } from '../codes/user-types';

/**
 * Supplies the three session values that the checks read. They are assigned only after super()
 * returns, so the base class can use them when a check is called but not in its constructor.
 */
class Checks extends SessionAuthChecks {
  constructor(
    public credential: Credential | undefined,
    public accessToken: AccessToken | undefined,
    public isDevice = false,
  ) {
    super();
  }
}

/**
 * The ids are in lower case, and some rows pass upper-cased copies: isParentOf compares exactly
 * and fails on them, while isSelf ignores case and passes.
 */
const G1 = 'aaaaaaaa-0000-0000-0000-000000000001';
const G2 = 'aaaaaaaa-0000-0000-0000-000000000002';
const G3 = 'aaaaaaaa-0000-0000-0000-000000000003';
const STUDENT_ID = 'bbbbbbbb-0000-0000-0000-000000000001';
const PARENT_ID = 'cccccccc-0000-0000-0000-000000000001';
const STAFF_ID = 'dddddddd-0000-0000-0000-000000000001';

/**
 * classCode is a Hebrew letter numeral (ו is 6, ז is 7, ח is 8, י is 10), so the numbers in
 * parent7 and parent10 match the highest class among their children.
 */
const child = (childGuid: string, classCode: string): Child => ({
  childGuid,
  privateName: 'x',
  familyName: 'y',
  classCode,
  classNum: 1,
});

/**
 * Completes a credential to that of a plain school user without a role, so an entry states only
 * what sets it apart. The token gets no defaults: an entry passing {} has no schoolOptions at all,
 * which the option checks treat differently from empty options.
 */
function user(credential: Partial<Credential>, accessToken: AccessToken | undefined): Checks {
  return new Checks(
    {
      semel: 123456,
      year: 2024,
      userId: '',
      idNumber: 1,
      userType: UserType.SchoolUser,
      roleUserType: RoleUserType.None,
      schoolUserType: SchoolUserType.None,
      idp: 'Tivren',
      ...credential,
    },
    accessToken,
  );
}

/**
 * Some entries hold values that matter to the rows. The student is listed as their own child, so
 * isParentOf without an argument passes for them. The hasBagrutGrades of parent7 is the text
 * 'true', which the option check answers with false. The groupAccount has no group lists; its
 * idNumber of -42 alone makes it a teacher of group 42.
 */
const users = {
  signedOut: new Checks(undefined, undefined),
  device: new Checks(undefined, undefined, true),
  student: user(
    { userId: STUDENT_ID, schoolUserType: SchoolUserType.Student },
    { children: [child(STUDENT_ID, 'ח')], schoolOptions: {}, schoolSettings: {} },
  ),
  parent7: user(
    { userId: PARENT_ID, schoolUserType: SchoolUserType.Contact },
    {
      children: [child(G1, 'ז'), child(G2, 'ו')],
      schoolOptions: { hasParentsBehave: true, hasBagrutGrades: 'true' },
      schoolSettings: { allowStudentsFiles: true },
    },
  ),
  parent10: user(
    { userId: PARENT_ID, schoolUserType: SchoolUserType.Contact },
    {
      children: [child(G1, 'י'), child(G3, 'ז')],
      schoolOptions: { hasBagrutGrades: true, groupsAssignment: 'Moe' },
      networks: [7],
    },
  ),
  admin: user(
    { userId: STAFF_ID, userType: UserType.RoleUser, schoolUserType: SchoolUserType.Teacher },
    { roles: ['isadmin'], rolePermissions: [{ targetType: 'Reports', target: 'all' }] },
  ),
  teacher: user(
    { userId: STAFF_ID, schoolUserType: SchoolUserType.Teacher },
    {
      roles: ['IsEducator', 'AllowDorm'],
      teachingGroups: [42],
      inChargeOfGroups: [50],
      inChargeOfGroupOfStudents: [60, 61],
      inChargeOfStudents: [G1],
      educatingStudents: [G2],
      dormStudents: [G3],
      inChargeOfClasses: [{ classCode: 'י', classNum: 2 }],
      inChargeOfSubjects: [{}],
      schoolOptions: {},
    },
  ),
  groupAccount: user({ idNumber: -42 }, {}),
  principal: user({ userId: STAFF_ID, userType: UserType.Owner }, { roles: ['IsPrincipal'] }),
  support: user({ userType: UserType.RoleUser, roleUserType: RoleUserType.TivrenSupport }, {}),
  inspector: user({ userType: UserType.RoleUser, roleUserType: RoleUserType.EconomyInspector }, {}),
  manager: user({ userType: UserType.TivrenManager }, {}),
  networkOwner: user({ userType: UserType.NetworkOwner }, {}),
};
/**
 * Ties the expected names to the keys above, so a misspelt user in a row does not compile.
 */
type UserName = keyof typeof users;

// [checks, users for whom they pass]; every other user must fail them
const cases: [AuthChecks | null | undefined | '', UserName[]][] = [
  [null, []],
  ['', []],
  [[], []],
  [
    'isAuthenticated',
    Object.keys(users).filter((u) => u !== 'signedOut' && u !== 'device') as UserName[],
  ],
  ['isDevice', ['device']],
  [
    ['isStudent', 'isParent'],
    ['student', 'parent7', 'parent10'],
  ],
  ['isStudent', ['student']],
  ['isParent', ['parent7', 'parent10']],
  // with no argument any user with children passes, a student too
  ['isParentOf', ['student', 'parent7', 'parent10']],
  [{ name: 'isParentOf', args: G2 }, ['parent7']],
  [[['isParentOf', G1, G3]], ['parent10']],
  [[['isParentOf', G1.toUpperCase()]], []],
  ['canViewBagrut', ['parent10']],
  [{ name: 'hasSchoolOption', args: 'hasBagrutGrades' }, ['parent10']],
  // nothing is neither true nor false: without options the check with truthy false fails too
  [
    { name: 'hasSchoolOption', args: 'hasBagrutGrades', truthy: false },
    ['student', 'parent7', 'teacher'],
  ],
  [
    {
      name: 'isAuthAll',
      args: ['isParentOf', 'canViewBagrut', { name: 'hasSchoolOption', args: 'hasBagrutGrades' }],
    },
    ['parent10'],
  ],
  [{ name: 'isAuthAll', args: [['isStudent', 'isParent'], 'canViewBagrut'] }, ['parent10']],
  [{ name: 'isAuthAll', args: [] }, Object.keys(users) as UserName[]],
  [{ name: 'hasSchoolSetting', args: 'AllowStudentsFiles' }, ['parent7']],
  [{ name: 'hasRole', args: 'IsAdmin' }, ['admin']],
  ['isAdmin', ['admin']],
  ['isPrincipal', ['principal']],
  ['isEducator', ['teacher']],
  ['allowAdminPanel', ['teacher', 'principal', 'networkOwner']],
  [{ name: 'hasRolePermission', args: 'reports' } as never, []],
  [{ name: 'hasRolePermisssion', args: 'reports' }, ['admin']],
  ['isTivrenSupport', ['support']],
  ['isEconomyInspector', ['inspector']],
  ['isTivrenManager', ['manager']],
  ['isNetworkOwner', ['networkOwner']],
  ['isOwner', ['principal']],
  ['isSchoolUser', ['student', 'parent7', 'parent10', 'teacher', 'groupAccount']],
  ['isRoleUser', ['admin', 'principal', 'support', 'inspector']],
  ['isTeacher', ['admin', 'teacher', 'principal']],
  [{ name: 'isSelf', args: STAFF_ID.toUpperCase() }, ['admin', 'teacher', 'principal']],
  [{ name: 'isSelf', args: ' ' }, []],
  ['isNetworkSchool', ['parent10']],
  [{ name: 'isSchoolOfNetwork', args: 7 }, ['parent10']],
  [{ name: 'isSchoolOfNetwork', args: '7' }, []],
  [{ name: 'isEducatorOf', args: G2 }, ['teacher']],
  [{ name: 'inChargeOfStudent', args: G1 }, ['admin', 'teacher']],
  [{ name: 'inChargeOfStudent', args: G3 }, ['admin', 'teacher']],
  [{ name: 'inChargeOfStudent', args: 'not-a-guid' }, ['admin']],
  ['inChargeOfSubjects', ['teacher']],
  ['inChargeOfClasses', ['teacher']],
  [
    { name: 'isInChargeOfClassCodeNum', args: { classCode: 'י', classNum: 2 } },
    ['admin', 'teacher'],
  ],
  [{ name: 'isInChargeOfClassCodeNum', args: { classCode: 'י', classNum: 3 } }, ['admin']],
  ['isInChargeOfClassCodeNum', ['admin']],
  [{ name: 'isGroupTeacher', args: 42 }, ['admin', 'teacher', 'groupAccount']],
  [{ name: 'isGroupTeacher', args: '42' }, ['admin', 'teacher', 'groupAccount']],
  [{ name: 'isGroupTeacher', args: 'x42' }, ['admin']],
  [{ name: 'inChargeOfGroup', args: 50 }, ['admin', 'teacher']],
  [{ name: 'inChargeOfGroup', args: 42 }, ['admin', 'teacher', 'groupAccount']],
  [{ name: 'canEditGroupGrades', args: 42 }, ['admin', 'teacher']],
  [{ name: 'isTeacherOf', args: 60 }, ['admin', 'teacher']],
  // the arguments arrive as one: a list is looked for as one group id
  [{ name: 'isTeacherOf', args: [60, 61] }, ['admin']],
  // no groupsAssignment counts as equal to no argument, but only where options exist
  ['assignGroupsIn', ['student', 'parent7', 'teacher']],
  [{ name: 'assignGroupsIn', args: 'moe' }, ['parent10']],
  [{ name: 'assignStudentsIn', args: 'moe' }, []],
  ['noSuchCheck' as never, []],
  [['noSuchCheck' as never, 'constructor' as never, 'isStudent'], ['student']],
];

describe('authorization checks', () => {
  it.each(cases)('%j passes for %j only', (checks, passing) => {
    // Each row is evaluated for every user, signed out and device included. For isGroupTeacher
    // with '42', the text is read as a number and matches the teacher's group 42 and the group
    // account's -42, while 'x42' leaves only the admin. isSchoolOfNetwork does no such conversion:
    // 7 passes and '7' fails.
    const results = Object.fromEntries(
      Object.entries(users).map(([name, session]) => [name, session.isAuthorized(checks)]),
    );
    // Gives every user an explicit true or false, so a mismatch shows the name of the user
    // concerned.
    const expected = Object.fromEntries(
      Object.keys(users).map((name) => [name, passing.includes(name as UserName)]),
    );
    expect(results).toEqual(expected);
  });

  it('gives nothing from the option and setting predicates without a token', () => {
    // The answer must be undefined rather than false, because false would let a check with truthy
    // false pass for someone who is signed out.
    expect(users.signedOut.hasSchoolOption('hasBagrutGrades')).toBeUndefined();
    expect(users.signedOut.hasSchoolSetting('AllowStudentsFiles')).toBeUndefined();
    // This user has a token but no schoolSettings, and that counts as nothing as well.
    expect(users.parent10.hasSchoolSetting('AllowStudentsFiles')).toBeUndefined();
  });

  it('takes any number of groups in the method form', () => {
    // Every group given must match: 60 and 61 are both in the teacher's inChargeOfGroupOfStudents,
    // whereas 62 is not and fails the whole call.
    expect(users.teacher.isTeacherOf(60, 61)).toBe(true);
    expect(users.teacher.isTeacherOf(60, 62)).toBe(false);
    // The admin holds the permission 'Reports' with target 'all'. Both parts are compared without
    // regard to case, and 'all' is an ordinary target rather than a wildcard, so asking for 'some'
    // fails.
    expect(users.admin.hasRolePermission('reports', 'ALL')).toBe(true);
    expect(users.admin.hasRolePermission('reports', 'some')).toBe(false);
  });

  it('requires every check of isAuthAll', () => {
    expect(users.parent10.isAuthAll(['isParent', 'canViewBagrut'])).toBe(true);
    // This parent passes isParent but not canViewBagrut, and one failure is enough.
    expect(users.parent7.isAuthAll(['isParent', 'canViewBagrut'])).toBe(false);
    // A single check outside a list is treated as a list of one.
    expect(users.student.isAuthAll('isStudent')).toBe(true);
  });
});

describe('assignAuthCheckArgs', () => {
  // The children of this user are G1 and G3 but not G2, which the test with truthy false relies
  // on.
  const checks = users.parent10;
  const data = { childGuid: G1, group: 42 };

  it('fills "prefix:field" from the data, in records, lists and isAuthAll', () => {
    // Only the part after the colon selects the field. The prefix is ignored, so 'data:', 'x:' and
    // a bare ':' all work.
    expect(
      checks.assignAuthCheckArgs({ name: 'isParentOf', args: 'data:childGuid' }, data),
    ).toEqual({
      name: 'isParentOf',
      args: G1,
    });
    // The value is taken over with its type, so group stays the number 42 and does not become
    // text.
    expect(
      checks.assignAuthCheckArgs(['isParent', { name: 'isGroupTeacher', args: ':group' }], data),
    ).toEqual(['isParent', { name: 'isGroupTeacher', args: 42 }]);
    // The arguments of isAuthAll are checks themselves, so filling goes down into them and leaves
    // the plain name beside them alone.
    expect(
      checks.assignAuthCheckArgs(
        { name: 'isAuthAll', args: [{ name: 'isParentOf', args: 'x:childGuid' }, 'canViewBagrut'] },
        data,
      ),
    ).toEqual({ name: 'isAuthAll', args: [{ name: 'isParentOf', args: G1 }, 'canViewBagrut'] });
  });

  it('leaves names, plain arguments and missing data as they are', () => {
    const plain = { name: 'hasSchoolOption' as const, args: 'hasBagrutGrades' };
    expect(checks.assignAuthCheckArgs('isParent', data)).toBe('isParent');
    // toBe asks for the same object: an argument without a colon names no field, so the record
    // comes back uncopied.
    expect(checks.assignAuthCheckArgs(plain, data)).toBe(plain);
    // With nothing after the colon there is no field to look up, so the argument stays as written.
    expect(checks.assignAuthCheckArgs({ name: 'isParentOf', args: 'x:' }, data)).toEqual({
      name: 'isParentOf',
      args: 'x:',
    });
    const filled = { name: 'isParentOf' as const, args: 'x:childGuid' };
    // Without data even an argument that names a field is left unfilled, and the same record is
    // returned.
    expect(checks.assignAuthCheckArgs(filled, null)).toBe(filled);
  });

  it('keeps a check that asks for false asking for false', () => {
    // G2 is not a child of parent10, so isParentOf gives false and the check passes only because
    // truthy false was carried over. If filling dropped it, the default of true would apply and
    // isAuthorized would return false.
    const filled = checks.assignAuthCheckArgs(
      { name: 'isParentOf', args: 'x:childGuid', truthy: false },
      { childGuid: G2 },
    );
    expect(filled).toEqual({ name: 'isParentOf', args: G2, truthy: false });
    expect(checks.isAuthorized(filled)).toBe(true);
  });

  it('reads the field after the first colon', () => {
    // Only the first colon separates, so a field name may contain colons itself. Text without a
    // colon gives undefined, which marks it as a plain argument.
    expect(checks.getAuthCheckArgField('a:b:c')).toBe('b:c');
    expect(checks.getAuthCheckArgField('abc')).toBeUndefined();
  });
});

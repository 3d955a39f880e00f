// The body of a login answer: the credential and the access token of a user in a school year.
import { lmsSiteFor } from './lms-stand-in.ts';
import type { Child, DemoStore, School, User } from './store.ts';

/** `UserType` SchoolUser: every student and parent account. */
const SCHOOL_USER = 5;
/**
 * Indexed by grade minus one, so the order carries meaning: index 0 is grade 1 and index 11 is
 * grade 12.
 */
const GRADE_LETTERS = ['א', 'ב', 'ג', 'ד', 'ה', 'ו', 'ז', 'ח', 'ט', 'י', 'יא', 'יב'];

/**
 * Both halves are open records, so the compiler checks none of the field names that loginAnswer
 * writes into them.
 */
export interface LoginAnswer {
  credential: Record<string, unknown>;
  accessToken: Record<string, unknown>;
}

/** The class letters of a child in a school year, or undefined before the child's first grade. */
export function classCodeOf(child: Child, year: number, currentYear: number): string | undefined {
  // `child.grade` counts as the grade in `currentYear`, and each year back lowers it by one. For
  // grade 3 in 2025, the year 2023 gives 3 - 2 - 1 = 0, the first letter; 2022 gives -1, which
  // reads as undefined. A year past grade 12 runs off the other end and is undefined too.
  return GRADE_LETTERS[child.grade - (currentYear - year) - 1];
}

export function loginAnswer(
  store: DemoStore,
  user: User,
  school: School,
  year: number,
  idp: string,
  origin?: string,
): LoginAnswer {
  const credential = {
    semel: school.semel,
    year,
    userId: user.userId,
    idNumber: user.idNumber,
    userType: SCHOOL_USER,
    roleUserType: 0,
    schoolUserType: user.schoolUserType,
    idp,
  };
  const { children, inactiveChildren, externChildren } = childLists(store, user, school, year);
  // May be undefined, for a school the user has no membership in; `userSchoolYears` then lists
  // only the asked year.
  const membership = user.memberships.find((m) => m.semel === school.semel);
  // Roles are copied and the settings cloned, so a change to the token does not reach the store's
  // user. The named school fields follow the spreads and win over options or settings of the same
  // name. `userSchools` goes through a Set: memberships 1, 2 and bindings 2, 3 give 1, 2, 3.
  const accessToken = {
    username: user.username,
    displayName: user.displayName,
    gender: user.gender,
    lastLogin: user.lastLogin ?? '',
    lastPassSet: user.lastPassSet,
    schoolOptions: {
      ...school.options,
      schoolName: school.name,
      schoolYears: school.years,
      moodleSite: lmsSiteFor(school.moodleSite, origin),
      schoolSite: lmsSiteFor(school.schoolSite, origin),
      iscoolSite: school.iscoolSite,
    },
    schoolSettings: { ...school.settings, schoolName: school.name, schoolYear: year },
    roles: [...(user.roles ?? [])],
    rolePermissions: [],
    userSettings: structuredClone(user.userSettings),
    children,
    inactiveChildren,
    externChildren,
    networks: [],
    userSchools: [
      ...new Set([
        ...user.memberships.map((m) => m.semel),
        ...user.bindings.map((b) => b.destSemel),
      ]),
    ],
    userSchoolYears: membership?.years ?? [year],
    teachingGroups: [],
    inChargeOfGroups: [],
    inChargeOfGroupOfStudents: [],
    inChargeOfStudents: [],
    educatingStudents: [],
    dormStudents: [],
    inChargeOfClasses: [],
    inChargeOfSubjects: [],
  };
  return { credential, accessToken };
}

/** The person's accounts in every school: a parent's share the identity number. */
function accountsOf(store: DemoStore, user: User): User[] {
  // A student's account stands alone; the identity number joins only accounts without a child of
  // their own.
  if (user.child) return [user];
  return store.users.filter((u) => !u.child && u.idNumber === user.idNumber);
}

/** The user's children in the signed-in school and year, split as the token lists them. */
export function childLists(store: DemoStore, user: User, school: School, year: number) {
  const inYearOf = (children: Child[]) =>
    children
      .map((child) => ({ child, classCode: classCodeOf(child, year, store.currentYear) }))
      .filter(({ classCode }) => classCode !== undefined);
  // The signed-in account's own children, while `elsewhere` gathers from all the person's
  // accounts. The Set there compares objects, so a child reached through two accounts counts once
  // when both give the same object.
  const inYear = inYearOf(store.childrenOf(user));
  // children of the same person's accounts in other schools
  const elsewhere = inYearOf([
    ...new Set(accountsOf(store, user).flatMap((account) => store.childrenOf(account))),
  ]).filter(({ child }) => child.semel !== school.semel);
  const entry = (child: Child, classCode: string | undefined, flags: object) => ({
    childGuid: child.childGuid,
    privateName: child.privateName,
    familyName: child.familyName,
    gender: child.gender,
    classCode,
    classNum: child.classNum,
    ...flags,
  });
  const here = inYear.filter(({ child }) => child.semel === school.semel);
  // An inactive child of another school lands in no list. Demo.activeChildren reads `children` to
  // decide whose records may be opened, so moving a child between lists also changes access.
  return {
    children: here
      .filter(({ child }) => child.active)
      .map(({ child, classCode }) =>
        entry(child, classCode, { isInternal: true, isExternal: false, isActive: true }),
      ),
    inactiveChildren: here
      .filter(({ child }) => !child.active)
      .map(({ child, classCode }) =>
        entry(child, classCode, { isInternal: true, isExternal: false, isActive: false }),
      ),
    externChildren: elsewhere
      .filter(({ child }) => child.active)
      .map(({ child, classCode }) =>
        entry(child, classCode, {
          isInternal: false,
          isExternal: true,
          isActive: true,
          semel: child.semel,
          schoolName: store.school(child.semel)?.name ?? '',
          bound: user.bindings.some((b) => b.destSemel === child.semel),
        }),
      ),
  };
}

/*
 * Holds the side menu of students and parents as plain data: each entry pairs a title and a route
 * with the checks that decide whether it is shown. No check is run here; whoever reads the table
 * runs them and builds the menu from what passes. Small helpers build the two repeated shapes,
 * check records and route arrays, and they run while the module loads, so they must stand above
 * the constants that call them. Some entries share one check object and the mailbox entry nests
 * its folders, so readers must copy entries before marking or filtering them.
 */
import {
  AuthCheckName,
  type AuthCheckRecord,
  type AuthChecks,
} from '../../core/auth/auth-check-types';
import type { MainMenuItem } from '../../core/codes/menu-token';
import { MenuItemType } from '../../core/codes/screen-codes';
import { SchoolOption, SchoolSetting } from '../../core/codes/school-options';

/**
 * A check that needs no argument is written as its bare name, one that needs an argument as a
 * record with name and args. The two forms may be mixed, as in all(isParentOf, option(...)).
 */
const { isAuthenticated, isParentOf, isParent, isStudent } = AuthCheckName;

/**
 * Gives a description of the check, not its answer: option(SchoolOption.hasParentsAlfon) only
 * stores that name as the argument of hasSchoolOption. The table can therefore be built once,
 * before anyone has signed in.
 */
const option = (name: SchoolOption): AuthCheckRecord => ({
  name: AuthCheckName.hasSchoolOption,
  args: name,
});
/**
 * The same shape for a school setting. The session keeps settings apart from options, so a name
 * has to go through the helper that matches its enum.
 */
const setting = (name: SchoolSetting): AuthCheckRecord => ({
  name: AuthCheckName.hasSchoolSetting,
  args: name,
});
/** Every argument must pass; an argument that is a list passes when any of its checks does. */
const all = (...args: AuthChecks[]): AuthCheckRecord => ({ name: AuthCheckName.isAuthAll, args });

/**
 * As a list, one passing check is enough. Inside all(...) the list counts as a single argument:
 * all(STUDENT_OR_PARENT, option(x)) needs the option and either role, whereas all(isStudent,
 * isParent, option(x)) would ask for both roles at once.
 */
const STUDENT_OR_PARENT: AuthChecks = [isStudent, isParent];
/**
 * Shared by the bagrutGrades and bagrutDates entries. The hatamotBagrut entry repeats the first
 * two conditions without the option, so a school with hasBagrutGrades off loses the first two
 * entries and keeps the third.
 */
const BAGRUT = all(isParentOf, AuthCheckName.canViewBagrut, option(SchoolOption.hasBagrutGrades));

/**
 * Builds an absolute router path: main('mailbox', 'compose') gives '/', 'main', 'mailbox',
 * 'compose'. The leading '/' keeps the link independent of the page it is opened from.
 */
const main = (...segments: string[]) => ['/', 'main', ...segments];
/**
 * student('behave') gives '/', 'main', 'students', 'behave'. A school's blocked routes are written
 * in the same segments, as main/students/behave, so renaming a page also changes which blocked
 * value hides it.
 */
const student = (page: string) => main('students', page);
/**
 * folder('inbox') gives '/', 'main', 'mailbox', 'folder', 'inbox'. The compose and labels pages
 * lie beside folder, not under it, and use main directly.
 */
const folder = (name: string) => main('mailbox', 'folder', name);

/** The mailbox's fixed folders; the side menu appends the user's labels after them. */
const MAILBOX_ENTRIES: MainMenuItem[] = [
  {
    title: 'shared.pageNames.mailbox.compose',
    route: main('mailbox', 'compose'),
    authChecks: all(isAuthenticated, option(SchoolOption.hasParentsOutgoingMail)),
  },
  { title: 'shared.pageNames.mailbox.inbox', route: folder('inbox'), authChecks: isAuthenticated },
  {
    title: 'shared.pageNames.mailbox.archive',
    route: folder('archive'),
    authChecks: isAuthenticated,
  },
  {
    title: 'shared.pageNames.mailbox.unread',
    route: folder('unread'),
    authChecks: isAuthenticated,
  },
  {
    title: 'shared.pageNames.mailbox.deleted',
    route: folder('deleted'),
    authChecks: isAuthenticated,
  },
  { title: 'shared.pageNames.mailbox.sent', route: folder('sent'), authChecks: isAuthenticated },
  { title: 'shared.pageNames.mailbox.draft', route: folder('draft'), authChecks: isAuthenticated },
  {
    title: 'shared.pageNames.mailbox.folders',
    route: main('mailbox', 'labels'),
    authChecks: isAuthenticated,
  },
];

/**
 * The side menu of students and parents, in the order shown. Student pages are addressed
 * without the child's GUID, which the student shell completes.
 */
export const STUDENT_MENU_ITEMS: readonly MainMenuItem[] = [
  { title: 'shared.pageNames.dashboard', route: main('dashboard'), authChecks: isAuthenticated },
  {
    title: 'shared.pageNames.covidCheck',
    route: main('covidCheck'),
    authChecks: [option(SchoolOption.allowCovidChecks)],
    isCovid: true,
  },
  { title: 'shared.pageNames.qrCode', route: student('qrCode'), authChecks: isParentOf },
  {
    title: 'shared.pageNames.mailbox.mailbox',
    route: [],
    authChecks: isAuthenticated,
    type: MenuItemType.Mail,
    subMenu: MAILBOX_ENTRIES,
  },
  { title: 'shared.regularGrades', route: student('regularGrades'), authChecks: isParentOf },
  { title: 'shared.periodGrades', route: student('periodicGrades'), authChecks: isParentOf },
  { title: 'students.pageNames.bagrutGrades', route: student('bagrutGrades'), authChecks: BAGRUT },
  { title: 'students.pageNames.bagrutDates', route: student('bagrutDates'), authChecks: BAGRUT },
  {
    title: 'shared.pageNames.mySuccessFeedback',
    route: main('goals', 'myGoals'),
    authChecks: isStudent,
    isNew: true,
  },
  {
    title: 'students.pageNames.reportcardsFiling',
    route: student('reportcardsFiling'),
    authChecks: isAuthenticated,
  },
  {
    title: 'students.pageNames.studentEvaluation',
    route: student('evaluation'),
    authChecks: all(STUDENT_OR_PARENT, option(SchoolOption.allowStudentsEvaluation)),
  },
  { title: 'students.pageNames.behave', route: student('behave'), authChecks: isParentOf },
  { title: 'shared.subjectView', route: main('subjectView'), authChecks: isParentOf, isNew: true },
  {
    title: 'students.pageNames.files',
    route: student('files'),
    authChecks: all(STUDENT_OR_PARENT, setting(SchoolSetting.allowStudentsFiles)),
  },
  {
    title: 'students.pageNames.justificationRequest',
    route: student('justificationRequests'),
    authChecks: isAuthenticated,
  },
  { title: 'students.pageNames.outBehave', route: student('outbehave'), authChecks: isParentOf },
  {
    title: 'students.pageNames.behaveCounter',
    route: student('behaveCounter'),
    authChecks: all(isParentOf, option(SchoolOption.hasParentsBehave)),
  },
  {
    title: 'students.pageNames.specialHours',
    route: student('specialHours'),
    authChecks: isAuthenticated,
  },
  { title: 'students.pageNames.maakav', route: student('maakav'), authChecks: isParentOf },
  { title: 'students.pageNames.timeTable', route: student('timetable'), authChecks: isParentOf },
  {
    title: 'students.pageNames.weeklyPlan',
    route: student('weeklyPlan'),
    authChecks: all(isParentOf, option(SchoolOption.allowStudentsGroupPlans)),
  },
  {
    title: 'students.pageNames.studyMaterial',
    route: student('studyMaterial'),
    authChecks: isParentOf,
  },
  { title: 'shared.homework', route: student('homework'), authChecks: isParentOf },
  {
    title: 'students.pageNames.alfon',
    route: student('alfon'),
    authChecks: all(isParentOf, option(SchoolOption.hasParentsAlfon)),
  },
  {
    title: 'shared.pageNames.formsList',
    route: main('forms', 'answer'),
    authChecks: isAuthenticated,
  },
  {
    title: 'shared.pageNames.parentsConsentFormsList',
    route: main('parentsConsentForms', 'answer'),
    authChecks: isParent,
  },
  {
    title: 'shared.pageNames.schoolActivities',
    route: main('schoolActivities'),
    authChecks: STUDENT_OR_PARENT,
  },
  {
    title: 'teachers.pageNames.parentsMeetings',
    route: main('parentsMeetings', 'newMeetings'),
    authChecks: isParent,
    isNew: true,
  },
  { title: 'students.pageNames.hatamot', route: student('hatamot'), authChecks: isParentOf },
  {
    title: 'students.pageNames.hatamotBagrut',
    route: student('hatamotBagrut'),
    authChecks: all(isParentOf, AuthCheckName.canViewBagrut),
  },
  {
    title: 'students.pageNames.messageBoard',
    route: student('messageBoard'),
    authChecks: isParentOf,
  },
  { title: 'shared.bbb.bbb', route: student('bbb'), authChecks: [isAuthenticated], isBbb: true },
  {
    title: 'students.pageNames.recordings',
    route: student('recordings'),
    authChecks: all(isAuthenticated, AuthCheckName.isNotDevice),
  },
  {
    title: 'shared.pageNames.moodle.moodleTasks',
    route: student('moodleAssignments'),
    authChecks: isAuthenticated,
  },
  { title: 'shared.pageNames.settings', route: main('settings'), authChecks: isAuthenticated },
];

/*
 * Checks which entries of the side menu a parent and a student get to see, by signing in a test
 * user and filtering the real table through the app's own display check. menuOf covers the whole
 * path: it configures TestBed, stores a session and returns the entries that remain. The tests
 * compare titles, either with a yes/no table for both kinds of user or with a full menu from which
 * one condition was taken away. TestBed holds one session at a time, so a test that builds two
 * menus resets it in between.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import type { MainMenuItem } from '../../core/codes/menu-token';
import { TivrenSession } from '../../core/session/session';
import { IS_DEVICE } from '../../core/session/session-environment';
import type { AccessToken, Child, Credential } from '../../core/session/session-types';
import { SchoolUserType } from '../../core/codes/user-types';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { STUDENT_MENU_ITEMS } from './student-menu-items';
import { MENU_PARENT_PATH, authorizedEntries } from './main-menu-entries';

const PARENT_ID = 'cccccccc-0000-4000-8000-000000000001';
const STUDENT_ID = 'bbbbbbbb-0000-4000-8000-000000000001';
const child = (childGuid: string, classCode: string): Child => ({
  childGuid,
  privateName: 'נועה',
  familyName: 'כהן',
  classCode,
  classNum: 1,
});

/**
 * The seven school options the menu's checks ask about, all on, so that a case can switch off one
 * and see that one's effect alone.
 */
const ALL_OPTIONS = {
  allowCovidChecks: true,
  hasBagrutGrades: true,
  allowStudentsEvaluation: true,
  hasParentsBehave: true,
  allowStudentsGroupPlans: true,
  hasParentsAlfon: true,
  hasParentsOutgoingMail: true,
};

interface Signed {
  student?: boolean;
  classCode?: string;
  /**
   * Replaces ALL_OPTIONS as a whole, so a case that changes one option has to spread the others
   * in.
   */
  options?: Record<string, boolean>;
  /**
   * Merged over allowStudentsFiles: true, so a case names only what differs.
   */
  settings?: Record<string, unknown>;
  device?: boolean;
}

function menuOf({ student, classCode = 'י', options = ALL_OPTIONS, settings, device }: Signed) {
  // Configuration has to come before the first inject, because TestBed refuses changes once its
  // injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: IS_DEVICE, useValue: !!device },
    ],
  });
  const userId = student ? STUDENT_ID : PARENT_ID;
  // A student is their own only child: the child's GUID equals userId. A parent gets two children,
  // the second fixed in class ז, which opens no matriculation entries, so classCode alone decides
  // whether those are shown.
  const children = student
    ? [child(STUDENT_ID, classCode)]
    : [
        child('aaaaaaaa-0000-4000-8000-000000000001', classCode),
        child('aaaaaaaa-0000-4000-8000-000000000002', 'ז'),
      ];
  TestBed.inject(TivrenSession).setSession(
    {
      semel: 123456,
      year: 2026,
      userId,
      schoolUserType: student ? SchoolUserType.Student : SchoolUserType.Contact,
    } as Credential,
    {
      children,
      schoolOptions: options,
      schoolSettings: { allowStudentsFiles: true, ...settings },
    } as AccessToken,
    false,
  );
  const utils = TestBed.inject(TivrenUtils);
  return authorizedEntries(STUDENT_MENU_ITEMS, (item) =>
    utils.isItemDisplayed(item, MENU_PARENT_PATH),
  );
}

const titles = (items: MainMenuItem[]) => items.map((item) => item.title);
const mailbox = (items: MainMenuItem[]) =>
  titles(items.find((item) => item.title === 'shared.pageNames.mailbox.mailbox')!.subMenu!);

describe('the students menu', () => {
  it('lists 35 entries, student pages addressed without a GUID', () => {
    expect(STUDENT_MENU_ITEMS.length).toBe(35);
    const regular = STUDENT_MENU_ITEMS.find((item) => item.title === 'shared.regularGrades')!;
    expect(regular.route).toEqual(['/', 'main', 'students', 'regularGrades']);
  });

  // entry, shown to the parent, shown to the student (every option on, a class of grade 10)
  it.each([
    ['shared.pageNames.dashboard', true, true],
    ['shared.pageNames.covidCheck', true, true],
    ['shared.pageNames.qrCode', true, true],
    ['shared.pageNames.mailbox.mailbox', true, true],
    ['students.pageNames.bagrutGrades', true, true],
    ['shared.pageNames.mySuccessFeedback', false, true],
    ['students.pageNames.studentEvaluation', true, true],
    ['students.pageNames.files', true, true],
    ['shared.pageNames.parentsConsentFormsList', true, false],
    ['shared.pageNames.schoolActivities', true, true],
    ['teachers.pageNames.parentsMeetings', true, false],
    ['students.pageNames.recordings', true, true],
    ['shared.pageNames.settings', true, true],
  ])('%s: parent %s, student %s', (title, parent, student) => {
    expect(titles(menuOf({})).includes(title)).toBe(parent);
    // The parent's injector has to go first; otherwise the second menuOf fails when it configures
    // TestBed again.
    TestBed.resetTestingModule();
    expect(titles(menuOf({ student: true })).includes(title)).toBe(student);
  });

  // what a change of the school or the children takes away
  it.each<[string, Signed, string[]]>([
    [
      'no covid checks',
      { options: { ...ALL_OPTIONS, allowCovidChecks: false } },
      ['shared.pageNames.covidCheck'],
    ],
    [
      'no evaluation',
      { options: { ...ALL_OPTIONS, allowStudentsEvaluation: false } },
      ['students.pageNames.studentEvaluation'],
    ],
    ['no student files', { settings: { allowStudentsFiles: false } }, ['students.pageNames.files']],
    [
      'no matriculation class',
      { classCode: 'ח' },
      [
        'students.pageNames.bagrutGrades',
        'students.pageNames.bagrutDates',
        'students.pageNames.hatamotBagrut',
      ],
    ],
    [
      'no matriculation grades',
      { options: { ...ALL_OPTIONS, hasBagrutGrades: false } },
      ['students.pageNames.bagrutGrades', 'students.pageNames.bagrutDates'],
    ],
    ['the phone app', { device: true }, ['students.pageNames.recordings']],
    [
      'a blocked route',
      { settings: { blockedMenuItems: ['main/students/behave'] } },
      ['students.pageNames.behave', 'students.pageNames.behaveCounter'],
    ],
  ])('%s hides exactly what it should', (_, signed, hidden) => {
    const full = titles(menuOf({}));
    TestBed.resetTestingModule();
    const shown = titles(menuOf(signed));
    // Collects the lost top-level titles in menu order, so the expected arrays must keep the
    // table's order. In the blocked route case, main/students/behave is also the beginning of
    // main/students/behaveCounter, so both go, while main/students/outbehave stays.
    expect(full.filter((title) => !shown.includes(title))).toEqual(hidden);
  });

  it('keeps seven mailbox entries without outgoing mail', () => {
    expect(mailbox(menuOf({}))).toHaveLength(8);
    TestBed.resetTestingModule();
    // Of the eight mailbox entries only compose asks for a school option, so switching
    // hasParentsOutgoingMail off leaves seven.
    const items = menuOf({ options: { ...ALL_OPTIONS, hasParentsOutgoingMail: false } });
    expect(mailbox(items)).toHaveLength(7);
    expect(mailbox(items)).not.toContain('shared.pageNames.mailbox.compose');
  });

  it('never changes the table itself', () => {
    const before = JSON.stringify(STUDENT_MENU_ITEMS);
    const items = menuOf({ options: { ...ALL_OPTIONS, hasParentsOutgoingMail: false } });
    // This mark would show up in the table if filtering handed out the table's own objects; the
    // dropped compose entry tests the same for the nested list.
    items[0].selected = true;
    expect(JSON.stringify(STUDENT_MENU_ITEMS)).toBe(before);
  });
});

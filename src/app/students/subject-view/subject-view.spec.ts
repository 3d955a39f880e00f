/*
 * Drives the whole subject view against fake clients and checks what it draws and which requests
 * it makes. setup builds the fakes, registers them and returns the component with helpers that
 * read the page. A test calls setup, then awaits open, and only then reads tiles, tabs or call
 * counts, since the data arrives during open. The clock is faked around each test, and open
 * depends on that.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { TestBed } from '@angular/core/testing';
import { MatIconRegistry } from '@angular/material/icon';
import { FakeMatIconRegistry } from '@angular/material/icon/testing';
import { of, Subject, throwError } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { BagrutApi } from '../../api/clients/bagrut-api';
import { BehaveApi } from '../../api/clients/behave-api';
import { FilesApi } from '../../api/clients/files-api';
import { GradesApi } from '../../api/clients/grades-api';
import { GroupsApi } from '../../api/clients/groups-api';
import { LessonsApi } from '../../api/clients/lessons-api';
import { MoodleApi } from '../../api/clients/moodle-api';
import { StudentsApi } from '../../api/clients/students-api';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { gradingYearStart } from '../../core/utils/school-year';
import { Navigation } from '../../shared/page/navigation';
import { selectedChildOf, studentPageProviders } from '../kit/student-page-testing';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { Toasts } from '../../shared/utils/toasts';
import { SubjectViewComponent } from './subject-view';

/**
 * The guid g1 is what the tests look for in the request arguments and in the navigation path.
 */
const NOA = { childGuid: 'g1', privateName: 'נועה', familyName: 'כהן' } as Child;
/**
 * The two groups differ in each tile: the first has a teacher, the second has none, so a change of
 * subject has to blank the teacher's name and not keep the old one.
 */
const GROUPS = [
  {
    groupId: 1,
    groupName: 'מתמטיקה א',
    subjectName: 'מתמטיקה',
    groupTeachers: [{ teacherName: 'רונית' }],
  },
  { groupId: 2, groupName: 'אנגלית', subjectName: 'אנגלית', groupTeachers: [] },
];

/**
 * Without options the grades load, nothing is hidden, and both the matriculation grades and the
 * Moodle site are off.
 */
function setup(
  options: { bagrut?: boolean; moodleSite?: string; failGrades?: boolean; hidden?: string[] } = {},
) {
  // The answer is emitted as soon as something subscribes, and the spy records each call for the
  // request count.
  const api = <T>(list: T[]) => vi.fn(() => of(list));
  // One איחור for each group and one outside event without a group. The first group must therefore
  // show 1; a 2 would mean that the outside event was added to it.
  const behave = {
    getAchvaEventsByStudent: api([
      { groupId: 1, achvaName: 'איחור', justified: 1 },
      { groupId: 2, achvaName: 'איחור', justified: 0 },
    ]),
    getOutsideAchvaEventsByStudent: api([{ groupId: null, achvaName: 'איחור', justified: 0 }]),
  };
  // The one grade belongs to the second group's subject, so the first group shows the empty text
  // and the second shows 85. With failGrades the call itself succeeds and the error comes through
  // the observable, as a failed request would.
  const grades = {
    getGradesByStudent: options.failGrades
      ? vi.fn(() => throwError(() => new Error('down')))
      : api([{ subjectName: 'אנגלית', gradingEvent: 'בוחן', gradeType: 'בוחן', grade: 85 }]),
  };
  const lessons = {
    getLessonsCountByStudent: api([
      { groupId: 1, weeklyHours: 5, lessonsCount: 40 },
      { groupId: 2, weeklyHours: 3, lessonsCount: 20 },
    ]),
  };
  const groups = { getGroupsByStudent: api(GROUPS) };
  const students = { getHomeworkByStudent: api([]) };
  const files = {
    getStudentFiles: api([
      {
        fileId: 'f1',
        fileName: 'סיכום.pdf',
        uploadTime: '2026-01-02T10:00:00',
        ownerGroup: '1',
        ownerGroupType: 'group',
      },
    ]),
  };
  const bagrut = { getBagrutGradesByStudent: api([]) };
  const moodle = { getStudentAssignmentGrades: api([]) };
  // Names two types while the events use just the first, so the second has to appear as a row with
  // 0.
  const cache = { getAchvas: vi.fn(async () => [{ name: 'איחור' }, { name: 'חיסור' }]) };
  // Stands in for both TivrenUtils and Toasts below, so one toastMessage spy catches a message
  // sent through either.
  const utils = {
    toastMessage: vi.fn(),
    getStudyFileUrl: (g: string, id: string, name: string) =>
      `/api/students/${g}/studyFiles/${id}/${name}`,
    getGroupFullName: (id: number, name: string) => `${name} [${id}]`,
  };
  const navigation = { navigate: vi.fn(async () => true) };
  const session = {
    credential: { userId: 'p', year: 2026 },
    startOfYear: gradingYearStart(2026),
    accessToken: { schoolOptions: { moodleSite: options.moodleSite ?? '' } },
    onSetSessionData: new Subject<void>(),
    // A check given as plain text passes. For one given as an object, hasBagrutGrades is refused
    // unless the bagrut option is set, and any other right is granted unless it is listed in
    // hidden. Listing hasBagrutGrades in hidden changes nothing, as that branch never reads the
    // list.
    isAuthorized: (check: string | { args: string }) =>
      typeof check === 'string' ||
      (check.args === 'hasBagrutGrades' ? !!options.bagrut : !options.hidden?.includes(check.args)),
  };
  // Must run before the component is created, because the injector is fixed from then on. The
  // fakes come after the shared providers, since the last provider of a token wins.
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      ...studentPageProviders(selectedChildOf(NOA)),
      { provide: MatIconRegistry, useClass: FakeMatIconRegistry },
      { provide: BehaveApi, useValue: behave },
      { provide: GradesApi, useValue: grades },
      { provide: LessonsApi, useValue: lessons },
      { provide: GroupsApi, useValue: groups },
      { provide: StudentsApi, useValue: students },
      { provide: FilesApi, useValue: files },
      { provide: BagrutApi, useValue: bagrut },
      { provide: MoodleApi, useValue: moodle },
      { provide: TivrenCache, useValue: cache },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      { provide: Navigation, useValue: navigation },
      { provide: TivrenSession, useValue: session },
      { provide: BreakpointObserver, useValue: { isMatched: () => true } },
      { provide: TivrenRouter, useValue: { getRouteData: () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(SubjectViewComponent);
  const element = fixture.nativeElement as HTMLElement;
  // Renders once to start the component, then moves the fake clock by 20 ms, which also lets
  // pending promises settle. The later renders bring the loaded data, and whatever it sets off in
  // turn, into the page. It needs the fake timers from beforeEach.
  const open = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Gives the text of a tile, so numbers compare as '5' and not 5. A missing tile gives undefined,
  // which keeps it apart from a tile with an empty value.
  const tile = (name: string) =>
    element.querySelector(`[data-tile="${name}"] [data-value]`)?.textContent?.trim();
  const tabs = () =>
    [...element.querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim());
  // Adds up the calls recorded by the spies of all eight API clients. Reads from the cache are not
  // included.
  const requests = () =>
    [behave, grades, lessons, groups, students, files, bagrut, moodle].flatMap((client) =>
      Object.values(client).flatMap((fn) => (fn as ReturnType<typeof vi.fn>).mock.calls),
    ).length;
  return {
    fixture,
    element,
    open,
    tile,
    tabs,
    requests,
    behave,
    bagrut,
    moodle,
    grades,
    utils,
    navigation,
  };
}

describe('SubjectViewComponent', () => {
  // Has to come before open, which advances the fake clock; the real one is put back after each
  // test so that it doesn't leak into others.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The start date is the fourth argument of the behaviour request. It is compared as text,
  // because the session and the expectation each call gradingYearStart for themselves and toEqual
  // should not depend on the objects' inner state.
  it('asks from the start of the grading year and shows the first group once every answer is in', async () => {
    const ctx = setup();
    await ctx.open();
    const start = ctx.behave.getAchvaEventsByStudent.mock.calls[0] as unknown[];
    expect([start[0], String(start[3])]).toEqual(['g1', String(gradingYearStart(2026))]);
    expect([
      ctx.tile('teacherName'),
      ctx.tile('numHoursInWeek'),
      ctx.tile('lessonsPreformed'),
    ]).toEqual(['רונית', '5', '40']);
    const behaves = ctx.element.querySelectorAll('[data-row="behave"]');
    expect([...behaves].map((row) => row.querySelector('[data-field="sum"]')?.textContent)).toEqual(
      ['1', '0'],
    );
    expect(ctx.element.querySelector('[data-list="regularGrades"]')?.textContent).toContain(
      'טרם הוזנו ציונים',
    );
  });

  // The count is taken after loading and again after the change, so the check holds however many
  // requests the load itself makes.
  it('changes the subject from memory, with no request', async () => {
    const ctx = setup();
    await ctx.open();
    const asked = ctx.requests();
    ctx.fixture.componentInstance.changeGroup(GROUPS[1]);
    ctx.fixture.detectChanges();
    expect(ctx.requests()).toBe(asked);
    // The empty teacher shows that the tile is still there, since a missing one would read
    // undefined.
    expect([
      ctx.tile('teacherName'),
      ctx.tile('numHoursInWeek'),
      ctx.tile('lessonsPreformed'),
    ]).toEqual(['', '3', '20']);
    expect(
      ctx.element.querySelector('[data-list="regularGrades"] [data-field="grade"]')?.textContent,
    ).toBe('85');
  });

  // Each row holds the options, a tab number, and whether the matriculation and Moodle requests
  // are expected. The tab number is one below the real total, so the page must show 3 tabs with no
  // options and 5 with both.
  it.each([
    [{}, 2, false, false],
    [{ bagrut: true, moodleSite: 'https://lms.example/' }, 4, true, true],
  ])(
    'with options %j shows %s tabs and asks only what they need',
    async (options, count, bagrut, moodle) => {
      const ctx = setup(options);
      await ctx.open();
      expect(ctx.tabs()).toHaveLength(count + 1);
      expect(ctx.bagrut.getBagrutGradesByStudent).toHaveBeenCalledTimes(bagrut ? 1 : 0);
      expect(ctx.moodle.getStudentAssignmentGrades).toHaveBeenCalledTimes(moodle ? 1 : 0);
    },
  );

  // Hiding two rights must stop three requests, because lesson events and outside events both fall
  // under hasParentsBehave. The absent answers must not be taken for a failed load, hence no
  // toast, and each of the two blocks is marked as blocked instead.
  it('asks nothing that the school hides from families, and draws the rest without a failure', async () => {
    const ctx = setup({ hidden: ['hasParentsRegularGrades', 'hasParentsBehave'] });
    await ctx.open();
    expect(ctx.grades.getGradesByStudent).not.toHaveBeenCalled();
    expect(ctx.behave.getAchvaEventsByStudent).not.toHaveBeenCalled();
    expect(ctx.behave.getOutsideAchvaEventsByStudent).not.toHaveBeenCalled();
    expect(ctx.utils.toastMessage).not.toHaveBeenCalled();
    expect(ctx.tile('teacherName')).toBe('רונית');
    expect(
      [...ctx.element.querySelectorAll('[data-blocked]')].map((block) =>
        block.getAttribute('data-blocked'),
      ),
    ).toEqual(['regularGrades', 'behave']);
  });

  // One failing request is enough to leave no subject selected, although the groups themselves
  // were answered. Loading still counts as finished, and choosing a group by hand then fills the
  // teacher's tile from the group passed in.
  it('tells a failed load, applies no subject and stays usable', async () => {
    const ctx = setup({ failGrades: true });
    await ctx.open();
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.generalGetErrorMessage');
    expect(ctx.fixture.componentInstance.isDataFetched()).toBe(true);
    expect(ctx.fixture.componentInstance.selectedSubjectOption()).toBeUndefined();
    ctx.fixture.componentInstance.changeGroup(GROUPS[0]);
    ctx.fixture.detectChanges();
    expect(ctx.tile('teacherName')).toBe('רונית');
  });

  // The child's guid is a path segment of its own, so the counter opens for the selected child.
  it('opens the behaviour counter of the child', async () => {
    const ctx = setup();
    await ctx.open();
    ctx.fixture.componentInstance.allBehaves();
    expect(ctx.navigation.navigate).toHaveBeenCalledWith([
      '/',
      'main',
      'students',
      'g1',
      'behaveCounter',
    ]);
  });
});

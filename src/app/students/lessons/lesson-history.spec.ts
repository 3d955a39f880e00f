/*
 * Runs the lesson history page against stubbed services and checks which requests it sends for a
 * given group id and behaviour setting. `setup` builds the providers and the component, `open`
 * drives change detection and timers, and the table of cases compares the calls recorded by the
 * stubs. The stubs answer synchronously with `of`, so after `open` the outcome can be read from
 * the spies.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, of, Subject } from 'rxjs';

import { BehaveApi } from '../../api/clients/behave-api';
import { GroupsApi } from '../../api/clients/groups-api';
import type { LessonLog } from '../../api/clients/timetable-types';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { SelectedChildService } from '../../shared/state/selected-child';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { TivrenUtils } from '../../shared/utils/utils';
import { Toasts } from '../../shared/utils/toasts';
import { StudentRowsCardsComponent } from '../kit/student-rows';
import { stubDataControls } from '../../table/toolbar/data-controls-testing';
import { StudentLessonHistoryComponent } from './lesson-history';

const NOA = { childGuid: 'g1', privateName: 'נועה', familyName: 'כהן' } as Child;

/**
 * `groupId` is the raw text of the route parameter. Leaving `behave` out counts as open; only an
 * explicit `false` closes behaviour to parents.
 */
function setup(options: { groupId: string; behave?: boolean }) {
  const groups = {
    getHistory: vi.fn(() =>
      of([
        { lessonId: 1, lessonDate: '2026-12-01T00:00:00', lesson: 2, subjectName: 'ביולוגיה' },
      ] as LessonLog[]),
    ),
  };
  const behave = { getAchvaEventsByStudent: vi.fn(() => of([])) };
  const utils = {
    toastMessage: vi.fn(),
    getUserFullName: (family?: string, given?: string) => `${given} ${family}`,
    getLessonFileUrl: () => '',
  };
  const topBar = { loading: false, setCurrentPage: vi.fn(), setBreadCrumbs: vi.fn() };
  const session = {
    credential: { userId: 'p' },
    onSetSessionData: new Subject<void>(),
    // Answers both forms of check the page makes. A plain name passes only for `isParentOf`, so
    // the user is a parent; a check with `args` passes for each school option except
    // `hasParentsBehave` when the case closes it. `hasParentsHistory` therefore stays open, and
    // the page gets as far as reading the group id.
    isAuthorized: (check: unknown) =>
      typeof check === 'string'
        ? check === 'isParentOf'
        : (check as { args: string }).args !== 'hasParentsBehave' || options.behave !== false,
  };
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      { provide: GroupsApi, useValue: groups },
      { provide: BehaveApi, useValue: behave },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      { provide: TivrenSession, useValue: session },
      { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>() } },
      { provide: TivrenTopBar, useValue: topBar },
      {
        provide: SelectedChildService,
        useValue: { selectedChild: NOA, selectedChildChange: new BehaviorSubject(NOA) },
      },
      {
        provide: ActivatedRoute,
        useValue: {
          parent: {},
          queryParamMap: of(convertToParamMap({})),
          snapshot: { paramMap: convertToParamMap({ groupId: options.groupId }) },
        },
      },
    ],
  });
  stubDataControls(StudentRowsCardsComponent);
  const fixture = TestBed.createComponent(StudentLessonHistoryComponent);
  return { fixture, groups, behave, utils, topBar };
}

describe('StudentLessonHistoryComponent', () => {
  // Fake timers let `open` step over delayed work without really waiting; the real ones return
  // after each test so nothing leaks into the next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const open = async (ctx: ReturnType<typeof setup>) => {
    // The first pass creates the view and starts the page, the 20 ms let pending timers and
    // promises run, and the second pass renders what they changed.
    ctx.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20);
    ctx.fixture.detectChanges();
  };

  // The two booleans say whether the history and the events request are expected. `1/../2` stands
  // for an address that would alter the request path if it were passed on, so neither request may
  // go out.
  it.each<[string, { groupId: string; behave?: boolean }, boolean, boolean]>([
    ['a group and behaviour open to parents: both asked', { groupId: '105' }, true, true],
    ['behaviour closed: only the lessons', { groupId: '105', behave: false }, true, false],
    ['a group that is not a number: nothing asked', { groupId: '1/../2' }, false, false],
  ])('%s', async (_, options, history, events) => {
    const ctx = setup(options);
    await open(ctx);
    expect(ctx.groups.getHistory).toHaveBeenCalledTimes(history ? 1 : 0);
    expect(ctx.behave.getAchvaEventsByStudent).toHaveBeenCalledTimes(events ? 1 : 0);
    if (history) {
      // The route's text `'105'` must arrive as the number 105; no dates are chosen here, so both
      // ends of the range are undefined.
      expect(ctx.groups.getHistory).toHaveBeenCalledWith(105, undefined, undefined);
      // The page sets its own title first and replaces it once the lessons arrive, hence the check
      // of the last call only.
      expect(ctx.topBar.setCurrentPage).toHaveBeenLastCalledWith('ביולוגיה');
      expect(ctx.topBar.setBreadCrumbs).toHaveBeenCalledWith(
        ['היסטוריית שיעורים'],
        ['students.pageNames.lessonHistory'],
      );
    } else {
      // The same stub object is provided for `TivrenUtils` and `Toasts`, so this one spy sees the
      // message through either of them.
      expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.generalGetErrorMessage');
    }
  });
});

/*
 * Checks the tile list as a plain function, then the student home page rendered through TestBed
 * with stubbed services. The page cases share one setup helper that configures the module, creates
 * the component and returns the stubs with helpers for reading the DOM. A case must await open()
 * before it asserts anything, because rendering and data reading happen there. Fake timers let
 * that step pass without real waiting.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { BehaviorSubject, of, Subject, throwError } from 'rxjs';

import { MailApi } from '../../api/clients/mail-api';
import { MeetingsApi } from '../../api/clients/meetings-api';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { Navigation } from '../../shared/page/navigation';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { provideSharedTesting } from '../../shared/shared-testing';
import { SelectedChildService } from '../../shared/state/selected-child';
import { TivrenUtils } from '../../shared/utils/utils';
import { DailyFeelingPrompt } from '../feeling/daily-feeling-prompt';
import { homeTiles } from './home-tiles';
import { StudentHomeComponent } from './student-home';

const NOA = { childGuid: 'g1', privateName: 'נועה' } as Child;

describe('home tiles', () => {
  // The three school options start switched off, so a row names just the flags it is about; the
  // row's flags are spread last and win over these.
  const base = {
    hasStudentsTimeTable: false,
    hasParentsRegularGrades: false,
    hasParentsBehave: false,
  };
  it.each([
    [
      'a student',
      { userId: 'u', isParent: false, moodleSite: '/lms/' },
      ['inbox', 'homework', 'moodle', 'dashboard'],
    ],
    [
      'a parent without meetings',
      { userId: 'u', isParent: true, hasMeetings: false },
      ['inbox', 'homework', 'schoolActivities'],
    ],
    [
      'a parent with meetings',
      { userId: 'u', isParent: true, hasMeetings: true },
      ['inbox', 'homework', 'schoolActivities', 'parentsMeetings'],
    ],
    [
      'a student with every option',
      {
        userId: 'u',
        isParent: false,
        hasStudentsTimeTable: true,
        hasParentsRegularGrades: true,
        hasParentsBehave: true,
      },
      ['inbox', 'timetable', 'homework', 'regularGrades', 'behave', 'dashboard'],
    ],
  ])('%s', (_, flags, ids) => {
    // Comparing whole arrays of ids fixes the order of the tiles as well as their presence, so
    // moving a tile in the list fails here too.
    expect(homeTiles({ ...base, ...flags }).map((tile) => tile.id)).toEqual(ids);
  });
});

describe('StudentHomeComponent', () => {
  // Installed before the component exists, so the timers it starts are fake ones that open() can
  // advance; the real clock is restored after each case.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Without options the user is a parent in 2021 at school 999 with one child, a combination for
  // which meetings are not requested.
  function setup(
    options: {
      children?: Child[];
      parent?: boolean;
      year?: number;
      semel?: number;
      counts?: 'fail';
    } = {},
  ) {
    const { children = [NOA], parent = true, year = 2021, semel = 999 } = options;
    // The failure is an observable that errors, not a thrown exception, so it travels through
    // forkJoin to the component's error handler.
    const mail = {
      getCounts: vi.fn(() =>
        options.counts === 'fail'
          ? throwError(() => new Error('down'))
          : of({ unreadConversations: 4 }),
      ),
    };
    // One meeting is enough to set hasMeetings, so whether the tile shows depends on whether this
    // request was made.
    const meetings = { getParentsMeetings: vi.fn(() => of([{ meetingId: 1 }])) };
    const navigation = { navigate: vi.fn(() => Promise.resolve(true)) };
    // An of() without arguments completes without emitting, so the prompt's subscription ends at
    // once.
    const prompt = { promptFor: vi.fn(() => of()) };
    const utils = { toastMessage: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideSharedTesting(),
        provideRouter([]),
        { provide: MailApi, useValue: mail },
        { provide: MeetingsApi, useValue: meetings },
        { provide: Navigation, useValue: navigation },
        { provide: DailyFeelingPrompt, useValue: prompt },
        { provide: TivrenUtils, useValue: utils },
        {
          provide: TivrenSession,
          useValue: {
            credential: { userId: 'p', year, semel },
            accessToken: { children, schoolOptions: {} },
            onSetSessionData: new Subject<void>(),
            // The component also calls this with an object for school options; that form gets
            // false, so no option tile appears in the page cases.
            isAuthorized: (check: unknown) => (check === 'isParent' ? parent : false),
            // The default 999 is not the example school; a case opts in by passing 123456.
            isExampleSchool: () => semel === 123456,
          },
        },
        { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>() } },
        { provide: TivrenTopBar, useValue: { loading: false } },
        { provide: TivrenRouter, useValue: {} },
        { provide: ActivatedRoute, useValue: {} },
        {
          provide: SelectedChildService,
          useValue: { selectedChildChange: new BehaviorSubject(NOA) },
        },
      ],
    });
    const fixture = TestBed.createComponent(StudentHomeComponent);
    const element = fixture.nativeElement as HTMLElement;
    // The first pass starts the component, the 200 ms let pending timers and promises run, and the
    // second pass renders the signals they changed.
    const open = async () => {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(200);
      fixture.detectChanges();
    };
    // Ids are read from the rendered attributes, not from the component's signal, so the template
    // is tested as well.
    const tiles = () =>
      [...element.querySelectorAll('[data-tile]')].map((t) => t.getAttribute('data-tile'));
    return { element, open, tiles, mail, meetings, navigation, prompt, utils };
  }

  it('sends a user without children on to the dashboard, asking nothing', async () => {
    const ctx = setup({ children: [] });
    await ctx.open();
    expect(ctx.navigation.navigate).toHaveBeenCalledWith(['/', 'main', 'dashboard']);
    // With an empty list initData returns before getData, so neither stub is reached.
    expect(ctx.mail.getCounts).not.toHaveBeenCalled();
    expect(ctx.prompt.promptFor).not.toHaveBeenCalled();
  });

  // The rows sit on both sides of the year limit: 2021 is too early unless the school is the
  // example one, and 2022 is enough. The student has 2027 to show that a late year alone does not
  // trigger the request.
  it.each([
    ['a parent in 2021 at an ordinary school', { year: 2021 }, false],
    ['a parent in 2021 at the example school', { year: 2021, semel: 123456 }, true],
    ['a parent from 2022', { year: 2022 }, true],
    ['a student', { year: 2027, parent: false }, false],
  ])('%s: meetings asked %s', async (_, options, asked) => {
    const ctx = setup(options);
    await ctx.open();
    expect(ctx.meetings.getParentsMeetings).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(ctx.tiles().includes('parentsMeetings')).toBe(asked);
    // The daily question is asked in all four rows, with the first child's guid, whether or not
    // meetings are read.
    expect(ctx.prompt.promptFor).toHaveBeenCalledWith('g1');
  });

  it('shows the unread count in the inbox tile, and none after a failed read', async () => {
    const ctx = setup();
    await ctx.open();
    expect(ctx.element.querySelector('[data-unread]')?.textContent).toContain('(4 הודעות חדשות)');
    expect(ctx.element.querySelector('h2')?.textContent).toContain('(נועה)');

    // A module that has already created a component cannot be configured again, so it is reset
    // before the second setup.
    TestBed.resetTestingModule();
    const failed = setup({ counts: 'fail' });
    await failed.open();
    expect(failed.utils.toastMessage).toHaveBeenCalledWith('shared.generalGetErrorMessage');
    // The count stays undefined after the failure and renders as nothing, which leaves the space
    // right after the bracket. Whitespace is collapsed first so the template's layout does not
    // matter.
    expect(
      failed.element.querySelector('[data-unread]')?.textContent?.replace(/\s+/g, ' '),
    ).toContain('( הודעות חדשות)');
  });
});

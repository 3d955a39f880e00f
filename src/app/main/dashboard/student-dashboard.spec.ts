/*
 * Runs the dashboard component against stubbed services and a fake clock, to pin down whose
 * answers reach the page and when. Each test calls setup for a fresh component and gets back the
 * handles that steer it: a subject per child for the notice board, the selected child, and mocks
 * for the other calls. The load waits for each of its requests to complete, so a test has to
 * complete a child's board, not just emit on it, before the load is over. Results are mostly read
 * from the rendered rows, after settle has run.
 */
import { HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject, of, Subject, throwError, type Observable } from 'rxjs';

import { BehaveApi } from '../../api/clients/behave-api';
import { GradesApi } from '../../api/clients/grades-api';
import { MailApi } from '../../api/clients/mail-api';
import { MessageBoardApi } from '../../api/clients/message-board-api';
import type { MessageBoardItem } from '../../api/clients/students-types';
import { StudentsApi } from '../../api/clients/students-api';
import { UsersApi } from '../../api/clients/users-api';
import { VideoMeetingsApi } from '../../api/clients/video-meetings-api';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { provideSharedTesting } from '../../shared/shared-testing';
import { SelectedChildService } from '../../shared/state/selected-child';
import { TivrenUtils } from '../../shared/utils/utils';
import { DailyFeelingPrompt } from '../feeling/daily-feeling-prompt';
import { StudentDashboardComponent } from './student-dashboard';

const BIRTHDAY_GREETING_TEXT = 'מזל טוב ליום הולדתך החל השבוע';
const GUID_A = '11111111-1111-4111-8111-111111111111';
const GUID_B = '22222222-2222-4222-8222-222222222222';
const child = (childGuid: string, privateName: string) =>
  ({ childGuid, privateName, familyName: 'כהן' }) as Child;

function setup() {
  // One subject per child, made when first asked for, so the component and the test share it
  // whichever comes first. The test thereby decides when and in what order the children's notices
  // arrive.
  const boards = new Map<string, Subject<MessageBoardItem[]>>();
  const boardOf = (guid: string) => {
    if (!boards.has(guid)) boards.set(guid, new Subject<MessageBoardItem[]>());
    return boards.get(guid)!;
  };
  // Looked up when the call is made, so a test can still set a birth date after setup. A child
  // without an entry gets the first of June, well outside the week of the fake clock.
  const birthdays = new Map<string, Observable<{ birthDate: string }>>();
  // A BehaviorSubject hands its current child to a new subscriber, so the first load starts
  // without a selection by the test.
  const selected = new BehaviorSubject<Child | undefined>(child(GUID_A, 'נועה'));
  const utils = { toastMessage: vi.fn(), liveAnnounce: vi.fn() };
  const apis = {
    mail: {
      getCounts: vi.fn(() => of({ unreadConversations: 2 })),
      getConversationsByFolder: vi.fn(() => of(new HttpResponse({ body: [] }))),
    },
    users: {
      getBirthday: vi.fn(
        (_: unknown, guid: string) =>
          birthdays.get(guid) ?? of({ birthDate: '2000-06-01T00:00:00' }),
      ),
    },
    board: { getMessageBoardByStudent: vi.fn((guid: string) => boardOf(guid).asObservable()) },
    students: {
      getHomeworkByStudent: vi.fn(() => of([])),
      getStudentFeeling: vi.fn(() => of(null)),
    },
    bbb: { getBbbs: vi.fn(() => of([])) },
    behave: { getAchvaEventsByStudent: vi.fn(() => of([])) },
    grades: { getGradesByStudent: vi.fn(() => of([])) },
  };
  const onLoggedIn = new Subject<void>();
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [
      provideSharedTesting(),
      { provide: MailApi, useValue: apis.mail },
      { provide: UsersApi, useValue: apis.users },
      { provide: MessageBoardApi, useValue: apis.board },
      { provide: StudentsApi, useValue: apis.students },
      { provide: VideoMeetingsApi, useValue: apis.bbb },
      { provide: BehaveApi, useValue: apis.behave },
      { provide: GradesApi, useValue: apis.grades },
      { provide: TivrenUtils, useValue: utils },
      {
        provide: TivrenSession,
        useValue: {
          credential: { userId: 'p', year: 2027 },
          accessToken: { lastLogin: '2026-12-26T10:00:00' },
          onSetSessionData: new Subject<void>(),
          // Grants every school option, so the homework, behaviour and grades requests are part of
          // each load.
          isAuthorized: () => true,
          isExampleSchool: () => true,
        },
      },
      {
        provide: DailyFeelingPrompt,
        useValue: {
          isCurrentYear: () => true,
          // Keeps the feeling request out of the load, even though the year is current and the
          // school is an example school.
          hasStudentsFeelings: () => false,
          // Completes without a value, so no mood is ever handed to the component.
          promptFor: () => of(),
        },
      },
      { provide: AuthApi, useValue: { onLoggedIn } },
      { provide: TivrenTopBar, useValue: { loading: false, setCurrentPage: vi.fn() } },
      { provide: TivrenRouter, useValue: {} },
      { provide: ActivatedRoute, useValue: {} },
      { provide: SelectedChildService, useValue: { selectedChildChange: selected } },
    ],
  });
  const fixture = TestBed.createComponent(StudentDashboardComponent);
  const element = fixture.nativeElement as HTMLElement;
  // The first pass lets the component start its work, the 200 ms run timers and promises that are
  // due, and the second pass draws what they changed.
  const settle = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
  };
  const notices = () =>
    [...element.querySelectorAll('[data-card="messageBoard"] [data-row="notice"]')].map((row) =>
      (row.textContent ?? '').trim(),
    );
  return {
    fixture,
    element,
    settle,
    notices,
    boardOf,
    birthdays,
    selected,
    utils,
    apis,
    onLoggedIn,
  };
}

describe('StudentDashboardComponent', () => {
  // The 27th is a Sunday, so the birthday week runs to Saturday, January 2nd.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-27T08:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it("drops the answers of a child no longer selected, so they never show under the next one's name", async () => {
    const ctx = setup();
    await ctx.settle();
    ctx.selected.next(child(GUID_B, 'איתי'));
    await ctx.settle();
    // the first child's notices arrive late, after the second child's
    ctx.boardOf(GUID_B).next([{ eventid: 1, eventtext: 'של איתי' }]);
    ctx.boardOf(GUID_B).complete();
    // The switch to the second child has already ended the subscription to this board, so the
    // notice reaches nobody.
    ctx.boardOf(GUID_A).next([{ eventid: 2, eventtext: 'של נועה' }]);
    ctx.boardOf(GUID_A).complete();
    await ctx.settle();
    expect(ctx.boardOf(GUID_A).observed).toBe(false);
    expect(ctx.notices()).toEqual(['של איתי']);
  });

  it('clears the previous child at once, and loads the child shown only once', async () => {
    const ctx = setup();
    await ctx.settle();
    ctx.boardOf(GUID_A).next([{ eventid: 2, eventtext: 'של נועה' }]);
    ctx.boardOf(GUID_A).complete();
    await ctx.settle();
    expect(ctx.notices()).toEqual(['של נועה']);
    // A new object with the same guid: children are compared by guid, so this must not start a
    // second load.
    ctx.selected.next(child(GUID_A, 'נועה'));
    await ctx.settle();
    expect(ctx.apis.board.getMessageBoardByStudent).toHaveBeenCalledTimes(1);
    ctx.selected.next(child(GUID_B, 'איתי'));
    await ctx.settle();
    // The second child's board has not answered yet, so the empty list shows that the old rows
    // went when the load began, not when new ones came.
    expect(ctx.notices()).toEqual([]);

    // a later sign-in keeps what the page shows and asks nothing
    ctx.onLoggedIn.next();
    await ctx.settle();
    // One call for each child; the sign-in adds none.
    expect(ctx.apis.board.getMessageBoardByStudent).toHaveBeenCalledTimes(2);
  });

  it('greets in the birthday week once all answers are in, and not after a failure', async () => {
    const ctx = setup();
    // December 29th lies in the week of the fake clock; the year of birth is not compared.
    ctx.birthdays.set(GUID_A, of({ birthDate: '2010-12-29T00:00:00' }));
    ctx.birthdays.set(GUID_B, of({ birthDate: '2010-12-29T00:00:00' }));
    ctx.apis.grades.getGradesByStudent.mockImplementation(() => of([]));
    await ctx.settle();
    ctx.boardOf(GUID_A).next([1, 2, 3].map((eventid) => ({ eventid, eventtext: `n${eventid}` })));
    // The last request still open: only its completion lets the greeting in, which then leaves
    // room for n1 and n2 but not n3.
    ctx.boardOf(GUID_A).complete();
    await ctx.settle();
    expect(ctx.notices()).toEqual([BIRTHDAY_GREETING_TEXT, 'n1', 'n2']);
    expect(ctx.element.querySelector('.birthday-wishes')).not.toBeNull();

    // Has to be in place before the second child is selected, as the grades are asked for when
    // that load starts.
    ctx.apis.grades.getGradesByStudent.mockImplementation(() =>
      throwError(() => new Error('down')),
    );
    ctx.selected.next(child(GUID_B, 'איתי'));
    await ctx.settle();
    // The failed grades request has already ended the whole load, so this notice is no longer
    // listened for.
    ctx.boardOf(GUID_B).next([{ eventid: 9, eventtext: 'n9' }]);
    ctx.boardOf(GUID_B).complete();
    await ctx.settle();
    expect(ctx.utils.toastMessage).toHaveBeenCalledTimes(1);
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.generalGetErrorMessage');
    // This child has the same birth date as the first, so it is the failure alone that keeps the
    // greeting away.
    expect(ctx.element.querySelector('.birthday-wishes')).toBeNull();
  });
});

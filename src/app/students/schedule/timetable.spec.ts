/*
 * Runs the timetable page against stubbed session, cache, router and selected child, and checks
 * what it loads, keeps and shows. `setup` configures the test module, creates the page and returns
 * it with the mocks and a `text` reader. Loads settle through promises, so the tests wait for
 * `isDataFetched` before they look at results. A test that needs a different answer changes the
 * cache mock after `setup` returns or before it calls `getData` again.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { TivrenCache } from '../../api/cache/cache';
import type { TimetableEntry } from '../../api/clients/timetable-types';
import { AuthApi } from '../../core/auth/auth-api';
import type { AuthCheckRecord } from '../../core/auth/auth-check-types';
import { setupDates } from '../../core/utils/dates';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { TivrenRouter } from '../../core/navigation/router';
import { SelectedChildService } from '../../shared/state/selected-child';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { Toasts } from '../../shared/utils/toasts';
import { StudentTimetableComponent } from './timetable';

const NOA = '822fd7b2-d7de-4845-8186-e4faffa35636';
const ENTRY: TimetableEntry = {
  timeTable: { groupId: 105, day: 1, lesson: 2, weeks: null, roomNum: '205' },
  groupDetails: { groupId: 105, groupName: 'ביולוגיה', subjectName: 'ביולוגיה' },
};
/**
 * Shares lesson number 2 with `ENTRY`, so the bell's times show beside that lesson.
 */
const BELLS = [{ lessonNumber: 2, startTime: '08:45:00', endTime: '09:30:00' }];

function setup(options: Record<string, boolean> = {}, query = {}) {
  // The caller's options are spread last, so a test can switch off one option and keep the other
  // on.
  const schoolOptions: Record<string, boolean> = {
    hasStudentsTimeTable: true,
    hasParentsHistory: true,
    ...options,
  };
  const session = {
    credential: { userId: 'p', year: 2025 },
    onSetSessionData: new Subject<void>(),
    // A plain string asks about a role, and just `isParentOf` is granted. A record asks about the
    // school option named in `args`; one not listed above counts as off.
    isAuthorized: (check: string | AuthCheckRecord) =>
      typeof check === 'string' ? check === 'isParentOf' : !!schoolOptions[String(check.args)],
  };
  const cache = {
    getBells: vi.fn(() => Promise.resolve(BELLS)),
    getStudentTimetable: vi.fn(() => Promise.resolve([ENTRY])),
  };
  const navigate = vi.fn(() => Promise.resolve(true));
  // Replays its last value, so the page receives the child even though it subscribes after `next`
  // has been called.
  const changes = new ReplaySubject<Child>(1);
  const child = { childGuid: NOA, privateName: 'נועה', familyName: 'כהן' } as Child;
  changes.next(child);
  setupDates('he');
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [
      provideSharedTesting(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>() } },
      { provide: TivrenSession, useValue: session },
      { provide: TivrenTopBar, useValue: { loading: false, setCurrentPage: vi.fn() } },
      { provide: TivrenCache, useValue: cache },
      { provide: TivrenRouter, useValue: { navigate, navigateToDefault: vi.fn() } },
      {
        provide: SelectedChildService,
        useValue: { selectedChild: child, selectedChildChange: changes },
      },
      {
        provide: ActivatedRoute,
        useValue: { parent: {}, queryParamMap: new BehaviorSubject(convertToParamMap(query)) },
      },
    ],
  });
  // `TestBed.inject` creates the injector, so this has to follow the module's configuration and
  // precede the page, whose failures would otherwise raise real toasts.
  const toast = vi.spyOn(TestBed.inject(Toasts), 'toastMessage').mockReturnValue(undefined);
  const fixture = TestBed.createComponent(StudentTimetableComponent);
  const page = fixture.componentInstance;
  // Change detection runs first so that the text reflects the current signals; runs of whitespace
  // shrink to one space so that template line breaks don't affect the matches.
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  };
  return { page, cache, navigate, toast, text };
}

describe('StudentTimetableComponent', () => {
  it("builds the week, opens today's tab once, and keeps the grid when a reload fails", async () => {
    const { page, cache, toast, text } = setup();
    await vi.waitFor(() => expect(page.isDataFetched()).toBe(true));
    expect(cache.getStudentTimetable).toHaveBeenCalledWith(NOA);
    expect(page.daysNames()).toEqual(['ראשון', 'שני', 'שלישי', 'רביעי', 'חמישי', 'שישי', 'שבת']);
    // The one entry is at lesson 2, so the grid has lessons 0 to 2 over 7 days, 21 cells.
    expect(page.rowData()).toHaveLength(3 * 7);
    expect(page.bells()[2]).toMatchObject({ startTime: '08:45', endTime: '09:30' });
    expect(page.selectedIndex()).toBe(new Date().getDay());
    expect(text()).toContain('08:45 - 09:30');
    expect(text()).toContain('ביולוגיה [105]');

    // Stands for the user opening another day; the later reloads must leave it alone.
    page.selectedIndex.set(3);
    // Only the next call rejects. The one after it falls back to the mock's normal answer, which
    // is how the third load succeeds.
    cache.getStudentTimetable.mockReturnValueOnce(Promise.reject(new Error('timeout')));
    page.getData(NOA);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('shared.generalGetErrorMessage'));
    await vi.waitFor(() => expect(page.isDataFetched()).toBe(true));
    // The same child was reloaded, so the old week stays and the failure is told by a toast
    // instead of the error card.
    expect(page.rowData()).toHaveLength(3 * 7);
    expect(text()).not.toContain('אירעה שגיאה');

    page.getData(NOA);
    // Counts the first load, the failed reload and this one. Waiting for the call first makes sure
    // the check on the flag belongs to this load.
    await vi.waitFor(() => expect(cache.getStudentTimetable).toHaveBeenCalledTimes(3));
    await vi.waitFor(() => expect(page.isDataFetched()).toBe(true));
    expect(page.selectedIndex()).toBe(3);
  });

  it("shows the error card, not the previous child's week, when another child's load fails", async () => {
    const { page, cache, text } = setup();
    await vi.waitFor(() => expect(page.isDataFetched()).toBe(true));
    expect(text()).toContain('ביולוגיה [105]');
    // Keeps the promise's `reject` so that the test can look at the page in the middle of the load
    // and fail it afterwards.
    let fail!: (reason: unknown) => void;
    cache.getStudentTimetable.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    page.getData('55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7');
    // nothing of the first child while the second one's week loads
    expect(page.rowData()).toBeUndefined();
    expect(text()).not.toContain('ביולוגיה');
    fail(new Error('down'));
    await vi.waitFor(() => expect(page.isDataFetched()).toBe(true));
    expect(text()).toContain('אירעה שגיאה');
    expect(text()).not.toContain('ביולוגיה');
  });

  it('shows the error card when the first load fails, and the empty card for an empty week', async () => {
    const failing = setup();
    // The mock has to be swapped before the page's first load asks for the bells. The timetable
    // itself still resolves: one failed request of the two is enough for the error card.
    failing.cache.getBells.mockRejectedValue(new Error('down'));
    await vi.waitFor(() => expect(failing.page.isDataFetched()).toBe(true));
    expect(failing.text()).toContain('אירעה שגיאה');

    // An instantiated test module can't be configured again, so it is reset before the second
    // `setup`.
    TestBed.resetTestingModule();
    const empty = setup();
    empty.cache.getStudentTimetable.mockReturnValue(Promise.resolve([]));
    await vi.waitFor(() => expect(empty.page.isDataFetched()).toBe(true));
    // An empty array means a load that found nothing, and leads to the empty card; `undefined`
    // would mean that no grid was built.
    expect(empty.page.rowData()).toEqual([]);
    expect(empty.text()).toContain('אין נתונים');
  });

  it('asks for nothing when the school has no timetable', async () => {
    const { page, cache, text } = setup({ hasStudentsTimeTable: false });
    // `hasSchoolOption` starts as true, so turning false shows that the page has checked the
    // option.
    await vi.waitFor(() => expect(page.hasSchoolOption()).toBe(false));
    expect(cache.getStudentTimetable).not.toHaveBeenCalled();
    expect(text()).toContain('גישה למסך זה נחסמה על ידי בית הספר');
  });

  it("opens a group's lesson history with the page's days, only where the school shows it", async () => {
    // `tab` stands for an unrelated address parameter: it is not among the parameters the page
    // passes on, and `merge` leaves it to the router to keep.
    const open = setup({}, { startDate: '2025-03-01', endDate: '2025-03-31', tab: 'x' });
    await vi.waitFor(() => expect(open.page.isDataFetched()).toBe(true));
    open.page.goToLessonHistory(NOA, 105);
    expect(open.navigate).toHaveBeenCalledWith(
      ['/', 'main', 'students', NOA, 'lessonHistory', 105],
      { selectedChild: expect.objectContaining({ childGuid: NOA }) },
      {
        queryParams: { startDate: '2025-03-01', endDate: '2025-03-31' },
        queryParamsHandling: 'merge',
      },
    );

    TestBed.resetTestingModule();
    const closed = setup({ hasParentsHistory: false });
    await vi.waitFor(() => expect(closed.page.isDataFetched()).toBe(true));
    // Calls the method directly, so the guard inside it is tested and not merely the absence of a
    // link in the view.
    closed.page.goToLessonHistory(NOA, 105);
    expect(closed.navigate).not.toHaveBeenCalled();
  });
});

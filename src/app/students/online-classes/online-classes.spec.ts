import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatIconRegistry } from '@angular/material/icon';
import { FakeMatIconRegistry } from '@angular/material/icon/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import dayjs from 'dayjs/esm';
import { BehaviorSubject, of, Subject } from 'rxjs';

import { VideoMeetingsApi } from '../../api/clients/video-meetings-api';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { parseUtc } from '../../core/utils/dates';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { provideSharedTesting } from '../../shared/shared-testing';
import { SelectedChildService } from '../../shared/state/selected-child';
import { TivrenUtils } from '../../shared/utils/utils';
import { StudentOnlineClassesComponent } from './online-classes';

const NOA = { childGuid: 'g1', privateName: 'נועה', familyName: 'כהן' } as Child;
const NOW = new Date(2026, 11, 27, 10, 0);
/**
 * Wall-clock text without a zone, the form in which the page receives meeting times.
 */
const at = (minutes: number) => dayjs(NOW).add(minutes, 'minute').format('YYYY-MM-DDTHH:mm:ss');

/**
 * Builds a fresh module and page for one case. The default year 2027 counts as current on 27
 * December 2026 and 2025 as past; serverOffsetMin moves the server's clock against the frozen
 * device clock. Nothing is loaded until open is called.
 */
function setup(options: { year?: number; example?: boolean; serverOffsetMin?: number } = {}) {
  // m1 began ten minutes ago and has thirty to go, so it is running; m2 ended 250 minutes ago. The
  // two spell their id field differently, confid and confId, and both must be found by id.
  const meetings = {
    getBbbs: vi.fn(() =>
      of([
        { confid: 'm1', name: 'מתמטיקה', startDate: at(-10), endDate: at(30), isModerator: false },
        {
          confId: 'm2',
          name: 'אנגלית',
          startDate: at(-300),
          endDate: at(-250),
          isModerator: false,
        },
      ]),
    ),
  };
  // An offset of -11 makes the server say 09:49 while the device says 10:00.
  const health = vi.fn(() =>
    of({ now: new Date(NOW.getTime() + (options.serverOffsetMin ?? 0) * 60_000).toISOString() }),
  );
  const dialog = { open: vi.fn() };
  const session = {
    credential: { userId: 'p', year: options.year ?? 2027 },
    onSetSessionData: new Subject<void>(),
    isExampleSchool: () => !!options.example,
    // Only this plain name passes. The premium check hands over an object and is refused, so the
    // page runs without premium.
    isAuthorized: (check: unknown) => check === 'isAuthenticated',
  };
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      { provide: MatIconRegistry, useClass: FakeMatIconRegistry },
      { provide: VideoMeetingsApi, useValue: meetings },
      { provide: MatDialog, useValue: dialog },
      { provide: TivrenUtils, useValue: { toastMessage: vi.fn(), liveAnnounce: vi.fn() } },
      { provide: TivrenSession, useValue: session },
      { provide: AuthApi, useValue: { onLoggedIn: new Subject<void>(), healthCheck: health } },
      { provide: TivrenTopBar, useValue: { loading: false, setCurrentPage: vi.fn() } },
      { provide: TivrenRouter, useValue: { getRouteData: () => undefined } },
      {
        provide: SelectedChildService,
        useValue: { selectedChild: NOA, selectedChildChange: new BehaviorSubject(NOA) },
      },
      {
        provide: ActivatedRoute,
        useValue: { parent: {}, queryParamMap: of(convertToParamMap({})) },
      },
    ],
  });
  const fixture = TestBed.createComponent(StudentOnlineClassesComponent);
  const element = fixture.nativeElement as HTMLElement;
  // The first pass starts the page, the 20 fake milliseconds let pending timers and promises
  // finish, and the second pass draws what the load put into the signals.
  const open = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  };
  return { fixture, element, open, meetings, health, dialog };
}

describe('StudentOnlineClassesComponent', () => {
  // The clock must be frozen before setup creates the component, because its default date range is
  // worked out in a field initialiser.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the running lesson to join and, on the switch, the ended one', async () => {
    const ctx = setup();
    await ctx.open();
    const active = ctx.element.querySelector('[data-list="active"] [data-meeting="m1"]');
    expect(active?.querySelector('[data-state="inProgress"]')).not.toBeNull();
    expect(ctx.dialog.open).not.toHaveBeenCalled();
    // Replaced so that the click opens no real window; joinBbb does not use the return value, so
    // null will do.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    (active as HTMLElement).click();
    expect(opened).toHaveBeenCalledWith(
      expect.stringMatching(/bbb\/join\/m1$/),
      '_blank',
      'noopener',
    );
    (ctx.element.querySelector('[data-switch]') as HTMLElement).click();
    // The switch also turns the loading display on and off, so some fake time passes before the
    // list is read.
    await vi.advanceTimersByTimeAsync(1000);
    ctx.fixture.detectChanges();
    expect(ctx.element.querySelector('[data-list="ended"] [data-meeting="m2"]')).not.toBeNull();
    expect(ctx.element.querySelector('[data-list="ended"] [data-state]')).toBeNull();
  });

  it('asks for nothing in a past year, unless at the example school', async () => {
    const past = setup({ year: 2025 });
    await past.open();
    expect(past.element.querySelector('[data-notice="notCurrentYear"]')).not.toBeNull();
    expect(past.meetings.getBbbs).not.toHaveBeenCalled();
    expect(past.health).not.toHaveBeenCalled();
    // A test module that has already created a component cannot be configured again, so it is
    // reset before the second setup.
    TestBed.resetTestingModule();
    const example = setup({ year: 2025, example: true });
    await example.open();
    expect(example.meetings.getBbbs).toHaveBeenCalled();
  });

  it('opens the clock dialog when the server is eleven minutes away', async () => {
    const ctx = setup({ serverOffsetMin: -11 });
    await ctx.open();
    // The dialog's component arrives through a dynamic import, which advancing the fake timers
    // does not wait for; without this line the expectation could run before open is called.
    await vi.dynamicImportSettled();
    expect(ctx.dialog.open).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ data: expect.objectContaining({ diff: 11, maxAllowedDiff: 10 }) }),
    );
  });

  it('keeps the show button off while a day is missing or the start is after the end', async () => {
    const ctx = setup();
    await ctx.open();
    const page = ctx.fixture.componentInstance;
    const show = () => ctx.element.querySelector<HTMLButtonElement>('[data-show]');
    // The 30th to the 29th: both days are valid, but their order is wrong.
    page.startDateControl.setValue(parseUtc('2026-12-30'));
    page.endDateControl.setValue(parseUtc('2026-12-29'));
    ctx.fixture.detectChanges();
    expect(show()?.disabled).toBe(true);
    // The end is now fine, so the missing start alone has to keep the button off.
    page.startDateControl.setValue(null);
    page.endDateControl.setValue(parseUtc('2026-12-31'));
    ctx.fixture.detectChanges();
    expect(show()?.disabled).toBe(true);
    // Start and end on the same day are allowed, as the comparison goes by whole days.
    page.startDateControl.setValue(parseUtc('2026-12-31'));
    ctx.fixture.detectChanges();
    expect(show()?.disabled).toBe(false);
  });
});

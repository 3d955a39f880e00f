/*
 * Runs the load life cycle of pages and widgets against stubbed services and a fake clock: the
 * first load, loads after a sign-in, the refusal of a page, and the loading flag. The test classes
 * record the argument of each load, so a test compares the whole list. Tests play a sign-in by
 * changing the stub session and emitting its events, then advance the clock so that queued loads
 * run. A page's flag appears on the top bar stub, a widget's on the widget itself. The stubs must
 * be set up before a component is created.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NEVER, Subject } from 'rxjs';

import { AuthApi } from '../../core/auth/auth-api';
import { TivrenSession } from '../../core/session/session';
import type { Credential } from '../../core/session/session-types';
import { BasePageComponent, PERMISSION_DENIED } from './base-page';
import { BaseWidgetComponent } from './base-widget';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenTopBar } from './top-bar';
import { TivrenUtils } from '../utils/utils';
import { Toasts } from '../utils/toasts';

/** Says nothing about its authorization. */
@Component({
  selector: 'tvrn-silent-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class SilentPage extends BasePageComponent {
  readonly loads: boolean[] = [];

  initData(firstTime: boolean): void {
    this.loads.push(firstTime);
  }
}

@Component({
  selector: 'tvrn-test-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class TestPage extends SilentPage {
  /**
   * Without this override the page is refused, as the silent page shows.
   */
  override isAuthorized(): boolean {
    return true;
  }
}

@Component({
  selector: 'tvrn-quiet-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class QuietPage extends TestPage {
  /**
   * The load itself still runs; only switching the loading flag on is left out.
   */
  override readonly loadOnInit = false;
}

@Component({
  selector: 'tvrn-test-widget',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class TestWidget extends BaseWidgetComponent {
  readonly loads: boolean[] = [];

  initData(firstTime: boolean): void {
    this.loads.push(firstTime);
  }
}

/**
 * Year and user id are both part of what identifies a sign-in, so changing either one makes it a
 * new sign-in.
 */
function parentIn(year: number, userId = 'parent-1'): Credential {
  return { semel: 123456, year, userId, idNumber: 1, userType: 5 } as Credential;
}

function setup() {
  const auth = { onLoggedIn: new Subject<void>() };
  const session = {
    credential: parentIn(2026) as Credential | undefined,
    onSetSessionData: new Subject<void>(),
  };
  const topBar = { loading: false };
  // One mock stands in for both the utilities and the toasts, so a message is caught whichever of
  // the two sends it.
  const utils = { toastMessage: vi.fn() };
  const router = { navigateToDefault: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthApi, useValue: auth },
      { provide: TivrenSession, useValue: session },
      { provide: TivrenTopBar, useValue: topBar },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      { provide: TivrenRouter, useValue: router },
      { provide: ActivatedRoute, useValue: {} },
    ],
  });
  return { auth, session, topBar, utils, router };
}

/** A login in this tab: the session changes, then the login event follows at once. */
function signInHere(ctx: ReturnType<typeof setup>, credential: Credential): void {
  // The credential must change before the events. The session event only queues a check as a
  // microtask; the login event then loads and records the new identity, so the check finds no
  // difference and does not load again.
  ctx.session.credential = credential;
  ctx.session.onSetSessionData.next();
  ctx.auth.onLoggedIn.next();
}

/** Another tab's session arrives in a task of its own, with no login here. */
function signInElsewhere(ctx: ReturnType<typeof setup>, credential: Credential): void {
  ctx.session.credential = credential;
  // With no login event, the queued check finds an identity other than the loaded one and starts
  // the load itself.
  ctx.session.onSetSessionData.next();
}

function create<T>(type: new () => T): T {
  const fixture = TestBed.createComponent(type);
  // The first change detection runs ngOnInit, where the life cycle starts.
  fixture.detectChanges();
  return fixture.componentInstance;
}

describe('BasePageComponent and BaseWidgetComponent', () => {
  // The fake clock has to be in place before a component is created, since its first load is
  // queued with setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refuses a page that does not pass its check: the refusal, the default page and no load, also after a sign-in', async () => {
    const ctx = setup();
    const page = create(SilentPage);
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith(PERMISSION_DENIED);
    expect(ctx.router.navigateToDefault).toHaveBeenCalledTimes(1);
    // The flag goes on before the authorization check, so even a refused page shows loading until
    // the delayed stop at 150 ms.
    expect(ctx.topBar.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(149);
    expect(ctx.topBar.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.topBar.loading).toBe(false);

    signInHere(ctx, parentIn(2025));
    await vi.advanceTimersByTimeAsync(1000);
    // The sign-in repeats the check, which gives one more refusal and still no load.
    expect(ctx.utils.toastMessage).toHaveBeenCalledTimes(2);
    expect(page.loads).toEqual([]);
  });

  it('loads a page on the next turn, then once after each sign-in here or in another tab', async () => {
    const ctx = setup();
    const page = create(TestPage);
    const widget = create(TestWidget);
    expect(page.loads).toEqual([]);
    // Advancing by 0 ms fires the timers already due, and the async form also lets microtasks run,
    // which the session check depends on.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loads).toEqual([true]);
    expect(widget.loads).toEqual([true]);

    signInHere(ctx, parentIn(2025));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loads).toEqual([true, false]);
    expect(widget.loads).toEqual([true, false]);

    // The year stays 2025 and only the user differs, which is enough for a new load.
    signInElsewhere(ctx, parentIn(2025, 'parent-2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loads).toEqual([true, false, false]);
    expect(widget.loads).toEqual([true, false, false]);

    // the same sign-in sent again, or a settings change of the same user, is no new sign-in
    ctx.session.onSetSessionData.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loads).toEqual([true, false, false]);
  });

  it('a page initialised again ends the streams of its first run and keeps one sign-in listener', async () => {
    const ctx = setup();
    const fixture = TestBed.createComponent(TestPage);
    const page = fixture.componentInstance;
    const early = new Subject<void>();
    early.pipe(page.unsubscribePipe()).subscribe();
    fixture.detectChanges();
    expect(early.observed).toBe(false);

    const firstRun = new Subject<void>();
    firstRun.pipe(page.unsubscribePipe()).subscribe();
    page.ngOnInit();
    expect(firstRun.observed).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // Starting again ends the streams but does not clear the timers, so the loads queued by both
    // runs happen.
    expect(page.loads).toEqual([true, true]);

    signInHere(ctx, parentIn(2025));
    await vi.advanceTimersByTimeAsync(0);
    // A listener left over from the first run would have added a second false here.
    expect(page.loads).toEqual([true, true, false]);
  });

  it("a widget's initialisation keeps the streams made before it", () => {
    setup();
    const fixture = TestBed.createComponent(TestWidget);
    const early = new Subject<void>();
    early.pipe(fixture.componentInstance.unsubscribePipe()).subscribe();
    fixture.detectChanges();
    // Unlike a page, a widget does not send the teardown signal when it is initialised.
    expect(early.observed).toBe(true);
  });

  it('the loading flag: off 150 ms after the first of two loads ends, at once when the page goes', async () => {
    const ctx = setup();
    const fixture = TestBed.createComponent(TestPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const first = new Subject<void>();
    const second = new Subject<void>();
    const ended: string[] = [];
    // The flag goes on when the pipe is built, not when a value arrives.
    first.pipe(page.unsubscribeLoadingPipe(() => ended.push('first'))).subscribe();
    second.pipe(page.unsubscribeLoadingPipe()).subscribe();
    expect(ctx.topBar.loading).toBe(true);

    // The second stream is still open, but loads are not counted: the first one to end starts the
    // 150 ms stop for both.
    first.complete();
    expect(ended).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(149);
    expect(ctx.topBar.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.topBar.loading).toBe(false);

    // This source never ends by itself, so only destruction can switch the flag off. Teardown has
    // then already emitted true, which selects the immediate stop instead of the delayed one.
    NEVER.pipe(page.unsubscribeLoadingPipe()).subscribe();
    expect(ctx.topBar.loading).toBe(true);
    fixture.destroy();
    expect(ctx.topBar.loading).toBe(false);
  });

  it("a widget's flag is its own; toggling and loadOnInit false leave the page header alone", async () => {
    const ctx = setup();
    const widget = create(TestWidget);
    expect(widget.isLoading).toBe(true);
    expect(ctx.topBar.loading).toBe(false);
    widget.stopLoading();
    await vi.advanceTimersByTimeAsync(150);
    expect(widget.isLoading).toBe(false);
    widget.toggleLoading();
    expect(widget.isLoading).toBe(true);
    // A given value is set as it is, so true on a flag already on changes nothing, while the call
    // without a value flips it.
    widget.toggleLoading(true);
    expect(widget.isLoading).toBe(true);

    const quiet = create(QuietPage);
    await vi.advanceTimersByTimeAsync(0);
    expect(quiet.loads).toEqual([true]);
    // The quiet page has loaded by now, yet the top bar was not touched.
    expect(ctx.topBar.loading).toBe(false);
  });
});

/*
 * Runs MainComponent against replaced children and services, so that the test controls the screen
 * width, the full-screen state, the messages and the user's answer. The setup function configures
 * the module, creates the component and runs its ngOnInit through the first change detection, then
 * hands back the subjects and mocks. Tests push values into the subjects and check the side menu
 * or the recorded calls. Whatever affects start-up must therefore be passed as an option or
 * prepared before setup is called.
 */
import { BreakpointObserver, type BreakpointState } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject, of, Subject, throwError } from 'rxjs';

import { AdminMessagesApi } from '../api/clients/admin-messages-api';
import { TivrenSession } from '../core/session/session';
import { TivrenStorage } from '../core/session/storage';
import { SESSION_LOCK } from '../shared/dialogs/session-lock';
import { TivrenFullScreenTable } from '../shared/page/full-screen-table';
import { TivrenNotifications } from '../shared/page/notifications';
import { TivrenRouter } from '../core/navigation/router';
import { provideSharedTesting } from '../shared/shared-testing';
import { TivrenTopBar } from '../shared/page/top-bar';
import { TivrenUtils } from '../shared/utils/utils';
import { DESKTOP_QUERY, MainComponent, OPEN_MENU_QUERY } from './main';
import { MainMenuComponent } from './menu/main-menu';
import { MainToolbarComponent } from './toolbar/main-toolbar';

/** The side menu has tests of its own. */
@Component({
  selector: 'tvrn-main-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class MainMenuStub {
  /**
   * Gives a mainMenu binding in the layout's template an input to land on; the value itself is not
   * used.
   */
  readonly mainMenu = input<unknown>();
}

/** So is the toolbar. */
@Component({
  selector: 'tvrn-main-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class MainToolbarStub {
  readonly mainMenu = input<unknown>();
}

function setup(width: number, options: { messages?: unknown; lastPassSet?: string } = {}) {
  // Builds the report for a width: 700 matches neither query, 1000 only the 960 one, 1300 both.
  const sizes = (w: number): BreakpointState => ({
    matches: w >= 960,
    breakpoints: { [DESKTOP_QUERY]: w >= 960, [OPEN_MENU_QUERY]: w >= 1280 },
  });
  // A BehaviorSubject emits on subscription, which gives ngOnInit the immediate first size report
  // it counts on.
  const screen = new BehaviorSubject(sizes(width));
  // A plain Subject keeps the confirmation unanswered until the test sends a value.
  const closed = new Subject<unknown>();
  const utils = {
    alert: vi.fn(() => of({ afterClosed: () => of(true) })),
    confirm: vi.fn(() => of({ afterClosed: () => closed })),
    scrollIntoView: vi.fn(),
  };
  // An Error passed as messages makes the request fail; any other value is the answer, and a
  // missing one becomes an empty list.
  const admin = {
    getAdminMessages: vi.fn(() =>
      options.messages instanceof Error
        ? throwError(() => options.messages)
        : of(options.messages ?? []),
    ),
    readAdminMessages: vi.fn(() => of({})),
  };
  const tab = new Map<string, string>();
  const router = { navigate: vi.fn(() => Promise.resolve(true)) };
  const fullScreen = new BehaviorSubject(false);
  const lock = { listen: vi.fn() };
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [
      provideSharedTesting(),
      provideRouter([]),
      {
        provide: BreakpointObserver,
        useValue: { isMatched: () => width >= 960, observe: () => screen },
      },
      {
        provide: TivrenSession,
        useValue: {
          credential: { userId: 'u1', idp: 'Tivren' },
          accessToken: { lastPassSet: options.lastPassSet },
          isAuthorized: () => false,
          directionSubject: new BehaviorSubject('ltr'),
        },
      },
      {
        provide: TivrenStorage,
        useValue: {
          // The component takes anything but null as "already reminded", so the undefined that a
          // Map gives for an unknown key has to become null, or the reminder would never show.
          rawGet: (key: string) => tab.get(key) ?? null,
          rawSet: (key: string, value: string) => tab.set(key, value),
        },
      },
      { provide: TivrenUtils, useValue: utils },
      { provide: TivrenRouter, useValue: router },
      { provide: AdminMessagesApi, useValue: admin },
      {
        provide: TivrenNotifications,
        useValue: {
          reloadNotifications: vi.fn(),
          topNotificationsChange: of(undefined),
          unreadNotificationsCountChange: of(undefined),
        },
      },
      {
        provide: TivrenTopBar,
        useValue: {
          // A plain function is enough, because a signal is read by calling it.
          loadingSignal: () => false,
          currentPageSignal: () => undefined,
          signOut: vi.fn(),
        },
      },
      { provide: TivrenFullScreenTable, useValue: { fullScreenTableChange: fullScreen } },
      { provide: SESSION_LOCK, useValue: lock },
    ],
  });
  // Has to come before createComponent. The stubs share the selectors of the real children, so the
  // layout's template still matches while the children's own dependencies stay out.
  TestBed.overrideComponent(MainComponent, {
    remove: { imports: [MainMenuComponent, MainToolbarComponent] },
    add: { imports: [MainMenuStub, MainToolbarStub] },
  });
  const fixture = TestBed.createComponent(MainComponent);
  // The first change detection runs ngOnInit, so the start-up calls begin here.
  fixture.detectChanges();
  const layout = fixture.componentInstance;
  return { fixture, layout, screen, sizes, utils, admin, tab, router, fullScreen, lock, closed };
}

describe('MainComponent', () => {
  it('opens the menu from 1280 pixels, beside the content from 960, and closes it for a full-screen table', async () => {
    const ctx = setup(1000);
    await ctx.fixture.whenStable();
    // At 1000 pixels ngOnInit first opens the menu because the width is above 960; the first size
    // report then finds the 1280 query unmatched and closes it.
    expect([ctx.layout.sidenav.mode, ctx.layout.sidenav.opened]).toEqual(['side', false]);

    ctx.screen.next(ctx.sizes(1300));
    ctx.fixture.detectChanges();
    expect(ctx.layout.sidenav.opened).toBe(true);

    ctx.fullScreen.next(true);
    expect(ctx.layout.sidenav.opened).toBe(false);
    // The width shrinks while the table is full screen. Leaving full screen then goes by the 960
    // limit alone, so at 1000 pixels the menu opens although it would start closed there.
    ctx.screen.next(ctx.sizes(1000));
    ctx.fullScreen.next(false);
    expect(ctx.layout.sidenav.opened).toBe(true);

    ctx.screen.next(ctx.sizes(700));
    ctx.fixture.detectChanges();
    // The 1280 query was unmatched before and still is, so only the mode changes. The direction
    // starts as rtl in the component, so ltr proves that the session's value arrived.
    expect([ctx.layout.sidenav.mode, ctx.layout.direction()]).toEqual(['over', 'ltr']);
    expect(ctx.lock.listen).toHaveBeenCalledTimes(1);
  });

  it('shows no pop-up and marks nothing without messages; a failed request only reaches the console', () => {
    const ctx = setup(1300);
    expect(ctx.utils.alert).not.toHaveBeenCalled();
    expect(ctx.admin.readAdminMessages).not.toHaveBeenCalled();

    // A module that has already created a component cannot be configured again, so the second
    // setup needs a reset.
    TestBed.resetTestingModule();
    // Installed before setup, because the request already fails during start-up.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = setup(1300, { messages: new Error('500') });
    expect(failed.utils.alert).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows the messages in one sanitised alert and marks them read at once', async () => {
    const ctx = setup(1300, {
      messages: [
        { messageId: 5, messageText: '<p onclick="x()">א</p>', createTime: '2025-01-01T08:00:00' },
        { messageId: 6, messageText: '<p>ב</p>', createTime: '2025-02-01T08:00:00' },
      ],
    });
    // the sanitiser loads beside the request
    await vi.dynamicImportSettled();
    // The ids keep the order of the answer, while the alert puts the February message above the
    // January one and has lost the onclick attribute.
    expect(ctx.admin.readAdminMessages).toHaveBeenCalledWith([5, 6]);
    expect(ctx.utils.alert).toHaveBeenCalledWith({
      title: 'הודעות מערכת',
      htmlContent: '<p>ב</p><hr><p>א</p><hr>',
    });
  });

  it('reminds of the password once per tab and opens the settings when the user agrees', () => {
    // Counted back from now so that the age stays at 175 days whenever the test runs, inside the
    // window between 173 and 180.
    const lastPassSet = new Date(Date.now() - 175 * 86_400_000).toJSON();
    const ctx = setup(1300, { lastPassSet });
    expect(ctx.utils.confirm).toHaveBeenCalledTimes(1);
    expect(ctx.tab.get('u1-didPassChangeRecommended')).toBe('true');
    ctx.closed.next(true);
    expect(ctx.router.navigate).toHaveBeenCalledWith(['/', 'main', 'settings']);

    // The key stored by the first reminder ends this second call early, so the count stays at one.
    ctx.layout.checkLastPassSet();
    expect(ctx.utils.confirm).toHaveBeenCalledTimes(1);
  });
});

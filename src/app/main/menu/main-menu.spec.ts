/*
 * Checks the side menu through the component's signals and methods, plus two address helpers,
 * without rendering any markup. A component test calls setUp, which stubs the APIs, the router and
 * the way out of the page, signs in a parent or a student, creates the component and hands it back
 * with the stubs. The test then calls menu methods or pushes values into the stubbed streams, and
 * reads the published list again. Since a change replaces the list, entries are looked up afresh
 * after it rather than kept. The LMS tests add a fake window on top of setUp.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject, type Observable, of, throwError } from 'rxjs';

import { GroupsApi } from '../../api/clients/groups-api';
import { MailApi } from '../../api/clients/mail-api';
import { SchoolApi } from '../../api/clients/school-api';
import { UsersApi } from '../../api/clients/users-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { LEAVE_PAGE } from '../../core/auth/auth-settings';
import { TivrenDeviceShell } from '../../core/device/device-shell';
import { MAIN_MENU_ITEMS, type MainMenuItem } from '../../core/codes/menu-token';
import { MenuItemType } from '../../core/codes/screen-codes';
import { TivrenSession } from '../../core/session/session';
import { IS_DEVICE } from '../../core/session/session-environment';
import type { AccessToken, Credential } from '../../core/session/session-types';
import { SchoolUserType } from '../../core/codes/user-types';
import { QuickmenuService, type QuickmenuItem } from '../../shared/page/quickmenu';
import { TivrenRouter } from '../../core/navigation/router';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { Toasts } from '../../shared/utils/toasts';
import { resolveRoute, textbookAddress } from './main-menu-entries';
import { type MenuDrawer, MainMenuComponent } from './main-menu';
import { LMS_LOADING_TEXT, LMS_WINDOW_NAME } from './side-menu-lms-sign-on';

/**
 * Serves both as the child in the parent's token and as the user id of a signed-in student, so the
 * student is that same child.
 */
const STUDENT_ID = 'bbbbbbbb-0000-4000-8000-000000000001';
const LMS = 'https://lms.example.org/';
const { isAuthenticated } = AuthCheckName;

/**
 * The tests address entries by position: 0 is the dashboard, 1 the mailbox, 2 the second entry
 * with a sub-menu. The last entry is there to be blocked by the school settings in setUp, so
 * inserting or reordering entries here breaks the index-based expectations. A quick menu, when
 * present, moves them all down by one.
 */
const TABLE: MainMenuItem[] = [
  {
    title: 'shared.pageNames.dashboard',
    route: ['/', 'main', 'dashboard'],
    authChecks: isAuthenticated,
  },
  {
    title: 'shared.pageNames.mailbox.mailbox',
    route: [],
    authChecks: isAuthenticated,
    type: MenuItemType.Mail,
    subMenu: [
      {
        title: 'shared.pageNames.mailbox.inbox',
        route: ['/', 'main', 'mailbox', 'folder', 'inbox'],
        authChecks: isAuthenticated,
      },
    ],
  },
  {
    title: 'other',
    route: [],
    authChecks: isAuthenticated,
    subMenu: [{ title: 'o1', route: ['/', 'main', 'o1'], authChecks: isAuthenticated }],
  },
  {
    title: 'students.pageNames.behave',
    route: ['/', 'main', 'students', 'behave'],
    authChecks: isAuthenticated,
  },
];

/**
 * Whatever a test leaves out takes the default of setUp: a parent in the browser, no mail labels,
 * 3 unread conversations and credentials that arrive at once.
 */
interface Setup {
  student?: boolean;
  device?: boolean;
  /**
   * Takes effect only when given; otherwise the session's own device data stays in place.
   */
  platform?: string;
  labels?: Observable<{ labelId: number; labelName: string }[]>;
  counts?: Observable<{ unreadConversations?: number }>;
  /**
   * Spread after the default moodleSite, so a test can replace that address as well as add
   * options.
   */
  options?: Record<string, unknown>;
  moodle?: Observable<{ username: string; password: string }>;
}

/**
 * The order matters: providers first, then the session, then the component, because the component
 * reads the session while its fields are initialised and again in ngOnInit.
 */
function setUp(setup: Setup = {}) {
  // Starts with an empty list, so the menu gets an answer on subscribing but shows no quick menu
  // entry until a test pushes items.
  const quickmenu = new BehaviorSubject<QuickmenuItem[]>([]);
  // The parameters are unused but typed, which lets a test check all three arguments of a
  // navigation.
  const navigate = vi.fn((_route: unknown[], _data?: unknown, _extras?: unknown) =>
    Promise.resolve(true),
  );
  const leave = vi.fn((_url: string) => undefined);
  // One mock answers both password calls, so a test can count credential requests whichever is
  // used. The space, `&` and `=` in the default values are there to show whether they get encoded
  // in an address.
  const moodle = vi.fn(() => setup.moodle ?? of({ username: 'noa c', password: 'p&w=1' }));
  // A plain object is enough: the menu writes `loading` straight onto it, and the test reads it
  // back from the same object.
  const topBar = { loading: false, signOut: vi.fn() };
  // With an empty template none of the child components are needed. The override has to come
  // before the component is created.
  TestBed.overrideComponent(MainMenuComponent, { set: { template: '', imports: [] } });
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: IS_DEVICE, useValue: !!setup.device },
      { provide: MAIN_MENU_ITEMS, useValue: TABLE },
      {
        provide: MailApi,
        useValue: {
          // A failing or pending stream can be passed in for either mail call, independently of
          // the other.
          getLabels: () => setup.labels ?? of([]),
          getCounts: () => setup.counts ?? of({ unreadConversations: 3 }),
        },
      },
      { provide: SchoolApi, useValue: { getSchoolMoodleSiteBySemel: () => of(LMS) } },
      { provide: GroupsApi, useValue: { getHybridGroupsByStudent: () => of([{ groupId: 1 }]) } },
      {
        provide: UsersApi,
        useValue: { getMoodlePassword: moodle, getHybridSchoolMoodlePassword: moodle },
      },
      {
        provide: QuickmenuService,
        useValue: { getQuickmenuItems: () => quickmenu, setQuickmenuItemFavorite: vi.fn() },
      },
      {
        provide: TivrenRouter,
        useValue: {
          navigate,
          navigateToDefault: () => Promise.resolve(true),
          getModuleState: () => undefined,
          getModuleDefaultState: (suffix: string) =>
            suffix === '-admin-state' ? ['admin', 'home'] : undefined,
        },
      },
      { provide: TivrenTopBar, useValue: topBar },
      { provide: TivrenDeviceShell, useValue: { onBackButton: new Subject<Event>() } },
      { provide: LEAVE_PAGE, useValue: leave },
    ],
  });
  const session = TestBed.inject(TivrenSession);
  if (setup.platform) {
    // The getter is replaced before the component exists because canCloseApp is worked out once,
    // in a field initialiser.
    vi.spyOn(session, 'device', 'get').mockReturnValue({ platform: setup.platform } as never);
  }
  // Must precede createComponent: the menu reads the permissions and the school options when it
  // starts, so a session set later would leave the entries and sites unfilled.
  session.setSession(
    {
      semel: 123456,
      year: 2026,
      userId: setup.student ? STUDENT_ID : 'cccccccc-0000-4000-8000-000000000001',
      schoolUserType: setup.student ? SchoolUserType.Student : SchoolUserType.Contact,
    } as Credential,
    {
      children: [
        {
          childGuid: STUDENT_ID,
          privateName: 'נועה',
          familyName: 'כהן',
          classCode: 'י',
          classNum: 2,
        },
      ],
      schoolOptions: { moodleSite: LMS, ...setup.options },
      schoolSettings: { blockedMenuItems: ['main/students/behave'] },
    } as AccessToken,
    false,
  );
  // Silenced and recorded before the first detectChanges, since a failing load reports its message
  // during the start of the menu.
  const toast = vi
    .spyOn(TestBed.inject(Toasts), 'toastMessage')
    .mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(MainMenuComponent);
  // `close` has to return a promise, as the menu attaches a catch to it. The test keeps this same
  // object, so changing its fields later changes what the menu sees.
  const drawer: MenuDrawer & { close: ReturnType<typeof vi.fn> } = {
    mode: 'side',
    opened: true,
    disableClose: false,
    close: vi.fn(() => Promise.resolve()),
  };
  fixture.componentRef.setInput('mainMenu', drawer);
  // Runs ngOnInit. The default stubs answer synchronously, so the tests can read a completed
  // mailbox as soon as setUp returns.
  fixture.detectChanges();
  return {
    menu: fixture.componentInstance,
    quickmenu,
    navigate,
    leave,
    moodle,
    toast,
    drawer,
    topBar,
  };
}

const titles = (items: readonly MainMenuItem[]) => items.map((item) => item.title);

describe('MainMenuComponent', () => {
  // Some spies sit on globals such as window.open, history.back and the form prototype, which
  // outlive the test module and would leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('shows the allowed entries, mail labels by name after the folders and the unread counter', () => {
    // The labels come in as b, a to show that the menu sorts them, and the counter is 0 to show
    // that a zero is still a label to display.
    const { menu } = setUp({
      labels: of([
        { labelId: 1, labelName: 'b' },
        { labelId: 2, labelName: 'a' },
      ]),
      counts: of({ unreadConversations: 0 }),
    });
    // the school blocks the behaviour page
    expect(titles(menu.authorizedItems())).toEqual([
      'shared.pageNames.dashboard',
      'shared.pageNames.mailbox.mailbox',
      'other',
    ]);
    const mailbox = menu.authorizedItems()[1];
    // The first segment is itself '/', so joining with '/' gives a double slash: ['/', 'main',
    // 'mailbox'] becomes '//main/mailbox'.
    expect(mailbox.subMenu!.map((sub) => [sub.title, sub.route.join('/')])).toEqual([
      ['shared.pageNames.mailbox.inbox', '//main/mailbox/folder/inbox'],
      ['a', '//main/mailbox/folder/a'],
      ['b', '//main/mailbox/folder/b'],
    ]);
    expect(mailbox.label).toBe(0);
    expect(menu.hasLabel(mailbox)).toBe(true);
  });

  it('shows what it has when the labels cannot be read', () => {
    // Only the labels fail here. The folder from the table stays as the single sub-entry, and the
    // counter still arrives with its default of 3, since the two requests do not depend on each
    // other.
    const { menu, toast } = setUp({ labels: throwError(() => new Error('down')) });
    expect(toast).toHaveBeenCalledWith('shared.generalGetErrorMessage');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(menu.authorizedItems()[1].subMenu).toHaveLength(1);
    expect(menu.authorizedItems()[1].label).toBe(3);
  });

  it('puts the quick menu first, follows its changes and removes it when empty', () => {
    const { menu, quickmenu } = setUp();
    // The second item has no `favorite`, which the entry must show as false rather than undefined.
    quickmenu.next([
      {
        display: 'shared.regularGrades',
        route: ['/', 'main', 'students', 'regularGrades'],
        favorite: true,
      },
      { display: 'shared.homework', route: ['/', 'main', 'students', 'homework'] },
    ]);
    const entry = menu.authorizedItems()[0];
    expect(entry.type).toBe(MenuItemType.Quickmenu);
    expect(entry.subMenu!.map((sub) => [sub.title, sub.favorite])).toEqual([
      ['shared.regularGrades', true],
      ['shared.homework', false],
    ]);
    // Selects the homework sub-entry, so the next list can show that a selection survives when the
    // quick menu is rebuilt.
    menu.navigateToItem(menu.authorizedItems(), entry.subMenu![1], undefined);
    const shown = menu.authorizedItems();
    // A text snapshot, because holding the reference alone could not reveal an entry changed in
    // place.
    const published = JSON.stringify(shown);
    // Homework moves from position 1 to 0 and must still be selected, so the selection follows the
    // item and not its index.
    quickmenu.next([
      { display: 'shared.homework', route: ['/', 'main', 'students', 'homework'], favorite: true },
    ]);
    expect(menu.authorizedItems()[0].subMenu![0]).toMatchObject({
      title: 'shared.homework',
      selected: true,
    });
    // the new list came as a new value: the list shown before is as it was
    expect(JSON.stringify(shown)).toBe(published);
    quickmenu.next([]);
    expect(titles(menu.authorizedItems())[0]).toBe('shared.pageNames.dashboard');
  });

  it('has no quick menu on the phone app, and a close entry on Android only', () => {
    const android = setUp({ device: true, platform: 'Android' });
    // Items are pushed although the phone app never subscribes to them; the first entry remains
    // the dashboard, which has no type.
    android.quickmenu.next([{ display: 'x', route: ['/'] }]);
    expect(android.menu.authorizedItems()[0].type).toBeUndefined();
    expect(android.menu.canCloseApp).toBe(true);
    // The test module cannot be configured again once it has been used, so it is reset before the
    // second setUp.
    TestBed.resetTestingModule();
    expect(setUp({ device: true, platform: 'iOS' }).menu.canCloseApp).toBe(false);
  });

  it('opens one sub-menu at a time', () => {
    const { menu } = setUp();
    // Reads the signal on each call; an entry kept from before a toggle would still carry its old
    // flag.
    const at = (index: number) => menu.authorizedItems()[index];
    menu.toggleSubMenu(at(1), menu.authorizedItems());
    menu.toggleSubMenu(at(2), menu.authorizedItems());
    expect([at(1).toggled, at(2).toggled]).toEqual([false, true]);
    expect(menu.currentOpenedSubMenu()).toBe(at(2));
    // Toggling the entry that is already open closes it, which leaves no sub-menu open.
    menu.toggleSubMenu(at(2), menu.authorizedItems());
    expect(menu.currentOpenedSubMenu()).toBeUndefined();
  });

  it('on a wide screen closes the open sub-menu when an entry outside it is chosen', () => {
    // The drawer from setUp has mode 'side', so choosing an entry leaves the drawer alone and
    // closes the sub-menu instead.
    const { menu, navigate, drawer, topBar } = setUp();
    const first = menu.authorizedItems();
    const published = JSON.stringify(first);
    const dashboard = () => menu.authorizedItems()[0];
    const mailbox = () => menu.authorizedItems()[1];
    menu.toggleSubMenu(mailbox(), menu.authorizedItems());
    // The inbox lies inside the open sub-menu: the mailbox stays open, and parent and child are
    // both selected.
    menu.navigateToItem(menu.authorizedItems(), mailbox().subMenu![0], menu.currentOpenedSubMenu());
    expect([mailbox().toggled, mailbox().selected, mailbox().subMenu![0].selected]).toEqual([
      true,
      true,
      true,
    ]);
    // The dashboard lies outside, so the mailbox loses both flags in the same update that selects
    // the dashboard.
    menu.navigateToItem(menu.authorizedItems(), dashboard(), menu.currentOpenedSubMenu());
    expect([mailbox().toggled, mailbox().selected, dashboard().selected]).toEqual([
      false,
      false,
      true,
    ]);
    expect(mailbox().subMenu![0].selected).toBe(false);
    // The dashboard has no query parameters, hence the undefined extras. The call reaches the
    // router stub through Navigation.
    expect(navigate).toHaveBeenLastCalledWith(['/', 'main', 'dashboard'], undefined, undefined);
    expect(drawer.close).not.toHaveBeenCalled();
    expect(topBar.loading).toBe(true);
    // every change came as a new list: what was published first is as it was
    expect(JSON.stringify(first)).toBe(published);
  });

  it('on a small screen closes the drawer and leaves the sub-menu open', () => {
    const { menu, drawer } = setUp();
    // The fields are readonly in the type, so the object is changed through Object.assign; the
    // input still refers to it.
    Object.assign(drawer, { mode: 'over' });
    const mailbox = () => menu.authorizedItems()[1];
    menu.toggleSubMenu(mailbox(), menu.authorizedItems());
    menu.navigateToItem(
      menu.authorizedItems(),
      menu.authorizedItems()[0],
      menu.currentOpenedSubMenu(),
    );
    expect(drawer.close).toHaveBeenCalled();
    expect(mailbox().toggled).toBe(true);
  });

  it('replaces the route placeholders once, in its own copy', () => {
    // ':lastState' and the module name after it are replaced together: ':lastState', 'admin'
    // becomes 'admin', 'home', while ':userId' becomes 'u1'.
    expect(
      resolveRoute(['/', 'main', ':userId', ':lastState', 'admin'], 'u1', () => ['admin', 'home']),
    ).toEqual(['/', 'main', 'u1', 'admin', 'home']);
    // A module without a known state leaves both segments as they were.
    expect(resolveRoute(['/', ':lastState', 'none'], 'u1', () => undefined)).toEqual([
      '/',
      ':lastState',
      'none',
    ]);
  });

  it('on the back button closes the drawer over the page, else goes one step back', () => {
    const { menu, drawer } = setUp();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    Object.assign(drawer, { mode: 'over' });
    menu.handleBackButton();
    // One close and no step back: a single press does one thing. With the drawer marked as closed,
    // the second press reaches the history.
    expect([drawer.close.mock.calls.length, back.mock.calls.length]).toEqual([1, 0]);
    Object.assign(drawer, { opened: false });
    menu.handleBackButton();
    expect(back).toHaveBeenCalledTimes(1);
  });

  describe('the LMS sign-on', () => {
    // Builds a fake window around a separate document. Submitted forms are collected instead of
    // sent, and `opener` starts as an object so that a later null proves it was cleared.
    function lmsWindow() {
      const page = document.implementation.createHTMLDocument('');
      const submitted: HTMLFormElement[] = [];
      // A regular function, not an arrow, because the form being submitted is its `this`.
      vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (
        this: HTMLFormElement,
      ) {
        submitted.push(this);
      });
      const opened = { document: page, opener: {}, location: { href: '' } } as unknown as Window;
      const open = vi.spyOn(window, 'open').mockReturnValue(opened);
      return { page, submitted, opened, open };
    }

    it('tells a parent to sign in as the student, and opens nothing', () => {
      // The default user is a contact, which is not among the accounts the menu lets sign on, so
      // the check stops before any window or request.
      const { menu, toast, moodle } = setUp();
      const { open } = lmsWindow();
      menu.goToMoodle(menu.moodleSite());
      expect(toast).toHaveBeenCalledWith('shared.alerts.loginAsStudentMoodle');
      expect(open).not.toHaveBeenCalled();
      expect(moodle).not.toHaveBeenCalled();
    });

    it('posts the LMS form in its own window, without markup and without an opener', () => {
      // A subject keeps the request pending, so the second click falls while the first is still
      // running and must be ignored.
      const answer = new Subject<{ username: string; password: string }>();
      const { menu, moodle } = setUp({ student: true, moodle: answer });
      const { page, submitted, opened, open } = lmsWindow();
      menu.goToMoodle(menu.moodleSite());
      menu.goToMoodle(menu.moodleSite());
      expect(open).toHaveBeenCalledTimes(1);
      expect(open).toHaveBeenCalledWith('', LMS_WINDOW_NAME);
      expect(moodle).toHaveBeenCalledTimes(1);
      expect(page.body.textContent).toBe(LMS_LOADING_TEXT);
      expect(menu.moodleLoading()).toBe(true);
      // The password closes an attribute and opens a tag; it has to arrive as a plain field value
      // and create no script element.
      answer.next({ username: 'noa', password: '"><script>x</script>' });
      // Completing the stream is what ends the loading state; the value alone would leave it on.
      answer.complete();
      const form = submitted[0];
      expect([form.action, form.method]).toEqual([`${LMS}login/index.php`, 'post']);
      expect((form.elements.namedItem('password') as HTMLInputElement).value).toBe(
        '"><script>x</script>',
      );
      expect(page.querySelector('script')).toBeNull();
      expect(opened.opener).toBeNull();
      expect(menu.moodleLoading()).toBe(false);
    });

    it('asks nothing when the window is blocked', () => {
      const { menu, moodle } = setUp({ student: true });
      // A null result is how a browser reports a blocked pop-up; the loading state must not stay
      // on after it.
      vi.spyOn(window, 'open').mockReturnValue(null);
      menu.goToMoodle(menu.moodleSite());
      expect(moodle).not.toHaveBeenCalled();
      expect(menu.moodleLoading()).toBe(false);
    });

    it('shows the site without sign-on when the credentials cannot be read', () => {
      const { menu } = setUp({ student: true, moodle: throwError(() => new Error('no')) });
      const { opened, submitted } = lmsWindow();
      menu.goToMoodle(menu.moodleSite());
      expect(submitted).toEqual([]);
      // The window is already open when the request fails, so it is sent to the plain site instead
      // of staying on the loading text.
      expect(opened.location.href).toBe(LMS);
      expect(menu.moodleLoading()).toBe(false);
    });

    it('on the phone app goes to the quick-login address with the values encoded', () => {
      const { menu, leave } = setUp({ student: true, device: true });
      menu.goToMoodle(menu.moodleSite());
      // No window is opened on the device: the whole address goes to LEAVE_PAGE, with 'noa c' as
      // noa%20c and 'p&w=1' as p%26w%3D1.
      expect(leave).toHaveBeenCalledWith(`${LMS}login/qslogin.php?mu=noa%20c&mp=p%26w%3D1`);
    });

    it('offers only http(s) sites, and the partner school only with groups there', () => {
      const { menu } = setUp({
        student: true,
        options: {
          moodleSite: 'javascript:alert(1)',
          schoolSite: 'https://school.example/',
          syncRootSemels: '234567',
        },
      });
      expect(menu.moodleSite()).toBeUndefined();
      expect(menu.schoolSite()).toBe('https://school.example/');
      // The option is text and the signal a number. The site and the groups come from the stubs,
      // which answer for any school.
      expect([menu.syncRootSemel(), menu.syncRootMoodleSite(), menu.hasHybridGroups()]).toEqual([
        234567,
        LMS,
        true,
      ]);
      TestBed.resetTestingModule();
      const plain = setUp({ student: true, options: { syncRootSemels: '' } }).menu;
      expect([plain.syncRootSemel(), plain.syncRootMoodleSite()]).toEqual([undefined, undefined]);
    });
  });

  it('opens the textbook partner with the menu placement and the school code', () => {
    const link = 'https://books.example/go?aff=t';
    // The device flag alone decides the link_id, 4 in the browser and 2 on the device; the school
    // code goes last. Without a school code there is no address.
    expect(textbookAddress(link, false, 123456)).toBe(`${link}&link_id=4&estab_id=123456`);
    expect(textbookAddress(link, true, 123456)).toBe(`${link}&link_id=2&estab_id=123456`);
    expect(textbookAddress('', false, 123456)).toBeUndefined();
    expect(textbookAddress(link, false, undefined)).toBeUndefined();
    const { menu } = setUp();
    // Only the ending is matched, as the start comes from the partner link constant.
    expect(menu.textbookSite()).toMatch(/&link_id=4&estab_id=123456$/);
  });
});

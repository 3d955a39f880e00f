/*
 * Tests the toolbar through its rendered template, with fakes in place of the session, the top
 * bar, the dialogs and other services. Each test calls setup, which builds the fakes from a few
 * options, creates the component and returns it with its mocks and lookup helpers. Menu entries
 * are searched for in the whole document, because Material draws an open menu in an overlay
 * outside the component's element.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import { provideRouter } from '@angular/router';
import { Location } from '@angular/common';
import { of, Subject } from 'rxjs';

import { UsersApi } from '../../api/clients/users-api';
import { AuthApi } from '../../core/auth/auth-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { TivrenSession } from '../../core/session/session';
import type { School } from '../../core/session/session-types';
import { Navigation } from '../../shared/page/navigation';
import { TivrenNotifications } from '../../shared/page/notifications';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { MainToolbarComponent } from './main-toolbar';
import { ToolbarDialogs } from './toolbar-dialogs';

/**
 * Deliberately not sorted by code, so a test can tell the list's order from the order of the
 * codes. The first entry is the school signed in to, the third the one the faked dialog picks.
 */
const SCHOOLS: School[] = [
  { semel: 123456, name: 'בית ספר לדוגמה', years: [2025, 2026] },
  { semel: 345678, name: 'אחר', years: [2026] },
  { semel: 234567, name: 'הגבעה', years: [2025, 2026] },
];

/**
 * With nothing set, the user is in a browser with two years, one other school and no checks
 * granted.
 */
interface Setup {
  years?: number[];
  otherSchools?: number[];
  checks?: string[];
  /**
   * A non-empty value also makes the session count as a device.
   */
  platform?: string;
  path?: string;
}

function setup(options: Setup = {}) {
  const years = signal(options.years ?? [2026, 2025]);
  const otherSchools = signal(options.otherSchools ?? [234567]);
  const topBar = {
    currentPageSignal: signal('ציונים'),
    breadCrumbsSignal: signal(['תלמידים']),
    // A getter, so the signal is read inside the toolbar's computed years and tracked there; a
    // plain boolean would be fixed at setup.
    get hasAvailableYears() {
      return years().length > 0;
    },
    get hasAvailableSchools() {
      return otherSchools().length > 0;
    },
    getAvailableYears: () => years(),
    getAvailableSchools: () => otherSchools(),
    getSchools: () => SCHOOLS,
    changeSchool: vi.fn(),
    changeYear: vi.fn(),
    signOut: vi.fn(),
  };
  const checks = new Set(options.checks ?? []);
  const session = {
    credential: { semel: 123456, year: 2026 },
    accessToken: { displayName: 'דנה כהן', schoolOptions: { schoolName: 'בית ספר לדוגמה' } },
    isDevice: !!options.platform,
    device: { platform: options.platform },
    // The toolbar asks with one name or with a list, and flat() levels the two: 'a' becomes ['a'],
    // while ['a', 'b'] stays as it is. One granted name is enough.
    isAuthorized: (check: string | string[]) => [check].flat().some((name) => checks.has(name)),
    onSetSessionData: new Subject<void>(),
  };
  // These streams emit on subscription, so a test sees the outcome without waiting. The chosen
  // year 2025 differs from the 2026 signed in to, which shows that the choice is what gets passed
  // on.
  const dialogs = {
    selectSchool: vi.fn(() => of<unknown>({ school: SCHOOLS[2], year: 2025 })),
    contactPhoneSupport: vi.fn(() => of(undefined)),
    pageHelp: vi.fn(() => of(undefined)),
  };
  // The first selector has an unclosed bracket and cannot become a regular expression; the second
  // has to survive beside it.
  const index = [
    { selector: 'main/(students', subject: { he: 'שבור' }, items: [] },
    { selector: 'main/students', subject: { he: 'ציונים' }, items: [] },
  ];
  TestBed.configureTestingModule({
    imports: [MatIconTestingModule],
    providers: [
      provideSharedTesting(),
      provideRouter([]),
      { provide: TivrenTopBar, useValue: topBar },
      { provide: TivrenSession, useValue: session },
      { provide: AuthApi, useValue: { onLoggedIn: new Subject(), onLoggedOut: new Subject() } },
      {
        provide: TivrenNotifications,
        useValue: { topNotificationsChange: of([]), unreadNotificationsCountChange: of(0) },
      },
      { provide: UsersApi, useValue: {} },
      { provide: TivrenUtils, useValue: { getHelpItems: () => of(index) } },
      { provide: Navigation, useValue: { navigate: vi.fn(() => Promise.resolve(true)) } },
      { provide: ToolbarDialogs, useValue: dialogs },
      { provide: Location, useValue: { path: () => options.path ?? '/main/students/x/grades' } },
    ],
  });
  // Keeps the message about the broken selector out of the test output. It has to be in place
  // before the component loads the index.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(MainToolbarComponent);
  // The first pass runs ngOnInit, which fills in the account, so the DOM has nothing to check
  // before it.
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const find = (selector: string) => element.querySelector<HTMLElement>(selector);
  // A function and not a list, as the entries exist only once a menu has opened.
  const menuItems = () => [
    ...document.querySelectorAll<HTMLButtonElement>('.mat-mdc-menu-panel [mat-menu-item]'),
  ];
  return { fixture, toolbar: fixture.componentInstance, find, menuItems, topBar, dialogs };
}

// setup puts a new spy on console.error for each test, so the old one has to go.
afterEach(() => vi.restoreAllMocks());

describe('MainToolbarComponent', () => {
  it('shows the title with its crumbs, the user with the year, the school and its switches', async () => {
    const { fixture, find, menuItems, topBar } = setup();
    // Runs of whitespace shrink to one space, so line breaks in the template do not affect the
    // comparison.
    expect(find('h1')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('טיברן - תלמידים ציונים');
    expect(find('[data-toolbar="user"]')?.textContent).toContain('דנה כהן');
    expect(find('[data-toolbar="user"]')?.textContent).toContain('תשפ"ו - 2026');
    expect(find('[data-toolbar="school"]')?.textContent).toContain('123456');
    expect(find('#changeSchoolButton')).not.toBeNull();
    expect(find('#logoutButton')).not.toBeNull();

    find('#yearButton')!.click();
    // The menu's entries are read only after the click has settled and the panel is drawn.
    await fixture.whenStable();
    const entries = menuItems();
    // The year signed in to is listed but disabled; the other one can be chosen.
    expect(entries.map((item) => [item.dataset['year'], item.disabled])).toEqual([
      ['2026', true],
      ['2025', false],
    ]);
    entries[1].click();
    expect(topBar.changeYear).toHaveBeenCalledWith(2025);
  });

  // The two flags say whether the year button and the school button are expected. A single year is
  // enough for the first, while the second needs another school.
  it.each([
    ['one year', { years: [2026], otherSchools: [] }, true, false],
    ['no years and no other school', { years: [], otherSchools: [] }, false, false],
  ])('with %s', (_name, options, yearButton, schoolButton) => {
    const { find } = setup(options);
    expect(!!find('#yearButton')).toBe(yearButton);
    expect(!!find('#changeSchoolButton')).toBe(schoolButton);
  });

  it('offers the schools the user may switch to, in the list order, and switches to the choice', () => {
    // The codes arrive as 234567, 345678, yet the dialog gets 345678 first, because
    // openChangeSchool filters the full list and keeps its order. 123456 is not among the codes
    // and drops out.
    const { toolbar, topBar, dialogs } = setup({ otherSchools: [234567, 345678] });
    toolbar.openChangeSchool();
    expect(dialogs.selectSchool).toHaveBeenCalledWith([SCHOOLS[1], SCHOOLS[2]]);
    expect(topBar.changeSchool).toHaveBeenCalledWith(SCHOOLS[2], 2025);

    // Stands for a dialog closed without a choice. The count below stays at 1 from the first
    // round, so no second switch took place.
    dialogs.selectSchool.mockReturnValue(of(undefined));
    toolbar.openChangeSchool();
    expect(topBar.changeSchool).toHaveBeenCalledTimes(1);
  });

  it('on an iPhone shows a back button that sends the device back button, and no sign-out', () => {
    // Written with capitals on purpose: the toolbar lowercases the platform before comparing it
    // with 'ios'.
    const { find } = setup({ platform: 'iOS' });
    expect(find('#logoutButton')).toBeNull();
    const pressed = vi.fn();
    // goBack dispatches on the document itself. The document outlives the test, so the listener is
    // taken off again by hand.
    document.addEventListener('backbutton', pressed);
    find('#backButton')!.click();
    document.removeEventListener('backbutton', pressed);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  // Columns: the user, the checks granted, the menu entry expected, and whether that entry opens
  // the phone support dialog.
  it.each([
    ['a parent', [], 'פניה לתמיכת טיברן', false],
    ['a principal', [AuthCheckName.allowAdminPanel], 'בקשה לתמיכה טלפונית', true],
  ])('offers %s the right support entry', async (_who, checks, entry, phone) => {
    const { fixture, find, menuItems, toolbar, dialogs } = setup({ checks });
    find('#helpButton')!.click();
    await fixture.whenStable();
    const texts = menuItems().map((item) => item.textContent?.trim());
    expect(texts).toContain(entry);
    expect(texts).not.toContain('פניה למנכ"ל');
    // the page's topics are worked out on opening; a broken selector is left out
    expect(toolbar.pageHelpItems().map((topic) => topic.subject['he'])).toEqual(['ציונים']);
    menuItems()
      .find((item) => item.textContent?.trim() === entry)!
      .click();
    // The parent's entry is clicked as well and must leave this dialog unopened.
    expect(dialogs.contactPhoneSupport).toHaveBeenCalledTimes(phone ? 1 : 0);
  });
});

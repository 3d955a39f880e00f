/*
 * Checks how menu paths become routes, which routes a school can block, and when a menu entry
 * shows. The first group tests the pure functions; the others go through TivrenUtils, with a
 * session that signIn fills. Blocking depends on the school settings in the access token, so a
 * test signs in before it asks. The last groups cover the address built from a route chain and the
 * identifier kept per tab.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { convertToParamMap, type ActivatedRouteSnapshot, type Params } from '@angular/router';
import { TivrenSession } from '../../core/session/session';
import type { AccessToken, Credential } from '../../core/session/session-types';
import { SchoolUserType } from '../../core/codes/user-types';
import { formatRoute, isRouteInWhiteList } from './menu-blocking';
import { provideSharedTesting } from '../shared-testing';
import { TivrenUtils } from './utils';

let utils: TivrenUtils;
let session: TivrenSession;

/**
 * The list is typed `unknown` so that a test can also pass a malformed one, such as a plain
 * string.
 */
function signIn(blockedMenuItems?: unknown): void {
  session.setSession(
    {
      semel: 123456,
      year: 2024,
      userId: 'u1',
      schoolUserType: SchoolUserType.Student,
    } as Credential,
    { schoolSettings: blockedMenuItems === undefined ? {} : { blockedMenuItems } } as AccessToken,
    false,
  );
}

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideSharedTesting(), provideHttpClient(), provideHttpClientTesting()],
  });
  utils = TestBed.inject(TivrenUtils);
  session = TestBed.inject(TivrenSession);
});

// The tab identifier lives in sessionStorage and would otherwise carry over into the next test.
afterEach(() => sessionStorage.clear());

describe('formatRoute', () => {
  // Each row is the path, the parent and the route. A leading "/" makes a path absolute, so the
  // parent is ignored; a relative path goes under it; an empty path, an empty object or undefined
  // yields the parent itself.
  it.each<[Parameters<typeof formatRoute>[0], string[] | undefined, string]>([
    [['/', 'main', 'students', 'regularGrades'], ['main'], 'main/students/regulargrades'],
    [['students', 'Behave'], ['main'], 'main/students/behave'],
    ['/main/Settings', ['main'], 'main/settings'],
    ['settings', ['main'], 'main/settings'],
    ['settings', [], 'settings'],
    ['', ['main', 'x'], 'main/x'],
    [{}, ['main'], 'main'],
    [undefined, undefined, ''],
  ])('%j under %j is %j', (path, parent, route) => {
    expect(formatRoute(path, parent)).toBe(route);
  });

  // Parent entries match in reverse: the entry has to start with the route. That is why the empty
  // route and "main" are listed while "main/students" is not.
  it.each([
    ['', true],
    ['main', true],
    ['main/', true],
    ['Main/Admin/users', true],
    ['main/students', false],
  ])('whitelists %j: %s', (route, listed) => {
    expect(isRouteInWhiteList(route)).toBe(listed);
  });
});

describe('isBlockMenuPath', () => {
  // Becomes "main/students/regulargrades", the route that the lists below are compared with.
  const grades = ['/', 'main', 'students', 'regularGrades'];

  // Each row gives the school's list and whether it blocks the grades route. A listed entry blocks
  // as a prefix in any letter case; malformed lists and entries are passed over without an error.
  it.each([
    ['the route in other letter case', ['main/students/regularGrades'], true],
    ['a prefix of the route', ['MAIN/STUDENTS'], true],
    ['an entry without "/"', ['regularGrades'], false],
    ['a whitelisted entry', ['main/'], false],
    ['another route', ['main/students/behave'], false],
    ['a list that is no list', 'main/students', false],
    ['entries that are no texts', [7, null], false],
  ])('%s', (_, listed, blocked) => {
    signIn(listed);
    expect(utils.isBlockMenuPath(grades, ['main'])).toBe(blocked);
  });

  it('never blocks the admin pages, and blocks nothing without a session', () => {
    signIn(['main/admin']);
    // The route itself is whitelisted, so the answer comes before the school's list is read,
    // although that list names its prefix.
    expect(utils.isBlockMenuPath(['/', 'main', 'admin', 'users'], ['main'])).toBe(false);
    session.clear();
    expect(utils.isBlockMenuPath(grades, ['main'])).toBe(false);
  });
});

describe('isItemDisplayed', () => {
  it('hides an entry whose checks fail, whatever the blocking', () => {
    signIn([]);
    // The blocked list is empty, so only the failed check can hide the entry for this signed-in
    // student.
    expect(utils.isItemDisplayed({ route: ['grades'], authChecks: 'isParent' }, ['main'])).toBe(
      false,
    );
    expect(utils.isItemDisplayed({ route: ['grades'], authChecks: 'isStudent' }, ['main'])).toBe(
      true,
    );
  });

  // The same blocked entry is hidden under "main", yet shows with no parent or an empty one,
  // because the school's list is then not consulted.
  it('consults the school only under a parent path', () => {
    signIn(['main/students/regulargrades']);
    const item = { path: 'students/regularGrades' };
    expect(utils.isItemDisplayed(item, ['main'])).toBe(false);
    expect(utils.isItemDisplayed(item)).toBe(true);
    expect(utils.isItemDisplayed(item, [])).toBe(true);
  });

  it('fills the checks from the data before asking', () => {
    signIn([]);
    // "data:userId" is replaced by the `userId` of the data passed in, which matches the signed-in
    // "u1" in the first call and not in the second.
    const item = { path: 'x', authChecks: [{ name: 'isSelf', args: 'data:userId' }] };
    expect(utils.isItemDisplayed(item, undefined, { userId: 'u1' })).toBe(true);
    expect(utils.isItemDisplayed(item, undefined, { userId: 'u2' })).toBe(false);
  });
});

describe('buildUrlWithoutParams', () => {
  // Levels are given from the root down, each linked to the one before. The last is returned,
  // since the code under test climbs through `parent`; at least one level is needed.
  function chain(...levels: [string[], Params][]): ActivatedRouteSnapshot {
    let parent: ActivatedRouteSnapshot | null = null;
    for (const [segments, params] of levels) {
      parent = {
        parent,
        params,
        paramMap: convertToParamMap(params),
        url: segments.map((path) => ({ path })),
      } as unknown as ActivatedRouteSnapshot;
    }
    return parent!;
  }

  it('leaves out the levels that carry parameters', () => {
    const route = chain(
      [[], {}],
      [['main'], {}],
      [['mailbox'], {}],
      [['folder', 'inbox'], { folder: 'inbox' }],
    );
    // The "folder/inbox" level has a parameter, so its segments are dropped whole, while the root
    // adds nothing for lack of segments.
    expect(utils.buildUrlWithoutParams(route)).toBe('/main/mailbox');
    expect(utils.buildUrlWithoutParams(chain([['a'], { id: 1 }]))).toBe('');
  });
});

describe('getTabId', () => {
  it('keeps one identifier in the tab, in its per-tab storage', () => {
    const id = utils.getTabId();
    expect(utils.getTabId()).toBe(id);
    expect(sessionStorage.getItem('students-tabId')).toBe(id);
    sessionStorage.clear();
    // A new identifier after clearing shows that the stored value is the only copy.
    expect(utils.getTabId()).not.toBe(id);
  });
});

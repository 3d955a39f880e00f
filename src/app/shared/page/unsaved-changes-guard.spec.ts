/*
 * Runs TivrenRouter and the unsaved-changes guard together on a real Angular router with a small
 * route table. The setup before each test rebuilds the module, clears the shared records and
 * creates a harness whose outlet lets pages be built. A test then navigates and checks the
 * address, the history entry, the pages built or the questions asked. The dialog is a stub that
 * closes at once with the shared answer value, so that value has to be set before the navigation
 * that asks.
 */
import { APP_BASE_HREF, Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';

import { ModuleStateSuffix } from '../../core/codes/module-states';
import { TivrenRouter } from '../../core/navigation/router';
import {
  CanComponentDeactivate,
  UnsavedChangesGuard,
  unsavedChangesGuard,
} from './unsaved-changes-guard';
import { TivrenUtils } from '../utils/utils';

/**
 * Filled by TestPage's constructor with path and address. A reused page adds nothing, so an entry
 * proves that the page was built anew.
 */
const built: string[] = [];

@Component({
  selector: 'tvrn-test-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class TestPage {
  constructor() {
    // which page, and what the address bar showed as it was built
    built.push(`${inject(ActivatedRoute).snapshot.routeConfig?.path} ${address()}`);
  }
}

/** A page that holds unsaved changes while `clean` is false. */
@Component({
  selector: 'tvrn-test-edit-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class EditPage implements CanComponentDeactivate {
  /**
   * Static, so a test can set it without reaching the page's instance; it outlives a test, hence
   * the reset in beforeEach.
   */
  static clean = true;
  canComponentDeactivate(): boolean {
    return EditPage.clean;
  }
}

let router: TivrenRouter;
/**
 * Looked up at each call, because every test has its own injector and Location.
 */
const address = () => TestBed.inject(Location).path();
const state = () =>
  TestBed.inject(Location).getState() as { routeData?: string; navigationId?: number } | null;

/** The dialog's closing value, per question. */
let answer: unknown;
let confirm: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  built.length = 0;
  EditPage.clean = true;
  answer = undefined;
  // The arrow reads answer when afterClosed is called, so a value set later in the test still
  // counts.
  confirm = vi.fn(() => of({ afterClosed: () => of(answer) }));
  // The full match keeps the redirect to the bare /main; a prefix match would catch /main/grades
  // and the other children too.
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_BASE_HREF, useValue: '/' },
      { provide: TivrenUtils, useValue: { confirm } },
      provideRouter([
        { path: 'login', component: TestPage },
        { path: 'main', redirectTo: '/main/home', pathMatch: 'full' },
        {
          path: 'main',
          children: [
            { path: 'blank', component: TestPage },
            { path: 'home', component: TestPage },
            { path: 'grades', component: TestPage },
            { path: 'edit', component: EditPage, canDeactivate: [unsavedChangesGuard] },
          ],
        },
      ]),
    ],
  });
  router = TestBed.inject(TivrenRouter);
  await RouterTestingHarness.create();
});

describe('TivrenRouter', () => {
  it('keeps route data in the history entry beside the router’s own fields', async () => {
    await router.navigate(['/', 'main', 'home'], { lessonId: 7 });
    expect(state()?.routeData).toBe('{"lessonId":7}');
    // the router's navigation id survives, so back and forward still work
    expect(state()?.navigationId).toEqual(expect.any(Number));
    expect(router.getRouteData()).toEqual({ lessonId: 7 });

    // An empty object is still route data and is stored as '{}', whereas leaving the argument out
    // leaves the new entry without any.
    await router.navigate(['/', 'main', 'grades'], {});
    expect(state()?.routeData).toBe('{}');
    await router.navigate(['/', 'login']);
    expect(state()?.routeData).toBeUndefined();
    expect(router.getRouteData()).toBeUndefined();
  });

  it('builds the page shown anew, through /main/blank, and still shows a new query', async () => {
    await router.navigate(['/', 'main', 'home']);
    // Forgets the first build, so the list shows just the repeated navigation.
    built.length = 0;
    await router.navigate(['/', 'main', 'home'], undefined, {
      queryParams: { from: '2024-09-01' },
      replaceUrl: true,
    });
    // the blank step leaves the address alone, the page is built again, the query reaches it
    expect(built).toEqual(['blank /main/home', 'home /main/home?from=2024-09-01']);
    expect(address()).toBe('/main/home?from=2024-09-01');
    expect(TestBed.inject(Router).url).toBe('/main/home?from=2024-09-01');
  });

  it('goes to the default page past the guard unless the state says otherwise', async () => {
    // Spies on Angular's router, beneath TivrenRouter, to see the state that is passed on. The
    // second call's forceGuard is replaced by skipGuard while its replaceUrl is kept; an explicit
    // skipGuard: false stays.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
    await router.navigateToDefault();
    await router.navigateToDefault({ replaceUrl: true, state: { forceGuard: true } });
    await router.navigateToDefault({ state: { skipGuard: false } });
    expect(navigate.mock.calls.map((call) => call[1]?.state)).toEqual([
      { skipGuard: true },
      { skipGuard: true },
      { skipGuard: false },
    ]);
    expect(navigate.mock.calls[1][1]?.replaceUrl).toBe(true);
    expect(address()).toBe('/main/home');
  });

  it('keeps module states per tab under the app name and the suffix', () => {
    // The path is split at the slash and stored as a JSON list; null makes the next read
    // undefined.
    router.setModuleState(ModuleStateSuffix.motherClass, 'main/students');
    expect(sessionStorage.getItem('students-motherclass-state')).toBe('["main","students"]');
    expect(router.getModuleState(ModuleStateSuffix.motherClass)).toEqual(['main', 'students']);
    router.setModuleState(ModuleStateSuffix.motherClass, null);
    expect(router.getModuleState(ModuleStateSuffix.motherClass)).toBeUndefined();
    expect(router.getModuleDefaultState(ModuleStateSuffix.studentCard)).toEqual([
      'generalInformation',
      'details',
    ]);
    expect(router.getModuleDefaultState(ModuleStateSuffix.subject)).toBeUndefined();
  });
});

describe('UnsavedChangesGuard', () => {
  const ask = { title: 'shared.navigationWithoutSave', ok: 'shared.yes', cancel: 'shared.no' };
  const plain = { title: 'shared.navigationWithoutSave' };
  const can = { title: 'shared.logout.logoutMessage' };
  const cannot = { title: 'shared.logout.logoutMessageWithChanges' };
  const force = { forceGuard: true, guardCanDeactivateConfirmData: can };
  const forceBoth = { ...force, guardCannotDeactivateConfirmData: cannot };
  // Case name, navigation state, whether the page is clean, the dialog's closing value, whether
  // the navigation goes through, and the questions asked. Of the closing values here, true alone
  // lets a question pass: undefined from Escape, false and '' refuse. Without a question in the
  // state, forceGuard asks with the title alone.
  const cases: [string, object | undefined, boolean, unknown, boolean, object[]][] = [
    ['a clean page', undefined, true, undefined, true, []],
    ['a dirty page with skipGuard', { skipGuard: true }, false, undefined, true, []],
    ['a dirty page, OK', undefined, false, true, true, [ask]],
    ['a dirty page, cancel', undefined, false, false, false, [ask]],
    ['a dirty page, Escape or a click outside', undefined, false, undefined, false, [ask]],
    ['forceGuard on a clean page', force, true, true, true, [can]],
    ['forceGuard on a dirty page', forceBoth, false, '', false, [cannot]],
    ['forceGuard without a record', { forceGuard: true }, false, true, true, [plain]],
  ];
  it.each(cases)('%s', async (_name, state, clean, closing, allowed, asked) => {
    // Enters the page before setting clean, as the guard acts on leaving.
    await router.navigate(['/', 'main', 'edit']);
    EditPage.clean = clean;
    answer = closing;
    expect(await router.navigate(['/', 'main', 'home'], undefined, { state })).toBe(allowed);
    expect(confirm.mock.calls.map((call) => call[0])).toEqual(asked);
    expect(address()).toBe(allowed ? '/main/home' : '/main/edit');
  });

  it('asks nothing on the way to the default page, and knows a guarded page', async () => {
    await router.navigate(['/', 'main', 'edit']);
    expect(router.isCurrentActivatedRouteGuarded()).toBe(true);
    // Dirty, yet left without a question, because navigateToDefault passes skipGuard on by
    // default.
    EditPage.clean = false;
    expect(await router.navigateToDefault()).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
    expect(router.isCurrentActivatedRouteGuarded()).toBe(false);
  });

  it('lets a navigation without a page pass', async () => {
    expect(await TestBed.inject(UnsavedChangesGuard).canDeactivate(null)).toBe(true);
  });
});

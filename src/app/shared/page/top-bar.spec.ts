/*
 * Drives a real TivrenTopBar through the Angular router and the unsaved-changes guard, with the
 * sign-in service, the session, the dialogs and the app reload replaced by stubs. Tests get the
 * bar and its stubs from setup(), which has to run before a RouterTestingHarness is created,
 * because the testing module can't be configured once something has been injected from it. Dialog
 * questions are recorded in one list and answered from a queue, so a test pushes its answer before
 * the action that asks. Results are read from the bar's getters, the stubs' calls and the router's
 * address.
 */
import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, Subject, TimeoutError } from 'rxjs';

import { AuthApi, type IdmTokenDetails } from '../../core/auth/auth-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { TivrenSession } from '../../core/session/session';
import type { AccessToken, Credential, School } from '../../core/session/session-types';
import type { TivrenDialogData } from '../../core/navigation/dialog-data';
import { PageTitle } from '../../core/start/page-title';
import { provideSharedTesting, settle } from '../shared-testing';
import { CRUMBS_LENGTH_MISMATCH, MISSING_TRANSLATION, RELOAD_APP, TivrenTopBar } from './top-bar';
import { type CanComponentDeactivate, unsavedChangesGuard } from './unsaved-changes-guard';
import { TivrenUtils } from '../utils/utils';

/**
 * Body of the stubbed getSchools answer. The credential in setup() is signed in to 123456, so the
 * second entry is the one to switch to, while changeYear has to find the first one here by its
 * semel.
 */
const SCHOOLS: School[] = [
  { semel: 123456, name: 'בית הספר לדוגמה', years: [2026, 2025] },
  { semel: 234567, name: 'תיכון הגבעה לדוגמה', years: [2026, 2025] },
];

@Component({
  selector: 'tvrn-edit-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: 'edit',
})
class EditPage implements CanComponentDeactivate {
  dirty = false;

  canComponentDeactivate(): boolean {
    return !this.dirty;
  }
}

@Component({
  selector: 'tvrn-plain-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: 'plain',
})
class PlainPage {}

interface Options {
  manager?: boolean;
  devicePass?: boolean;
  token?: Partial<AccessToken>;
  idm?: () => ReturnType<AuthApi['getIdmToken']>;
}

function setup(options: Options = {}) {
  const auth = {
    onLoggedIn: new Subject<void>(),
    onLoggedOut: new Subject<void>(),
    getSchools: vi.fn(() => of(new HttpResponse({ body: SCHOOLS }))),
    getIdmToken: vi.fn(options.idm ?? (() => of<IdmTokenDetails>({ schoolsSemels: [] }))),
    changeSchool: vi.fn<(semel: number, year?: number) => Promise<unknown>>(() =>
      Promise.resolve({}),
    ),
    logoutAndExit: vi.fn(() => Promise.resolve()),
  };
  // The own schools include the current one, and both year lists are out of latest-first order, so
  // the filter and the sort have something to change.
  const token: AccessToken = {
    userSchools: [234567, 123456],
    userSchoolYears: [2025, 2026],
    schoolOptions: { schoolYears: [2024, 2026, 2025] },
    ...options.token,
  };
  const session = {
    credential: { semel: 123456, year: 2026 } as Credential | undefined,
    accessToken: token,
    devicePass: options.devicePass ? { year: 2026 } : undefined,
    // The checks are searched as text, so the manager's check counts wherever it stands in the
    // list; without the manager option the answer is false.
    isAuthorized: (checks: unknown) =>
      !!options.manager && JSON.stringify(checks).includes(AuthCheckName.isTivrenManager),
  };
  const asked: TivrenDialogData[] = [];
  // Closing values, used up from the front, one per afterClosed call. An empty queue yields
  // undefined, which the bar and the guard take as a refusal.
  const answers: unknown[] = [];
  const dialog = (data: TivrenDialogData) => {
    asked.push({ ...data });
    return of({ afterClosed: () => of(answers.shift()) });
  };
  const utils = { alert: vi.fn(dialog), confirm: vi.fn(dialog) };
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      provideRouter([
        { path: 'edit', component: EditPage, canDeactivate: [unsavedChangesGuard] },
        { path: 'plain', component: PlainPage },
        { path: 'login', component: PlainPage },
        { path: 'main', component: PlainPage },
      ]),
      { provide: AuthApi, useValue: auth },
      { provide: TivrenSession, useValue: session },
      { provide: TivrenUtils, useValue: utils },
      { provide: RELOAD_APP, useValue: reload },
    ],
  });
  const topBar = TestBed.inject(TivrenTopBar);
  return { auth, session, token, utils, asked, answers, reload, topBar };
}

describe('TivrenTopBar', () => {
  describe('title and breadcrumbs', () => {
    it('take the translation, or the fallback with a console error when the key has none', () => {
      const { topBar } = setup();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fallback, key and expected title. An empty title ends as undefined through the currentPage
      // setter, and ngx-translate returns the key itself for a key it doesn't know, which the bar
      // treats as no translation.
      const cases: [string, string | undefined, string | undefined][] = [
        ['', undefined, undefined],
        ['בית', undefined, 'בית'],
        ['יציאה', 'shared.logout.logout', 'התנתק/י'],
        ['דף', 'no.such.key', 'דף'],
      ];
      for (const [fallback, key, shown] of cases) {
        topBar.setCurrentPage(fallback, key);
        expect(topBar.currentPage).toBe(shown);
      }
      // Checked before the breadcrumbs are set, since they use the same unknown key and log the
      // error a second time.
      expect(errors).toHaveBeenCalledExactlyOnceWith(MISSING_TRANSLATION, 'no.such.key');

      topBar.setBreadCrumbs(['יציאה', 'דף'], ['shared.logout.logout', 'no.such.key']);
      expect(topBar.breadCrumbs).toEqual(['התנתק/י', 'דף']);
      // Two crumbs against one key throw before anything is translated. With no crumbs the lengths
      // aren't compared, so the call below clears the trail instead of throwing.
      expect(() => topBar.setBreadCrumbs(['א', 'ב'], ['shared.yes'])).toThrow(
        CRUMBS_LENGTH_MISMATCH,
      );
      topBar.setBreadCrumbs([], ['shared.yes']);
      expect(topBar.breadCrumbs).toBeUndefined();
    });

    it('are translated again in the language the user picks, until the next navigation', async () => {
      const { topBar } = setup();
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', {
        shared: { logout: { logout: 'Logout' }, yes: 'Yes', cancel: 'cancel' },
      });
      // The page is opened first because a NavigationStart drops the title, the crumbs and the
      // requests kept for a new language.
      const harness = await RouterTestingHarness.create('/plain');
      topBar.setCurrentPage('יציאה', 'shared.logout.logout');
      topBar.setBreadCrumbs(['כן', 'בית'], ['shared.yes', '']);
      await firstValueFrom(translate.use('en'));
      expect([topBar.currentPage, topBar.breadCrumbs]).toEqual(['Logout', ['Yes', 'בית']]);
      expect(TestBed.inject(PageTitle).text()).toBe('Logout');

      // This navigation forgets the crumbs' request. The title is set again afterwards, so the
      // language change replays the title alone and the crumbs stay undefined.
      await harness.navigateByUrl('/main');
      topBar.setCurrentPage('ביטול', 'shared.cancel');
      await firstValueFrom(translate.use('he'));
      expect([topBar.currentPage, topBar.breadCrumbs]).toEqual(['ביטול', undefined]);
    });

    it('are cleared when a navigation starts; a refused navigation turns loading off', async () => {
      const { topBar } = setup();
      const harness = await RouterTestingHarness.create('/edit');
      (harness.routeDebugElement!.componentInstance as EditPage).dirty = true;
      const router = TestBed.inject(Router);
      topBar.setCurrentPage('עריכה');
      topBar.setBreadCrumbs(['בית']);
      expect(topBar.currentPageSignal()).toBe('עריכה');
      topBar.loading = true;

      // the guard asks, and the answer (none) refuses
      expect(await router.navigateByUrl('/plain')).toBe(false);
      // NavigationStart came before the guard's question, so the title and the crumbs are gone
      // although the edit page is still shown.
      expect(topBar.currentPageSignal()).toBeUndefined();
      expect(topBar.breadCrumbs).toBeUndefined();
      expect(topBar.loading).toBe(false);
      expect(topBar.loadingSignal()).toBe(false);
    });
  });

  describe('the schools and years to switch to', () => {
    it('a parent: the own schools but the current one, the provider schools after them, years latest first', () => {
      const { topBar, token } = setup({
        idm: () => of({ schoolsSemels: [123456, 345678, 234567] }),
      });
      // The own schools [234567, 123456] lose the current 123456. Of the provider's three, 123456
      // is the current one and 234567 is already listed, so 345678 alone is appended.
      expect(topBar.getAvailableSchools()).toEqual([234567, 345678]);
      expect(topBar.getAvailableYears()).toEqual([2026, 2025]);
      // The menu sorts a copy; sorting in place would have turned the token's list into [2026,
      // 2025].
      expect(token.userSchoolYears).toEqual([2025, 2026]);
      expect(topBar.hasAvailableSchools).toBe(true);
    });

    it('a manager: every school, the current one too, and the school years of the options', () => {
      const { topBar, auth } = setup({ manager: true });
      expect(topBar.getAvailableSchools()).toEqual([123456, 234567]);
      expect(topBar.getAvailableYears()).toEqual([2026, 2025, 2024]);
      expect(auth.getIdmToken).not.toHaveBeenCalled();
    });

    it('are dropped at sign-out; a late provider answer does not bring them back', () => {
      const late = new Subject<IdmTokenDetails>();
      const { topBar, auth } = setup({ idm: () => late });
      auth.onLoggedOut.next();
      // The sign-out has replaced the list this answer belonged to; the bar compares the list by
      // identity and drops the answer.
      late.next({ schoolsSemels: [345678] });
      expect(topBar.getAvailableSchools()).toBeUndefined();
      expect(topBar.hasAvailableYears).toBe(false);

      // The new subscription gets nothing from the Subject, which doesn't replay 345678, so the
      // own school stands alone.
      auth.onLoggedIn.next();
      expect(topBar.getAvailableSchools()).toEqual([234567]);
    });
  });

  describe('changing school or year', () => {
    it('on success goes to the default page, then loads the whole app again', async () => {
      const { topBar, auth, reload } = setup();
      await RouterTestingHarness.create('/plain');
      topBar.changeYear(2025);
      expect(topBar.loading).toBe(true);
      expect(auth.changeSchool).toHaveBeenCalledWith(123456, 2025);
      // The reload comes last in the promise chain, after the navigation, so the address and the
      // flag are final once it has been called.
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
      expect(TestBed.inject(Router).url).toBe('/main');
      expect(topBar.loading).toBe(false);
    });

    const refused = (status: number, reason?: string) =>
      new HttpErrorResponse({
        status,
        headers: reason ? new HttpHeaders({ Reason: reason }) : undefined,
      });
    const named = { schoolName: 'תיכון הגבעה לדוגמה' };
    // Case name, rejection and expected alert. 'constructor' is a name that plain objects inherit,
    // so a bare lookup by reason would find something for it, yet the general message is expected.
    // The 500 carries a known reason and gets the general message too, so the reason by itself
    // isn't enough.
    const failures: [string, unknown, TivrenDialogData][] = [
      ['BindNotFound', refused(403, 'BindNotFound'), { title: 'shared.changeSchool.bindNotFound' }],
      [
        'ChangePass',
        refused(403, 'ChangePass'),
        { title: 'shared.changeSchool.changePass', translateParams: named },
      ],
      [
        'UserSuspended',
        refused(403, 'UserSuspended'),
        { title: 'shared.changeSchool.userSuspended', translateParams: named },
      ],
      [
        'PrivilegeEscalation',
        refused(403, 'PrivilegeEscalation'),
        { title: 'shared.changeSchool.privilegeEscalation', translateParams: named },
      ],
      [
        'SchoolClosed',
        refused(403, 'SchoolClosed'),
        { title: 'shared.login.schoolClosed', translateParams: named },
      ],
      ['another 403', refused(403, 'constructor'), { title: 'shared.changeSchool.changeError' }],
      ['500', refused(500, 'ChangePass'), { title: 'shared.changeSchool.changeError' }],
      ['a time-out', new TimeoutError(), { title: 'shared.changeSchool.changeError' }],
    ];
    for (const [name, error, alert] of failures) {
      it(`refused (${name}): one alert, the session kept and the lists built again`, async () => {
        const { topBar, auth, utils, asked, reload } = setup();
        auth.changeSchool.mockImplementation(() => Promise.reject(error));
        topBar.changeSchool(SCHOOLS[1]);
        await settle();
        expect(auth.changeSchool).toHaveBeenCalledWith(234567, undefined);
        expect(utils.alert).toHaveBeenCalledTimes(1);
        expect(asked[0]).toEqual(alert);
        expect(topBar.loading).toBe(false);
        // Once when setup() built the lists, once more after the refusal.
        expect(auth.getIdmToken).toHaveBeenCalledTimes(2);
        expect(reload).not.toHaveBeenCalled();
      });
    }
  });

  describe('signing out', () => {
    it('asks first and signs out only on yes; a device pass adds its warning', async () => {
      const plain = setup();
      await RouterTestingHarness.create('/plain');
      plain.answers.push(false);
      plain.topBar.signOut();
      await settle();
      expect(plain.asked).toEqual([
        { title: 'shared.logout.logoutMessage', ok: 'shared.logout.logout' },
      ]);
      expect(plain.auth.logoutAndExit).not.toHaveBeenCalled();
      plain.answers.push(true);
      plain.topBar.signOut();
      await settle();
      expect(plain.auth.logoutAndExit).toHaveBeenCalledTimes(1);

      // The module has already been instantiated, so it has to be reset before setup() can
      // configure it again.
      TestBed.resetTestingModule();
      const device = setup({ devicePass: true });
      await RouterTestingHarness.create('/plain');
      device.topBar.signOut();
      await settle();
      expect(device.asked[0].textContent).toBe('shared.logout.privateDevice');
    });

    it('from a guarded page asks the one question that fits its changes, once', async () => {
      const { topBar, auth, asked, answers } = setup();
      const harness = await RouterTestingHarness.create('/edit');
      const page = harness.routeDebugElement!.componentInstance as EditPage;
      const router = TestBed.inject(Router);

      page.dirty = true;
      answers.push(false);
      // On a guarded route the bar doesn't open a dialog itself: it navigates to /login with both
      // questions in the state, and the guard picks one by the page's answer.
      topBar.signOut();
      await vi.waitFor(() => expect(asked).toHaveLength(1));
      // The question is recorded before its answer is acted on, so the refusal needs time to
      // finish before the address is checked.
      await settle();
      expect(asked[0].title).toBe('shared.logout.logoutMessageWithChanges');
      expect(asked[0].ok).toBe('shared.logout.logout');
      expect(router.url).toBe('/edit');
      expect(auth.logoutAndExit).not.toHaveBeenCalled();

      // A clean page is still asked, because the bar's state sets forceGuard.
      page.dirty = false;
      answers.push(true);
      topBar.signOut();
      await vi.waitFor(() => expect(auth.logoutAndExit).toHaveBeenCalledTimes(1));
      expect(asked.map((data) => data.title)).toEqual([
        'shared.logout.logoutMessageWithChanges',
        'shared.logout.logoutMessage',
      ]);
      expect(router.url).toBe('/login');
    });
  });
});

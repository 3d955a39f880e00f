/*
 * Drives the login page component against a mocked HTTP backend and checks its state, its DOM and
 * what it offers from remembered details. `setUp` builds a fresh fixture, catches the schools
 * request the page sends as it starts, and hands back `answer`, which completes that request with
 * a chosen version header. Tests with remembered details write them to localStorage before
 * `setUp`, since the page reads them on starting. What is asserted before `answer` is the loading
 * state; what comes after is the loaded page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import {
  ActivatedRoute,
  convertToParamMap,
  type Params,
  provideRouter,
  type Routes,
} from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { REFERENCE_CACHE } from '../../core/auth/reference-cache';
import { AppConfig } from '../../core/config/app-config';
import { provideSharedTesting } from '../../shared/shared-testing';
import { LoginComponent } from './login';
import { LoginFlow } from './login-flow';
import { LoginState } from './login-state';

/**
 * The second entry is the school the remembered-details tests store, so its mark shows at index 1.
 * The word typed in the filter test occurs in the first name alone.
 */
const SCHOOLS = [
  { semel: 234567, name: 'תיכון הגבעה לדוגמה', years: [2026, 2027] },
  { semel: 123456, name: 'בית הספר לדוגמה', years: [2026, 2027] },
];

async function setUp(query: Params = {}, routes: Routes = []) {
  TestBed.configureTestingModule({
    imports: [LoginComponent, MatIconTestingModule],
    providers: [
      provideSharedTesting(),
      provideRouter(routes),
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: REFERENCE_CACHE,
        // Enough of a cache for the prefetch that the first focus on the form starts.
        useValue: () => Promise.resolve({ destroy: () => Promise.resolve() }),
      },
      {
        provide: ActivatedRoute,
        useValue: { queryParamMap: new BehaviorSubject(convertToParamMap(query)) },
      },
    ],
  });
  // the deferred blocks' code is resolved first
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(LoginComponent);
  // The first change detection runs `ngOnInit`, which sends the schools request; `expectOne` below
  // would find nothing before it.
  fixture.detectChanges();
  const backend = TestBed.inject(HttpTestingController);
  const schools = backend.expectOne(`${AppConfig.TivrenApiUrl}schools`);
  // The component provides `LoginState` and `LoginFlow` itself, so they come from its own element
  // injector; `TestBed.inject` would not reach these instances.
  const state = fixture.debugElement.injector.get(LoginState);
  const flow = fixture.debugElement.injector.get(LoginFlow);
  const element: HTMLElement = fixture.nativeElement;
  // With `null` the answer carries no version header at all, which differs from a header with
  // unusable text.
  const answer = async (apiVersion: string | null, body: object = SCHOOLS) => {
    schools.flush(body, { headers: apiVersion === null ? {} : { ApiVersion: apiVersion } });
    await fixture.whenStable();
    // the rare answers' texts load on demand: waited for, however long a busy machine takes
    await vi.dynamicImportSettled();
    // The texts just imported change the page again, so it has to settle a second time.
    await fixture.whenStable();
  };
  return { fixture, state, flow, element, answer };
}

describe('LoginComponent', () => {
  // The page offers whatever sign-in is stored, so one test's details would show up in the next.
  beforeEach(() => localStorage.clear());
  // Dialogs open in an overlay container outside the fixture's element, so it is removed by hand.
  afterEach(() => document.querySelectorAll('.cdk-overlay-container').forEach((e) => e.remove()));

  it('stops at a newer API version: the alert and the message card, no form', async () => {
    const { fixture, state, element, answer } = await setUp();
    // Versions compare as plain numbers: this one must exceed the client's own, while 3.20210425
    // in the next test must not.
    await answer('3.20250101');
    // `disabled` is set when loading starts, and the version check returns before it is cleared or
    // the schools are stored.
    expect(state.disabled()).toBe(true);
    expect(state.schools()).toBeUndefined();
    const card = element.querySelector('#errorLoginMessage')!;
    expect(card.textContent).toContain(
      'קיימת גרסה עדכנית יותר של טיברן תלמידים והורים, יש להכנס מחדש לאתר טיברן תלמידים והורים.',
    );
    expect(card.querySelector('a')?.getAttribute('href')).toBe(new URL('.', document.baseURI).href);
    expect(element.querySelector('#schoolSelector')).toBeNull();
    expect(element.textContent).toContain('נסה/י שוב');
    // The dialog's code is requested only after the card's message is set, so it needs its own
    // wait.
    await vi.dynamicImportSettled();
    await fixture.whenStable();
    expect(document.querySelector('mat-dialog-container')?.textContent).toContain(
      'קיימת גרסה עדכנית יותר',
    );
  });

  // A number not above the client's version, no header, and text that is no number: none of them
  // counts as newer.
  it.each([['3.20210425'], [null], ['not a number']])(
    'goes on with the version %s',
    async (version) => {
      const { state, element, answer } = await setUp();
      await answer(version);
      expect(state.disabled()).toBe(false);
      expect(state.schools()?.length).toBe(2);
      expect(element.querySelector('#schoolSelector')).not.toBeNull();
      expect(element.querySelector('#errorLoginMessage')).toBeNull();
    },
  );

  it('shows every validation message in one list and moves the focus to the password last', async () => {
    const { state, flow, answer } = await setUp();
    await answer(null);
    // Faked only after `answer`, whose waits run on real timers; limiting it to `setTimeout`
    // leaves the other clocks alone.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const focused: string[] = [];
    state.focusRequests.subscribe((field) => focused.push(field));
    flow.login(state.loginData());
    // Nothing was filled in, so all four checks fail, in field order. The quotation mark arrives
    // as `&quot;` because each message is escaped.
    expect(state.loginMessage()).toBe(
      '<ul><li>חובה לבחור ביה&quot;ס</li><li>חובה לבחור שנת לימוד</li>' +
        '<li>חובה למלא שם משתמש באורך של לפחות 4 תווים</li><li>חובה למלא סיסמה באורך של לפחות 6 תווים</li></ul>',
    );
    await vi.advanceTimersByTimeAsync(100);
    // The order matters: the last request is the one that keeps the focus.
    expect(focused).toEqual(['username', 'password']);
    expect(state.loggingIn()).toBe(false);
    vi.useRealTimers();
  });

  it('offers the school, year and user name of the last sign-in; the address names the user', async () => {
    localStorage.setItem(
      'students-loginDetails',
      JSON.stringify({ semel: 123456, username: 'parent', year: 2026 }),
    );
    localStorage.setItem('students-loginSchools', '[123456]');
    const { state, answer } = await setUp({ username: ' student ', goto: 'zendesk' });
    await answer(null);
    expect(state.schoolsFormCtrl.value).toEqual(expect.objectContaining({ semel: 123456 }));
    // The stored year 2026 is among the school's years, so school and year are taken over; the
    // address then replaces "parent" with "student", trimmed of its spaces.
    expect(state.loginData()).toEqual(
      expect.objectContaining({ semel: 123456, year: 2026, username: 'student' }),
    );
    // The remembered school is marked but keeps its place in the list.
    expect(state.schools()?.map((s) => s.top)).toEqual([false, true]);
  });

  it('shows the spinner alone while the schools load, and the form with the offers once they come', async () => {
    localStorage.setItem(
      'students-loginDetails',
      JSON.stringify({ semel: 123456, username: 'parent', year: 2026 }),
    );
    const { fixture, state, element, answer } = await setUp();
    await fixture.whenStable();
    expect(element.querySelectorAll('[role="progressbar"]').length).toBe(1);
    expect(element.querySelector('#schoolSelector')).toBeNull();
    expect(element.querySelector('[role="tablist"]')).toBeNull();
    await answer(null);
    expect(element.querySelector('[role="progressbar"]')).toBeNull();
    expect(element.querySelector<HTMLInputElement>('#schoolSelector')?.disabled).toBe(false);
    expect(state.loginData().username).toBe('parent');
    // A string in the control is typed text, not a chosen school, so it filters the list.
    state.schoolsFormCtrl.setValue('תיכון');
    expect(state.filteredSchools().map((s) => s.name)).toEqual(['תיכון הגבעה לדוגמה']);
  });

  it('fetches the signed-in area and its home page once the user starts on the form, once', async () => {
    const home = vi.fn(() => Promise.resolve(class {}));
    const main = vi.fn(() => Promise.resolve([{ path: 'home', loadComponent: home }]));
    // Two entries share the path: the search for the code has to get past the redirect to the one
    // with `loadChildren`.
    const { element, answer } = await setUp({}, [
      { path: 'main', redirectTo: '/main/home', pathMatch: 'full' },
      { path: 'main', loadChildren: main },
    ]);
    await answer(null);
    expect(main).not.toHaveBeenCalled();
    const school = element.querySelector<HTMLInputElement>('#schoolSelector')!;
    school.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    school.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // A timer task runs after the pending promise callbacks, so the children and then the home
    // component have been asked for by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(main).toHaveBeenCalledOnce();
    expect(home).toHaveBeenCalledOnce();
  });
});

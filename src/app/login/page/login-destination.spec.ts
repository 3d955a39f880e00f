/*
 * Checks where LoginDestination sends a user after a sign-in, and whether its promise says that
 * the user stays (true) or leaves the login page (false). The help desk and the LMS are chosen by
 * the goto argument; otherwise the route data's redirect is tried first and the default page
 * second. The router, session, toasts and the function that leaves the page are stubs whose calls
 * are compared, while Navigation is not replaced, so its error report can be observed. The LMS
 * sign-in submits a real form element, with only submit() itself replaced.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import { UsersApi } from '../../api/clients/users-api';
import { LEAVE_PAGE } from '../../core/auth/auth-settings';
import { TivrenSession } from '../../core/session/session';
import { TivrenRouter } from '../../core/navigation/router';
import { NAVIGATION_FAILED } from '../../shared/page/navigation';
import { Toasts } from '../../shared/utils/toasts';
import { LOGIN_SETTINGS, type LoginSettings } from '../login-settings';
import { LoginDestination } from './login-destination';

/**
 * Leaving everything out gives a user without route data, LMS site or LMS rights, for whom
 * navigation succeeds.
 */
interface Setup {
  routeData?: unknown;
  moodleSite?: string;
  /** The account may use the LMS (a student, teacher or the operator). */
  lmsAccount?: boolean;
  /**
   * With 'fail' the password request errors; an object is what it emits.
   */
  credentials?: 'fail' | { username: string; password: string };
  navigate?: (commands: unknown[]) => Promise<boolean>;
}

/**
 * Returns the service together with its stubs, so that a test can also assert which ways were not
 * taken.
 */
function setUp(options: Setup = {}) {
  const leave = vi.fn();
  const toast = vi.fn();
  const navigate = vi.fn(options.navigate ?? (() => Promise.resolve(true)));
  const navigateToDefault = vi.fn(() => Promise.resolve(true));
  // Answers the same for any list of account kinds, so the list itself has to be asserted
  // separately.
  const isAuthorized = vi.fn(() => !!options.lmsAccount);
  const getMoodlePassword = vi.fn(() =>
    options.credentials === 'fail'
      ? throwError(() => new Error('500'))
      : of(options.credentials ?? { username: 'u', password: 'p' }),
  );
  TestBed.configureTestingModule({
    providers: [
      { provide: LEAVE_PAGE, useValue: leave },
      { provide: Toasts, useValue: { toastMessage: toast } },
      { provide: UsersApi, useValue: { getMoodlePassword } },
      {
        provide: TivrenRouter,
        useValue: { getRouteData: () => options.routeData, navigate, navigateToDefault },
      },
      {
        provide: TivrenSession,
        useValue: {
          accessToken: { schoolOptions: { moodleSite: options.moodleSite ?? '' } },
          isAuthorized,
        },
      },
      {
        provide: LOGIN_SETTINGS,
        useValue: { helpDeskSignOnUrl: 'https://api.test/zendesk/sso' } as LoginSettings,
      },
    ],
  });
  return {
    destination: TestBed.inject(LoginDestination),
    leave,
    toast,
    navigate,
    navigateToDefault,
    isAuthorized,
  };
}

/**
 * A redirect counts only when dest is a non-empty array; params becomes the second argument of
 * navigate.
 */
const handed = {
  redirect: { semel: 123456, dest: ['/', 'main', 'grades'], params: { highlightId: 3 } },
};

describe('the destination after a sign-in', () => {
  // Clears forms that a failed test may have left in the shared document.
  afterEach(() => document.querySelectorAll('form').forEach((form) => form.remove()));

  // The return address must be encoded as one value: left raw, its own &c= would be read as a
  // second parameter of the sign-on address. The Hebrew letter becomes its UTF-8 bytes, %D7%93.
  // Without a return address no query is added at all.
  it.each([
    [undefined, 'https://api.test/zendesk/sso'],
    [
      'https://help.test/hc/a?b=1&c=ד',
      'https://api.test/zendesk/sso?return_to=https%3A%2F%2Fhelp.test%2Fhc%2Fa%3Fb%3D1%26c%3D%D7%93',
    ],
  ])(
    'sends the window to the help desk with return_to %s, ahead of a handed page',
    async (returnTo, address) => {
      // Route data is supplied on purpose, to show that the help desk branch returns before it is
      // looked at.
      const { destination, leave, navigate } = setUp({ routeData: handed });
      expect(await destination.navigateToMain('zendesk', returnTo)).toBe(false);
      expect(leave).toHaveBeenCalledWith(address);
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  // The first two sites yield no LMS address, so the rights are never asked; the third is a valid
  // site and fails only at the rights check.
  it.each([
    ['a blank site', '', true, 'shared.alerts.noMoodle'],
    ['a site that is no web address', 'javascript:alert(1)//', true, 'shared.alerts.noMoodle'],
    ["a parent's account", 'https://lms.test/', false, 'shared.alerts.loginAsStudentMoodle'],
  ])('keeps the user here for the LMS with %s', async (_name, moodleSite, lmsAccount, key) => {
    const { destination, toast, leave } = setUp({ moodleSite, lmsAccount });
    // True means that the user is signed in but stays on the login page and may go on from there.
    expect(await destination.navigateToMain('moodle')).toBe(true);
    expect(toast).toHaveBeenCalledWith(key);
    expect(leave).not.toHaveBeenCalled();
  });

  it('signs a student in at the LMS through its own form, the values kept out of markup', async () => {
    // Stops the real submission and records the form while it is still in the document, since it
    // is removed right after submit(). A function expression is needed, because the form arrives
    // as this.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (
      this: HTMLFormElement,
    ) {
      const fields = [...this.querySelectorAll('input')].map((i) => [
        i.type,
        i.id,
        i.name,
        i.value,
      ]);
      submitted.push({ action: this.action, method: this.method, fields });
    });
    // Declared after the spy that uses it, which works because the spy's body runs only once the
    // form is submitted, further down.
    const submitted: unknown[] = [];
    const { destination, isAuthorized } = setUp({
      moodleSite: 'https://lms.test/school/',
      lmsAccount: true,
      credentials: { username: 'noa', password: '"><img src=x onerror=alert(1)>' },
    });
    expect(await destination.navigateToMain('moodle')).toBe(false);
    expect(isAuthorized).toHaveBeenCalledWith(['isTivrenManager', 'isTeacher', 'isStudent']);
    expect(submitted).toEqual([
      {
        action: 'https://lms.test/school/login/index.php',
        method: 'post',
        fields: [
          ['hidden', 'username', 'username', 'noa'],
          ['hidden', 'password', 'password', '"><img src=x onerror=alert(1)>'],
        ],
      },
    ]);
    // The form is gone after submitting, and no img shows that the password stayed a plain value.
    expect(document.querySelectorAll('form, img')).toHaveLength(0);
    // The spy sits on the prototype, which all forms share, so it is put back.
    submit.mockRestore();
  });

  // The address is valid and the rights are there; only the password request fails, so the user
  // still gets to the site but without being signed in.
  it('sends the window to the LMS site itself when its password cannot be had', async () => {
    const { destination, leave } = setUp({
      moodleSite: 'https://lms.test/school/',
      lmsAccount: true,
      credentials: 'fail',
    });
    expect(await destination.navigateToMain('moodle')).toBe(false);
    expect(leave).toHaveBeenCalledWith('https://lms.test/school/');
  });

  // An unknown goto matches neither special branch and falls through to the redirect.
  it('goes to the handed page with its route data; any other goto is ignored', async () => {
    const { destination, navigate, navigateToDefault } = setUp({ routeData: handed });
    expect(await destination.navigateToMain('elsewhere')).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['/', 'main', 'grades'], { highlightId: 3 });
    expect(navigateToDefault).not.toHaveBeenCalled();
  });

  it('goes back to an address opened while signed out, with its query values', async () => {
    // With a query present, navigate gets a third argument, and the missing params keep their
    // place as undefined.
    const opened = { redirect: { ...handed.redirect, params: undefined, query: { q: 'א' } } };
    const { destination, navigate } = setUp({ routeData: opened });
    expect(await destination.navigateToMain()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['/', 'main', 'grades'], undefined, {
      queryParams: { q: 'א' },
    });
  });

  // Each case ends without a usable redirect: a string is refused even though it looks like a
  // path, because dest must be an array of commands.
  it.each([
    ['no route data', undefined],
    ['a redirect without a destination', { redirect: { semel: 123456 } }],
    ['a destination that is no list', { redirect: { dest: '/main/grades' } }],
  ])('goes to the default page with %s', async (_name, routeData) => {
    const { destination, navigate, navigateToDefault } = setUp({ routeData });
    expect(await destination.navigateToMain()).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(navigateToDefault).toHaveBeenCalled();
  });

  it('falls back to the default page when the handed page cannot be reached', async () => {
    // Keeps the expected report out of the test output and records it for the check below.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { destination, navigateToDefault, toast } = setUp({
      routeData: handed,
      // The rejection is caught and reported, then counts as a failed navigation, just like a
      // promise that resolves to false.
      navigate: () => Promise.reject(new Error('no such route')),
    });
    // False because the default page was reached; had that failed as well, the result would be
    // true.
    expect(await destination.navigateToMain()).toBe(false);
    expect(navigateToDefault).toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(NAVIGATION_FAILED, expect.any(Error));
    expect(toast).toHaveBeenCalledWith(NAVIGATION_FAILED);
  });
});

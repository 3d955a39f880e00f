/*
 * Runs the web login's captcha, account dialogs and script-address rules against a stubbed sign-in
 * request. The first two suites drive the real LoginFlow and LoginState: an attempt calls the
 * stub, the refusal's Reason decides what follows, and the tests read the result from the state,
 * the page's script elements and the stubs' calls. They share the document and window globals, so
 * the captcha suite builds its elements before a test and removes its globals after it. The last
 * suite calls the address functions directly, without dependency injection.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { UsersApi } from '../../api/clients/users-api';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenSession } from '../../core/session/session';
import { IS_DEVICE } from '../../core/session/session-environment';
import { provideSharedTesting, settle } from '../../shared/shared-testing';
import {
  LOGIN_ACCOUNT_DIALOGS,
  type LoginAccountDialogs,
} from '../account-dialogs/login-account-dialogs';
import {
  CAPTCHA_CALLBACK,
  CAPTCHA_SETTINGS,
  captchaScriptAddress,
  captchaSettingsFor,
} from './login-captcha';
import { LoginFlow } from './login-flow';
import { LoginState } from './login-state';
import { LoginDestination } from './login-destination';

const KEY = 'site-key';
const SCRIPT = 'https://captcha.example/api.js';
/**
 * The server's reason travels in the Reason header, not the body; without one, as in refused(401),
 * the headers stay empty.
 */
const refused = (status: number, reason?: string) =>
  new HttpErrorResponse({ status, headers: new HttpHeaders(reason ? { Reason: reason } : {}) });

interface Options {
  siteKey?: string;
  scriptUrl?: string;
  isDevice?: boolean;
  dialogs?: LoginAccountDialogs;
}

/**
 * Without options, a sign-in is refused as UserSuspended and a dialog emits undefined, so a test
 * queues its other answers with mockImplementationOnce. The settings are filled in with ??, which
 * keeps an empty siteKey: '' reaches the captcha as "no key" instead of turning into KEY.
 */
function setUp(options: Options = {}) {
  const loginUser = vi.fn((_data: unknown) => Promise.reject(refused(403, 'UserSuspended')));
  const navigateToMain = vi.fn(() => Promise.resolve(false));
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      LoginState,
      LoginFlow,
      { provide: AuthApi, useValue: { loginUser } },
      { provide: UsersApi, useValue: {} },
      { provide: LoginDestination, useValue: { navigateToMain } },
      { provide: IS_DEVICE, useValue: options.isDevice ?? false },
      {
        provide: LOGIN_ACCOUNT_DIALOGS,
        useValue: options.dialogs ?? { open: () => of(undefined) },
      },
      {
        provide: CAPTCHA_SETTINGS,
        useValue: { siteKey: options.siteKey ?? KEY, scriptUrl: options.scriptUrl ?? SCRIPT },
      },
    ],
  });
  const state = TestBed.inject(LoginState);
  const flow = TestBed.inject(LoginFlow);
  state.loginData.set({ semel: 123456, year: 2026, username: 'parent', password: 'wrong1234' });
  // One complete sign-in try: login is started without being awaited, so settle has to follow
  // before a test looks at the outcome.
  const attempt = async () => {
    flow.login(state.loginData());
    // the answers to a refusal are there before it, as the form's focus fetches them
    await flow.prepareFailures();
    await settle();
  };
  return { state, flow, loginUser, navigateToMain, attempt };
}

/**
 * A function, so that each call queries the document afresh; the captcha appends its script inside
 * #loginPage, hence the selector.
 */
const scripts = () => document.querySelectorAll<HTMLScriptElement>('#loginPage script');
const page = window as unknown as Record<string, unknown>;

describe('the captcha of a suspended user', () => {
  beforeEach(() => {
    // Both elements are needed: without loginPage no script is added, and without loginRecaptcha
    // the loaded script has no container to render into.
    document.body.innerHTML = '<div id="loginPage"><div id="loginRecaptcha"></div></div>';
    localStorage.clear();
  });
  afterEach(() => {
    // Window globals outlive a test. A leftover grecaptcha would make the next captcha render at
    // once instead of loading its script.
    delete page['grecaptcha'];
    delete page[CAPTCHA_CALLBACK];
  });

  it('loads the script once, renders one widget, and lets a solved token serve one attempt', async () => {
    const { state, attempt, loginUser } = setUp();
    await attempt();
    expect(state.captchaNeeded()).toBe(true);
    // The message card takes HTML, so the quotes of the text arrive escaped.
    expect(state.loginMessage()).toBe('נא לסמן את הקופסה ליד &quot;אני לא רובוט&quot;');
    expect(scripts()).toHaveLength(1);
    const script = scripts()[0];
    expect(script.src).toBe(`${SCRIPT}?onload=${CAPTCHA_CALLBACK}&render=explicit&hl=iw`);
    expect(script.async && script.defer).toBe(true);

    // a second answer while the script still loads adds no second script
    await attempt();
    // The first request set scriptRequested, so require() returns before it creates another
    // element.
    expect(scripts()).toHaveLength(1);

    // Replaced when the widget is rendered; calling it afterwards plays the user solving the
    // captcha.
    let solved = (_token: string) => undefined as void;
    const grecaptcha = {
      render: vi.fn((_element: HTMLElement, options: { callback: (t: string) => void }) => {
        solved = options.callback;
        // The widget id. Any number would do, but reset must later receive this same one.
        return 7;
      }),
      reset: vi.fn(),
    };
    // The service has to be in place before the callback runs, because the callback looks it up on
    // the window and renders nothing without it.
    page['grecaptcha'] = grecaptcha;
    (page[CAPTCHA_CALLBACK] as () => void)();
    // The callback removes itself from the window as its first step.
    expect(page[CAPTCHA_CALLBACK]).toBeUndefined();
    expect(grecaptcha.render).toHaveBeenCalledWith(
      document.getElementById('loginRecaptcha'),
      expect.objectContaining({ sitekey: KEY }),
    );

    solved('token-1');
    expect(state.loginData().captcha).toBe('token-1');
    let sent: unknown;
    // Copies the data at the moment of the call, since the token is dropped from the login data
    // after the attempt and a kept reference might no longer show it.
    loginUser.mockImplementationOnce(
      (data) => ((sent = { ...(data as object) }), Promise.reject(refused(401))),
    );
    await attempt();
    expect(sent).toMatchObject({ captcha: 'token-1' });
    expect(state.loginData().captcha).toBeUndefined();
    expect(grecaptcha.reset).toHaveBeenCalledWith(7);

    // another suspended answer resets the one widget, renders none
    await attempt();
    // The service is present and the widget id is set, so require() has nothing left to do.
    expect(grecaptcha.render).toHaveBeenCalledTimes(1);
    expect(state.captchaNeeded()).toBe(true);
  });

  // The empty key ends the request silently; the other two fail the protocol check. The last one
  // does parse as a URL, but its protocol is javascript:, not https:.
  it.each([
    ['without a site key', { siteKey: '' }],
    ['from an address that is not https', { scriptUrl: 'http://captcha.example/api.js' }],
    ['from a text that is no address', { scriptUrl: 'javascript:alert(1)' }],
  ])('loads nothing %s, and the captcha stays needed', async (_name, options) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, attempt } = setUp(options);
    await attempt();
    expect(scripts()).toHaveLength(0);
    // The flag is set before the script is asked for, so a failed load can't clear it.
    expect(state.captchaNeeded()).toBe(true);
    expect(state.loginMessage()).toContain('אני לא רובוט');
  });

  // On a device the captcha returns its message before require() is reached, so the valid key and
  // address of the defaults go unused.
  it('on phones loads nothing and points to the web app', async () => {
    const { state, attempt } = setUp({ isDevice: true });
    await attempt();
    expect(scripts()).toHaveLength(0);
    expect(state.loginMessage()).toMatch(/^המשתמש מושעה, ניתן לנסות להתחבר <a href="[^"]+"/);
  });
});

describe('the account dialogs of a refused sign-in', () => {
  beforeEach(() => localStorage.clear());

  // The default dialog stub emits undefined, which stands for leaving without a result.
  it('leave the page idle and without a message when the user leaves the dialog', async () => {
    const { state, attempt, loginUser, navigateToMain } = setUp();
    loginUser.mockImplementationOnce(() => Promise.reject(refused(403, 'ChangePass')));
    await attempt();
    expect(state.loginMessage()).toBeUndefined();
    expect(state.loggingIn()).toBe(false);
    expect(navigateToMain).not.toHaveBeenCalled();
  });

  it('sign in again with the new user name, or go on after a dialog that signed in', async () => {
    // What each dialog emits, by its name: a new user name leads to another sign-in, true means
    // the dialog has already signed in.
    const results: Record<string, unknown> = { createUsername: 'parent2', newPassword: true };
    const open = vi.fn((dialog: string) => of(results[dialog]));
    const { state, attempt, loginUser, navigateToMain } = setUp({ dialogs: { open } });
    // The order matters: the first call is refused with CreateUsername, the repeat as parent2 with
    // ChangePass. A third call would fall back to the UserSuspended refusal.
    loginUser
      .mockImplementationOnce(() => Promise.reject(refused(403, 'CreateUsername')))
      .mockImplementationOnce(() => Promise.reject(refused(403, 'ChangePass')));
    await attempt();
    expect(open).toHaveBeenCalledWith('createUsername', state.loginData());
    expect(loginUser).toHaveBeenCalledTimes(2);
    expect(loginUser.mock.calls[1][0]).toMatchObject({ username: 'parent2' });
    // The repeated sign-in is refused in turn, and its dialog is checked only after another wait.
    await settle();
    expect(open).toHaveBeenLastCalledWith('newPassword', state.loginData());
    // the way on loads with the first sign-in
    await vi.dynamicImportSettled();
    expect(navigateToMain).toHaveBeenCalled();
    expect(TestBed.inject(TivrenSession).loginSchools).toEqual([123456]);
  });
});

describe('the captcha script address', () => {
  const demo = (page: string, siteKey = '') =>
    captchaSettingsFor(page, siteKey, SCRIPT, '/demo/captcha.js');

  // The demo path is resolved against the page's origin, so the port carries over: 4200 stays
  // 4200. URL keeps the brackets of an IPv6 host, which is why the host matches as [::1].
  it.each([
    ['http://127.0.0.1:4200/login', 'http://127.0.0.1:4200/demo/captcha.js'],
    ['http://localhost:4200/login', 'http://localhost:4200/demo/captcha.js'],
    ['http://[::1]:8080/login', 'http://[::1]:8080/demo/captcha.js'],
  ])('on the loopback page %s is the demo stand-in %s', (page, script) => {
    const settings = demo(page);
    expect(settings).toEqual({ siteKey: 'loopback-demo', scriptUrl: script, loopbackDemo: true });
    expect(captchaScriptAddress(settings.scriptUrl, settings.loopbackDemo)).toBe(
      `${script}?onload=${CAPTCHA_CALLBACK}&render=explicit&hl=iw`,
    );
  });

  it.each([
    ['https://students.example.org/login', ''],
    ['http://127.0.0.1.evil.example/login', ''],
    ['http://127.0.0.1:4200/login', KEY],
  ])('elsewhere, or with a site key, stays the deployment captcha (%s)', (page, siteKey) => {
    expect(demo(page, siteKey)).toEqual({ siteKey, scriptUrl: SCRIPT });
  });

  // Plain http needs both the demo flag and a loopback host: the second address lacks the flag,
  // the third has it on another host, and the fourth has no host at all.
  it('takes only https, except the stand-in from a loopback address', () => {
    expect(captchaScriptAddress('http://captcha.example/api.js')).toBeUndefined();
    expect(captchaScriptAddress('http://127.0.0.1:4200/demo/captcha.js')).toBeUndefined();
    expect(captchaScriptAddress('http://captcha.example/api.js', true)).toBeUndefined();
    expect(captchaScriptAddress('javascript:alert(1)', true)).toBeUndefined();
  });
});

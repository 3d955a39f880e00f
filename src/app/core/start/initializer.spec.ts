/*
 * Tests the start-up in four suites: the page set-up, analytics, the update watch, and
 * initializeApp, which runs all its steps together. The first three call one function directly and
 * give it a handmade document, event subjects and spies, so that no real router or service worker
 * is needed. The analytics and update suites install fake timers before the code under test runs
 * and then step time forward. The last suite uses TestBed, since initializeApp calls inject, and
 * real time, since parts of the start load by dynamic import. It also touches the real
 * localStorage, document and window, so its hooks clear what one test could leave for the next.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatIconRegistry } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { NavigationEnd, NavigationStart, type Event as RouterEvent } from '@angular/router';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { firstValueFrom, of, Subject } from 'rxjs';

import { TivrenRouter } from '../navigation/router';
import { ANALYTICS_SCRIPT_ID, startAnalytics } from './analytics';
import { installDeviceHost } from '../device/device-host';
import { initializeApp, type StartUpConfig } from './initializer';
import { setUpPage } from './page-setup';
import { IS_DEVICE } from '../session/session-environment';
import { watchForUpdates } from './update-prompt';
import { dateLocaleReady } from '../utils/dates';
import { TivrenDeviceShell } from '../device/device-shell';
import { StartSchools } from '../auth/start-schools';
import { opensSignIn } from './first-route';
import { UPDATE_CHECK_INTERVAL_MS } from '../constants';
import { LaterCode } from './later-code';
import { UPDATES } from './updates';

/**
 * The empty tracker id keeps analytics out of the initializeApp tests, and IsDevice false takes
 * the browser's path; the app-scheme test spreads this record to override IsDevice alone.
 */
const CONFIG: StartUpConfig = {
  TivrenAppHebrewName: 'טיברן תלמידים והורים',
  TivrenAppName: 'students',
  TivrenAppPrimaryColor: '#106030',
  Production: true,
  GAnalyticsTrackerId: '',
  IsDevice: false,
};

/**
 * Names and rels are in mixed case because setUpPage compares them in lower case. The order
 * matters too: the policy stands directly before THEME-COLOR, so removing it while walking a live
 * list would skip that meta.
 */
function page(): Document {
  const doc = document.implementation.createHTMLDocument('x');
  doc.head.innerHTML = `
    <meta name="Description" content="old">
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'">
    <meta name="THEME-COLOR" content="#4067a8">
    <meta name="apple-mobile-web-app-status-bar-style" content="#4067a8">
    <meta name="msapplication-navbutton-color" content="#4067a8">
    <meta name="keywords" content="k">
    <link rel="ICON" href="favicon.ico">
    <link rel="apple-touch-icon" href="x.png">
    <link rel="manifest" href="manifest.json">`;
  return doc;
}

/**
 * Gives undefined when no element matches and null when the attribute is absent, so a missing meta
 * cannot pass for an expected text.
 */
const content = (doc: Document, selector: string) =>
  doc.querySelector(selector)?.getAttribute('content');

describe('setUpPage', () => {
  it('writes title, description, colours and logos, and keeps the policy in production', () => {
    const doc = page();
    setUpPage(doc, {
      title: 'טיברן תלמידים והורים',
      appName: 'students',
      primaryColor: '#106030',
      production: true,
    });
    expect(doc.title).toBe('טיברן תלמידים והורים');
    expect(content(doc, '[name="Description"]')).toBe('טיברן תלמידים והורים');
    // Index 0 is the description and 1 the policy, which stays in production; 2 to 4 are the three
    // colour metas, and the keywords at 5 are left out.
    expect(
      [...doc.querySelectorAll('meta')].slice(2, 5).map((meta) => meta.getAttribute('content')),
    ).toEqual(['#106030', '#106030', '#106030']);
    expect(content(doc, '[name="keywords"]')).toBe('k');
    expect(doc.querySelector('[http-equiv]')).not.toBeNull();
    // The rel "ICON" matches once lowered. The manifest's rel has no entry in ICON_LINKS, so its
    // href stays as it was.
    expect([...doc.querySelectorAll('link')].map((link) => link.getAttribute('href'))).toEqual([
      'images/favicon_students.png',
      'images/logo_students.png',
      'manifest.json',
    ]);
    expect(doc.body.classList.contains('students')).toBe(true);
  });

  it('removes the policy outside production and still rewrites the meta after it', () => {
    const doc = page();
    // With no title the default name is used; with an empty appName neither the body class nor the
    // icon links are touched.
    setUpPage(doc, { appName: '', primaryColor: '#106030', production: false });
    expect(doc.querySelector('[http-equiv]')).toBeNull();
    // This is the element right after the removed policy, so its new colour shows that the loop
    // walks a copy of the list.
    expect(content(doc, '[name="THEME-COLOR"]')).toBe('#106030');
    expect(doc.title).toBe('טיברן');
    expect(doc.querySelector('link')?.getAttribute('href')).toBe('favicon.ico');
    expect(doc.body.className).toBe('');
  });
});

describe('startAnalytics', () => {
  let events: Subject<RouterEvent>;
  let doc: Document;
  interface Calls {
    dataLayer?: IArguments[];
    ga?: { q?: IArguments[] };
  }
  const view = () => doc.defaultView as unknown as Calls;
  // The queues hold arguments objects; spreading each into an array lets toEqual compare it with a
  // plain list.
  const calls = (list: IArguments[] | undefined) => (list ?? []).map((args) => [...args]);

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject();
    // a page of its own, with a window of its own
    doc = new DOMParser().parseFromString('<head></head>', 'text/html');
    // A parsed document has no window of its own (defaultView is null), so an own property gives
    // it an empty one. The queues then land there and not on the test runner's window, and each
    // test starts without them.
    Object.defineProperty(doc, 'defaultView', { value: {} });
  });

  afterEach(() => vi.useRealTimers());

  function navigate(): void {
    events.next(new NavigationStart(1, '/main'));
    // The second address is the one after redirects; the expected reports hold /main/home, not
    // /main.
    events.next(new NavigationEnd(1, '/main', '/main/home'));
  }

  it('loads nothing without a tracker', () => {
    startAnalytics(doc, { trackerId: '', userId: () => 'u', routerEvents: events });
    expect(doc.getElementById(ANALYTICS_SCRIPT_ID)).toBeNull();
  });

  it('loads the tag manager first in the head and reports each page once, after redirects', async () => {
    // Something must already be in the head, or being its first element would prove nothing about
    // the script.
    doc.head.append(doc.createElement('title'));
    startAnalytics(doc, { trackerId: 'G-A&B', userId: () => 'user-1', routerEvents: events });
    const script = doc.head.firstElementChild as HTMLScriptElement;
    expect(script.id).toBe(ANALYTICS_SCRIPT_ID);
    expect(script.async).toBe(true);
    // The id is encoded for the address, where a bare & would start another parameter; the config
    // call below keeps it as given.
    expect(script.src).toBe('https://www.googletagmanager.com/gtag/js?id=G-A%26B');
    await vi.advanceTimersByTimeAsync(0);
    navigate();
    // send_page_view is false, so the library's own first report is off and the one page_view
    // comes from the navigation. NavigationStart adds no entry.
    expect(calls(view().dataLayer)).toEqual([
      ['js', expect.any(Date)],
      ['config', 'G-A&B', { send_page_view: false, user_id: 'user-1' }],
      ['event', 'page_view', { page_location: '/main/home' }],
    ]);
  });

  it('queues the classic library’s calls until it loads', async () => {
    startAnalytics(doc, { trackerId: 'UA-1', userId: () => 'user-1', routerEvents: events });
    await vi.advanceTimersByTimeAsync(0);
    navigate();
    // A UA- id takes the other path: calls wait in ga.q, again with the address after redirects.
    expect(calls(view().ga?.q)).toEqual([
      ['create', 'UA-1', 'auto'],
      ['set', 'userId', 'user-1'],
      ['send', 'pageview', '/main/home'],
    ]);
  });
});

describe('watchForUpdates', () => {
  let versionUpdates: Subject<VersionEvent>;
  let updates: { isEnabled: boolean; versionUpdates: Subject<VersionEvent> } & Record<
    'checkForUpdate' | 'activateUpdate',
    ReturnType<typeof vi.fn>
  >;
  let actions: Subject<void>;
  let snackBar: { open: ReturnType<typeof vi.fn> };
  let reload: ReturnType<typeof vi.fn<() => void>>;

  // Fake timers go in before watchForUpdates is called, so that its hourly timer is one the tests
  // can move.
  beforeEach(() => {
    vi.useFakeTimers();
    versionUpdates = new Subject();
    updates = {
      isEnabled: true,
      versionUpdates,
      checkForUpdate: vi.fn(() => Promise.reject(new Error('offline'))),
      activateUpdate: vi.fn(() => Promise.resolve(true)),
    };
    actions = new Subject();
    // Every opened bar shares the one actions subject, so actions.next() stands for a press of its
    // button.
    snackBar = { open: vi.fn(() => ({ onAction: () => actions })) };
    reload = vi.fn<() => void>();
    const translate = {
      // Each key comes back in brackets: shared.refresh gives [shared.refresh], which shows the
      // text went through the translation.
      get: (keys: string[]) => of(Object.fromEntries(keys.map((key) => [key, `[${key}]`]))),
    };
    watchForUpdates({
      updates: updates as unknown as SwUpdate,
      snackBar: () => Promise.resolve(snackBar as unknown as MatSnackBar),
      translate: translate as unknown as TranslateService,
      reload,
    });
  });

  afterEach(() => vi.useRealTimers());

  it('offers a ready version for 10 s; its action activates it, then reloads', async () => {
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(snackBar.open).not.toHaveBeenCalled();
    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });
    // The snack bar comes through a promise, so it opens only after the pending callbacks have
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(snackBar.open).toHaveBeenCalledWith('[shared.newerVersion]', '[shared.refresh]', {
      duration: 10000,
    });
    // The activation is made to fail this once, and the reload is expected all the same.
    updates.activateUpdate.mockRejectedValueOnce(new Error('broken'));
    actions.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('looks for a version every hour, whatever fails, and not at the start: the worker does then', async () => {
    // Stops one millisecond short of the interval, so the next step of 1 ms pins the first check
    // to its exact time.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(updates.checkForUpdate).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });
});

describe('initializeApp', () => {
  let http: HttpTestingController;

  // A function, so that each module gets a fresh event subject; the test that adds UPDATES builds
  // on the same list.
  const providers = () => [
    provideTranslateService(),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: IS_DEVICE, useValue: false },
    { provide: TivrenRouter, useValue: { events: new Subject() } },
  ];

  beforeEach(() => {
    localStorage.clear();
    installDeviceHost(undefined);
    TestBed.configureTestingModule({ providers: providers() });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    // initializeApp puts the handler on the real window, which outlives the test module.
    delete (window as unknown as Record<string, unknown>)['handleOpenURL'];
  });

  it('starts in the stored language with Hebrew behind it, with dates in the wire form', async () => {
    localStorage.setItem('students-language', 'en');
    await TestBed.runInInjectionContext(() => initializeApp(CONFIG));
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.getFallbackLang()).toBe('he');
    // initializeApp starts the date locale without waiting for it, so the test has to wait before
    // it reads the locale.
    await dateLocaleReady();
    expect(dayjs.locale()).toBe('en');
    // Midnight UTC on 2 January comes out as 02:00 with no zone suffix: the wire form carries the
    // wall clock, here two hours ahead of UTC.
    expect(JSON.stringify(new Date(Date.UTC(2024, 0, 2)))).toBe('"2024-01-02T02:00:00"');
    expect(document.title).toBe(CONFIG.TivrenAppHebrewName);
  });

  it.each([
    ['the device shell, before the app starts, on a device', true],
    ['a stand-in that hands the address to the shell it loads, in a browser', false],
  ])('installs as the app-scheme handler %s', async (_what, isDevice) => {
    const handler = () =>
      (window as unknown as Record<string, ((url: string) => void) | undefined>)['handleOpenURL'];
    // The spy sits on the prototype because the shell's instance is made later, during the start
    // on a device or at the first call in a browser.
    const handed = vi.spyOn(TivrenDeviceShell.prototype, 'handleOpenURL');
    await TestBed.runInInjectionContext(() => initializeApp({ ...CONFIG, IsDevice: isDevice }));
    expect(handler()).toBeTypeOf('function');
    handler()!('tivren://app/idm/token/abc');
    // In a browser the call first imports the shell and then passes the address on, so it arrives
    // some time later.
    await vi.waitFor(() => expect(handed).toHaveBeenCalledWith('tivren://app/idm/token/abc'));
    handed.mockRestore();
  });

  it('gives the date code a language whose locale loads on demand', async () => {
    localStorage.setItem('students-language', 'ru');
    await TestBed.runInInjectionContext(() => initializeApp(CONFIG));
    await dateLocaleReady();
    expect(dayjs.locale()).toBe('ru');
    localStorage.removeItem('students-language');
  });

  it('starts in Hebrew without a stored language', async () => {
    await TestBed.runInInjectionContext(() => initializeApp(CONFIG));
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('he');
    await dateLocaleReady();
    expect(dayjs.locale()).toBe('he');
  });

  it('loads the worker’s client on the sign-in page once the form is first used, not once drawn', async () => {
    const loadUpdates = vi.fn(() => Promise.resolve(undefined));
    // beforeEach has already injected from the module, and a module in use takes no more
    // providers, so it is reset first.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...providers(), { provide: UPDATES, useValue: loadUpdates }],
    });
    await TestBed.runInInjectionContext(() => initializeApp(CONFIG));
    const laterCode = TestBed.inject(LaterCode);
    laterCode.pageDrawn();
    // A full turn of the event loop lets waiting promise callbacks run, so a load wrongly started
    // by pageDrawn would show by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(loadUpdates).not.toHaveBeenCalled();
    laterCode.release();
    await vi.waitFor(() => expect(loadUpdates).toHaveBeenCalledOnce());
  });

  it('asks for the schools as the app starts on the sign-in page, and only there', async () => {
    const started = vi.spyOn(StartSchools.prototype, 'start').mockImplementation(() => undefined);
    await TestBed.runInInjectionContext(() => initializeApp(CONFIG));
    // The import of the schools' code is not part of the promise initializeApp returns, so the
    // call may come after it.
    await vi.waitFor(() => expect(started).toHaveBeenCalledOnce());
    expect(opensSignIn([])).toBe(true);
    expect(opensSignIn(['login'])).toBe(true);
    expect(opensSignIn(['main', 'home'])).toBe(false);
    expect(opensSignIn(['login', 'x'])).toBe(false);
    started.mockRestore();
  });

  it('resolves set icons and single icons to their files', async () => {
    // Keeps the schools' request from being sent, as http.verify() at the end fails on any request
    // left unanswered.
    vi.spyOn(StartSchools.prototype, 'start').mockImplementation(() => undefined);
    await TestBed.runInInjectionContext(() => initializeApp(CONFIG));
    const registry = TestBed.inject(MatIconRegistry);
    const svg = '<svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>';
    // In a set, ic_ and _24px fall away: ic_lock_24px becomes lock.svg. Single icons have an empty
    // namespace, and their file may bear another name, as mood-happy does.
    for (const [name, namespace, file] of [
      ['ic_lock_24px', 'action', 'images/icons/material/lock.svg'],
      ['ic_more_vert_24px', 'navigation', 'images/icons/material/more_vert.svg'],
      ['mood-happy', '', 'images/icons/material/sentiment_satisfied.svg'],
      ['file-excel-outline', '', 'images/icons/mdi/file-excel-outline.svg'],
      ['star_white', '', 'images/icons/star_white.svg'],
    ]) {
      // firstValueFrom subscribes at once, so the request exists before expectOne looks for it;
      // awaiting the icon before the flush would hang.
      const icon = firstValueFrom(registry.getNamedSvgIcon(name, namespace));
      http.expectOne(file).flush(svg);
      expect((await icon).tagName.toLowerCase()).toBe('svg');
    }
    // An unknown set is refused, and so is a known set's icon asked for by its bare file name.
    for (const [name, namespace] of [
      ['ic_lock_24px', 'nosuchset'],
      ['lock', 'action'],
    ]) {
      await expect(firstValueFrom(registry.getNamedSvgIcon(name, namespace))).rejects.toThrow();
    }
    // Also shows that the two refused names sent no request.
    http.verify();
  });

  it('goes on with the other steps when one fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Thrown inside the languages step, this also skips the rest of that step, the wire form and
    // the date locale; the steps after it still run.
    vi.spyOn(TestBed.inject(TranslateService), 'use').mockImplementation(() => {
      throw new Error('no texts');
    });
    await TestBed.runInInjectionContext(() => initializeApp(CONFIG));
    expect(error).toHaveBeenCalledWith('Start-up step failed: languages', new Error('no texts'));
    // The icon sets are registered last, so an icon that resolves shows that the start reached its
    // end.
    const icon = firstValueFrom(TestBed.inject(MatIconRegistry).getNamedSvgIcon('groups'));
    http.expectOne('images/icons/material/groups.svg').flush('<svg></svg>');
    error.mockRestore();
    return icon;
  });
});

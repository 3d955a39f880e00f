import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs/esm';

import { API, type AuthTestBed, loginAnswer, setUpAuth } from '../auth/auth-testing';
import { LOCAL_API_DATE_FORMAT } from '../utils/dates';

import { installDeviceHost } from './device-host';
import { StandInDevice } from './stand-in-device';
import { TivrenDeviceShell } from './device-shell';
import { PushNavigation } from '../push/push-navigation';
import { start } from '../start/start';
import { IDM_TOKEN_WAIT_MS } from '../constants';

const PASS = { semel: 123456, year: 2026, pass: 'a-device-pass' };
/**
 * At 14:00 even the oldest time used below, nine hours back, is 05:00 on the same day, so no age
 * crosses midnight.
 */
const NOW = new Date(2024, 0, 2, 14, 0, 0);

let device: StandInDevice;
let t: AuthTestBed;
let shell: TivrenDeviceShell;

/** The shell on a device (or in a browser) with the stand-in installed; device-ready not yet. */
function createShell(isDevice = true): void {
  device = new StandInDevice();
  installDeviceHost(device);
  t = setUpAuth(isDevice);
  shell = TestBed.inject(TivrenDeviceShell);
}

/**
 * Runs pending promise callbacks without moving the clock, so ages measured against NOW stay
 * exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  localStorage.clear();
  sessionStorage.clear();
});

afterEach(() => {
  // verify() throws when a request was left unexpected; the finally block still removes the test
  // bed, device and fake clock, so one failure does not spill into the next test.
  try {
    t.backend.verify();
  } finally {
    TestBed.resetTestingModule();
    installDeviceHost(undefined);
    vi.useRealTimers();
  }
});

describe('TivrenDeviceShell start on a device', () => {
  it('builds the app and sets push up only once the device is ready', async () => {
    // The first half tests start() on an event target of its own, apart from the device that
    // createShell() installs for the second half.
    const page = new EventTarget();
    const standIn = new StandInDevice({ eventTarget: page });
    const bootstrap = vi.fn(() => Promise.resolve());
    const started = start(bootstrap, true, page);
    await settle();
    expect(bootstrap).not.toHaveBeenCalled();
    standIn.events.ready();
    await started;
    expect(bootstrap).toHaveBeenCalledOnce();

    createShell();
    expect(device.push.setups).toHaveLength(0);
    expect(device.accessibility.preferredTextZoom).toBeUndefined();
    device.events.ready();
    await settle();
    expect(device.push.setups).toHaveLength(1);
    expect(device.accessibility.preferredTextZoom).toBe(false);
  });

  it('brings the mirrored keys back from native storage before the session is restored', async () => {
    createShell();
    await device.nativeStorage.setItem('students-devicePass', JSON.stringify(PASS));
    await device.nativeStorage.setItem('students-theme', 'dark-theme');
    await device.nativeStorage.setItem('X-Csrf-Token', 'not ours to fill');
    // Spied on only after the three seeding writes, so any recorded call would come from the
    // shell.
    const written = vi.spyOn(device.nativeStorage, 'setItem');
    let passAtRestore: unknown;
    vi.spyOn(t.session, 'restoreFromStorage').mockImplementation(() => {
      // Records the pass at the moment of the call, which shows the fill had finished by then;
      // checking after settling could not prove that order.
      passAtRestore = t.session.devicePass;
      return false;
    });
    device.events.ready();
    await settle();
    expect(passAtRestore).toEqual(PASS);
    expect(localStorage.getItem('students-theme')).toBe('dark-theme');
    expect(localStorage.getItem('X-Csrf-Token')).toBeNull();
    // filling is not written back
    expect(written).not.toHaveBeenCalled();
  });

  it('goes on with device-ready when native storage cannot list its keys', async () => {
    createShell();
    // The listing fails once, and the session must still be restored, from whatever local storage
    // already holds.
    device.nativeStorage.failures.failNext('keys');
    const restore = vi.spyOn(t.session, 'restoreFromStorage');
    device.events.ready();
    await settle();
    expect(restore).toHaveBeenCalledOnce();
  });

  // null stands for nothing stored. Text that is not valid JSON must give false instead of
  // breaking the start.
  it.each([
    ['true', true],
    ['false', false],
    [null, false],
    ['{not json', false],
  ])('turns the preferred text size %s into %s', async (stored, expected) => {
    // Stored before the shell exists, as a value left by an earlier run would be.
    if (stored !== null) {
      localStorage.setItem('students-usePreferredTextZoom', stored);
    }
    createShell();
    device.events.ready();
    await settle();
    expect(device.accessibility.preferredTextZoom).toBe(expected);
  });

  // The count goes 1 at device-ready, 2 at sign-in, still 2 when the same session is set again,
  // and 3 once semel differs.
  it('sets push up again on every session change, and not for the same session', async () => {
    createShell();
    device.events.ready();
    await settle();
    const { credential, accessToken } = loginAnswer();
    t.session.setSession(credential, accessToken);
    expect(device.push.setups).toHaveLength(2);
    t.session.setSession(credential, accessToken);
    expect(device.push.setups).toHaveLength(2);
    t.session.setSession({ ...credential, semel: 654321 }, accessToken);
    expect(device.push.setups).toHaveLength(3);
  });

  it('opens the page of each notification while the shell lives', async () => {
    createShell();
    device.events.ready();
    await settle();
    // Mocked so that no real navigation runs; only the hand-over of the payload is tested.
    const open = vi.spyOn(TestBed.inject(PushNavigation), 'open').mockResolvedValue(undefined);
    const first = { additionalData: { semel: 123456, messageType: 1 } };
    device.push.notify(first);
    shell.ngOnDestroy();
    // Sent after the shell is destroyed; if its handler were still attached, open would be called
    // a second time.
    device.push.notify({ additionalData: { semel: 123456, messageType: 2 } });
    expect(open).toHaveBeenCalledExactlyOnceWith(first);
  });

  it('raises the back button with the shell’s event, which a listener may cancel', () => {
    createShell();
    shell.onBackButton.subscribe((event) => event.preventDefault());
    // The shell passes on the event object itself, so a listener's preventDefault() shows on the
    // event the device raised. Device-ready is not needed for this.
    expect(device.events.pressBackButton().defaultPrevented).toBe(true);
  });
});

describe('TivrenDeviceShell mirror', () => {
  beforeEach(() => createShell());

  it('keeps the app’s own local keys in native storage, and only those', async () => {
    shell.setLocalStorageItem('students-language', 'en');
    shell.setLocalStorageItem('X-Csrf-Token', 'csrf');
    // the session's signals carry a whole session and are removed at once
    t.session.broadcastSessionData();
    // Signing in writes session data too, yet the snapshot below holds nothing but the language
    // key.
    t.session.setSession(loginAnswer().credential, loginAnswer().accessToken);
    await settle();
    expect(device.nativeStorage.snapshot()).toEqual({ 'students-language': 'en' });
    // Setting undefined removes the key from both storages, so a later fill cannot bring the old
    // value back.
    shell.setLocalStorageItem('students-language', undefined);
    await settle();
    expect(localStorage.getItem('students-language')).toBeNull();
    expect(device.nativeStorage.snapshot()).toEqual({});
  });

  it('writes a failed native write to the console with the key, never the value', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    device.nativeStorage.failures.failNext('setItem');
    // Assigning the pass goes through the mirror: the local copy is kept although the native write
    // fails.
    t.session.devicePass = PASS;
    await settle();
    expect(localStorage.getItem('students-devicePass')).toBe(JSON.stringify(PASS));
    expect(error).toHaveBeenCalledOnce();
    expect(String(error.mock.calls[0][0])).toContain('students-devicePass');
    // Serialises all arguments of the call, so a pass inside an object argument would be found as
    // well.
    expect(JSON.stringify(error.mock.calls)).not.toContain('a-device-pass');
    error.mockRestore();
  });
});

describe('TivrenDeviceShell session check on resume', () => {
  beforeEach(() => createShell());

  type Amount = readonly [number, dayjs.ManipulateType];
  /** The local wall-clock text of a time before now, as the session stores it. */
  const ago = (...amounts: Amount[]) =>
    amounts
      .reduce((time, [n, unit]) => time.subtract(n, unit), dayjs())
      .format(LOCAL_API_DATE_FORMAT);

  /** Signed in, with the stored wall-clock times of the sign-in and the last activity. */
  function remembered(authTime: string | undefined, lastActivity: string | undefined, pass = true) {
    const { credential, accessToken } = loginAnswer({ authTime, lastActivity });
    t.session.setSession(credential, accessToken);
    // Assigning undefined clears a pass left by an earlier remembered() in the same test.
    t.session.devicePass = pass ? PASS : undefined;
  }

  async function resumeCalls(): Promise<number> {
    device.events.resume();
    await settle();
    // match() also takes the requests it finds off the backend, so each resume is counted from
    // zero and verify() finds none left over.
    return t.backend.match(`${API}session/isActive`).length;
  }

  // One minute is well inside both limits, so the other time alone decides whether the server is
  // asked.
  const recent = () => ago([1, 'minute']);

  // Ages count in whole units and must exceed the limit: 5 h 1 min is 5 whole hours and passes
  // without a call, while 6 h triggers one; 10 min 59 s is 10 whole minutes, while 11 min triggers
  // one.
  it.each([
    // case, calls, hours, minutes, seconds ago
    ['signed in 4 h 59 min ago', 0, 'auth', 4, 59, 0],
    ['signed in 5 h 1 min ago (5 whole hours)', 0, 'auth', 5, 1, 0],
    ['signed in 6 h ago', 1, 'auth', 6, 0, 0],
    ['active 9 min 59 s ago', 0, 'activity', 0, 9, 59],
    ['active 10 min 1 s ago (10 whole minutes)', 0, 'activity', 0, 10, 1],
    ['active 10 min 59 s ago', 0, 'activity', 0, 10, 59],
    ['active 11 min ago', 1, 'activity', 0, 11, 0],
  ] as const)('%s: %i server calls', async (_case, calls, which, hours, minutes, seconds) => {
    // For the first case this is 14:00 less 4 h 59 min, so 09:01:00.
    const old = ago([hours, 'hour'], [minutes, 'minute'], [seconds, 'second']);
    remembered(which === 'auth' ? old : recent(), which === 'activity' ? old : recent());
    expect(await resumeCalls()).toBe(calls);
  });

  // A missing last activity counts as a reason to check, even with a fresh sign-in. In the second
  // half both times are far past their limits, but without a pass no request is sent.
  it('checks when a time is missing, and never without a device pass', async () => {
    remembered(recent(), undefined);
    expect(await resumeCalls()).toBe(1);
    remembered(ago([9, 'hour']), ago([9, 'hour']), false);
    expect(await resumeCalls()).toBe(0);
  });

  it('reads the session and the pass from a filled local storage', async () => {
    remembered(ago([7, 'hour']), recent(), false);
    // The pass exists in native storage only, so the one request shows that resuming fills local
    // storage before it looks for the pass.
    await device.nativeStorage.setItem('students-devicePass', JSON.stringify(PASS));
    expect(await resumeCalls()).toBe(1);
  });
});

describe('TivrenDeviceShell app-scheme address', () => {
  let tokens: string[];

  beforeEach(() => {
    createShell();
    tokens = [];
    // Reads session storage when the event fires, so a recorded token was already stored by the
    // time listeners heard of it.
    t.api.onIdmTokenSet.subscribe(() => tokens.push(sessionStorage.getItem('students-idmToken')!));
  });

  it('refuses a token when no sign-in waits for it, and hides the in-app browser', () => {
    const window = device.inAppBrowser.open('https://idp.example/', { hidden: false });
    // The address still returns true and hides the window, although its token is dropped because
    // expectIdmToken() was not called.
    expect(device.openAppUrl('tivren://idm/token/abc123')).toBe(true);
    expect(tokens).toEqual([]);
    expect(window.hidden).toBe(true);
  });

  it('accepts one plain token while a sign-in waits, refusing other characters', () => {
    shell.expectIdmToken();
    // Covers markup, extra path segments, a query, an encoded ../, a broken percent sequence, an
    // empty token and an address without its scheme.
    for (const url of [
      'tivren://idm/token/abc<img src=x>',
      'tivren://idm/token/abc/../../x',
      'tivren://idm/token/abc?next=evil',
      'tivren://idm/token/%2e%2e%2fx',
      'tivren://idm/token/%E0%A4%A',
      'tivren://idm/token/',
      '://idm/token/abc123',
    ]) {
      device.openAppUrl(url);
    }
    expect(tokens).toEqual([]);
    // Accepted after seven refusals, so a refused address does not use up the wait. The first
    // accepted token ends it, and the second address is ignored.
    device.openAppUrl('tivren://idm/token/eyJ.a-b_c~9');
    device.openAppUrl('tivren://idm/token/second');
    expect(tokens).toEqual(['eyJ.a-b_c~9']);
  });

  it('stops waiting when the sign-in window is closed or the wait runs out', () => {
    expect(shell.openIdmSignIn('https://idp.example/login')).toBe(true);
    device.inAppBrowser.windows[0].close();
    device.openAppUrl('tivren://idm/token/abc');
    shell.expectIdmToken();
    // One millisecond past the limit, so the timer that ends the wait has certainly run.
    vi.advanceTimersByTime(IDM_TOKEN_WAIT_MS + 1);
    device.openAppUrl('tivren://idm/token/abc');
    expect(tokens).toEqual([]);
  });
});

describe('TivrenDeviceShell in a browser', () => {
  it('listens to no shell event and mirrors nothing', async () => {
    createShell(false);
    device.events.ready();
    await settle();
    t.session.devicePass = PASS;
    expect(device.push.setups).toHaveLength(0);
    expect(device.nativeStorage.snapshot()).toEqual({});
  });
});

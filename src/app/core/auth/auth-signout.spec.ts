import { TestBed } from '@angular/core/testing';

import { API, type AuthTestBed, loginAnswer, sent, setUpAuth } from './auth-testing';
import { installDeviceHost } from '../device/device-host';
import { StandInInAppBrowser } from '../device/stand-in-browser';
import { StandInDevice } from '../device/stand-in-device';

const PASS = { semel: 123456, year: 2026, pass: 'a-device-pass' };

let t: AuthTestBed;
let browser: StandInInAppBrowser;
let flushCookies: ReturnType<typeof vi.fn>;

/** Signed in as `idp`, on a device with the stand-in shell or in a browser. */
function signedIn(idp: string, isDevice: boolean): void {
  t = setUpAuth(isDevice);
  const { credential, accessToken } = loginAnswer({ idp });
  t.session.setSession(credential, accessToken);
  t.session.devicePass = PASS;
}

beforeEach(() => {
  browser = new StandInInAppBrowser();
  flushCookies = vi.fn();
  const device = new StandInDevice();
  // The host is installed before a test builds its services and belongs to no injector, so
  // resetting TestBed does not remove it. The cast lets this partial host pass the type check.
  installDeviceHost({
    device: device.device,
    events: device.events,
    bridge: { ...device.bridge, flushCookies },
    inAppBrowser: browser,
  } as never);
});

afterEach(() => {
  // verify throws when a request was sent that the test did not expect. The finally block still
  // removes the host and resets the injector, so one failure does not spill into the next test.
  try {
    t.backend.verify();
  } finally {
    installDeviceHost(undefined);
    TestBed.resetTestingModule();
  }
});

describe('AuthApi sign-out', () => {
  it('forgets the device pass before the login page opens, then signs out everywhere', async () => {
    signedIn('Tivren', true);
    const seen: unknown[] = [];
    // The values are read during the navigation, because afterwards only the final state could be
    // seen: at this point the pass is already gone while the session still stands.
    t.navigate.mockImplementation(async (commands) => {
      seen.push(commands, t.session.devicePass, t.session.isAuthenticated());
      return true;
    });
    const loggedOut = vi.fn();
    t.api.onLoggedOut.subscribe(loggedOut);

    // This resolves although the logout request is answered only further down, so on a device the
    // exit does not wait for the server.
    await t.api.logoutAndExit();
    // the login page finds no pass to sign the device in again with
    expect(seen).toEqual([['/', 'login'], undefined, true]);
    // the cache code loads on demand, so its deletion follows a moment later
    await vi.waitFor(() => expect(t.destroy).toHaveBeenCalledOnce());
    expect(t.session.isAuthenticated()).toBe(false);
    expect(sessionStorage.getItem('students-credential')).toBeNull();
    expect(loggedOut).toHaveBeenCalledOnce();
    // the in-app browser's own session ends too, out of sight
    expect(browser.windows.map((w) => w.url)).toEqual([`${API}logout/tivrenstudents`]);
    browser.windows[0].load();
    expect(browser.windows[0].hidden).toBe(true);

    (await sent(t.backend, 'logout')).flush({});
    await vi.waitFor(() => expect(flushCookies).toHaveBeenCalledOnce());
    expect(t.leave).not.toHaveBeenCalled();
  });

  it('signs out locally when the server call fails or the cache cannot be deleted', async () => {
    signedIn('Tivren', false);
    t.destroy.mockRejectedValue(new Error('Blocked while deleting database.'));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Nothing is awaited here: the session must be gone and the request already sent when logout
    // returns, since expectOne looks only once.
    t.api.logout();
    expect(t.session.isAuthenticated()).toBe(false);
    t.backend.expectOne(`${API}logout`).flush({}, { status: 500, statusText: 'Error' });
    await vi.waitFor(() =>
      expect(consoleError).toHaveBeenCalledWith("Couldn't destroy cache", expect.any(Error)),
    );
    consoleError.mockRestore();
  });

  it('sends a ministry user on the web to the provider’s logout once the server knows', async () => {
    signedIn('moe', false);
    const done = t.api.logoutAndExit();
    const call = await sent(t.backend, 'logout');
    expect(t.leave).not.toHaveBeenCalled();
    call.flush({});
    await done;
    // Encoding keeps the current address, with any query of its own, inside the single logoutURL
    // value.
    const back = encodeURIComponent(location.href);
    expect(t.leave.mock.calls).toEqual([[`${API}idm/logout?logoutURL=${back}`]]);
    // The device host is installed in web tests too, so the empty list shows that the device flag
    // decides, not a missing host.
    expect(browser.windows).toEqual([]);
  });

  it('keeps a ministry user on a device in the app', async () => {
    signedIn('Moe', true);
    await t.api.logoutAndExit();
    (await sent(t.backend, 'logout')).flush({});
    expect(t.leave).not.toHaveBeenCalled();
    expect(browser.windows).toHaveLength(1);
  });

  it('leaves for the login address when the navigation fails', async () => {
    signedIn('Tivren', false);
    t.navigate.mockRejectedValue(new Error('no route'));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = t.api.logoutAndExit();
    (await sent(t.backend, 'logout')).flush({});
    await done;
    expect(consoleError).toHaveBeenCalledWith("Couldn't navigate", expect.any(Error));
    // The fallback address is resolved against the document base, so a base path of /app/ would
    // give /app/login.
    expect(t.leave.mock.calls).toEqual([[new URL('login', document.baseURI).href]]);
    expect(t.session.isAuthenticated()).toBe(false);
    consoleError.mockRestore();
  });
});

describe('AuthApi on a device', () => {
  it('writes the native cookies out after a login', async () => {
    t = setUpAuth(true);
    const done = t.api.loginDevice();
    (await sent(t.backend, 'loginDevice')).flush(loginAnswer());
    await done;
    expect(flushCookies).toHaveBeenCalledOnce();
  });
});

/*
 * Checks two session services on their own: the kiosk sign-in API, whose requests are caught by a
 * test backend and answered by hand, and the remarks banks selection, which is judged by what it
 * leaves in session storage. Both suites empty the browser storage before each test, because the
 * services read and write it directly and a left-over value would carry into the next test. The
 * kiosk tests start a call, wait for its request, answer it and only then await the result.
 */
import { TestBed } from '@angular/core/testing';

import { API, type AuthTestBed, loginAnswer, sent, setUpAuth } from '../auth/auth-testing';
import { KioskAuthApi } from '../auth/kiosk-auth-api';
import { RemarksBanksSelectionService } from './remarks-banks-selection';
import { appKey } from './storage';
import { REMARKS_BANKS_KEY } from '../constants';

const PASS = { deviceId: 'device-1', pass: 'pass-of-the-device' };
const KIOSK_USER = { semel: 123456, year: 2026, username: 'kiosk', password: 'kiosk1234' };

describe('KioskAuthApi', () => {
  let t: AuthTestBed;
  let kiosk: KioskAuthApi;

  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    // a device pass is kept only on a device
    t = setUpAuth(true);
    kiosk = TestBed.inject(KioskAuthApi);
  });

  // Fails a test that leaves a request nobody expected, which is what proves the "sends nothing"
  // cases below.
  afterEach(() => t.backend.verify());

  it.each([
    ['a blank password', { ...KIOSK_USER, password: ' ' }],
    ['no school', { ...KIOSK_USER, semel: 0 }],
    ['a year before 2001', { ...KIOSK_USER, year: 2000 }],
  ])('refuses %s with "Invalid user." and sends nothing', async (_, login) => {
    await expect(kiosk.loginUser(login)).rejects.toThrow(/^Invalid user\.$/);
    // The refusal has to come before the cache is deleted, so a mistyped sign-in costs the device
    // nothing.
    expect(t.destroy).not.toHaveBeenCalled();
  });

  it('signs in after deleting the cache, with the device pass, and answers the credential', async () => {
    t.session.devicePass = PASS;
    // Held rather than awaited: the promise settles only after the flush below, so awaiting it
    // here would hang the test.
    const done = kiosk.loginUser(KIOSK_USER);
    const request = await sent(t.backend, 'kiosk/user/login');
    // Checked while the request is still unanswered, which pins the order: the deletion comes
    // before the sign-in is answered.
    expect(t.destroy).toHaveBeenCalledOnce();
    expect(JSON.parse(request.request.headers.get('devicePass')!)).toEqual(PASS);
    expect(request.request.body).toMatchObject({ ...KIOSK_USER, appName: expect.any(String) });
    request.flush(loginAnswer({}, { username: '' }), { headers: { 'X-Csrf-Token': 'csrf-k' } });
    const credential = await done;
    expect(credential.username).toBe('34567891');
    expect(t.session.credential?.authTime).toBeTruthy();
    // Kept under the bare header name, without the "students-" prefix that `appKey` adds.
    expect(localStorage.getItem('X-Csrf-Token')).toBe('csrf-k');
    // a kiosk keeps no sign-in details, and the pass stays as it was
    expect(t.session.loginDetails).toBeUndefined();
    expect(t.session.devicePass).toEqual(PASS);
  });

  it('changes the school with an empty body, and rejects an answer without a session', async () => {
    const done = kiosk.changeSchool(234567);
    const request = await sent(t.backend, 'kiosk/users/changeSchool/234567');
    // The school number travels in the address alone.
    expect(request.request.body).not.toHaveProperty('semel');
    request.flush({ accessToken: {} });
    await expect(done).rejects.toThrow();
    expect(t.session.isAuthenticated()).toBe(false);
    // The request goes out on subscription, so `expectOne` finds it without waiting.
    kiosk.getKioskUsers().subscribe();
    t.backend.expectOne(`${API}kiosk/users`).flush([]);
  });
});

describe('RemarksBanksSelectionService', () => {
  const key = () => appKey(REMARKS_BANKS_KEY);

  beforeEach(() => {
    sessionStorage.clear();
    TestBed.configureTestingModule({});
  });

  it('keeps the dictionaries in the tab, and forgets them when given nothing', () => {
    const service = TestBed.inject(RemarksBanksSelectionService);
    const seen: unknown[] = [];
    service.remarksBanksDictionariesChange.subscribe((value) => seen.push(value));
    service.setRemarksBanksDictionaries({ 1: ['a'] });
    expect(JSON.parse(sessionStorage.getItem(key())!)).toEqual({ 1: ['a'] });
    service.setRemarksBanksDictionaries();
    expect(sessionStorage.getItem(key())).toBeNull();
    // Clearing is not announced: listeners got the first value and nothing after it.
    expect(seen).toEqual([{ 1: ['a'] }]);
    expect(service.remarksBanksDictionaries).toBeUndefined();
    // Drops the root instance, so the next injection builds a new one that can know only what
    // session storage holds.
    TestBed.resetTestingModule();
    const later = TestBed.inject(RemarksBanksSelectionService);
    expect(later.remarksBanksDictionaries).toBeUndefined();
  });

  it('gives a new instance the dictionaries the tab kept, replayed to late listeners', () => {
    sessionStorage.setItem(key(), JSON.stringify({ 2: ['b'] }));
    const service = TestBed.inject(RemarksBanksSelectionService);
    const seen: unknown[] = [];
    service.remarksBanksDictionariesChange.subscribe((value) => seen.push(value));
    expect(seen).toEqual([{ 2: ['b'] }]);
    service.selectTree({ treeId: 1 });
    let tree: unknown;
    // Subscribed after the selection was made, so the tree arrives only because it is replayed.
    service.selectedTreeChange.subscribe((value) => (tree = value));
    expect(tree).toEqual({ treeId: 1 });
  });
});

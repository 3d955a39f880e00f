/*
 * Drives a real TivrenSession against the browser's own sessionStorage and localStorage, with
 * other tabs played by synthetic storage events and this tab's outgoing signals recorded as they
 * are written. The session restores itself in its constructor, so a test has to seed storage
 * before it calls the setup helper. From there it acts through the session's setters or a fake
 * event, then checks the held pair, the stored text, the change event and the recorded signals.
 * The first group covers sharing between tabs, the second remembered data, preferences, year
 * bounds and the browser environment.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';

import { ensureDateLibrary, setDateLocale } from '../utils/dates';
import { TivrenSession } from './session';
import { IS_DEVICE } from './session-environment';
import type { AccessToken, Credential } from './session-types';
import { TivrenStorage } from './storage';
import { RoleUserType, SchoolUserType, UserType } from '../codes/user-types';

// Has to run before any test: dayjs.utc, used for the year bounds, is a plugin function that plain
// dayjs lacks.
beforeAll(() => ensureDateLibrary());

const PARENT_ID = '11111111-1111-1111-1111-111111111111';

/**
 * Builds a new object on each call, so no test shares one that the session changes in place.
 * `lastActivity` is text, not a date object, so the credential still equals itself after a trip
 * through JSON.
 */
function credential(overrides: Partial<Credential> = {}): Credential {
  return {
    semel: 123456,
    year: 2024,
    userId: PARENT_ID,
    idNumber: 300000001,
    userType: UserType.SchoolUser,
    roleUserType: RoleUserType.None,
    schoolUserType: SchoolUserType.Contact,
    idp: 'Tivren',
    username: 'parent',
    lastActivity: '2024-03-01T08:00:00',
    ...overrides,
  };
}

/**
 * Two calls give distinct objects with the same JSON text, which makes the session compare tokens
 * by content and not by reference. A shared token would also leak between tests, because
 * setUserSetting writes into the held one.
 */
function token(overrides: Partial<AccessToken> = {}): AccessToken {
  return {
    username: 'parent',
    displayName: 'הורה',
    children: [
      {
        childGuid: '22222222-2222-2222-2222-222222222222',
        privateName: 'א',
        familyName: 'ב',
        classCode: 'י',
        classNum: 1,
      },
    ],
    ...overrides,
  };
}

/** A storage event as another tab's write delivers it. */
function fromOtherTab(name: string, value: string | null): void {
  // A browser raises no storage event in the tab that writes, so it is dispatched by hand.
  // Dispatch is synchronous: the session has reacted by the time this returns. Nothing is actually
  // written to storage.
  window.dispatchEvent(new StorageEvent('storage', { key: `students-${name}`, newValue: value }));
}

/** Signals this tab sent: the write half of each write-then-remove. */
function recordSignals(): { name: string; value: string }[] {
  const sent: { name: string; value: string }[] = [];
  // The callback goes on filling the array after this function has returned, so callers hold a
  // live list.
  TestBed.inject(TivrenStorage).onLocalWrite((key, value) => {
    const name = key.replace(/^students-/, '');
    // A null value is the removal half. The first pattern matches getSessionData and
    // clearSessionData by their capital S; sessionData itself needs the second. Other local
    // writes, such as the language, match neither.
    if (value !== null && /SessionData$|^sessionData$/.test(name)) {
      sent.push({ name, value });
    }
  });
  return sent;
}

function setup(isDevice = false): {
  session: TivrenSession;
  sent: { name: string; value: string }[];
} {
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: IS_DEVICE, useValue: isDevice }],
  });
  // The recorder must be in place before the session is injected, because the constructor may
  // already send getSessionData.
  const sent = recordSignals();
  return { session: TestBed.inject(TivrenSession), sent };
}

/**
 * Writes the two records straight to the per-tab store under the keys the session reads, without
 * sending a signal. It only has an effect on a session created afterwards.
 */
function storeTabSession(c: Credential, t: AccessToken): void {
  sessionStorage.setItem('students-credential', JSON.stringify(c));
  sessionStorage.setItem('students-accessToken', JSON.stringify(t));
}

describe('TivrenSession across tabs', () => {
  // Destroys the session, whose ngOnDestroy stops its listening on the window. Otherwise a session
  // from an earlier test would react to the events of the next one.
  afterEach(() => TestBed.resetTestingModule());

  it('restores a complete per-tab pair without asking anyone', () => {
    storeTabSession(credential(), token());
    const { session, sent } = setup();
    expect(session.isAuthenticated()).toBe(true);
    expect(session.credential?.semel).toBe(123456);
    expect(sent).toEqual([]);
  });

  it('drops a half-stored pair and asks the other tabs', () => {
    sessionStorage.setItem('students-credential', JSON.stringify(credential()));
    const { session, sent } = setup();
    expect(session.isAuthenticated()).toBe(false);
    // One record without the other is removed, so a later start cannot pair it with a token from a
    // different sign-in.
    expect(sessionStorage.getItem('students-credential')).toBeNull();
    expect(sent).toEqual([{ name: 'getSessionData', value: 'true' }]);
    // nothing of the signal stays stored
    expect(localStorage.getItem('students-getSessionData')).toBeNull();
  });

  it('counts a record that does not parse as not stored', () => {
    sessionStorage.setItem('students-credential', '{broken');
    sessionStorage.setItem('students-accessToken', JSON.stringify(token()));
    const { session, sent } = setup();
    expect(session.isAuthenticated()).toBe(false);
    expect(sent.map((s) => s.name)).toEqual(['getSessionData']);
  });

  it('adopts the answer of a signed-in tab, raising the change once and sending nothing on', () => {
    const { session, sent } = setup();
    const changes = vi.fn();
    session.onSetSessionData.subscribe(changes);
    fromOtherTab('sessionData', JSON.stringify({ credential: credential(), accessToken: token() }));
    expect(session.isAuthenticated()).toBe(true);
    expect(session.state()?.accessToken.displayName).toBe('הורה');
    expect(JSON.parse(sessionStorage.getItem('students-credential')!).userId).toBe(PARENT_ID);
    expect(changes).toHaveBeenCalledOnce();
    // The one signal is the question asked at start-up. An adopted pair is set with broadcast off;
    // if it were sent on, two signed-in tabs could keep answering each other.
    expect(sent.map((s) => s.name)).toEqual(['getSessionData']);
  });

  it('raises no change for the same session sent again, however fresh its last activity', () => {
    storeTabSession(credential(), token());
    const { session } = setup();
    const changes = vi.fn();
    session.onSetSessionData.subscribe(changes);
    fromOtherTab(
      'sessionData',
      JSON.stringify({
        credential: credential({ lastActivity: '2024-03-01T09:30:00' }),
        accessToken: token(),
      }),
    );
    // `lastActivity` is not among the identity fields and the tokens have equal text, so no change
    // is raised, yet the newer pair still replaces the held one.
    expect(changes).not.toHaveBeenCalled();
    expect(session.credential?.lastActivity).toBe('2024-03-01T09:30:00');
    // Two more messages, each with one difference: first the year, then only the token's
    // displayName. Each raises one change, which gives the total of 2.
    fromOtherTab(
      'sessionData',
      JSON.stringify({ credential: credential({ year: 2025 }), accessToken: token() }),
    );
    fromOtherTab(
      'sessionData',
      JSON.stringify({
        credential: credential({ year: 2025 }),
        accessToken: token({ displayName: 'אחר' }),
      }),
    );
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('ignores signals it cannot read and the removal half of every signal', () => {
    const { session } = setup();
    // The first does not parse, the next two parse but hold no credential record, and the fourth
    // lacks a token. The empty text and null are dropped earlier, as the removal half of a signal.
    for (const value of ['{broken', '"text"', '[1]', '{"credential":{}}', '', null]) {
      fromOtherTab('sessionData', value);
    }
    expect(session.isAuthenticated()).toBe(false);
  });

  it('answers a new tab only while signed in', () => {
    const { session, sent } = setup();
    fromOtherTab('getSessionData', 'true');
    expect(sent.map((s) => s.name)).toEqual(['getSessionData']);
    // Broadcast is off here, so the last recorded signal can only be the answer to the question
    // that follows.
    session.setSession(credential(), token(), false);
    fromOtherTab('getSessionData', 'true');
    const answer = sent.at(-1)!;
    expect(answer.name).toBe('sessionData');
    expect(JSON.parse(answer.value)).toEqual({ credential: credential(), accessToken: token() });
  });

  it('clears when another tab clears, and passes the signal on once', () => {
    storeTabSession(credential(), token());
    const { session, sent } = setup();
    fromOtherTab('clearSessionData', 'true');
    expect(session.isAuthenticated()).toBe(false);
    expect(sent.map((s) => s.name)).toEqual(['clearSessionData']);
    // The repeat finds nobody signed in and is ignored. This is what ends the echo, since each
    // clear() sends the signal itself.
    fromOtherTab('clearSessionData', 'true');
    expect(sent.map((s) => s.name)).toEqual(['clearSessionData']);
  });

  it('changes a user setting with a broadcast but no change in this tab; the other tab sees a change', () => {
    storeTabSession(credential(), token());
    let { session, sent } = setup();
    const changes = vi.fn();
    session.onSetSessionData.subscribe(changes);
    session.setUserSetting('showTips', false);
    // The setting is written into the held token, and that same object is handed back to
    // setSession, so the comparison by reference sees no change.
    expect(changes).not.toHaveBeenCalled();
    const broadcast = sent.at(-1)!;
    expect(broadcast.name).toBe('sessionData');
    expect(JSON.parse(sessionStorage.getItem('students-accessToken')!).userSettings).toEqual({
      showTips: false,
    });

    // the other tab still holds the token without the setting
    TestBed.resetTestingModule();
    // Puts back the token without the setting, because the first half of the test stored the
    // changed one. The new session then plays the other tab and receives the recorded text.
    storeTabSession(credential(), token());
    ({ session, sent } = setup());
    const otherChanges = vi.fn();
    session.onSetSessionData.subscribe(otherChanges);
    fromOtherTab('sessionData', broadcast.value);
    expect(otherChanges).toHaveBeenCalledOnce();
    expect(session.accessToken?.userSettings).toEqual({ showTips: false });
  });

  it('keeps the held pair when the per-tab store refuses the write', () => {
    storeTabSession(credential(), token());
    const { session } = setup();
    // Replaced only after setup. Spying on the prototype makes writes fail in both the per-tab and
    // the local store.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => session.setSession(credential({ userId: 'other' }), token())).toThrow('full');
    full.mockRestore();
    // The storage writes come before the held pair is replaced, so the exception leaves the
    // earlier user in place.
    expect(session.credential?.userId).toBe(PARENT_ID);
  });
});

describe('TivrenSession remembered data and preferences', () => {
  // The classes on the page root and the date locale are global and outlive the TestBed, so they
  // are reset by hand.
  afterEach(() => {
    TestBed.resetTestingModule();
    document.documentElement.className = '';
    setDateLocale('he');
  });

  it('clear keeps the school and year of the last sign-in and drops the user name and device pass', () => {
    storeTabSession(credential(), token());
    sessionStorage.setItem('students-idmToken', 'idm');
    // Runs as a device, because in a browser the setter would discard the pass and the checks
    // after clear() would prove nothing.
    const { session, sent } = setup(true);
    session.loginDetails = { semel: 123456, username: 'parent', year: 2024 };
    session.devicePass = { year: 2024, key: 'secret' };
    expect(session.devicePass).toEqual({ year: 2024, key: 'secret' });
    session.clear();
    expect(session.loginDetails).toEqual({ semel: 123456, year: 2024 });
    expect(session.devicePass).toBeUndefined();
    expect(localStorage.getItem('students-devicePass')).toBeNull();
    for (const key of ['credential', 'accessToken', 'idmToken']) {
      expect(sessionStorage.getItem(`students-${key}`)).toBeNull();
    }
    expect(sent.at(-1)).toEqual({ name: 'clearSessionData', value: 'true' });
  });

  it('never keeps a device pass in a browser', () => {
    const { session } = setup(false);
    session.devicePass = { year: 2024, key: 'secret' };
    expect(localStorage.getItem('students-devicePass')).toBeNull();
    expect(session.devicePass).toBeUndefined();
  });

  it('reads a remembered record that does not parse as not stored, and removes it when set to nothing', () => {
    const { session } = setup();
    localStorage.setItem('students-loginSchools', '[1,');
    expect(session.loginSchools).toBeUndefined();
    session.loginSchools = [123456];
    expect(session.loginSchools).toEqual([123456]);
    session.loginSchools = null;
    expect(localStorage.getItem('students-loginSchools')).toBeNull();
  });

  // Columns are the code set, the page language, the direction and the stored text. An empty code
  // falls back to Hebrew and removes the key, hence null in the last column.
  it.each([
    ['', 'he', 'rtl', null],
    ['ar', 'ar', 'rtl', 'ar'],
    ['en', 'en', 'ltr', 'en'],
    ['uk', 'uk', 'ltr', 'uk'],
    ['ru', 'ru', 'ltr', 'ru'],
  ])('preferred language %j: page %s %s, stored %j', (code, lang, dir, stored) => {
    const { session } = setup();
    const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
    const directions: string[] = [];
    // A BehaviorSubject replays its current value on subscribing, so the list starts with the
    // direction set at start-up; only the last entry belongs to the setter.
    session.directionSubject.subscribe((d) => directions.push(d));
    session.preferredLanguage = code;
    expect(use).toHaveBeenCalledWith(lang);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    expect(directions.at(-1)).toBe(dir);
    expect(localStorage.getItem('students-language')).toBe(stored);
    // weeks start on Sunday in every language
    expect(dayjs('2024-03-06').startOf('week').day()).toBe(0);
  });

  it('starts right-to-left in Hebrew with no stored language, and in the stored one otherwise', () => {
    setup();
    expect(document.documentElement.lang).toBe('he');
    expect(document.documentElement.dir).toBe('rtl');
    // The stored language is applied to the page at construction, so a second session is needed to
    // see it.
    TestBed.resetTestingModule();
    localStorage.setItem('students-language', 'en');
    setup();
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('puts the theme class on the page root and leaves the other classes there', () => {
    const { session } = setup();
    // Stands for a class that other code put on the root; a theme change may remove only the known
    // theme classes.
    document.documentElement.classList.add('cdk-global-scrollblock');
    session.preferredTheme = 'dark-theme';
    expect(document.documentElement.classList).toContain('dark-theme');
    expect(localStorage.getItem('students-theme')).toBe('dark-theme');
    session.preferredTheme = '';
    expect(document.documentElement.classList).not.toContain('dark-theme');
    expect(document.documentElement.classList).toContain('cdk-global-scrollblock');
    expect(localStorage.getItem('students-theme')).toBeNull();
  });

  it('bounds a date to the signed-in year, and leaves it alone when signed out', () => {
    const { session } = setup();
    const early = dayjs.utc('2023-05-01');
    expect(session.boundToCurrentYear(early)).toBe(early);
    expect(session.startOfYear).toBeUndefined();
    session.setSession(credential({ year: 2024 }), token(), false);
    // Months count from 0 in Date.UTC, so 7 is August. Year 2024 runs from August 1, 2023 to July
    // 31, 2024: May 2023 moves up to the start, and August 15, 2024 moves back to the end.
    expect(session.boundToCurrentYear(early).valueOf()).toBe(Date.UTC(2023, 7, 1));
    expect(session.boundToCurrentYear(dayjs.utc('2024-08-15')).valueOf()).toBe(
      Date.UTC(2024, 6, 31),
    );
    const inside = dayjs.utc('2024-01-10');
    // A date within the year comes back as the same object, not as an equal copy.
    expect(session.boundToCurrentYear(inside)).toBe(inside);
    expect(session.moeStartOfYear?.valueOf()).toBe(Date.UTC(2023, 8, 1));
    expect(session.moeEndOfYear?.valueOf()).toBe(Date.UTC(2024, 7, 31));
    expect(session.isExampleSchool()).toBe(true);
  });

  it('describes the browser when not on a device and uses the install offer once', async () => {
    const { session } = setup();
    expect(
      session.detectBrowser('Mozilla/5.0 (Windows NT 10.0) Chrome/120.0 Safari/537.36').name,
    ).toBe('chrome');
    expect(session.appInfo.version).toBe(3.20210425);
    // Has to return a promise, because promptInstall attaches a catch handler to the result.
    const prompt = vi.fn(() => Promise.resolve());
    session.setPromptInstall(Object.assign(new Event('beforeinstallprompt'), { prompt }));
    expect(session.hasPromptInstall).toBe(true);
    session.promptInstall();
    // The first call drops the kept offer before showing it, so this one finds nothing to show.
    session.promptInstall();
    expect(prompt).toHaveBeenCalledOnce();
    expect(session.hasPromptInstall).toBe(false);
  });
});

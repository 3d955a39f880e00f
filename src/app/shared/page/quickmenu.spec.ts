/*
 * Runs QuickmenuService against the real session and settings classes with a fake HTTP backend.
 * signIn puts a credential and stored lists into the session and then announces the login, which
 * makes the service load its list. Tests change the list, read it back through displays, and
 * answer the PUT that each change sends. The session's copy of the setting is checked as well,
 * since later reads come from there.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../../core/config/app-config';
import { AuthApi } from '../../core/auth/auth-api';
import { TivrenSession } from '../../core/session/session';
import type { AccessToken, Credential } from '../../core/session/session-types';
import { QuickmenuService, type QuickmenuItem } from './quickmenu';
import { provideSharedTesting } from '../shared-testing';

const SETTING_URL = `${AppConfig.TivrenApiUrl}user/settings/quickmenu`;

let http: HttpTestingController;
let session: TivrenSession;
let quickmenu: QuickmenuService;

/**
 * The star is left out when not wanted, not set to false, matching how the service stores an
 * unstarred page.
 */
const page = (display: string, favorite?: true): QuickmenuItem =>
  favorite
    ? { display, route: ['/', 'main', display], favorite }
    : { display, route: ['/', 'main', display] };

/**
 * The session must be filled before the event goes out, because the service reads the credential
 * and the settings while handling it.
 */
function signIn(userId: string, year: number, quick?: Record<string, QuickmenuItem[]>): void {
  session.setSession(
    { semel: 123456, year, userId } as Credential,
    { userSettings: quick ? { quickmenu: quick } : {} } as AccessToken,
    false,
  );
  TestBed.inject(AuthApi).onLoggedIn.next();
}

/**
 * Takes the current list and unsubscribes; the service's subject holds a value at every moment, so
 * this resolves without waiting.
 */
const items = () => firstValueFrom(quickmenu.getQuickmenuItems());
const displays = async () =>
  (await items()).map((item) => item.display + (item.favorite ? '*' : ''));

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [provideSharedTesting(), provideHttpClient(), provideHttpClientTesting()],
  });
  http = TestBed.inject(HttpTestingController);
  session = TestBed.inject(TivrenSession);
  // Created before any sign-in so that its login subscription is in place; addQuickmenuItem works
  // on the list already in memory and does not load one.
  quickmenu = TestBed.inject(QuickmenuService);
});

// Fails a test that leaves a request unanswered, so each save has to be expected or matched in the
// test that causes it.
afterEach(() => http.verify());

describe('QuickmenuService', () => {
  it('reads the list of the signed-in year, and empties it at sign-out', async () => {
    signIn('u1', 2025, { 'students-2025': [page('a')], 'students-2024': [page('old')] });
    expect(await displays()).toEqual(['a']);
    // Same user, other year: the owner no longer matches, so the list is read again under the key
    // 'students-2024'.
    signIn('u1', 2024, { 'students-2025': [page('a')], 'students-2024': [page('old')] });
    expect(await displays()).toEqual(['old']);
    signIn('u2', 2024);
    expect(await displays()).toEqual([]);
    TestBed.inject(AuthApi).onLoggedOut.next();
    expect(await displays()).toEqual([]);
  });

  it('puts a page first, keeps its star, and keeps the ten newest pages without one', async () => {
    // Two starred pages around ten plain ones: the plain pages are exactly at the limit, so one
    // more must push one out.
    const start = [
      page('f1', true),
      ...Array.from({ length: 10 }, (_, i) => page(`p${i}`)),
      page('f2', true),
    ];
    signIn('u1', 2025, { 'students-2025': start, 'students-2024': [page('old')] });
    quickmenu.addQuickmenuItem('new', ['/', 'main', 'new']);
    // 'new' and p0 to p8 make ten plain pages, so p9 falls out. The stars are not counted, and f2
    // stays although it stands after the dropped page.
    expect(await displays()).toEqual([
      'new',
      'f1*',
      'p0',
      'p1',
      'p2',
      'p3',
      'p4',
      'p5',
      'p6',
      'p7',
      'p8',
      'f2*',
    ]);
    const put = http.expectOne(SETTING_URL);
    expect(put.request.method).toBe('PUT');
    // The other year's list travels along, since the PUT carries the whole map; leaving it out
    // would lose it on the server.
    expect(Object.keys(put.request.body)).toEqual(['students-2025', 'students-2024']);
    expect(put.request.body['students-2024']).toEqual([page('old')]);
    put.flush(null);

    quickmenu.addQuickmenuItem('f2', ['/', 'main', 'f2']);
    // f2 moves from the end to the front and keeps its star, though the call says nothing about
    // one.
    expect((await displays()).slice(0, 2)).toEqual(['f2*', 'new']);
    http.expectOne(SETTING_URL).flush(null);
    expect(session.accessToken?.userSettings?.['quickmenu']).toEqual(
      expect.objectContaining({ 'students-2025': await items() }),
    );
  });

  it('stars and unstars a page; an unknown page changes and saves nothing', async () => {
    signIn('u1', 2025, { 'students-2025': [page('a'), page('b', true)] });
    quickmenu.setQuickmenuItemFavorite('a', true);
    quickmenu.setQuickmenuItemFavorite('b', false);
    expect(await displays()).toEqual(['a*', 'b']);
    // Takes whatever saves are open without asserting their number, and answers them so that
    // verify() passes.
    http.match(SETTING_URL).forEach((put) => put.flush(null));
    quickmenu.setQuickmenuItemFavorite('zzz', true);
    http.expectNone(SETTING_URL);
    expect(await displays()).toEqual(['a*', 'b']);
  });

  it('keeps the session copy when the save fails', async () => {
    signIn('u1', 2025, { 'students-2025': [] });
    quickmenu.addQuickmenuItem('a', ['/', 'main', 'a']);
    http.expectOne(SETTING_URL).flush(null, { status: 500, statusText: 'Server Error' });
    // The new page is in the session although the server answered 500: the local copy is not
    // rolled back.
    expect(session.accessToken?.userSettings?.['quickmenu']).toEqual({
      'students-2025': [page('a')],
    });
  });

  it('does nothing while no one is signed in', async () => {
    quickmenu.addQuickmenuItem('a', ['/']);
    http.expectNone(SETTING_URL);
    expect(await displays()).toEqual([]);
  });
});

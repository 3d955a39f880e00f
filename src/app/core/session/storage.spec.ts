/*
 * Runs the storage wrapper against the browser's real local and session storage, reading the raw
 * keys beside it to show where each value landed. Both areas are emptied first, since `keys` lists
 * whatever is there.
 */
import { TestBed } from '@angular/core/testing';
import { TivrenStorage, appKey } from './storage';

describe('TivrenStorage', () => {
  let storage: TivrenStorage;
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    storage = TestBed.inject(TivrenStorage);
  });

  it('prefixes app keys and keeps the two areas apart', () => {
    storage.set('language', 'en');
    storage.set('credential', 'tab-only', 'tab');
    expect(localStorage.getItem('students-language')).toBe('en');
    expect(sessionStorage.getItem('students-credential')).toBe('tab-only');
    // The area defaults to local, so a value kept in the tab is not found.
    expect(storage.get('credential')).toBeNull();
    expect(appKey('x')).toBe('students-x');
  });

  it('reads back JSON and treats broken JSON as absent', () => {
    storage.setJson('loginDetails', { semel: 123456 });
    expect(storage.getJson('loginDetails')).toEqual({ semel: 123456 });
    localStorage.setItem('students-broken', '{');
    expect(storage.getJson('broken')).toBeNull();
  });

  it('tells listeners of local writes only, and lists prefixed keys', () => {
    const seen: [string, string | null][] = [];
    const stop = storage.onLocalWrite((key, value) => seen.push([key, value]));
    storage.set('theme', 'dark');
    storage.set('selectedChild', 'x', 'tab');
    storage.rawSet('X-Csrf-Token', 't');
    storage.remove('theme');
    // Ends the listening, so the "light" write below is stored but never reaches `seen`.
    stop();
    storage.set('theme', 'light');
    expect(seen).toEqual([
      ['students-theme', 'dark'],
      ['X-Csrf-Token', 't'],
      ['students-theme', null],
    ]);
    // The token is in local storage too, but lacks the prefix and is left out.
    expect(storage.keys()).toEqual(['students-theme']);
  });
});

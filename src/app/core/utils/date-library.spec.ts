/*
 * Follows a language choice made before the library connects and one made after, both held in
 * module-wide state.
 */
import {
  connectDateLibrary,
  type DateLibrary,
  loadedDateLibrary,
  useDateLocale,
} from './date-library';
import { parseUtc } from './dates';

describe('the date library as it loads', () => {
  it('takes the language chosen before it loaded, then every later choice', async () => {
    await useDateLocale('EN');
    const switched: string[] = [];
    const library: DateLibrary = {
      switchLocale: (code) => (switched.push(code), Promise.resolve()),
      parseUtc,
    };
    await connectDateLibrary(library);
    await useDateLocale('xx');
    // The first choice was only kept, in lower case, until the connection applied it; "xx" is no
    // known locale and falls back to "he".
    expect(switched).toEqual(['en', 'he']);
    expect(loadedDateLibrary()).toBe(library);
  });
});

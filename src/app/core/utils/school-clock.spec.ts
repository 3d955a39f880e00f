/*
 * Checks the instants schoolInstant gives: a text without a zone moves by the offset in force on
 * its date, while Z or an explicit offset wins over the school's zone.
 */
import { schoolInstant } from './school-clock';

describe('schoolInstant', () => {
  it.each([
    ['winter time, two hours east of UTC', '2026-03-15T11:45:00', Date.UTC(2026, 2, 15, 9, 45)],
    ['summer time, three hours east', '2026-07-01T13:06:00', Date.UTC(2026, 6, 1, 10, 6)],
    ['the day before a UTC day', '2026-03-16T00:30:00', Date.UTC(2026, 2, 15, 22, 30)],
    ['a day alone, at its midnight', '2026-01-05', Date.UTC(2026, 0, 4, 22, 0)],
    ['a text with its zone, as it says', '2026-07-01T10:00:00Z', Date.UTC(2026, 6, 1, 10, 0)],
    ['an offset, as it says', '2026-07-01T10:00:00+05:00', Date.UTC(2026, 6, 1, 5, 0)],
  ])('reads %s', (_case, text, instant) => {
    expect(schoolInstant(text)).toBe(instant);
  });

  // Blank input never reaches Date.parse; 'garbage' does, and fails there.
  it.each([[''], [null], [undefined], ['garbage']])('gives NaN for %j', (text) => {
    expect(schoolInstant(text)).toBeNaN();
  });
});

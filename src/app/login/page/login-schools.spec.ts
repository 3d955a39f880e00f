/*
 * Checks the two helpers that change their arguments in place: markTopSchools, seen through the
 * order filterSchools gives, and applySchool, seen through the login data it leaves behind.
 */
import type { School } from '../../core/session/session-types';
import { filterSchools } from '../../shared/forms/school-filter';
import { applySchool, markTopSchools } from './login-schools';

const school = (semel: number, name: string, years = [2026, 2027]): School => ({
  semel,
  name,
  years,
});

describe('school options', () => {
  const schools = [
    school(300012, 'תיכון ב'),
    school(123456, "א'לון"),
    school(412000, 'אורט'),
    school(555555, 'גבעה 12'),
  ];

  it('puts the stored schools first, then sorts by name without the first apostrophe', () => {
    // markTopSchools writes on the school objects, so each test copies them to keep the shared
    // list unmarked.
    const copy = schools.map((s) => ({ ...s }));
    markTopSchools(copy, [300012]);
    // 300012 leads by its mark although its name sorts last. Without its apostrophe 123456 begins
    // with alef-lamed, so it follows 412000, which begins with alef-vav.
    expect(filterSchools(copy, '').map((s) => s.semel)).toEqual([300012, 412000, 123456, 555555]);
    // the list itself keeps its order
    expect(copy.map((s) => s.semel)).toEqual([300012, 123456, 412000, 555555]);
  });

  it('removes the marks when no school is stored', () => {
    const copy = [{ ...schools[0], top: true }];
    markTopSchools(copy, undefined);
    // The key itself must be gone; a mark set to false would fail here.
    expect('top' in copy[0]).toBe(false);
  });
});

describe('the year a chosen school offers', () => {
  const details = { semel: 123456, username: 'parent', year: 2026 };

  // The current year passed below is 2027. In the second row 2026 is offered, but it was
  // remembered for school 123456, not 234567, so 2027 wins and the typed name stays.
  it.each([
    [
      'the remembered year with its user name',
      school(123456, 'א', [2025, 2026, 2027]),
      details,
      { semel: 123456, year: 2026, username: 'parent' },
    ],
    [
      'the current year in another school',
      school(234567, 'ב', [2026, 2027]),
      details,
      { semel: 234567, year: 2027, username: 'typed' },
    ],
    [
      'the newest when neither is offered',
      school(123456, 'א', [2023, 2025, 2024]),
      details,
      { semel: 123456, year: 2025, username: 'typed' },
    ],
    [
      'a remembered year without a name keeps the typed one',
      school(123456, 'א', [2026]),
      { semel: 123456, year: 2026 },
      { semel: 123456, year: 2026, username: 'typed' },
    ],
    ['no years: no year', school(123456, 'א', []), details, { semel: 123456, username: 'typed' }],
    ['no school: neither school nor year', undefined, details, { username: 'typed' }],
  ])('%s', (_name, chosen, remembered, expected) => {
    // School 1 and year 2020 occur in no expected result, so a value left over from before shows
    // up as a failure.
    const data = { semel: 1, year: 2020, username: 'typed' };
    applySchool(data, chosen, remembered, 2027);
    expect(data).toEqual(expected);
  });

  it('sorts the school years newest first, in the school itself', () => {
    const chosen = school(1, 'א', [2025, 2027, 2026]);
    applySchool({}, chosen, undefined, 2027);
    expect(chosen.years).toEqual([2027, 2026, 2025]);
  });
});

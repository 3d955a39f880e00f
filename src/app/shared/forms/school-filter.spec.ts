/*
 * Checks the functions behind the school field on small made-up lists: which schools a text finds
 * and in what order, when no options are offered, and how a value is displayed.
 */
import type { School } from '../../core/session/session-types';
import { filterSchools, schoolDisplayName } from './school-filter';

const school = (semel: number, name: string, years = [2026, 2027]): School => ({
  semel,
  name,
  years,
});

describe('school field options', () => {
  const schools = [
    school(300012, 'תיכון ב'),
    school(123456, "א'לון"),
    school(412000, 'אורט'),
    school(555555, 'גבעה 12'),
  ];

  it('finds the text in the name or in the code', () => {
    // Three schools have '12' in their code and 555555 has it in its name, so all four match and
    // the name decides their order.
    expect(filterSchools(schools, '12').map((s) => s.semel)).toEqual([
      412000, 123456, 555555, 300012,
    ]);
    expect(filterSchools(schools, 'אור').map((s) => s.semel)).toEqual([412000]);
  });

  it('offers nothing while the field holds a chosen school, and at most fifty', () => {
    expect(filterSchools(schools, schools[0])).toEqual([]);
    // Sixty schools exceed the limit, and null means no search text, so only the cap can shorten
    // the list.
    const many = Array.from({ length: 60 }, (_, i) => school(100000 + i, `בית ספר ${i}`));
    expect(filterSchools(many, null)).toHaveLength(50);
  });

  it('shows a school as its name and code; typed text as typed', () => {
    expect(schoolDisplayName(schools[1])).toBe("א'לון (123456)");
    expect(schoolDisplayName('אור')).toBe('אור');
    expect(schoolDisplayName(undefined)).toBe('');
  });
});

import { comparer } from '../../core/utils/comparer';
import { MAX_AUTOCOMPLETE_ITEMS } from '../../core/constants';
import type { School } from '../../core/session/session-types';

/** What a school field holds: the chosen school, or the text typed so far. */
export type SchoolFieldValue = School | string | null | undefined;

const bySchoolOrder = comparer<School>('-top', 'name');

export function isSchool(value: unknown): value is School {
  return !!value && typeof value === 'object' && 'semel' in value && 'years' in value;
}

/**
 * The options of a school field: the stored schools first, then by name; with a text, the
 * schools whose name or code holds it; at most `MAX_AUTOCOMPLETE_ITEMS`.
 */
export function filterSchools(
  schools: readonly School[] | undefined,
  value: SchoolFieldValue,
): School[] {
  // a chosen school is no search text
  if (isSchool(value)) {
    return [];
  }
  const text = value ?? '';
  const sorted = [...(schools ?? [])].sort(bySchoolOrder);
  const matching = text
    ? sorted.filter((school) => school.name.includes(text) || String(school.semel).includes(text))
    : sorted;
  return matching.slice(0, MAX_AUTOCOMPLETE_ITEMS);
}

/** "name (code)"; typed text shows as typed. */
export function schoolDisplayName(school: SchoolFieldValue): string {
  if (typeof school === 'string') {
    return school;
  }
  return school ? `${school.name} (${school.semel})` : '';
}

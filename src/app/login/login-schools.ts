import { comparer } from '../core/utils/comparer';
import { MAX_AUTOCOMPLETE_ITEMS } from '../core/constants';
import type { LoginDetails, LoginRequest, School } from '../core/session/session-types';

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

/** Marks the schools this browser signed in to; without stored codes the marks are removed. */
export function markTopSchools(
  schools: readonly School[],
  stored: readonly number[] | undefined,
): void {
  for (const school of schools) {
    if (stored) {
      school.top = stored.includes(school.semel);
    } else {
      delete school.top;
    }
  }
}

/**
 * Puts the school into the login data with the year to offer: the remembered one, else the
 * current year, else the newest. Sorts the school's years newest first, in place.
 */
export function applySchool(
  data: LoginRequest,
  school: School | undefined,
  details: LoginDetails | undefined,
  currentYear: number,
): void {
  if (school) {
    data.semel = school.semel;
  } else {
    delete data.semel;
  }
  if (!school?.years?.length) {
    delete data.year;
    return;
  }
  school.years.sort((a, b) => b - a);
  if (details?.year && details.semel === school.semel && school.years.includes(details.year)) {
    data.year = details.year;
    // a name typed before stays when none is remembered
    if (details.username) {
      data.username = details.username;
    }
  } else if (school.years.includes(currentYear)) {
    data.year = currentYear;
  } else {
    data.year = school.years[0];
  }
}

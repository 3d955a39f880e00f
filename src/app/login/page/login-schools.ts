import type { LoginDetails, LoginRequest, School } from '../../core/session/session-types';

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

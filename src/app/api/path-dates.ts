import type { DateInput } from '../core/dates';
import { toApiDate } from '../core/dates';
import { isAbsent } from '../core/predicates';

/** A date as a path segment (`toApiDate`); absent stays absent, so the path refuses it. */
export function dateSegment(value: DateInput): string | null {
  return isAbsent(value) || value === '' ? null : toApiDate(value);
}

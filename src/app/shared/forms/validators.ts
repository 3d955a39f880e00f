import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import dayjs from 'dayjs/esm';

import { parseUtc } from '../../core/utils/dates';
import { isAbsent } from '../../core/utils/predicates';

function comparable(value: unknown): unknown {
  return value instanceof Date || dayjs.isDayjs(value) ? value.valueOf() : value;
}

/**
 * A group validator: {errorKey: true} unless the start control's value is before the end
 * control's (or equal, with `allowEqual`). With `kind` "date" both are read as UTC dates, and an
 * invalid date on either side is an error of the range.
 */
export function rangeValidator(
  startKey: string,
  endKey: string,
  errorKey: string,
  allowEqual = true,
  kind?: 'date' | string,
): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const start = group.get(startKey)?.value;
    const end = group.get(endKey)?.value;
    if (isAbsent(start) || isAbsent(end)) {
      return null;
    }
    let holds: boolean;
    if (kind === 'date') {
      const from = parseUtc(start);
      const to = parseUtc(end);
      holds =
        from.isValid() &&
        to.isValid() &&
        (from.valueOf() < to.valueOf() || (allowEqual && from.valueOf() === to.valueOf()));
    } else {
      // two date objects of one instant are equal by value, not by identity
      const from: typeof start = comparable(start);
      const to: typeof end = comparable(end);
      holds = from < to || (allowEqual && from === to);
    }
    return holds ? null : { [errorKey]: true };
  };
}

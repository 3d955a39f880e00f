import { FormControl, FormGroup } from '@angular/forms';
import type { Dayjs } from 'dayjs/esm';

import { rangeValidator } from './validators';

/** The group's error while the start falls after the end; the same day at both ends is fine. */
export const START_AFTER_END = 'startDateAfterEnd';

export type DateRangeForm = FormGroup<{
  startDateControl: FormControl<Dayjs | null>;
  endDateControl: FormControl<Dayjs | null>;
}>;

/** A from/to pair of date fields under one group that checks their order. */
export function dateRangeForm(
  startDateControl: FormControl<Dayjs | null>,
  endDateControl: FormControl<Dayjs | null>,
): DateRangeForm {
  return new FormGroup(
    { startDateControl, endDateControl },
    {
      validators: rangeValidator(
        'startDateControl',
        'endDateControl',
        START_AFTER_END,
        true,
        'date',
      ),
    },
  );
}

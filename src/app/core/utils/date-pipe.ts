import { Pipe, type PipeTransform } from '@angular/core';

import { type DateInput, formatDate } from './dates';

/** `{{ value | tvrnDate }}` shows the locale's short date; `{{ value | tvrnDate: 'HH:mm' }}` a time. */
@Pipe({ name: 'tvrnDate' })
export class TivrenDatePipe implements PipeTransform {
  transform(value: DateInput, format?: string | null): string {
    return formatDate(value, format);
  }
}

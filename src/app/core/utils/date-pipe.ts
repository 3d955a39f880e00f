import { Pipe, type PipeTransform } from '@angular/core';

import { dateLocaleInForce } from './date-library';
import { type DateInput, formatDate } from './dates';

/**
 * `{{ value | tvrnDate }}` shows the locale's short date; `{{ value | tvrnDate: 'HH:mm' }}` a time.
 * Not pure: a date already drawn is written again in the language the user switches to (the
 * locale it reads is a signal, so the view is redrawn when it changes); the text is kept while
 * the value, the format and the locale stay.
 */
@Pipe({ name: 'tvrnDate', pure: false })
export class TivrenDatePipe implements PipeTransform {
  private last?: { value: DateInput; format?: string | null; locale: string; text: string };

  transform(value: DateInput, format?: string | null): string {
    const locale = dateLocaleInForce();
    const last = this.last;
    if (last && last.value === value && last.format === format && last.locale === locale) {
      return last.text;
    }
    const text = formatDate(value, format);
    this.last = { value, format, locale, text };
    return text;
  }
}

import type { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

import type { FailureReporter } from '../shared/utils/failure-reporter';

/** Shows the key's translation through `show`; a translation that fails tells the user so. */
export function showTranslation(
  translate: TranslateService,
  failures: Pick<FailureReporter, 'loadFailed'>,
  show: (text: string) => void,
  key: string,
  params?: Record<string, unknown>,
): void {
  translate
    .get(key, params)
    .pipe(take(1))
    .subscribe({
      next: (text: string) => show(text),
      error: (error: unknown) => failures.loadFailed(error),
    });
}

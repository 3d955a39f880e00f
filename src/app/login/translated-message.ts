import type { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

import type { TivrenUtils } from '../shared/utils/utils';

/** Shows the key's translation through `show`; a translation that fails tells the user so. */
export function showTranslation(
  translate: TranslateService,
  utils: TivrenUtils,
  show: (text: string) => void,
  key: string,
  params?: Record<string, unknown>,
): void {
  translate
    .get(key, params)
    .pipe(take(1))
    .subscribe({
      next: (text: string) => show(text),
      error: () => utils.toastMessage('shared.generalGetErrorMessage'),
    });
}

import type { MonoTypeOperatorFunction } from 'rxjs';

import type { TivrenDialogData } from '../core/navigation/dialog-data';
import type { BasePageComponent } from '../shared/page/base-page';
import type { TivrenUtils } from '../shared/utils/utils';

/** What a panel's changes need of the settings page. */
export interface SettingsPanelHost extends Pick<BasePageComponent, 'failures' | 'utils'> {
  /** The panels' buttons wait, and the page shows its loading, until the request ends. */
  whileSending<T>(): MonoTypeOperatorFunction<T>;
}

/** Asks yes or no; only a yes goes on. */
export function onYes(utils: TivrenUtils, data: TivrenDialogData, then: () => void): void {
  utils.confirm({ ...data, ok: 'shared.yes', cancel: 'shared.no' }).subscribe((ref) =>
    ref.afterClosed().subscribe((yes) => {
      if (yes === true) {
        then();
      }
    }),
  );
}

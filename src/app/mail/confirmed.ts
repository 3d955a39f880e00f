import { map, type Observable, switchMap } from 'rxjs';

import type { TivrenDialogData } from '../core/navigation/dialog-data';
import type { TivrenUtils } from '../shared/utils/utils';

/** Asks yes or no; true only for a yes. */
export function confirmed(utils: TivrenUtils, data: TivrenDialogData): Observable<boolean> {
  return utils.confirm({ ok: 'shared.yes', cancel: 'shared.no', ...data }).pipe(
    switchMap((ref) => ref.afterClosed()),
    map((answer) => answer === true),
  );
}

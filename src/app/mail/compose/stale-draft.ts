import { HttpErrorResponse } from '@angular/common/http';
import { map, type Observable, switchMap } from 'rxjs';

import type { TivrenUtils } from '../../shared/utils/utils';

export const STALE_DRAFT_TITLE = 'shared.mailbox.draftChangedElsewhereTitle';

/** The server refused a save or a send: another window saved the draft since this copy. */
export function isStaleDraft(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 409;
}

/**
 * Asks whose version of the draft stays: "mine" (this window's, saved over the other), "theirs"
 * (the saved one, loaded here), or nothing when the dialog is closed without a choice.
 */
export function askWhoseDraft(utils: TivrenUtils): Observable<'mine' | 'theirs' | undefined> {
  return utils
    .confirm({
      title: STALE_DRAFT_TITLE,
      textContent: 'shared.mailbox.draftChangedElsewhereContent',
      ok: 'shared.mailbox.keepMyDraft',
      cancel: 'shared.mailbox.loadSavedDraft',
    })
    .pipe(
      switchMap((ref) => ref.afterClosed()),
      map((answer) => (answer === true ? 'mine' : answer === false ? 'theirs' : undefined)),
    );
}

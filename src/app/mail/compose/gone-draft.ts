import { HttpErrorResponse } from '@angular/common/http';
import { catchError, map, type Observable, of, switchMap } from 'rxjs';

import type { MailApi } from '../../api/clients/mail-api';
import type { MailMessage } from '../../api/clients/mail-types';
import { failureStatus } from '../../core/http/error-reason';
import type { TivrenUtils } from '../../shared/utils/utils';

/** What the server holds under a draft's id after a save or a send of it failed. */
export type DraftFate =
  | { kind: 'draft' }
  | { kind: 'sent'; message: MailMessage }
  | { kind: 'deleted' }
  | { kind: 'unknown' };

/** The server has no such draft (any more). */
export function isMissingDraft(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 404;
}

/** The server refused the draft as none of the user's: it may have been sent or deleted since. */
export function isGoneDraft(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 404 || error.status === 403);
}

/** No answer came (the line, a time-out, a gateway): the request may have done its work. */
export function isUnanswered(error: unknown): boolean {
  const status = failureStatus(error);
  return status === -1 || status === 502 || status === 503 || status === 504;
}

/** Asks the server what became of the draft; never fails. */
export function draftFate(mailApi: MailApi, messageId: string | undefined): Observable<DraftFate> {
  if (!messageId) {
    return of({ kind: 'unknown' });
  }
  return mailApi.getMessage(messageId).pipe(
    map((message): DraftFate => (message.sendTime ? { kind: 'sent', message } : { kind: 'draft' })),
    catchError((error: unknown) =>
      of<DraftFate>(isMissingDraft(error) ? { kind: 'deleted' } : { kind: 'unknown' }),
    ),
  );
}

/** The title that tells a draft sent or deleted elsewhere. */
export function goneTitle(fate: DraftFate): string {
  return fate.kind === 'sent'
    ? 'shared.mailbox.draftSentElsewhereTitle'
    : 'shared.mailbox.draftDeletedElsewhereTitle';
}

/**
 * Tells that the draft was sent or deleted elsewhere and asks whether the words on the screen
 * become a new draft: true keeps them, false lets them go, nothing when the dialog is closed.
 */
export function askKeepAsNew(utils: TivrenUtils, fate: DraftFate): Observable<boolean | undefined> {
  return utils
    .confirm({
      title: goneTitle(fate),
      textContent: 'shared.mailbox.keepAsNewDraftContent',
      ok: 'shared.mailbox.keepAsNewDraft',
      cancel: 'shared.mailbox.dropMyWords',
    })
    .pipe(
      switchMap((ref) => ref.afterClosed()),
      map((answer) => (answer === true ? true : answer === false ? false : undefined)),
    );
}

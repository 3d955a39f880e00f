import { catchError, filter, finalize, from, map, Observable, of, switchMap, take } from 'rxjs';

import type { MailApi } from '../../api/clients/mail-api';
import type { MailMessage } from '../../api/clients/mail-types';
import type { BasePageComponent } from '../../shared/page/base-page';
import {
  allRecipients,
  asKept,
  isShortBody,
  type KeptMessage,
  needsConfirmation,
  sendRefusal,
  toSave,
} from './compose-draft';
import type { ComposeEditor } from './compose-editor';
import type { ComposeSaving, ComposeSavingHost } from './compose-saving';
import { confirmed } from '../confirmed';
import { type DraftFate, draftFate, isGoneDraft, isUnanswered } from './gone-draft';
import { isStaleDraft } from './stale-draft';

/** How a send ended, once the server was asked when its answer did not tell. */
type SendOutcome =
  | { kind: 'sent'; message: MailMessage }
  | { kind: 'stale' }
  | { kind: 'gone'; fate: DraftFate }
  | { kind: 'failed' };

/** What the send needs of the compose that holds it. */
export type ComposeSendingHost = ComposeSavingHost & Pick<BasePageComponent, 'baseInjector'>;

/**
 * The send: refused without a subject or recipients, confirmed for a short body and for many
 * recipients or a group, then posted; a failed send leaves the text, recipients and files. A
 * send whose answer is lost, or that the server refuses as no draft, is told only after asking
 * the server what became of the message.
 */
export class ComposeSending {
  /** A send of this compose got no answer: the message may have gone with it. */
  private unanswered = false;

  constructor(
    private readonly host: ComposeSendingHost,
    private readonly mailApi: MailApi,
    private readonly saving: ComposeSaving,
    private readonly editor: Pick<ComposeEditor, 'value'>,
  ) {}

  send(): void {
    const current = this.host.draft();
    if (!current || this.host.isMessageSaving()) {
      return;
    }
    // a message on its way out is never discarded as an untouched draft
    this.saving.touch();
    if (this.saving.conflicts.ask()) {
      return;
    }
    const message: KeptMessage = { ...current, body: this.editor.value(), sendTime: undefined };
    const refusal = sendRefusal(message);
    if (refusal) {
      this.host.utils.alert({ title: refusal }).subscribe();
      return;
    }
    const ready: KeptMessage = { ...message, senderName: undefined, sendOnBehalf: false };
    const bodyOk: Observable<boolean> = isShortBody(ready.body)
      ? confirmed(this.host.utils, { title: 'shared.mailbox.confirmNoMessageBodyTitle' })
      : of(true);
    bodyOk
      .pipe(
        filter(Boolean),
        switchMap(() => this.recipientsConfirmed(ready)),
        filter(Boolean),
        this.host.unsubscribePipe(),
      )
      .subscribe(() => this.post(ready));
  }

  private recipientsConfirmed(message: KeptMessage): Observable<boolean> {
    const list = allRecipients(message);
    if (!needsConfirmation(list)) {
      return of(true);
    }
    return new Observable<boolean>((subscriber) => {
      const inner = this.mailApi
        .getUsersFromRecipients(list)
        .pipe(
          switchMap((users) =>
            from(import('./confirm-users-dialog')).pipe(
              switchMap(({ ConfirmUsersDialogComponent, openConfirmUsers }) =>
                openConfirmUsers(this.host.baseInjector, ConfirmUsersDialogComponent, users),
              ),
            ),
          ),
          take(1),
        )
        .subscribe({
          next: (answer) => subscriber.next(answer === true),
          error: () => {
            this.host.utils
              .alert({
                title: 'shared.mailbox.couldNotSendToRecipientsTitle',
                textContent: 'shared.mailbox.couldNotSendToRecipientsContent',
              })
              .subscribe();
            subscriber.next(false);
          },
          complete: () => subscriber.complete(),
        });
      return () => inner.unsubscribe();
    });
  }

  private post(message: KeptMessage): void {
    if (this.host.isMessageSaving()) {
      return;
    }
    this.host.isMessageSaving.set(true);
    this.mailApi
      .sendMailMessage(toSave(message), undefined, message.messageId)
      .pipe(
        map((sent): SendOutcome => ({ kind: 'sent', message: sent })),
        catchError((error: unknown) => this.afterFailure(error, message)),
        finalize(() => this.host.isMessageSaving.set(false)),
        this.host.unsubscribeLoadingPipe(),
      )
      .subscribe((outcome) => {
        switch (outcome.kind) {
          case 'sent':
            this.saving.finish(outcome.message);
            this.host.utils.toastMessage('shared.mailbox.messageSentSuccessfully');
            this.host.draftUpdated.emit(asKept(outcome.message));
            break;
          case 'stale':
            this.saving.conflicts.markStale();
            break;
          case 'gone':
            this.saving.conflicts.markGone(outcome.fate);
            break;
          default:
            // nothing on the page changes: the text, the recipients and the files stay
            this.host.utils.toastMessage('shared.mailbox.sendingMessageFailed');
        }
      });
  }

  /**
   * A send without an answer may have gone; one refused as no draft was sent or deleted, here or
   * elsewhere: the server's record of the message tells which.
   */
  private afterFailure(error: unknown, message: KeptMessage): Observable<SendOutcome> {
    if (isStaleDraft(error)) {
      return of({ kind: 'stale' });
    }
    const unanswered = isUnanswered(error);
    if (!unanswered && !isGoneDraft(error)) {
      return of({ kind: 'failed' });
    }
    const ours = unanswered || this.unanswered;
    this.unanswered = ours;
    return draftFate(this.mailApi, message.messageId).pipe(
      map((fate): SendOutcome => {
        if (fate.kind === 'sent' && ours) {
          return { kind: 'sent', message: fate.message };
        }
        return fate.kind === 'sent' || fate.kind === 'deleted'
          ? { kind: 'gone', fate }
          : { kind: 'failed' };
      }),
    );
  }
}

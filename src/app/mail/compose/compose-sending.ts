import { filter, finalize, from, Observable, of, switchMap, take } from 'rxjs';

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
import { isStaleDraft } from './stale-draft';

/** What the send needs of the compose that holds it. */
export type ComposeSendingHost = ComposeSavingHost & Pick<BasePageComponent, 'baseInjector'>;

/**
 * The send: refused without a subject or recipients, confirmed for a short body and for many
 * recipients or a group, then posted; a failed send leaves the text, recipients and files.
 */
export class ComposeSending {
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
    if (this.saving.askIfStale()) {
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
        finalize(() => this.host.isMessageSaving.set(false)),
        this.host.unsubscribeLoadingPipe(),
      )
      .subscribe({
        next: (sent: MailMessage) => {
          this.saving.finish(sent);
          this.host.utils.toastMessage('shared.mailbox.messageSentSuccessfully');
          this.host.draftUpdated.emit(asKept(sent));
        },
        // nothing on the page changes: the text, the recipients and the files stay
        error: (error: unknown) => {
          if (isStaleDraft(error)) {
            this.saving.markStale();
          } else {
            this.host.utils.toastMessage('shared.mailbox.sendingMessageFailed');
          }
        },
      });
  }
}

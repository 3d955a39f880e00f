/*
 * Derives what a card displays from its `message` input through computed signals; the only state
 * of its own is whether it is open. Changes leave by two outputs: `messageUpdated` carries the
 * record after a draft update or a delete, `newMessage` a prepared reply or forward. The card does
 * not alter its input, so the parent has to pass the changed record back in before the card can
 * show it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, of, switchMap } from 'rxjs';

import { MailApi } from '../api/clients/mail-api';
import type { MailAttachment, MailMessage } from '../api/clients/mail-types';
import { TivrenSession } from '../core/session/session';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { isBlank } from '../core/utils/predicates';
import { FileAttachmentComponent } from '../shared/files/file-attachment';
import { MailboxRecipientsComponent } from '../shared/recipients/mailbox-recipients';
import { TivrenTopBar } from '../shared/page/top-bar';
import { TivrenUtils } from '../shared/utils/utils';
import { FailureReporter } from '../shared/utils/failure-reporter';
import { getFileUrl, isImageFile, type MailboxMessage } from './mail-records';
import { mailBodyHtml } from './mail-body';
import { confirmed } from './confirmed';
import { MailboxComposeComponent } from './compose/mailbox-compose';
import { forwardMessage, replyToMessage } from './reply-messages';
import { PHONE_SCREEN, screenMatches } from '../shared/page/screen-width';
import { FileNamePipe } from '../shared/files/file-name-pipe';

/** One message of a conversation: a header line when closed; recipients, files and body open. */
@Component({
  selector: 'tvrn-mailbox-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FileNamePipe,
    MatButtonModule,
    MatDividerModule,
    MatIconModule,
    MatMenuModule,
    MatTooltipModule,
    TranslatePipe,
    TivrenDatePipe,
    FileAttachmentComponent,
    MailboxRecipientsComponent,
    MailboxComposeComponent,
  ],
  templateUrl: './mailbox-message.html',
  styleUrl: './mailbox-message.scss',
})
export class MailboxMessageComponent {
  private readonly mailApi = inject(MailApi);
  private readonly session = inject(TivrenSession);
  private readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  private readonly topBar = inject(TivrenTopBar);

  readonly message = input.required<MailboxMessage>();
  readonly preventReply = input(false);
  readonly open = input(false);
  readonly messageUpdated = output<MailboxMessage>();
  readonly newMessage = output<MailMessage>();

  /**
   * Can be toggled locally, yet starts over from the `open` input whenever that input changes.
   */
  readonly isOpen = linkedSignal(() => this.open());
  /**
   * A record without a `sendTime` is a draft, which rules out a reply and lets the sender's name
   * fall back to the signed-in user's.
   */
  readonly isSent = computed(() => !!this.message().sendTime);
  readonly mayReply = computed(() => this.isSent() && !this.preventReply());
  /** A new draft has no sender until its first save answers: it is the signed-in user's. */
  readonly senderName = computed(
    () =>
      this.message().senderName ??
      (this.isSent() ? '' : (this.session.accessToken?.displayName ?? '')),
  );
  readonly body = computed(() => mailBodyHtml(this.message().body, this.message()));
  /**
   * Works out each attachment's address and picture flag when the message changes, not on every
   * template pass. A message without `files` gives an empty list.
   */
  readonly files = computed(() =>
    (this.message().files ?? []).map((file) => ({
      file,
      url: getFileUrl(file.fileId, file.fileName, this.message().messageId),
      image: isImageFile(file.fileName),
    })),
  );
  readonly isXSmall = screenMatches(PHONE_SCREEN);

  /** The compose saved, loaded or sent the draft: the page keeps its record in this card's place. */
  onDraftUpdated(draft: MailboxMessage): void {
    this.messageUpdated.emit(draft);
  }

  toggle(): void {
    this.isOpen.update((open) => !open);
  }

  replyToMessage(): void {
    // The user's id decides who gets the reply: for one's own message its recipients again,
    // otherwise the sender alone.
    this.newMessage.emit(replyToMessage(this.message(), this.session.credential?.userId));
  }

  forwardMessage(): void {
    this.newMessage.emit(forwardMessage(this.message()));
  }

  /** A message already in the deleted state goes for good, after a question. */
  deleteMessage(): void {
    // Read once, so the question, the request and the emitted record concern the same message even
    // if the input changes meanwhile.
    const message = this.message();
    // A first delete sends false and only marks the message; deleting a record that already has
    // `isDeleted` sends true.
    const hard = !!message.isDeleted;
    const asked = hard
      ? confirmed(this.utils, {
          title: 'shared.mailbox.confirmDeleteMessageTitle',
          htmlContent: 'shared.mailbox.confirmDeleteMessageContent',
        })
      : of(true);
    // Both branches yield a boolean, so one pipeline serves them; the first delete passes straight
    // through with `of(true)`. A refusal, or a message that has no id yet, ends at the filter
    // without a request.
    asked
      .pipe(
        filter((agreed) => agreed && !isBlank(message.messageId)),
        switchMap(() => {
          // Set here and not earlier, so the bar does not show loading while the question is still
          // open.
          this.topBar.loading = true;
          return this.mailApi.deleteMessage(message.messageId!, hard);
        }),
      )
      .subscribe({
        next: () => {
          this.topBar.loading = false;
          // Emits a changed copy. After a first delete it holds `isDeleted: true, isHardDeleted:
          // false`; after a final one both are true, which tells the receiver to drop the card.
          this.messageUpdated.emit({ ...message, isDeleted: true, isHardDeleted: hard });
          this.utils.toastMessage('shared.generalDeleteSuccessMessage');
        },
        error: () => {
          // Both outcomes have to clear the flag, or the bar would go on loading after a failure.
          this.topBar.loading = false;
          this.failures.deleteFailed();
        },
      });
  }

  /**
   * `files` builds new entry objects each time it is recomputed, so the file's id serves as the
   * key in place of object identity.
   */
  trackFile(_: number, entry: { file: MailAttachment }) {
    return entry.file.fileId;
  }
}

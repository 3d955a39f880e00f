import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { ActivatedRoute } from '@angular/router';

import type { MailMessage } from '../../api/clients/mail-types';
import { MAIL_FOLDERS } from '../../core/codes/mail-codes';
import { TivrenRouter } from '../../core/navigation/router';
import { Navigation } from '../../shared/page/navigation';
import { FreshDrafts } from '../fresh-drafts';
import { MailboxComposeComponent } from './mailbox-compose';
import type { ConversationRouteData } from '../mail-records';

/** The compose page: a new message, or a draft by its id; it follows the draft's changes. */
@Component({
  selector: 'tvrn-mailbox-composewrapper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MailboxComposeComponent, MatCardModule],
  template: `
    <mat-card appearance="outlined" class="tvrn-compose-card">
      <mat-card-content>
        <!-- a new message's page is built anew around its draft: its editor starts there -->
        <tvrn-mailbox-compose
          [message]="start"
          [showEditor]="!!messageId"
          (draftUpdated)="onDraftUpdated($event)"
        />
      </mat-card-content>
    </mat-card>
  `,
  styles: `
    .tvrn-compose-card {
      margin: 16px;
    }
    @media (max-width: 599.98px) {
      .tvrn-compose-card {
        margin: 4px;
      }
    }
  `,
})
export class MailboxComposeWrapperComponent {
  private readonly navigation = inject(Navigation);
  readonly messageId = inject(ActivatedRoute).snapshot.paramMap.get('messageId');
  readonly start = inject(TivrenRouter).getRouteData<{ message?: MailMessage }>()?.message;

  constructor() {
    // the page of a new message is left for its draft's own page, which decides about the draft
    const freshDrafts = inject(FreshDrafts);
    inject(DestroyRef).onDestroy(() => {
      if (this.messageId) {
        freshDrafts.discard([this.messageId]);
      }
    });
  }

  onDraftUpdated(message: MailMessage & { isHardDeleted?: boolean }): void {
    if (message.isHardDeleted) {
      void this.navigation.navigate(['/', 'main', 'mailbox', 'folder', MAIL_FOLDERS.inbox]);
    } else if (message.sendTime) {
      const data: ConversationRouteData = { folder: MAIL_FOLDERS.inbox };
      void this.navigation.navigate(
        ['/', 'main', 'mailbox', 'conversation', message.conversationId],
        { ...data },
      );
    } else if (message.messageId && message.messageId !== this.messageId) {
      // a new message's first save, or the user's words kept as a new draft
      void this.navigation.navigate(['/', 'main', 'mailbox', 'compose', message.messageId], null, {
        replaceUrl: true,
      });
    }
  }
}

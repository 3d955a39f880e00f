import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatCardModule } from '@angular/material/card';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import type { MailMessage } from '../../api/clients/mail-types';
import { MAIL_FOLDERS } from '../../core/codes/mail-codes';
import { TivrenRouter } from '../../core/navigation/router';
import { Navigation } from '../../shared/page/navigation';
import { FreshDrafts } from '../fresh-drafts';
import { MailboxComposeComponent } from './mailbox-compose';
import type { ConversationRouteData } from '../mail-records';

/** One compose the page holds: the draft it opened on, and what it started from. */
interface HeldCompose {
  messageId: string | undefined;
  start: MailMessage | undefined;
}

/**
 * The compose page: a new message, or a draft by its id; it follows the draft's changes. A new
 * message's first save only names its draft in the address: the compose, its words and its
 * editor stay. An address that names another draft builds a compose of its own.
 */
@Component({
  selector: 'tvrn-mailbox-composewrapper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MailboxComposeComponent, MatCardModule],
  template: `
    <mat-card appearance="outlined" class="tvrn-compose-card">
      <mat-card-content>
        @for (held of compose(); track held) {
          <tvrn-mailbox-compose
            [message]="held.start"
            [messageId]="held.messageId"
            (draftUpdated)="onDraftUpdated($event)"
          />
        }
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
  private readonly route = inject(ActivatedRoute);
  private readonly tivrenRouter = inject(TivrenRouter);
  private readonly freshDrafts = inject(FreshDrafts);
  /** The draft shown now: the one opened, or the one a new message's first save made. */
  private shown = this.addressed();
  readonly compose = signal<[HeldCompose]>([this.held()]);

  constructor() {
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        const messageId = this.addressed();
        if (messageId !== this.shown) {
          // another draft or a new message: the compose shown closes as the page would
          this.freshDrafts.discard([this.shown]);
          this.shown = messageId;
          this.compose.set([this.held()]);
        }
      });
    // the draft shown decides about itself when the page is left
    inject(DestroyRef).onDestroy(() => this.freshDrafts.discard([this.shown]));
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
    } else if (message.messageId && message.messageId !== this.shown) {
      // a new message's first save, or the user's words kept as a new draft: the compose holds it
      this.shown = message.messageId;
      void this.navigation.navigate(['/', 'main', 'mailbox', 'compose', message.messageId], null, {
        replaceUrl: true,
      });
    }
  }

  /** The draft the address names, if any. */
  private addressed(): string | undefined {
    return this.route.snapshot.firstChild?.paramMap.get('messageId') ?? undefined;
  }

  private held(): HeldCompose {
    const start = this.tivrenRouter.getRouteData<{ message?: MailMessage }>()?.message;
    return { messageId: this.shown, start };
  }
}

/*
 * Lists the shared notes and, for users with the right role, offers adding and deleting them. The
 * list lives in one signal: it is loaded at the start and again after a note is added, while a
 * deletion just takes the note out of it.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';

import type { SupportChat } from '../../api/clients/account-records';
import { SupportApi } from '../../api/clients/support-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { TivrenSession } from '../../core/session/session';
import { TivrenUtils } from '../../shared/utils/utils';

/**
 * Makes the id certain for the types, since the template tracks notes by it and remove sends it.
 */
type Chat = SupportChat & { id: number };

/** The support staff's build: short notes shared by the staff, in the menu's footer. */
@Component({
  selector: 'tvrn-chats',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, TranslatePipe],
  template: `
    @if (mayEdit) {
      <button
        mat-icon-button
        type="button"
        [aria-label]="'shared.chat.addChat' | translate"
        (click)="add()"
      >
        <mat-icon svgIcon="content:ic_add_24px" aria-hidden="true" />
      </button>
    }
    @for (chat of chats(); track chat.id) {
      <div class="tvrn-chat" [style.color]="chat.color">
        {{ chat.message }}
        @if (mayEdit) {
          <button
            mat-icon-button
            type="button"
            [aria-label]="'shared.delete' | translate"
            (click)="remove(chat)"
          >
            <mat-icon svgIcon="action:ic_delete_24px" aria-hidden="true" />
          </button>
        }
      </div>
    }
  `,
})
export class ChatsComponent implements OnInit {
  private readonly supportApi = inject(SupportApi);
  private readonly utils = inject(TivrenUtils);
  private readonly dialog = inject(MatDialog);
  private readonly session = inject(TivrenSession);
  readonly chats = signal<Chat[]>([]);
  /**
   * Worked out once when the component is created; a later change of roles shows only in a new
   * instance.
   */
  readonly mayEdit = this.session.isAuthorized([
    [AuthCheckName.hasRole, 'IsSupportAdmin'],
    [AuthCheckName.hasRole, 'IsSeniorSupporter'],
  ]);

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    this.supportApi.getChats([]).subscribe({
      // The cast is a claim to the compiler, not a check at run time. The answer replaces the
      // whole list.
      next: (chats) => this.chats.set(chats as Chat[]),
      error: () => this.utils.toastMessage('shared.generalGetErrorMessage'),
    });
  }

  /**
   * The dialog's code is imported on demand, so it is not fetched until somebody adds a note.
   * Closing it without a truthy result is filtered out and loads nothing.
   */
  async add(): Promise<void> {
    const { ChatDialogComponent } = await import('./chat-dialog');
    this.dialog
      .open(ChatDialogComponent)
      .afterClosed()
      .pipe(filter(Boolean))
      .subscribe(() => this.load());
  }

  remove(chat: Chat): void {
    this.supportApi.deleteChat(chat.id).subscribe({
      // The note goes from the list after the server has answered, by the id in that answer: of
      // notes 4, 5 and 6, an answer of 5 leaves 4 and 6. On failure the list is unchanged.
      next: (id) => this.chats.update((chats) => chats.filter((item) => item.id !== id)),
      error: () => this.utils.toastMessage('shared.generalGetErrorMessage'),
    });
  }
}

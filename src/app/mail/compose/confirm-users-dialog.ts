/*
 * Asks the user to confirm a message before it goes to the given users. openConfirmUsers passes
 * the list as dialog data, the component reads it back through MAT_DIALOG_DATA to show the count
 * and the list, and the buttons close the dialog with a result that reaches the caller through
 * afterClosed. Nothing is sent here; the caller acts on the answer.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  type Injector,
  type OnInit,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';

import type { MailRecipient, MailRecipientUser } from '../../api/clients/mail-types';
import { DialogTitleBarComponent } from '../../shared/dialogs/dialog-title-bar';
import { MailboxRecipientsComponent } from '../../shared/recipients/mailbox-recipients';
import { DIALOG_PANEL_CLASS, TivrenUtils } from '../../shared/utils/utils';

export interface ConfirmUsersDialogData {
  recipients: MailRecipientUser[];
}

/** How many users a message will reach, who they are, and whether to send it. */
@Component({
  selector: 'tvrn-confirmusers-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleBarComponent,
    MailboxRecipientsComponent,
    MatButtonModule,
    MatDialogModule,
    TranslatePipe,
  ],
  template: `
    <tvrn-dialog-title-bar>
      {{ 'shared.mailbox.confirmSendMessage' | translate }}
    </tvrn-dialog-title-bar>
    <mat-dialog-content>
      <p
        data-field="count"
        [innerHTML]="
          'shared.mailbox.confirmSendRecipientsOverThreshold'
            | translate: { recipientsLength: data.recipients.length }
        "
      ></p>
      <br />
      {{ 'shared.users' | translate }}:
      <tvrn-mailbox-recipients [recipients]="users" />
    </mat-dialog-content>
    <mat-dialog-actions align="center">
      <button mat-button color="warn" type="button" mat-dialog-close>
        {{ 'shared.no' | translate }}
      </button>
      <button mat-raised-button color="primary" type="button" [mat-dialog-close]="true">
        {{ 'shared.yes' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class ConfirmUsersDialogComponent implements OnInit {
  /**
   * The type argument is checked at compile time alone, so the object given to open must match
   * ConfirmUsersDialogData. It is declared before users, whose initializer reads it.
   */
  readonly data = inject<ConfirmUsersDialogData>(MAT_DIALOG_DATA);
  private readonly utils = inject(TivrenUtils);
  /**
   * The same array as data.recipients under another type: the cast converts nothing at run time.
   */
  readonly users = this.data.recipients as unknown as MailRecipient[];

  ngOnInit(): void {
    this.utils.liveAnnounce('shared.mailbox.confirmSendMessage');
  }
}

/** Yes is true; every other close is nothing. */
export function openConfirmUsers(
  injector: Injector,
  component: typeof ConfirmUsersDialogComponent,
  recipients: MailRecipientUser[],
): Observable<boolean | undefined> {
  // The dialog opens on the call itself, not on subscribing. It is reached through the injector,
  // so callers need no injection context; Escape or a click outside gives undefined.
  return injector
    .get(MatDialog)
    .open<ConfirmUsersDialogComponent, ConfirmUsersDialogData, boolean>(component, {
      data: { recipients },
      panelClass: [DIALOG_PANEL_CLASS, 'tvrn-responsive-dialog'],
    })
    .afterClosed();
}

/*
 * Shows a modal with the number and the list of a message's recipients and reports the user's
 * decision as a stream. openConfirmUsers opens the dialog through the MatDialog of the injector it
 * is given and passes the recipients in as dialog data. The component reads that data twice:
 * directly for the count, and as the re-typed users field for the list. The Yes button closes with
 * true, which afterClosed hands back to the caller.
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
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';

import type { MailRecipient, MailRecipientUser } from '../api/clients/mail-types';
import { DialogTitleComponent } from '../shared/dialogs/dialog-title';
import { MailboxRecipientsComponent } from '../shared/recipients/mailbox-recipients';
import { DIALOG_DIRECTION, DIALOG_PANEL_CLASS, TivrenUtils } from '../shared/utils/utils';

export interface ConfirmUsersDialogData {
  recipients: MailRecipientUser[];
}

/** How many users a message will reach, who they are, and whether to send it. */
@Component({
  selector: 'tvrn-confirmusers-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleComponent,
    MailboxRecipientsComponent,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  template: `
    <div class="tvrn-dialog-toolbar">
      <tvrn-dialog-title class="tvrn-dialog-toolbar-title">
        {{ 'shared.mailbox.confirmSendMessage' | translate }}
      </tvrn-dialog-title>
      <button
        mat-icon-button
        type="button"
        mat-dialog-close
        [matTooltip]="'shared.close' | translate"
        [attr.aria-label]="'shared.close' | translate"
      >
        <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
      </button>
    </div>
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
   * MAT_DIALOG_DATA carries no type of its own, so this type argument is a promise by the opener;
   * openConfirmUsers keeps it by typing its open call with the same interface.
   */
  readonly data = inject<ConfirmUsersDialogData>(MAT_DIALOG_DATA);
  private readonly utils = inject(TivrenUtils);
  /**
   * Field initializers run from top to bottom, so this has to stay below data. The double cast
   * changes only the compile-time type: the list gets the same array and objects the caller passed
   * in, with nothing copied or converted.
   */
  readonly users = this.data.recipients as unknown as MailRecipient[];

  ngOnInit(): void {
    // Uses the same key as the visible title, so the two should change together.
    this.utils.liveAnnounce('shared.mailbox.confirmSendMessage');
  }
}

/** Yes is true; every other close is nothing. */
export function openConfirmUsers(
  injector: Injector,
  component: typeof ConfirmUsersDialogComponent,
  recipients: MailRecipientUser[],
): Observable<boolean | undefined> {
  // The injector comes in as an argument because inject() works only in an injection context,
  // which a plain function called from an event handler does not have. afterClosed emits once and
  // completes; a caller should go on only when the value is true.
  return injector
    .get(MatDialog)
    .open<ConfirmUsersDialogComponent, ConfirmUsersDialogData, boolean>(component, {
      data: { recipients },
      direction: DIALOG_DIRECTION,
      panelClass: [DIALOG_PANEL_CLASS, 'tvrn-responsive-dialog'],
    })
    .afterClosed();
}

/*
 * Shows a list of recipients in a dialog, or a fixed text when the list is missing or empty. The
 * injected data gives both the names and the title key, which is worked out once at creation and
 * announced on init. openGroupMembersDialog is the way in for a group: it passes users and a group
 * name but no read flag, which leads to the group title.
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

import type { MailRecipient, MailRecipientUser } from '../../api/clients/mail-types';
import { DialogTitleBarComponent } from '../dialogs/dialog-title-bar';
import { DIALOG_PANEL_CLASS, TivrenUtils } from '../utils/utils';
import { MailboxRecipientsComponent } from './mailbox-recipients';

export interface MailboxRecipientsDialogData {
  title?: string;
  users?: (MailRecipientUser | MailRecipient)[] | null;
  /**
   * Shown in the title bar only when the group title is the one chosen.
   */
  groupName?: string;
  /** Who read a message (true) or did not (false). */
  read?: boolean;
}

export const NO_RECIPIENTS_TEXT = '(אין נמענים)';

/** The title's key: the caller's, else by whether it lists a group or who read a message. */
export function recipientsDialogTitle(data: MailboxRecipientsDialogData): string {
  // An empty title counts as none and falls through to the other cases.
  if (data.title) {
    return data.title;
  }
  // A given read flag outranks the group name: { groupName: 'A', read: false } gets the unread
  // title.
  if (data.groupName && data.read === undefined) {
    return 'shared.mailbox.groupUsers';
  }
  if (data.read === true) {
    return 'shared.mailbox.messageReadRecipients';
  }
  if (data.read === false) {
    return 'shared.mailbox.messageUnreadRecipients';
  }
  // Reached, for example, with only users given: no title, no group name and no read flag.
  return 'shared.mailbox.messageRecipients';
}

/** Who a group or a message's list stands for, as an open line of names. */
@Component({
  selector: 'tvrn-mailbox-recipients-dialog',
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
      {{ titleKey | translate }}
      @if (titleKey === groupTitle) {
        <strong>{{ data.groupName }}</strong>
      }
    </tvrn-dialog-title-bar>
    <mat-dialog-content>
      @if (data.users?.length) {
        <tvrn-mailbox-recipients [recipients]="$any(data.users)" [disabled]="true" [show]="true" />
      } @else {
        <p>{{ noRecipients }}</p>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="center">
      <button mat-raised-button color="primary" type="button" mat-dialog-close>
        {{ 'shared.ok' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class MailboxRecipientsDialogComponent implements OnInit {
  readonly data = inject<MailboxRecipientsDialogData>(MAT_DIALOG_DATA);
  private readonly utils = inject(TivrenUtils);
  /**
   * Must stay below data, as fields are initialized in order and this one reads it.
   */
  readonly titleKey = recipientsDialogTitle(this.data);
  /**
   * The template compares titleKey with this, so it must equal the key recipientsDialogTitle
   * returns for a group.
   */
  readonly groupTitle = 'shared.mailbox.groupUsers';
  readonly noRecipients = NO_RECIPIENTS_TEXT;

  ngOnInit(): void {
    this.utils.liveAnnounce(this.titleKey);
  }
}

/** A group's users, in the dialog. */
export function openGroupMembersDialog(
  injector: Injector,
  data: { users: MailRecipientUser[]; groupName: string },
): void {
  // An empty groupName would give the general recipients title instead of the group one.
  injector.get(MatDialog).open(MailboxRecipientsDialogComponent, {
    data,
    panelClass: [DIALOG_PANEL_CLASS, 'tvrn-dialog-mobile-fullscreen'],
    maxWidth: '75vw',
    minWidth: '30vw',
  });
}

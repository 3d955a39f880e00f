import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogTitleBarComponent } from '../../shared/dialogs/dialog-title-bar';

/** What the SMS service is, how a school takes it on and what a message costs. */
@Component({
  selector: 'tvrn-sms-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitleBarComponent, MatButtonModule, MatDialogModule, TranslatePipe],
  template: `
    <tvrn-dialog-title-bar>
      {{ 'shared.mailbox.smsDialog.smsInfo' | translate }}
    </tvrn-dialog-title-bar>
    <mat-dialog-content>
      <h3>{{ 'shared.mailbox.smsDialog.howToEnableService' | translate }}</h3>
      <p>{{ 'shared.mailbox.smsDialog.enableServiceDetails' | translate }}</p>
      <ul>
        <li>
          <strong [innerHTML]="'shared.mailbox.smsDialog.providerDetails' | translate"></strong>
        </li>
      </ul>
      <p>{{ 'shared.mailbox.smsDialog.messagesDetails' | translate }}</p>
      <h3>{{ 'shared.mailbox.smsDialog.messageCost' | translate }}</h3>
      <p>{{ 'shared.mailbox.smsDialog.messageCostDetails' | translate }}</p>
    </mat-dialog-content>
    <mat-dialog-actions align="center">
      <button mat-raised-button type="button" mat-dialog-close>
        {{ 'shared.close' | translate }}
      </button>
    </mat-dialog-actions>
  `,
})
export class SmsInfoDialogComponent {}

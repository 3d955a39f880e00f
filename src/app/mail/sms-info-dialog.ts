import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogTitleComponent } from '../shared/dialogs/dialog-title';

/** What the SMS service is, how a school takes it on and what a message costs. */
@Component({
  selector: 'tvrn-sms-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleComponent,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  template: `
    <div class="tvrn-dialog-toolbar">
      <tvrn-dialog-title class="tvrn-dialog-toolbar-title">
        {{ 'shared.mailbox.smsDialog.smsInfo' | translate }}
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

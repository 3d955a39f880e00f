/*
 * Shows a fixed message with a link to the recovery page and one to a help article, and announces
 * the error to screen readers as it opens. Both links open a new tab, so the dialog and the form
 * behind it stay as they were. Closing is left to mat-dialog-close on the two buttons, which is
 * why the class has no close method. The icon button is out of the tab order, so keyboard users
 * close with the one at the bottom.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

import { DeploymentSettings } from '../../core/config/deployment-settings';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { TooltipAriaDirective } from '../../shared/forms/tooltip-aria';
import { TivrenUtils } from '../../shared/utils/utils';

/** Tells a user who typed a one-time code into a password field that the password is asked. */
@Component({
  selector: 'tvrn-alert-otp-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleComponent,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatTooltipModule,
    TooltipAriaDirective,
    TranslatePipe,
  ],
  template: `
    <div class="tvrn-otp-title" dir="rtl">
      <tvrn-dialog-title>{{ 'shared.password.passwordError' | translate }}</tvrn-dialog-title>
      <button
        mat-icon-button
        type="button"
        tabindex="-1"
        mat-dialog-close
        [matTooltip]="'shared.close' | translate"
      >
        <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
      </button>
    </div>
    <mat-dialog-content dir="rtl">
      <p>
        {{ 'shared.settings.otpEntered' | translate }}<br />
        {{ 'shared.settings.inCaseOfNoPass' | translate }}
        <a href="/recover" target="_blank" rel="noopener noreferrer">{{
          'shared.settings.setPassword' | translate
        }}</a>
        {{ 'shared.settings.inRecoverPage' | translate }}<br />
        ({{ 'shared.settings.recoverInfo' | translate }}).
      </p>
      <p>
        <a [href]="articleUrl" target="_blank" rel="noopener noreferrer">{{
          'shared.forMoreInformation' | translate
        }}</a>
      </p>
    </mat-dialog-content>
    <mat-dialog-actions>
      <button mat-flat-button type="button" mat-dialog-close>{{ 'shared.ok' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .tvrn-otp-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding-inline-end: 8px;
    }
  `,
})
export class AlertOtpDialogComponent implements OnInit {
  private readonly utils = inject(TivrenUtils);
  /**
   * Read once when the dialog is created, and bound to the article link in the template.
   */
  readonly articleUrl = DeploymentSettings.verifyContactsArticleUrl;

  ngOnInit(): void {
    // Passes the key that the heading uses, so that what is announced and what is shown stay the
    // same message; change both together.
    this.utils.liveAnnounce('shared.password.passwordError');
  }
}

/*
 * Shows a fixed explanation with links to the recovery page and to an article, and announces its
 * title when it opens. It sends nothing and keeps no state; the OK button just closes it. Both
 * links open a new tab, so the page behind the dialog keeps what the user has typed.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

import { DeploymentSettings } from '../core/config/deployment-settings';
import { DialogTitleBarComponent } from '../shared/dialogs/dialog-title-bar';
import { TivrenUtils } from '../shared/utils/utils';

/** Tells a user who typed a one-time code into a password field that the password is asked. */
@Component({
  selector: 'tvrn-alert-otp-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitleBarComponent, MatButtonModule, MatDialogModule, TranslatePipe],
  template: `
    <tvrn-dialog-title-bar [closeTabIndex]="-1">{{
      'shared.password.passwordError' | translate
    }}</tvrn-dialog-title-bar>
    <mat-dialog-content>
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
})
export class AlertOtpDialogComponent implements OnInit {
  private readonly utils = inject(TivrenUtils);
  /**
   * Not private because the template binds it; the value is taken once, when the dialog is
   * created.
   */
  readonly articleUrl = DeploymentSettings.verifyContactsArticleUrl;

  ngOnInit(): void {
    // Uses the same key as the title bar, so the announcement matches the visible heading. The key
    // is passed untranslated here, unlike in the template.
    this.utils.liveAnnounce('shared.password.passwordError');
  }
}

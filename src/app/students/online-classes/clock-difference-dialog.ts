/*
 * Warning dialog that states how far the device's clock is from the server's and links to a help
 * article on setting it. The opener passes the numbers and ready-made time texts as dialog data;
 * they are merged into a translated message once, at creation, and shown as HTML. The help address
 * comes from the injected settings.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { escapeParams } from '../../shared/utils/escape-html';
import { purifyHtml } from '../../shared/utils/purify-html';
import { TivrenUtils } from '../../shared/utils/utils';
import { ONLINE_CLASS_SETTINGS } from './online-class-settings';

export interface ClockDifferenceDialogData {
  /**
   * Whole minutes without sign, as clockDiffMinutes gives them: a gap of 11 minutes 40 seconds
   * arrives as 11, whichever clock is ahead.
   */
  diff: number;
  localTime: string;
  /**
   * Already formatted, like localTime, and in the device's own time zone, so the two texts can be
   * compared directly.
   */
  serverTime: string;
  maxAllowedDiff: number;
}

/** Tells that the device's clock is off, so the lesson times shown may mislead. */
@Component({
  selector: 'tvrn-bbbtimediff-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatTooltipModule,
    TranslatePipe,
    DialogTitleComponent,
  ],
  template: `
    <div class="tvrn-clock-title">
      <mat-icon svgIcon="action:ic_alarm_24px" aria-hidden="true" />
      <tvrn-dialog-title>{{ 'shared.bbb.timeDifferenceTitle' | translate }}</tvrn-dialog-title>
      <button
        mat-icon-button
        type="button"
        mat-dialog-close
        tabindex="-1"
        [matTooltip]="'shared.close' | translate"
        [aria-label]="'shared.close' | translate"
      >
        <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
      </button>
    </div>
    <mat-dialog-content>
      <p data-field="content" [innerHTML]="content"></p>
      <p>
        {{ 'shared.bbb.timeDifferenceHelp' | translate }}:
        <a [href]="settings.deviceClockHelpUrl" target="_blank" rel="noopener noreferrer">{{
          'shared.bbb.timeDifferenceLink' | translate
        }}</a>
      </p>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button type="button" mat-dialog-close>{{ 'shared.ok' | translate }}</button>
    </mat-dialog-actions>
  `,
  styles: `
    .tvrn-clock-title {
      display: flex;
      align-items: center;
      gap: 8px;
      padding-inline: 16px 8px;
    }
    .tvrn-clock-title tvrn-dialog-title {
      flex: 1;
    }
  `,
})
export class ClockDifferenceDialogComponent {
  readonly data = inject<ClockDifferenceDialogData>(MAT_DIALOG_DATA);
  readonly settings = inject(ONLINE_CLASS_SETTINGS);
  /**
   * Must stay below data, which it reads while the fields are being initialised. The values are
   * escaped before they enter the message and the finished message is purified, because the
   * template binds it through innerHTML. The instant call reads the translation once, so a later
   * change of language does not alter an open dialog.
   */
  readonly content = purifyHtml(
    inject(TranslateService).instant(
      'shared.bbb.timeDifferenceContent',
      escapeParams({ ...this.data }),
    ) as string,
  );

  constructor() {
    // Announces the same key that the template shows as the dialog's title.
    inject(TivrenUtils).liveAnnounce('shared.bbb.timeDifferenceTitle');
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogClose } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogTitleComponent } from '../shared/dialogs/dialog-title';

/** The title bar of the child switcher's dialogs: the title and a close button without result. */
@Component({
  selector: 'tvrn-menu-dialog-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitleComponent, MatButtonModule, MatDialogClose, MatIconModule, TranslatePipe],
  template: `
    <tvrn-dialog-title class="tvrn-dialog-toolbar-title"><ng-content /></tvrn-dialog-title>
    <button
      mat-icon-button
      type="button"
      mat-dialog-close
      [aria-label]="'shared.close' | translate"
    >
      <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
    </button>
  `,
  // the dialogs' one title bar (global styles)
  host: { class: 'tvrn-dialog-toolbar' },
})
export class MenuDialogBarComponent {}

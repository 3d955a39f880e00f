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
    <tvrn-dialog-title class="tvrn-menu-dialog-title"><ng-content /></tvrn-dialog-title>
    <button
      mat-icon-button
      type="button"
      mat-dialog-close
      [aria-label]="'shared.close' | translate"
    >
      <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
    </button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 56px;
      padding-inline: 16px 4px;
      background: var(--mat-sys-primary);
      color: var(--mat-sys-on-primary);
      --mat-icon-button-icon-color: var(--mat-sys-on-primary);
    }
    .tvrn-menu-dialog-title {
      flex: 1 1 auto;
      min-width: 0;
    }
  `,
})
export class MenuDialogBarComponent {}

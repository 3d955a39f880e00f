import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

import { DialogTitleComponent } from './dialog-title';

/**
 * A dialog's title bar: the title and a close button. The button closes the dialog without a
 * result, unless the dialog hands it a `closeAction` of its own (to ask before closing, say).
 */
@Component({
  selector: 'tvrn-dialog-title-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DialogTitleComponent, MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe],
  template: `
    <tvrn-dialog-title class="tvrn-dialog-toolbar-title"><ng-content /></tvrn-dialog-title>
    <button
      mat-icon-button
      type="button"
      [tabIndex]="closeTabIndex()"
      [matTooltip]="'shared.close' | translate"
      [attr.aria-label]="'shared.close' | translate"
      (click)="close()"
    >
      <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
    </button>
  `,
  // the dialogs' one title bar (global styles)
  host: { class: 'tvrn-dialog-toolbar' },
})
export class DialogTitleBarComponent {
  private readonly dialogRef = inject(MatDialogRef, { optional: true });

  /** Runs in place of closing. */
  readonly closeAction = input<(() => void) | undefined>(undefined);
  /**
   * -1 keeps the button out of the tab order, so the dialog's first focus lands in its body (the
   * button's own tab index, which its host writes over any attribute set beside it).
   */
  readonly closeTabIndex = input<number | null>(null);

  close(): void {
    const action = this.closeAction();
    if (action) {
      action();
    } else {
      this.dialogRef?.close();
    }
  }
}

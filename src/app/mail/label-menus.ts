import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDividerModule } from '@angular/material/divider';
import { MatMenu, MatMenuModule } from '@angular/material/menu';
import { TranslatePipe } from '@ngx-translate/core';

import type { MailLabel } from '../api/clients/mail-types';

/**
 * The two menus of a mailbox toolbar: the folder to move to, and the labels to tick and save.
 * The toolbar's buttons open them through `foldersMenu()` and `labelMenu()`.
 */
@Component({
  selector: 'tvrn-label-menus',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatCheckboxModule, MatDividerModule, MatMenuModule, TranslatePipe],
  template: `
    <mat-menu #folderMenu="matMenu">
      @for (label of folders(); track label.labelId) {
        <button mat-menu-item type="button" (click)="folderPicked.emit(label)">
          {{ label.labelName }}
        </button>
      }
    </mat-menu>
    <mat-menu #tickMenu="matMenu">
      <div
        class="tvrn-label-menu"
        role="group"
        (click)="$event.stopPropagation()"
        (keydown)="$event.stopPropagation()"
      >
        @for (label of labels(); track label.labelId) {
          <mat-checkbox
            class="tvrn-label-menu-item"
            [checked]="!!label.isAllChecked"
            [indeterminate]="!!label.isIndeterminateChecked"
            (change)="labelToggled.emit(label)"
          >
            {{ label.labelName }}
          </mat-checkbox>
        }
      </div>
      <mat-divider />
      <button mat-menu-item type="button" (click)="saved.emit()">
        {{ 'shared.save' | translate }}
      </button>
    </mat-menu>
  `,
  styles: `
    .tvrn-label-menu {
      display: flex;
      flex-direction: column;
      padding: 4px 8px;
    }
  `,
})
export class LabelMenusComponent {
  /** The folders to move to. */
  readonly folders = input<MailLabel[]>([]);
  /** The labels with their ticks (all, or some of the chosen conversations). */
  readonly labels = input<MailLabel[]>([]);
  readonly folderPicked = output<MailLabel>();
  readonly labelToggled = output<MailLabel>();
  readonly saved = output<void>();

  readonly foldersMenu = viewChild.required<MatMenu>('folderMenu');
  readonly labelMenu = viewChild.required<MatMenu>('tickMenu');
}

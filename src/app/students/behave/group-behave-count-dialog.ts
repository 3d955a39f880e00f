/*
 * Shows the event counts of the group passed in as dialog data and recomputes them when another
 * display type is picked. The constructor announces the group's name and fills the list in the
 * numeric view; after that a choice in the select comes back through updateValues, the one place
 * that changes the two signals the template reads. The counting itself is left to behaveCountRows.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

import { BehaveCountView } from '../../core/codes/record-codes';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { TivrenUtils } from '../../shared/utils/utils';
import {
  type BehaveCountRow,
  behaveCountRows,
  type GroupBehaveCountDialogData,
} from './behave-count-view';

/** One group's events by type: counts, a share of the lessons held, or per weekly hour. */
@Component({
  selector: 'tvrn-studentbehavecounter-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatSelectModule,
    MatTooltipModule,
    TranslatePipe,
    DialogTitleComponent,
  ],
  template: `
    <div class="tvrn-count-title">
      <tvrn-dialog-title>{{ data.group.groupName }}</tvrn-dialog-title>
      <button
        mat-icon-button
        type="button"
        mat-dialog-close
        [matTooltip]="'shared.close' | translate"
        [aria-label]="'shared.close' | translate"
      >
        <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
      </button>
    </div>
    <mat-dialog-content>
      @if (behaveCount().length) {
        <mat-form-field>
          <mat-label>{{ 'shared.numberDisplayType.label' | translate }}</mat-label>
          <mat-select [value]="displayType()" (valueChange)="updateValues($event)">
            @for (view of numberDisplayType; track view.value) {
              <mat-option [value]="view.value">{{ view.key | translate }}</mat-option>
            }
          </mat-select>
        </mat-form-field>
      }
      <ul class="tvrn-count-lines">
        @for (row of behaveCount(); track row.achvaName) {
          <li [attr.data-achva]="row.achvaName">
            {{ row.achvaName }}: <span data-field="count">{{ row.achvaCount }}</span> (<span
              data-field="justified"
              >{{ row.justifiedCount }}</span
            >
            {{ 'shared.justified' | translate }})
          </li>
        }
      </ul>
    </mat-dialog-content>
  `,
  styles: `
    .tvrn-count-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding-inline: 16px 8px;
    }
    .tvrn-count-lines {
      list-style: none;
      padding: 0;
      margin: 0;
      line-height: 2;
    }
  `,
})
export class GroupBehaveCountDialogComponent {
  /**
   * Injected before the constructor body runs, which already reads the group name and the counts
   * from it.
   */
  readonly data = inject<GroupBehaveCountDialogData>(MAT_DIALOG_DATA);
  private readonly utils = inject(TivrenUtils);

  /**
   * The options of the select, in display order; each key is a translation key.
   */
  readonly numberDisplayType = [
    { value: BehaveCountView.Numeric, key: 'shared.numberDisplayType.numeric' },
    { value: BehaveCountView.Percent, key: 'shared.numberDisplayType.percent' },
    { value: BehaveCountView.Manot, key: 'shared.numberDisplayType.manot' },
  ];
  readonly displayType = signal(BehaveCountView.Numeric);
  /**
   * The template tracks these rows by achvaName, so a name has to occur once per list, and it
   * hides the select while the list is empty.
   */
  readonly behaveCount = signal<BehaveCountRow[]>([]);

  constructor() {
    this.utils.liveAnnounce(this.data.group.groupName);
    // Fills the list at once; without this call the dialog would open with no rows and no select
    // to pick a view.
    this.updateValues(BehaveCountView.Numeric);
  }

  updateValues(view: BehaveCountView): void {
    const rows = behaveCountRows(view, this.data);
    // A missing answer leaves both signals as they were, so the recorded view and the rows stay in
    // step. An empty array is truthy and still replaces the rows.
    if (rows) {
      this.displayType.set(view);
      this.behaveCount.set(rows);
    }
  }
}

/*
 * Shows the range picker in a Material dialog and hands the chosen range back as the dialog's
 * result. The injected record is both input and output: its dates seed the picker once, and the
 * picker's change events write each later value into that same record. The button is enabled while
 * the picker reports a valid range, and applying closes the dialog with the record.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';

import { provideScreenDefaults } from '../../shared/page/screen-defaults';
import { TivrenUtils } from '../../shared/utils/utils';
import { DateRangeComponent } from './date-range';
import { DialogTitleBarComponent } from '../../shared/dialogs/dialog-title-bar';

/**
 * classCodes travels as the JSON text of class records, not as a list of codes. A missing date
 * lets the picker choose its default for that end.
 */
export interface DateDialogData {
  startDate?: Dayjs;
  endDate?: Dayjs;
  classCodes?: string;
}

/** The range picker in a dialog; its button returns the range, which the caller applies. */
@Component({
  selector: 'tvrn-date-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateRangeComponent,
    MatButtonModule,
    MatDialogModule,
    DialogTitleBarComponent,
    TranslatePipe,
  ],
  providers: [provideScreenDefaults()],
  template: `
    <tvrn-dialog-title-bar>{{ 'shared.selectDateRange' | translate }}</tvrn-dialog-title-bar>
    <mat-dialog-content class="tvrn-date-dialog-content">
      <tvrn-daterange
        [classCodes]="data.classCodes"
        [startDate]="initialStart"
        [endDate]="initialEnd"
        (startDateChange)="data.startDate = $event"
        (endDateChange)="data.endDate = $event"
      />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button
        mat-raised-button
        type="button"
        class="tvrn-date-dialog-apply"
        [disabled]="!canApply()"
        (click)="apply()"
      >
        שנה תאריכים
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .tvrn-date-dialog-content {
      padding-top: 16px;
    }
    .tvrn-date-dialog-apply {
      --mat-button-protected-container-color: var(--mat-sys-primary);
      --mat-button-protected-label-text-color: var(--mat-sys-on-primary);
    }
  `,
})
export class DateDialogComponent implements OnInit {
  private readonly utils = inject(TivrenUtils);
  private readonly dialogRef =
    inject<MatDialogRef<DateDialogComponent, DateDialogData>>(MatDialogRef);
  /**
   * Undefined until the view exists, since the picker is a child of this template.
   */
  private readonly picker = viewChild(DateRangeComponent);
  readonly data = inject<DateDialogData>(MAT_DIALOG_DATA);
  // the picker reads its dates once; the record then follows the picker
  readonly initialStart = this.data.startDate;
  readonly initialEnd = this.data.endDate;

  ngOnInit(): void {
    this.utils.liveAnnounce('shared.selectDateRange');
  }

  /** A range whose start follows its end, or that lacks a date, is not applied. */
  canApply(): boolean {
    // A picker that is not there yet counts as invalid, so the button stays disabled until the
    // picker can answer.
    return this.picker()?.isValid() ?? false;
  }

  apply(): void {
    // Checked again because apply can be called from code, where the button's disabled state has
    // no effect.
    if (this.canApply()) {
      this.dialogRef.close(this.data);
    }
  }
}

/*
 * Lets the user pick a mood in a Material dialog, sends it for one student and hands the outcome
 * to the opener through the dialog's result. The injected data seeds the signals; the picker then
 * writes to selectedMood, while currMood keeps the stored mood until a save succeeds. Save passes
 * both to saveFeeling, which either closes at once or sends a request and closes on success.
 * Cancel closes with currMood, so an unsaved choice never reaches the opener.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { StudentsApi } from '../../api/clients/students-api';
import { toApiDate } from '../../core/utils/dates';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { LoaderComponent } from '../../shared/page/loader';
import { BaseWidgetComponent } from '../../shared/page/base-widget';
import type { Mood } from './mood-level';
import { MoodPickerComponent } from './mood-picker';
import { OneRequest } from '../../shared/page/one-request';

export interface DailyFeelingDialogData {
  studentGuid: string;
  /** The face shown as chosen on opening. */
  selectedMood?: Mood;
  /** The mood already stored for today. */
  currMood?: Mood;
}

/**
 * mood is missing when the close button in the title is used, since it passes an empty object. A
 * dialog dismissed without any result, as Material does for Escape or a backdrop click, gives the
 * opener undefined instead of this object.
 */
export interface DailyFeelingDialogResult {
  mood?: Mood;
}

/** Asks how the student feels today and stores the answer for the child. */
@Component({
  selector: 'tvrn-daily-feeling-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    TranslatePipe,
    DialogTitleComponent,
    LoaderComponent,
    MoodPickerComponent,
  ],
  template: `
    <tvrn-loader [loading]="isLoading" />
    <div class="tvrn-feeling-title">
      <tvrn-dialog-title>{{ 'students.dashboard.dailyFeeling' | translate }}</tvrn-dialog-title>
      <button
        mat-icon-button
        type="button"
        tabindex="-1"
        [mat-dialog-close]="{}"
        [aria-label]="'shared.close' | translate"
      >
        <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
      </button>
    </div>
    <mat-dialog-content>
      <tvrn-emoji-grading
        [allowSelection]="true"
        [selectedIcon]="selectedMood()"
        (selectedIconChange)="selectedMood.set($event)"
      />
    </mat-dialog-content>
    <mat-dialog-actions class="tvrn-feeling-actions">
      <button mat-raised-button color="warn" type="button" (click)="cancel()">
        {{ 'shared.cancel' | translate }}
      </button>
      <button
        mat-raised-button
        color="primary"
        type="button"
        [disabled]="isLoading"
        (click)="saveFeeling(selectedMood(), currMood())"
      >
        {{ 'shared.save' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .tvrn-feeling-title {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding-inline-end: 8px;
    }
    .tvrn-feeling-actions {
      justify-content: space-between;
    }
  `,
})
export class DailyFeelingDialogComponent extends BaseWidgetComponent {
  private readonly data = inject<DailyFeelingDialogData>(MAT_DIALOG_DATA);
  private readonly saving = new OneRequest();
  private readonly dialogRef =
    inject<MatDialogRef<DailyFeelingDialogComponent, DailyFeelingDialogResult>>(MatDialogRef);
  private readonly studentsApi = inject(StudentsApi);
  override readonly loadOnInit = false;

  readonly studentGuid = signal(this.data.studentGuid);
  readonly selectedMood = signal<Mood | undefined>(this.data.selectedMood);
  readonly currMood = signal<Mood | undefined>(this.data.currMood);

  /**
   * Puts the three signals back to the injected data, so running it again drops a choice not yet
   * saved.
   */
  initData(): void {
    this.utils.liveAnnounce('students.dashboard.enterDailyFeeling');
    this.currMood.set(this.data.currMood);
    this.selectedMood.set(this.data.selectedMood);
    this.studentGuid.set(this.data.studentGuid);
    // The loader and the disabled state of both read this flag, so Save stays unusable until it is
    // false.
    this.isLoading = false;
  }

  cancel(): void {
    // Returns the stored mood, not the one on screen: opened with Bad stored and then switched to
    // Good, it closes with Bad.
    this.dialogRef.close({ mood: this.currMood() });
  }

  /** Only a change is sent; a failed save keeps the dialog open with its choice. */
  saveFeeling(selected: Mood | undefined, current: Mood | undefined): void {
    // The missing choice is compared with undefined because VeryBad is 0 and a plain truth test
    // would discard it. With Bad stored and nothing chosen the dialog closes with Bad; with Bad
    // stored and VeryBad chosen it goes on to the request.
    if (selected === current || selected === undefined) {
      this.dialogRef.close({ mood: current });
      return;
    }
    this.saving
      .run(() =>
        this.studentsApi
          .putStudentDailyFeeling({
            studentGuid: this.studentGuid(),
            createDate: toApiDate(),
            code: selected,
          })
          .pipe(this.unsubscribeLoadingPipe()),
      )
      .subscribe({
        next: () => {
          this.saving.hold();
          // From here the chosen mood counts as the stored one, so currMood must follow it for
          // cancel to report the right value.
          this.currMood.set(selected);
          this.utils.toastMessage('shared.generalPutSuccessMessage');
          this.dialogRef.close({ mood: selected });
        },
        // Neither signal is touched and the dialog is not closed, so Save can be pressed again and
        // cancel still returns the earlier mood.
        error: () => this.utils.toastMessage('shared.generalPutErrorMessage'),
      });
  }
}

/*
 * Asks a student to rate a finished action and hands the result back to whoever opened the dialog.
 * The stars and the remark box write into two signals, and saving merges these into a private copy
 * of the action, which becomes the dialog's result. No request is sent from here, so storing the
 * action is left to the opener.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

import type { GoalAction } from '../../api/clients/students-types';
import { toApiDate } from '../../core/utils/dates';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { GoalStarsComponent } from './goal-stars';
import type { Gender } from './goals-view';

export interface ActionRateDialogData {
  action: GoalAction;
  /**
   * Chooses the wording of the title: 'male' takes the male text, and any other value takes the
   * female one.
   */
  gender: Gender;
}
import { GoalRemarkFieldComponent } from './goal-remark-field';

/** Marks an action done: up to three stars and a short remark. */
@Component({
  selector: 'tvrn-goals-goal-progress-action-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GoalRemarkFieldComponent,
    MatButtonModule,
    MatDialogModule,
    TranslatePipe,
    DialogTitleComponent,
    GoalStarsComponent,
  ],
  template: `
    <tvrn-dialog-title>{{
      (data.gender === 'male'
        ? 'students.goals.progress.dialog.rateYourPerformance.male'
        : 'students.goals.progress.dialog.rateYourPerformance.female'
      ) | translate
    }}</tvrn-dialog-title>
    <mat-dialog-content>
      <p>
        <strong>{{
          action.actionText || ('students.goals.progress.dialog.actionName' | translate)
        }}</strong>
      </p>
      <tvrn-goals-stars
        [grade]="selfGrade()"
        [editable]="true"
        (gradeChange)="selfGrade.set($event)"
      />
      <tvrn-goals-remark-field [maxLength]="100" (valueChange)="remark.set($event)" />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button type="button" (click)="save()">
        {{ 'shared.save' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    tvrn-goals-remark-field {
      margin-top: 8px;
    }
  `,
})
export class ActionRateDialogComponent {
  /**
   * Has to stay above action, whose initial value is cloned from it.
   */
  readonly data = inject<ActionRateDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject<MatDialogRef<ActionRateDialogComponent, GoalAction>>(MatDialogRef);
  /** The page's action stays as it was until the copy comes back saved. */
  readonly action: GoalAction = structuredClone(this.data.action);
  /**
   * Saving without touching the stars sends a grade of 0.
   */
  readonly selfGrade = signal(0);
  /** Absent until the remark box is used. */
  readonly remark = signal<string | undefined>(undefined);

  /**
   * Closing the dialog in another way gives the opener undefined instead of an action.
   */
  save(): void {
    // An untouched box sends undefined, while a box used and then emptied sends an empty text. For
    // example, '  good ' is sent as 'good' and three spaces as ''.
    const remark = this.remark();
    this.ref.close({
      ...this.action,
      selfGrade: this.selfGrade(),
      remark: remark === undefined ? undefined : remark.trim(),
      endDate: toApiDate(),
      completed: true,
    });
  }
}

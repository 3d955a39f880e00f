/*
 * Edits a goal's closing remark in a dialog and stores it through the goals API, apart from the
 * rest of the goal. The opener passes in the goal and its current remark, and typing changes only
 * the `remark` signal. Saving sends the trimmed text. The dialog closes itself only when the
 * request succeeds, and the opener learns the new text from the close result.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

import { GoalsApi } from '../../api/clients/goals-api';
import type { Goal } from '../../api/clients/students-types';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { FailureReporter } from '../../shared/utils/failure-reporter';

export interface ReviewRemarkDialogData {
  remark?: string;
  goal: Goal;
}

/**
 * Given to the opener after a successful save; a dialog dismissed with Escape or a backdrop click
 * yields undefined instead.
 */
export interface ReviewRemarkResult {
  remark: string;
}
import { GoalRemarkFieldComponent } from './goal-remark-field';
import { OneRequest } from '../../shared/page/one-request';

/** The goal's closing remark, saved on its own. */
@Component({
  selector: 'tvrn-goals-review-remark-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GoalRemarkFieldComponent,
    MatButtonModule,
    MatDialogModule,
    TranslatePipe,
    DialogTitleComponent,
  ],
  template: `
    <tvrn-dialog-title>{{ 'students.goals.review.summaryRemark' | translate }}</tvrn-dialog-title>
    <mat-dialog-content>
      <tvrn-goals-remark-field
        [maxLength]="255"
        [value]="remark()"
        (valueChange)="remark.set($event)"
      />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-flat-button type="button" (click)="save()">
        {{ 'shared.save' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    tvrn-goals-remark-field {
      min-width: min(400px, 70vw);
    }
  `,
})
export class ReviewRemarkDialogComponent {
  readonly data = inject<ReviewRemarkDialogData>(MAT_DIALOG_DATA);
  private readonly ref =
    inject<MatDialogRef<ReviewRemarkDialogComponent, ReviewRemarkResult>>(MatDialogRef);
  private readonly goalsApi = inject(GoalsApi);
  private readonly failures = inject(FailureReporter);
  /** Absent while the box never held a text. */
  readonly remark = signal<string | undefined>(this.data.remark ?? undefined);
  private readonly saving = new OneRequest();

  /** An empty remark is saved too: it clears the one stored. */
  save(): void {
    // "  good  " is sent as "good" and a box of spaces as an empty string. A remark that was never
    // set is sent as undefined, and only the close result turns it into ''.
    const remark = this.remark()?.trim();
    this.saving
      .run(() => this.goalsApi.putGoalRemark(this.data.goal.goalId!, remark))
      .subscribe({
        next: () => {
          this.saving.hold();
          this.ref.close({ remark: remark ?? '' });
        },
        // The dialog stays open with the text still in `remark`, so nothing typed is lost.
        error: (error: unknown) => this.failures.saveFailed(error),
      });
  }
}

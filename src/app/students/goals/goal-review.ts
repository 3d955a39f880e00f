/*
 * Loads a goal together with the subject names and shows how it went, with the remark as the one
 * part that can be changed. The first initialization fills the signals, with `journeyOf` splitting
 * the goal into done actions, open actions and answers. Afterwards `editRemark` opens a dialog and
 * copies its result into the held goal, while the other signals stay as loaded.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatExpansionModule } from '@angular/material/expansion';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin, from } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { GoalsApi } from '../../api/clients/goals-api';
import type { Goal } from '../../api/clients/students-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import type { GoalDisciplineDisplay } from '../../core/codes/record-codes';
import { toDictionary } from '../../core/utils/collections';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { DIALOG_PANEL_CLASS } from '../../shared/dialogs/dialog-opener';
import { StudentPageBase } from '../kit/student-page-base';
import { GoalsHelloComponent } from './goals-hello';
import { GoalHeaderComponent } from './goal-header';
import { GoalStarsComponent } from './goal-stars';
import { disciplineOf, type GoalJourney, journeyOf, subjectNameOf } from './goals-view';
import type { ReviewRemarkDialogData, ReviewRemarkResult } from './review-remark-dialog';

/** A goal's whole journey: what was done with its stars, what was not, the remark, the answers. */
@Component({
  selector: 'tvrn-goals-review-goal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GoalsHelloComponent,
    MatCheckboxModule,
    MatExpansionModule,
    TranslatePipe,
    TivrenDatePipe,
    GoalHeaderComponent,
    GoalStarsComponent,
  ],
  templateUrl: './goal-review.html',
  styleUrl: './goals-pages.scss',
})
export class GoalReviewComponent extends StudentPageBase {
  private readonly goalsApi = inject(GoalsApi);
  private readonly cache = inject(TivrenCache);
  private readonly dialog = inject(MatDialog);

  goalId?: number;
  readonly goal = signal<Goal | undefined>(undefined);
  readonly subjectName = signal<string | undefined>(undefined);
  readonly goalDiscipline = signal<GoalDisciplineDisplay | undefined>(undefined);
  /**
   * Starts with empty lists instead of undefined, so it can be read before the goal has arrived.
   */
  readonly journey = signal<GoalJourney>({
    completedActions: [],
    notCompletedActions: [],
    answers: [],
  });

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isStudent);
  }

  initComponentData(first: boolean): void {
    if (!first) {
      // a new sign-in keeps what the page shows
      this.stopLoadingImmediate();
      return;
    }
    this.goalId = Number(this.route.snapshot.paramMap.get('goalId'));
    // Waits for both sources and emits once. One failure is enough to skip the whole block below,
    // and the signals keep their starting values.
    forkJoin([from(this.cache.getManbasSubjects()), this.goalsApi.getGoalById(this.goalId)])
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: ([subjects, goal]) => {
          // Maps a subject's code to its name. A missing subject list gives an empty dictionary,
          // so the goal is still shown.
          const dictionary = toDictionary(subjects ?? [], 'code', (s) => s.name);
          this.goalDiscipline.set(disciplineOf(goal.disciplineCode));
          this.subjectName.set(subjectNameOf(goal, dictionary));
          this.journey.set(journeyOf(goal));
          this.goal.set(goal);
        },
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  async editRemark(): Promise<void> {
    const goal = this.goal();
    // Until the goal has loaded there is nothing to remark on, so the call ends without a dialog.
    if (!goal) {
      return;
    }
    try {
      // Fetched on demand; awaiting it inside the `try` sends a failed import to the `catch`
      // below.
      const { ReviewRemarkDialogComponent } = await import('./review-remark-dialog');
      // A null remark is turned into undefined before it is handed to the dialog.
      const data: ReviewRemarkDialogData = { remark: goal.remark ?? undefined, goal };
      this.dialog
        .open(ReviewRemarkDialogComponent, {
          data,
          panelClass: [DIALOG_PANEL_CLASS, 'tvrn-responsive-dialog'],
        })
        .afterClosed()
        .pipe(this.unsubscribePipe())
        .subscribe((result?: ReviewRemarkResult) => {
          // Dismissing the dialog gives no result and leaves the remark alone. The test is on the
          // result object and not on its text, so an empty remark still gets through and clears
          // the old one.
          if (result) {
            // Starts from the goal held now, not from the `goal` read before the awaits, and
            // copies it so that the signal sees a new object. This only updates the page; no
            // request is sent from here.
            this.goal.update((g) => g && { ...g, remark: result.remark });
          }
        });
    } catch (error) {
      this.failures.report('shared.generalError', error);
    }
  }
}

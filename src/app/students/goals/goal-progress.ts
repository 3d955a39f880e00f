/*
 * Loads one goal with the subject names, lets the student tick and rate its actions in memory, and
 * sends the goal to the server on `save`. `loadGoal` fills the signals and remembers which actions
 * were already done, `tick` replaces actions in the held goal and raises `dirty`, and `save` joins
 * goal, remembered positions and new status into the request body before leaving the page.
 * Positions tie these steps together, so `goalActions` must not be reordered between load and
 * save.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin, from, type Subscription } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { GoalsApi } from '../../api/clients/goals-api';
import type { Goal, GoalAction } from '../../api/clients/students-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { type GoalDisciplineDisplay, GoalStatus } from '../../core/codes/record-codes';
import { toDictionary } from '../../core/utils/collections';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { DIALOG_PANEL_CLASS } from '../../shared/dialogs/dialog-opener';
import {
  askBeforeUnload,
  type CanComponentDeactivate,
} from '../../shared/page/unsaved-changes-guard';
import { StudentPageBase } from '../kit/student-page-base';
import { GoalsHelloComponent } from './goals-hello';
import type { ActionRateDialogData } from './action-rate-dialog';
import { GoalHeaderComponent } from './goal-header';
import {
  type DaysLeft,
  daysLeftText,
  disciplineOf,
  genderOf,
  GOALS_LIST,
  goalPage,
  goalToSave,
  subjectNameOf,
  withCompletedActions,
} from './goals-view';
import { OneRequest } from '../../shared/page/one-request';

/** What the finished-goal page gets from here. */
export interface FinishedGoalRouteData {
  goal: Goal;
  subjectName?: string;
}

/** One goal in process: tick and rate its actions, then save it as still going or closed. */
@Component({
  selector: 'tvrn-goals-goal-progress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GoalsHelloComponent,
    MatButtonModule,
    MatCheckboxModule,
    TranslatePipe,
    TivrenDatePipe,
    GoalHeaderComponent,
  ],
  host: { '(window:beforeunload)': 'onBeforeUnload($event)' },
  templateUrl: './goal-progress.html',
  styleUrl: './goals-pages.scss',
})
export class GoalProgressComponent extends StudentPageBase implements CanComponentDeactivate {
  private readonly goalsApi = inject(GoalsApi);
  private readonly cache = inject(TivrenCache);
  private readonly dialog = inject(MatDialog);

  readonly statuses = GoalStatus;
  goalId?: number;
  readonly goal = signal<Goal | undefined>(undefined);
  readonly subjectName = signal<string | undefined>(undefined);
  readonly goalDiscipline = signal<GoalDisciplineDisplay | undefined>(undefined);
  readonly daysLeft = signal<DaysLeft | undefined>(undefined);
  /** Ticks and ratings not saved yet. */
  readonly dirty = signal(false);
  private readonly saving = new OneRequest();
  /**
   * Raised when the session reports a lost sign-in before the goal has loaded; the next
   * `initComponentData(false)` then loads it again.
   */
  reloadByAuthentication = false;
  /** The actions (by position) that were done when the goal was loaded. */
  private doneBefore = new Set<number>();
  private lostSignIn?: Subscription;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isStudent);
  }

  initComponentData(first: boolean): void {
    // A later call loads again only when the sign-in was lost before a load succeeded. Otherwise
    // the held goal stays, because loading it anew would overwrite ticks and ratings not saved
    // yet.
    if (first) {
      this.goalId = Number(this.route.snapshot.paramMap.get('goalId'));
      this.lostSignIn?.unsubscribe();
      // Subscribed before the request starts, so a sign-in lost while it is running is noticed.
      this.lostSignIn = this.session.onNotAuthenticated
        .pipe(this.unsubscribePipe())
        .subscribe(() => (this.reloadByAuthentication = true));
      this.loadGoal();
    } else if (this.reloadByAuthentication) {
      this.loadGoal();
    } else {
      this.stopLoadingImmediate();
    }
  }

  override onComponentDestroy(): void {
    this.lostSignIn?.unsubscribe();
  }

  private loadGoal(): void {
    // `forkJoin` emits once, when both sources have completed, so the goal and the subject names
    // arrive together. If either fails, none of the signals is touched and the failure is
    // reported.
    forkJoin([from(this.cache.getManbasSubjects()), this.goalsApi.getGoalById(this.goalId!)])
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: ([subjects, answer]) => {
          // Once the goal is here the watch ends, so losing the sign-in later does not cause a
          // reload over the student's edits.
          this.lostSignIn?.unsubscribe();
          this.reloadByAuthentication = false;
          const goal = withCompletedActions(answer);
          const dictionary = toDictionary(subjects ?? [], 'code', (s) => s.name);
          this.daysLeft.set(daysLeftText(goal.goalDate));
          this.goalDiscipline.set(disciplineOf(goal.disciplineCode));
          this.subjectName.set(subjectNameOf(goal, dictionary));
          const doneBefore = new Set<number>();
          // Done, open, done gives the set {0, 2}. `save` needs it to tell actions finished
          // earlier from those ticked on this page.
          goal.goalActions!.forEach((a, i) => a['completed'] && doneBefore.add(i));
          this.doneBefore = doneBefore;
          // Reads the `subjectName` signal, so it has to run after that signal is set above.
          this.goal.set({ ...goal, subjectName: this.subjectName() });
          this.dirty.set(false);
        },
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  canComponentDeactivate(): boolean {
    return !this.dirty();
  }

  /** Closing or reloading the tab with ratings not saved makes the browser ask first. */
  onBeforeUnload(event: BeforeUnloadEvent): void {
    askBeforeUnload(event, this.canComponentDeactivate());
  }

  /** Ticking opens the rating; only a rated action stays ticked. */
  async tick(index: number): Promise<void> {
    const action = this.goal()?.goalActions?.[index];
    // An unknown position or an action already ticked is ignored. As the tick below is set before
    // the first `await`, this also stops a second dialog for the same action while its rating is
    // still open.
    if (!action || action['completed']) {
      return;
    }
    this.setAction(index, { ...action, completed: true });
    let rated: GoalAction | undefined;
    try {
      rated = await this.rate(action);
    } catch (error) {
      this.failures.report('shared.generalError', error);
    }
    // A dialog closed without a result and an error while opening it both leave `rated` undefined,
    // and the tick is taken back. `dirty` is not lowered there, since another action may have been
    // rated before.
    if (rated) {
      this.setAction(index, rated);
      this.dirty.set(true);
    } else {
      this.setAction(index, { ...action, completed: false });
    }
  }

  /**
   * Loads the dialog's code on demand and resolves with its result. A failed import rejects the
   * promise, which `tick` catches.
   */
  private async rate(action: GoalAction): Promise<GoalAction | undefined> {
    const { ActionRateDialogComponent } = await import('./action-rate-dialog');
    const data: ActionRateDialogData = {
      action,
      gender: genderOf(this.session.accessToken?.gender),
    };
    const ref = this.dialog.open(ActionRateDialogComponent, {
      data,
      panelClass: [DIALOG_PANEL_CLASS, 'tvrn-responsive-dialog'],
    });
    // `afterClosed` emits once, with undefined when the dialog is dismissed, so the promise
    // settles as the dialog closes.
    return new Promise((resolve) => ref.afterClosed().subscribe((result) => resolve(result)));
  }

  private setAction(index: number, action: GoalAction): void {
    const goal = this.goal();
    if (goal) {
      // Builds a new array and a new goal object: a signal compares by identity, so changing the
      // action in place would not refresh the page.
      const goalActions = (goal.goalActions ?? []).map((a, i) => (i === index ? action : a));
      this.goal.set({ ...goal, goalActions });
    }
  }

  save(status: GoalStatus): void {
    const goal = this.goal();
    if (!goal) {
      return;
    }
    // With positions 0 and 1 ticked and only 0 in `doneBefore`, just action 1 gets the time of
    // this save as its end date. The body is separate from the held goal, so after a failed save
    // the ticks are still there and `dirty` stays raised for another try.
    const body = goalToSave(goal, this.doneBefore, status);
    this.saving
      .run(() => this.goalsApi.putGoal(body, this.goalId).pipe(this.unsubscribeLoadingPipe()))
      .subscribe({
        next: (answer) => {
          this.saving.hold();
          // Has to come before the navigation: while `dirty` is true, `canComponentDeactivate`
          // answers false.
          this.dirty.set(false);
          // The status in the server's answer picks the next page, not the `status` argument.
          if (answer?.status === GoalStatus.InProcess) {
            void this.pageNavigation.navigate(GOALS_LIST);
            return;
          }
          const data: FinishedGoalRouteData = { goal: answer, subjectName: this.subjectName() };
          void this.pageNavigation.navigate(goalPage(this.goalId, 'finishedGoal'), { ...data });
        },
        error: (error: unknown) => this.failures.saveFailed(error),
      });
  }
}

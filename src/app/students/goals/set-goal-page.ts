/*
 * Hosts the wizard for a new goal, stores what it builds and guards against losing it. A bare goal
 * is created once and handed down; the wizard edits its own copy, and a change it reports only
 * marks the page dirty. The finished goal comes back through `saveGoal`, and a successful request
 * clears the mark and opens the list. While the mark is set, the leave checks refuse.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';

import { GoalsApi } from '../../api/clients/goals-api';
import type { Goal } from '../../api/clients/students-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { GoalStatus } from '../../core/codes/record-codes';
import {
  askBeforeUnload,
  type CanComponentDeactivate,
} from '../../shared/page/unsaved-changes-guard';
import { StudentPageBase } from '../kit/student-page-base';
import { GoalsHelloComponent } from './goals-hello';
import { GOALS_LIST } from './goals-view';
import { SetGoalWizardComponent } from './set-goal-wizard';
import { OneRequest } from '../../shared/page/one-request';

/** A new goal: the wizard builds it, the page saves it and returns to the list. */
@Component({
  selector: 'tvrn-goals-set-goal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GoalsHelloComponent, SetGoalWizardComponent],
  host: { '(window:beforeunload)': 'onBeforeUnload($event)' },
  template: `
    <tvrn-goals-hello [privateName]="selectedChild?.privateName" />
    @if (goal(); as goal) {
      <tvrn-goals-set-goal-wizard
        [goal]="goal"
        (goalChange)="dirty.set(true)"
        (saveGoal)="saveGoal($event)"
      />
    }
  `,
})
export class SetGoalPageComponent extends StudentPageBase implements CanComponentDeactivate {
  private readonly goalsApi = inject(GoalsApi);
  readonly goal = signal<Goal | undefined>(undefined);
  readonly dirty = signal(false);
  private readonly saving = new OneRequest();

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isStudent);
  }

  /** A sign-in keeps the goal being built. */
  initComponentData(): void {
    if (!this.goal()) {
      // Setting a new object later would make the wizard's effect overwrite its working copy, so
      // this happens only while no goal exists. A child must already be selected.
      this.goal.set({ status: GoalStatus.InProcess, userGuid: this.selectedChild!.childGuid });
    }
    this.stopLoading();
  }

  saveGoal(goal: Goal): void {
    this.saving
      .run(() => this.goalsApi.putGoal(goal).pipe(this.unsubscribeLoadingPipe()))
      .subscribe({
        next: () => {
          this.saving.hold();
          // the saved goal leaves without the question
          this.dirty.set(false);
          void this.pageNavigation.navigate(GOALS_LIST);
        },
        // `dirty` stays set, so a goal that failed to save is still guarded.
        error: (error: unknown) => this.failures.saveFailed(error),
      });
  }

  canComponentDeactivate(): boolean {
    return !this.dirty();
  }

  /**
   * Router guards do not run on a reload or a closed tab, so the window event is needed as well.
   */
  onBeforeUnload(event: BeforeUnloadEvent): void {
    askBeforeUnload(event, this.canComponentDeactivate());
  }
}

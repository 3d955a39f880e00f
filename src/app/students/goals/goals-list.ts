/*
 * Loads the student's goals along with the subject names, splits them by status into three lists,
 * and leads on to a goal's page or to a new goal. `initComponentData` fills `subjects` and `tabs`
 * from one combined answer, and `subjectName` later reads the former to name a listed goal's
 * subject.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin, from } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { GoalsApi } from '../../api/clients/goals-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { toDictionary } from '../../core/utils/collections';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { Navigation } from '../../shared/page/navigation';
import { StudentPageBase } from '../kit/student-page-base';
import { GoalsHelloComponent } from './goals-hello';
import {
  goalAddress,
  type GoalTabs,
  goalTabs,
  type ListedGoal,
  SET_GOAL,
  subjectNameOf,
} from './goals-view';

export const GOALS_TITLE = 'המטרות שלי';

/** The student's goals in three tabs by status, and the way to a new goal. */
@Component({
  selector: 'tvrn-goals-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GoalsHelloComponent,
    MatButtonModule,
    MatIconModule,
    MatTabsModule,
    TranslatePipe,
    TivrenDatePipe,
  ],
  templateUrl: './goals-list.html',
  styleUrl: './goals-pages.scss',
})
export class GoalsListComponent extends StudentPageBase {
  private readonly goalsApi = inject(GoalsApi);
  private readonly cache = inject(TivrenCache);
  private readonly navigation = inject(Navigation);

  readonly tabs = signal<GoalTabs>({ goalsInProcess: [], goalsAchieved: [], goalsFailed: [] });
  readonly subjects = signal<Record<string, string>>({});
  /**
   * Ties each tab's translation key to a list of `GoalTabs`. `as const` keeps the list names as
   * literal types, so they can index `tabs()` with type checking.
   */
  readonly tabOrder = [
    { key: 'students.goals.list.inProcess', list: 'goalsInProcess' },
    { key: 'students.goals.list.completed', list: 'goalsAchieved' },
    { key: 'students.goals.list.notCompleted', list: 'goalsFailed' },
  ] as const;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isStudent);
  }

  initComponentData(first: boolean): void {
    // The title is set once, but the load below runs on every call; nothing is edited on this
    // page, so a reload loses no input.
    if (first) {
      this.baseTopBar.setCurrentPage(GOALS_TITLE, 'students.goals.allGoals');
    }
    // A child has to be selected by now, as its guid decides whose goals are fetched.
    forkJoin([
      from(this.cache.getManbasSubjects()),
      this.goalsApi.getUserGoals(this.selectedChild!.childGuid),
    ])
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: ([subjects, goals]) => {
          this.subjects.set(toDictionary(subjects ?? [], 'code', (s) => s.name));
          // An answer that is not an array, such as null, is treated as an empty list.
          this.tabs.set(goalTabs(Array.isArray(goals) ? goals : []));
        },
        // The signals are left alone, so after a failed reload the goals loaded earlier stay.
        error: (error: unknown) => {
          console.error("Couldn't load the goals", error);
          this.utils.toastMessage('shared.generalGetErrorMessage');
        },
      });
  }

  subjectName(goal: ListedGoal): string | undefined {
    return subjectNameOf(goal, this.subjects());
  }

  open(goal: ListedGoal): void {
    // The status decides the page: in-process goal 7 opens main/goals/7/progress, closed goal 8
    // opens main/goals/8/review.
    void this.navigation.navigate(goalAddress(goal));
  }

  newGoal(): void {
    void this.navigation.navigate(SET_GOAL);
  }
}

/*
 * Shows three counters above the routed goals page and fills them from two requests that run side
 * by side: the goals give the total and the achieved count, the messages give the third number.
 * Each request writes its own signals in `tap` and handles its own error, so the final `subscribe`
 * needs no handlers. The counters change only when `initComponentData` runs, not when a page below
 * saves a goal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, EMPTY, merge, tap } from 'rxjs';

import { asList } from '../../api/clients/list-answer';
import { GoalsApi } from '../../api/clients/goals-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { GoalStatus } from '../../core/codes/record-codes';
import { StudentPageBase } from '../kit/student-page-base';

/** The goals area: three counters above the goals page that is open. */
@Component({
  selector: 'tvrn-goals',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule, RouterOutlet, TranslatePipe],
  template: `
    <div class="tvrn-goals-counters" role="list">
      <div class="tvrn-goals-counter" role="listitem" data-counter="achieved">
        <span class="tvrn-goals-badge tvrn-goals-achieved">
          <mat-icon svgIcon="emoji_events" aria-hidden="true" />
        </span>
        <strong>{{ totalGoalsAchieved() }}</strong>
        <span>{{ 'students.goals.achievedGoals' | translate }}</span>
      </div>
      <div class="tvrn-goals-counter tvrn-goals-middle" role="listitem" data-counter="messages">
        <span class="tvrn-goals-badge">
          <mat-icon svgIcon="toggle:ic_star_border_24px" aria-hidden="true" />
        </span>
        <strong>{{ totalMessages() }}</strong>
        <span>{{ 'students.goals.totalMessages' | translate }}</span>
      </div>
      <div class="tvrn-goals-counter" role="listitem" data-counter="goals">
        <span class="tvrn-goals-badge">
          <mat-icon svgIcon="ads_click" aria-hidden="true" />
        </span>
        <strong>{{ totalGoals() }}</strong>
        <span>{{ 'students.goals.totalGoals' | translate }}</span>
      </div>
    </div>
    <router-outlet />
  `,
  styles: `
    :host {
      display: block;
      padding: 8px;
    }
    .tvrn-goals-counters {
      display: flex;
      justify-content: center;
      align-items: flex-end;
      gap: 24px;
      margin: 8px 0 16px;
    }
    .tvrn-goals-counter {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      text-align: center;
    }
    .tvrn-goals-badge {
      display: grid;
      place-items: center;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      background: var(--mat-sys-secondary-container);
      color: var(--mat-sys-on-secondary-container);
    }
    .tvrn-goals-middle .tvrn-goals-badge {
      width: 64px;
      height: 64px;
    }
    .tvrn-goals-achieved {
      background: #2e7d32;
      color: #fff;
    }
  `,
})
export class GoalsShellComponent extends StudentPageBase {
  private readonly goalsApi = inject(GoalsApi);
  /**
   * The counters start at 0, and a failed request leaves its counters at the value they had.
   */
  readonly totalGoals = signal(0);
  readonly totalMessages = signal(0);
  readonly totalGoalsAchieved = signal(0);

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isStudent);
  }

  initComponentData(): void {
    // Needs a selected child; both requests use the same guid.
    const guid = this.selectedChild!.childGuid;
    // Local to this call and shared by both requests, so a later load can show its own message
    // again.
    let failed = false;
    // each answer sets its own counters, so one failure leaves the others shown
    const failedLoad = (error: unknown) => {
      console.error("Couldn't load the goals' counters", error);
      // Each failure is logged, but the toast comes with the first alone: if both requests fail
      // there are two console entries and one message.
      if (!failed) {
        failed = true;
        this.utils.toastMessage('shared.generalGetErrorMessage');
      }
      // Completes the failed request quietly. Letting the error through would end the merged
      // stream and cancel the other request if it is still running.
      return EMPTY;
    };
    const goals = this.goalsApi.getUserGoals(guid).pipe(
      tap((answer) => {
        const list = asList(answer);
        // Counts goals of any status, while the next line counts the achieved ones: statuses 1, 2,
        // 2 and 3 give a total of 4 with 2 achieved.
        this.totalGoals.set(list.length);
        this.totalGoalsAchieved.set(list.filter((g) => g.status === GoalStatus.Achieved).length);
      }),
      catchError(failedLoad),
    );
    // Only the number of messages is kept, not the messages themselves.
    const messages = this.goalsApi.getGoalsMessages(null, guid).pipe(
      tap((answer) => this.totalMessages.set(asList(answer).length)),
      catchError(failedLoad),
    );
    // Merging makes one stream of both requests, so the loading pipe covers them together. The
    // answers were already used in `tap`, hence the empty `subscribe`.
    merge(goals, messages).pipe(this.unsubscribeLoadingPipe()).subscribe();
  }
}

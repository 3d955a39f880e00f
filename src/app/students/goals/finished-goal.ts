/*
 * Closes the journey of one goal with praise or encouragement, a picture and an optional last
 * remark. The goal arrives as route data from the page before, not from the server; without it the
 * student is sent on to the goal's review. Saving stores the remark if there is one, and leads to
 * the same review.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';

import { GoalsApi } from '../../api/clients/goals-api';
import type { Goal } from '../../api/clients/students-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { GoalStatus } from '../../core/codes/record-codes';
import { Theme } from '../../core/codes/user-types';
import { purifyHtml } from '../../shared/utils/purify-html';
import { StudentPageBase } from '../kit/student-page-base';
import type { FinishedGoalRouteData } from './goal-progress';
import { type FinishedImage, finishedImage, goalPage } from './goals-view';
import { GoalRemarkFieldComponent } from './goal-remark-field';
import { OneRequest } from '../../shared/page/one-request';

/** Right after a goal is closed: a word of praise or encouragement and the closing remark. */
@Component({
  selector: 'tvrn-goals-finished-goal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GoalRemarkFieldComponent, MatButtonModule, TranslatePipe],
  template: `
    @if (selectedChild?.privateName; as name) {
      <p class="tvrn-goals-hello">
        @if (isGoalAchieved()) {
          {{ 'students.goals.finishedGoal.wellDone' | translate }} {{ name }}!
        } @else {
          {{ 'shared.helloPrivateName' | translate: { privateName: name } }}
        }
      </p>
    }
    @if (goal(); as goal) {
      <div class="tvrn-goals-finished">
        <p>
          {{ 'students.goals.finishedGoal.myGoalIs' | translate }}
          <span data-field="description">{{ goal.goalDescription }}</span>
        </p>
        @if (goal['subjectName']) {
          <p>{{ 'students.goals.progress.subject' | translate }} {{ goal['subjectName'] }}</p>
        }
        @if (isGoalAchieved()) {
          <p>
            <strong>{{ 'students.goals.finishedGoal.achievedSuccesfully' | translate }}</strong>
          </p>
        } @else {
          <p><strong [innerHTML]="notAchievedBut()"></strong></p>
        }
        @if (image(); as image) {
          <picture>
            <source [srcset]="image.still" media="(prefers-reduced-motion: reduce)" />
            <img [src]="image.animation" width="240" height="240" alt="Award animation" />
          </picture>
        }
        <tvrn-goals-remark-field
          [maxLength]="255"
          [value]="remark()"
          (valueChange)="remark.set($event)"
        />
        <button mat-flat-button type="button" class="tvrn-goals-green" (click)="save()">
          {{ 'students.goals.finishedGoal.saveAndWatchMyJourney' | translate }}
        </button>
      </div>
    }
  `,
  styleUrl: './goals-pages.scss',
})
export class FinishedGoalComponent extends StudentPageBase {
  private readonly goalsApi = inject(GoalsApi);
  /**
   * Taken from the address on the first call, so the review can be reached even when no goal came
   * with the navigation.
   */
  goalId?: number;
  readonly goal = signal<Goal | undefined>(undefined);
  readonly isGoalAchieved = signal(false);
  readonly image = signal<FinishedImage | undefined>(undefined);
  readonly remark = signal('');
  private readonly saving = new OneRequest();
  /**
   * The stream emits again when the language changes, so the text follows it. The translation
   * holds markup and is bound through innerHTML, which is why it goes through purifyHtml first.
   */
  readonly notAchievedBut = toSignal(
    inject(TranslateService)
      .stream('students.goals.finishedGoal.notAchievedBut')
      .pipe(map((text: string) => purifyHtml(text))),
    { initialValue: '' },
  );

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isStudent);
  }

  initComponentData(first: boolean): void {
    if (first) {
      // A missing parameter gives 0 and a text that is not a number gives NaN, not undefined.
      this.goalId = Number(this.route.snapshot.paramMap.get('goalId'));
    }
    const data = this.router.getRouteData<FinishedGoalRouteData>();
    // With replaceUrl the review takes this page's place in the history, so Back does not return
    // here and redirect again.
    if (!data?.goal || !Object.keys(data).length) {
      // a typed address has nothing to congratulate on: the goal's review says it all
      void this.pageNavigation.navigate(goalPage(this.goalId, 'review'), undefined, {
        replaceUrl: true,
      });
    } else {
      // Any status other than Achieved gets the encouraging text and the picture that goes with
      // it.
      const achieved = data.goal.status === GoalStatus.Achieved;
      // The subject's name travels beside the goal in the route data. It is joined into a copy
      // here because the template reads it from the goal.
      this.goal.set({ ...data.goal, subjectName: data.subjectName });
      this.isGoalAchieved.set(achieved);
      this.image.set(finishedImage(achieved, this.session.preferredTheme === Theme.dark));
    }
    this.stopLoading();
  }

  /**
   * A remark that is empty or only spaces sends no request and goes straight to the review.
   * Otherwise the student leaves the page only after the server has accepted the remark; on
   * failure the page stays, with the typed text still in the box.
   */
  save(): void {
    const remark = this.remark().trim();
    const review = goalPage(this.goalId, 'review');
    if (!remark) {
      void this.pageNavigation.navigate(review);
      return;
    }
    this.saving
      .run(() => {
        // The trimmed remark is put into the page's goal before the request goes out, and it stays
        // there even if the request fails. If no goal is set, the signal stays undefined.
        this.goal.update((goal) => goal && { ...goal, remark });
        // The goal's own id comes first; the one from the address stands in when the goal has
        // none.
        return this.goalsApi
          .putGoalRemark(this.goal()?.goalId ?? this.goalId!, remark)
          .pipe(this.unsubscribeLoadingPipe());
      })
      .subscribe({
        next: () => {
          // Called only after a successful save and before the navigation starts; the error branch
          // does not call it.
          this.saving.hold();
          void this.pageNavigation.navigate(review);
        },
        error: (error: unknown) => this.failures.saveFailed(error),
      });
  }
}

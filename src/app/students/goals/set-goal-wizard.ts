/*
 * Holds the working copy of a new goal while the steps edit it, and loads the lists those steps
 * choose from. The goal comes in through an input and is copied to `current`; the first load then
 * adds an answer for each served question and the empty actions. Edits pass through `change`,
 * which updates `current` and tells the parent. Saving emits a trimmed goal, and the parent is the
 * one that sends it. Viewers are kept apart from the goal and join it only at that point.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatStepperModule } from '@angular/material/stepper';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, forkJoin, from, map, type Observable, of } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { GoalsApi } from '../../api/clients/goals-api';
import type { MailRecipient } from '../../api/clients/mail-types';
import type { Goal, GoalListItem } from '../../api/clients/students-types';
import type { ManbasSubject } from '../../api/clients/timetable-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { TivrenSession } from '../../core/session/session';
import { BasePageComponent } from '../../shared/page/base-page';
import { DefineGoalComponent } from './define-goal';
import { GoalActionsComponent } from './goal-actions';
import { GoalViewersComponent } from './goal-viewers';
import { GuidingQuestionsComponent } from './guiding-questions';
import {
  type DisciplineCard,
  disciplineCards,
  goalForSave,
  withWizardDefaults,
} from './set-goal-view';

/** The discipline cards, then the four steps of a new goal. */
@Component({
  selector: 'tvrn-goals-set-goal-wizard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    MatButtonModule,
    MatIconModule,
    MatStepperModule,
    TranslatePipe,
    DefineGoalComponent,
    GoalActionsComponent,
    GoalViewersComponent,
    GuidingQuestionsComponent,
  ],
  templateUrl: './set-goal-wizard.html',
  styleUrl: './goals-pages.scss',
})
export class SetGoalWizardComponent extends BasePageComponent {
  private readonly goalsApi = inject(GoalsApi);
  private readonly cache = inject(TivrenCache);
  private readonly session = inject(TivrenSession);

  readonly goal = input.required<Goal>();
  readonly saveGoal = output<Goal>();
  /** Every change the student makes. */
  readonly goalChange = output<Goal>();

  /** The goal all steps edit. */
  readonly current = signal<Goal | undefined>(undefined);
  readonly viewers = signal<MailRecipient[]>([]);
  readonly goalDisciplines = signal<DisciplineCard[]>([]);
  readonly subjects = signal<ManbasSubject[]>([]);
  readonly guidingQuestions = signal<GoalListItem[]>([]);
  readonly isDataFetched = signal(false);
  readonly defineStep = viewChild(DefineGoalComponent);

  constructor() {
    super();
    effect(() => {
      const goal = this.goal();
      // The input is the effect's only dependency, so edits to `current` do not rerun it and put
      // the original goal back.
      untracked(() => this.current.set(goal));
    });
  }

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isStudent);
  }

  /** The lists load at start and after each sign-in; the goal and its viewers stay. */
  initData(): void {
    // Turns a failed request into null. Without this, one error would fail the whole `forkJoin`
    // and the two lists that did arrive would be lost.
    const failed = <T>(source: Promise<T> | Observable<T>) =>
      from(source).pipe(catchError(() => of(null)));
    forkJoin([
      failed(this.goalsApi.getGoalsDisciplines()),
      failed(this.cache.getManbasSubjects()),
      failed(this.goalsApi.getGoalGuidingQuestions()),
    ])
      .pipe(
        map(([disciplines, subjects, questions]) => ({ disciplines, subjects, questions })),
        this.unsubscribeLoadingPipe(),
      )
      .subscribe(({ disciplines, subjects, questions }) => {
        this.goalDisciplines.set(disciplineCards(disciplines ?? []));
        this.subjects.set(subjects ?? []);
        this.guidingQuestions.set(questions ?? []);
        // Null marks a failed request, while an empty list is truthy and counts as loaded. Several
        // failures are still reported once.
        if (!disciplines || !subjects || !questions) {
          this.failures.loadFailed();
        }
        // Only the first load adds the defaults; later loads refresh the lists and leave the
        // student's answers and actions alone. `guidingQuestions` has to be set before this,
        // because the update reads it, and `isDataFetched` after it, because this check does.
        if (!this.isDataFetched()) {
          this.current.update((goal) => goal && withWizardDefaults(goal, this.guidingQuestions()));
        }
        this.isDataFetched.set(true);
      });
  }

  pickDiscipline(card: DisciplineCard): void {
    this.change({ disciplineCode: card.code });
  }

  /**
   * The merge is shallow: a patch with `goalActions` replaces that whole list and keeps the other
   * fields. `current` must already hold a goal. It is updated before the event goes out, so a
   * listener and the steps see the same object.
   */
  change(patch: Partial<Goal>): void {
    const goal = { ...this.current()!, ...patch };
    this.current.set(goal);
    this.goalChange.emit(goal);
  }

  /**
   * The trimmed goal is a copy, so `current` keeps its blank answers and actions and the steps
   * look the same if the request fails.
   */
  save(): void {
    this.saveGoal.emit(goalForSave(this.current()!, this.viewers()));
  }
}

/*
 * Draws one text input per planned action and reports edits to the parent without changing the
 * goal it was given. Typing and the add button both emit a partial goal holding a complete new
 * `goalActions` array, so the parent has to merge it and pass the goal back in before an added row
 * appears here.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import type { Goal } from '../../api/clients/students-types';

/** Step 3: the planned actions, as many as the student wants. */
@Component({
  selector: 'tvrn-goals-set-goal-actions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule, TranslatePipe],
  template: `
    <p>{{ 'students.goals.setGoalWizard.actionsTitle' | translate }}</p>
    <div class="tvrn-goals-form">
      @for (action of goal().goalActions; track $index; let i = $index) {
        <mat-form-field>
          <mat-label>{{ 'students.goals.setGoalWizard.enterAction' | translate }}</mat-label>
          <input
            matInput
            maxlength="100"
            autocomplete="off"
            [attr.data-action]="i"
            [value]="action.actionText"
            (input)="setText(i, $any($event.target).value)"
          />
        </mat-form-field>
      }
    </div>
    <button type="button" class="tvrn-goals-link" (click)="add()">
      {{ 'students.goals.setGoalWizard.addAction' | translate }}
    </button>
  `,
  styleUrl: './goals-pages.scss',
})
export class GoalActionsComponent {
  readonly goal = input.required<Goal>();
  readonly goalChange = output<Partial<Goal>>();

  setText(index: number, actionText: string): void {
    // The position is the action's identity, as in the template's `track $index`. With texts 'a'
    // and 'b', `setText(1, 'c')` emits 'a' and 'c'; the first action object is passed on as it is.
    const goalActions = (this.goal().goalActions ?? []).map((a, i) =>
      i === index ? { ...a, actionText } : a,
    );
    this.goalChange.emit({ goalActions });
  }

  add(): void {
    const goal = this.goal();
    // The new action goes last, so the indexes of the existing rows stay valid.
    this.goalChange.emit({
      goalActions: [...(goal.goalActions ?? []), { actionText: '', goalId: goal.goalId }],
    });
  }
}

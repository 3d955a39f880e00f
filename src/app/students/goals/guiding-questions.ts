/*
 * Shows the goal's guiding answers as text fields and reports each edit as a patch. It keeps no
 * copy of its own. The parent has to merge the patch and pass the goal back in for the new text to
 * become part of it.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

import type { Goal } from '../../api/clients/students-types';

/** Step 2: one line for each guiding question the server served. */
@Component({
  selector: 'tvrn-goals-set-goals-guiding-questions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule],
  template: `
    <div class="tvrn-goals-form">
      @for (answer of goal().goalGuidingAnswers; track answer.questionCode; let i = $index) {
        <mat-form-field>
          <mat-label>{{ answer.question }}</mat-label>
          <input
            matInput
            maxlength="100"
            autocomplete="off"
            [attr.data-question]="answer.questionCode"
            [value]="answer.answerText"
            (input)="answer$(i, $any($event.target).value)"
          />
        </mat-form-field>
      }
    </div>
  `,
  styleUrl: './goals-pages.scss',
})
export class GuidingQuestionsComponent {
  readonly goal = input.required<Goal>();
  readonly goalChange = output<Partial<Goal>>();

  /**
   * Copies the list and replaces one entry, so the goal passed in is not mutated. An index outside
   * the list changes nothing.
   */
  answer$(index: number, answerText: string): void {
    const goalGuidingAnswers = (this.goal().goalGuidingAnswers ?? []).map((a, i) =>
      i === index ? { ...a, answerText } : a,
    );
    // The patch carries the whole list, because the wizard's `change` merges shallowly and a
    // partial list would drop the other answers.
    this.goalChange.emit({ goalGuidingAnswers });
  }
}

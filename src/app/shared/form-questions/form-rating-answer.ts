/*
 * Shows a rating question as a row of radio buttons and stores the chosen number as the answer.
 * The buttons come from the question's bounds, and the selected one from a local signal that
 * starts with the stored answer. A choice updates both the question object and that signal.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { MatRadioModule } from '@angular/material/radio';

import { type FormQuestion, ratingSteps } from './form-model';
import { FormQuestionHeadingComponent, questionHeadingId } from './form-question-heading';

/** One mark on a scale between two labelled ends: a column per whole number of the scale. */
@Component({
  selector: 'tvrn-form-rating-answer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatRadioModule, FormQuestionHeadingComponent],
  template: `
    <tvrn-form-question-heading [question]="question()" [headingId]="headingId" />
    <div class="tvrn-form-rating-row">
      <span class="tvrn-form-rating-label">{{ question().minRatingLabel }}</span>
      <mat-radio-group
        class="tvrn-form-rating-scale"
        [attr.aria-labelledby]="headingId"
        [attr.aria-required]="!!question().isMust"
        [disabled]="disabled()"
        [value]="chosen()"
        (change)="write($event.value)"
      >
        @for (step of steps(); track step) {
          <div class="tvrn-form-rating-step">
            <span aria-hidden="true">{{ step }}</span>
            <mat-radio-button [value]="step" [aria-label]="'' + step" />
          </div>
        }
      </mat-radio-group>
      <span class="tvrn-form-rating-label">{{ question().maxRatingLabel }}</span>
    </div>
  `,
  styles: `
    .tvrn-form-rating-row {
      display: flex;
      align-items: center;
    }
    .tvrn-form-rating-label {
      flex: 0 0 10%;
      overflow-wrap: anywhere;
      text-align: center;
    }
    .tvrn-form-rating-scale {
      flex: 0 0 80%;
      display: flex;
    }
    .tvrn-form-rating-step {
      flex: 1 1 0;
      display: flex;
      flex-direction: column;
      align-items: center;
    }
  `,
})
export class FormRatingAnswerComponent {
  readonly question = input.required<FormQuestion>();
  readonly disabled = input(false);
  readonly headingId = questionHeadingId();
  /**
   * Bounds 1 and 5 give 1, 2, 3, 4, 5; a missing bound gives an empty list and so no buttons. It
   * is recomputed when the question object is replaced, not when an answer is written into it.
   */
  readonly steps = computed(() => ratingSteps(this.question()));
  /**
   * Writable, yet derived from the input: a new question object discards the local choice and
   * takes that object's answer, so a reset clears the selection.
   */
  readonly chosen = linkedSignal<unknown>(() => this.question().answer);

  write(value: number): void {
    // The step itself is stored, not its index, so on a scale from 3 to 7 the first button writes
    // 3.
    this.question().answer = value;
    this.chosen.set(value);
  }
}

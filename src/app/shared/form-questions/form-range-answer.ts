/*
 * Edits a numeric answer through a slider and a number field kept in step. Both read one local
 * signal, and both handlers write the new value to the question object and to that signal. The
 * object carries the answer to its owner; the signal is what makes the other control follow, since
 * a plain property change notifies nothing.
 */
import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSliderModule } from '@angular/material/slider';

import { isNumeric } from '../../core/utils/predicates';
import type { FormQuestion } from './form-model';
import { FormQuestionHeadingComponent, questionHeadingId } from './form-question-heading';

/**
 * A whole number between two bounds, from a slider or a number field that show the same value.
 * The number field takes any number typed (the required check tests the bounds), and emptying it
 * leaves no answer.
 */
@Component({
  selector: 'tvrn-form-range-answer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule, MatSliderModule, FormQuestionHeadingComponent],
  template: `
    <tvrn-form-question-heading [question]="question()" [headingId]="headingId" />
    <div class="tvrn-form-range-row">
      <span aria-hidden="true">{{ question().minRange }}</span>
      <mat-slider
        class="tvrn-form-range-slider"
        discrete
        [min]="question().minRange ?? 0"
        [max]="question().maxRange ?? 0"
        [step]="1"
        [disabled]="disabled()"
      >
        <input
          matSliderThumb
          [attr.aria-labelledby]="headingId"
          [value]="sliderValue()"
          (valueChange)="write($event)"
        />
      </mat-slider>
      <span aria-hidden="true">{{ question().maxRange }}</span>
      <mat-form-field class="tvrn-form-range-number" subscriptSizing="dynamic">
        <input
          matInput
          type="number"
          autocomplete="off"
          [attr.aria-labelledby]="headingId"
          [attr.aria-required]="!!question().isMust"
          [min]="question().minRange"
          [max]="question().maxRange"
          [disabled]="disabled()"
          [value]="typedValue()"
          (wheel)="$event.preventDefault()"
          (input)="typed($any($event.target).value)"
        />
      </mat-form-field>
    </div>
  `,
  styles: `
    .tvrn-form-range-row {
      display: flex;
      align-items: center;
      gap: 12px;
      flex-wrap: wrap;
    }
    .tvrn-form-range-slider {
      flex: 1 1 200px;
    }
    .tvrn-form-range-number {
      width: 96px;
    }
  `,
})
export class FormRangeAnswerComponent {
  readonly question = input.required<FormQuestion>();
  readonly disabled = input(false);
  readonly headingId = questionHeadingId();
  /** The answer as both controls show it; a new question object starts it again. */
  readonly value = linkedSignal<unknown>(() => this.question().answer);

  sliderValue(): number {
    const value = this.value();
    // Without a numeric answer the thumb rests at minRange, or at 0 if that is absent. This is
    // display only: the question stays unanswered until the user enters a value.
    return isNumeric(value) ? Number(value) : Number(this.question().minRange ?? 0);
  }

  typedValue(): string {
    const value = this.value();
    // Unlike the slider, the field stays blank when there is no number, which shows that nothing
    // has been answered yet.
    return isNumeric(value) ? String(value) : '';
  }

  write(value: number): void {
    // Both writes are needed: the first stores the answer, the second updates the other control.
    // Setting the signal alone would leave the owner's question unchanged.
    this.question().answer = value;
    this.value.set(value);
  }

  typed(text: string): void {
    // The blank test comes first because Number('') is 0, which would turn an emptied field into a
    // real answer. So "7" gives 7 and "" gives null, which isAnswerEmpty treats as no answer.
    const value = text.trim() === '' || !isNumeric(text) ? null : Number(text);
    this.question().answer = value;
    // Out-of-range numbers are kept too: with bounds 1 to 10, typing 50 stores 50, and
    // isQuestionAnswered then returns false.
    this.value.set(value);
  }
}

/*
 * Shows an open question as a text area and keeps its text in the question object. The displayed
 * value is read from that object, and each input event writes back to it at once, so there is no
 * separate copy or save step here.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';

import type { FormQuestion } from './form-model';
import { FormQuestionHeadingComponent, questionHeadingId } from './form-question-heading';

/** An open question: a full-width text area whose text is the answer. */
@Component({
  selector: 'tvrn-form-open-answer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatFormFieldModule, MatInputModule, FormQuestionHeadingComponent],
  template: `
    <tvrn-form-question-heading [question]="question()" [headingId]="headingId" />
    <mat-form-field class="tvrn-form-open-field" subscriptSizing="dynamic">
      <textarea
        matInput
        rows="3"
        [attr.aria-labelledby]="headingId"
        [attr.aria-required]="!!question().isMust"
        [disabled]="disabled()"
        [value]="text()"
        (input)="write($any($event.target).value)"
      ></textarea>
    </mat-form-field>
  `,
  styles: `
    .tvrn-form-open-field {
      width: 100%;
    }
  `,
})
export class FormOpenAnswerComponent {
  readonly question = input.required<FormQuestion>();
  readonly disabled = input(false);
  readonly headingId = questionHeadingId();

  text(): string {
    const answer = this.question().answer;
    // Only undefined and null become empty text, so a stored 0 shows as "0".
    return answer === undefined || answer === null ? '' : String(answer);
  }

  write(value: string): void {
    // Stored as typed, without trimming. A cleared field stores '', which answerEntries leaves
    // out.
    this.question().answer = value;
  }
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCardModule } from '@angular/material/card';

import { type FormQuestion, FormQuestionType } from './form-model';
import { FormMultipleChoiceAnswerComponent } from './form-multiple-choice-answer';
import { FormOpenAnswerComponent } from './form-open-answer';
import { FormRangeAnswerComponent } from './form-range-answer';
import { FormRatingAnswerComponent } from './form-rating-answer';

/**
 * One question of a form on a raised card, with the renderer of its kind. The renderer writes the
 * user's answer into the question object that the page owns; a kind it does not know shows an
 * empty card.
 */
@Component({
  selector: 'tvrn-form-answer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatCardModule,
    FormOpenAnswerComponent,
    FormRangeAnswerComponent,
    FormRatingAnswerComponent,
    FormMultipleChoiceAnswerComponent,
  ],
  template: `
    @if (questionData(); as question) {
      <mat-card appearance="raised" class="tvrn-form-answer-card" [attr.data-type]="question.type">
        <mat-card-content>
          @switch (question.type) {
            @case (types.question) {
              <tvrn-form-open-answer [question]="question" [disabled]="disabled()" />
            }
            @case (types.rangeQuestion) {
              <tvrn-form-range-answer [question]="question" [disabled]="disabled()" />
            }
            @case (types.multipleChoice) {
              <tvrn-form-multiplechoice-answer [question]="question" [disabled]="disabled()" />
            }
            @case (types.rating) {
              <tvrn-form-rating-answer [question]="question" [disabled]="disabled()" />
            }
          }
        </mat-card-content>
      </mat-card>
    }
  `,
  styles: `
    .tvrn-form-answer-card {
      margin: 8px 0 16px;
    }
  `,
})
export class FormQuestionComponent {
  readonly questionData = input<FormQuestion | undefined>();
  readonly disabled = input(false);
  readonly types = FormQuestionType;
}

/*
 * Shows a multiple-choice question as checkboxes or radio buttons and writes the user's choice
 * into the question object it was given. The template reads the question through a computed that
 * first turns the stored answer into ticks or a selected position. Change events then go to the
 * model functions, which update that same object, so its owner sees the new answer without any
 * output event.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatRadioModule } from '@angular/material/radio';

import { chooseOption, type FormQuestion, startChoices, tickOption } from './form-model';
import { FormQuestionHeadingComponent, questionHeadingId } from './form-question-heading';

/** Choose one option (radio buttons) or several (checkboxes) of a list. */
@Component({
  selector: 'tvrn-form-multiplechoice-answer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatCheckboxModule, MatRadioModule, FormQuestionHeadingComponent],
  template: `
    <tvrn-form-question-heading [question]="question()" [headingId]="headingId" />
    @let q = started();
    @if (q.isMultipleAnswer) {
      <div class="tvrn-form-choices" role="group" [attr.aria-labelledby]="headingId">
        @for (option of q.answers ?? []; track $index) {
          <mat-checkbox
            [checked]="!!option.checked"
            [disabled]="disabled()"
            (change)="tick($index, $event.checked)"
          >
            <bdi>{{ option.data }}</bdi>
          </mat-checkbox>
        }
      </div>
    } @else {
      <mat-radio-group
        class="tvrn-form-choices"
        [attr.aria-labelledby]="headingId"
        [attr.aria-required]="!!q.isMust"
        [disabled]="disabled()"
        [value]="q.selectedAnswer"
        (change)="choose($event.value)"
      >
        @for (option of q.answers ?? []; track $index) {
          <mat-radio-button [value]="$index"
            ><bdi>{{ option.data }}</bdi></mat-radio-button
          >
        }
      </mat-radio-group>
    }
  `,
  styles: `
    .tvrn-form-choices {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
    }
  `,
})
export class FormMultipleChoiceAnswerComponent {
  readonly question = input.required<FormQuestion>();
  readonly disabled = input(false);
  /**
   * Generated once per instance, so several questions on one page keep separate label ids.
   */
  readonly headingId = questionHeadingId();
  // the stored answer read into ticks and the selected position, once per question object;
  // the controls' own events redraw the view after a change

  readonly started = computed(() => {
    // Tracks the input's reference alone: later edits inside the object do not rerun this, while a
    // replaced object, such as one from resetQuestion, does. startChoices also sets a missing
    // answer to [].
    const question = this.question();
    startChoices(question);
    return question;
  });

  tick(position: number, ticked: boolean): void {
    // Going through started() ensures the answer is already a list with its ticks read before it
    // changes.
    tickOption(this.started(), position, ticked);
  }

  choose(position: number): void {
    // The radio value is the option's index; chooseOption stores that option's id, or the index
    // when it has none.
    chooseOption(this.started(), position);
  }
}

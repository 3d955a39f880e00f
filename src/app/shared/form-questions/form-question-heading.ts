import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { FormQuestion } from './form-model';

let nextHeading = 0;

/** A new id for a question's heading, which its controls name as their label. */
export function questionHeadingId(): string {
  return `tvrn-form-question-${++nextHeading}`;
}

/** The question's text, with a red asterisk when it must be answered. */
@Component({
  selector: 'tvrn-form-question-heading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <h2 class="tvrn-form-question-text" [id]="headingId()">
      <bdi>{{ question().question }}</bdi>
      @if (question().isMust) {
        <span class="tvrn-form-must" aria-hidden="true">*</span>
        <span class="cdk-visually-hidden">{{ 'shared.forms.requiredQuestion' | translate }}</span>
      }
    </h2>
  `,
  styles: `
    .tvrn-form-question-text {
      font-size: 1.1rem;
      font-weight: 500;
      margin: 0 0 12px;
      overflow-wrap: anywhere;
    }
    .tvrn-form-must {
      color: light-dark(#c62828, #ff8a80);
      margin-inline-start: 4px;
    }
  `,
})
export class FormQuestionHeadingComponent {
  readonly question = input.required<FormQuestion>();
  readonly headingId = input.required<string>();
}

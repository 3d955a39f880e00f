import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { Bell } from '../../api/clients/timetable-types';

/** A lesson's number and, when the school rings for it, its bell's times. */
@Component({
  // the head cell of a lesson's row, or a line's lead on phones
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: '[tvrnLessonHead]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tvrn-lesson-number">{{ lesson() }}</div>
    @if (bell(); as bell) {
      <div class="tvrn-lesson-bell">{{ bell.startTime }} - {{ bell.endTime }}</div>
    }
  `,
  styles: `
    .tvrn-lesson-number {
      font-weight: bold;
    }
    .tvrn-lesson-bell {
      font-size: 0.85em;
    }
  `,
})
export class LessonHeadComponent {
  readonly lesson = input.required<number>();
  readonly bell = input<Bell | undefined>();
}

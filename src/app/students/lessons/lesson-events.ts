import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { BehaveEvent } from '../../api/clients/behave-types';

/** The fields of a behaviour event that the lesson lists show. */
export type LessonEvent = Pick<
  BehaveEvent,
  | 'achvaName'
  | 'justificationId'
  | 'justification'
  | 'remark'
  | 'lessonDate'
  | 'lesson'
  | 'lessonId'
>;

/**
 * The behaviour events of one lesson on one line, a justified one struck through and followed
 * by its justification; with `withRemark` the first event's remark after the line.
 */
@Component({
  selector: 'tvrn-lesson-events',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (events().length) {
      <div class="tvrn-lesson-events" data-field="events">
        <!-- every text in its own element: no blank creeps in around the separators -->
        @for (event of events(); track $index) {
          @if (event.justificationId > 0) {
            <s>{{ event.achvaName }}</s>
            <span>{{ ' (' + (event.justification ?? '') + ')' }}</span>
          } @else {
            <span>{{ event.achvaName }}</span>
          }
          @if (!$last) {
            <span>{{ separator() }}</span>
          }
        }
      </div>
      @if (withRemark() && events()[0].remark) {
        <strong data-field="eventRemark">{{ events()[0].remark }}</strong>
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class LessonEventsComponent {
  readonly events = input.required<readonly LessonEvent[]>();
  readonly separator = input(',');
  readonly withRemark = input(false);
}

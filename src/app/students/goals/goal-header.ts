/*
 * Renders the head of a goal from inputs alone, with no state or service of its own. The parent
 * looks up the discipline and the subject's name beforehand and hands them in next to the goal.
 * Description and date are rendered in any case, while missing optional parts are left out.
 * Content placed between the component's tags is projected below the date.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import type { Goal } from '../../api/clients/students-types';
import type { GoalDisciplineDisplay } from '../../core/codes/record-codes';
import { TivrenDatePipe } from '../../core/utils/date-pipe';

/** A goal's head: its discipline's badge, its wording, subject and target date. */
@Component({
  selector: 'tvrn-goals-goal-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule, TranslatePipe, TivrenDatePipe],
  template: `
    <div class="tvrn-goals-head">
      <span class="tvrn-goals-discipline">
        <span class="tvrn-goals-badge tvrn-goals-badge-large" [class]="discipline()?.class ?? ''">
          @if (discipline()?.icon; as icon) {
            <mat-icon [svgIcon]="icon" aria-hidden="true" />
          }
        </span>
        @if (discipline()?.text; as text) {
          <small>{{ text | translate }}</small>
        }
      </span>
      <span class="tvrn-goals-text">
        <strong data-field="description">{{ goal().goalDescription }}</strong>
        @if (subjectName(); as subject) {
          <span data-field="subject">
            @if (subjectLabel()) {
              {{ 'students.goals.progress.subject' | translate }}
            }
            {{ subject }}
          </span>
        }
        <span data-field="date">{{ goal().goalDate | tvrnDate }}</span>
        <ng-content />
      </span>
    </div>
  `,
  styleUrl: './goals-pages.scss',
})
export class GoalHeaderComponent {
  readonly goal = input.required<Goal>();
  /**
   * While undefined, the badge element stays in place but gets no extra class, icon or caption.
   */
  readonly discipline = input<GoalDisciplineDisplay | undefined>();
  /**
   * An undefined or empty name drops the whole subject line, so `subjectLabel` has no effect then.
   */
  readonly subjectName = input<string | undefined>();
  /** The progress page names the subject's line; the review shows the name alone. */
  readonly subjectLabel = input(false);
}

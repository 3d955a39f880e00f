/*
 * Draws one slot of the weekly plan, with a block for each group in it: a colour strip, the
 * group's name, the planned text, a link, a remark, and the teachers and room. It is display only,
 * taking its data from one input and emitting nothing. Whether a sub-cell has a `style` decides if
 * the remark is shown, and `tookPlace` then chooses its label, the learned subject or the cancel
 * reason.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { TeachersRoomComponent } from './teachers-room';
import type { WeeklyPlanCell } from './weekly-plan-grid';

/** The groups of one slot of the week: the plan, the lesson's subject or why it was cancelled. */
@Component({
  selector: 'tvrn-students-weekly-plan-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TeachersRoomComponent],
  template: `
    @for (subCell of lesson().subCells; track $index) {
      <div class="tvrn-plan-subcell">
        <span
          class="tvrn-plan-strip"
          [style.background-color]="subCell.style?.backgroundColor"
          [attr.data-took-place]="subCell.style ? subCell.tookPlace : null"
        ></span>
        <!-- no action of its own: a button role would nest the plan's link in a control -->
        <div
          class="tvrn-plan-content"
          [attr.data-group]="subCell.groupDetails?.groupId ?? subCell.groupId"
        >
          <div class="tvrn-plan-group">{{ subCell.groupName }}</div>
          @if (subCell.plan; as plan) {
            <div data-field="plan">
              <strong>{{ 'shared.lessons.inPlan' | translate }}:</strong> {{ plan.plan }}
            </div>
          }
          @if (subCell.planLink) {
            <div>
              <a [href]="subCell.planLink" target="_blank" rel="noopener noreferrer">{{
                'shared.link' | translate
              }}</a>
            </div>
          }
          @if (subCell.style) {
            <div data-field="remark">
              <strong
                >{{
                  (subCell.tookPlace
                    ? 'shared.lessons.learnedSubject'
                    : 'shared.lessons.cancelReason'
                  ) | translate
                }}:</strong
              >
              {{ subCell.remark }}
            </div>
          }
          <tvrn-teachers-room
            [teachers]="subCell.groupTeachers"
            [room]="subCell.timeTable?.roomNum"
          />
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .tvrn-plan-subcell {
      display: flex;
      align-items: stretch;
      margin-block: 2px;
    }
    .tvrn-plan-strip {
      flex: 0 0 6px;
      border-radius: 2px;
    }
    .tvrn-plan-content {
      flex: 1 1 auto;
      padding-inline: 6px;
      padding-block: 2px;
    }
    .tvrn-plan-group {
      font-weight: 500;
    }
  `,
})
export class StudentWeeklyPlanCellComponent {
  /**
   * A slot without sub-cells draws nothing. In a sub-cell the plan, the link and the style may
   * each be missing, and their parts are left out separately. Without a style the strip has no
   * colour and no `data-took-place` attribute, since binding null removes it. The group id comes
   * from `groupDetails` when present, otherwise from the sub-cell itself.
   */
  readonly lesson = input.required<WeeklyPlanCell>();
}

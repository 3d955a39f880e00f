/*
 * Turns one timetable slot into focusable, button-like blocks and reports which one was opened.
 * Click, Enter and Space all lead to openLesson; Space first cancels its default, which would
 * scroll the page. The hasParentsHistory input governs both the looks, through the link class and
 * aria-disabled, and whether openLesson emits. A group off this week is faded and gets a notice,
 * but opens like the others. What opening leads to is left to the listener.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TeachersRoomComponent } from './teachers-room';
import type { TimetableCell, TimetableSubCell } from './timetable-grid';

/** The groups of one slot of the week, each with its colour, teachers and room. */
@Component({
  selector: 'tvrn-students-timetablecell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TeachersRoomComponent],
  template: `
    @for (subCell of lesson().subCells; track $index) {
      <div class="tvrn-timetable-subcell">
        <span class="tvrn-timetable-strip" [style.background-color]="subCell.style.backgroundColor">
        </span>
        <div
          class="tvrn-timetable-content"
          role="button"
          tabindex="0"
          [class.tvrn-timetable-link]="hasParentsHistory()"
          [class.tvrn-timetable-off]="!subCell.isScheduledWeek"
          [attr.aria-disabled]="hasParentsHistory() ? null : 'true'"
          [attr.data-group]="subCell.groupDetails.groupId"
          (click)="openLesson(subCell)"
          (keydown.enter)="openLesson(subCell)"
          (keydown.space)="$event.preventDefault(); openLesson(subCell)"
        >
          <div class="tvrn-timetable-group">
            {{ subCell.groupDetails.groupName }} [{{ subCell.groupDetails.groupId }}]
          </div>
          <tvrn-teachers-room
            [teachers]="subCell.groupTeachers"
            [room]="subCell.timeTable.roomNum"
          />
          @if (!subCell.isScheduledWeek) {
            <div class="tvrn-timetable-not-held">
              {{ 'shared.timeTable.lessonNotScheduled' | translate }}
            </div>
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .tvrn-timetable-subcell {
      display: flex;
      align-items: stretch;
      margin-block: 2px;
    }
    .tvrn-timetable-strip {
      flex: 0 0 6px;
      border-radius: 2px;
    }
    .tvrn-timetable-content {
      flex: 1 1 auto;
      padding-inline: 6px;
      padding-block: 2px;
      outline-offset: 1px;
    }
    .tvrn-timetable-link {
      cursor: pointer;
    }
    .tvrn-timetable-off {
      opacity: 0.7;
    }
    .tvrn-timetable-group {
      font-weight: 500;
    }
    .tvrn-timetable-not-held {
      font-weight: bold;
    }
  `,
})
export class StudentTimetableCellComponent {
  readonly lesson = input.required<TimetableCell>();
  /**
   * Off unless the parent sets it, so by default the blocks are marked disabled and emit nothing.
   */
  readonly hasParentsHistory = input(false);
  /**
   * Hands over the same sub-cell object the parent passed in, so the listener has its group and
   * slot at hand.
   */
  readonly openLessonClick = output<TimetableSubCell>();

  /** Only schools that open lesson histories to parents lead anywhere. */
  openLesson(subCell: TimetableSubCell): void {
    // Checked here because the template's handlers are bound either way, and aria-disabled informs
    // assistive tools without stopping clicks or keys.
    if (this.hasParentsHistory()) {
      this.openLessonClick.emit(subCell);
    }
  }
}

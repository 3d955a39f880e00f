/*
 * Shows the week as Material tabs, with the selected index, the day's cells and the bells all
 * handed in by the parent. `lessonDays` filters the incoming grid down to days that hold a lesson,
 * and the template prints a "no lessons" line for a day it left out. Tab indexes count from 0
 * while the grid's days count from 1, so tab 0 reads day 1. The component keeps no selection of
 * its own: a tab change and a click on a lesson are passed up as outputs, and the parent answers
 * by changing `selectedIndex`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { StudentTimetableCellComponent } from './timetable-cell';
import type { TimetableBells, TimetableCell, TimetableSubCell } from './timetable-grid';

/** The week on a phone: one tab per day, each listing that day's lessons. */
@Component({
  selector: 'tvrn-student-timetable-day-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatTabsModule, TranslatePipe, StudentTimetableCellComponent],
  template: `
    <mat-tab-group
      mat-stretch-tabs
      [selectedIndex]="shownIndex()"
      (selectedIndexChange)="selectedIndexChange.emit($event)"
    >
      @for (dayName of daysNames(); track $index; let index = $index) {
        <mat-tab [label]="dayName">
          @if (!lessonDays()[index + 1]) {
            <p class="tvrn-timetable-no-lessons">{{ 'shared.timeTable.noLessons' | translate }}</p>
          }
          @for (cell of lessonDays()[index + 1] ?? []; track cell.lesson) {
            <div class="tvrn-timetable-day-line" [attr.data-lesson]="cell.lesson">
              <div class="tvrn-timetable-day-lesson">
                <span class="tvrn-timetable-lesson-number">{{ cell.lesson }}</span>
                @if (bells()[cell.lesson]; as bell) {
                  <span class="tvrn-timetable-bell">{{ bell.startTime }} - {{ bell.endTime }}</span>
                }
              </div>
              <tvrn-students-timetablecell
                [lesson]="cell"
                [hasParentsHistory]="hasParentsHistory()"
                (openLessonClick)="openLessonClick.emit($event)"
              />
            </div>
          }
        </mat-tab>
      }
    </mat-tab-group>
  `,
  styles: `
    .tvrn-timetable-no-lessons {
      padding: 16px 4px;
      margin: 0;
    }
    .tvrn-timetable-day-line {
      display: flex;
      gap: 8px;
      padding: 6px 4px;
      border-bottom: 1px solid light-dark(rgba(0, 0, 0, 0.12), rgba(255, 255, 255, 0.12));
    }
    .tvrn-timetable-day-lesson {
      flex: 0 0 88px;
      display: flex;
      flex-direction: column;
    }
    .tvrn-timetable-lesson-number {
      font-weight: bold;
    }
    .tvrn-timetable-bell {
      font-size: 0.85em;
    }
    tvrn-students-timetablecell {
      flex: 1 1 auto;
    }
  `,
})
export class StudentTimetableDayTabsComponent {
  readonly daysNames = input.required<readonly string[]>();
  /**
   * Keyed by day number from 1, not by tab index; the template adds 1 to the index before it looks
   * a day up.
   */
  readonly rowDataByDay = input.required<Readonly<Record<number, TimetableCell[] | undefined>>>();
  readonly bells = input.required<TimetableBells>();
  readonly selectedIndex = input.required<number>();
  readonly hasParentsHistory = input(false);
  readonly selectedIndexChange = output<number>();
  readonly openLessonClick = output<TimetableSubCell>();

  /** Each day's lines, for the days that hold a lesson; a day of empty slots has none. */
  readonly lessonDays = computed(() => {
    // A day that passes keeps its empty slots too, so a lesson at number 3 is still preceded by
    // lines for 0, 1 and 2. One filled slot is enough to keep the day.
    const days: Partial<Record<number, TimetableCell[]>> = {};
    for (const [day, cells] of Object.entries(this.rowDataByDay())) {
      if (cells?.some((cell) => cell.subCells.length)) {
        // `Object.entries` yields the keys as strings, so the day is turned back into a number.
        days[Number(day)] = cells;
      }
    }
    return days;
  });

  // The header scrolls to the selected tab only once it knows its own width, after the first
  // render: the day is selected then, so that a late day's tab is brought into sight.
  private readonly rendered = signal(false);
  /**
   * Stays at 0 through the first render, then follows the input, which makes the move to the real
   * day a change that the tab header reacts to.
   */
  readonly shownIndex = computed(() => (this.rendered() ? this.selectedIndex() : 0));

  /**
   * `afterNextRender` runs its callback once, and setting the signal there schedules the second
   * pass that selects the day.
   */
  constructor() {
    afterNextRender(() => this.rendered.set(true));
  }
}

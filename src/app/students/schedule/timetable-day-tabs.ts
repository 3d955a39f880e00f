import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { StudentTimetableCellComponent } from './timetable-cell';
import type { TimetableBells, TimetableCell, TimetableSubCell } from './timetable-grid';

/** The week on a phone: one tab per day, each listing that day's lessons. */
@Component({
  selector: 'tvrn-student-timetable-day-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatTabsModule, StudentTimetableCellComponent],
  template: `
    <mat-tab-group
      mat-stretch-tabs
      [selectedIndex]="selectedIndex()"
      (selectedIndexChange)="selectedIndexChange.emit($event)"
    >
      @for (dayName of daysNames(); track $index; let index = $index) {
        <mat-tab [label]="dayName">
          @for (cell of rowDataByDay()[index + 1] ?? []; track cell.lesson) {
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
    .tvrn-timetable-day-line {
      display: flex;
      gap: 8px;
      padding: 6px 4px;
      border-bottom: 1px solid rgba(0, 0, 0, 0.12);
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
  readonly rowDataByDay = input.required<Readonly<Record<number, TimetableCell[] | undefined>>>();
  readonly bells = input.required<TimetableBells>();
  readonly selectedIndex = input.required<number>();
  readonly hasParentsHistory = input(false);
  readonly selectedIndexChange = output<number>();
  readonly openLessonClick = output<TimetableSubCell>();
}

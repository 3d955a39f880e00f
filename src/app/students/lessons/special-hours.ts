/*
 * Shows the selected child's individual lessons as cards and as an exportable table, with
 * behaviour events under each lesson. `initComponentData` prepares the page on the first run and
 * then calls `getData`, which waits for events, lessons and lesson types together. Its result
 * callback fills the two lookup signals before returning the rows, so a card finds its type name
 * and events as soon as it is drawn. The table columns read the same type dictionary through a
 * callback.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';
import { forkJoin, from } from 'rxjs';

import { BehaveApi } from '../../api/clients/behave-api';
import { TivrenCache } from '../../api/cache/cache';
import { LessonsApi } from '../../api/clients/lessons-api';
import { listAnswer } from '../../api/clients/list-answer';
import type { LessonType, SpecialHoursLesson } from '../../api/clients/timetable-types';
import { groupBy, toDictionary } from '../../core/utils/collections';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentCardListComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import type { TableColumnDef } from '../../table/column-def';
import { LessonEventsComponent, type LessonEvent } from './lesson-events';
import { sortSpecialHours, specialHoursColumns } from './lesson-history-view';

export const SPECIAL_HOURS_TITLE = 'שעות פרטניות';
export const SPECIAL_HOURS_TITLE_KEY = 'students.pageNames.specialHours';

/** The child's individual lessons of every type: held or why not, the teacher and homework. */
@Component({
  selector: 'tvrn-student-special-hours',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TivrenDatePipe,
    StudentCardListComponent,
    CardPaginatorComponent,
    StudentRowsCardsComponent,
    LessonEventsComponent,
  ],
  template: `
    <div class="tvrn-special-hours" data-page="specialHours">
      <tvrn-student-rows-cards
        [rows]="rows"
        [tableTitle]="'students.pageNames.specialHours' | translate"
        [filePrefix]="filePrefix()"
        [columnDefs]="columnDefs()"
      />
      @if (rows.filteredRowData().length) {
        <ul
          #list="tvrnCardList"
          tvrnCardList
          [attr.aria-label]="'students.pageNames.specialHours' | translate"
        >
          @for (row of rows.pages.rows(); track $index) {
            <li class="tvrn-special-hour" [attr.data-lesson-id]="row.lessonID">
              @if (lessonTypes()[row.lessontype]; as type) {
                <strong data-field="lessontype">{{ type.typeName }}</strong>
              }
              <strong data-field="remark" [class.tvrn-not-held]="!row.tookPlace">{{
                row.remark
              }}</strong>
              <strong data-field="teacherName">{{ row.teacherName }}</strong>
              <div data-field="homeWork">{{ row.homeWork }}</div>
              <div data-field="lessonDate">
                {{ 'shared.onDate' | translate }}: {{ row.lessonDate | tvrnDate }}
              </div>
              <div data-field="lesson">{{ 'shared.lesson' | translate }}: {{ row.lesson }}</div>
              <tvrn-lesson-events [events]="events()[row.lessonID] ?? []" separator=", " />
            </li>
          }
        </ul>
        <tvrn-card-paginator [pages]="rows.pages" [list]="list.element" />
      }
    </div>
  `,
  styles: `
    .tvrn-special-hour {
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .tvrn-not-held {
      text-decoration: line-through;
    }
  `,
})
export class StudentSpecialHoursComponent extends StudentPageBase {
  private readonly lessonsApi = inject(LessonsApi);
  private readonly behaveApi = inject(BehaveApi);
  private readonly cache = inject(TivrenCache);

  readonly rows = new StudentRows<SpecialHoursLesson>();
  /**
   * Lesson types by id. It starts empty, and the template leaves the type line out when a lesson's
   * type has no entry.
   */
  readonly lessonTypes = signal<Readonly<Record<number, LessonType>>>({});
  /**
   * Events by lesson id. `Partial` makes a missing entry visible to the type checker: a lesson
   * without events has no key, and the template passes an empty list in its place.
   */
  readonly events = signal<Partial<Record<number, LessonEvent[]>>>({});
  readonly columnDefs = signal<TableColumnDef<SpecialHoursLesson>[]>([]);
  readonly filePrefix = signal('');

  /**
   * Runs again with `first` false when only the data has to be loaded anew, for instance for other
   * dates; title, file prefix and columns then stay as they are.
   */
  initComponentData(first: boolean): void {
    if (first) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      this.baseTopBar.setCurrentPage(SPECIAL_HOURS_TITLE, SPECIAL_HOURS_TITLE_KEY);
      this.filePrefix.set(this.buildFilePrefix(false));
      // The columns are built before the types arrive. The arrow function reads the signal when a
      // cell value is asked for; passing `this.lessonTypes()` directly would fix the empty
      // dictionary for good.
      this.columnDefs.set(specialHoursColumns(() => this.lessonTypes()));
    }
    // With no child selected there is nobody to ask about, so no request goes out.
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid, this.startDate, this.endDate);
    }
  }

  /**
   * Loads everything the cards need for one child and an optional date range; an undefined `start`
   * or `end` is passed on as it is.
   */
  getData(studentGuid: string, start?: Dayjs, end?: Dayjs): void {
    // `forkJoin` emits once, after all three sources have completed, and fails as soon as one of
    // them fails. A failed events request therefore also withholds the lessons, and the user gets
    // the error message instead of cards with parts missing. The tuple below follows the order of
    // this array.
    this.rows.load(
      forkJoin([
        this.behaveApi
          .getAchvaEventsByStudent(studentGuid, undefined, undefined, start, end)
          .pipe(listAnswer()),
        this.lessonsApi
          .getSpecialHoursLessonsHistoryByStudent(studentGuid, undefined, start, end)
          .pipe(listAnswer()),
        from(this.cache.getLessonsTypes()),
      ]),
      (onEnd) => this.unsubscribeLoadingPipe(onEnd),
      ([events, lessons, types]) => {
        // Three events of which two have `lessonId` 8 and one has 9 become lists of two and one
        // under those keys. The template looks them up by the row's `lessonID`, which is spelled
        // differently from the event's field.
        this.events.set(groupBy(events, 'lessonId'));
        // Keyed by `id`, so a row's `lessontype` finds its type directly, without a search through
        // the list for each card.
        this.lessonTypes.set(toDictionary(types, 'id'));
        // The sort works in place on the answer's own array, which nothing else in this callback
        // uses.
        return { rows: sortSpecialHours(lessons) };
      },
      () => this.utils.toastMessage('shared.generalGetErrorMessage'),
    );
  }
}

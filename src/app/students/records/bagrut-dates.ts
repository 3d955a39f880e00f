import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin } from 'rxjs';

import { BagrutApi } from '../../api/bagrut-api';
import { TivrenDatePipe } from '../../core/date-pipe';
import { StudentCardComponent, StudentCardListComponent } from '../../main/student-cards';
import { StudentPageBase } from '../../main/student-page-base';
import type { TableColumnDef } from '../../table/column-def';
import { BAGRUT_PAGE_CHECKS } from './bagrut-grades-view';
import { bagrutDateColumns, bagrutDateRows, type BagrutDateRow } from './bagrut-dates-view';
import { RecordCardsComponent } from './record-cards';
import { RecordList } from './record-list';

export const BAGRUT_DATES_TITLE = 'מועדי בגרות';
export const BAGRUT_DATES_TITLE_KEY = 'students.pageNames.bagrutDates';

/** The matriculation exams the child is registered to sit, with date, time and room. */
@Component({
  selector: 'tvrn-student-bagrutdates',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TivrenDatePipe,
    RecordCardsComponent,
    StudentCardComponent,
    StudentCardListComponent,
  ],
  templateUrl: './bagrut-dates.html',
  styleUrl: './record-pages.scss',
})
export class StudentBagrutDatesComponent extends StudentPageBase {
  private readonly bagrutApi = inject(BagrutApi);

  readonly list = new RecordList<BagrutDateRow>();
  readonly columnDefs = signal<TableColumnDef<BagrutDateRow>[]>([]);
  readonly filePrefix = signal('');
  readonly titleKey = BAGRUT_DATES_TITLE_KEY;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(BAGRUT_PAGE_CHECKS);
  }

  initComponentData(firstTime: boolean): void {
    if (firstTime) {
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(BAGRUT_DATES_TITLE, BAGRUT_DATES_TITLE_KEY);
      this.columnDefs.set(bagrutDateColumns());
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    this.list.load(
      this,
      studentGuid,
      forkJoin([
        this.bagrutApi.getSheloneyBagrutByStudent(studentGuid),
        this.bagrutApi.getBagrutGradesByStudent(studentGuid),
      ]),
      ([papers, grades]) => this.list.show(bagrutDateRows(papers, grades)),
    );
  }
}

/*
 * Shows the coming matriculation exams of the selected child by joining two server lists, the exam
 * papers and the child's own registrations. initComponentData prepares the title, columns and file
 * prefix on its first call and then asks getData for the rows. getData waits for both lists, lets
 * bagrutDateRows join them and passes the result to the inherited loadRows, which receives the
 * shared rows object as its target.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { forkJoin, map } from 'rxjs';

import { BagrutApi } from '../../api/clients/bagrut-api';
import type { BagrutExamPaper, BagrutGrade } from '../../api/clients/bagrut-types';
import { listAnswer } from '../../api/clients/list-answer';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { StudentCardComponent, StudentCardListComponent } from '../kit/student-cards';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import type { TableColumnDef } from '../../table/column-def';
import { BAGRUT_PAGE_CHECKS } from './bagrut-grades-view';
import { bagrutDateColumns, bagrutDateRows, type BagrutDateRow } from './bagrut-dates-view';
import { sessionTexts } from './bagrut-session';

export const BAGRUT_DATES_TITLE = 'מועדי בגרות';
export const BAGRUT_DATES_TITLE_KEY = 'students.pageNames.bagrutDates';

/** The matriculation exams the child is registered to sit, with date, time and room. */
@Component({
  selector: 'tvrn-student-bagrutdates',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TivrenDatePipe,
    StudentRowsCardsComponent,
    StudentCardComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
  ],
  templateUrl: './bagrut-dates.html',
  styleUrl: './record-pages.scss',
})
export class StudentBagrutDatesComponent extends StudentPageBase {
  private readonly bagrutApi = inject(BagrutApi);
  private readonly translate = inject(TranslateService);

  readonly rows = new StudentRows<BagrutDateRow>();
  /**
   * Empty until the first initComponentData call fills it.
   */
  readonly columnDefs = signal<TableColumnDef<BagrutDateRow>[]>([]);
  readonly filePrefix = signal('');
  readonly titleKey = BAGRUT_DATES_TITLE_KEY;

  override isAuthorized(): boolean {
    // The same check record guards the grades page, so a change to it affects both pages.
    return this.session.isAuthorized(BAGRUT_PAGE_CHECKS);
  }

  initComponentData(firstTime: boolean): void {
    if (firstTime) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(BAGRUT_DATES_TITLE, BAGRUT_DATES_TITLE_KEY);
      this.columnDefs.set(bagrutDateColumns());
    }
    // Without a selected child nothing is requested; after a first call the rows then stay
    // cleared.
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  /**
   * forkJoin emits once both requests have completed, and an error in either fails the whole load,
   * so a half-joined list is never built. The undefined argument makes bagrutDateRows use its
   * default, the current time, to decide which exams are still to come.
   */
  getData(studentGuid: string): void {
    // each list is checked for its shape before the two are joined
    const coming = forkJoin([
      this.bagrutApi.getSheloneyBagrutByStudent(studentGuid).pipe(listAnswer<BagrutExamPaper>()),
      this.bagrutApi.getBagrutGradesByStudent(studentGuid).pipe(listAnswer<BagrutGrade>()),
    ]).pipe(
      map(([papers, grades]) =>
        bagrutDateRows(papers, grades, undefined, sessionTexts(this.translate)),
      ),
    );
    // The joined rows are wrapped as they are; unlike the grades page, no highlighted row is
    // returned with them.
    this.loadRows(this.rows, coming, (rows) => ({ rows }));
  }
}

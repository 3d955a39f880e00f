/*
 * Shows the selected child's matriculation grades and can point out the one that a notification
 * named. After the first-call setup, getData requests the grades and gives loadRows a callback
 * that labels and sorts them, then looks for the entry described by the route data. The callback
 * returns the rows together with that entry, if there is one.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { BagrutApi } from '../../api/clients/bagrut-api';
import type { BagrutGrade } from '../../api/clients/bagrut-types';
import { listAnswer } from '../../api/clients/list-answer';
import { scrollToHighlight, StudentCardListComponent } from '../kit/student-cards';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import type { PageHighlightRouteData } from '../../core/navigation/page-highlight-route-data';
import type { TableColumnDef } from '../../table/column-def';
import {
  BAGRUT_PAGE_CHECKS,
  bagrutGradeColumns,
  bagrutGradeRows,
  bagrutMarks,
  type BagrutGradeRow,
  highlightedBagrutGrade,
} from './bagrut-grades-view';
import { sessionTexts } from './bagrut-session';

export const BAGRUT_GRADES_TITLE = 'ציוני בגרות';
export const BAGRUT_GRADES_TITLE_KEY = 'students.pageNames.bagrutGrades';

/** The child's matriculation grades, one entry per exam paper and session. */
@Component({
  selector: 'tvrn-student-bagrutgrades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    StudentRowsCardsComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
  ],
  templateUrl: './bagrut-grades.html',
  styleUrl: './record-pages.scss',
})
export class StudentBagrutGradesComponent extends StudentPageBase {
  private readonly bagrutApi = inject(BagrutApi);
  private readonly translate = inject(TranslateService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly rows = new StudentRows<BagrutGradeRow>();
  readonly columnDefs = signal<TableColumnDef<BagrutGradeRow>[]>([]);
  readonly filePrefix = signal('');
  /**
   * Makes the plain function reachable from the template. It yields three marks per grade,
   * coloured by strict limits: 91 is high and 54 is low, while 90 and 55 are both normal.
   */
  readonly marks = bagrutMarks;
  readonly titleKey = BAGRUT_GRADES_TITLE_KEY;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(BAGRUT_PAGE_CHECKS);
  }

  initComponentData(firstTime: boolean): void {
    if (firstTime) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(BAGRUT_GRADES_TITLE, BAGRUT_GRADES_TITLE_KEY);
      this.columnDefs.set(bagrutGradeColumns());
    }
    // No request is made until a child is selected.
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    this.loadRows(
      this.rows,
      this.bagrutApi.getBagrutGradesByStudent(studentGuid).pipe(listAnswer<BagrutGrade>()),
      (grades) => {
        // Session labels become plain strings here, in the language shown when the answer arrives,
        // so a later change of language needs a new load to reach them.
        const rows = bagrutGradeRows(grades, sessionTexts(this.translate));
        // The search runs on the finished rows, so the result is one of the very objects being
        // shown. It is undefined without route data or without a match on student, exam code and
        // session; if several match, the last one wins.
        const highlighted = highlightedBagrutGrade(
          rows,
          this.router.getRouteData<PageHighlightRouteData>(),
        );
        // Scrolling is asked for only when an entry was found, so an ordinary visit stays where it
        // is.
        if (highlighted) {
          scrollToHighlight(this.utils, this.element, this.baseInjector);
        }
        return { rows, highlighted };
      },
    );
  }
}

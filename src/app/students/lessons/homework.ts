/*
 * Loads the selected child's homework and keeps it as rows for the page's cards. The base class
 * calls `initComponentData` once a child is known; that resets the page on a first load and passes
 * the child's id to `getData`, which turns the answer into sorted rows with file links and finds
 * the row to highlight. `StudentRows` holds the outcome, including a failed load.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { listAnswer } from '../../api/clients/list-answer';
import { StudentsApi } from '../../api/clients/students-api';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { CardPaginatorComponent } from '../kit/card-pages';
import { scrollToHighlight, StudentCardListComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import { NativeDownloadLinkDirective } from '../../shared/files/native-download-link';
import type { PageHighlightRouteData } from '../../core/navigation/page-highlight-route-data';
import type { TableColumnDef } from '../../table/column-def';
import {
  highlightedHomework,
  homeworkColumns,
  homeworkRows,
  type HomeworkRow,
} from './homework-view';
import { FileNamePipe } from '../../shared/files/file-name-pipe';

export const HOMEWORK_TITLE = 'שיעורי בית';
export const HOMEWORK_TITLE_KEY = 'shared.homework';

/** The homework teachers gave the selected child, newest lesson first. */
@Component({
  selector: 'tvrn-student-homework',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FileNamePipe,
    TranslatePipe,
    TivrenDatePipe,
    NativeDownloadLinkDirective,
    StudentCardListComponent,
    CardPaginatorComponent,
    StudentRowsCardsComponent,
  ],
  templateUrl: './homework.html',
  styleUrl: './homework.scss',
})
export class StudentHomeworkComponent extends StudentPageBase {
  private readonly studentsApi = inject(StudentsApi);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly rows = new StudentRows<HomeworkRow>();
  readonly columnDefs = signal<TableColumnDef<HomeworkRow>[]>([]);
  readonly filePrefix = signal('');

  /**
   * After a sign-in `first` is false: the rows, title and columns stay, and the old rows remain in
   * place until the new answer replaces them.
   */
  initComponentData(first: boolean): void {
    if (first) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      this.baseTopBar.setCurrentPage(HOMEWORK_TITLE, HOMEWORK_TITLE_KEY);
      this.filePrefix.set(this.buildFilePrefix(false));
      this.columnDefs.set(homeworkColumns());
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    this.rows.load(
      this.studentsApi.getHomeworkByStudent(studentGuid).pipe(listAnswer()),
      (onEnd) => this.unsubscribeLoadingPipe(onEnd),
      (items) => {
        // Links are built with the id this request was made for, not with whatever `selectedChild`
        // holds when the answer arrives.
        const rows = homeworkRows(items, (file) =>
          this.utils.getStudyFileUrl(studentGuid, file.fileId, file.fileName),
        );
        const highlighted = highlightedHomework(
          rows,
          this.router.getRouteData<PageHighlightRouteData>(),
        );
        // The rows are not set yet at this point. The scroll waits for the next render, and `load`
        // stores the rows right after this callback returns, so the item is drawn by then.
        if (highlighted) {
          scrollToHighlight(this.utils, this.element, this.baseInjector);
        }
        // `highlighted` has to be an element of `rows` itself, not a copy: the pager looks it up
        // with `indexOf`. Row index 120 at 50 a page opens page index 2; a copy would give -1 and
        // open the first page.
        return { rows, highlighted };
      },
      () => this.failures.loadFailed(),
    );
  }
}

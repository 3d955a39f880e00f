import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { StudentsApi } from '../../api/students-api';
import { TivrenDatePipe } from '../../core/date-pipe';
import {
  scrollToHighlight,
  StudentCardComponent,
  StudentCardListComponent,
} from '../../main/student-cards';
import { StudentPageBase } from '../../main/student-page-base';
import { NativeDownloadLinkDirective } from '../../shared/native-download-link';
import type { PageHighlightRouteData } from '../../shared/page-records';
import type { TableColumnDef } from '../../table/column-def';
import { DataControlsComponent } from '../../table/data-controls';
import {
  highlightedHomework,
  homeworkColumns,
  homeworkRows,
  type HomeworkRow,
} from './homework-view';

export const HOMEWORK_TITLE = 'שיעורי בית';
export const HOMEWORK_TITLE_KEY = 'shared.homework';

/** The homework teachers gave the selected child, newest lesson first. */
@Component({
  selector: 'tvrn-student-homework',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TivrenDatePipe,
    DataControlsComponent,
    NativeDownloadLinkDirective,
    StudentCardComponent,
    StudentCardListComponent,
  ],
  templateUrl: './homework.html',
  styleUrl: './homework.scss',
})
export class StudentHomeworkComponent extends StudentPageBase {
  private readonly studentsApi = inject(StudentsApi);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly isDataFetched = signal(false);
  /** The last load failed: the error card shows in place of rows never loaded. */
  readonly loadFailed = signal(false);
  readonly rowData = signal<HomeworkRow[]>([]);
  readonly filteredRowData = signal<HomeworkRow[]>([]);
  readonly highlightedRow = signal<HomeworkRow | undefined>(undefined);
  readonly columnDefs = signal<TableColumnDef<HomeworkRow>[]>([]);
  readonly filePrefix = signal('');

  initComponentData(first: boolean): void {
    if (first) {
      this.baseTopBar.setCurrentPage(HOMEWORK_TITLE, HOMEWORK_TITLE_KEY);
      this.filePrefix.set(this.buildFilePrefix(false));
      this.columnDefs.set(homeworkColumns());
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    this.isDataFetched.set(false);
    this.loadFailed.set(false);
    this.highlightedRow.set(undefined);
    this.studentsApi
      .getHomeworkByStudent(studentGuid)
      .pipe(this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)))
      .subscribe({
        next: (items) => {
          const routeData = this.router.getRouteData<PageHighlightRouteData>();
          const rows = homeworkRows(items, (file) =>
            this.utils.getStudyFileUrl(studentGuid, file.fileId, file.fileName),
          );
          const highlighted = highlightedHomework(rows, routeData);
          this.rowData.set(rows);
          this.filteredRowData.set(rows);
          this.highlightedRow.set(highlighted);
          if (highlighted) {
            scrollToHighlight(this.utils, this.element, this.baseInjector);
          }
        },
        error: () => {
          this.loadFailed.set(true);
          this.utils.toastMessage('shared.generalGetErrorMessage');
        },
      });
  }

  onFilteredRowDataChanged(rows: HomeworkRow[]): void {
    this.filteredRowData.set(rows);
  }
}

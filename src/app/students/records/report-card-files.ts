/*
 * Lists a child's report card files, each with a download link. The base class calls in when the
 * page opens or its context changes; the first call also sets the title and columns, and a call
 * with a selected child requests the files. The answer is sorted and turned into display rows kept
 * in a shared row holder, from which the toolbar, the cards and the paginator all read.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import type { ReportCardFile } from '../../api/clients/grades-types';
import { SubjectsApi } from '../../api/clients/subjects-api';
import { listAnswer } from '../../api/clients/list-answer';
import { comparer } from '../../core/utils/comparer';
import { StudentCardListComponent } from '../kit/student-cards';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import { NativeDownloadLinkDirective } from '../../shared/files/native-download-link';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';

/**
 * The title and its translation key go to the top bar together; the key also labels the toolbar
 * and the list.
 */
export const REPORT_CARDS_TITLE = 'תעודות';
export const REPORT_CARDS_TITLE_KEY = 'students.pageNames.reportcardsFiling';

/**
 * What a card needs, worked out once per load. The link is already built here, so the template
 * doesn't need the child's guid or the file id.
 */
export interface ReportCardFileRow {
  link: string;
  labelName: string;
  displayOrder: number;
}

/** The report cards the school issued to the child, each with a link to its PDF. */
@Component({
  selector: 'tvrn-student-reportcardsfiling',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    TranslatePipe,
    NativeDownloadLinkDirective,
    StudentRowsCardsComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
  ],
  template: `
    <div class="tvrn-record-page" data-page="reportcardsFiling">
      <tvrn-student-rows-cards
        [rows]="rows"
        [tableTitle]="titleKey | translate"
        [columnDefs]="columnDefs()"
        [filePrefix]="filePrefix()"
        [hideExportExcel]="true"
      >
      </tvrn-student-rows-cards>
      @if (rows.filteredRowData().length) {
        <ul #list="tvrnCardList" tvrnCardList [attr.aria-label]="titleKey | translate">
          @for (row of rows.pages.rows(); track $index) {
            <li class="tvrn-record" [attr.data-order]="row.displayOrder">
              <strong class="tvrn-record-main" data-field="labelName">{{ row.labelName }}</strong>
              <a
                mat-raised-button
                [href]="row.link"
                target="_blank"
                rel="noopener"
                [attr.aria-label]="('shared.download' | translate) + ' ' + row.labelName"
                >{{ 'shared.download' | translate }}</a
              >
            </li>
          }
        </ul>
        <tvrn-card-paginator [pages]="rows.pages" [list]="list.element" />
      }
    </div>
  `,
  styleUrl: './record-pages.scss',
})
export class StudentReportCardFilesComponent extends StudentPageBase {
  private readonly subjectsApi = inject(SubjectsApi);

  /**
   * Keeps the loaded rows, the filtered ones and their pages together, so the template passes this
   * one object around.
   */
  readonly rows = new StudentRows<ReportCardFileRow>();
  /**
   * Empty until the first call of initComponentData, which fills it in.
   */
  readonly columnDefs = signal<TableColumnDef<ReportCardFileRow>[]>([]);
  readonly filePrefix = signal('');
  readonly titleKey = REPORT_CARDS_TITLE_KEY;

  /**
   * Without a selected child nothing is requested, but the title, prefix and columns are still set
   * on the first call.
   */
  initComponentData(firstTime: boolean): void {
    if (firstTime) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      // The column list is built anew here and not shared as a constant, so each component has its
      // own objects.
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(REPORT_CARDS_TITLE, REPORT_CARDS_TITLE_KEY);
      this.columnDefs.set([
        { headerName: 'שם התעודה', field: 'labelName' },
        {
          headerName: 'סידור',
          field: 'displayOrder',
          type: TableColumnType.number,
          sort: 'asc',
        },
      ]);
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  /**
   * Takes just the child: unlike the grades page, this request isn't limited to a range of days.
   */
  getData(studentGuid: string): void {
    // The files are copied before sorting, so the answer keeps its order. Sorting by displayOrder
    // ascending agrees with the sort declared on that column: files numbered 3, 1, 2 show as 1, 2,
    // 3. The guid used in each link is the one passed to this call, so a link belongs to the child
    // whose files were requested, even if another child has been selected since.
    this.loadRows(
      this.rows,
      this.subjectsApi.getReportCardFilesByStudent(studentGuid).pipe(listAnswer<ReportCardFile>()),
      (files) => ({
        rows: [...files].sort(comparer<ReportCardFile>('displayOrder')).map((file) => ({
          link: this.utils.getReportCardFileUrl(studentGuid, file.fileId, file.labelName, false),
          labelName: file.labelName,
          displayOrder: file.displayOrder,
        })),
      }),
    );
  }
}

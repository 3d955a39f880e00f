import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import type { ReportCardFile } from '../../api/grades-types';
import { SubjectsApi } from '../../api/report-cards-api';
import { comparer } from '../../core/comparer';
import { StudentCardListComponent } from '../../main/student-cards';
import { StudentPageBase } from '../../main/student-page-base';
import { NativeDownloadLinkDirective } from '../../shared/native-download-link';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';
import { RecordCardsComponent } from './record-cards';
import { RecordList } from './record-list';

export const REPORT_CARDS_TITLE = 'תעודות';
export const REPORT_CARDS_TITLE_KEY = 'students.pageNames.reportcardsFiling';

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
    RecordCardsComponent,
    StudentCardListComponent,
  ],
  template: `
    <div class="tvrn-record-page" data-page="reportcardsFiling">
      <tvrn-record-cards
        [list]="list"
        [tableTitle]="titleKey"
        [columnDefs]="columnDefs()"
        [filePrefix]="filePrefix()"
        [hideExportExcel]="true"
      >
        @if (list.showList()) {
          <ul tvrnCardList [attr.aria-label]="titleKey | translate">
            @for (row of list.filteredRowData(); track $index) {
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
        }
      </tvrn-record-cards>
    </div>
  `,
  styleUrl: './record-pages.scss',
})
export class StudentReportCardFilesComponent extends StudentPageBase {
  private readonly subjectsApi = inject(SubjectsApi);

  readonly list = new RecordList<ReportCardFileRow>();
  readonly columnDefs = signal<TableColumnDef<ReportCardFileRow>[]>([]);
  readonly filePrefix = signal('');
  readonly titleKey = REPORT_CARDS_TITLE_KEY;

  initComponentData(firstTime: boolean): void {
    if (firstTime) {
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

  getData(studentGuid: string): void {
    this.list.load(
      this,
      studentGuid,
      this.subjectsApi.getReportCardFilesByStudent(studentGuid),
      (files) =>
        this.list.show(
          [...files].sort(comparer<ReportCardFile>('displayOrder')).map((file) => ({
            link: this.utils.getReportCardFileUrl(studentGuid, file.fileId, file.labelName, false),
            labelName: file.labelName,
            displayOrder: file.displayOrder,
          })),
        ),
    );
  }
}

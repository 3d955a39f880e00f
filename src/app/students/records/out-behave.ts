import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { BehaveApi } from '../../api/behave-api';
import type { OutBehaveEvent } from '../../api/behave-types';
import { AuthCheckName } from '../../core/auth-check-types';
import { TivrenDatePipe } from '../../core/date-pipe';
import { SchoolOption } from '../../core/school-options';
import { StudentCardListComponent } from '../../main/student-cards';
import { StudentPageBase } from '../../main/student-page-base';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';
import { RecordCardsComponent } from './record-cards';
import { RecordList } from './record-list';

export const OUT_BEHAVE_TITLE = 'התנהגות מחוץ לשיעור';
export const OUT_BEHAVE_TITLE_KEY = 'students.pageNames.outBehave';

/** The behaviour events that staff reported about the child outside lessons. */
@Component({
  selector: 'tvrn-student-outbehave',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TivrenDatePipe, RecordCardsComponent, StudentCardListComponent],
  template: `
    <div class="tvrn-record-page" data-page="outbehave">
      <tvrn-record-cards
        [list]="list"
        [hasSchoolOption]="hasSchoolOption()"
        [tableTitle]="titleKey"
        [columnDefs]="columnDefs()"
        [filePrefix]="filePrefix()"
      >
        @if (list.showList()) {
          <ul tvrnCardList [attr.aria-label]="titleKey | translate">
            @for (row of list.filteredRowData(); track $index) {
              <li class="tvrn-record-main" [attr.data-event]="row.eventCode">
                <div>
                  <strong data-field="achvaName">{{ row.achvaName }}</strong>
                  <span data-field="reporter"> ({{ row.reporter }})</span>
                </div>
                <div data-field="eDate">בתאריך {{ row.eDate | tvrnDate: 'L' }}</div>
                <div data-field="remark">{{ row.remark }}</div>
              </li>
            }
          </ul>
        }
      </tvrn-record-cards>
    </div>
  `,
  styleUrl: './record-pages.scss',
})
export class StudentOutBehaveComponent extends StudentPageBase {
  private readonly behaveApi = inject(BehaveApi);

  readonly hasSchoolOption = signal(true);
  readonly list = new RecordList<OutBehaveEvent>();
  readonly columnDefs = signal<TableColumnDef<OutBehaveEvent>[]>([]);
  readonly filePrefix = signal('');
  readonly titleKey = OUT_BEHAVE_TITLE_KEY;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  initComponentData(firstTime: boolean): void {
    this.hasSchoolOption.set(this.schoolOffers(SchoolOption.hasParentsBehave));
    if (!this.hasSchoolOption()) {
      return;
    }
    if (firstTime) {
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(OUT_BEHAVE_TITLE, OUT_BEHAVE_TITLE_KEY);
      this.columnDefs.set(this.getColumnDefs());
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getColumnDefs(): TableColumnDef<OutBehaveEvent>[] {
    return [
      { headerName: 'shared.eventName', field: 'achvaName' },
      { headerName: 'teachers.outBehave.reporterTeacherName', field: 'reporter' },
      { headerName: 'shared.remark', field: 'remark' },
      { headerName: 'shared.date', field: 'eDate', type: TableColumnType.date },
    ];
  }

  /** Every event the server keeps for the child, whatever days are chosen. */
  getData(studentGuid: string): void {
    this.list.load(
      this,
      studentGuid,
      this.behaveApi.getOutsideAchvaEventsByStudent(studentGuid),
      (events) => this.list.show(events),
    );
  }
}

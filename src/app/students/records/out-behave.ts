/*
 * Shows the events reported about a child outside lessons, as paged cards with a filter and a
 * table definition beside them. initComponentData first asks whether the school offers the page to
 * parents, then sets up the title, file prefix and columns on a first call, and finally loads the
 * selected child's events. The cards and the columns are two separate descriptions of the same
 * rows, so a field added to one does not appear in the other.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { BehaveApi } from '../../api/clients/behave-api';
import type { OutBehaveEvent } from '../../api/clients/behave-types';
import { listAnswer } from '../../api/clients/list-answer';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { SchoolOption } from '../../core/codes/school-options';
import { StudentCardListComponent } from '../kit/student-cards';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import { type TableColumnDef, TableColumnType } from '../../table/column-def';

export const OUT_BEHAVE_TITLE = 'התנהגות מחוץ לשיעור';
export const OUT_BEHAVE_TITLE_KEY = 'students.pageNames.outBehave';

/** The behaviour events that staff reported about the child outside lessons. */
@Component({
  selector: 'tvrn-student-outbehave',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TivrenDatePipe,
    StudentRowsCardsComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
  ],
  template: `
    <div class="tvrn-record-page" data-page="outbehave">
      <tvrn-student-rows-cards
        [rows]="rows"
        [hasSchoolOption]="hasSchoolOption()"
        [tableTitle]="titleKey | translate"
        [columnDefs]="columnDefs()"
        [filePrefix]="filePrefix()"
      >
      </tvrn-student-rows-cards>
      @if (rows.filteredRowData().length) {
        <ul #list="tvrnCardList" tvrnCardList [attr.aria-label]="titleKey | translate">
          @for (row of rows.pages.rows(); track $index) {
            <li class="tvrn-record-main" [attr.data-event]="row.eventCode">
              <div>
                <strong data-field="achvaName">{{ row.achvaName }}</strong>
                <span data-field="reporter"> ({{ row.reporter }})</span>
              </div>
              <div data-field="eDate">
                {{ 'shared.onDate' | translate }} {{ row.eDate | tvrnDate: 'L' }}
              </div>
              <div data-field="remark">{{ row.remark }}</div>
            </li>
          }
        </ul>
        <tvrn-card-paginator [pages]="rows.pages" [list]="list.element" />
      }
    </div>
  `,
  styleUrl: './record-pages.scss',
})
export class StudentOutBehaveComponent extends StudentPageBase {
  private readonly behaveApi = inject(BehaveApi);

  readonly hasSchoolOption = signal(true);
  /**
   * Shared by the filter cards, the list and the paginator. The list is drawn only while the
   * filtered rows are not empty.
   */
  readonly rows = new StudentRows<OutBehaveEvent>();
  /**
   * Empty until the first call that gets past the school option check; the template passes it on
   * as it is.
   */
  readonly columnDefs = signal<TableColumnDef<OutBehaveEvent>[]>([]);
  readonly filePrefix = signal('');
  readonly titleKey = OUT_BEHAVE_TITLE_KEY;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  initComponentData(firstTime: boolean): void {
    // Asked on each call, since the answer may differ after a change of child. The signal also
    // goes to the rows component, so it must be set even when the method stops right after.
    this.hasSchoolOption.set(this.schoolOffers(SchoolOption.hasParentsBehave));
    if (!this.hasSchoolOption()) {
      return;
    }
    // These steps run once per first call; a repeat call keeps the title, prefix and columns and
    // only fetches the events again.
    if (firstTime) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(OUT_BEHAVE_TITLE, OUT_BEHAVE_TITLE_KEY);
      this.columnDefs.set(this.getColumnDefs());
    }
    // With no child selected there is no id to ask for, so a first call leaves the list empty.
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  /**
   * Each field must be a property of OutBehaveEvent. Only eDate is marked as a date; the other
   * three columns use the default type. eventCode has no column and appears only as a data
   * attribute on the card.
   */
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
    // The events are passed on in the order of the answer. Unlike the notes and accommodations
    // pages, nothing is sorted, dropped or added here, so any change of order has to be made in
    // this callback.
    this.loadRows(
      this.rows,
      this.behaveApi.getOutsideAchvaEventsByStudent(studentGuid).pipe(listAnswer<OutBehaveEvent>()),
      (events) => ({
        rows: events,
      }),
    );
  }
}

/*
 * Lists the child's accommodations in name order, as paged cards with an optional remark. Access
 * depends on the isParentOf check. initComponentData empties the shared StudentRows object and
 * sets the title on a first call, then getData refills it for the selected child. The filter
 * cards, the list and the paginator all read that same object.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { Hatama } from '../../api/clients/bagrut-types';
import { HatamotApi } from '../../api/clients/hatamot-api';
import { listAnswer } from '../../api/clients/list-answer';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { comparer } from '../../core/utils/comparer';
import { StudentCardListComponent } from '../kit/student-cards';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';

export const HATAMOT_TITLE = 'התאמות';
export const HATAMOT_TITLE_KEY = 'students.pageNames.hatamot';

/** The learning accommodations the school granted the child, by name. */
@Component({
  selector: 'tvrn-student-hatamot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    StudentRowsCardsComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
  ],
  template: `
    <div class="tvrn-record-page" data-page="hatamot">
      <tvrn-student-rows-cards [rows]="rows"> </tvrn-student-rows-cards>
      @if (rows.filteredRowData().length) {
        <ul #list="tvrnCardList" tvrnCardList [attr.aria-label]="titleKey | translate">
          @for (row of rows.pages.rows(); track $index) {
            <li class="tvrn-record-main">
              <strong data-field="name">{{ row.name }}</strong>
              @if (row.remark) {
                <div data-field="remark">{{ row.remark }}</div>
              }
            </li>
          }
        </ul>
        <tvrn-card-paginator [pages]="rows.pages" [list]="list.element" />
      }
    </div>
  `,
  styleUrl: './record-pages.scss',
})
export class StudentHatamotComponent extends StudentPageBase {
  private readonly hatamotApi = inject(HatamotApi);

  /**
   * One instance lives as long as the component and is cleared and refilled, never replaced, so
   * the template's bindings to it stay valid across children.
   */
  readonly rows = new StudentRows<Hatama>();
  readonly titleKey = HATAMOT_TITLE_KEY;

  override isAuthorized(): boolean {
    return this.session.isAuthorized([AuthCheckName.isParentOf]);
  }

  /**
   * The clear has to come before getData, so that it empties the old rows and not the new ones.
   * Without a selected child the method ends there and sends no request.
   */
  initComponentData(firstTime: boolean): void {
    if (firstTime) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      this.baseTopBar.setCurrentPage(HATAMOT_TITLE, HATAMOT_TITLE_KEY);
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    // The callback receives the list that listAnswer draws from the response. The sort reorders
    // that array in place and returns it, so no second copy is made; names decide the order, and
    // remarks play no part in it.
    this.loadRows(
      this.rows,
      this.hatamotApi.getHatamotByStudent(studentGuid).pipe(listAnswer<Hatama>()),
      (records) => ({
        rows: records.sort(comparer<Hatama>('name')),
      }),
    );
  }
}

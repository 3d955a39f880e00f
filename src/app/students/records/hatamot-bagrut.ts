/*
 * Lists a child's exam accommodations as paged cards for users who pass the isParentOf check.
 * initComponentData resets the page and starts getData, which fetches the records, sorts them by
 * session and adds a readable session name to each. The finished rows go into one StudentRows
 * object, which the filter cards, the list and the paginator all share.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import type { BagrutHatama } from '../../api/clients/bagrut-types';
import { HatamotApi } from '../../api/clients/hatamot-api';
import { listAnswer } from '../../api/clients/list-answer';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { StudentCardListComponent } from '../kit/student-cards';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import { sortBySession } from './bagrut-grades-view';
import { bagrutSessionName, sessionTexts } from './bagrut-session';

export const HATAMOT_BAGRUT_TITLE = 'התאמות בגרות';
export const HATAMOT_BAGRUT_TITLE_KEY = 'students.pageNames.hatamotBagrut';

/**
 * The server's record plus the session name worked out from its moed code, so the template can
 * print it without a lookup.
 */
export type BagrutHatamaRow = BagrutHatama & { moedName: string };

/** The accommodation of each matriculation exam paper, latest session first. */
@Component({
  selector: 'tvrn-student-hatamot-bagrut',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    StudentRowsCardsComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
  ],
  template: `
    <div class="tvrn-record-page" data-page="hatamotBagrut">
      <tvrn-student-rows-cards [rows]="rows"> </tvrn-student-rows-cards>
      @if (rows.filteredRowData().length) {
        <ul #list="tvrnCardList" tvrnCardList [attr.aria-label]="titleKey | translate">
          @for (row of rows.pages.rows(); track $index) {
            <li class="tvrn-record-main" [attr.data-semel]="row.semel">
              <strong data-field="hatama">{{ row.hatama }}</strong>
              <div data-field="exam">{{ row.semel }} {{ row.name }} {{ row.moedName }}</div>
            </li>
          }
        </ul>
        <tvrn-card-paginator [pages]="rows.pages" [list]="list.element" />
      }
    </div>
  `,
  styleUrl: './record-pages.scss',
})
export class StudentHatamotBagrutComponent extends StudentPageBase {
  private readonly hatamotApi = inject(HatamotApi);
  private readonly translate = inject(TranslateService);

  readonly rows = new StudentRows<BagrutHatamaRow>();
  readonly titleKey = HATAMOT_BAGRUT_TITLE_KEY;

  override isAuthorized(): boolean {
    return this.session.isAuthorized([AuthCheckName.isParentOf]);
  }

  /**
   * With firstTime false the clearing and the page title are skipped and only the data is fetched
   * again. With no child selected nothing is requested, and after a first call the list stays
   * empty.
   */
  initComponentData(firstTime: boolean): void {
    if (firstTime) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      this.baseTopBar.setCurrentPage(HATAMOT_BAGRUT_TITLE, HATAMOT_BAGRUT_TITLE_KEY);
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    // Fetched once per load and shared by all rows. Each moedName is stored as finished text, so a
    // later language change does not reach rows already loaded; getData has to run again.
    const texts = sessionTexts(this.translate);
    // Sorting comes before the mapping because sortBySession works on the raw records; map keeps
    // that order and copies each record instead of changing it.
    this.loadRows(
      this.rows,
      this.hatamotApi.getHatamotBagrutByStudent(studentGuid).pipe(listAnswer<BagrutHatama>()),
      (records) => ({
        rows: sortBySession(records).map((row) => ({
          ...row,
          moedName: bagrutSessionName(row.moed, texts),
        })),
      }),
    );
  }
}

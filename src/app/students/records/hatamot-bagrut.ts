import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { BagrutHatama } from '../../api/bagrut-types';
import { HatamotApi } from '../../api/hatamot-api';
import { AuthCheckName } from '../../core/auth-check-types';
import { StudentCardListComponent } from '../../main/student-cards';
import { StudentPageBase } from '../../main/student-page-base';
import { sortBySession } from './bagrut-grades-view';
import { bagrutSessionName } from './bagrut-session';
import { RecordCardsComponent } from './record-cards';
import { RecordList } from './record-list';

export const HATAMOT_BAGRUT_TITLE = 'התאמות בגרות';
export const HATAMOT_BAGRUT_TITLE_KEY = 'students.pageNames.hatamotBagrut';

export type BagrutHatamaRow = BagrutHatama & { moedName: string };

/** The accommodation of each matriculation exam paper, latest session first. */
@Component({
  selector: 'tvrn-student-hatamot-bagrut',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RecordCardsComponent, StudentCardListComponent],
  template: `
    <div class="tvrn-record-page" data-page="hatamotBagrut">
      <tvrn-record-cards [list]="list">
        @if (list.showList()) {
          <ul tvrnCardList [attr.aria-label]="titleKey | translate">
            @for (row of list.filteredRowData(); track $index) {
              <li class="tvrn-record-main" [attr.data-semel]="row.semel">
                <strong data-field="hatama">{{ row.hatama }}</strong>
                <div data-field="exam">{{ row.semel }} {{ row.name }} {{ row.moedName }}</div>
              </li>
            }
          </ul>
        }
      </tvrn-record-cards>
    </div>
  `,
  styleUrl: './record-pages.scss',
})
export class StudentHatamotBagrutComponent extends StudentPageBase {
  private readonly hatamotApi = inject(HatamotApi);

  readonly list = new RecordList<BagrutHatamaRow>();
  readonly titleKey = HATAMOT_BAGRUT_TITLE_KEY;

  override isAuthorized(): boolean {
    return this.session.isAuthorized([AuthCheckName.isParentOf]);
  }

  initComponentData(firstTime: boolean): void {
    if (firstTime) {
      this.baseTopBar.setCurrentPage(HATAMOT_BAGRUT_TITLE, HATAMOT_BAGRUT_TITLE_KEY);
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    this.list.load(
      this,
      studentGuid,
      this.hatamotApi.getHatamotBagrutByStudent(studentGuid),
      (rows) =>
        this.list.show(
          sortBySession(rows).map((row) => ({ ...row, moedName: bagrutSessionName(row.moed) })),
        ),
    );
  }
}

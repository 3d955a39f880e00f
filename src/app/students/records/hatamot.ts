import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { Hatama } from '../../api/bagrut-types';
import { HatamotApi } from '../../api/hatamot-api';
import { AuthCheckName } from '../../core/auth-check-types';
import { comparer } from '../../core/comparer';
import { StudentCardListComponent } from '../../main/student-cards';
import { StudentPageBase } from '../../main/student-page-base';
import { RecordCardsComponent } from './record-cards';
import { RecordList } from './record-list';

export const HATAMOT_TITLE = 'התאמות';
export const HATAMOT_TITLE_KEY = 'students.pageNames.hatamot';

/** The learning accommodations the school granted the child, by name. */
@Component({
  selector: 'tvrn-student-hatamot',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RecordCardsComponent, StudentCardListComponent],
  template: `
    <div class="tvrn-record-page" data-page="hatamot">
      <tvrn-record-cards [list]="list">
        @if (list.showList()) {
          <ul tvrnCardList [attr.aria-label]="titleKey | translate">
            @for (row of list.filteredRowData(); track $index) {
              <li class="tvrn-record-main">
                <strong data-field="name">{{ row.name }}</strong>
                @if (row.remark) {
                  <div data-field="remark">{{ row.remark }}</div>
                }
              </li>
            }
          </ul>
        }
      </tvrn-record-cards>
    </div>
  `,
  styleUrl: './record-pages.scss',
})
export class StudentHatamotComponent extends StudentPageBase {
  private readonly hatamotApi = inject(HatamotApi);

  readonly list = new RecordList<Hatama>();
  readonly titleKey = HATAMOT_TITLE_KEY;

  override isAuthorized(): boolean {
    return this.session.isAuthorized([AuthCheckName.isParentOf]);
  }

  initComponentData(firstTime: boolean): void {
    if (firstTime) {
      this.baseTopBar.setCurrentPage(HATAMOT_TITLE, HATAMOT_TITLE_KEY);
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    this.list.load(this, studentGuid, this.hatamotApi.getHatamotByStudent(studentGuid), (rows) =>
      this.list.show(rows.sort(comparer<Hatama>('name'))),
    );
  }
}

import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import { MaakavApi } from '../../api/maakav-api';
import { AuthCheckName } from '../../core/auth-check-types';
import { TivrenDatePipe } from '../../core/date-pipe';
import { SchoolOption } from '../../core/school-options';
import { scrollToHighlight, StudentCardListComponent } from '../../main/student-cards';
import { StudentPageBase } from '../../main/student-page-base';
import { NativeDownloadLinkDirective } from '../../shared/native-download-link';
import type { PageHighlightRouteData } from '../../shared/page-records';
import type { TableColumnDef } from '../../table/column-def';
import { maakavColumns, type MaakavRow, maakavRows } from './maakav-view';
import { RecordCardsComponent } from './record-cards';
import { RecordList } from './record-list';

export const MAAKAV_TITLE = 'הערות מעקב';
export const MAAKAV_TITLE_KEY = 'students.pageNames.maakav';

/** The follow-up notes the school's staff wrote about the child, with their files. */
@Component({
  selector: 'tvrn-student-maakav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    TranslatePipe,
    TivrenDatePipe,
    NativeDownloadLinkDirective,
    RecordCardsComponent,
    StudentCardListComponent,
  ],
  templateUrl: './maakav.html',
  styleUrl: './record-pages.scss',
})
export class StudentMaakavComponent extends StudentPageBase {
  private readonly maakavApi = inject(MaakavApi);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly hasSchoolOption = signal(true);
  readonly list = new RecordList<MaakavRow>();
  readonly columnDefs = signal<TableColumnDef<MaakavRow>[]>([]);
  readonly filePrefix = signal('');
  readonly titleKey = MAAKAV_TITLE_KEY;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  initComponentData(firstTime: boolean): void {
    this.hasSchoolOption.set(this.schoolOffers(SchoolOption.hasParentsMaakav));
    if (!this.hasSchoolOption()) {
      return;
    }
    if (firstTime) {
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(MAAKAV_TITLE, MAAKAV_TITLE_KEY);
      this.columnDefs.set(maakavColumns());
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    this.list.load(this, studentGuid, this.maakavApi.getMaakavByStudent(studentGuid), (notes) => {
      const routeData = this.router.getRouteData<PageHighlightRouteData>();
      const { rows, highlighted } = maakavRows(notes, studentGuid, routeData);
      this.list.show(rows, highlighted);
      if (highlighted) {
        scrollToHighlight(this.utils, this.element, this.baseInjector);
      }
    });
  }
}

/*
 * Loads the staff's follow-up notes for the selected child and prepares them for the page,
 * provided the school offers this option to parents. maakavRows does the sorting, sanitising and
 * file links, and the result goes into the shared StudentRows object. When the route data names
 * one of the notes, the page also scrolls to it.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import type { MaakavNote } from '../../api/clients/behave-types';
import { MaakavApi } from '../../api/clients/maakav-api';
import { listAnswer } from '../../api/clients/list-answer';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { SchoolOption } from '../../core/codes/school-options';
import { scrollToHighlight, StudentCardListComponent } from '../kit/student-cards';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import { NativeDownloadLinkDirective } from '../../shared/files/native-download-link';
import type { PageHighlightRouteData } from '../../core/navigation/page-highlight-route-data';
import type { TableColumnDef } from '../../table/column-def';
import { maakavColumns, type MaakavRow, maakavRows } from './maakav-view';
import { FileNamePipe } from '../../shared/files/file-name-pipe';

export const MAAKAV_TITLE = 'הערות מעקב';
export const MAAKAV_TITLE_KEY = 'students.pageNames.maakav';

/** The follow-up notes the school's staff wrote about the child, with their files. */
@Component({
  selector: 'tvrn-student-maakav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FileNamePipe,
    MatButtonModule,
    TranslatePipe,
    TivrenDatePipe,
    NativeDownloadLinkDirective,
    StudentRowsCardsComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
  ],
  templateUrl: './maakav.html',
  styleUrl: './record-pages.scss',
})
export class StudentMaakavComponent extends StudentPageBase {
  private readonly maakavApi = inject(MaakavApi);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Starts as true and is worked out again on each initComponentData call, before anything is
   * loaded.
   */
  readonly hasSchoolOption = signal(true);
  readonly rows = new StudentRows<MaakavRow>();
  readonly columnDefs = signal<TableColumnDef<MaakavRow>[]>([]);
  readonly filePrefix = signal('');
  readonly titleKey = MAAKAV_TITLE_KEY;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  initComponentData(firstTime: boolean): void {
    this.hasSchoolOption.set(this.schoolOffers(SchoolOption.hasParentsMaakav));
    // Leaves before the first-time steps as well, so a school without the option gets no request,
    // no page title and no column definitions from here.
    if (!this.hasSchoolOption()) {
      return;
    }
    if (firstTime) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(MAAKAV_TITLE, MAAKAV_TITLE_KEY);
      this.columnDefs.set(maakavColumns());
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    this.loadRows(
      this.rows,
      this.maakavApi.getMaakavByStudent(studentGuid).pipe(listAnswer<MaakavNote>()),
      (notes) => {
        // Read when the answer arrives, not when the request is sent, so it reflects the route
        // data at that moment.
        const routeData = this.router.getRouteData<PageHighlightRouteData>();
        const shown = maakavRows(notes, studentGuid, routeData);
        // Set only if both the child and the note id match and the note survived sanitising. If
        // the route data names note 7 but its message is blank once sanitised, maakavRows drops it
        // and no scroll happens.
        if (shown.highlighted) {
          // Called before the rows are handed back to loadRows, so the highlighted card may not be
          // drawn yet; the scroll must not count on finding it at once.
          scrollToHighlight(this.utils, this.element, this.baseInjector);
        }
        // Carries the highlighted row along with the list. It is the same object as the one inside
        // rows, so the two can be compared by identity.
        return shown;
      },
    );
  }
}

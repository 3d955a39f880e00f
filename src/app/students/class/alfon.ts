/*
 * Shows the contact lines of the selected child's classmates, a page of cards at a time. The
 * server's entries pass through alfonLines, which does the formatting, so the template prints
 * ready texts and links without checking for blanks. The row holder carries the lines to the
 * status cards, the list and the paginator alike.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { listAnswer } from '../../api/clients/list-answer';
import { StudentsApi } from '../../api/clients/students-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { SchoolOption } from '../../core/codes/school-options';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentCardListComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import { alfonLines, type AlfonLine } from './alfon-view';

/**
 * The top bar takes both this text and the translation key below; the key also gives the list its
 * accessible label.
 */
export const ALFON_TITLE = 'אלפון';
export const ALFON_TITLE_KEY = 'students.pageNames.alfon';

/** The class phone book: the selected child's classmates, with mail and call links. */
@Component({
  selector: 'tvrn-student-alfon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    StudentCardListComponent,
    CardPaginatorComponent,
    StudentRowsCardsComponent,
  ],
  template: `
    <div class="tvrn-class-page" data-page="alfon">
      <tvrn-student-rows-cards [rows]="rows" />
      @if (rows.rowData().length) {
        <ul #list="tvrnCardList" tvrnCardList [attr.aria-label]="titleKey | translate">
          @for (line of rows.pages.rows(); track $index) {
            <li class="tvrn-alfon-entry" data-row="classmate">
              <div class="tvrn-alfon-person">
                <div>
                  <strong data-field="name">{{ line.name }}</strong><span data-field="class">{{
                    line.classText
                  }}</span>
                </div>
                @for (address of line.addresses; track address.key) {
                  <div data-field="address">{{ address.key | translate }}: {{ address.text }}</div>
                }
              </div>
              <div class="tvrn-alfon-links">
                @for (link of line.links; track link.field) {
                  <a [href]="link.href" [attr.data-field]="link.field" dir="ltr">{{ link.text }}</a>
                }
              </div>
            </li>
          }
        </ul>
        <tvrn-card-paginator [pages]="rows.pages" [list]="list.element" />
      }
    </div>
  `,
  styleUrl: './class-pages.scss',
})
export class StudentAlfonComponent extends StudentPageBase {
  private readonly studentsApi = inject(StudentsApi);

  /**
   * A line carries no id of its own, which is why the template tracks the cards by index.
   */
  readonly rows = new StudentRows<AlfonLine>();
  readonly titleKey = ALFON_TITLE_KEY;

  /**
   * Two conditions go in as one combined check: the user is a parent of the child, and the school
   * has the option for the parents' phone book.
   */
  override isAuthorized(): boolean {
    return this.session.isAuthorized({
      name: AuthCheckName.isAuthAll,
      args: [
        AuthCheckName.isParentOf,
        { name: AuthCheckName.hasSchoolOption, args: SchoolOption.hasParentsAlfon },
      ],
    });
  }

  initComponentData(first: boolean): void {
    // Later calls skip this block, so a repeated load does not clear the lines from here first.
    if (first) {
      // another class's phone book never stays on screen, not even after a failed load
      this.rows.clear();
      this.baseTopBar.setCurrentPage(ALFON_TITLE, ALFON_TITLE_KEY);
    }
    if (this.selectedChild) {
      // The lines keep the order of the server's answer. An entry with a city but a blank street
      // gets no address line, and a blank phone gets no link.
      this.loadRows(
        this.rows,
        this.studentsApi.getAlfon(this.selectedChild.childGuid).pipe(listAnswer()),
        (entries) => ({ rows: alfonLines(entries) }),
      );
    }
  }
}

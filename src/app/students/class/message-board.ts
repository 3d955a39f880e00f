/*
 * Shows the selected child's notices with a search that runs in the browser. Loaded items become
 * entries holding sanitised HTML and a lower-cased copy of it; the search box writes a signal, a
 * computed list picks the matching entries, and the pages are cut from that list. Typing therefore
 * sends no request.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { listAnswer } from '../../api/clients/list-answer';
import { MessageBoardApi } from '../../api/clients/message-board-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { CardPaginatorComponent, CardPages } from '../kit/card-pages';
import { StudentCardComponent, StudentCardListComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import {
  messageBoardEntries,
  searchMessageBoard,
  type MessageBoardEntry,
} from './message-board-view';

export const MESSAGE_BOARD_TITLE = 'לוח מודעות';
export const MESSAGE_BOARD_TITLE_KEY = 'students.pageNames.messageBoard';

/** The school's notices for the selected child, newest first, with a search box. */
@Component({
  selector: 'tvrn-student-messageboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    MatFormFieldModule,
    MatInputModule,
    StudentCardComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
    StudentRowsCardsComponent,
  ],
  template: `
    <div class="tvrn-class-page" data-page="messageBoard">
      <tvrn-student-rows-cards [rows]="rows" />
      @if (rows.rowData().length) {
        <tvrn-student-card>
          <mat-form-field class="tvrn-class-search" subscriptSizing="dynamic">
            <mat-label>{{ 'shared.search' | translate }}</mat-label>
            <input
              matInput
              type="search"
              [value]="searchText()"
              (input)="searchText.set($any($event.target).value)"
            />
          </mat-form-field>
          <ul #list="tvrnCardList" tvrnCardList [attr.aria-label]="titleKey | translate">
            @for (entry of pages.rows(); track $index) {
              <li
                class="tvrn-class-notice tvrn-data-text"
                data-row="notice"
                dir="auto"
                [innerHTML]="entry.message"
              ></li>
            }
          </ul>
          <tvrn-card-paginator [pages]="pages" [list]="list.element" />
        </tvrn-student-card>
      }
    </div>
  `,
  styleUrl: './class-pages.scss',
})
export class StudentMessageBoardComponent extends StudentPageBase {
  private readonly messageBoardApi = inject(MessageBoardApi);

  /**
   * Holds the full, unsearched list. The template tests this one before showing the card, so a
   * search without hits leaves the search box on screen to be changed.
   */
  readonly rows = new StudentRows<MessageBoardEntry>();
  readonly searchText = signal('');
  /**
   * Worked out again when the loaded notices or the search text change. With the notices "First"
   * and a lone image, typing "FIRST" leaves one, and clearing the box brings back both.
   */
  readonly shown = computed(() => searchMessageBoard(this.rows.rowData(), this.searchText()));
  /**
   * Pages are made from the searched list and not from the row holder's own pages; otherwise the
   * paginator would count notices that the search has hidden.
   */
  readonly pages = new CardPages(this.shown);
  readonly titleKey = MESSAGE_BOARD_TITLE_KEY;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  initComponentData(first: boolean): void {
    if (first) {
      // another child's notices never stay on screen, not even after a failed load
      this.rows.clear();
      // A search left over from the previous child could hide the new child's notices.
      this.searchText.set('');
      this.baseTopBar.setCurrentPage(MESSAGE_BOARD_TITLE, MESSAGE_BOARD_TITLE_KEY);
    }
    if (this.selectedChild) {
      // The sanitising happens here, once per load, and the template binds the resulting message
      // as HTML. Without a selected child nothing is requested.
      this.loadRows(
        this.rows,
        this.messageBoardApi
          .getMessageBoardByStudent(this.selectedChild.childGuid)
          .pipe(listAnswer()),
        (items) => ({ rows: messageBoardEntries(items) }),
      );
    }
  }
}

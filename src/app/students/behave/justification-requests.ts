/*
 * Loads one child's justification requests for the page's start and end dates, joined with two
 * cached lists, and turns them into rows the page can show, unfold, delete or pass to a form. A
 * school option is checked before anything is loaded, and a closed page makes no request. The two
 * lists land in signals keyed by code and id, which the column definitions read, while the rows
 * live in a shared row holder with a full and a filtered list. Changes made on the page go through
 * one method that keeps those two lists in step without a new load.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, forkJoin, from, switchMap } from 'rxjs';

import { BehaveApi } from '../../api/clients/behave-api';
import type {
  Achva,
  AchvaJustification,
  JustificationRequest,
} from '../../api/clients/behave-types';
import { TivrenCache } from '../../api/cache/cache';
import { listAnswer } from '../../api/clients/list-answer';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { AchvaType, JustificationRequestStatus } from '../../core/codes/record-codes';
import { SchoolOption } from '../../core/codes/school-options';
import { toDictionary } from '../../core/utils/collections';
import { comparer } from '../../core/utils/comparer';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { buildJustificationFileUrl } from '../../shared/files/file-addresses';
import { purifyHtml } from '../../shared/utils/purify-html';
import { StudentCardListComponent } from '../kit/student-cards';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import type { TableColumnDef } from '../../table/column-def';
import {
  justificationFormCommands,
  pageDatesQuery,
  type JustificationRequestRouteData,
} from './justification-request-types';
import {
  justificationRequestColumns,
  type JustificationRequestRow,
  statusTranslation,
} from './justification-requests-view';
import { FileNamePipe } from '../../shared/files/file-name-pipe';

export const JUSTIFICATION_REQUESTS_TITLE = 'בקשות הצדקה';
export const JUSTIFICATION_REQUESTS_TITLE_KEY = 'students.pageNames.justificationRequest';

/** The child's justification requests in the page's days, with the school's answers. */
@Component({
  selector: 'tvrn-student-justification-requests',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FileNamePipe,
    MatButtonModule,
    TranslatePipe,
    TivrenDatePipe,
    StudentRowsCardsComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
  ],
  templateUrl: './justification-requests.html',
  styleUrl: '../records/record-pages.scss',
})
export class JustificationRequestsComponent extends StudentPageBase {
  private readonly behaveApi = inject(BehaveApi);
  private readonly cache = inject(TivrenCache);

  /**
   * Starts as true and holds the real answer once initComponentData has run its check.
   */
  readonly hasSchoolOption = signal(true);
  readonly rows = new StudentRows<JustificationRequestRow>();
  /**
   * Keyed by the type's code, and the next signal by justificationId. Both stay empty until the
   * first load answers.
   */
  readonly achvas = signal<Record<string, Achva>>({});
  readonly justifications = signal<Record<string, AchvaJustification>>({});
  readonly columnDefs = signal<TableColumnDef<JustificationRequestRow>[]>([]);
  readonly filePrefix = signal('');
  readonly titleKey = JUSTIFICATION_REQUESTS_TITLE_KEY;
  readonly Status = JustificationRequestStatus;
  readonly statusTranslation = statusTranslation;

  initComponentData(firstTime: boolean): void {
    // The option is worded as a denial and is asked for with truthy false, so a true signal means
    // the requests may be loaded.
    this.hasSchoolOption.set(
      this.session.isAuthorized({
        name: AuthCheckName.hasSchoolOption,
        args: SchoolOption.denyStudentsJustificationRequests,
        truthy: false,
      }),
    );
    // No load follows on this path, so the loading state has to be ended here by hand.
    if (!this.hasSchoolOption()) {
      this.stopLoadingImmediate();
      return;
    }
    if (firstTime) {
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(
        JUSTIFICATION_REQUESTS_TITLE,
        JUSTIFICATION_REQUESTS_TITLE_KEY,
      );
      // Built once: the columns receive the two signals themselves, not their values, so
      // dictionaries filled by a later load need no new column definitions.
      this.columnDefs.set(justificationRequestColumns(this.achvas, this.justifications));
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(childGuid: string): void {
    // forkJoin answers once, after the three sources have completed. The two cached lists are
    // wrapped as optional, with a message key of their own, and may arrive without a value; the
    // requests are not wrapped, since there is nothing to show without them.
    const loads = forkJoin({
      requests: this.behaveApi
        .getJustificationRequests(childGuid, this.startDate, this.endDate)
        .pipe(listAnswer<JustificationRequest>()),
      achvas: this.rows.optional(
        from(this.cache.getAchvas(AchvaType.InClass, false)),
        'students.behave.typesNotLoaded',
      ),
      justifications: this.rows.optional(
        from(this.cache.getAchvaJustifications()),
        'students.behave.reasonsNotLoaded',
      ),
    });
    this.loadRows(this.rows, loads, ({ requests, achvas, justifications }) => {
      // A list that did not arrive becomes an empty dictionary, so the rows are still built.
      this.achvas.set(toDictionary(achvas ?? [], 'code'));
      this.justifications.set(toDictionary(justifications ?? [], 'justificationId'));
      // Sorted on a copy, because sort reorders the array it is called on. The leading minus puts
      // the latest requestTime first, compared as dates.
      const rows = [...requests]
        .sort(comparer<JustificationRequest>('-requestTime:date'))
        .map((request) => this.toRow(childGuid, request));
      return { rows };
    });
  }

  /**
   * Adds the display fields beside the request's own ones: requestComment stays as it came, while
   * comment holds the sanitised HTML, or an empty text when there is none. Missing file metadata
   * gives an empty list of files.
   */
  private toRow(childGuid: string, request: JustificationRequest): JustificationRequestRow {
    return {
      ...request,
      comment: request.requestComment ? purifyHtml(request.requestComment) : '',
      files: (request.requestFilesMetadata ?? []).map((file) => ({
        ...file,
        link: buildJustificationFileUrl(childGuid, request.requestId, file.fileId, file.fileName),
      })),
    };
  }

  toggleReply(row: JustificationRequestRow): void {
    // The row is matched by object identity, so the caller must pass the object now held in
    // rowData; an older copy changes nothing. A new object replaces it, and an unset isReplyShown
    // flips to true on the first call.
    const rows = this.rows
      .rowData()
      .map((r) => (r === row ? { ...r, isReplyShown: !r.isReplyShown } : r));
    this.replaceRows(rows, row);
  }

  confirmDeleteRequest(requestId: number | undefined): void {
    if (requestId === undefined) {
      return;
    }
    // Deleting needs an answer of exactly true; a dialog closed with another value, or with none,
    // ends here.
    this.utils
      .confirm({
        title: 'shared.justificationRequests.confirmDeleteRequestTitle',
        textContent: 'shared.justificationRequests.confirmDeleteRequestContent',
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        filter((answer) => answer === true),
        this.unsubscribePipe(),
      )
      .subscribe(() => this.deleteRequest(requestId));
  }

  deleteRequest(requestId: number): void {
    const childGuid = this.selectedChild?.childGuid;
    if (!childGuid) {
      return;
    }
    this.behaveApi
      .deleteJustificationRequest(childGuid, requestId)
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: () => {
          // The row leaves the page after the server has confirmed, and the list is not loaded
          // again. A failed delete leaves the rows as they were.
          this.replaceRows(this.rows.rowData().filter((row) => row.requestId !== requestId));
          this.utils.toastMessage('shared.generalDeleteSuccessMessage');
        },
        error: (error: unknown) => this.failures.deleteFailed(error),
      });
  }

  editRequest(request: JustificationRequestRow): void {
    if (!this.selectedChild) {
      return;
    }
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { isReplyShown, files, comment, ...stored } = request;
    // The display fields taken off above do not travel to the form, which gets the request with
    // its original requestComment.
    const data: JustificationRequestRouteData = {
      justificationRequest: stored,
      backTo: 'justificationRequests',
      selectedChild: this.selectedChild,
    };
    void this.pageNavigation.navigate(
      justificationFormCommands(this.selectedChild.childGuid),
      data,
    );
  }

  goToNewRequestForm(): void {
    if (!this.selectedChild) {
      return;
    }
    // Without a justificationRequest in the data this opens a blank request; the page's dates go
    // along in the query.
    const data: JustificationRequestRouteData = { selectedChild: this.selectedChild };
    void this.pageNavigation.navigate(
      justificationFormCommands(this.selectedChild.childGuid),
      data,
      {
        queryParams: pageDatesQuery(this.startDate, this.endDate),
      },
    );
  }

  /** The rows change in place; the toolbar filters what is left again. */
  private replaceRows(rows: JustificationRequestRow[], changed?: JustificationRequestRow): void {
    this.rows.rowData.set(rows);
    // Example: with ids 7, 5, 3 loaded and 7, 3 left by the filter, deleting 3 leaves 7 and 5 in
    // rowData and 7 in the filtered list. Toggling 7 instead swaps its old object for the new one
    // with the same id. The lookup below cannot miss, since rows whose id is gone were filtered
    // out just before.
    const kept = new Set(rows.map((row) => row.requestId));
    this.rows.filteredRowData.set(
      this.rows
        .filteredRowData()
        .filter((row) => kept.has(row.requestId))
        .map((row) => (row === changed ? rows.find((r) => r.requestId === row.requestId)! : row)),
    );
  }
}

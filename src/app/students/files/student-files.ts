/*
 * Shows one child's stored files as cards and lets the user open, add, edit or delete them. Each
 * load asks for the files and the label bank side by side, shows the files at once without names,
 * then asks for the names of the people they mention and builds the rows again. Uploading and
 * editing happen on another page, which gets the child, and for an edit the row, through the
 * navigation data. Deleting takes the row out of the lists held here and does not load them again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, filter, forkJoin, from, map, of, switchMap, tap } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { listAnswer } from '../../api/clients/list-answer';
import { MailApi } from '../../api/clients/mail-api';
import type { UserDisplayName } from '../../api/clients/mail-types';
import { StudentsApi } from '../../api/clients/students-api';
import type { StudentFileLabel, StudentFileRecord } from '../../api/clients/students-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { toDictionary } from '../../core/utils/collections';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { isGuid } from '../../core/utils/predicates';
import { NativeDownloadLinkDirective } from '../../shared/files/native-download-link';
import { Navigation } from '../../shared/page/navigation';
import type { TableColumnDef } from '../../table/column-def';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentCardListComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import {
  mayUseStudentFiles,
  STUDENT_FILES_TITLE,
  STUDENT_FILES_TITLE_KEY,
  studentFileUrl,
  studentsPageQuery,
} from './student-file-routes';
import {
  namedStudentFiles,
  sortStudentFiles,
  studentFilesColumns,
  type StudentFileRow,
  userIdsOf,
} from './student-files-view';
import { FileNamePipe } from '../../shared/files/file-name-pipe';

/** The child's files kept with the school: who gave each, its labels, remark and lock. */
@Component({
  selector: 'tvrn-student-files',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FileNamePipe,
    TranslatePipe,
    TivrenDatePipe,
    MatButtonModule,
    NativeDownloadLinkDirective,
    StudentCardListComponent,
    CardPaginatorComponent,
    StudentRowsCardsComponent,
  ],
  templateUrl: './student-files.html',
  styleUrl: './student-files.scss',
})
export class StudentFilesComponent extends StudentPageBase {
  private readonly studentsApi = inject(StudentsApi);
  private readonly mailApi = inject(MailApi);
  private readonly cache = inject(TivrenCache);
  private readonly navigation = inject(Navigation);

  /**
   * The full and the filtered list are two separate signals, so code that changes the rows, such
   * as getData and delete, has to write both.
   */
  readonly rows = new StudentRows<StudentFileRow>();
  readonly columnDefs = signal<TableColumnDef<StudentFileRow>[]>([]);
  readonly filePrefix = signal('');
  readonly isStudent = signal(false);
  readonly titleKey = STUDENT_FILES_TITLE_KEY;

  override isAuthorized(): boolean {
    return mayUseStudentFiles(this.session);
  }

  /**
   * Title, columns and the student flag are set on the first call only, while the data is
   * requested on each call that has a selected child. Old rows are cleared on the first call;
   * later ones stay until the new files arrive.
   */
  initComponentData(first: boolean): void {
    if (first) {
      this.rows.clear();
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(STUDENT_FILES_TITLE, STUDENT_FILES_TITLE_KEY);
      this.isStudent.set(this.session.isAuthorized(AuthCheckName.isStudent));
      this.columnDefs.set(studentFilesColumns());
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  /** The files and the label bank together; the names follow once the files are in. */
  getData(childGuid: string): void {
    // The records are sorted before the two branches below use them, so the plain rows and the
    // named rows come in the same order. The names can be asked for only here, because the user
    // ids come from the files themselves.
    const files = this.studentsApi.getStudentFilesByStudent(childGuid).pipe(
      listAnswer<StudentFileRecord>(),
      map(sortStudentFiles),
      // the rows show while their names load
      tap((records) => {
        // With no names and no bank, uploaderName and lockerName are undefined, and a file that
        // has labels gets an empty labelNames. The remark has already been through the sanitizer
        // at this stage.
        const plain = namedStudentFiles(records, {}, []);
        this.rows.rowData.set(plain);
        this.rows.filteredRowData.set(plain);
      }),
      switchMap((records) =>
        this.mailApi.getDisplayNames(userIdsOf(records)).pipe(
          listAnswer<UserDisplayName>(),
          map((names) => ({ records, names: toDictionary(names, 'userId', (n) => n.displayName) })),
        ),
      ),
    );
    // Two cases are kept apart: an answer without a bank becomes an empty list, which is accepted,
    // while a failed request becomes null. The null lets forkJoin still emit, so the failure is
    // dealt with in the callback below.
    const labels = from(this.cache.getStudentFilesLabelsBank()).pipe(
      map((bank) => bank ?? []),
      catchError(() => of(null as StudentFileLabel[] | null)),
    );
    // forkJoin emits once both sources have completed, so the named rows wait for the slower of
    // the label bank and the files with their names.
    this.loadRows(this.rows, forkJoin([files, labels]), ([{ records, names }, bank]) => {
      // Only a failed bank request gets here as null; an empty bank passes and simply leaves the
      // labels unnamed.
      if (!bank) {
        throw new Error('No label bank');
      }
      return { rows: namedStudentFiles(records, names, bank) };
    });
  }

  fileUrl(row: StudentFileRow): string {
    return studentFileUrl(this.selectedChild?.childGuid ?? '', row.file.fileId, row.file.fileName);
  }

  upload(): void {
    const child = this.selectedChild;
    if (!child) {
      return;
    }
    // The child goes in the navigation data as well as in the address, and the page's dates go
    // along as query parameters. A date that is not set is left out of the query.
    void this.navigation.navigate(
      ['/', 'main', 'students', child.childGuid, 'editFile'],
      { selectedChild: child },
      { queryParams: studentsPageQuery(this.startDate, this.endDate) },
    );
  }

  edit(row: StudentFileRow): void {
    const child = this.selectedChild;
    if (!child) {
      return;
    }
    void this.navigation.navigate(['/', 'main', 'students', child.childGuid, 'editFile'], {
      studentFileData: row,
      backTo: 'files',
      selectedChild: child,
    });
  }

  /**
   * Only an answer of exactly true deletes. A dialog dismissed by Escape or a click outside closes
   * with undefined, which the filter stops.
   */
  confirmDelete(row: StudentFileRow): void {
    this.utils
      .confirm({
        title: 'shared.confirmDeleteTitle',
        // the file's name is escaped before it joins the dialog's markup
        htmlContent: 'shared.confirmDeleteContent',
        translateParams: { item: row.file.fileName },
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        filter((answer) => answer === true),
        this.unsubscribePipe(),
      )
      .subscribe(() => this.delete(row));
  }

  private delete(row: StudentFileRow): void {
    const childGuid = this.selectedChild?.childGuid;
    const fileId = row.studentFile.fileId;
    // Both ids must be GUIDs before a request is made; otherwise the method ends with the lists
    // untouched.
    if (!isGuid(childGuid) || !isGuid(fileId)) {
      return;
    }
    this.studentsApi
      .deleteStudentFile(childGuid!, fileId)
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: () => {
          // Rows are matched by file id and not by object, because getData builds new row objects
          // at each load and one may have run since the dialog opened. The lists change only after
          // the server has confirmed.
          const kept = (list: StudentFileRow[]) =>
            list.filter((other) => other.studentFile.fileId !== fileId);
          this.rows.rowData.update(kept);
          this.rows.filteredRowData.update(kept);
          this.utils.toastMessage('shared.generalDeleteSuccessMessage');
        },
        error: (error: unknown) => this.failures.deleteFailed(error),
      });
  }
}

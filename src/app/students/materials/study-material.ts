/*
 * Loads the selected child's study files and groups side by side and turns them into rows whose
 * source is a group's name where one is found. The first call of initComponentData clears the old
 * rows and sets the title, prefix and columns; each call with a child selected then starts a load.
 * A failure of the groups costs only the names, while a failure of the files reaches loadRows of
 * the base class.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, forkJoin, map, of } from 'rxjs';

import { FilesApi } from '../../api/clients/files-api';
import { GroupsApi } from '../../api/clients/groups-api';
import { listAnswer } from '../../api/clients/list-answer';
import type { StudentGroup } from '../../api/clients/timetable-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { NativeDownloadLinkDirective } from '../../shared/files/native-download-link';
import type { TableColumnDef } from '../../table/column-def';
import { CardPaginatorComponent } from '../kit/card-pages';
import { DESKTOP_QUERY, StudentCardListComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import {
  groupsById,
  studyMaterialColumns,
  studyMaterialRows,
  type StudyMaterialRow,
} from './study-material-view';
import { FileNamePipe } from '../../shared/files/file-name-pipe';

export const STUDY_MATERIAL_TITLE = 'חומרי לימוד';
export const STUDY_MATERIAL_TITLE_KEY = 'students.pageNames.studyMaterial';

/** The study files shared with the selected child, each with its source and download. */
@Component({
  selector: 'tvrn-student-studymaterial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FileNamePipe,
    TranslatePipe,
    MatButtonModule,
    NativeDownloadLinkDirective,
    StudentCardListComponent,
    CardPaginatorComponent,
    StudentRowsCardsComponent,
  ],
  templateUrl: './study-material.html',
  styleUrl: './materials.scss',
})
export class StudentStudyMaterialComponent extends StudentPageBase {
  private readonly filesApi = inject(FilesApi);
  private readonly groupsApi = inject(GroupsApi);

  readonly rows = new StudentRows<StudyMaterialRow>();
  /**
   * Empty until the first initComponentData puts in new column objects, so nothing written into an
   * earlier set carries over.
   */
  readonly columnDefs = signal<TableColumnDef<StudyMaterialRow>[]>([]);
  readonly filePrefix = signal('');
  readonly titleKey = STUDY_MATERIAL_TITLE_KEY;
  /**
   * The initial false keeps the type a plain boolean, and toSignal ends the subscription when the
   * component is destroyed.
   */
  readonly isDesktop = toSignal(
    inject(BreakpointObserver)
      .observe(DESKTOP_QUERY)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  initComponentData(first: boolean): void {
    if (first) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(STUDY_MATERIAL_TITLE, STUDY_MATERIAL_TITLE_KEY);
      this.columnDefs.set(studyMaterialColumns());
    }
    // With no child selected nothing is requested, and after a first call the list simply stays
    // empty.
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  /** Both lists at once; without the groups the files keep their sources as sent. */
  getData(studentGuid: string): void {
    // The error is caught on this stream and not after forkJoin, because forkJoin fails as a whole
    // when one of its inputs fails. The undefined emitted instead lets the files through and tells
    // the row builder that there are no names.
    const groups = this.groupsApi.getGroupsByStudent(studentGuid).pipe(
      listAnswer<StudentGroup>(),
      map(groupsById),
      catchError(() => {
        this.failures.loadFailed();
        return of(undefined);
      }),
    );
    this.loadRows(
      this.rows,
      forkJoin([this.filesApi.getStudentFiles(studentGuid).pipe(listAnswer()), groups]),
      ([files, byId]) => ({
        rows: studyMaterialRows(
          files,
          (file) => this.utils.getStudyFileUrl(studentGuid, file.fileId, file.fileName),
          byId &&
            ((id) => {
              // A source that is not a number arrives here as NaN, matches no key and gives
              // undefined, so studyMaterialRows falls back to the text as sent.
              const group = Object.hasOwn(byId, id) ? byId[id] : undefined;
              return group && this.utils.getGroupFullName(id, group.groupName, group.groupTeachers);
            }),
        ),
      }),
    );
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, forkJoin, of } from 'rxjs';

import type { MoodleCredentials } from '../../api/clients/account-records';
import { listAnswer } from '../../api/clients/list-answer';
import { MoodleApi } from '../../api/clients/moodle-api';
import type { MoodleTask } from '../../api/clients/students-types';
import { UsersApi } from '../../api/clients/users-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import type { TableColumnDef } from '../../table/column-def';
import { StudentCardListComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import {
  MOODLE_TABS,
  moodleColumns,
  moodleRows,
  moodleSignOnAddress,
  moodleSiteOf,
  moodleStateKey,
  type MoodleRow,
} from './moodle-assignments-view';

export const MOODLE_TITLE = 'משימות Moodle';
export const MOODLE_TITLE_KEY = 'shared.pageNames.moodle.moodleTasks';

/** The child's LMS assignments and quizzes in three tabs; a student opens each on the LMS. */
@Component({
  selector: 'tvrn-moodle-assignments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TivrenDatePipe,
    MatButtonModule,
    MatTabsModule,
    StudentCardListComponent,
    StudentRowsCardsComponent,
  ],
  templateUrl: './moodle-assignments.html',
  styleUrl: './materials.scss',
})
export class MoodleAssignmentsComponent extends StudentPageBase {
  private readonly moodleApi = inject(MoodleApi);
  private readonly usersApi = inject(UsersApi);
  private readonly window = inject(DOCUMENT).defaultView;

  readonly rows = new StudentRows<MoodleRow>();
  readonly columnDefs = signal<TableColumnDef<MoodleRow>[]>([]);
  readonly filePrefix = signal('');
  readonly tabs = MOODLE_TABS;
  /** The shown rows of each tab, in the toolbar's order. */
  readonly tabRows = computed(() => {
    const shown = this.rows.filteredRowData();
    return this.tabs.map((tab) => shown.filter((row) => row.tab === tab));
  });
  readonly stateKey = moodleStateKey;
  isStudent = false;
  moodleSite?: string;
  // held in memory only, for the moment a sign-on button is pressed
  private credentials?: MoodleCredentials;

  initComponentData(first: boolean): void {
    if (first) {
      // another child's items never stay in the tabs, not even after a failed load
      this.rows.clear();
      this.credentials = undefined;
      this.isStudent = this.session.isAuthorized(AuthCheckName.isStudent);
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(MOODLE_TITLE, MOODLE_TITLE_KEY);
      this.columnDefs.set(moodleColumns());
    }
    this.moodleSite ??= moodleSiteOf(this.session.accessToken?.schoolOptions?.moodleSite);
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  getData(studentGuid: string): void {
    // without a student or a usable site there is nothing to sign on to, so no password is asked
    const credentials =
      this.isStudent && this.moodleSite
        ? this.usersApi.getMoodlePassword().pipe(
            catchError(() => {
              this.failures.loadFailed();
              return of(undefined);
            }),
          )
        : of(undefined);
    const start = this.startDate?.startOf('day');
    const end = this.endDate?.endOf('day');
    this.loadRows(
      this.rows,
      forkJoin([
        this.moodleApi
          .getStudentAssignmentGrades(studentGuid, start, end)
          .pipe(listAnswer<MoodleTask>()),
        this.moodleApi.getStudentQuizGrades(studentGuid, start, end).pipe(listAnswer<MoodleTask>()),
        credentials,
      ]),
      ([assignments, quizzes, loaded]) => {
        this.credentials = loaded ?? undefined;
        return { rows: moodleRows(assignments, quizzes, !!this.credentials, Date.now()) };
      },
    );
  }

  /** Opens the item on the LMS, signed on; the address is made here and kept nowhere. */
  signOn(row: MoodleRow): void {
    if (!this.moodleSite || !this.credentials) {
      return;
    }
    this.window?.open(
      moodleSignOnAddress(this.moodleSite, this.credentials, row),
      '_blank',
      'noopener,noreferrer',
    );
  }

  override onComponentDestroy(): void {
    this.credentials = undefined;
  }
}

/*
 * Lets a user look through the drafts stored for the current page and choose one to bring back.
 * initData settles whether the user may see other teachers' drafts: those who may get a list of
 * teachers and a fetch after each new choice, the others a fetch at once. Both routes meet in
 * loadDrafts, and the API requests share track for their loading state and failures. Answers land
 * in signals, from which the filtered list and the OnPush view are derived. Restoring hands the
 * draft's text to whoever opened the dialog.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatSelectModule } from '@angular/material/select';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import type { DraftData, TeacherInfo } from '../../api/clients/account-records';
import { UsersApi, decodedPath } from '../../api/clients/users-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { JSON_INDENT } from '../../core/constants';
import { TivrenSession } from '../../core/session/session';
import { formatDate, parseUtc } from '../../core/utils/dates';
import { isGuid } from '../../core/utils/predicates';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { FormFieldSubscriptDirective } from '../../shared/forms/form-field-subscript';
import { BaseWidgetComponent } from '../../shared/page/base-widget';
import { escapeHtml } from '../../shared/utils/escape-html';
import { filterTeachers, sortDrafts, sortTeachers } from './table-drafts';

const DRAFT_TIME_FORMAT = 'L HH:mm:ss';
const STAFF_CHECKS = [
  AuthCheckName.isTivrenManager,
  AuthCheckName.isTivrenSupport,
  AuthCheckName.isNetworkOwner,
  AuthCheckName.isOwner,
];

/** The drafts saved for the page, newest first; restoring one closes with its rows' text. */
@Component({
  selector: 'tvrn-table-drafts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleComponent,
    FormFieldSubscriptDirective,
    MatButtonModule,
    MatCardModule,
    MatDialogModule,
    MatIconModule,
    MatInputModule,
    MatProgressBarModule,
    MatSelectModule,
    MatTooltipModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './table-drafts-dialog.html',
  styles: `
    .tvrn-drafts-error.mat-mdc-card {
      background: #b71c1c;
      color: #fff;
      margin-bottom: 8px;
    }
    .tvrn-drafts-empty.mat-mdc-card {
      background: light-dark(#e1f5fe, #0d2b45);
    }
    .tvrn-drafts-line {
      display: flex;
      align-items: center;
      gap: 8px;
      padding-block: 4px;
    }
    .tvrn-drafts-time {
      flex: 1 1 auto;
    }
    .tvrn-drafts-restore {
      --mat-button-protected-container-color: #2e7d32;
      --mat-button-protected-label-text-color: #fff;
    }
    .tvrn-drafts-search {
      width: 100%;
    }
    @media print {
      .tvrn-no-print {
        display: none;
      }
    }
  `,
})
export class TableDraftsDialogComponent extends BaseWidgetComponent {
  private readonly usersApi = inject(UsersApi);
  private readonly session = inject(TivrenSession);
  private readonly location = inject(Location);
  /**
   * The string is the result of the dialog: the chosen draft's text. Closing without a choice
   * gives no text, and the opener then leaves the table alone.
   */
  private readonly dialogRef = inject(MatDialogRef<TableDraftsDialogComponent, string>);

  readonly canViewOtherTeachers = signal(false);
  readonly selectedTeacherControl = new FormControl<string | null>(null, Validators.required);
  readonly searchControl = new FormControl('', { nonNullable: true });
  private readonly teachers = signal<TeacherInfo[]>([]);
  /**
   * filteredTeachers can only follow a signal, so the control's changes are turned into one.
   * valueChanges emits nothing on subscribing, hence an initial value equal to the control's own.
   */
  private readonly search = toSignal(this.searchControl.valueChanges, { initialValue: '' });
  readonly filteredTeachers = computed(() => filterTeachers(this.teachers(), this.search()));
  /**
   * Undefined until the first answer, which keeps "not loaded yet" apart from an empty list of
   * drafts.
   */
  readonly drafts = signal<DraftData[] | undefined>(undefined);
  /**
   * Copy of the control's value as a signal: showDrafts is computed and would not notice a change
   * in the form control itself.
   */
  private readonly chosenTeacher = signal<string | null>(null);
  /**
   * The teacher whose drafts were last asked for. It stops a second request for the same choice
   * and tells initData what to load again.
   */
  private draftsOf?: string;

  constructor() {
    super();
    this.selectedTeacherControl.valueChanges.pipe(this.unsubscribePipe()).subscribe((guid) => {
      this.chosenTeacher.set(guid);
      // Null or a text that is no guid sends no request and leaves draftsOf as it was. Choosing A,
      // A and then B makes two requests, not three.
      if (guid && isGuid(guid) && guid !== this.draftsOf) {
        this.draftsOf = guid;
        this.loadDrafts(guid);
      }
    });
  }

  /**
   * Users without the staff rights see the drafts area from the start; the others only once a
   * teacher is chosen.
   */
  readonly showDrafts = computed(() => !this.canViewOtherTeachers() || !!this.chosenTeacher());

  /**
   * The rights are read on the first run only, and later runs reuse them while fetching the data
   * again. For staff that means the teachers, plus the drafts of the teacher already chosen, if
   * there is one.
   */
  initData(firstTime: boolean): void {
    if (firstTime) {
      this.utils.liveAnnounce('shared.table.selectDraftToLoad');
      this.canViewOtherTeachers.set(this.session.isAuthorized(STAFF_CHECKS));
    }
    if (this.canViewOtherTeachers()) {
      this.track(this.usersApi.getTeachersInfo(), (teachers) =>
        this.teachers.set(sortTeachers(teachers ?? [])),
      );
      if (this.draftsOf) {
        this.loadDrafts(this.draftsOf);
      }
    } else {
      this.loadDrafts();
    }
  }

  /**
   * Each answer replaces the whole list, and a null answer counts as no drafts. Without a guid the
   * API gets undefined, which is the route for users who are not staff.
   */
  private loadDrafts(teacherGuid?: string): void {
    // drafts are stored under the decoded path, so they are asked for by it
    const page = decodedPath(this.location.path());
    this.track(this.usersApi.getDraftData(page, teacherGuid), (drafts) =>
      this.drafts.set(sortDrafts(drafts ?? [])),
    );
  }

  /**
   * On an error `done` is not called, so the signal it would have set keeps its earlier value, and
   * the failure goes to the shared handler.
   */
  private track<T>(request: Observable<T>, done: (answer: T) => void): void {
    request.pipe(this.unsubscribeLoadingPipe()).subscribe({
      next: (answer) => done(answer),
      error: (error: unknown) => this.failures.loadFailed(error),
    });
  }

  draftTime(draft: DraftData): string {
    return formatDate(parseUtc(draft.draftTime), DRAFT_TIME_FORMAT);
  }

  /** The rows as indented JSON, every character literal. */
  view(draft: DraftData): void {
    // Starts as the raw text because JSON.parse throws before the assignment: a draft such as '[{'
    // is then still shown, just without indentation.
    let text = draft.draftData;
    try {
      text = JSON.stringify(JSON.parse(draft.draftData), null, JSON_INDENT);
    } catch {
      // shown as it came
    }
    // The draft's text is placed inside HTML, so it has to be escaped: a cell holding <b> would
    // otherwise turn into markup instead of being displayed.
    this.utils
      .alert({
        title: this.draftTime(draft),
        htmlContent: `<pre dir="ltr" class="tvrn-draft-view">${escapeHtml(text)}</pre>`,
      })
      .pipe(this.unsubscribePipe())
      .subscribe();
  }

  /**
   * Closes with the stored text, not the indented form made by view. Parsing it is left to the
   * opener, which reports a text that is no list of records.
   */
  restore(draft: DraftData): void {
    this.dialogRef.close(draft.draftData);
  }

  /**
   * Called for both opening and closing. A search that matches nobody is cleared so that the full
   * list is back, while one that still has matches is kept.
   */
  onTeachersOpened(open: boolean, search?: HTMLInputElement): void {
    if (!this.filteredTeachers().length) {
      this.searchControl.setValue('');
    }
    if (open) {
      search?.focus();
    }
  }
}

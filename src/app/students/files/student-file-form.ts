/*
 * Edits the details of a stored student file, or uploads a new file with its details. The route
 * data decides: a record fills the signals and is saved by a put, otherwise a chosen file is
 * checked and uploaded. A text snapshot of the editable values, taken when the form opens and
 * again after saving, tells whether something is unsaved. Both ways of sending go through the same
 * request holder and end in the same step, which returns to the file list.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { from } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { StudentsApi } from '../../api/clients/students-api';
import type { StudentFileLabel, StudentFileRecord } from '../../api/clients/students-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { comparer } from '../../core/utils/comparer';
import { type InvalidFile, InvalidFilesComponent } from '../../shared/dialogs/invalid-files';
import { FileAttachmentComponent } from '../../shared/files/file-attachment';
import { type CheckedFile, validateFile } from '../../shared/files/file-checks';
import { MultiSelectComponent, type MultiSelectParams } from '../../shared/forms/multi-select';
import { Navigation } from '../../shared/page/navigation';
import {
  askBeforeUnload,
  type CanComponentDeactivate,
} from '../../shared/page/unsaved-changes-guard';
import { StudentCardComponent } from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import {
  mayUseStudentFiles,
  STUDENT_FILES_TITLE,
  STUDENT_FILES_TITLE_KEY,
  studentFileUrl,
  studentsPageQuery,
} from './student-file-routes';
import { judgeUploadEvent, uploadValue } from './student-file-upload';
import { OneRequest } from '../../shared/page/one-request';

/** What the list hands to the form. */
export interface StudentFileFormRouteData {
  studentFileData?: StudentFileRecord;
  /**
   * Last path segment that back() goes to, 'files' when not given.
   */
  backTo?: string;
}

/** The chosen local file, its upload's progress and, once stored, its id. */
interface AddedFile {
  file: CheckedFile;
  /**
   * Set when the server reports the upload as stored.
   */
  fileId?: string;
}

const UNKNOWN_FILE = 'Unknown file';

/** A new file with its details, or the details of a stored one. */
@Component({
  selector: 'tvrn-student-files-fileform',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    TranslatePipe,
    MatButtonModule,
    MatCheckboxModule,
    MatFormFieldModule,
    MatInputModule,
    FileAttachmentComponent,
    InvalidFilesComponent,
    MultiSelectComponent,
    StudentCardComponent,
  ],
  templateUrl: './student-file-form.html',
  styleUrl: './student-files.scss',
  host: { '(window:beforeunload)': 'onBeforeUnload($event)' },
})
export class StudentFileFormComponent extends StudentPageBase implements CanComponentDeactivate {
  private readonly studentsApi = inject(StudentsApi);
  private readonly cache = inject(TivrenCache);
  private readonly navigation = inject(Navigation);

  /**
   * While this is set, send() saves details and leaves a chosen file aside.
   */
  readonly record = signal<StudentFileRecord | undefined>(undefined);
  readonly addedFile = signal<AddedFile | undefined>(undefined);
  readonly addedFileProgress = signal(0);
  readonly invalidFiles = signal<InvalidFile[]>([]);
  readonly fileComment = signal('');
  readonly showStudent = signal(true);
  readonly showContacts = signal(true);
  /** Undefined while no label was ever chosen. */
  readonly selectedLabels = signal<number[] | undefined>(undefined);
  /** One list per choice, so the chooser is not reset at every check of the view. */
  readonly labelValues = computed(() => this.selectedLabels() ?? []);
  readonly labelsBank = signal<StudentFileLabel[]>([]);
  readonly isStudent = signal(false);
  readonly saving = new OneRequest();
  /** The route data and the user are read: the form shows what fits them. */
  readonly ready = signal(false);
  readonly labelParams: MultiSelectParams<StudentFileLabel> = {
    optionDisplayField: 'labelName',
    optionValueField: 'labelId',
  };
  backTo = 'files';
  /** The details as the form opened with them; set anew once they are stored. */
  private openedWith = this.details();

  override isAuthorized(): boolean {
    return mayUseStudentFiles(this.session);
  }

  initComponentData(first: boolean): void {
    // The fields are filled on the first call alone, so a later call refreshes the label bank
    // without overwriting what the user has typed.
    if (first) {
      this.baseTopBar.setBreadCrumbs([STUDENT_FILES_TITLE], [STUDENT_FILES_TITLE_KEY]);
      this.baseTopBar.setCurrentPage(STUDENT_FILES_TITLE, STUDENT_FILES_TITLE_KEY);
      this.isStudent.set(this.session.isAuthorized(AuthCheckName.isStudent));
      const data = this.router.getRouteData<StudentFileFormRouteData>();
      this.backTo = data?.backTo || 'files';
      const record = data?.studentFileData;
      if (record) {
        this.record.set(record);
        this.fileComment.set(String(record.studentFile.fileComment ?? ''));
        // A stored file that lacks the flag counts as not shown, unlike a new file, which starts
        // with both flags on.
        this.showStudent.set(record.studentFile.showStudent === true);
        this.showContacts.set(record.studentFile.showContacts === true);
        // A record without labels gives an empty list and not undefined, since its labels count as
        // known.
        this.selectedLabels.set((record.labels ?? []).map((label) => label.labelId));
      }
      // Must follow the copying above: a snapshot taken earlier would make an untouched record
      // look changed.
      this.openedWith = this.details();
      this.ready.set(true);
    }
    from(this.cache.getStudentFilesLabelsBank())
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        // Copied before sorting, so the array handed out by the cache keeps its order.
        next: (bank) =>
          this.labelsBank.set([...(bank ?? [])].sort(comparer<StudentFileLabel>('labelName'))),
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  /** What the user can change: the remark, who sees the file, its labels and a chosen file. */
  private details(): string {
    // Labels are sorted so the order of choosing does not count: 77 then 1 gives the same text as
    // 1 then 77. A file counts just by being there. This method also runs while the fields are
    // being initialised, so the signals it reads must be declared above openedWith.
    return JSON.stringify([
      this.fileComment(),
      this.showStudent(),
      this.showContacts(),
      [...this.labelValues()].sort(),
      !!this.addedFile(),
    ]);
  }

  /**
   * True means the page may be left. Undoing an edit by hand makes it true again, since values are
   * compared and not keystrokes.
   */
  canComponentDeactivate(): boolean {
    return this.details() === this.openedWith;
  }

  /** Closing or reloading the tab with details not stored makes the browser ask first. */
  onBeforeUnload(event: BeforeUnloadEvent): void {
    askBeforeUnload(event, this.canComponentDeactivate());
  }

  storedFileUrl(record: StudentFileRecord): string {
    return studentFileUrl(
      this.selectedChild?.childGuid ?? '',
      record.file.fileId,
      record.file.fileName,
    );
  }

  /** One file at a time; it is checked before it may be sent. */
  async chooseFile(files: FileList | readonly File[] | null): Promise<void> {
    const chosen = Array.from(files ?? []) as CheckedFile[];
    // Null, an empty choice or several files at once leave the present choice as it is.
    if (chosen.length !== 1) {
      return;
    }
    this.invalidFiles.set([]);
    // Cleared before the check is awaited, so the previous file cannot be sent while the new one
    // is being read.
    this.addedFile.set(undefined);
    const [file] = chosen;
    if (await validateFile(file)) {
      this.addedFile.set({ file });
    } else {
      // The reason is read from the file object itself, with 'application' standing in when it
      // carries none.
      this.invalidFiles.set([
        { error: file.error ?? 'application', name: file.name, size: file.size },
      ]);
    }
  }

  dropAddedFile(): void {
    this.addedFile.set(undefined);
    this.addedFileProgress.set(0);
  }

  /**
   * With neither a record nor a checked file the call does nothing.
   */
  send(): void {
    const record = this.record();
    if (record) {
      this.saveDetails(record);
    } else if (this.addedFile()) {
      this.uploadNew(this.addedFile()!);
    }
  }

  back(): void {
    const child = this.selectedChild;
    if (child) {
      void this.navigation.navigate(['/', 'main', 'students', child.childGuid, this.backTo], {
        selectedChild: child,
      });
    }
  }

  private saveDetails(record: StudentFileRecord): void {
    // Fields the form does not edit, such as studentGuid and fileId, are carried over from the
    // record. Labels go out as plain ids: a record with labels 1 and 77 sends [1, 77].
    const studentFile = {
      ...record.studentFile,
      fileComment: this.fileComment(),
      showStudent: this.showStudent(),
      showContacts: this.showContacts(),
      labels: this.selectedLabels() ?? [],
    };
    this.saving
      .run(() => this.studentsApi.putStudentFile(studentFile).pipe(this.unsubscribeLoadingPipe()))
      .subscribe({
        next: () => this.saved(),
        error: (error: unknown) => this.failures.saveFailed(error),
      });
  }

  private uploadNew(added: AddedFile): void {
    const child = this.selectedChild;
    if (!child) {
      return;
    }
    // The selection is passed on as it is, so undefined (never chosen) stays distinct from an
    // empty list (chosen and then emptied).
    const value = uploadValue(
      {
        fileComment: this.fileComment(),
        // a student's own file is always shown to the student
        showStudent: this.isStudent() || this.showStudent(),
        showContacts: this.showContacts(),
      },
      this.selectedLabels(),
      child.childGuid,
    );
    // Remembers the verdict between the upload's events, because success is acted on when the
    // stream completes.
    let accepted = false;
    this.saving
      .run(() => {
        this.addedFileProgress.set(0);
        return this.studentsApi
          .uploadStudentFile(value, added.file)
          .pipe(this.unsubscribeLoadingPipe());
      })
      .subscribe({
        next: (event) => {
          // An event is a refusal, a stored file or a step of progress; a refusal can arrive as an
          // ordinary event, not just as an error.
          const step = judgeUploadEvent(event);
          if (step.kind === 'refused') {
            accepted = false;
            this.refuse(added);
          } else if (step.kind === 'stored') {
            accepted = true;
            this.addedFileProgress.set(100);
            this.addedFile.set({ ...added, fileId: step.fileId });
          } else {
            this.addedFileProgress.set(step.percent);
          }
        },
        error: () => this.refuse(added),
        complete: () => {
          // A refused upload can complete normally too, and must then stay on the form.
          if (accepted) {
            this.saved();
          }
        },
      });
  }

  /** The form keeps what was typed; the file is listed once as refused by the server. */
  private refuse(added: AddedFile): void {
    const name = added.file.name || UNKNOWN_FILE;
    // Matched by name and reason: refusing the same file twice in a row leaves one entry, and
    // returning the same list leaves the signal unchanged.
    this.invalidFiles.update((list) =>
      list.some((file) => file.name === name && file.error === 'serverError')
        ? list
        : [...list, { error: 'serverError', name, size: 0 }],
    );
    // The refused file is dropped, so the user has to choose a file again before sending.
    this.addedFile.set(undefined);
    this.addedFileProgress.set(0);
    this.failures.saveFailed();
  }

  private saved(): void {
    // Taken before navigating, so that leaving the page does not count as losing changes.
    this.openedWith = this.details();
    this.utils.toastMessage('shared.generalPutSuccessMessage');
    const child = this.selectedChild;
    if (child) {
      // Goes to the file list whatever backTo says, and takes the page's dates along in the query.
      void this.navigation.navigate(
        ['/', 'main', 'students', child.childGuid, 'files'],
        { selectedChild: child },
        { queryParams: studentsPageQuery(this.startDate, this.endDate) },
      );
    }
  }
}

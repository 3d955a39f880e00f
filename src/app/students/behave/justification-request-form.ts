/*
 * Lets a user write or edit a request to justify a child's events, save it and attach files.
 * Opening takes a prefill or stored request from route data into the shared controls, then getData
 * loads the lists the selects offer and the child's other requests. A save can pass a fresh read
 * that detects changes made elsewhere and a check for overlapping requests before it is sent, and
 * uploads follow it. After a successful answer the page holds the stored request's id, so later
 * saves update it. openedVersion and justificationRequests carry the state these checks compare
 * against.
 */
import { HttpErrorResponse, type HttpEvent, HttpEventType } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule, type FormGroup, type ValidationErrors } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';
import {
  catchError,
  EMPTY,
  endWith,
  forkJoin,
  from,
  ignoreElements,
  map,
  type Observable,
  of,
  switchMap,
  tap,
} from 'rxjs';

import { BehaveApi } from '../../api/clients/behave-api';
import type {
  Achva,
  AchvaJustification,
  JustificationRequest,
  StoredFile,
} from '../../api/clients/behave-types';
import { TivrenCache } from '../../api/cache/cache';
import { listAnswer } from '../../api/clients/list-answer';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { MAX_LESSONS_PER_DAY } from '../../core/constants';
import { AchvaType } from '../../core/codes/record-codes';
import { SchoolOption } from '../../core/codes/school-options';
import { uploadPercent } from '../../core/http/http-helpers';
import { formatDate } from '../../core/utils/dates';
import { FileAttachmentComponent } from '../../shared/files/file-attachment';
import { type CheckedFile, validateFile } from '../../shared/files/file-checks';
import { buildJustificationFileUrl } from '../../shared/files/file-addresses';
import { type InvalidFile, InvalidFilesComponent } from '../../shared/dialogs/invalid-files';
import { escapeHtml } from '../../shared/utils/escape-html';
import { purifyHtml } from '../../shared/utils/purify-html';
import { StudentPageBase } from '../kit/student-page-base';
import { JustificationRequestFields } from './justification-request-form-group';
import {
  getRequestType,
  JUSTIFICATION_LIST_PAGE,
  JUSTIFICATION_REQUEST_TYPES,
  pageDatesQuery,
  type JustificationRequestDraft,
  type JustificationRequestRouteData,
  type JustificationRequestType,
  studentPageCommands,
} from './justification-request-types';
import { areRequestsOverlapping } from './justification-request-view';
import { requestVersion } from './justification-request-version';
import { OneRequest } from '../../shared/page/one-request';

export const NEW_REQUEST_TITLE = 'בקשה חדשה';
/** The read before the save of an edited request. */
const READ_AGAIN = 'readAgain';
export const NEW_REQUEST_TITLE_KEY = 'students.pageNames.newJustificationRequest';

/** A file chosen in this visit: its upload's progress and, once stored, its id. */
export interface AddedFile {
  file: CheckedFile;
  name: string;
  size: number;
  progress: number;
  fileId?: string;
}

/** Why the server refused an upload, in the words of the refused-files list. */
export function uploadRefusal(error: unknown, file: AddedFile): InvalidFile {
  // An error that is not an HTTP response gets 0 and ends in the general serverError branch.
  const status = error instanceof HttpErrorResponse ? error.status : 0;
  // 413 means the body was too large, and 415 that the media type is not supported.
  if (status === 413) {
    return { error: 'maxSize', name: file.name, size: file.size };
  }
  if (status === 415) {
    return { error: 'application', name: file.name, size: file.size };
  }
  return { error: 'serverError', name: file.name, size: 0 };
}

/** A parent's or student's request that the school justify events of the child, with files. */
@Component({
  selector: 'tvrn-student-justification-request-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatDatepickerModule,
    MatFormFieldModule,
    MatInputModule,
    MatRadioModule,
    MatSelectModule,
    TranslatePipe,
    FileAttachmentComponent,
    InvalidFilesComponent,
  ],
  templateUrl: './justification-request-form.html',
  styleUrl: './justification-request-form.scss',
})
export class JustificationRequestFormComponent extends StudentPageBase {
  private readonly behaveApi = inject(BehaveApi);
  private readonly cache = inject(TivrenCache);

  readonly fields = new JustificationRequestFields();
  readonly types = JUSTIFICATION_REQUEST_TYPES;
  readonly lessons = Array.from({ length: MAX_LESSONS_PER_DAY + 1 }, (_, i) => i);
  readonly requestType = signal<JustificationRequestType>('justifyLesson');
  /**
   * Needs fields to be initialised first, as class fields run in order. initComponentData replaces
   * this group on entry.
   */
  readonly group = signal<FormGroup>(this.fields.updateForm('justifyLesson'));
  readonly groupValid = signal(false);
  /** The group's cross-field errors, shown under its fields. */
  readonly groupErrors = signal<ValidationErrors | null>(null);
  /** The end day's calendar keeps to the school's range limit from the start day. */
  readonly endDateBounds = signal<{ min: Dayjs | null; max: Dayjs | null }>({
    min: null,
    max: null,
  });
  readonly backTo = signal<string>(JUSTIFICATION_LIST_PAGE);
  readonly existingJustificationRequest = signal<JustificationRequestDraft | undefined>(undefined);
  readonly dateRangeLimit = signal<unknown>(undefined);
  readonly achvas = signal<Achva[]>([]);
  readonly justifications = signal<AchvaJustification[]>([]);
  readonly addedFiles = signal<AddedFile[] | undefined>(undefined);
  readonly invalidFiles = signal<InvalidFile[]>([]);
  /**
   * Tracks two separate operations: the save under the default key and the read before it under
   * READ_AGAIN.
   */
  readonly saving = new OneRequest();
  private justificationRequests: JustificationRequest[] = [];
  /** The edited request as the server held it when the page read it, or as this page saved it. */
  private openedVersion?: string;

  override isAuthorized(): boolean {
    return this.session.isAuthorized({
      name: AuthCheckName.hasSchoolOption,
      args: SchoolOption.denyStudentsJustificationRequests,
      truthy: false,
    });
  }

  initComponentData(firstTime: boolean): void {
    if (firstTime) {
      const routeData = this.router.getRouteData<JustificationRequestRouteData>();
      this.backTo.set(routeData?.backTo ?? JUSTIFICATION_LIST_PAGE);
      const request = routeData?.justificationRequest;
      if (request) {
        // The file list is copied, so the page's list is a different array from the one in the
        // route data.
        this.existingJustificationRequest.set(
          request.requestFilesMetadata
            ? { ...request, requestFilesMetadata: [...request.requestFilesMetadata] }
            : request,
        );
        // The kind has to be set before fillForm, which decides by it which lesson and date
        // controls to write.
        this.requestType.set(getRequestType(request));
        this.fields.fillForm(this.requestType(), request);
      }
    }
    // every entry: the group matches the kind shown, and the limit follows the start day
    this.updateForm(this.requestType());
    this.baseTopBar.setBreadCrumbs(['בקשות הצדקה'], ['students.pageNames.justificationRequest']);
    this.baseTopBar.setCurrentPage(NEW_REQUEST_TITLE, NEW_REQUEST_TITLE_KEY);
    // Read before followRangeLimit, which uses it. A setting that is absent or not numeric sets no
    // limit.
    this.dateRangeLimit.set(
      this.session.accessToken?.schoolSettings?.['dateRangeLimitForJustificationRequest'],
    );
    this.followRangeLimit();
    this.fields.eventStartDate.valueChanges
      .pipe(this.unsubscribePipe())
      .subscribe(() => this.followRangeLimit());
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  updateForm(kind: JustificationRequestType): void {
    this.requestType.set(kind);
    const group = this.fields.updateForm(kind);
    this.group.set(group);
    const follow = () => {
      this.groupValid.set(group.valid);
      this.groupErrors.set(group.errors);
    };
    // Run once by hand, since statusChanges reports only later changes.
    follow();
    group.statusChanges.pipe(this.unsubscribePipe()).subscribe(() => {
      // Subscriptions of earlier groups can still be open after a switch; this test keeps a
      // replaced group from overwriting the state of the one shown.
      if (this.group() === group) {
        follow();
      }
    });
  }

  private followRangeLimit(): void {
    this.fields.updateRangeLimit(this.dateRangeLimit());
    const max = this.fields.rangeLimitEndDate.value;
    // The bounds work as a pair: without a limit both are null, and with limit 3 from 10 March the
    // calendar runs from the 10th to the 12th.
    this.endDateBounds.set({ min: max ? this.fields.eventStartDate.value : null, max });
  }

  getData(childGuid: string): void {
    // The loads run side by side and each tap stores its own part on arrival. An error in one of
    // them, including those thrown for empty lists, fails the join and ends in loadFailed.
    forkJoin({
      requests: this.behaveApi.getJustificationRequests(childGuid).pipe(
        listAnswer<JustificationRequest>(),
        tap((requests) => {
          this.justificationRequests = requests;
          // Once set, a later load does not move it, so a change made elsewhere after the first
          // read is still noticed. It stays undefined while the request has no stored copy in the
          // list.
          this.openedVersion ??= this.storedVersion(requests);
        }),
      ),
      achvas: from(this.cache.getAchvas(AchvaType.InClass, false)).pipe(
        map((achvas) => achvas.filter((achva) => achva.justifiable)),
        tap((achvas) => {
          this.achvas.set(achvas);
          // Offering validates the control against the loaded codes; a prefilled code keeps its
          // value and turns valid only if it is in the list.
          this.fields.offer(
            achvas.map((achva) => achva.code),
            undefined,
          );
          // Null means no prefill named a type. An empty list then fails the load, as the form
          // could not be sent.
          if (this.fields.eventCode.value === null) {
            if (!achvas.length) throw new Error('No event types to offer');
            this.fields.eventCode.setValue(achvas[0].code);
          }
        }),
      ),
      justifications: from(this.cache.getAchvaJustifications()).pipe(
        map((reasons) => reasons.filter((r) => r.justificationId > 0 && !r.hidden)),
        tap((reasons) => {
          this.justifications.set(reasons);
          this.fields.offer(
            undefined,
            reasons.map((reason) => reason.justificationId),
          );
          // A prefilled reason is kept; otherwise the first of the filtered list is preselected,
          // so ids 0 and 2 give 2.
          if (this.fields.justificationId.value === null) {
            if (!reasons.length) throw new Error('No reasons to offer');
            this.fields.justificationId.setValue(reasons[0].justificationId);
          }
        }),
      ),
    })
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({ error: (error: unknown) => this.failures.loadFailed(error) });
  }

  navigateBack(page: string): void {
    const childGuid = this.selectedChild?.childGuid;
    if (childGuid) {
      void this.pageNavigation.navigate(studentPageCommands(childGuid, page), {
        selectedChild: this.selectedChild,
      });
    }
  }

  fileUrl(fileId: string, fileName: string, requestId: number | undefined): string {
    const childGuid = this.selectedChild?.childGuid;
    return childGuid ? buildJustificationFileUrl(childGuid, requestId, fileId, fileName) : '';
  }

  /** Checks the chosen files one after the other; the accepted ones join the earlier choices. */
  async onAddFilesClick(files: FileList | readonly File[] | null): Promise<void> {
    // Cleared at once, so refusals from the last choice are not shown while the new files are
    // checked.
    this.invalidFiles.set([]);
    const added = [...(this.addedFiles() ?? [])];
    const refused: InvalidFile[] = [];
    for (const file of Array.from(files ?? []) as CheckedFile[]) {
      if (await validateFile(file)) {
        added.push({ file, name: file.name, size: file.size, progress: 0 });
      } else {
        // The reason for a refusal is read from the file itself, with application when it holds
        // none.
        refused.push({ error: file.error ?? 'application', name: file.name, size: file.size });
      }
    }
    this.addedFiles.set(added);
    this.invalidFiles.set(refused);
  }

  removeAddedFile(file: AddedFile): void {
    const list = [...(this.addedFiles() ?? [])];
    const at = list.findIndex((f) => f.name === file.name);
    if (at >= 0) {
      list.splice(at, 1);
    }
    this.addedFiles.set(list);
  }

  /** On the page only: the next save leaves the file out. */
  removeFile(file: StoredFile): void {
    const request = this.existingJustificationRequest();
    // The filter compares by identity, so the argument has to be the object from this list. When
    // the last file goes, the list is empty but present, and buildRequest sends [] instead of an
    // empty string.
    if (request?.requestFilesMetadata) {
      this.existingJustificationRequest.set({
        ...request,
        requestFilesMetadata: request.requestFilesMetadata.filter((f) => f !== file),
      });
    }
  }

  updateJustificationRequest(): void {
    const childGuid = this.selectedChild?.childGuid;
    // Nothing starts without a child, during a save or the read before one, or while the form is
    // invalid. buildRequest relies on the last condition.
    if (!childGuid || this.saving.busy() || this.saving.busy(READ_AGAIN) || !this.group().valid) {
      return;
    }
    // Taken once: the dialogs that may follow send this record, not later edits of the form.
    const candidate = this.fields.buildRequest(
      this.requestType(),
      childGuid,
      this.existingJustificationRequest(),
    );
    // A new request, or one not found in the list read so far, has nothing to compare with and
    // goes straight to the overlap check.
    if (candidate.requestId === undefined || this.openedVersion === undefined) {
      this.sendUnlessOverlapping(candidate);
      return;
    }
    this.sendUnlessChangedElsewhere(childGuid, candidate);
  }

  /** The edited request's version in a list of the child's requests, once it is there. */
  private storedVersion(requests: readonly JustificationRequest[]): string | undefined {
    const requestId = this.existingJustificationRequest()?.requestId;
    // The test for undefined keeps a new request from matching a list entry that also lacks an id.
    const stored = requests.find((r) => requestId !== undefined && r.requestId === requestId);
    return stored ? requestVersion(stored) : undefined;
  }

  /**
   * Reads the request again before saving it: when it was saved elsewhere since this page read
   * it, the user is asked whether this page's version takes its place. A read that fails leaves
   * the save to tell its own outcome.
   */
  private sendUnlessChangedElsewhere(childGuid: string, candidate: JustificationRequest): void {
    this.saving
      .run(
        () =>
          this.behaveApi
            .getJustificationRequests(childGuid)
            .pipe(listAnswer<JustificationRequest>(), this.unsubscribeLoadingPipe()),
        // a press meanwhile starts nothing; the save that follows is a request of its own
        READ_AGAIN,
      )
      .subscribe({
        next: (requests) => {
          // The fresh list also serves the overlap check that follows.
          this.justificationRequests = requests;
          const now = this.storedVersion(requests);
          // Undefined means the request is no longer in the list; it is sent without a question,
          // like an unchanged one.
          if (now === undefined || now === this.openedVersion) {
            this.sendUnlessOverlapping(candidate);
            return;
          }
          this.utils
            .confirm({
              title: 'shared.justificationRequests.changedSinceOpenedTitle',
              textContent: 'shared.justificationRequests.changedSinceOpenedContent',
              ok: 'shared.yes',
              cancel: 'shared.no',
            })
            .pipe(
              switchMap((ref) => ref.afterClosed()),
              this.unsubscribePipe(),
            )
            .subscribe((answer) => {
              if (answer === true) {
                // The user has accepted this version, so it becomes the baseline: if the save then
                // fails, the next press does not ask about it again.
                this.openedVersion = now;
                this.sendUnlessOverlapping(candidate);
              }
            });
        },
        error: () => this.sendUnlessOverlapping(candidate),
      });
  }

  private sendUnlessOverlapping(candidate: JustificationRequest): void {
    const overlapping = this.justificationRequests.find((stored) =>
      areRequestsOverlapping(stored, candidate),
    );
    if (!overlapping) {
      this.send(candidate);
      return;
    }
    // The comment is placed in the dialog text with a line break after it, so it goes through
    // purifyHtml; without a comment the placeholder becomes empty.
    const comment = overlapping.requestComment
      ? `${purifyHtml(overlapping.requestComment)}<br />`
      : '';
    this.utils
      .confirm({
        title: 'shared.justificationRequests.overLappingRequestTitle',
        textContent: 'shared.justificationRequests.overLappingRequestExist',
        translateParams: { date: escapeHtml(formatDate(overlapping.startDate, 'L')), comment },
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        this.unsubscribePipe(),
      )
      .subscribe((answer) => {
        // Answering no, or closing the dialog another way, sends nothing and leaves the form as it
        // is.
        if (answer === true) {
          this.send(candidate);
        }
      });
  }

  /**
   * Saves, then uploads the new files side by side. Only when the server took the request and
   * every file does the page report success and go to the list; otherwise it stays, filled in,
   * now editing the stored request, and lists what was refused.
   */
  private send(request: JustificationRequest): void {
    // buildRequest puts the child's guid here, whatever userGuid the prefill had.
    const childGuid = request.userGuid;
    this.saving
      .run(() => {
        this.startLoading();
        return this.behaveApi.updateJustificationRequest(request, request.requestId).pipe(
          tap((saved) => {
            // Has to come before the uploads: storeAddedFile adds each stored file to the request
            // kept here, and after a refused upload the next save needs its id.
            this.keepSaved(saved, request);
            // This arrives in a successful answer, so the save goes on: the alert is not waited
            // for and the uploads start.
            if (saved.error === 'NoEducators') {
              this.utils
                .alert({
                  title: 'shared.watchOutSingular',
                  textContent: 'shared.justificationRequests.noEducatorsErrorContent',
                })
                .subscribe();
            }
          }),
          switchMap((saved) => this.uploadAll(childGuid, saved)),
          this.unsubscribePipe(() => this.stopLoading()),
        );
      })
      .subscribe({
        next: (failed) => {
          if (failed.length) {
            this.invalidFiles.set(failed);
            this.utils.toastMessage('shared.justificationRequests.filesNotAttached', {
              files: failed.map((file) => file.name).join(', '),
            });
            return;
          }
          this.saving.hold();
          this.utils.toastMessage('shared.generalPutSuccessMessage');
          this.goToList(childGuid);
        },
        error: (error: unknown) => this.failures.saveFailed(error),
      });
  }

  /** From now on the form edits the stored request: sending again never files a second one. */
  private keepSaved(saved: JustificationRequest, sent: JustificationRequest): void {
    // The answer is laid over what was sent, so fields the server leaves out still count in the
    // version.
    this.openedVersion = requestVersion({ ...sent, ...saved });
    const before = this.existingJustificationRequest();
    // The id falls back to the sent one when the answer has none, and the page's file list is
    // kept, starting empty for a new request.
    this.existingJustificationRequest.set({
      ...sent,
      ...before,
      requestId: saved.requestId ?? sent.requestId,
      requestStatus: saved.requestStatus,
      requestFilesMetadata: before?.requestFilesMetadata ?? [],
    });
    // Takes out the earlier copy of the saved request, so the overlap check does not compare
    // against it.
    this.justificationRequests = this.justificationRequests.filter(
      (r) => r.requestId !== saved.requestId,
    );
  }

  /** Uploads the files not yet stored; answers the refused ones. */
  private uploadAll(childGuid: string, saved: JustificationRequest): Observable<InvalidFile[]> {
    const pending = (this.addedFiles() ?? []).filter((file) => !file.fileId);
    // forkJoin of an empty array completes without a value, which would leave the save with
    // neither success message nor navigation.
    if (!pending.length) {
      return of([]);
    }
    this.stopLoadingImmediate();
    // Each uploadFile emits once and turns errors into values, so one refusal does not cancel the
    // other uploads.
    return forkJoin(pending.map((file) => this.uploadFile(childGuid, saved, file))).pipe(
      map((results) => results.filter((result): result is InvalidFile => result !== null)),
    );
  }

  /** One file's upload: its progress on screen, then its id, or the reason it was refused. */
  private uploadFile(
    childGuid: string,
    saved: JustificationRequest,
    file: AddedFile,
  ): Observable<InvalidFile | null> {
    // Filled in by a bad response or an error and read when the stream ends, since the events
    // themselves are discarded.
    let refused: InvalidFile | null = null;
    return this.behaveApi.uploadJustificationRequestFile(childGuid, saved, file.file).pipe(
      tap((event: HttpEvent<StoredFile[]>) => {
        if (event.type !== HttpEventType.Response) {
          const progress = uploadPercent(event);
          this.addedFiles.update((list) => list?.map((f) => (f === file ? { ...f, progress } : f)));
          return;
        }
        // One file is sent per call, so the first entry is taken as its record; a response without
        // an id counts as a server error.
        const stored = event.body?.[0];
        if (stored?.fileId) {
          this.storeAddedFile(file, stored);
        } else {
          refused = { error: 'serverError', name: file.name, size: 0 };
        }
      }),
      catchError((error: unknown) => {
        refused = uploadRefusal(error, file);
        // Completes instead of failing, so endWith still supplies the one value that the final map
        // replaces with the outcome.
        return EMPTY;
      }),
      ignoreElements(),
      endWith(null),
      map(() => {
        // A refused file leaves the list and is not tried again on the next save; the user has to
        // choose it anew.
        if (refused) {
          this.dropAddedFile(file);
        }
        return refused;
      }),
    );
  }

  private dropAddedFile(file: AddedFile): void {
    // Compares the File and not the entry, because a progress update puts a copy of the entry in
    // the list.
    this.addedFiles.update((list) => list?.filter((f) => f.file !== file.file));
  }

  /** A stored upload counts among the request's files, so a later save keeps it. */
  private storeAddedFile(file: AddedFile, stored: StoredFile): void {
    // The file moves from the added list to the request's list, so the next save names it without
    // uploading it again; the local name is used when the server gives none.
    this.dropAddedFile(file);
    const request = this.existingJustificationRequest();
    if (request) {
      this.existingJustificationRequest.set({
        ...request,
        requestFilesMetadata: [
          ...(request.requestFilesMetadata ?? []),
          { fileId: stored.fileId, fileName: stored.fileName || file.name },
        ],
      });
    }
  }

  private goToList(childGuid: string): void {
    // The page's dates go along in the query, so the list can open on the same range, such as
    // 2026-03-01 to 2026-03-31.
    void this.pageNavigation.navigate(
      studentPageCommands(childGuid, JUSTIFICATION_LIST_PAGE),
      { selectedChild: this.selectedChild },
      { queryParams: pageDatesQuery(this.startDate, this.endDate) },
    );
  }
}

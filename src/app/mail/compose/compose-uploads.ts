/*
 * Takes the files picked for a draft through a check and one upload request apiece, while the
 * draft's message signal shows how each stands. An accepted file enters the message as an entry
 * without a `fileId`; progress events and the final answer find that entry again by its
 * `uploadKey`. Refusals by the check and failed requests end up in the same list, from which the
 * closing toast is chosen. The message must have an id before a pick can start.
 */
import { signal, type WritableSignal } from '@angular/core';
import { HttpEventType } from '@angular/common/http';
import {
  catchError,
  defer,
  forkJoin,
  from,
  map,
  type Observable,
  of,
  switchMap,
  tap,
  throwError,
} from 'rxjs';

import type { MailApi } from '../../api/clients/mail-api';
import type { MailAttachment, MailMessage } from '../../api/clients/mail-types';
import { UPLOAD_DONE_MESSAGE } from '../../core/constants';
import { uploadPercent } from '../../core/http/http-helpers';
import { isBlank } from '../../core/utils/predicates';
import type { InvalidFile, InvalidFileError } from '../../shared/dialogs/invalid-files';
import { validateFile, type CheckedFile } from '../../shared/files/file-checks';
import type { TivrenUtils } from '../../shared/utils/utils';
import { isUnanswered } from './gone-draft';

/** An attachment on screen; an upload of this screen has a key of its own until it ends. */
export type ComposeAttachment = MailAttachment & { uploadKey?: number };

export const INVALID_MESSAGE_OR_FILES = 'Invalid message or files.';
export const NO_FILES = 'No files.';

/**
 * Counted for the whole module, so entries of two composes never share a key.
 */
let nextKey = 1;

/**
 * The attachments of the draft under edit: each picked file checked, then uploaded beside the
 * others with its progress; refused files are listed, and a toast tells how the pick went.
 */
export class ComposeUploads {
  readonly invalidFiles = signal<InvalidFile[]>([]);

  constructor(
    private readonly mailApi: MailApi,
    private readonly utils: TivrenUtils,
    private readonly message: WritableSignal<MailMessage | undefined>,
  ) {}

  /** Ends with the message once every upload has ended; the draft is not saved here. */
  upload(files: readonly File[]): Observable<MailMessage> {
    // Nothing is read or sent before the subscription, so the message id is the one current at
    // that moment.
    return defer(() => {
      const messageId = this.message()?.messageId;
      if (isBlank(messageId) || !files.length) {
        return throwError(() => new Error(INVALID_MESSAGE_OR_FILES));
      }
      this.invalidFiles.set([]);
      return from(checked(files)).pipe(
        switchMap(({ accepted, refused }) => {
          // Set before the requests start, because a failed upload later appends to this list
          // rather than replacing it.
          this.invalidFiles.set(refused);
          if (!accepted.length) {
            // Erring here skips `tell`, so a pick with no accepted file raises no toast.
            return throwError(() => new Error(NO_FILES));
          }
          // The entries are all added before the first request starts; `entries[i]` belongs to
          // `accepted[i]`.
          const entries = accepted.map((file) => this.addEntry(file));
          return forkJoin(
            accepted.map((file, i) => this.send(messageId!, file, entries[i].uploadKey!)),
          );
        }),
        tap(() => this.tell()),
        map(() => this.message()!),
      );
    });
  }

  /** Whether every attachment has been stored. */
  allStored(): boolean {
    // An empty list counts as stored; an upload still running has no `fileId` and makes this
    // false.
    return (this.message()?.files ?? []).every((file) => file.fileId !== undefined);
  }

  private addEntry(file: File): ComposeAttachment {
    const entry: ComposeAttachment = {
      fileName: file.name,
      size: file.size,
      progress: 0,
      upload: true,
      uploadKey: nextKey++,
    };
    this.update((files) => [...files, entry]);
    return entry;
  }

  /** One request; a refusal or a failure moves the entry to the refused list. */
  private send(messageId: string, file: File, key: number): Observable<void> {
    return this.mailApi.uploadFiles(messageId, file).pipe(
      tap((event) => {
        const progress = uploadPercent(event);
        if (event.type === HttpEventType.Response) {
          const stored = event.body?.[0];
          if (stored?.fileId === undefined) {
            // A response that names no stored file counts as a server error, though the request
            // itself succeeded.
            this.refuse(key, file);
          } else if (this.message()?.files?.some((f) => f.fileId === stored.fileId)) {
            // a save's answer brought the stored file already
            this.update((files) => files.filter((f) => (f as ComposeAttachment).uploadKey !== key));
          } else {
            this.change(key, { progress: 100, fileId: stored.fileId });
          }
        } else if (event.type === HttpEventType.UploadProgress) {
          this.change(key, { progress });
        }
      }),
      catchError((error: unknown) => {
        // Caught per file: an error let through would end `forkJoin` and cancel the other uploads.
        // The replacement value lets it still emit once all have ended.
        this.refuse(key, file, isUnanswered(error) ? 'connectionError' : 'serverError');
        return of(null);
      }),
      map(() => undefined),
    );
  }

  private refuse(key: number, file: File, error: InvalidFileError = 'serverError'): void {
    this.update((files) => files.filter((f) => (f as ComposeAttachment).uploadKey !== key));
    this.invalidFiles.set([...this.invalidFiles(), { name: file.name, size: file.size, error }]);
  }

  private change(key: number, fields: Partial<ComposeAttachment>): void {
    this.update((files) =>
      files.map((f) => ((f as ComposeAttachment).uploadKey === key ? { ...f, ...fields } : f)),
    );
  }

  /**
   * Works on the message as it is now, not as it was when the upload began, so changes made to it
   * meanwhile are kept. Without a message the change is dropped.
   */
  private update(change: (files: MailAttachment[]) => MailAttachment[]): void {
    const message = this.message();
    if (message) {
      this.message.set({ ...message, files: change(message.files ?? []) });
    }
  }

  /**
   * One refusal is named, several are only counted: two failed uploads and one file refused by the
   * check give `filesLength` 3.
   */
  private tell(): void {
    const refused = this.invalidFiles();
    if (refused.length === 1) {
      this.utils.toastMessage('shared.singleFileFail', { fileName: refused[0].name });
    } else if (refused.length > 1) {
      this.utils.toastMessage('shared.multiFileFail', { filesLength: refused.length });
    } else {
      this.utils.toastMessage(UPLOAD_DONE_MESSAGE);
    }
  }
}

/** The files the checks accept, and those they refuse with the reason. */
async function checked(
  files: readonly File[],
): Promise<{ accepted: File[]; refused: InvalidFile[] }> {
  const accepted: File[] = [];
  const refused: InvalidFile[] = [];
  for (const file of files) {
    const checkedFile = file as File & CheckedFile;
    if (await validateFile(checkedFile)) {
      accepted.push(file);
    } else {
      // The check's reason is read from the file object itself; without one it is 'application'.
      refused.push({ name: file.name, size: file.size, error: checkedFile.error ?? 'application' });
    }
  }
  return { accepted, refused };
}

import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  type ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { EditorComponent, TINYMCE_SCRIPT_SRC } from '@tinymce/tinymce-angular';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import type { Editor } from 'tinymce';
import {
  debounceTime,
  distinctUntilChanged,
  filter,
  finalize,
  from,
  map,
  merge,
  Observable,
  of,
  Subject,
  switchMap,
  take,
} from 'rxjs';

import { MailApi } from '../api/clients/mail-api';
import type { MailMessage, MailRecipient } from '../api/clients/mail-types';
import { AuthCheckName } from '../core/auth/auth-check-types';
import { SchoolOption } from '../core/codes/school-options';
import { MAIL_AUTOSAVE_DEBOUNCE_MS } from '../core/constants';
import { TivrenSession } from '../core/session/session';
import { formatDate } from '../core/utils/dates';
import { isBlank } from '../core/utils/predicates';
import { htmlToText } from '../core/utils/texts';
import { InvalidFilesComponent } from '../shared/dialogs/invalid-files';
import { FileAttachmentComponent } from '../shared/files/file-attachment';
import { EditorA11yLinkDirective } from '../shared/forms/editor-a11y-link';
import { editorScriptSrc } from '../shared/forms/editor-settings';
import { BasePageComponent } from '../shared/page/base-page';
import { askBeforeUnload } from '../shared/page/unsaved-changes-guard';
import { UnsentInput } from '../shared/page/unsent-input';
import { MailboxRecipientsComponent } from '../shared/recipients/mailbox-recipients';
import { openRecipientPicker } from '../shared/recipients/open-recipient-picker';
import {
  allRecipients,
  asKept,
  editedFields,
  type EditedFields,
  editorHtml,
  isRestored,
  isShortBody,
  type KeptMessage,
  mergeSaved,
  needsConfirmation,
  newMessage,
  restoredDraft,
  sendRefusal,
  toSave,
  unsentDraftKey,
  withSignature,
} from './compose-draft';
import { ComposeUploads } from './compose-uploads';
import { confirmed } from './confirmed';
import { FreshDrafts } from './fresh-drafts';
import { getFileUrl, isOpeningMessage } from './mail-records';
import { type EditorBlob, PastedImages } from './pasted-images';
import { mailboxPageOpen } from './mailbox-access';
import { askWhoseDraft, isStaleDraft, STALE_DRAFT_TITLE } from './stale-draft';

const LAST_SAVED_FORMAT = 'HH:mm:ss';
/** The editor's events of a change that the user makes (typing, pasting, its toolbar's commands). */
const USER_EDITS = 'input keydown paste cut drop ExecCommand ObjectResized';

/**
 * One message under edit, a draft on the server from the start: created at once, saved again
 * three seconds after the last change, then sent or deleted. Embedded with a given message by
 * the conversation page; the compose page gives it none.
 */
@Component({
  selector: 'tvrn-mailbox-compose',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    EditorA11yLinkDirective,
    EditorComponent,
    FileAttachmentComponent,
    InvalidFilesComponent,
    MailboxRecipientsComponent,
    MatButtonModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    FormsModule,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  providers: [{ provide: TINYMCE_SCRIPT_SRC, useFactory: () => editorScriptSrc() }],
  host: { '(window:beforeunload)': 'onBeforeUnload($event)' },
  templateUrl: './mailbox-compose.html',
  styleUrl: './mailbox-compose.scss',
})
export class MailboxComposeComponent extends BasePageComponent {
  private readonly mailApi = inject(MailApi);
  private readonly session = inject(TivrenSession);
  private readonly injector = inject(Injector);
  private readonly freshDrafts = inject(FreshDrafts);
  private readonly unsent = inject(UnsentInput);
  private readonly destroyRef = inject(DestroyRef);

  /** The message to edit or to start from. */
  readonly message = input<MailMessage | undefined>(undefined);
  /** A card's draft: its own ids. */
  readonly conversationId = input<string | undefined>(undefined);
  readonly messageId = input<string | undefined>(undefined);
  /** False while the host is about to rebuild the compose around the new draft. */
  readonly showEditor = input(true);
  readonly draftUpdated = output<KeptMessage>();

  readonly draft = signal<KeptMessage | undefined>(undefined);
  readonly isMessageSaving = signal(false);
  readonly charsEntered = signal(0);
  readonly editorValue = signal('');
  /** What the editor is given: set when a draft loads, never from the editor's own reports. */
  readonly editorContent = signal('');
  readonly isOpening = computed(() => !!this.draft() && isOpeningMessage(this.draft()!));
  /** The wall-clock time of the last save or load. */
  readonly lastSavedAt = computed(() => {
    const at = this.draft()?.lastSaved;
    return at ? formatDate(dayjs(at), LAST_SAVED_FORMAT) : '';
  });
  readonly uploads = new ComposeUploads(this.mailApi, this.utils, this.draft);
  readonly images = new PastedImages(this.uploads, this.draft, {
    replaceContent: (change) => this.replaceContent(change),
    save: () => this.saveDraft(),
    loading: (on) => (on ? this.startLoading() : this.stopLoading()),
    tell: (key) => this.utils.toastMessage(key),
  });
  readonly config = {
    ...this.utils.getEditorConfig(),
    paste_data_images: true,
    automatic_uploads: true,
    images_upload_handler: (info: EditorBlob) => this.images.uploadImage(info),
    paste_preprocess: (_editor: Editor, args: { content: string }) => {
      args.content = this.images.onPaste(args.content, this.editor);
    },
  };

  private editor?: Editor;
  private isNewMessage = false;
  private pendingSave = false;
  // once sent or deleted there is no draft: a save still waiting must not reach the server
  private done = false;
  /** Recipients or the subject changed since the last save. */
  private dirty = false;
  /** Another window saved the draft since this copy was loaded; nothing is saved until the user chooses. */
  private stale = false;
  private askingWhose = false;
  /** The compose has closed: answers still on their way update nothing on screen. */
  private closed = false;
  /** The user has changed the editor's content since it was given its content. */
  private userEdited = false;
  private readonly reports = new Subject<string>();
  private readonly touched = new Subject<void>();
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');

  readonly fileUrl = (fileId: unknown, fileName: string) =>
    getFileUrl(fileId as string, fileName, this.draft()?.messageId);

  /** Writing needs the school's leave, on the compose page and inside a conversation alike. */
  override isAuthorized(): boolean {
    const option = {
      name: AuthCheckName.hasSchoolOption,
      args: SchoolOption.hasParentsOutgoingMail,
    };
    return (
      mailboxPageOpen(this.session, this.utils, this.activeRoute) &&
      this.session.isAuthorized(option)
    );
  }

  initData(firstTime: boolean): void {
    if (!firstTime && this.draft()) {
      this.stopLoading();
      return;
    }
    if (firstTime) {
      this.watchReports();
      this.unsent.hold(
        () => unsentDraftKey(this.draft()),
        () => this.unsentDraft(),
        this.destroyRef,
      );
    }
    const messageId =
      this.activeRoute.snapshot.paramMap.get('messageId') ?? this.messageId() ?? undefined;
    this.isNewMessage = isBlank(messageId);
    if (!this.isNewMessage) {
      this.mailApi
        .getMessage(messageId!)
        .pipe(this.unsubscribeLoadingPipe())
        .subscribe({
          next: (loaded) => this.loaded(loaded),
          error: () => this.loadFailed(messageId!),
        });
    } else {
      const start = this.message();
      const message = start ? { ...start, body: editorHtml(start) } : newMessage();
      this.save(message, this.conversationId());
    }
  }

  /** A loaded draft; what the user wrote before the session was lost goes on from there. */
  private loaded(loaded: MailMessage): void {
    const kept = this.unsent.take<MailMessage>(unsentDraftKey(loaded));
    if (!kept) {
      this.keep({ ...loaded, body: editorHtml(loaded) });
      return;
    }
    const { subject, recipients, cc, bcc, body } = kept;
    this.keep({ ...loaded, subject, recipients, cc, bcc, body: editorHtml({ ...loaded, body }) });
    this.saveDraftSoon();
  }

  /** A draft the server no longer has comes back as a new one when the tab kept its text. */
  private loadFailed(messageId: string): void {
    const conversationId = this.conversationId() ?? this.message()?.conversationId ?? messageId;
    const kept = this.unsent.take<MailMessage>(unsentDraftKey({ conversationId, messageId }));
    if (!kept) {
      this.utils.toastMessage('shared.generalGetErrorMessage');
      return;
    }
    this.isNewMessage = true;
    const restored = restoredDraft(kept);
    // a draft that opened its own conversation opens a new one again
    const inConversation = kept.conversationId !== messageId ? kept.conversationId : undefined;
    this.save({ ...restored, body: editorHtml(restored) }, inConversation);
  }

  /** Once the server holds the draft, or it is sent, the tab's copy of its text is stale. */
  private forgetUnsent(saved: MailMessage): void {
    this.unsent.take(unsentDraftKey(saved));
    this.unsent.take(unsentDraftKey({ conversationId: saved.conversationId }));
  }

  /** The draft as the user left it, for the tab to keep; nothing once it is sent. */
  private unsentDraft(): MailMessage | undefined {
    const message = this.draft();
    return message && !this.done
      ? toSave({ ...message, body: this.editorValue() || message.body })
      : undefined;
  }

  // the editor

  onEditorInit(editor: Editor): void {
    this.editor = editor;
    editor.on(USER_EDITS, () => (this.userEdited = true));
  }

  onEditorValue(value: string): void {
    const html = value ?? '';
    this.editorValue.set(html);
    this.charsEntered.set(htmlToText(html).length);
    if (!this.userEdited) {
      // the editor's own form of the content it was given is no change of the user's
      this.draft.update((message) => message && { ...message, body: html });
      return;
    }
    this.reports.next(html);
  }

  /** Three seconds after the last change the draft is saved, when the body differs. */
  private watchReports(): void {
    merge(this.reports.pipe(distinctUntilChanged()), this.touched)
      .pipe(debounceTime(MAIL_AUTOSAVE_DEBOUNCE_MS), this.unsubscribePipe())
      .subscribe(() => {
        // a stale copy waits for the user's choice; an autosave does not ask again
        if (!this.stale && this.hasUnsavedChanges()) {
          this.saveDraft();
        }
      });
  }

  private replaceContent(change: (html: string) => string): void {
    this.userEdited = true;
    const html = change(this.editor?.getContent() ?? this.editorValue());
    this.editor?.setContent(html);
    this.onEditorValue(html);
  }

  // saving

  saveDraft(): void {
    const message = this.draft();
    if (!message || this.done) {
      return;
    }
    this.freshDrafts.touched(message.messageId);
    if (this.stale) {
      this.askWhose();
      return;
    }
    if (this.isMessageSaving()) {
      // a change that comes during a save is saved right after it
      this.pendingSave = true;
      return;
    }
    this.dirty = false;
    this.save({ ...message, body: this.editorValue() || message.body });
  }

  /** Something typed or chosen has not reached the server yet. */
  hasUnsavedChanges(): boolean {
    const message = this.draft();
    return !!message && !this.done && (this.dirty || this.editorValue() !== (message.body ?? ''));
  }

  /** Leaving the page (a reload, closing the tab) while something is unsaved asks first. */
  onBeforeUnload(event: BeforeUnloadEvent): void {
    askBeforeUnload(event, !this.hasUnsavedChanges() && !this.isMessageSaving());
  }

  /** Closing the compose saves what it still holds; the save outlives it. */
  override onDestroy(): void {
    this.closed = true;
    if (this.hasUnsavedChanges()) {
      this.saveDraft();
    }
  }

  /** The one save: at the start with the conversation's path, later with the ids in the body. */
  private save(message: KeptMessage, conversationId?: string): void {
    const creating = this.isNewMessage;
    const copies = creating
      ? (message.files ?? []).map((f) => f.fileId!).filter((id) => id !== undefined)
      : [];
    // a draft written before the session was lost holds its signature already
    const body =
      creating && !isRestored(message)
        ? withSignature(message.body, this.session.accessToken?.userSettings?.['mailSignature'])
        : message.body;
    const sent = toSave({
      ...message,
      body,
      files: creating && copies.length ? undefined : message.files,
    });
    const edited = editedFields(sent);
    this.isMessageSaving.set(true);
    const request = this.mailApi
      .saveDraftMailMessage(sent, creating ? conversationId : undefined)
      .pipe(
        switchMap((saved) =>
          creating && copies.length && saved.messageId
            ? this.mailApi
                .copyFiles(saved.messageId, copies)
                .pipe(map((files) => ({ ...saved, files })))
            : of(saved),
        ),
        finalize(() => this.afterSave()),
      );
    // the start covers the page until the draft exists; a later save shows only its mark, and
    // runs on when the compose closes, so that the last words typed reach the server
    (creating ? request.pipe(this.unsubscribeLoadingPipe()) : request).subscribe({
      next: (saved) => {
        this.isNewMessage = false;
        this.forgetUnsent(saved);
        if (creating) {
          this.freshDrafts.add(saved.messageId);
          this.keep(saved, true);
        } else {
          this.keepSaved(saved, edited);
        }
      },
      error: (error: unknown) => this.saveFailed(error),
    });
  }

  /** The answer's ids, times and mark; what the user changed since the save left stays, unsaved. */
  private keepSaved(answer: MailMessage, sent: EditedFields): void {
    const now = this.draft();
    if (!now) {
      return;
    }
    const { message, changed } = mergeSaved(answer, now, sent);
    this.draft.set(message);
    this.dirty ||= changed;
    if (!this.closed) {
      this.draftUpdated.emit(message);
    }
  }

  private saveFailed(error: unknown): void {
    // the next save tries again, the one at closing included
    this.dirty = true;
    if (isStaleDraft(error)) {
      this.stale = true;
      this.askWhose();
    } else {
      this.failures.saveFailed();
    }
  }

  /** Another window saved the draft since: the user keeps this copy's words or loads those. */
  private askWhose(): void {
    if (this.closed) {
      this.failures.report(STALE_DRAFT_TITLE);
      return;
    }
    if (this.askingWhose) {
      return;
    }
    this.askingWhose = true;
    askWhoseDraft(this.utils)
      .pipe(
        finalize(() => (this.askingWhose = false)),
        filter((choice) => !!choice),
        switchMap((choice) =>
          this.mailApi
            .getMessage(this.draft()!.messageId!)
            .pipe(map((saved) => ({ choice, saved }))),
        ),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: ({ choice, saved }) => {
          this.stale = false;
          if (choice === 'mine') {
            // this copy's words go over the other's, on the mark the draft has now
            this.draft.update((now) => now && { ...now, savedMark: saved.savedMark });
            this.saveDraft();
          } else {
            this.dirty = false;
            this.keep({ ...saved, body: editorHtml(saved) });
          }
        },
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  private afterSave(): void {
    this.isMessageSaving.set(false);
    if (this.pendingSave) {
      this.pendingSave = false;
      this.saveDraft();
    }
  }

  /** The server's record becomes the message and the editor's content (a load, the first save). */
  private keep(answer: MailMessage, intoEditor = true): void {
    const shown = this.draft();
    const kept = asKept(answer);
    // uploads still running stay on screen
    const uploading = (shown?.files ?? []).filter((f) => f.fileId === undefined);
    this.draft.set({ ...kept, files: [...(kept.files ?? []), ...uploading] });
    if (intoEditor || !shown) {
      this.userEdited = false;
      this.editorContent.set(kept.body ?? '');
      this.editorValue.set(kept.body ?? '');
      this.charsEntered.set(htmlToText(kept.body).length);
    }
    if (!this.closed) {
      this.draftUpdated.emit(kept);
    }
  }

  // recipients

  setList(list: 'recipients' | 'cc', recipients: MailRecipient[]): void {
    const message = this.draft();
    if (message) {
      this.draft.set({ ...message, [list]: recipients });
      this.saveDraftSoon();
    }
  }

  setSubject(subject: string): void {
    const message = this.draft();
    if (message) {
      this.draft.set({ ...message, subject });
      this.saveDraftSoon();
    }
  }

  /** Changes other than the body are saved on the same timing. */
  private saveDraftSoon(): void {
    this.dirty = true;
    this.touched.next();
  }

  selectRecipients(): void {
    const message = this.draft();
    if (!message) {
      return;
    }
    openRecipientPicker(this.injector, {
      recipients: message.recipients,
      cc: message.cc,
      bcc: message.bcc,
      isTeachers: false,
    })
      .pipe(
        filter((result) => !!result),
        this.unsubscribePipe(),
      )
      .subscribe((result) => {
        const current = this.draft()!;
        this.draft.set({
          ...current,
          recipients: [...(result!.recipients ?? [])],
          cc: [...(result!.cc ?? [])],
          bcc: [...(result!.bcc ?? [])],
        });
        this.saveDraftSoon();
      });
  }

  /** A later message of a conversation becomes the opening message of one of its own. */
  changeSubject(): void {
    const message = this.draft();
    if (!message?.conversationId) {
      return;
    }
    this.freshDrafts.touched(message.messageId);
    const detached = { ...message, body: this.editorValue(), conversationId: undefined };
    this.mailApi
      .saveDraftMailMessage(toSave(detached))
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: () =>
          void this.router.navigate(['/', 'main', 'mailbox', 'compose', message.messageId]),
        error: () => this.utils.toastMessage('shared.generalPutErrorMessage'),
      });
  }

  // sending and deleting

  sendMail(): void {
    const current = this.draft();
    if (!current || this.isMessageSaving()) {
      return;
    }
    if (this.stale) {
      this.askWhose();
      return;
    }
    const message: KeptMessage = { ...current, body: this.editorValue(), sendTime: undefined };
    const refusal = sendRefusal(message);
    if (refusal) {
      this.utils.alert({ title: refusal }).subscribe();
      return;
    }
    const ready: KeptMessage = { ...message, senderName: undefined, sendOnBehalf: false };
    const bodyOk: Observable<boolean> = isShortBody(ready.body)
      ? confirmed(this.utils, { title: 'shared.mailbox.confirmNoMessageBodyTitle' })
      : of(true);
    bodyOk
      .pipe(
        filter(Boolean),
        switchMap(() => this.recipientsConfirmed(ready)),
        filter(Boolean),
        this.unsubscribePipe(),
      )
      .subscribe(() => this.post(ready));
  }

  private recipientsConfirmed(message: KeptMessage): Observable<boolean> {
    const list = allRecipients(message);
    if (!needsConfirmation(list)) {
      return of(true);
    }
    return new Observable<boolean>((subscriber) => {
      const inner = this.mailApi
        .getUsersFromRecipients(list)
        .pipe(
          switchMap((users) =>
            from(import('./confirm-users-dialog')).pipe(
              switchMap(({ ConfirmUsersDialogComponent, openConfirmUsers }) =>
                openConfirmUsers(this.injector, ConfirmUsersDialogComponent, users),
              ),
            ),
          ),
          take(1),
        )
        .subscribe({
          next: (answer) => subscriber.next(answer === true),
          error: () => {
            this.utils
              .alert({
                title: 'shared.mailbox.couldNotSendToRecipientsTitle',
                textContent: 'shared.mailbox.couldNotSendToRecipientsContent',
              })
              .subscribe();
            subscriber.next(false);
          },
          complete: () => subscriber.complete(),
        });
      return () => inner.unsubscribe();
    });
  }

  private post(message: KeptMessage): void {
    if (this.isMessageSaving()) {
      return;
    }
    this.isMessageSaving.set(true);
    this.mailApi
      .sendMailMessage(toSave(message), undefined, message.messageId)
      .pipe(
        finalize(() => this.isMessageSaving.set(false)),
        this.unsubscribeLoadingPipe(),
      )
      .subscribe({
        next: (sent) => {
          this.done = true;
          this.forgetUnsent(sent);
          this.utils.toastMessage('shared.mailbox.messageSentSuccessfully');
          this.draftUpdated.emit(asKept(sent));
        },
        // nothing on the page changes: the text, the recipients and the files stay
        error: (error: unknown) => {
          if (isStaleDraft(error)) {
            this.stale = true;
            this.askWhose();
          } else {
            this.utils.toastMessage('shared.mailbox.sendingMessageFailed');
          }
        },
      });
  }

  deleteDraft(): void {
    const message = this.draft();
    if (!message || this.isMessageSaving()) {
      return;
    }
    confirmed(this.utils, { title: 'shared.mailbox.confirmDeleteDraftTitle' })
      .pipe(
        filter((yes) => yes && !isBlank(message.messageId)),
        switchMap(() =>
          this.mailApi
            .deleteMessages([message.messageId!], true)
            .pipe(this.unsubscribeLoadingPipe()),
        ),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: () => {
          this.done = true;
          this.freshDrafts.touched(message.messageId);
          this.utils.toastMessage('shared.generalDeleteSuccessMessage');
          this.draftUpdated.emit({ ...message, isHardDeleted: true });
        },
        error: () => this.utils.toastMessage('shared.generalDeleteErrorMessage'),
      });
  }

  // attachments

  chooseFiles(): void {
    this.fileInput()?.nativeElement.click();
  }

  onFilesChosen(input: HTMLInputElement): void {
    const files = [...(input.files ?? [])];
    input.value = '';
    this.uploads
      .upload(files)
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: () => {
          if (this.uploads.allStored()) {
            this.saveDraft();
          }
        },
        error: () => undefined,
      });
  }

  deleteAttachment(file: unknown): void {
    const attachment = file as { fileId?: string | number; fileName: string };
    const message = this.draft();
    if (!message?.messageId || attachment.fileId === undefined) {
      return;
    }
    const address = this.fileUrl(attachment.fileId, attachment.fileName);
    confirmed(this.utils, { title: 'shared.confirmDeleteAttachmentTitle' })
      .pipe(
        filter(Boolean),
        switchMap(() => this.mailApi.deleteFile(attachment.fileId!, message.messageId!)),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: () => {
          this.replaceContent((html) => removeImagesOf(html, address));
          const now = this.draft()!;
          this.draft.set({
            ...now,
            files: (now.files ?? []).filter((f) => f.fileId !== attachment.fileId),
          });
          this.utils.toastMessage('shared.generalDeleteSuccessMessage');
        },
        error: () => this.utils.toastMessage('shared.generalDeleteErrorMessage'),
      });
  }
}

/** Every image whose address is exactly this one goes; other images stay. */
export function removeImagesOf(html: string, address: string): string {
  if (!address) {
    return html;
  }
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const image of Array.from(doc.body.querySelectorAll('img'))) {
    if (image.getAttribute('src') === address) {
      image.remove();
    }
  }
  return doc.body.innerHTML;
}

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
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { isBlank } from '../core/utils/predicates';
import { htmlToText } from '../core/utils/texts';
import { InvalidFilesComponent } from '../shared/dialogs/invalid-files';
import { FileAttachmentComponent } from '../shared/files/file-attachment';
import { EditorA11yLinkDirective } from '../shared/forms/editor-a11y-link';
import { editorScriptSrc } from '../shared/forms/editor-settings';
import { BasePageComponent } from '../shared/page/base-page';
import { UnsentInput } from '../shared/page/unsent-input';
import { MailboxRecipientsComponent } from '../shared/recipients/mailbox-recipients';
import { openRecipientPicker } from '../shared/recipients/open-recipient-picker';
import {
  allRecipients,
  asKept,
  editorHtml,
  isRestored,
  isShortBody,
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
import { getFileUrl, isOpeningMessage } from './mail-records';
import { type EditorBlob, PastedImages } from './pasted-images';
import { mailboxPageOpen } from './mailbox-access';

type KeptMessage = MailMessage & { lastSaved?: Date; isHardDeleted?: boolean };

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
    TivrenDatePipe,
    TranslatePipe,
  ],
  providers: [{ provide: TINYMCE_SCRIPT_SRC, useFactory: () => editorScriptSrc() }],
  templateUrl: './mailbox-compose.html',
  styleUrl: './mailbox-compose.scss',
})
export class MailboxComposeComponent extends BasePageComponent {
  private readonly mailApi = inject(MailApi);
  private readonly session = inject(TivrenSession);
  private readonly injector = inject(Injector);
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
  // once sent, the message is no draft: a save still waiting on its timer must not reach the server
  private sent = false;
  /** Recipients or the subject changed since the last save. */
  private dirty = false;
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
    return message && !this.sent
      ? toSave({ ...message, body: this.editorValue() || message.body })
      : undefined;
  }

  // the editor

  onEditorInit(editor: Editor): void {
    this.editor = editor;
  }

  onEditorValue(value: string): void {
    this.editorValue.set(value ?? '');
    this.charsEntered.set(htmlToText(value).length);
    this.reports.next(value ?? '');
  }

  /** Three seconds after the last change the draft is saved, when the body differs. */
  private watchReports(): void {
    merge(this.reports.pipe(distinctUntilChanged()), this.touched)
      .pipe(debounceTime(MAIL_AUTOSAVE_DEBOUNCE_MS), this.unsubscribePipe())
      .subscribe(() => {
        const message = this.draft();
        if (message && (this.dirty || this.editorValue() !== message.body)) {
          this.saveDraft();
        }
      });
  }

  private replaceContent(change: (html: string) => string): void {
    const html = change(this.editor?.getContent() ?? this.editorValue());
    this.editor?.setContent(html);
    this.onEditorValue(html);
  }

  // saving

  saveDraft(): void {
    const message = this.draft();
    if (!message || this.sent) {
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
    this.isMessageSaving.set(true);
    this.mailApi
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
        this.unsubscribeLoadingPipe(),
      )
      .subscribe({
        next: (saved) => {
          this.isNewMessage = false;
          this.forgetUnsent(saved);
          this.keep(saved, creating);
        },
        error: () => this.utils.toastMessage('shared.generalPutErrorMessage'),
      });
  }

  private afterSave(): void {
    this.isMessageSaving.set(false);
    if (this.pendingSave) {
      this.pendingSave = false;
      this.saveDraft();
    }
  }

  /** The server's record becomes the message; the editor takes the body only when it loads. */
  private keep(answer: MailMessage, intoEditor = true): void {
    const shown = this.draft();
    const kept = asKept(answer);
    // uploads still running stay on screen
    const uploading = (shown?.files ?? []).filter((f) => f.fileId === undefined);
    this.draft.set({ ...kept, files: [...(kept.files ?? []), ...uploading] });
    if (intoEditor || !shown) {
      this.editorContent.set(kept.body ?? '');
      this.editorValue.set(kept.body ?? '');
      this.charsEntered.set(htmlToText(kept.body).length);
    }
    this.draftUpdated.emit(kept);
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
          this.sent = true;
          this.forgetUnsent(sent);
          this.utils.toastMessage('shared.mailbox.messageSentSuccessfully');
          this.draftUpdated.emit(asKept(sent));
        },
        // nothing on the page changes: the text, the recipients and the files stay
        error: () => this.utils.toastMessage('shared.mailbox.sendingMessageFailed'),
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

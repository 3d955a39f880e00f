import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  type ElementRef,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { EditorComponent, TINYMCE_SCRIPT_SRC } from '@tinymce/tinymce-angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { filter, finalize, switchMap } from 'rxjs';

import { MailApi } from '../../api/clients/mail-api';
import type { MailMessage, MailRecipient } from '../../api/clients/mail-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { SchoolOption } from '../../core/codes/school-options';
import { TivrenSession } from '../../core/session/session';
import { formatDate } from '../../core/utils/dates';
import { isBlank } from '../../core/utils/predicates';
import { InvalidFilesComponent } from '../../shared/dialogs/invalid-files';
import { FileAttachmentComponent } from '../../shared/files/file-attachment';
import { EditorA11yLinkDirective } from '../../shared/forms/editor-a11y-link';
import { editorScriptSrc } from '../../shared/forms/editor-settings';
import { SessionLockState } from '../../shared/dialogs/session-lock';
import { AfterDraw } from '../../shared/page/after-draw';
import { BasePageComponent } from '../../shared/page/base-page';
import { UnsentInput } from '../../shared/page/unsent-input';
import { MailboxRecipientsComponent } from '../../shared/recipients/mailbox-recipients';
import {
  openRecipientPicker,
  preloadRecipientPicker,
} from '../../shared/recipients/open-recipient-picker';
import { editorHtml, type KeptMessage, newMessage, toSave } from './compose-draft';
import { ComposeEditor } from './compose-editor';
import { EditorStart } from './editor-start';
import { ComposeSaving } from './compose-saving';
import { ComposeSending } from './compose-sending';
import { ComposeUnsent } from './compose-unsent';
import { ComposeUploads } from './compose-uploads';
import { isMissingDraft } from './gone-draft';
import { confirmed } from '../confirmed';
import { FreshDrafts } from '../fresh-drafts';
import { getFileUrl, isOpeningMessage } from '../mail-records';
import { mailboxPageOpen } from '../mailbox-access';

const LAST_SAVED_FORMAT = 'HH:mm:ss';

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
  host: {
    '(window:beforeunload)': 'saving.onBeforeUnload($event)',
    '(window:online)': 'onOnline()',
  },
  templateUrl: './mailbox-compose.html',
  styleUrl: './mailbox-compose.scss',
})
export class MailboxComposeComponent extends BasePageComponent {
  private readonly mailApi = inject(MailApi);
  private readonly session = inject(TivrenSession);
  private readonly freshDrafts = inject(FreshDrafts);
  private readonly destroyRef = inject(DestroyRef);
  private readonly translate = inject(TranslateService);

  /** The message to edit or to start from. */
  readonly message = input<MailMessage | undefined>(undefined);
  /** The draft to open (none: a new one is made); a card's draft has its conversation's id too. */
  readonly conversationId = input<string | undefined>(undefined);
  readonly messageId = input<string | undefined>(undefined);
  readonly draftUpdated = output<KeptMessage>();
  /** When the editor starts: once the fields are drawn and the page is at rest. */
  readonly editorStart = new EditorStart(this.baseInjector);

  readonly draft = signal<KeptMessage | undefined>(undefined);
  readonly isMessageSaving = signal(false);
  readonly isOpening = computed(() => !!this.draft() && isOpeningMessage(this.draft()!));
  /** The wall-clock time of the last save or load. */
  readonly lastSavedAt = computed(() => {
    const at = this.draft()?.lastSaved;
    return at ? formatDate(dayjs(at), LAST_SAVED_FORMAT) : '';
  });
  readonly uploads = new ComposeUploads(this.mailApi, this.utils, this.draft);
  readonly editor = new ComposeEditor(this.utils, this.uploads, this.draft, {
    save: () => this.saving.saveDraft(),
    loading: (on) => (on ? this.startLoading() : this.stopLoading()),
    tell: (key) => this.utils.toastMessage(key),
  });
  private readonly unsent = new ComposeUnsent(inject(UnsentInput));
  readonly saving = new ComposeSaving(
    this,
    {
      mailApi: this.mailApi,
      session: this.session,
      freshDrafts: this.freshDrafts,
      lock: inject(SessionLockState),
    },
    this.editor,
    this.unsent,
  );
  readonly sending = new ComposeSending(this, this.mailApi, this.saving, this.editor);

  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');
  /** The draft is being loaded or made: the start is not to run twice. */
  private starting = false;
  /** The first start has run (the authorization passed). */
  private begun = false;

  readonly fileUrl = (fileId: unknown, fileName: string) =>
    getFileUrl(fileId as string, fileName, this.draft()?.messageId);

  private readonly afterDraw = inject(AfterDraw);

  constructor() {
    super();
    // the editor's settings name the language of the moment they are made: a switch from then on,
    // the app's start in the stored language too, makes them anew
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.editor.relocalize());
    const fieldsDrawn = effect(() => {
      if (this.draft()) {
        fieldsDrawn.destroy();
        untracked(() => {
          // the picker's code too, so that the button beside the fields opens it at once
          this.afterDraw.run(preloadRecipientPicker, this.baseInjector);
          this.editorStart.fieldsDrawn();
        });
      }
    });
  }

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

  /** After a new sign-in, what was written meanwhile is saved; a draft not yet had is started again. */
  initData(firstTime: boolean): void {
    if (!firstTime && this.draft()) {
      this.stopLoading();
      this.saving.resume();
      return;
    }
    if (firstTime) {
      this.saving.watch();
      this.unsent.hold(this.draft, this.editor.value, () => this.saving.isDone(), this.destroyRef);
    }
    this.start();
  }

  /** The line is back: what was written meanwhile is saved, a draft not yet had is started again. */
  onOnline(): void {
    if (this.draft()) {
      this.saving.resume();
    } else if (this.begun) {
      this.start();
    }
  }

  /** The draft by its id, or a new one made at once. */
  private start(): void {
    if (this.starting) {
      return;
    }
    this.begun = true;
    this.starting = true;
    const messageId = this.messageId();
    if (!isBlank(messageId)) {
      this.mailApi
        .getMessage(messageId!)
        .pipe(
          finalize(() => (this.starting = false)),
          this.unsubscribeLoadingPipe(),
        )
        .subscribe({
          next: (loaded) => this.loaded(loaded),
          error: (error: unknown) => this.loadFailed(messageId!, error),
        });
    } else {
      const start = this.message();
      const message = start ? { ...start, body: editorHtml(start) } : newMessage();
      this.saving.create(message, this.conversationId(), () => (this.starting = false));
    }
  }

  /**
   * A loaded draft; what the user wrote that did not reach the server goes on from there, and is
   * saved: at once when nobody saved the draft since, after the user's choice when another did.
   */
  private loaded(loaded: MailMessage): void {
    const { message, restored, stale } = this.unsent.restore(loaded);
    this.saving.keep(message);
    if (restored) {
      this.saving.saveSoon();
    }
    if (stale) {
      this.saving.conflicts.markStale();
    } else if (restored) {
      this.utils.toastMessage('shared.mailbox.unsavedWordsRestored');
    }
  }

  /** A draft the server no longer has comes back as a new one when the tab kept its text. */
  private loadFailed(messageId: string, error: unknown): void {
    const conversationId = this.conversationId() ?? this.message()?.conversationId ?? messageId;
    const recovered = isMissingDraft(error)
      ? this.unsent.recover(messageId, conversationId)
      : undefined;
    if (!recovered) {
      this.failures.loadFailed();
      return;
    }
    this.saving.create(recovered.message, recovered.conversationId);
  }

  /** Closing the compose saves what it still holds; the save outlives it. */
  override onDestroy(): void {
    this.saving.close();
  }

  // recipients

  setList(list: 'recipients' | 'cc', recipients: MailRecipient[]): void {
    const message = this.draft();
    if (message) {
      this.draft.set({ ...message, [list]: recipients });
      this.saving.saveSoon();
    }
  }

  setSubject(subject: string): void {
    const message = this.draft();
    if (message) {
      this.draft.set({ ...message, subject });
      this.saving.saveSoon();
    }
  }

  selectRecipients(): void {
    const message = this.draft();
    if (!message) {
      return;
    }
    openRecipientPicker(this.baseInjector, {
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
        this.saving.saveSoon();
      });
  }

  /** A later message of a conversation becomes the opening message of one of its own. */
  changeSubject(): void {
    const message = this.draft();
    if (!message?.conversationId) {
      return;
    }
    this.freshDrafts.touched(message.messageId);
    const detached = { ...message, body: this.editor.value(), conversationId: undefined };
    this.mailApi
      .saveDraftMailMessage(toSave(detached))
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        next: () =>
          void this.router.navigate(['/', 'main', 'mailbox', 'compose', message.messageId]),
        error: () => this.utils.toastMessage('shared.generalPutErrorMessage'),
      });
  }

  // deleting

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
          this.saving.finish();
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
    this.saving.touch();
    this.uploads
      .upload(files)
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: () => {
          if (this.uploads.allStored()) {
            this.saving.saveDraft();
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
          this.editor.replaceContent((html) => removeImagesOf(html, address));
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

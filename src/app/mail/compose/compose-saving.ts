import type { WritableSignal } from '@angular/core';
import {
  debounceTime,
  distinctUntilChanged,
  filter,
  finalize,
  map,
  merge,
  of,
  Subject,
  switchMap,
} from 'rxjs';

import type { MailApi } from '../../api/clients/mail-api';
import type { MailMessage } from '../../api/clients/mail-types';
import { MAIL_AUTOSAVE_DEBOUNCE_MS } from '../../core/constants';
import type { TivrenSession } from '../../core/session/session';
import type { BasePageComponent } from '../../shared/page/base-page';
import { askBeforeUnload } from '../../shared/page/unsaved-changes-guard';
import {
  asKept,
  editedFields,
  type EditedFields,
  editorHtml,
  isRestored,
  type KeptMessage,
  mergeSaved,
  toSave,
  withSignature,
} from './compose-draft';
import type { ComposeEditor } from './compose-editor';
import type { ComposeUnsent } from './compose-unsent';
import type { FreshDrafts } from '../fresh-drafts';
import { askWhoseDraft, isStaleDraft, STALE_DRAFT_TITLE } from './stale-draft';

/** What the saving needs of the compose that holds it. */
export interface ComposeSavingHost extends Pick<
  BasePageComponent,
  'failures' | 'utils' | 'unsubscribePipe' | 'unsubscribeLoadingPipe'
> {
  readonly draft: WritableSignal<KeptMessage | undefined>;
  /** A save or the send is under way. */
  readonly isMessageSaving: WritableSignal<boolean>;
  readonly draftUpdated: { emit(message: KeptMessage): void };
}

export interface ComposeSavingServices {
  readonly mailApi: MailApi;
  readonly session: TivrenSession;
  readonly freshDrafts: FreshDrafts;
}

/**
 * The draft's way to the server: created at once, saved again three seconds after the last
 * change and on closing; a save's answer merged into what the user changed meanwhile; a copy
 * that another window saved over waits for the user to choose whose words stay.
 */
export class ComposeSaving {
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
  private readonly touched = new Subject<void>();

  constructor(
    private readonly host: ComposeSavingHost,
    private readonly services: ComposeSavingServices,
    private readonly editor: ComposeEditor,
    private readonly unsent: ComposeUnsent,
  ) {}

  /** Three seconds after the last change the draft is saved, when the body differs. */
  watch(): void {
    merge(this.editor.edits.pipe(distinctUntilChanged()), this.touched)
      .pipe(debounceTime(MAIL_AUTOSAVE_DEBOUNCE_MS), this.host.unsubscribePipe())
      .subscribe(() => {
        // a stale copy waits for the user's choice; an autosave does not ask again
        if (!this.stale && this.hasUnsavedChanges()) {
          this.saveDraft();
        }
      });
  }

  /** Changes other than the body are saved on the same timing. */
  saveSoon(): void {
    this.dirty = true;
    this.touched.next();
  }

  saveDraft(): void {
    const message = this.host.draft();
    if (!message || this.done) {
      return;
    }
    this.services.freshDrafts.touched(message.messageId);
    if (this.stale) {
      this.askWhose();
      return;
    }
    if (this.host.isMessageSaving()) {
      // a change that comes during a save is saved right after it
      this.pendingSave = true;
      return;
    }
    this.dirty = false;
    this.save({ ...message, body: this.editor.value() || message.body }, false);
  }

  /** The first save, which makes the draft: in the conversation given, else in a new one. */
  create(message: KeptMessage, conversationId?: string): void {
    this.save(message, true, conversationId);
  }

  /** Something typed or chosen has not reached the server yet. */
  hasUnsavedChanges(): boolean {
    const message = this.host.draft();
    return !!message && !this.done && (this.dirty || this.editor.value() !== (message.body ?? ''));
  }

  /** Leaving the page (a reload, closing the tab) while something is unsaved asks first. */
  onBeforeUnload(event: BeforeUnloadEvent): void {
    askBeforeUnload(event, !this.hasUnsavedChanges() && !this.host.isMessageSaving());
  }

  /** Closing the compose saves what it still holds; the save outlives it. */
  close(): void {
    this.closed = true;
    if (this.hasUnsavedChanges()) {
      this.saveDraft();
    }
  }

  /** The draft is sent or deleted: nothing more is saved; the tab's copy of a sent one goes. */
  finish(sent?: MailMessage): void {
    this.done = true;
    if (sent) {
      this.unsent.forget(sent);
    }
  }

  isDone(): boolean {
    return this.done;
  }

  /** A copy that another window saved over asks whose words stay; true when it asked. */
  askIfStale(): boolean {
    if (this.stale) {
      this.askWhose();
    }
    return this.stale;
  }

  /** The server refused this copy: another window saved the draft since. */
  markStale(): void {
    this.stale = true;
    this.askWhose();
  }

  /** The server's record becomes the message and the editor's content (a load, the first save). */
  keep(answer: MailMessage): void {
    const shown = this.host.draft();
    const kept = asKept(answer);
    // uploads still running stay on screen
    const uploading = (shown?.files ?? []).filter((f) => f.fileId === undefined);
    this.host.draft.set({ ...kept, files: [...(kept.files ?? []), ...uploading] });
    this.editor.load(kept.body);
    if (!this.closed) {
      this.host.draftUpdated.emit(kept);
    }
  }

  /** The one save: at the start with the conversation's path, later with the ids in the body. */
  private save(message: KeptMessage, creating: boolean, conversationId?: string): void {
    const { mailApi, session, freshDrafts } = this.services;
    const copies = creating
      ? (message.files ?? []).map((f) => f.fileId!).filter((id) => id !== undefined)
      : [];
    // a draft written before the session was lost holds its signature already
    const body =
      creating && !isRestored(message)
        ? withSignature(message.body, session.accessToken?.userSettings?.['mailSignature'])
        : message.body;
    const sent = toSave({
      ...message,
      body,
      files: creating && copies.length ? undefined : message.files,
    });
    const edited = editedFields(sent);
    this.host.isMessageSaving.set(true);
    const request = mailApi.saveDraftMailMessage(sent, creating ? conversationId : undefined).pipe(
      switchMap((saved) =>
        creating && copies.length && saved.messageId
          ? mailApi.copyFiles(saved.messageId, copies).pipe(map((files) => ({ ...saved, files })))
          : of(saved),
      ),
      finalize(() => this.afterSave()),
    );
    // the start covers the page until the draft exists; a later save shows only its mark, and
    // runs on when the compose closes, so that the last words typed reach the server
    (creating ? request.pipe(this.host.unsubscribeLoadingPipe()) : request).subscribe({
      next: (saved) => {
        this.unsent.forget(saved);
        if (creating) {
          freshDrafts.add(saved.messageId);
          this.keep(saved);
        } else {
          this.keepSaved(saved, edited);
        }
      },
      error: (error: unknown) => this.saveFailed(error),
    });
  }

  /** The answer's ids, times and mark; what the user changed since the save left stays, unsaved. */
  private keepSaved(answer: MailMessage, sent: EditedFields): void {
    const now = this.host.draft();
    if (!now) {
      return;
    }
    const { message, changed } = mergeSaved(answer, now, sent);
    this.host.draft.set(message);
    this.dirty ||= changed;
    if (!this.closed) {
      this.host.draftUpdated.emit(message);
    }
  }

  private saveFailed(error: unknown): void {
    // the next save tries again, the one at closing included
    this.dirty = true;
    if (isStaleDraft(error)) {
      this.markStale();
    } else {
      this.host.failures.saveFailed();
    }
  }

  /** Another window saved the draft since: the user keeps this copy's words or loads those. */
  private askWhose(): void {
    if (this.closed) {
      this.host.failures.report(STALE_DRAFT_TITLE);
      return;
    }
    if (this.askingWhose) {
      return;
    }
    this.askingWhose = true;
    askWhoseDraft(this.host.utils)
      .pipe(
        finalize(() => (this.askingWhose = false)),
        filter((choice) => !!choice),
        switchMap((choice) =>
          this.services.mailApi
            .getMessage(this.host.draft()!.messageId!)
            .pipe(map((saved) => ({ choice, saved }))),
        ),
        this.host.unsubscribePipe(),
      )
      .subscribe({
        next: ({ choice, saved }) => {
          this.stale = false;
          if (choice === 'mine') {
            // this copy's words go over the other's, on the mark the draft has now
            this.host.draft.update((now) => now && { ...now, savedMark: saved.savedMark });
            this.saveDraft();
          } else {
            this.dirty = false;
            this.keep({ ...saved, body: editorHtml(saved) });
          }
        },
        error: (error: unknown) => this.host.failures.loadFailed(error),
      });
  }

  private afterSave(): void {
    this.host.isMessageSaving.set(false);
    if (this.pendingSave) {
      this.pendingSave = false;
      this.saveDraft();
    }
  }
}

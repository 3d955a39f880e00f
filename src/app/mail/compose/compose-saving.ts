import type { WritableSignal } from '@angular/core';
import {
  debounceTime,
  distinctUntilChanged,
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
import type { SessionLockState } from '../../shared/dialogs/session-lock';
import { ComposeConflicts, KEPT_IN_TAB } from './compose-conflicts';
import {
  asKept,
  editedFields,
  type EditedFields,
  isRestored,
  type KeptMessage,
  mergeSaved,
  toSave,
  withSignature,
} from './compose-draft';
import type { ComposeEditor } from './compose-editor';
import type { ComposeUnsent } from './compose-unsent';
import type { FreshDrafts } from '../fresh-drafts';
import { isGoneDraft } from './gone-draft';
import { isStaleDraft } from './stale-draft';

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
  readonly lock: SessionLockState;
}

/**
 * The draft's way to the server: created at once, saved again three seconds after the last
 * change and on closing; a save's answer merged into what the user changed meanwhile. Words that
 * a save could not bring to the server stay in the tab until one does; a copy that another window
 * saved over, sent or deleted waits for the user's choice (`ComposeConflicts`).
 */
export class ComposeSaving {
  private pendingSave = false;
  // once sent or deleted there is no draft: a save still waiting must not reach the server
  private done = false;
  /** Recipients or the subject changed since the last save. */
  private dirty = false;
  /** The compose has closed: answers still on their way update nothing on screen. */
  private closed = false;
  private readonly changed = new Subject<void>();
  readonly conflicts: ComposeConflicts;

  constructor(
    private readonly host: ComposeSavingHost,
    private readonly services: ComposeSavingServices,
    private readonly editor: ComposeEditor,
    private readonly unsent: ComposeUnsent,
  ) {
    this.conflicts = new ComposeConflicts(host, services.mailApi, unsent, {
      saveDraft: () => this.saveDraft(),
      keep: (answer) => {
        this.dirty = false;
        this.keep(answer);
      },
      create: (message, conversationId) => this.create(message, conversationId),
      finish: () => this.finish(),
      isClosed: () => this.closed,
      words: () => this.words(),
    });
  }

  /**
   * The first change keeps the draft from being discarded as untouched; three seconds after the
   * last change the draft is saved, when the body differs.
   */
  watch(): void {
    const changes = merge(this.editor.edits.pipe(distinctUntilChanged()), this.changed);
    changes.pipe(this.host.unsubscribePipe()).subscribe(() => this.touch());
    changes
      .pipe(debounceTime(MAIL_AUTOSAVE_DEBOUNCE_MS), this.host.unsubscribePipe())
      .subscribe(() => {
        // a question waits for the user's choice; an autosave does not ask again
        if (!this.conflicts.pending && this.hasUnsavedChanges()) {
          this.saveDraft();
        }
      });
  }

  /** Changes other than the body are saved on the same timing. */
  saveSoon(): void {
    this.dirty = true;
    this.changed.next();
  }

  /** The user changed the draft or sends it: it is no untouched new draft, to be discarded. */
  touch(): void {
    this.services.freshDrafts.touched(this.host.draft()?.messageId);
  }

  saveDraft(): void {
    const message = this.host.draft();
    if (!message || this.done) {
      return;
    }
    this.touch();
    if (this.conflicts.ask()) {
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
  create(message: KeptMessage, conversationId?: string, ended?: () => void): void {
    this.save(message, true, conversationId, ended);
  }

  /** The session or the line is back: what the user wrote meanwhile is saved at once. */
  resume(): void {
    if (!this.conflicts.pending && this.hasUnsavedChanges()) {
      this.saveDraft();
    }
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

  /**
   * Closing the compose saves what it still holds; the save outlives it. Words waiting on a
   * question stay in the tab, as do those of a closing save that fails.
   */
  close(): void {
    this.closed = true;
    if (!this.hasUnsavedChanges()) {
      return;
    }
    if (this.conflicts.pending) {
      this.keepWords();
      this.conflicts.ask();
      return;
    }
    this.saveDraft();
  }

  /** The draft is sent or deleted: nothing more is saved; the tab's copy of a sent one goes. */
  finish(sent?: MailMessage): void {
    this.done = true;
    this.dirty = false;
    if (sent) {
      this.unsent.forget(sent);
    }
  }

  isDone(): boolean {
    return this.done;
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

  /** The words on the screen: the draft with the editor's body. */
  words(): KeptMessage | undefined {
    const message = this.host.draft();
    return message && { ...message, body: this.editor.value() || message.body };
  }

  /** The one save: at the start with the conversation's path, later with the ids in the body. */
  private save(
    message: KeptMessage,
    creating: boolean,
    conversationId?: string,
    ended?: () => void,
  ): void {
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
      finalize(() => {
        this.afterSave();
        ended?.();
      }),
    );
    // the start covers the page until the draft exists; a later save shows only its mark, and
    // runs on when the compose closes, so that the last words typed reach the server
    (creating ? request.pipe(this.host.unsubscribeLoadingPipe()) : request).subscribe({
      next: (saved) => {
        this.unsent.forget(saved);
        if (creating) {
          // a draft made of words the user wrote before is theirs already, never untouched
          if (!isRestored(message)) {
            freshDrafts.add(saved.messageId);
          }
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
    const kept = this.keepWords();
    if (isStaleDraft(error)) {
      this.conflicts.markStale();
    } else if (this.services.lock.locked()) {
      // the lock dialog tells it; the words are saved once the user is back
    } else if (kept && this.closed) {
      this.host.failures.report(KEPT_IN_TAB);
    } else if (kept && isGoneDraft(error)) {
      this.conflicts.checkGone(() => this.host.failures.saveFailed());
    } else {
      this.host.failures.saveFailed();
    }
  }

  /** The words that did not reach the server stay in the tab; false when there is no draft yet. */
  private keepWords(): boolean {
    const words = this.words();
    if (!words?.messageId) {
      return false;
    }
    this.unsent.keep(words);
    return true;
  }

  private afterSave(): void {
    this.host.isMessageSaving.set(false);
    if (this.pendingSave) {
      this.pendingSave = false;
      this.saveDraft();
    }
  }
}

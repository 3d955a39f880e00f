import type { WritableSignal } from '@angular/core';
import { filter, finalize, map, switchMap } from 'rxjs';

import type { MailApi } from '../../api/clients/mail-api';
import type { MailMessage } from '../../api/clients/mail-types';
import { isOpeningMessage } from '../mail-records';
import { asKept, editorHtml, type KeptMessage, restoredDraft } from './compose-draft';
import type { BasePageComponent } from '../../shared/page/base-page';
import type { ComposeUnsent } from './compose-unsent';
import { askKeepAsNew, type DraftFate, draftFate } from './gone-draft';
import { askWhoseDraft } from './stale-draft';

/** What the questions need of the compose that holds them. */
export interface ComposeConflictsHost extends Pick<
  BasePageComponent,
  'failures' | 'utils' | 'unsubscribePipe'
> {
  readonly draft: WritableSignal<KeptMessage | undefined>;
  readonly draftUpdated: { emit(message: KeptMessage): void };
}

/** What the questions need of the draft's saving. */
export interface ConflictRoad {
  saveDraft(): void;
  /** The server's record becomes the message (nothing of the screen's stays unsaved). */
  keep(answer: MailMessage): void;
  create(message: KeptMessage, conversationId?: string): void;
  /** The draft is no more: nothing of it is saved again. */
  finish(): void;
  /** The compose has closed: there is nobody to ask. */
  isClosed(): boolean;
  /** The words on the screen, as the tab would keep them. */
  words(): KeptMessage | undefined;
}

/** The words stayed in the tab: they come back when the draft is opened again. */
export const KEPT_IN_TAB = 'shared.mailbox.draftNotSavedKept';

/**
 * A draft that another window changed, sent or deleted since this copy was loaded: the user
 * chooses whose words stay, or whether this copy's words become a new draft. Nothing is saved
 * until the user has chosen. A compose that has closed cannot ask: its words stay in the tab.
 */
export class ComposeConflicts {
  /** Another window saved the draft since this copy was loaded. */
  private stale = false;
  /** The draft was sent or deleted elsewhere. */
  private goneAs?: DraftFate;
  private asking = false;

  constructor(
    private readonly host: ComposeConflictsHost,
    private readonly mailApi: MailApi,
    private readonly unsent: ComposeUnsent,
    private readonly road: ConflictRoad,
  ) {}

  /** A question waits for the user: nothing is saved or sent meanwhile. */
  get pending(): boolean {
    return this.stale || !!this.goneAs;
  }

  /** Asks the waiting question again; true when there is one. */
  ask(): boolean {
    if (this.stale) {
      this.askWhose();
    } else if (this.goneAs) {
      this.askGone(this.goneAs);
    }
    return this.pending;
  }

  /** The server refused this copy: another window saved the draft since. */
  markStale(): void {
    this.stale = true;
    this.askWhose();
  }

  /** The draft was sent or deleted elsewhere: the user chooses what becomes of the words. */
  markGone(fate: DraftFate): void {
    this.goneAs = fate;
    this.askGone(fate);
  }

  /**
   * The server refused the draft as none of the user's: the answer to what became of it decides
   * whether the user is asked (sent or deleted elsewhere) or told that the save failed.
   */
  checkGone(notGone: () => void): void {
    draftFate(this.mailApi, this.host.draft()?.messageId)
      .pipe(this.host.unsubscribePipe())
      .subscribe((fate) => {
        if (fate.kind === 'sent' || fate.kind === 'deleted') {
          this.markGone(fate);
        } else {
          notGone();
        }
      });
  }

  /** Another window saved the draft since: the user keeps this copy's words or loads those. */
  private askWhose(): void {
    if (this.road.isClosed()) {
      this.host.failures.report('shared.mailbox.draftChangedElsewhereKept');
      return;
    }
    if (this.asking) {
      return;
    }
    this.asking = true;
    askWhoseDraft(this.host.utils)
      .pipe(
        finalize(() => (this.asking = false)),
        filter((choice) => !!choice),
        switchMap((choice) =>
          this.mailApi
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
            this.road.saveDraft();
          } else {
            this.unsent.forget(saved);
            this.road.keep({ ...saved, body: editorHtml(saved) });
          }
        },
        error: (error: unknown) => this.host.failures.loadFailed(error),
      });
  }

  /** Sent or deleted elsewhere: the words on the screen become a new draft, or go. */
  private askGone(fate: DraftFate): void {
    if (this.road.isClosed()) {
      this.host.failures.report(KEPT_IN_TAB);
      return;
    }
    if (this.asking) {
      return;
    }
    this.asking = true;
    askKeepAsNew(this.host.utils, fate)
      .pipe(
        finalize(() => (this.asking = false)),
        this.host.unsubscribePipe(),
      )
      .subscribe((keep) => {
        const words = this.road.words();
        if (keep === undefined || !words) {
          return;
        }
        this.goneAs = undefined;
        if (keep) {
          this.keepAsNew(words);
        } else {
          this.unsent.forget(words);
          this.road.finish();
          this.host.draftUpdated.emit(
            fate.kind === 'sent' ? asKept(fate.message) : { ...words, isHardDeleted: true },
          );
        }
      });
  }

  /** A reply stays in its conversation; a message that opened its own opens a new one. */
  private keepAsNew(words: KeptMessage): void {
    const conversationId = isOpeningMessage(words) ? undefined : words.conversationId;
    // if the new draft cannot be made, its failure keeps the words under this draft again
    this.unsent.forget(words);
    this.road.create({ ...restoredDraft(words), conversationId }, conversationId);
  }
}

import type { DestroyRef, Signal } from '@angular/core';

import type { MailMessage } from '../../api/clients/mail-types';
import type { UnsentInput } from '../../shared/page/unsent-input';
import {
  editorHtml,
  type KeptMessage,
  type RestoredDraft,
  restoredDraft,
  toSave,
  unsentDraftKey,
} from './compose-draft';

/**
 * A draft's words that have not reached the server, kept by the tab when the session is lost or
 * a save fails, and given back once the draft has loaded again (after a new sign-in too). They
 * are forgotten as soon as a save of the draft reaches the server.
 */
export class ComposeUnsent {
  constructor(private readonly unsent: UnsentInput) {}

  /** Until the compose ends, the draft as the user left it is kept; nothing once it is gone. */
  hold(
    draft: Signal<KeptMessage | undefined>,
    body: Signal<string>,
    gone: () => boolean,
    destroyRef: DestroyRef,
  ): void {
    this.unsent.hold(
      () => unsentDraftKey(draft()),
      () => {
        const message = draft();
        return message && !gone()
          ? toSave({ ...message, body: body() || message.body })
          : undefined;
      },
      destroyRef,
    );
  }

  /** A save did not reach the server: the words on the screen stay in the tab until one does. */
  keep(words: KeptMessage): void {
    this.unsent.keep(unsentDraftKey(words), toSave(words));
  }

  /**
   * A loaded draft, with what the user wrote that did not reach the server; `restored` when the
   * tab kept some, which is still to be saved; `stale` when the draft was saved elsewhere since
   * those words were kept (they then carry the mark of the copy they were written on).
   */
  restore(loaded: MailMessage): { message: MailMessage; restored: boolean; stale: boolean } {
    const kept = this.unsent.take<MailMessage>(unsentDraftKey(loaded));
    if (!kept) {
      return { message: { ...loaded, body: editorHtml(loaded) }, restored: false, stale: false };
    }
    const { subject, recipients, cc, bcc, body } = kept;
    const stale = !!kept.savedMark && !!loaded.savedMark && kept.savedMark !== loaded.savedMark;
    const message = {
      ...loaded,
      subject,
      recipients,
      cc,
      bcc,
      body: editorHtml({ ...loaded, body }),
      savedMark: stale ? kept.savedMark : loaded.savedMark,
    };
    return { message, restored: true, stale };
  }

  /** A draft the server no longer has, as a new one when the tab kept its text; else nothing. */
  recover(
    messageId: string,
    conversationId: string,
  ): { message: RestoredDraft; conversationId?: string } | undefined {
    const kept = this.unsent.take<MailMessage>(unsentDraftKey({ conversationId, messageId }));
    if (!kept) {
      return undefined;
    }
    const restored = restoredDraft(kept);
    // a draft that opened its own conversation opens a new one again
    const inConversation = kept.conversationId !== messageId ? kept.conversationId : undefined;
    return { message: { ...restored, body: editorHtml(restored) }, conversationId: inConversation };
  }

  /** Once the server holds the draft, or it is sent, the tab's copy of its text is stale. */
  forget(saved: MailMessage): void {
    this.unsent.take(unsentDraftKey(saved));
    this.unsent.take(unsentDraftKey({ conversationId: saved.conversationId }));
  }
}

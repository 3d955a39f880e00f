import { inject, Injectable } from '@angular/core';

import { MailApi } from '../api/clients/mail-api';

/**
 * New drafts that a compose made and nobody has changed since. The page that shows one deletes
 * it for good when the user leaves it, so a compose opened and left untouched leaves nothing.
 */
@Injectable({ providedIn: 'root' })
export class FreshDrafts {
  private readonly mailApi = inject(MailApi);
  private readonly ids = new Set<string>();

  add(messageId: string | undefined): void {
    if (messageId) {
      this.ids.add(messageId);
    }
  }

  /** The user changed the draft: it stays. */
  touched(messageId: string | undefined): void {
    if (messageId) {
      this.ids.delete(messageId);
    }
  }

  /**
   * Deletes those of the drafts that are still untouched, once the composes closing with the
   * page have saved what they hold.
   */
  discard(messageIds: readonly (string | undefined)[]): void {
    queueMicrotask(() => {
      const untouched = messageIds.filter((id): id is string => !!id && this.ids.delete(id));
      if (untouched.length) {
        // an empty draft that stays behind harms nothing: nobody is told
        this.mailApi.deleteMessages(untouched, true).subscribe({ error: () => undefined });
      }
    });
  }
}

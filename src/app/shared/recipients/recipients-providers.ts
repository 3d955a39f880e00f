import type { Provider } from '@angular/core';

import { MailContactsCacheService } from './mail-contacts-cache';
import { ContactsTreeWorker, GroupStudentsWorker } from './tree-workers';

/**
 * What the chip picker and the picker dialog need, for the route providers of an area: each area
 * (the mailbox, the goals) keeps a contacts cache of its own. Dialogs opened there get the area's
 * injector.
 */
export function provideMailRecipients(): Provider[] {
  return [MailContactsCacheService, ContactsTreeWorker, GroupStudentsWorker];
}

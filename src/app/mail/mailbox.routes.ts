import type { Routes } from '@angular/router';

import { MAIL_FOLDERS } from '../core/codes/mail-codes';
import { withScreenDefaults } from '../shared/page/screen-defaults';
import { provideMailRecipients } from '../shared/recipients/recipients-providers';
import { loadComposePage } from './compose/compose-page-code';

/**
 * The mailbox under /main/mailbox: every way in names one of these pages. The mailbox keeps a
 * contacts cache of its own.
 */
export const MAILBOX_ROUTES: Routes = withScreenDefaults(
  [
    { path: '', pathMatch: 'full', redirectTo: `folder/${MAIL_FOLDERS.inbox}` },
    {
      path: 'folder/:folderName',
      loadComponent: () => import('./mailbox-folder').then((m) => m.MailboxFolderComponent),
    },
    {
      path: 'conversation/:conversationId',
      loadComponent: () =>
        import('./mailbox-conversation').then((m) => m.MailboxConversationComponent),
    },
    {
      path: 'labels',
      loadComponent: () => import('./mailbox-labels').then((m) => m.MailboxLabelsComponent),
    },
    {
      // a new message and its draft are one page: the first save puts the draft's id in the
      // address and leaves the page as it is
      path: 'compose',
      loadComponent: loadComposePage,
      children: [
        { path: '', children: [] },
        { path: ':messageId', children: [] },
      ],
    },
    {
      path: 'contactGroups',
      loadComponent: () => import('./contact-groups').then((m) => m.MailboxContactGroupsComponent),
    },
    // an address the mailbox does not know opens the inbox
    { path: '**', redirectTo: `folder/${MAIL_FOLDERS.inbox}` },
  ],
  provideMailRecipients(),
);

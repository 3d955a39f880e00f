import { InjectionToken } from '@angular/core';

import type { MailRecipientUser } from '../../api/clients/mail-types';

// The root gives the opener: the first screen loads this token, not the members' code.

/** Shows a group's users in the recipients dialog; the root gives it, the dialog's code loading then. */
export type GroupMembersDialogOpener = (data: {
  users: MailRecipientUser[];
  groupName: string;
}) => Promise<void>;

export const GROUP_MEMBERS_DIALOG = new InjectionToken<GroupMembersDialogOpener>(
  'GroupMembersDialog',
);

import { inject, Injectable, Injector } from '@angular/core';
import { from, type Observable, switchMap, tap } from 'rxjs';

import { MailApi } from '../../api/clients/mail-api';
import type { MailRecipient, MailRecipientUser } from '../../api/clients/mail-types';
import { FailureReporter } from '../utils/failure-reporter';
import { GROUP_MEMBERS_DIALOG } from './group-members-dialog';

/** Who a group of recipients stands for, fetched and shown in the recipients dialog. */
@Injectable({ providedIn: 'root' })
export class GroupMembers {
  private readonly mailApi = inject(MailApi);
  private readonly failures = inject(FailureReporter);
  private readonly injector = inject(Injector);

  /** The users of one group; a failure is told to the user and fails the stream. */
  usersOf(
    group: MailRecipient,
    semel?: number | null,
    year?: number | null,
  ): Observable<MailRecipientUser[]> {
    return this.mailApi
      .getUsersFromRecipients([group], semel, year)
      .pipe(tap({ error: (error: unknown) => this.failures.loadFailed(error) }));
  }

  /** The group's users in the recipients dialog. */
  show(group: MailRecipient, semel?: number | null, year?: number | null): Observable<void> {
    return this.usersOf(group, semel, year).pipe(
      switchMap((users) =>
        from(this.injector.get(GROUP_MEMBERS_DIALOG)({ users, groupName: group.displayName })),
      ),
    );
  }
}

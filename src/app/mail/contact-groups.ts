/*
 * Lists contact groups and lets the user add, rename, refill, hand over or delete them. initData
 * loads the groups into the contactGroups signal, which the template renders, and the actions call
 * MailApi and write their outcome back into that signal. Adding, renaming and deleting touch the
 * list only after the server has answered, while changed members or a changed owner show first and
 * are replaced by the stored group afterwards. Entries are mostly matched by object identity, so a
 * listed group must be exchanged for a new object and never altered in place. A group without a
 * userId is shown as the school's.
 */
import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map, switchMap, tap, type Observable } from 'rxjs';

import { MailApi } from '../api/clients/mail-api';
import type { MailContactGroup } from '../api/clients/mail-types';
import { AuthCheckName } from '../core/auth/auth-check-types';
import { TivrenSession } from '../core/session/session';
import { comparer } from '../core/utils/comparer';
import { deepClone } from '../core/utils/collections';
import { isBlank } from '../core/utils/predicates';
import { BasePageComponent } from '../shared/page/base-page';
import { openRecipientPicker } from '../shared/recipients/open-recipient-picker';
import { PHONE_SCREEN, screenMatches } from '../shared/page/screen-width';
import { mailboxPageOpen } from './mailbox-access';

/**
 * Loading, adding and save() share this comparer, so a group lands in the same place whichever of
 * them put it there.
 */
const byOwnerAndName = comparer<MailContactGroup>('userId', 'groupName');

/** A name is taken when any listed group has exactly that text. */
export function isNameTaken(
  groups: readonly MailContactGroup[],
  name: string,
  except?: MailContactGroup,
): boolean {
  // The comparison is exact: with "Staff" in the list, "staff" is still free. The exception is
  // matched by reference, so it must be the listed object itself and not a copy. An empty list
  // leaves every name free.
  return groups.some((group) => group !== except && group.groupName === name);
}

/** The user's own groups of recipients and the school's, which only administrators change. */
@Component({
  selector: 'tvrn-mailbox-contactgroups',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatCardModule, MatTooltipModule, TranslatePipe],
  template: `
    <mat-card appearance="outlined" class="tvrn-groups" data-page="contact-groups">
      <ul class="tvrn-groups-list" [attr.aria-label]="'shared.mailbox.contactGroups' | translate">
        <li class="tvrn-groups-add">
          <button mat-raised-button color="primary" type="button" (click)="addGroup()">
            {{ 'shared.mailbox.addNewGroup' | translate }}
          </button>
        </li>
        @for (group of contactGroups(); track group.groupId) {
          <li
            class="tvrn-group"
            [class.tvrn-group-phone]="phone()"
            [attr.data-group]="group.groupName"
          >
            <span class="tvrn-group-title">
              <strong class="tvrn-group-name" [matTooltip]="group.groupName">{{
                group.groupName
              }}</strong>
              @if (!group.userId) {
                <span class="tvrn-group-school"
                  >* {{ 'shared.mailbox.schoolGroup' | translate }}</span
                >
              }
            </span>
            @if (isAdmin() || group.userId) {
              <span class="tvrn-group-buttons">
                <button
                  mat-stroked-button
                  type="button"
                  data-action="rename"
                  (click)="rename(group)"
                >
                  {{ 'shared.editName' | translate }}
                </button>
                <button
                  mat-stroked-button
                  type="button"
                  data-action="members"
                  (click)="editRecipients(group)"
                >
                  {{ 'shared.mailbox.editRecipients' | translate }}
                </button>
                @if (isAdmin()) {
                  <button
                    mat-stroked-button
                    type="button"
                    data-action="owner"
                    (click)="toggleSchool(group)"
                  >
                    {{
                      (group.userId
                        ? 'shared.mailbox.makeSchoolGroup'
                        : 'shared.mailbox.makePrivateGroup'
                      ) | translate
                    }}
                  </button>
                }
                <button
                  mat-stroked-button
                  color="warn"
                  type="button"
                  data-action="delete"
                  (click)="remove(group)"
                >
                  {{ 'shared.delete' | translate }}
                </button>
              </span>
            }
          </li>
        }
      </ul>
    </mat-card>
  `,
  styles: `
    .tvrn-groups {
      margin: 16px;
    }
    .tvrn-groups-list {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .tvrn-groups-add,
    .tvrn-group {
      padding: 12px 16px;
      border-bottom: 1px solid light-dark(rgba(0, 0, 0, 0.12), rgba(255, 255, 255, 0.12));
    }
    .tvrn-group {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
    }
    .tvrn-group-title {
      display: flex;
      gap: 12px;
      align-items: baseline;
      min-width: 0;
    }
    .tvrn-group-phone .tvrn-group-title {
      flex-direction: column;
      gap: 2px;
    }
    .tvrn-group-name {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      max-width: 40ch;
    }
    .tvrn-group-buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    @media (max-width: 599.98px) {
      .tvrn-groups-add button {
        width: 100%;
      }
    }
  `,
})
export class MailboxContactGroupsComponent extends BasePageComponent {
  private readonly mailApi = inject(MailApi);
  private readonly session = inject(TivrenSession);
  private readonly injector = inject(Injector);

  /**
   * Holds an array that is replaced and never changed in place: a signal set to the same reference
   * notifies nobody, and this OnPush view would then not refresh.
   */
  readonly contactGroups = signal<MailContactGroup[]>([]);
  /**
   * Stays false until the first initData, so the administrator buttons are hidden until then.
   */
  readonly isAdmin = signal(false);
  readonly phone = screenMatches(PHONE_SCREEN);

  override isAuthorized(): boolean {
    return mailboxPageOpen(this.session, this.utils, this.activeRoute);
  }

  initData(firstTime: boolean): void {
    // The administrator check is made on the first call only, whereas the groups are fetched again
    // on each call.
    if (firstTime) {
      this.isAdmin.set(this.session.isAuthorized(AuthCheckName.isAdmin));
    }
    // a failed load leaves the list empty, and the page works on it
    this.mailApi
      .getGroups()
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        // The copy is needed because sort works in place and would otherwise reorder the array the
        // API returned. A null answer becomes an empty list.
        next: (groups) => this.contactGroups.set([...(groups ?? [])].sort(byOwnerAndName)),
        error: () => this.contactGroups.set([]),
      });
  }

  /**
   * Asks for a name, checks it, stores an empty group and lists what the server returned. A cancel
   * or a taken name lets the stream complete without a value, so no request is sent.
   */
  addGroup(): void {
    this.askName('shared.mailbox.newGroup')
      .pipe(
        filter((name) => {
          // Runs when the prompt has closed, against the list as it is at that moment. A taken
          // name ends the attempt with a message, and the user has to start again.
          if (isNameTaken(this.contactGroups(), name)) {
            this.utils.toastMessage('shared.mailbox.toastInvalidGroupName');
            return false;
          }
          return true;
        }),
        switchMap((groupName) =>
          this.mailApi
            .addGroup({ groupId: 0, groupName, recipients: [] })
            .pipe(this.unsubscribeLoadingPipe()),
        ),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: (stored) => {
          // Reads the signal again instead of using a list captured before the request, so changes
          // made while it was under way are kept. The stored group is used because the one sent
          // had only the placeholder id 0.
          this.contactGroups.set([...this.contactGroups(), stored].sort(byOwnerAndName));
          this.utils.toastMessage('shared.generalPutSuccessMessage');
        },
        error: (error: unknown) => this.failures.saveFailed(error),
      });
  }

  /**
   * Sends a copy with the new name and leaves the listed group untouched until the answer arrives.
   * An unchanged name is dropped before the duplicate check, so it causes neither a message nor a
   * request. A group whose name is blank gets the new-group title and an empty prompt.
   */
  rename(group: MailContactGroup): void {
    const blank = isBlank(group.groupName);
    this.askName(
      blank ? 'shared.mailbox.newGroup' : 'shared.editName',
      blank ? '' : group.groupName,
    )
      .pipe(
        filter((name) => name !== group.groupName),
        filter((name) => {
          if (isNameTaken(this.contactGroups(), name, group)) {
            this.utils.toastMessage('shared.mailbox.toastInvalidGroupName');
            return false;
          }
          return true;
        }),
        switchMap((groupName) => this.save({ ...group, groupName }, group)),
        this.unsubscribePipe(),
      )
      // on a failure the old name stays, as the list never took the new one
      .subscribe({ error: () => undefined });
  }

  /**
   * The picker gets a deep clone, so nothing it does to the recipients can reach the listed group
   * if the user cancels. Only a result without recipients is dropped: an empty array is truthy, so
   * removing every member is saved as well.
   */
  editRecipients(group: MailContactGroup): void {
    openRecipientPicker(
      this.injector,
      { recipients: deepClone(group.recipients ?? []), hideCc: true },
      ['tvrn-dialog-desktop-medium', 'tvrn-dialog-tablet-large', 'tvrn-dialog-mobile-fullscreen'],
      undefined,
    )
      .pipe(
        filter((result) => !!result?.recipients),
        switchMap((result) => {
          // the new members show at once and stay on screen if the save fails
          const changed = { ...group, recipients: result!.recipients! };
          // This must come before save(), and save() must be given changed as the shown group.
          // From here on the list holds changed and no longer group, so a search for group would
          // find nothing and the stored version would never appear.
          this.replace(group, changed);
          return this.save(changed, changed);
        }),
        this.unsubscribePipe(),
      )
      .subscribe({ error: () => undefined });
  }

  /** Administrators only: a private group becomes the school's, a school group their own. */
  toggleSchool(group: MailContactGroup): void {
    const userId = this.session.credential?.userId;
    // The user id is needed for the way back to private: without it a school group would get an
    // undefined owner and simply remain the school's.
    if (!this.isAdmin() || !userId) {
      return;
    }
    // For an administrator with user id 7, a group owned by 7 gets undefined and becomes the
    // school's, and a school group gets 7. A private group of another owner also goes to the
    // school first, and a second click makes it the administrator's own.
    const changed = { ...group, userId: group.userId ? undefined : userId };
    this.replace(group, changed);
    this.mailApi
      .updateGroup(changed)
      .pipe(this.unsubscribeLoadingPipe())
      .subscribe({
        // Removes the provisional copy by reference and appends the stored group. Unlike save(),
        // this does not sort.
        next: (stored) => {
          // at the end until the next load
          this.contactGroups.set([...this.contactGroups().filter((g) => g !== changed), stored]);
          this.utils.toastMessage('shared.generalPutSuccessMessage');
        },
        error: (error: unknown) => this.failures.saveFailed(error),
      });
  }

  /**
   * Deletes only after an explicit yes, and the group stays listed until the server has confirmed,
   * so a failure needs no rollback.
   */
  remove(group: MailContactGroup): void {
    this.utils
      .confirm({
        title: 'shared.mailbox.confirmDeleteGroupTitle',
        ok: 'shared.yes',
        cancel: 'shared.no',
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        filter((answer) => answer === true),
        switchMap(() =>
          this.mailApi.deleteGroup(group.groupId).pipe(this.unsubscribeLoadingPipe()),
        ),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: () => {
          // Matches by id rather than by reference, so the entry is found even if its object was
          // exchanged while the dialog or the request was open.
          this.contactGroups.set(this.contactGroups().filter((g) => g.groupId !== group.groupId));
          this.utils.toastMessage('shared.generalDeleteSuccessMessage');
        },
        error: (error: unknown) => this.failures.deleteFailed(error),
      });
  }

  /** A required name; nothing comes of a cancel or a blank text. */
  private askName(title: string, promptValue = ''): Observable<string> {
    // A cancelled prompt yields no string, so the filter lets the stream complete empty and the
    // callers' later steps never run. The name is passed on as typed, without trimming.
    return this.utils.prompt({ title, promptValue, required: true }).pipe(
      switchMap((ref) => ref.afterClosed()),
      filter((value): value is string => typeof value === 'string' && !isBlank(value)),
    );
  }

  /** PUT the group; the stored one takes the place of `shown`, and the list is sorted. */
  private save(group: MailContactGroup, shown: MailContactGroup): Observable<MailContactGroup> {
    // Nothing is sent until the caller subscribes. A failure is reported here and still travels on
    // to the subscriber, which is why callers pass an empty error handler: without one, RxJS would
    // raise it as an unhandled error.
    return this.mailApi.updateGroup(group).pipe(
      this.unsubscribeLoadingPipe(),
      map((stored) => {
        // The shown argument must be the very object now in the list: the old group for a rename,
        // the changed copy after replace(). If no entry is that object, the list keeps its members
        // and is only sorted again.
        this.contactGroups.set(
          this.contactGroups()
            .map((g) => (g === shown ? stored : g))
            .sort(byOwnerAndName),
        );
        this.utils.toastMessage('shared.generalPutSuccessMessage');
        return stored;
      }),
      tap({ error: (error: unknown) => this.failures.saveFailed(error) }),
    );
  }

  /**
   * Swaps one entry by reference and keeps its position, so the row does not jump while the
   * request is running. Sorting is left to save().
   */
  private replace(from: MailContactGroup, to: MailContactGroup): void {
    this.contactGroups.set(this.contactGroups().map((g) => (g === from ? to : g)));
  }
}

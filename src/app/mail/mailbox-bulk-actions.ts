/*
 * Runs the mailbox operations on checked rows, reaching the page only through the host interface.
 * An action first asks targets() for the ids and stops when there are none. Requests that keep
 * rows in the folder go through inPlace, which patches the rows once the server has answered;
 * those that remove rows go through outOfFolder, which shows a toast and then refreshes.
 * Relabelling has its own path, since each row can end with different labels. The class keeps no
 * state besides the host, and a separate function picks the buttons for a folder.
 */
import { map, type Observable, switchMap } from 'rxjs';

import type { MailApi } from '../api/clients/mail-api';
import type { ConversationLabels, MailLabel } from '../api/clients/mail-types';
import { MAIL_FOLDERS } from '../core/codes/mail-codes';
import type { TivrenUtils } from '../shared/utils/utils';
import { confirmed } from './confirmed';
import {
  getConversationsLabelsByCheckedLabels,
  labelsOfIds,
  type MailboxConversation,
  movedToFolderToast,
  withLabel,
} from './mail-records';

const PUT_ERROR = 'shared.generalPutErrorMessage';
const DELETE_ERROR = 'shared.generalDeleteErrorMessage';

/** What the bulk actions need of the folder page. */
export interface BulkActionsHost {
  readonly mailApi: MailApi;
  readonly utils: TivrenUtils;
  conversations(): MailboxConversation[] | undefined;
  checked(): MailboxConversation[];
  labels(): MailLabel[];
  menuLabels(): MailLabel[];
  refresh(): void;
  /**
   * The callbacks passed from this class return a new row object for a row to change and undefined
   * for one to leave alone.
   */
  updateRows(change: (row: MailboxConversation) => MailboxConversation | undefined): void;
  unsubscribeLoadingPipe<T>(): (source: Observable<T>) => Observable<T>;
  /** A translation, for a text put inside another. */
  translateKey(key: string): string;
}

/**
 * The folder page's actions on its checked rows. Those that take rows out of the folder reload
 * its first page; the others change the rows in place and keep the checks.
 */
export class MailboxBulkActions {
  constructor(private readonly host: BulkActionsHost) {}

  markAsUnread(): void {
    this.inPlace(
      (ids) => this.host.mailApi.markConversationsAsUnread(ids),
      (count) => ['shared.mailbox.toastUnreadConversations', { unreadCount: count }],
      () => ({ isNew: true }),
    );
  }

  markAsRead(): void {
    this.inPlace(
      (ids) => this.host.mailApi.markConversationsAsRead(ids),
      (count) => ['shared.mailbox.toastReadConversations', { readCount: count }],
      () => ({ isNew: false }),
    );
  }

  /** To the archive or back to the inbox; the toast names the folder by its address. */
  moveConversationsToFolder(folder: string): void {
    const ids = this.targets();
    // The ids are asked for first, so with nothing checked the alert shows even when the folder is
    // empty text. With rows checked and no folder, nothing is sent and nothing is shown.
    if (!ids || !folder) {
      return;
    }
    this.outOfFolder(this.host.mailApi.moveConversations(ids, folder), PUT_ERROR, (count) =>
      this.moved(count, folder),
    );
  }

  restoreMails(): void {
    const ids = this.targets();
    if (ids) {
      this.outOfFolder(this.host.mailApi.restoreConversations(ids), DELETE_ERROR, (count) =>
        this.moved(count, MAIL_FOLDERS.inbox),
      );
    }
  }

  /** Deleting for good asks first: the conversations leave the user's own box for ever. */
  confirmDeleteConversations(): void {
    // Checked before the dialog, so the user is not asked to confirm a deletion of nothing.
    // deleteConversations asks for the ids again after the answer, so it acts on the rows checked
    // at that moment.
    if (!this.targets()) {
      return;
    }
    confirmed(this.host.utils, {
      title: 'shared.mailbox.confirmDeleteConversationsTitle',
      htmlContent: 'shared.mailbox.confirmDeleteConversationsContent',
    }).subscribe((answer) => {
      if (answer) {
        this.deleteConversations(true);
      }
    });
  }

  deleteConversations(isHardDelete = false): void {
    const ids = this.targets();
    if (!ids) {
      return;
    }
    const key = isHardDelete
      ? 'shared.mailbox.toastHardDeletedConversations'
      : 'shared.mailbox.toastDeletedConversations';
    // The toast gets both the server's count and the number requested: with 3 rows checked and an
    // answer of 2, deletedCount is 2 and conversationsToDeleteCount is 3.
    this.outOfFolder(
      this.host.mailApi.deleteConversations(ids, isHardDelete),
      DELETE_ERROR,
      (count) => [key, { deletedCount: count, conversationsToDeleteCount: ids.length }],
    );
  }

  /** Filing in a user folder: the label first, then out to the archive. */
  labelAndArchiveConversations(label: MailLabel | undefined): void {
    const ids = this.targets();
    if (!ids || !label) {
      return;
    }
    // The move starts only once labelling has answered; if labelling fails, the move is not sent
    // and the error toast shows. If the move itself fails, the labels already set are not undone
    // here. Ids and label entries are both taken before the first request, so later changes to the
    // checks do not affect either.
    const moved = this.host.mailApi
      .setConversationsLabels(withLabel(this.host.checked(), label))
      .pipe(switchMap(() => this.host.mailApi.moveConversations(ids, MAIL_FOLDERS.archive)));
    // The toast names the label, not the archive, because the label is the folder the user chose.
    this.outOfFolder(moved, PUT_ERROR, (count) => this.moved(count, label.labelName));
  }

  /**
   * Returns the toast's key and parameters as a pair, which outOfFolder spreads into toastMessage.
   * The arrow function keeps translateKey bound to the host.
   */
  private moved(count: number, folder: string): [string, Record<string, unknown>] {
    return movedToFolderToast(count, folder, (key) => this.host.translateKey(key));
  }

  /** The label menu's choice becomes the checked rows' set of labels. */
  labelConversations(): void {
    if (!this.targets()) {
      return;
    }
    // Built once and used for both the request and the rows, so the screen shows the same label
    // ids that were sent.
    const body = getConversationsLabelsByCheckedLabels(this.host.checked(), this.host.menuLabels());
    this.host.mailApi
      .setConversationsLabels(body)
      .pipe(this.host.unsubscribeLoadingPipe())
      .subscribe({
        next: () => {
          this.setConversationLabels(body);
          this.host.utils.toastMessage('shared.generalPutSuccessMessage');
        },
        error: () => this.host.utils.toastMessage(PUT_ERROR),
      });
  }

  setConversationLabels(body: readonly ConversationLabels[]): void {
    const labels = this.host.labels();
    this.host.updateRows((row) => {
      const entry = body.find((item) => item.conversationId === row.conversationId);
      // The body holds only label ids, so they are looked up among the host's labels to give the
      // row full label objects.
      return entry ? { ...row, labels: labelsOfIds(entry.labelsIds, labels) } : undefined;
    });
  }

  /** The checked rows' ids; none when there are no rows, an alert when none is checked. */
  private targets(): string[] | undefined {
    // An undefined list, as well as an empty one, ends here without the alert. Callers must stop
    // on undefined; an array returned from here has at least one id.
    if (!this.host.conversations()?.length) {
      return undefined;
    }
    const checked = this.host.checked();
    if (!checked.length) {
      this.host.utils.alert({ title: 'shared.mailbox.noCheckedConversations' }).subscribe();
      return undefined;
    }
    return checked.map((row) => row.conversationId);
  }

  private inPlace(
    request: (ids: string[]) => Observable<number>,
    toast: (count: number) => [string, Record<string, unknown>],
    change: () => Partial<MailboxConversation>,
  ): void {
    const ids = this.targets();
    if (!ids) {
      return;
    }
    request(ids)
      .pipe(this.host.unsubscribeLoadingPipe())
      .subscribe({
        next: (count) => {
          // Rows are matched by the ids sent, not by the current checks. With ids a and b sent,
          // row c gets undefined even if it was checked meanwhile. On an error no row is touched.
          this.host.updateRows((row) =>
            ids.includes(row.conversationId) ? { ...row, ...change() } : undefined,
          );
          this.host.utils.toastMessage(...toast(count));
        },
        error: () => this.host.utils.toastMessage(PUT_ERROR),
      });
  }

  private outOfFolder(
    request: Observable<number>,
    errorKey: string,
    toast: (count: number) => [string, Record<string, unknown>],
  ): void {
    // An answer that is not a number, such as undefined, becomes 0, so the toast still has a count
    // to show. A failed request shows its error and does not refresh the list.
    request
      .pipe(
        map((count) => Number(count) || 0),
        this.host.unsubscribeLoadingPipe(),
      )
      .subscribe({
        next: (count) => {
          this.host.utils.toastMessage(...toast(count));
          this.host.refresh();
        },
        error: () => this.host.utils.toastMessage(errorKey),
      });
  }
}

export type FolderActionName =
  | 'refresh'
  | 'markAsUnread'
  | 'markAsRead'
  | 'archive'
  | 'toInbox'
  | 'restore'
  | 'hardDelete'
  | 'delete';

export interface FolderAction {
  name: FolderActionName;
  key: string;
  icon: string;
  warn?: boolean;
}

/** The buttons over the rows: refresh alone with nothing checked, else what fits the folder. */
export function folderActions(anyChecked: boolean, folder: string): FolderAction[] {
  if (!anyChecked) {
    return [{ name: 'refresh', key: 'shared.refresh', icon: 'navigation:ic_refresh_24px' }];
  }
  const actions: FolderAction[] = [
    {
      name: 'markAsUnread',
      key: 'shared.mailbox.markAsUnread',
      icon: 'content:ic_markunread_24px',
    },
    { name: 'markAsRead', key: 'shared.mailbox.markAsRead', icon: 'content:ic_drafts_24px' },
  ];
  // Archive and deleted folders share this text and icon but push different names, so that a plain
  // move and a restore can be told apart.
  const toInbox = { key: 'shared.mailbox.moveToInbox', icon: 'content:ic_mail_24px' };
  if (folder === MAIL_FOLDERS.inbox) {
    actions.push({
      name: 'archive',
      key: 'shared.mailbox.moveToArchive',
      icon: 'content:ic_archive_24px',
    });
  } else if (folder === MAIL_FOLDERS.archive) {
    actions.push({ name: 'toInbox', ...toInbox });
  } else if (folder === MAIL_FOLDERS.deleted) {
    actions.push({ name: 'restore', ...toInbox });
  }
  const deleteIcon = 'action:ic_delete_24px';
  // Deletion comes last in every folder. With rows checked in the inbox the result is
  // markAsUnread, markAsRead, archive, delete; a folder that is none of the three tested gets no
  // move button.
  actions.push(
    folder === MAIL_FOLDERS.deleted
      ? { name: 'hardDelete', key: 'shared.hardDelete', icon: deleteIcon, warn: true }
      : { name: 'delete', key: 'shared.delete', icon: deleteIcon, warn: true },
  );
  return actions;
}

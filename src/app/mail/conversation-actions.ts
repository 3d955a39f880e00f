/*
 * Carries out the toolbar and label commands for the conversation on screen, reaching the page
 * only through the host it is given. Commands that call the server build their request from the
 * conversation signal, send it through one shared runner and end in a toast; some then leave the
 * page. A label change sends the whole new set and writes it back to the signal once answered, so
 * the next command starts from the new labels. The label menu has to be opened before it is saved,
 * because saving reads the ticks that opening computed.
 */
import type { WritableSignal } from '@angular/core';
import { concat, defer, filter, last, type Observable, of, tap } from 'rxjs';

import type { MailApi } from '../api/clients/mail-api';
import type { MailConversation, MailLabel } from '../api/clients/mail-types';
import { MAIL_FOLDERS } from '../core/codes/mail-codes';
import { isGuid, isNumeric } from '../core/utils/predicates';
import type { TivrenUtils } from '../shared/utils/utils';
import { confirmed } from './confirmed';
import { type ConversationRouteData, movedToFolderToast } from './mail-records';

const PUT_ERROR = 'shared.generalPutErrorMessage';
const PUT_DONE = 'shared.generalPutSuccessMessage';
const DELETE_ERROR = 'shared.generalDeleteErrorMessage';
const DELETE_DONE = 'shared.generalDeleteSuccessMessage';

/** What the actions need of the conversation page. */
export interface ConversationActionsHost {
  readonly mailApi: MailApi;
  readonly utils: TivrenUtils;
  readonly conversation: WritableSignal<MailConversation | undefined>;
  readonly labels: () => MailLabel[];
  /**
   * The menu's working copy: ticks changed here reach the conversation only through `saveLabels`.
   */
  readonly menuLabels: WritableSignal<MailLabel[]>;
  readonly labelText: WritableSignal<string>;
  readonly routeData: () => ConversationRouteData;
  goBackToFolder(): void;
  goToInbox(): void;
  unsubscribeLoadingPipe<T>(callback?: () => void): (source: Observable<T>) => Observable<T>;
  /** A translation, for a text put inside another. */
  translateKey(key: string): string;
}

/** The conversation page's toolbar and label field, each on the one conversation shown. */
export class ConversationActions {
  constructor(private readonly host: ConversationActionsHost) {}

  private get id(): string {
    return this.host.conversation()?.conversationId ?? '';
  }

  private get own(): MailLabel[] {
    return this.host.conversation()?.labels ?? [];
  }

  /**
   * The same label can come as another object, such as a menu copy, so an equal id counts as well
   * as identity.
   */
  private carries(label: MailLabel): boolean {
    return this.own.some((item) => item === label || item.labelId === label.labelId);
  }

  /**
   * Callers pass the complete set, including the labels to keep. The signal changes only when an
   * answer arrives, so a failed request leaves the shown labels as they were; an absent
   * conversation stays absent.
   */
  private setLabels(labels: MailLabel[]): Observable<unknown> {
    const labelsIds = labels.map((label) => label.labelId);
    return this.host.mailApi
      .setConversationsLabels([{ conversationId: this.id, labelsIds }])
      .pipe(tap(() => this.host.conversation.update((c) => c && { ...c, labels })));
  }

  private run<T>(
    request: Observable<T>,
    done: (answer: T) => void,
    errorKey: string,
    always?: () => void,
  ): void {
    request.pipe(this.host.unsubscribeLoadingPipe(always)).subscribe({
      next: done,
      error: () => this.host.utils.toastMessage(errorKey),
    });
  }

  /** An answer of 0 changed nothing: a failure too. */
  markAsUnread(): void {
    this.run(
      this.host.mailApi.markConversationsAsUnread([this.id]),
      (count) => {
        if (!count) {
          this.host.utils.toastMessage(PUT_ERROR);
          return;
        }
        this.host.utils.toastMessage(PUT_DONE);
        this.host.goBackToFolder();
      },
      PUT_ERROR,
    );
  }

  archive(): void {
    if (!isGuid(this.id)) {
      return;
    }
    this.run(
      this.host.mailApi.moveConversations([this.id], MAIL_FOLDERS.archive),
      (count) => {
        this.host.utils.toastMessage(
          ...movedToFolderToast(count, MAIL_FOLDERS.archive, (key) => this.host.translateKey(key)),
        );
        this.host.goToInbox();
      },
      PUT_ERROR,
    );
  }

  /** In the deleted folder it asks, then deletes for good; elsewhere it moves it there at once. */
  deleteConversation(): void {
    // Fixed before the question is asked, so the request deletes in the same mode that the user
    // confirmed.
    const hard = this.host.routeData().folder === MAIL_FOLDERS.deleted;
    const asked = hard
      ? confirmed(this.host.utils, {
          title: 'shared.mailbox.confirmDeleteConversationTitle',
          htmlContent: 'shared.mailbox.confirmDeleteConversationContent',
        })
      : of(true);
    // A refusal is filtered out and sends nothing; outside the deleted folder `of(true)` passes
    // straight through.
    asked.pipe(filter(Boolean)).subscribe(() =>
      this.run(
        this.host.mailApi.deleteConversations([this.id], hard),
        (count) => {
          if (!count) {
            this.host.utils.toastMessage(DELETE_ERROR);
            return;
          }
          this.host.utils.toastMessage(DELETE_DONE);
          this.host.goBackToFolder();
        },
        DELETE_ERROR,
      ),
    );
  }

  /** The label first when it is not there yet, then out to the archive; the page stays. */
  moveToFolder(label: MailLabel): void {
    // With labels 1 and 2 on the conversation, filing under 5 sends 1, 2, 5; when 5 is already
    // there, `of(null)` skips that request.
    const labelled = this.carries(label) ? of(null) : this.setLabels([...this.own, label]);
    // `defer` builds the move only after the labelling completes, so a labelling error means no
    // move. `last` hides the labelling answer, so `done` runs once, with the move's count.
    const moved = concat(
      labelled,
      defer(() => this.host.mailApi.moveConversations([this.id], MAIL_FOLDERS.archive)),
    ).pipe(last());
    this.run(
      moved,
      (count) => this.host.utils.toastMessage(count ? PUT_DONE : PUT_ERROR),
      PUT_ERROR,
    );
  }

  labelMenuOpened(): void {
    // Spreads each label into a new object, so ticking in the menu leaves the host's own labels
    // untouched. A label without a numeric id opens unticked.
    this.host.menuLabels.set(
      this.host.labels().map((label) => ({
        ...label,
        isAllChecked: isNumeric(label.labelId) && this.carries(label),
      })),
    );
  }

  toggleMenuLabel(label: MailLabel): void {
    // Matches by identity, so the caller must pass the item now in `menuLabels`; a toggled item is
    // replaced by a new object and the old one no longer matches.
    this.host.menuLabels.update((labels) =>
      labels.map((item) => (item === label ? { ...item, isAllChecked: !item.isAllChecked } : item)),
    );
  }

  saveLabels(): void {
    // The ticked labels become the entire new set, so an unticked one leaves the conversation.
    // Only id and name are taken, which keeps the tick flags out of the conversation's labels.
    const ticked = this.host
      .menuLabels()
      .filter((label) => label.isAllChecked)
      .map(({ labelId, labelName }) => ({ labelId, labelName }));
    this.run(this.setLabels(ticked), () => this.host.utils.toastMessage(PUT_DONE), PUT_ERROR);
  }

  addLabel(label: MailLabel): void {
    // Adding a label twice is no error: the field is cleared and no request goes out.
    if (this.carries(label)) {
      this.host.labelText.set('');
      return;
    }
    this.run(
      this.setLabels([...this.own, label]),
      () => this.host.utils.toastMessage(PUT_DONE),
      PUT_ERROR,
      () => this.host.labelText.set(''),
    );
  }

  removeLabel(label: MailLabel): void {
    if (!this.carries(label)) {
      this.host.utils.toastMessage(DELETE_ERROR);
      return;
    }
    // Drops by the same two tests as `carries`, so a label found there is certain to be gone from
    // the rest.
    const rest = this.own.filter((item) => item !== label && item.labelId !== label.labelId);
    this.run(this.setLabels(rest), () => this.host.utils.toastMessage(DELETE_DONE), DELETE_ERROR);
  }
}

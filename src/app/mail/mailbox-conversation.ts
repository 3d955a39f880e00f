/*
 * Loads the conversation named by the route, shows its messages as cards and leads back to the
 * folder or on to a neighbour. The first initData reads the route data once and subscribes to the
 * route parameters; from then on every valid id in the address triggers a load, which is how
 * stepping to a neighbour works while the component stays. Later initData runs only reload the
 * labels and the current conversation. Drafts join in at two points: replies kept by the tab are
 * appended after a load, and unsent messages are offered for discarding when the id changes or the
 * page is destroyed.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Injector,
  signal,
  untracked,
  viewChildren,
} from '@angular/core';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatChipsModule } from '@angular/material/chips';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';

import { listAnswer, NotAListError } from '../api/clients/list-answer';
import { MailApi } from '../api/clients/mail-api';
import type { MailConversation, MailLabel, MailMessage } from '../api/clients/mail-types';
import { MAIL_FOLDERS } from '../core/codes/mail-codes';
import { TivrenSession } from '../core/session/session';
import { comparer } from '../core/utils/comparer';
import { isGuid } from '../core/utils/predicates';
import { shownText } from '../core/utils/texts';
import { BasePageComponent } from '../shared/page/base-page';
import { Navigation } from '../shared/page/navigation';
import { UnsentInput } from '../shared/page/unsent-input';
import { purifyHtml } from '../shared/utils/purify-html';
import { restoredDraft, unsentDraftKey } from './compose/compose-draft';
import { ConversationActions } from './conversation-actions';
import { orderMessages, withUpdatedMessage } from './conversation-messages';
import { FreshDrafts } from './fresh-drafts';
import { type ConversationRouteData, type MailboxMessage, withShownTexts } from './mail-records';
import { MailboxMessageComponent } from './mailbox-message';
import { PHONE_SCREEN, screenMatches } from '../shared/page/screen-width';
import { LabelMenusComponent } from './label-menus';

/** One conversation: its messages as cards, its labels, and the way back or on through its list. */
@Component({
  selector: 'tvrn-mailbox-conversation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatChipsModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatMenuModule,
    LabelMenusComponent,
    MatTooltipModule,
    TranslatePipe,
    MailboxMessageComponent,
  ],
  templateUrl: './mailbox-conversation.html',
  styleUrl: './mailbox-conversation.scss',
})
export class MailboxConversationComponent extends BasePageComponent {
  readonly mailApi = inject(MailApi);
  readonly navigation = inject(Navigation);
  private readonly session = inject(TivrenSession);
  private readonly injector = inject(Injector);
  private readonly freshDrafts = inject(FreshDrafts);
  private readonly unsent = inject(UnsentInput);
  private readonly translate = inject(TranslateService);
  /**
   * Receives this page while the fields declared below are still unset, so the ConversationActions
   * constructor must not read them; its methods may, as they run later.
   */
  readonly actions = new ConversationActions(this);
  readonly translateKey = (key: string): string => this.translate.instant(key);

  readonly conversationId = signal('');
  readonly conversation = signal<MailConversation | undefined>(undefined);
  readonly messages = signal<MailboxMessage[]>([]);
  readonly subject = computed(() => purifyHtml(shownText(this.conversation()?.subject)));
  readonly labels = signal<MailLabel[]>([]);
  /** The label menu's ticks, set when it opens. */
  readonly menuLabels = signal<MailLabel[]>([]);
  readonly labelText = signal('');
  /**
   * An empty text gives the whole list. Otherwise the text may stand anywhere in the name, with
   * case respected: 'trips' finds 'trips old' but not 'Trips'.
   */
  readonly matchingLabels = computed(() => {
    const text = this.labelText();
    return text ? this.labels().filter((label) => label.labelName.includes(text)) : this.labels();
  });
  readonly routeData = signal<ConversationRouteData>({});
  /**
   * Position within routeData().conversations; it carries no meaning while hasList is false.
   */
  readonly conversationIndex = signal(0);
  readonly hasList = computed(() => !!this.routeData().conversations?.length);
  readonly isXSmall = screenMatches(PHONE_SCREEN);
  readonly toolbar = [
    {
      key: 'shared.mailbox.backToFolder',
      icon: 'navigation:ic_arrow_forward_24px',
      iconClass: 'tvrn-flip-ltr',
      run: () => this.goBackToFolder(),
    },
    {
      key: 'shared.mailbox.markAsUnread',
      icon: 'content:ic_markunread_24px',
      run: () => this.actions.markAsUnread(),
    },
    {
      key: 'shared.mailbox.moveToArchive',
      icon: 'content:ic_archive_24px',
      run: () => this.actions.archive(),
    },
    {
      key: 'shared.mailbox.deleteConversation',
      icon: 'action:ic_delete_24px',
      warn: true,
      run: () => this.actions.deleteConversation(),
    },
  ];
  /**
   * Reads the host elements instead of the component instances, because scrolling needs an
   * element.
   */
  private readonly cards = viewChildren(MailboxMessageComponent, { read: ElementRef });

  constructor() {
    super();
    // the newest card comes into view whenever the cards change
    effect(() => {
      // This read is the effect's one dependency. The rest is untracked so that no signal read
      // further down can make the page scroll again.
      const cards = this.cards();
      untracked(() => {
        if (cards.length) {
          // Waits for the next render so that the new cards are in place before scrolling. An
          // effect's callback has no injection context, so the injector has to be passed.
          afterNextRender(() => this.utils.scrollIntoView(cards.at(-1)), {
            injector: this.injector,
          });
        }
      });
    });
  }

  override isAuthorized(): boolean {
    return this.session.isAuthenticated();
  }

  initData(firstTime: boolean): void {
    this.getLabels();
    // The route subscription from the first run is still alive; subscribing again here would load
    // every later conversation twice.
    if (!firstTime) {
      this.getConversation();
      return;
    }
    // A page opened by its address alone has no route data. The empty object then means no
    // neighbours and a way back to the inbox.
    const data = this.router.getRouteData<ConversationRouteData>() ?? {};
    this.routeData.set(data);
    this.conversationIndex.set(data.conversationIndex ?? 0);
    this.activeRoute.paramMap.pipe(this.unsubscribePipe()).subscribe((params) => {
      const id = params.get('conversationId') ?? '';
      // A missing id becomes '' and is turned away here as well. No request follows, so loading
      // has to be stopped by hand.
      if (!isGuid(id)) {
        this.stopLoading();
        void this.navigation.navigate(['/', 'main', 'mailbox', 'folder', MAIL_FOLDERS.inbox]);
        return;
      }
      // Must run before the new id is set and the load replaces the list, while messages() still
      // holds the cards of the conversation being left. On the first emission the list is empty,
      // so no ids are passed.
      if (id !== this.conversationId()) {
        this.discardUntouchedDrafts();
      }
      this.conversationId.set(id);
      this.getConversation();
    });
  }

  override onDestroy(): void {
    this.discardUntouchedDrafts();
  }

  /** Replies and forwards started here and never changed go when the conversation is left. */
  private discardUntouchedDrafts(): void {
    // A message without a sendTime counts as unsent. The ids of all such messages are passed on;
    // whether a draft was changed is not checked here.
    this.freshDrafts.discard(
      this.messages()
        .filter((message) => !message.sendTime)
        .map((message) => message.messageId),
    );
  }

  getLabels(): void {
    this.mailApi
      .getLabels()
      .pipe(listAnswer(), this.unsubscribePipe())
      .subscribe({
        // Sorts a copy, because sort() reorders an array in place and the answer should stay as it
        // came.
        next: (labels) => this.labels.set([...labels].sort(comparer('labelName'))),
        // A failed label request is passed over silently: the earlier labels stay and the
        // conversation can still be shown.
        error: () => undefined,
      });
  }

  getConversation(): void {
    this.mailApi
      .getConversation(this.conversationId())
      .pipe(
        // an answer of another shape is a failed load, not an empty page
        map((conversation) => {
          // The optional chaining also catches a null answer. Throwing inside map turns into an
          // error notification, so it ends in the same handler as a failed request.
          if (!Array.isArray(conversation?.messages)) {
            throw new NotAListError();
          }
          return conversation;
        }),
        this.unsubscribeLoadingPipe(),
      )
      .subscribe({
        next: (conversation) => {
          // Ordering comes before the display texts are added. A server list of b, a, b, for
          // instance, ends as a, b.
          const loaded = orderMessages(conversation.messages).map(withShownTexts);
          // Replaces the whole list, so cards added locally since the last load survive only if
          // the server lists them or the tab kept them.
          this.messages.set([...loaded, ...this.unsentReplies(loaded)]);
          this.conversation.set(conversation);
        },
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  /**
   * Replies the tab kept when the session was lost and the server does not list (it lost them,
   * or never saved them): they come back as new drafts with their text.
   */
  private unsentReplies(loaded: readonly MailboxMessage[]): MailboxMessage[] {
    // A kept reply whose id the server lists is filtered out before take() is called on it; one
    // without an id always passes. The second filter drops keys for which take() returns nothing.
    const listed = new Set(loaded.map((message) => message.messageId));
    return this.unsent
      .entries<MailMessage>(unsentDraftKey({ conversationId: this.conversationId() }))
      .filter(([, kept]) => !kept.messageId || !listed.has(kept.messageId))
      .map(([key]) => this.unsent.take<MailMessage>(key))
      .filter((kept): kept is MailMessage => !!kept)
      .map((kept) => restoredDraft(kept));
  }

  // the cards

  onMessageUpdated(updated: MailboxMessage, previous: MailboxMessage): void {
    // The helper returns the new list, which may be empty once the last message is gone. An empty
    // conversation has nothing to show, so the page returns to its folder.
    const left = withUpdatedMessage(this.messages(), updated, previous);
    this.messages.set(left);
    if (!left.length) {
      this.goBackToFolder();
    }
  }

  /**
   * Appends without sorting again, so a new draft stands last, and the changed cards make the
   * constructor's effect scroll to it.
   */
  onNewMessage(message: MailMessage): void {
    this.messages.update((list) => [...list, message]);
  }

  /**
   * A message without an id is tracked by its position, for example 'new-2', so several of them do
   * not share one key.
   */
  trackMessage(index: number, message: MailboxMessage): string {
    return message.messageId ?? `new-${index}`;
  }

  // navigation

  goBackToFolder(): void {
    // A missing or empty folder leads to the inbox. The search string is added only when the
    // target is the search folder, so going back repeats the query: folder 'deleted' navigates
    // with an empty query object.
    const { folder, searchString } = this.routeData();
    const target = folder || MAIL_FOLDERS.inbox;
    const query =
      target === MAIL_FOLDERS.search && searchString ? { queryParams: { searchString } } : {};
    void this.navigation.navigate(['/', 'main', 'mailbox', 'folder', target], {}, query);
  }

  goToInbox(): void {
    void this.navigation.navigate(['/', 'main', 'mailbox', 'folder', MAIL_FOLDERS.inbox]);
  }

  /** The page stays and loads the neighbour through its address. */
  changeConversation(index: number): void {
    const list = this.routeData().conversations ?? [];
    // Also covers a missing list: its length is 0, so every index is refused.
    if (index < 0 || index >= list.length) {
      return;
    }
    const conversationId = list[index].conversationId;
    // Set here because the route data is read only in the first initData, and the page stays alive
    // across this navigation.
    this.conversationIndex.set(index);
    // A copy with the new index goes along with the navigation, while the routeData signal keeps
    // its original one. Current position must therefore be read from conversationIndex. The load
    // itself starts when the route parameters emit the new id.
    const data: ConversationRouteData = { ...this.routeData(), conversationIndex: index };
    void this.navigation.navigate(
      ['/', 'main', 'mailbox', 'conversation', conversationId],
      data as Record<string, unknown>,
      undefined,
      false,
    );
  }
}

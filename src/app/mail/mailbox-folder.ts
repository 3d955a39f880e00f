/*
 * Shows one page of a mail folder or search result and runs bulk actions on the checked rows.
 * Route changes, paging and refreshing all meet in getData, which clears the rows and pushes a
 * request into one stream; fetch asks for list and labels together, and showLoaded writes the
 * outcome into the signals. Because the stream switches to the newest request, only the latest
 * load reaches the page. The check marks live on the rows themselves, and the counts, the
 * available actions and the label menu are derived from them.
 */
import { providePaginatorTexts } from '../core/i18n/paginator-intl';
import type { HttpResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { MatPaginatorModule, type PageEvent } from '@angular/material/paginator';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  catchError,
  combineLatest,
  debounceTime,
  forkJoin,
  map,
  type Observable,
  of,
  Subject,
  switchMap,
  take,
} from 'rxjs';

import { asList } from '../api/clients/list-answer';
import { MailApi } from '../api/clients/mail-api';
import type { MailConversation, MailLabel } from '../api/clients/mail-types';
import { MAIL_FOLDERS } from '../core/codes/mail-codes';
import { CONVERSATIONS_COUNT_HEADER, MAIL_PAGE_SIZE, ROUTE_QUIET_MS } from '../core/constants';
import { TivrenSession } from '../core/session/session';
import { comparer } from '../core/utils/comparer';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { isBlank } from '../core/utils/predicates';
import { AfterDraw } from '../shared/page/after-draw';
import { BasePageComponent } from '../shared/page/base-page';
import { Navigation } from '../shared/page/navigation';
import { StatusCardComponent } from '../shared/page/status-card';
import { folderActions, type FolderActionName, MailboxBulkActions } from './mailbox-bulk-actions';
import { MailboxFolderSearchBarComponent } from './mailbox-folder-searchbar';
import {
  type ConversationRouteData,
  labelMenuStates,
  type MailboxConversation,
  folderTitleKey,
  prepareConversation,
  SELF_DISPLAY_NAME,
} from './mail-records';
import { PHONE_SCREEN, screenMatches } from '../shared/page/screen-width';
import { LabelMenusComponent } from './label-menus';
import { mailboxPageOpen } from './mailbox-access';
import { loadComposePage } from './compose/compose-page-code';
import { TooltipAriaDirective } from '../shared/forms/tooltip-aria';

/**
 * Also serves to detect a missing translation, since the translate service returns the key itself
 * when it has no text.
 */
const SELF_NAME_KEY = 'shared.mailbox.selfDisplayName';
/** A row's time: the language's short date and the time, as elsewhere in the app. */
const ROW_TIME_FORMAT = 'L HH:mm';

/**
 * Everything one request needs, fixed when it is asked for, so that fetch does not depend on
 * signals that may change meanwhile.
 */
interface Load {
  folder: string;
  search: string;
  pageIndex: number;
  pageSize: number;
}

/**
 * List and labels fail independently: either may be absent while the other is there, and failed is
 * true as soon as one of them failed.
 */
interface Loaded {
  list?: HttpResponse<MailConversation[]>;
  labels?: MailLabel[];
  failed: boolean;
}

/** One page of a folder, a user folder or a search, with bulk actions on the checked rows. */
@Component({
  selector: 'tvrn-mailbox-folder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    StatusCardComponent,
    MatButtonModule,
    MatCheckboxModule,
    MatIconModule,
    MatMenuModule,
    LabelMenusComponent,
    MatPaginatorModule,
    MatTooltipModule,
    TooltipAriaDirective,
    TranslatePipe,
    TivrenDatePipe,
    MailboxFolderSearchBarComponent,
  ],
  templateUrl: './mailbox-folder.html',
  styleUrl: './mailbox-folder.scss',
  providers: [providePaginatorTexts()],
})
export class MailboxFolderComponent extends BasePageComponent {
  readonly mailApi = inject(MailApi);
  private readonly session = inject(TivrenSession);
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(Navigation);
  /**
   * Gets this page before the signals below exist, so the MailboxBulkActions constructor must not
   * read them.
   */
  readonly bulk = new MailboxBulkActions(this);
  readonly translateKey = (key: string): string => this.translate.instant(key);
  readonly rowTimeFormat = ROW_TIME_FORMAT;

  readonly folders = MAIL_FOLDERS;
  readonly pageSizes = [20, 50, 100];
  readonly folderName = signal('');
  readonly searchValue = signal('');
  readonly pageSize = signal(MAIL_PAGE_SIZE);
  readonly pageIndex = signal(0);
  /** Absent while a load runs. */
  readonly conversations = signal<MailboxConversation[] | undefined>(undefined);
  /** The folder's list did not load: the page says so, not that the folder is empty. */
  readonly listFailed = signal(false);
  /**
   * The total reported by the server, not the number of rows on the page. It keeps its earlier
   * value while a load runs and when the list fails.
   */
  readonly conversationsCount = signal(0);
  readonly labels = signal<MailLabel[]>([]);
  /** The label menu's check boxes, set when it opens. */
  readonly menuLabels = signal<MailLabel[]>([]);
  readonly selfDisplayName = signal(SELF_DISPLAY_NAME);
  /**
   * Derived from the rows, so there is no separate selection to keep in step; it is empty while a
   * load runs.
   */
  readonly checked = computed(() => (this.conversations() ?? []).filter((row) => row.checked));
  readonly checkedConversationsCount = computed(() => this.checked().length);
  /**
   * Without the length check an empty folder would count as fully checked, since 0 equals 0.
   */
  readonly isAllChecked = computed(() => {
    const rows = this.conversations() ?? [];
    return rows.length > 0 && this.checked().length === rows.length;
  });
  /**
   * With three rows, two checked ones give true, while none or all three give false.
   */
  readonly isIndeterminateChecked = computed(
    () => this.checked().length > 0 && !this.isAllChecked(),
  );
  readonly actions = computed(() =>
    folderActions(this.checkedConversationsCount() > 0, this.folderName()),
  );
  readonly isXSmall = screenMatches(PHONE_SCREEN);
  /**
   * A plain Subject keeps nothing for late subscribers: a load pushed before subscribeToLoads()
   * has run would be lost.
   */
  private readonly loads = new Subject<Load>();

  constructor() {
    super();
    // a failed fetch ahead is the router's to meet again when the compose is opened
    inject(AfterDraw).run(() => loadComposePage().catch(() => undefined), this.baseInjector);
  }

  override isAuthorized(): boolean {
    return mailboxPageOpen(this.session, this.utils, this.activeRoute);
  }

  initData(firstTime: boolean): void {
    if (firstTime) {
      // Has to come before the route subscription, whose handler pushes the first load into the
      // stream.
      this.subscribeToLoads();
      this.subscribeToRouteParamsChanges();
    } else {
      // A repeated run reuses the living subscriptions and only asks for the first page again, at
      // the current size.
      this.getData(this.folderName(), 0, this.pageSize());
    }
  }

  subscribeToRouteParamsChanges(): void {
    // Emits again whenever the language changes. A blank text or the bare key falls back to
    // SELF_DISPLAY_NAME.
    const selfName = this.translate
      .stream(SELF_NAME_KEY)
      .pipe(
        map((text: unknown) =>
          typeof text === 'string' && !isBlank(text) && text !== SELF_NAME_KEY
            ? text
            : SELF_DISPLAY_NAME,
        ),
      );
    // Keeps the name current for as long as the page lives. Rows already prepared keep the old
    // name until the next load, because the name is written into them by getConversations.
    selfName.pipe(this.unsubscribePipe()).subscribe((name) => this.selfDisplayName.set(name));
    // One navigation can change path and query separately; the debounce joins them into a single
    // load. The name takes part with its first value only, so a language change does not reload
    // the folder.
    combineLatest([
      this.activeRoute.paramMap,
      this.activeRoute.queryParamMap,
      selfName.pipe(take(1)),
    ])
      .pipe(
        map(([params, query]) => ({
          folder: params.get('folderName') ?? '',
          search: query.get('searchString') ?? '',
        })),
        debounceTime(ROUTE_QUIET_MS),
        this.unsubscribePipe(),
      )
      .subscribe(({ folder, search }) => {
        // There is no folder to ask for, so no request will end the loading state; it is ended
        // here before moving to the inbox.
        if (isBlank(folder)) {
          this.stopLoading();
          this.navigateToInbox();
          return;
        }
        this.folderName.set(folder);
        // every navigation clears the header's title: each folder names itself again
        const title = folderTitleKey(folder);
        this.baseTopBar.setCurrentPage(folder, title);
        // Must be set before getData, which copies the search text into the request. Outside the
        // search folder a leftover searchString is ignored.
        this.searchValue.set(folder === MAIL_FOLDERS.search ? search : '');
        this.getData(folder, 0, this.pageSize());
      });
  }

  /** A newer load cancels the one before it, so an older answer never shows under the new folder. */
  private subscribeToLoads(): void {
    this.loads
      .pipe(
        switchMap((load) => this.fetch(load)),
        this.unsubscribePipe(),
      )
      .subscribe((loaded) => this.showLoaded(loaded));
  }

  /**
   * Does not store pageSize in the signal. A caller that wants another size must set the signal
   * first, because showLoaded cuts the answer by it.
   */
  getData(folderName: string, pageIndex: number, pageSize: number): void {
    this.startLoading();
    this.conversations.set(undefined);
    this.pageIndex.set(pageIndex);
    this.loads.next({ folder: folderName, search: this.searchValue(), pageIndex, pageSize });
  }

  /** Page 0 of the shown folder, as the refresh button and every move out of it do. */
  refresh(): void {
    this.getData(this.folderName(), 0, this.pageSize());
  }

  private fetch({ folder, search, pageIndex, pageSize }: Load): Observable<Loaded> {
    // The API counts in rows, not pages: page index 2 at size 50 skips 100 rows.
    const skip = pageIndex * pageSize;
    const list =
      folder === MAIL_FOLDERS.search
        ? this.mailApi.searchConversations(search, skip, pageSize)
        : this.mailApi.getConversationsByFolder(folder, null, null, skip, pageSize);
    // Each of the two requests catches its own error and turns it into this value. One failure
    // therefore does not discard the other's answer, and no request error reaches the loads
    // stream, which would end it and leave later loads unanswered.
    const failed = { failed: true };
    // an answer of another shape fails like a refused one: never an empty folder
    return forkJoin([
      list.pipe(
        map((response) => ({
          list: response.clone({ body: asList(response.body) }),
          failed: false,
        })),
        catchError(() => of(failed)),
      ),
      this.mailApi.getLabels().pipe(
        map((labels) => ({ labels: asList(labels), failed: false })),
        catchError(() => of(failed)),
      ),
    ]).pipe(
      map(([listed, labelled]) => ({
        list: 'list' in listed ? listed.list : undefined,
        labels: 'labels' in labelled ? labelled.labels : undefined,
        failed: listed.failed || labelled.failed,
      })),
    );
  }

  private showLoaded({ list, labels, failed }: Loaded): void {
    const body = list?.body;
    let toast = failed;
    // An empty array is truthy, so a folder without mail is not taken for a failure; only a
    // missing body is.
    this.listFailed.set(!body);
    if (body) {
      // the page draws the page it asked for, even from an answer that holds more
      this.conversations.set(this.getConversations(body.slice(0, this.pageSize())));
      // A missing header reads as null and becomes 0, and a text that is no number gives NaN,
      // which also falls back to 0.
      this.conversationsCount.set(Number(list.headers.get(CONVERSATIONS_COUNT_HEADER)) || 0);
    } else {
      toast = true;
    }
    // When only the labels failed, the earlier ones stay in use and the new rows are still shown.
    if (labels) {
      this.labels.set([...labels].sort(comparer<MailLabel>('labelName')));
    }
    this.stopLoading();
    // Raised once even if both requests failed.
    if (toast) {
      this.failures.loadFailed();
    }
  }

  /**
   * Without a credential the user id is undefined, and the rows are prepared with that.
   */
  getConversations(list: readonly MailConversation[]): MailboxConversation[] {
    const userId = this.session.credential?.userId;
    return list.map((row) => prepareConversation(row, userId, this.selfDisplayName()));
  }

  // checking

  checkAllConversations(checked: boolean): void {
    // Builds new row objects so that the signals derived from the rows notice the change. While a
    // load runs there are no rows, and the value stays undefined.
    this.conversations.update((rows) => rows?.map((row) => ({ ...row, checked })));
  }

  /**
   * Compares objects, not ids. The checked row is replaced by a copy, so a reference taken before
   * an earlier check of the same row no longer matches and changes nothing.
   */
  checkConversation(row: MailboxConversation, checked: boolean): void {
    this.conversations.update((rows) =>
      rows?.map((item) => (item === row ? { ...item, checked } : item)),
    );
  }

  /** Rows changed by a request, matched by id; the others stay as they are. */
  updateRows(change: (row: MailboxConversation) => MailboxConversation | undefined): void {
    // A change function that returns undefined leaves that row's object as it is.
    this.conversations.update((rows) => rows?.map((row) => change(row) ?? row));
  }

  runAction(name: FolderActionName): void {
    const bulk = this.bulk;
    // The Record type makes the compiler demand an entry for every action name, so a new action
    // cannot be forgotten here. The entries are functions, so only the chosen one runs.
    const run: Record<FolderActionName, () => void> = {
      refresh: () => this.refresh(),
      markAsUnread: () => bulk.markAsUnread(),
      markAsRead: () => bulk.markAsRead(),
      archive: () => bulk.moveConversationsToFolder(MAIL_FOLDERS.archive),
      toInbox: () => bulk.moveConversationsToFolder(MAIL_FOLDERS.inbox),
      restore: () => bulk.restoreMails(),
      hardDelete: () => bulk.confirmDeleteConversations(),
      delete: () => bulk.deleteConversations(false),
    };
    run[name]();
  }

  // the label menu

  labelMenuOpened(): void {
    // Worked out from the rows checked at this moment; checking others later has no effect on the
    // menu until it is opened again.
    this.menuLabels.set(labelMenuStates(this.checked(), this.labels()));
  }

  /** An undecided label becomes checked; a checked one unchecked, and back. */
  toggleMenuLabel(label: MailLabel): void {
    // Changes the menu's ticks alone; neither the rows nor the server are touched here.
    this.menuLabels.update((labels) =>
      labels.map((item) =>
        item.labelId === label.labelId
          ? {
              ...item,
              isAllChecked: item.isIndeterminateChecked ? true : !item.isAllChecked,
              isIndeterminateChecked: false,
            }
          : item,
      ),
    );
  }

  // navigation

  paginate(event: PageEvent): void {
    // Set before loading because showLoaded cuts the rows to this size: after a switch from 20 to
    // 50, the old value would hide 30 of the 50 rows.
    this.pageSize.set(event.pageSize);
    this.getData(this.folderName(), event.pageIndex, event.pageSize);
  }

  navigateToConversation(row: MailboxConversation, index: number): void {
    const rows = this.conversations() ?? [];
    // A row without an id has no address to open, so the click is ignored.
    if (isBlank(row.conversationId)) {
      return;
    }
    const folder = this.folderName();
    // The rows and the index let the conversation page step to neighbours, and the folder leads it
    // back. The search text goes along only from a search, so that the way back can repeat the
    // query.
    const data: ConversationRouteData = {
      folder,
      conversations: rows,
      conversationIndex: index,
      ...(folder === MAIL_FOLDERS.search ? { searchString: this.searchValue() } : {}),
    };
    void this.navigation.navigate(
      ['/', 'main', 'mailbox', 'conversation', row.conversationId],
      data as Record<string, unknown>,
    );
  }

  /**
   * Only changes the address. The search itself is started by the route subscription once the new
   * query parameters arrive.
   */
  navigateToSearch(query: string): void {
    // the page stays: its search bar keeps the advanced form's values
    void this.navigation.navigate(
      ['/', 'main', 'mailbox', 'folder', MAIL_FOLDERS.search],
      null,
      { queryParams: { searchString: query } },
      false,
    );
  }

  navigateToInbox(): void {
    void this.navigation.navigate(['/', 'main', 'mailbox', 'folder', MAIL_FOLDERS.inbox]);
  }

  openOnEnter(event: Event, row: MailboxConversation, index: number): void {
    // Suppresses the browser's own action for the key, so that only the row is opened.
    event.preventDefault();
    this.navigateToConversation(row, index);
  }
}

/*
 * Builds the side menu and carries out its actions. At start it filters the injected entries by
 * what the user may see, then completes that list as answers arrive with the quick menu, mail
 * labels and counters, and reads the school's site addresses. The enriching steps look their
 * entries up in the filtered list, so it has to be set first. Entries are changed in place, so
 * code that alters one assigns a copied array afterwards to make the signal notify. Clicks then go
 * through navigateToItem, goToMoodle or openSite.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { type Subscription, filter, finalize, forkJoin, map } from 'rxjs';

import { GroupsApi } from '../api/clients/groups-api';
import { MailApi } from '../api/clients/mail-api';
import { SchoolApi } from '../api/clients/school-api';
import { AppConfig } from '../core/config/app-config';
import { DataStoreService } from '../shared/state/data-store';
import { ChatsComponent } from './sibling/chats';
import { NetworkBlockComponent } from './sibling/network-block';
import { countUnassignedTickets, SupportDashboardDataKey } from './sibling/support-tickets';
import { AuthCheckName } from '../core/auth/auth-check-types';
import { TEXTBOOK_PARTNER_LINK } from '../core/constants';
import { TivrenDeviceShell } from '../core/device/device-shell';
import { deviceHost } from '../core/device/device-host';
import { HebrewYearNames } from '../core/utils/hebrew-year-names';
import { MAIN_MENU_ITEMS, type MainMenuItem } from '../core/codes/menu-token';
import { ModuleStateSuffix } from '../core/codes/module-states';
import { MenuItemType } from '../core/codes/screen-codes';
import { TivrenSession } from '../core/session/session';
import { LANGUAGES, type Language } from '../core/i18n/translations';
import { BaseComponent } from '../shared/page/base-component';
import { QuickmenuService } from '../shared/page/quickmenu';
import { TivrenRouter } from '../core/navigation/router';
import { TivrenTopBar } from '../shared/page/top-bar';
import { TivrenUtils } from '../shared/utils/utils';
import { FailureReporter } from '../shared/utils/failure-reporter';
import {
  MENU_PARENT_PATH,
  appendMailLabels,
  authorizedEntries,
  deselectItems,
  entryOfType,
  hasLabel,
  resolveRoute,
  textbookAddress,
  toggleSubMenu,
  withQuickmenu,
} from './main-menu-entries';
import { httpAddress } from '../shared/utils/http-address';
import { SideMenuLmsSignOn } from './side-menu-lms-sign-on';
import { StudentBlockComponent } from './student-block';
import { Navigation } from '../shared/page/navigation';

/** What the menu needs of the layout's drawer (a `MatSidenav`). */
export interface MenuDrawer {
  /**
   * Only a drawer in 'over' mode is closed by navigation or the back button; in the other modes it
   * stays open.
   */
  readonly mode: 'over' | 'push' | 'side';
  readonly opened: boolean;
  /**
   * When true, the menu does not close the drawer itself, even in 'over' mode.
   */
  readonly disableClose: boolean;
  close(): Promise<unknown>;
}

/**
 * Passed as one list to the session's check; the answer becomes hasMoodle, which goToMoodle tests
 * before anything else.
 */
const LMS_ACCOUNTS = [
  AuthCheckName.isTivrenManager,
  AuthCheckName.isTeacher,
  AuthCheckName.isStudent,
];
/**
 * Typed as a full Record, so adding a code to Language does not compile until its key is given
 * here.
 */
const LANGUAGE_KEYS: Readonly<Record<Language, string>> = {
  he: 'shared.languages.native.hebrew',
  ar: 'shared.languages.native.arabic',
  en: 'shared.languages.native.english',
  uk: 'shared.languages.native.ukrainian',
  ru: 'shared.languages.native.russian',
};

/**
 * The side menu: the entries the user may see, completed with the mail labels and the unread
 * counter, the quick menu and the school's sites; the LMS sign-on, the language switch and the
 * device's back button.
 */
@Component({
  selector: 'tvrn-main-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatIconModule,
    MatTooltipModule,
    TranslatePipe,
    StudentBlockComponent,
    NetworkBlockComponent,
    ChatsComponent,
  ],
  templateUrl: './main-menu.html',
  styleUrl: './main-menu.scss',
})
export class MainMenuComponent extends BaseComponent implements OnInit {
  private readonly router = inject(TivrenRouter);
  private readonly navigation = inject(Navigation);
  private readonly topBar = inject(TivrenTopBar);
  private readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  private readonly quickmenu = inject(QuickmenuService);
  private readonly session = inject(TivrenSession);
  private readonly deviceShell = inject(TivrenDeviceShell);
  private readonly mailApi = inject(MailApi);
  private readonly schoolApi = inject(SchoolApi);
  private readonly groupsApi = inject(GroupsApi);
  private readonly lms = inject(SideMenuLmsSignOn);
  /**
   * Null when the document has no window, hence the optional calls wherever it is used.
   */
  private readonly window = inject(DOCUMENT).defaultView;
  /**
   * Kept so that addQuickmenu can drop its earlier subscription before it starts another.
   */
  private quickmenuSubscription?: Subscription;

  /**
   * Undefined when no drawer is bound, so callers have to allow for its absence.
   */
  readonly mainMenu = input<MenuDrawer>();
  readonly menuItems = inject(MAIN_MENU_ITEMS);
  readonly config = AppConfig;
  /** Only the staff builds provide a store; this one stays empty. */
  private readonly dataStore =
    inject(DataStoreService, { optional: true }) ?? new DataStoreService();
  readonly isDevice = this.session.isDevice;
  readonly isXSmall = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  readonly languages = LANGUAGES.map((code) => ({ code, key: LANGUAGE_KEYS[code] }));
  /**
   * Templates reach only members of the class, so the imported function is exposed as one.
   */
  readonly hasLabel = hasLabel;
  readonly notImplemented = MenuItemType.NotImplemented;

  // what the template reads lives in signals, so the menu follows every change
  private readonly authorizedItemsState = signal<MainMenuItem[]>([]);
  private readonly currentOpenedSubMenuState = signal<MainMenuItem | undefined>(undefined);
  private readonly moodleLoadingState = signal<boolean>(false);
  private readonly schoolSiteState = signal<string | undefined>(undefined);
  private readonly moodleSiteState = signal<string | undefined>(undefined);
  private readonly iscoolSiteState = signal<string | undefined>(undefined);
  private readonly syncRootSemelState = signal<number | undefined>(undefined);
  private readonly syncRootMoodleSiteState = signal<string | undefined>(undefined);
  private readonly hasHybridGroupsState = signal<boolean>(false);
  /**
   * A plain field, not a signal: ngOnInit sets it before the template's first update, and nothing
   * here changes it later.
   */
  hasMoodle = false;

  /**
   * This and the following accessor pairs let code read and assign ordinary properties while the
   * value lives in a signal. A signal compares by identity, so assigning the same array again
   * notifies nobody.
   */
  get authorizedItems(): MainMenuItem[] {
    return this.authorizedItemsState();
  }

  set authorizedItems(value: MainMenuItem[]) {
    this.authorizedItemsState.set(value);
  }

  get currentOpenedSubMenu(): MainMenuItem | undefined {
    return this.currentOpenedSubMenuState();
  }

  set currentOpenedSubMenu(value: MainMenuItem | undefined) {
    this.currentOpenedSubMenuState.set(value);
  }

  get moodleLoading(): boolean {
    return this.moodleLoadingState();
  }

  set moodleLoading(value: boolean) {
    this.moodleLoadingState.set(value);
  }

  get schoolSite(): string | undefined {
    return this.schoolSiteState();
  }

  set schoolSite(value: string | undefined) {
    this.schoolSiteState.set(value);
  }

  get moodleSite(): string | undefined {
    return this.moodleSiteState();
  }

  set moodleSite(value: string | undefined) {
    this.moodleSiteState.set(value);
  }

  get iscoolSite(): string | undefined {
    return this.iscoolSiteState();
  }

  set iscoolSite(value: string | undefined) {
    this.iscoolSiteState.set(value);
  }

  get syncRootSemel(): number | undefined {
    return this.syncRootSemelState();
  }

  set syncRootSemel(value: number | undefined) {
    this.syncRootSemelState.set(value);
  }

  get syncRootMoodleSite(): string | undefined {
    return this.syncRootMoodleSiteState();
  }

  set syncRootMoodleSite(value: string | undefined) {
    this.syncRootMoodleSiteState.set(value);
  }

  get hasHybridGroups(): boolean {
    return this.hasHybridGroupsState();
  }

  set hasHybridGroups(value: boolean) {
    this.hasHybridGroupsState.set(value);
  }

  /**
   * Each read returns a new array, so a caller may reorder it without touching the state; the
   * entries inside are still the shared objects.
   */
  get items(): MainMenuItem[] {
    return [...this.authorizedItems];
  }

  get displayName(): string {
    return this.session.accessToken?.displayName ?? '';
  }

  get textbookSite(): string | undefined {
    return textbookAddress(TEXTBOOK_PARTNER_LINK, this.isDevice, this.session.credential?.semel);
  }

  get schoolName(): string {
    return this.session.accessToken?.schoolOptions?.schoolName ?? '';
  }

  /**
   * Gives undefined both for a missing or zero year and for a year the table does not contain.
   */
  get yearName(): string | undefined {
    const year = this.session.credential?.year;
    return year ? HebrewYearNames[year] : undefined;
  }

  /** The close entry is for Android: iOS apps do not close themselves. */
  get canCloseApp(): boolean {
    // A device that reports no platform counts as not iOS, so the close entry is shown there.
    return this.isDevice && this.session.device.platform?.toLowerCase() !== 'ios';
  }

  get version(): string {
    return String(this.session.appInfo.version ?? '');
  }

  ngOnInit(): void {
    if (this.isDevice) {
      this.deviceShell.onBackButton
        .pipe(this.unsubscribePipe())
        .subscribe((event) => this.handleBackButton(event));
    }
    this.hasMoodle = this.session.isAuthorized(LMS_ACCOUNTS);
    this.authorizedItems = authorizedEntries(this.menuItems, (item) =>
      this.utils.isItemDisplayed(item, MENU_PARENT_PATH),
    );
    // An entry that arrives already toggled decides which submenu starts open; with several, the
    // first wins.
    this.currentOpenedSubMenu = this.authorizedItems.find((item) => item.toggled);
    if (!this.isDevice) {
      this.addQuickmenu();
    }
    this.completeMailbox();
    this.readSchoolSites();
    if (this.config.Agent) {
      this.followSupportTickets();
    }
  }

  /** The support staff's build: the tickets entry counts the store's unassigned tickets. */
  followSupportTickets(): void {
    this.dataStore.dataChanges
      .pipe(
        filter((change) => change.dataKey === SupportDashboardDataKey),
        this.unsubscribePipe(),
      )
      .subscribe((change) => {
        // Looked up again at each change, because the list may have been replaced since the last
        // one; without such an entry the change is ignored.
        const entry = entryOfType(this.authorizedItems, MenuItemType.SupportTickets);
        if (entry) {
          entry.label = countUnassignedTickets(change.data);
          this.authorizedItems = [...this.authorizedItems];
        }
      });
  }

  addQuickmenu(): void {
    // Ending the earlier subscription keeps a repeated call from leaving two subscribers that both
    // add the quick menu.
    this.quickmenuSubscription?.unsubscribe();
    this.quickmenuSubscription = this.quickmenu
      .getQuickmenuItems()
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: (list) => {
          // Works on the list as it stands when the answer arrives, not on the one present when
          // the request was sent.
          this.authorizedItems = withQuickmenu(this.authorizedItems, list);
        },
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  /** The labels and the unread counter are read once, when the menu starts. */
  completeMailbox(): void {
    const mailbox = entryOfType(this.authorizedItems, MenuItemType.Mail);
    // Without a mail entry that has a submenu, neither the labels nor the counter is requested.
    if (!mailbox?.subMenu) {
      return;
    }
    this.mailApi
      .getLabels()
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: (labels) => {
          appendMailLabels(mailbox, labels ?? []);
          this.authorizedItems = [...this.authorizedItems];
        },
        error: (error: unknown) => this.failures.loadFailed(error),
      });
    // Separate from the labels request: either may fail or arrive first without affecting the
    // other, and both write to the same entry object.
    this.mailApi
      .getCounts('unreadConversations')
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: (counts) => {
          // The entry is changed in place, so the array copy on the next line is what makes the
          // signal notify. A missing count clears the label.
          mailbox.label = counts?.unreadConversations;
          this.authorizedItems = [...this.authorizedItems];
        },
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  /** Only http(s) addresses of the school's options are offered. */
  readSchoolSites(): void {
    const options = this.session.accessToken?.schoolOptions;
    if (!options) {
      return;
    }
    this.schoolSite = httpAddress(options.schoolSite);
    this.moodleSite = httpAddress(options.moodleSite);
    this.iscoolSite = httpAddress(options.iscoolSite);
    // Takes the first number of a comma-separated list: '123,456' gives 123. A missing value
    // becomes an empty string and so 0, and text gives NaN; the check below rejects both.
    const semel = Number(String(options.syncRootSemels ?? '').split(',')[0]);
    const userId = this.session.credential?.userId;
    if (!Number.isInteger(semel) || semel <= 0 || !userId) {
      return;
    }
    this.syncRootSemel = semel;
    // Both answers are needed before either is stored. If one request fails, the site and the
    // groups keep their values, though syncRootSemel is already set.
    forkJoin([
      this.schoolApi.getSchoolMoodleSiteBySemel(semel),
      this.groupsApi.getHybridGroupsByStudent(userId, semel),
    ])
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: ([site, groups]) => {
          this.syncRootMoodleSite = httpAddress(site);
          this.hasHybridGroups = Array.isArray(groups) && groups.length > 0;
        },
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  toggleSubMenu(entry: MainMenuItem, items: readonly MainMenuItem[]): void {
    this.currentOpenedSubMenu = toggleSubMenu(entry, items);
  }

  /**
   * Sends the opposite of the current state, identified by the entry's title; the entry itself is
   * not changed here.
   */
  toggleFavorite(subEntry: MainMenuItem): void {
    this.quickmenu.setQuickmenuItemFavorite(subEntry.title, !subEntry.favorite);
  }

  deselectItems(items: readonly MainMenuItem[]): void {
    deselectItems(items);
  }

  navigateToItem(
    items: readonly MainMenuItem[],
    entry: MainMenuItem | undefined,
    openEntry: MainMenuItem | undefined,
  ): void {
    // Returns before any state changes, so the drawer, the selection and the page loader stay as
    // they were.
    if (entry?.type === MenuItemType.NotImplemented) {
      this.utils.alert({ title: 'shared.notImplemented' }).subscribe();
      return;
    }
    // Compares by object identity, so the entry has to be the same object that the open submenu
    // holds.
    const inOpenSubMenu = !!entry && !!openEntry?.subMenu?.includes(entry);
    const drawer = this.mainMenu();
    // An overlay drawer is closed and its submenu left as it was. Otherwise the drawer stays and
    // the open submenu collapses, but only when the target lies outside it.
    if (drawer?.mode === 'over' && !drawer.disableClose) {
      this.closeDrawer(drawer);
    } else if (openEntry && !inOpenSubMenu) {
      openEntry.toggled = false;
      this.currentOpenedSubMenu = undefined;
    }
    // Old marks are cleared before the new entry is selected below, so the new mark is not wiped
    // out.
    deselectItems(items);
    // Turned on before navigating; the page that opens has to turn it off again, as the
    // placeholder page does in its constructor.
    this.topBar.loading = true;
    if (!entry) {
      void this.navigation.navigateToDefault();
      return;
    }
    // The callback turns a module name into its state suffix, or keeps the name if none is listed,
    // and prefers the router's state for that module over its default. The resolved route is
    // stored on the entry.
    entry.route = resolveRoute(entry.route, this.session.credential?.userId, (module) => {
      const suffix = (ModuleStateSuffix as Record<string, string>)[module] ?? module;
      return this.router.getModuleState(suffix) ?? this.router.getModuleDefaultState(suffix);
    });
    entry.selected = true;
    if (inOpenSubMenu) {
      // The assertion holds because inOpenSubMenu is true only when openEntry exists and contains
      // the entry. The parent is marked along with its child.
      openEntry!.selected = true;
    }
    const extras = entry.queryParams ? { queryParams: entry.queryParams } : undefined;
    void this.navigation.navigate(entry.route, undefined, extras);
  }

  goToMoodle(site: string | undefined, semel?: number): void {
    if (!this.hasMoodle) {
      this.utils.toastMessage('shared.alerts.loginAsStudentMoodle');
      return;
    }
    // The loading flag blocks a second click while a sign-on is still running.
    if (this.moodleLoading || !site) {
      return;
    }
    this.moodleLoading = true;
    // Opened before the credentials are requested, while the click is still being handled, because
    // browsers tend to block windows opened later from an asynchronous answer. A device gets no
    // window.
    const opened = this.isDevice ? undefined : this.lms.openWindow();
    // In a browser, no window means there is nowhere to post the form. The flag is reset by hand
    // because finalize below is never attached on this path.
    if (!this.isDevice && !opened) {
      this.moodleLoading = false;
      return;
    }
    // finalize clears the flag on success, on failure and when the component is destroyed first,
    // so the button cannot stay locked.
    this.lms
      .credentials(semel)
      .pipe(
        finalize(() => (this.moodleLoading = false)),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: (credentials) =>
          opened
            ? this.lms.postForm(opened, site, credentials)
            : this.lms.deviceSignOn(site, credentials),
        // If the credentials cannot be read, the window already opened shows the site without the
        // sign-on; on a device nothing further happens.
        error: () => {
          if (opened) {
            this.lms.showSite(opened, site);
          }
        },
      });
  }

  openSite(address: string | undefined): void {
    // The address is checked again at the click, and one that yields no http(s) address opens
    // nothing.
    const safe = httpAddress(address);
    if (safe) {
      // The features keep the new page from getting a handle on this window and from receiving the
      // referrer.
      this.window?.open(safe, '_blank', 'noopener,noreferrer');
    }
  }

  closeApp(): void {
    this.window?.close();
    if (this.isDevice) {
      deviceHost()?.dialogs?.exitApp();
    }
  }

  /**
   * Only button 1 confirms; any other index leaves the app open.
   */
  onConfirmExit(buttonIndex: number): void {
    if (buttonIndex === 1) {
      this.closeApp();
    }
  }

  signOut(): void {
    this.topBar.signOut();
  }

  setLanguage(code: Language): void {
    this.session.preferredLanguage = code;
  }

  /** The drawer over the page closes first; otherwise one step back. */
  handleBackButton(event?: Event): void {
    // Cancels the event's default action, so this handler alone decides what the button does.
    event?.preventDefault();
    const drawer = this.mainMenu();
    if (drawer?.opened && drawer.mode === 'over' && !drawer.disableClose) {
      this.closeDrawer(drawer);
      return;
    }
    this.window?.history.back();
  }

  private closeDrawer(drawer: MenuDrawer): void {
    // Callers do not wait for the drawer, so a rejection is logged here instead of surfacing as an
    // unhandled promise rejection.
    drawer.close().catch((error) => console.error("Couldn't close menu", error));
  }
}

/*
 * Keeps the side menu's state and reacts to what the user does in it. The entries live in one
 * signal, authorizedItems; helpers return a changed list that replaces the old one, and the open
 * sub-menu is derived from it. At the start the permitted entries and the school's sites are set
 * at once, while the quick menu, mail data and sync root data are asked for after the first draw
 * and worked into whatever list is current when they arrive. A chosen entry passes through
 * navigateToItem, which settles drawer and sub-menu, marks the selection and then navigates. The
 * LMS sign-on runs separately, guarded by its own loading flag.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { type Subscription, filter, finalize, forkJoin, map } from 'rxjs';

import { GroupsApi } from '../../api/clients/groups-api';
import { MailApi } from '../../api/clients/mail-api';
import { SchoolApi } from '../../api/clients/school-api';
import { AppConfig } from '../../core/config/app-config';
import { DataStoreService } from '../../shared/state/data-store';
import { ChatsComponent } from '../sibling/chats';
import { NetworkBlockComponent } from '../sibling/network-block';
import { countUnassignedTickets, SupportDashboardDataKey } from '../sibling/support-tickets';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { TEXTBOOK_PARTNER_LINK } from '../../core/constants';
import { TivrenDeviceShell } from '../../core/device/device-shell';
import { deviceHost } from '../../core/device/device-host';
import { HebrewYearNames } from '../../core/utils/hebrew-year-names';
import { MAIN_MENU_ITEMS, type MainMenuItem } from '../../core/codes/menu-token';
import { ModuleStateSuffix } from '../../core/codes/module-states';
import { MenuItemType } from '../../core/codes/screen-codes';
import { TivrenSession } from '../../core/session/session';
import { LANGUAGES, type Language } from '../../core/i18n/translations';
import { BaseComponent } from '../../shared/page/base-component';
import { QuickmenuService } from '../../shared/page/quickmenu';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { TivrenUtils } from '../../shared/utils/utils';
import { FailureReporter } from '../../shared/utils/failure-reporter';
import {
  MENU_PARENT_PATH,
  authorizedEntries,
  entryOfType,
  hasLabel,
  mapEntries,
  resolveRoute,
  textbookAddress,
  toggleSubMenu,
  withEntryOfType,
  withMailLabels,
  withQuickmenu,
} from './main-menu-entries';
import { httpAddress } from '../../shared/utils/http-address';
import { SideMenuLmsSignOn } from './side-menu-lms-sign-on';
import { StudentBlockComponent } from '../child-switcher/student-block';
import { Navigation } from '../../shared/page/navigation';
import { AfterDraw } from '../../shared/page/after-draw';
import { TooltipAriaDirective } from '../../shared/forms/tooltip-aria';

/** What the menu needs of the layout's drawer (a `MatSidenav`). */
export interface MenuDrawer {
  /**
   * Only under 'over' do a chosen entry and the back button close the drawer; under 'push' and
   * 'side' it stays as it is.
   */
  readonly mode: 'over' | 'push' | 'side';
  readonly opened: boolean;
  /**
   * Takes precedence over the mode: when true, the menu does not close the drawer even if it lies
   * over the page.
   */
  readonly disableClose: boolean;
  close(): Promise<unknown>;
}

/**
 * The accounts goToMoodle lets through. A parent is not among them and is told to sign in as the
 * student.
 */
const LMS_ACCOUNTS = [
  AuthCheckName.isTivrenManager,
  AuthCheckName.isTeacher,
  AuthCheckName.isStudent,
];
/**
 * Typed as a full Record, so a language added to the type without a name here fails to compile.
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
    TooltipAriaDirective,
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
   * A document without a window gives null here, hence the optional calls on it below.
   */
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly afterDraw = inject(AfterDraw);
  /**
   * Kept so that addQuickmenu can be called again without leaving two subscriptions writing to the
   * same list.
   */
  private quickmenuSubscription?: Subscription;

  readonly mainMenu = input<MenuDrawer>();
  readonly menuItems = inject(MAIN_MENU_ITEMS);
  readonly config = AppConfig;
  /** Only the staff builds provide a store; this one stays empty. */
  private readonly dataStore =
    inject(DataStoreService, { optional: true }) ?? new DataStoreService();
  /**
   * Field initialisers run from top to bottom: this one needs `session` above it, and textbookSite
   * and canCloseApp below rely on it.
   */
  readonly isDevice = this.session.isDevice;
  readonly isXSmall = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  readonly languages = LANGUAGES.map((code) => ({ code, key: LANGUAGE_KEYS[code] }));
  readonly hasLabel = hasLabel;

  /** The tooltip names the entry; its counter and "new" badges describe it. */
  badgeIds(item: MainMenuItem, index: number): string | null {
    // With index 3, an entry that has both a counter and the "new" mark gives "itemBadge3
    // itemNew3"; one with neither gives null, not an empty text.
    const ids = [hasLabel(item) && `itemBadge${index}`, item.isNew && `itemNew${index}`];
    return ids.filter(Boolean).join(' ') || null;
  }
  readonly notImplemented = MenuItemType.NotImplemented;

  /** The published list: every change builds a new list, no entry is changed in place. */
  readonly authorizedItems = signal<MainMenuItem[]>([]);
  /**
   * Finds the first toggled entry, which relies on toggleSubMenu leaving at most one open. The
   * result is an object of the current list, and navigateToItem compares it by identity.
   */
  readonly currentOpenedSubMenu = computed(() =>
    this.authorizedItems().find((item) => item.toggled),
  );
  /**
   * True from the click until the credentials request ends in any way; meanwhile further clicks
   * are ignored.
   */
  readonly moodleLoading = signal(false);
  readonly schoolSite = signal<string | undefined>(undefined);
  readonly moodleSite = signal<string | undefined>(undefined);
  readonly iscoolSite = signal<string | undefined>(undefined);
  readonly syncRootSemel = signal<number | undefined>(undefined);
  readonly syncRootMoodleSite = signal<string | undefined>(undefined);
  readonly hasHybridGroups = signal(false);
  /**
   * Worked out once in ngOnInit; goToMoodle reads only this flag.
   */
  private hasMoodle = false;

  readonly displayName = computed(() => this.session.accessToken?.displayName ?? '');
  readonly schoolName = computed(() => this.session.accessToken?.schoolOptions?.schoolName ?? '');
  readonly yearName = computed(() => {
    const year = this.session.credential?.year;
    return year ? HebrewYearNames[year] : undefined;
  });
  readonly textbookSite = computed(() =>
    textbookAddress(TEXTBOOK_PARTNER_LINK, this.isDevice, this.session.credential?.semel),
  );
  /** The close entry is for Android: iOS apps do not close themselves. */
  readonly canCloseApp = this.isDevice && this.session.device.platform?.toLowerCase() !== 'ios';
  readonly version = String(this.session.appInfo.version ?? '');

  /**
   * The entries have to be published before the delayed part runs, because completeMailbox looks
   * for the mail entry in the published list and asks for nothing when it finds none.
   */
  ngOnInit(): void {
    if (this.isDevice) {
      this.deviceShell.onBackButton
        .pipe(this.unsubscribePipe())
        .subscribe((event) => this.handleBackButton(event));
    }
    this.hasMoodle = this.session.isAuthorized(LMS_ACCOUNTS);
    this.authorizedItems.set(
      authorizedEntries(this.menuItems, (item) =>
        this.utils.isItemDisplayed(item, MENU_PARENT_PATH),
      ),
    );
    this.readSchoolSites();
    // what the server adds to the menu is asked for once the first page is on screen
    this.afterDraw.run(() => {
      // The phone app has no quick menu, so it does not subscribe to one.
      if (!this.isDevice) {
        this.addQuickmenu();
      }
      this.completeMailbox();
      this.readSyncRootSites();
    }, this.baseInjector);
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
        // The label is counted anew from the data of each change, so it replaces the former number
        // instead of adding to it.
        const label = countUnassignedTickets(change.data);
        this.authorizedItems.update((items) =>
          withEntryOfType(items, MenuItemType.SupportTickets, (entry) => ({ ...entry, label })),
        );
      });
  }

  addQuickmenu(): void {
    this.quickmenuSubscription?.unsubscribe();
    this.quickmenuSubscription = this.quickmenu
      .getQuickmenuItems()
      .pipe(this.unsubscribePipe())
      .subscribe({
        // Works on the list as it is when the items arrive, so an entry opened or selected in the
        // meantime keeps its state.
        next: (list) => this.authorizedItems.update((items) => withQuickmenu(items, list)),
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  /** The labels and the unread counter are read once, when the menu starts. */
  completeMailbox(): void {
    const mailbox = entryOfType(this.authorizedItems(), MenuItemType.Mail);
    // Without a sub-menu there is no place for the labels; the counter is then not asked for
    // either.
    if (!mailbox?.subMenu) {
      return;
    }
    // Looks the mailbox up again by type at the time of the answer, since the entry found above
    // may have been replaced by then. The two answers can therefore come in either order: one
    // fills the sub-menu, the other the label.
    const changeMailbox = (change: (entry: MainMenuItem) => MainMenuItem) =>
      this.authorizedItems.update((items) => withEntryOfType(items, MenuItemType.Mail, change));
    this.mailApi
      .getLabels()
      .pipe(this.unsubscribePipe())
      .subscribe({
        // A null answer counts as no labels, so the fixed folders remain.
        next: (labels) => changeMailbox((entry) => withMailLabels(entry, labels ?? [])),
        error: (error: unknown) => this.failures.loadFailed(error),
      });
    this.mailApi
      .getCounts('unreadConversations')
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: (counts) =>
          changeMailbox((entry) => ({ ...entry, label: counts?.unreadConversations })),
        // Each request handles its own failure, so losing the counter does not cost the labels,
        // nor the other way round.
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  /** Only http(s) addresses of the school's options are offered. */
  readSchoolSites(): void {
    const options = this.session.accessToken?.schoolOptions;
    if (!options) {
      return;
    }
    // An address that fails the check becomes undefined: 'javascript:alert(1)' as moodleSite
    // leaves that signal without a site.
    this.schoolSite.set(httpAddress(options.schoolSite));
    this.moodleSite.set(httpAddress(options.moodleSite));
    this.iscoolSite.set(httpAddress(options.iscoolSite));
  }

  /** The LMS site and hybrid groups of the school the options name as the sync root. */
  readSyncRootSites(): void {
    const options = this.session.accessToken?.schoolOptions;
    if (!options) {
      return;
    }
    // The option may list several codes separated by commas, and the first one counts:
    // '234567,345678' gives 234567.
    const semel = Number(String(options.syncRootSemels ?? '').split(',')[0]);
    const userId = this.session.credential?.userId;
    // Text that is no number becomes NaN and fails the integer test; zero and negative codes are
    // turned away too. The user id is needed for the groups request.
    if (!Number.isInteger(semel) || semel <= 0 || !userId) {
      return;
    }
    // Set before the requests, so the code stays known even if they fail.
    this.syncRootSemel.set(semel);
    // Waits for both answers. If either request fails, neither the site nor the groups flag is
    // set, and one failure is reported.
    forkJoin([
      this.schoolApi.getSchoolMoodleSiteBySemel(semel),
      this.groupsApi.getHybridGroupsByStudent(userId, semel),
    ])
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: ([site, groups]) => {
          this.syncRootMoodleSite.set(httpAddress(site));
          this.hasHybridGroups.set(Array.isArray(groups) && groups.length > 0);
        },
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  toggleSubMenu(entry: MainMenuItem, items: readonly MainMenuItem[]): void {
    // The result replaces the published list, so `items` has to be the current one; an older list
    // would undo the changes made since.
    this.authorizedItems.set(toggleSubMenu(entry, items));
  }

  toggleFavorite(subEntry: MainMenuItem): void {
    // Changes nothing in the menu itself: the star shown follows the next list that the quick menu
    // service sends.
    this.quickmenu.setQuickmenuItemFavorite(subEntry.title, !subEntry.favorite);
  }

  /**
   * The entries passed in must be objects of `items`, as they are matched by identity; copies
   * would leave nothing selected. Without an entry the selection is cleared and the default page
   * opens.
   */
  navigateToItem(
    items: readonly MainMenuItem[],
    entry: MainMenuItem | undefined,
    openEntry: MainMenuItem | undefined,
  ): void {
    // Stops before any state changes, so drawer, selection and loading flag stay as they were.
    if (entry?.type === MenuItemType.NotImplemented) {
      this.utils.alert({ title: 'shared.notImplemented' }).subscribe();
      return;
    }
    // True only for an entry of the open sub-menu; the open entry itself, when chosen, does not
    // count as inside.
    const inOpenSubMenu = !!entry && !!openEntry?.subMenu?.includes(entry);
    const drawer = this.mainMenu();
    let closing: MainMenuItem | undefined;
    // One or the other happens: a drawer over the page closes and its sub-menu stays open,
    // otherwise an open sub-menu closes when the choice lies outside it. A drawer that may not be
    // closed falls in the second case.
    if (drawer?.mode === 'over' && !drawer.disableClose) {
      this.closeDrawer(drawer);
    } else if (openEntry && !inOpenSubMenu) {
      closing = openEntry;
    }
    this.topBar.loading = true;
    const route =
      entry &&
      resolveRoute(entry.route, this.session.credential?.userId, (module) => {
        // A module without an entry in the suffix table is used under its own name. The state
        // remembered for it wins over its default state.
        const suffix = (ModuleStateSuffix as Record<string, string>)[module] ?? module;
        return this.router.getModuleState(suffix) ?? this.router.getModuleDefaultState(suffix);
      });
    this.authorizedItems.set(
      mapEntries(items, (item) => {
        // Choosing the inbox in an open mailbox marks both the inbox and the mailbox; choosing the
        // dashboard afterwards clears both.
        const selected = item === entry || (inOpenSubMenu && item === openEntry);
        const toggled = item === closing ? false : item.toggled;
        if (item === entry) {
          // The route is certain to exist here: an item equal to `entry` means that an entry was
          // given, and then its route was resolved above.
          return { ...item, selected, toggled, route: route! };
        }
        // An untouched entry keeps its object. `selected` may be undefined, which the double
        // negation treats as false so that it does not count as a change.
        return !!item.selected === selected && item.toggled === toggled
          ? item
          : { ...item, selected, toggled };
      }),
    );
    // Comes after the list is published, so the old selection is already cleared when the default
    // page is opened.
    if (!entry || !route) {
      void this.navigation.navigateToDefault();
      return;
    }
    const extras = entry.queryParams ? { queryParams: entry.queryParams } : undefined;
    void this.navigation.navigate(route, undefined, extras);
  }

  /**
   * The checks run from cheapest to costliest: account, then a running sign-on or missing site,
   * then the window, and only then the credentials.
   */
  goToMoodle(site: string | undefined, semel?: number): void {
    if (!this.hasMoodle) {
      this.utils.toastMessage('shared.alerts.loginAsStudentMoodle');
      return;
    }
    if (this.moodleLoading() || !site) {
      return;
    }
    this.moodleLoading.set(true);
    // Opened within the click, before the request: browsers tend to block a window that is opened
    // later, when the answer arrives.
    const opened = this.isDevice ? undefined : this.lms.openWindow();
    if (!this.isDevice && !opened) {
      // Reset by hand, because the finalize below is not yet in place when the window was blocked.
      this.moodleLoading.set(false);
      return;
    }
    this.lms
      .credentials(semel)
      .pipe(
        finalize(() => this.moodleLoading.set(false)),
        this.unsubscribePipe(),
      )
      .subscribe({
        // `opened` also tells the two ways apart: with a window the credentials are posted as a
        // form in it, on the device they go into an address.
        next: (credentials) =>
          opened
            ? this.lms.postForm(opened, site, credentials)
            : this.lms.deviceSignOn(site, credentials),
        error: () => {
          // The window is already on screen, so it shows the site without a sign-on. On the device
          // there is none to redirect.
          if (opened) {
            this.lms.showSite(opened, site);
          }
        },
      });
  }

  openSite(address: string | undefined): void {
    // The address is checked again at the point of use, whatever the caller passes; a refused one
    // opens nothing.
    const safe = httpAddress(address);
    if (safe) {
      this.window?.open(safe, '_blank', 'noopener,noreferrer');
    }
  }

  closeApp(): void {
    this.window?.close();
    // The device app is ended through its host; a missing host or dialogs plugin makes this step
    // do nothing.
    if (this.isDevice) {
      deviceHost()?.dialogs?.exitApp();
    }
  }

  onConfirmExit(buttonIndex: number): void {
    // Any other index leaves the app running.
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
    // Keeps the event's default action from happening in addition to the choice made below; the
    // event is optional for direct calls.
    event?.preventDefault();
    const drawer = this.mainMenu();
    // All three conditions are needed: a drawer beside the page, a closed one, or one that may not
    // be closed lets the press go to the history.
    if (drawer?.opened && drawer.mode === 'over' && !drawer.disableClose) {
      this.closeDrawer(drawer);
      return;
    }
    this.window?.history.back();
  }

  private closeDrawer(drawer: MenuDrawer): void {
    // The callers do not wait for the drawer, so a failure is logged here instead of ending as an
    // unhandled rejection; navigation goes on regardless.
    drawer.close().catch((error) => console.error("Couldn't close menu", error));
  }
}

import { Location, NgClass } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  effect,
  inject,
  Injector,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import type { MatSidenav } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';

import type { UserNotification } from '../../api/clients/account-records';
import { UsersApi } from '../../api/clients/users-api';
import { AppConfig } from '../../core/config/app-config';
import { DeploymentSettings } from '../../core/config/deployment-settings';
import { AuthApi } from '../../core/auth/auth-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { TivrenSession } from '../../core/session/session';
import { HebrewYearNames } from '../../core/utils/hebrew-year-names';
import { isBlank } from '../../core/utils/predicates';
import { AfterDraw } from '../../shared/page/after-draw';
import { Navigation } from '../../shared/page/navigation';
import { TivrenNotifications, unreadBadge, unreadIds } from '../../shared/page/notifications';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { httpAddress } from '../../shared/utils/http-address';
import type { HelpTopic } from '../../shared/utils/help-desk';
import { TivrenUtils } from '../../shared/utils/utils';
import { type CompiledHelpTopic, compileHelpIndex, pageHelpTopics } from './page-help';
import { ToolbarDialogs } from './toolbar-dialogs';

/** What the toolbar shows of the signed-in user, taken again at every sign-in and sign-out. */
export interface ToolbarAccount {
  displayName: string;
  /** The year's Hebrew name, " - " and its number; nothing without a year. */
  yearText?: string;
  year?: number;
  semel?: number;
  schoolName: string;
  hasMoodle: boolean;
  isTivrenSupport: boolean;
  allowAdminPanel: boolean;
  isAdmin: boolean;
}

/** A school year as the toolbar writes it: its Hebrew name, " - " and its number. */
export function yearLabel(year: number): string {
  return `${HebrewYearNames[year] ?? ''} - ${year}`;
}

/**
 * The fixed bar above every signed-in page: the side menu's button, the logo, the application's
 * name with the page's breadcrumbs and title, the help menu, the notifications bell, the user with
 * the switch of year, the school with the switch of school, and sign-out (the back button on
 * iPhones). Below 600 pixels only the menu button, the title, help, the bell and back remain.
 */
@Component({
  selector: 'tvrn-main-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgClass,
    MatButtonModule,
    MatDividerModule,
    MatIconModule,
    MatMenuModule,
    MatToolbarModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './main-toolbar.html',
  styleUrl: './main-toolbar.scss',
})
export class MainToolbarComponent implements OnInit {
  readonly topBar = inject(TivrenTopBar);
  /** The layout's side navigation. */
  readonly mainMenu = input<MatSidenav>();
  readonly menuOpen = signal(false);
  readonly notifications = inject(TivrenNotifications);
  private readonly session = inject(TivrenSession);
  private readonly authApi = inject(AuthApi);
  private readonly usersApi = inject(UsersApi);
  private readonly utils = inject(TivrenUtils);
  private readonly navigation = inject(Navigation);
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);
  private readonly dialogs = inject(ToolbarDialogs);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly afterDraw = inject(AfterDraw);

  readonly topNotifications = toSignal(this.notifications.topNotificationsChange);
  readonly unreadCount = toSignal(this.notifications.unreadNotificationsCountChange);
  readonly badge = computed(() => unreadBadge(this.unreadCount()));
  readonly bellLabel = computed(() => {
    const name: string = this.translate.instant('shared.notifications.notifications');
    return this.badge() ? `${name} (${this.badge()})` : name;
  });

  readonly account = signal<ToolbarAccount | undefined>(undefined);
  readonly pageHelpItems = signal<HelpTopic[]>([]);
  private helpIndex: CompiledHelpTopic[] = [];
  /** Set once: the device shell runs on an iPhone or iPad. */
  readonly showBackButton =
    this.session.isDevice && this.session.device.platform?.toLowerCase() === 'ios';
  readonly logo = `images/logo_${AppConfig.TivrenAppName}_144.png`;
  readonly noSchool = AppConfig.NoSchool;
  readonly staffBuild = AppConfig.Teachers;
  readonly helpDeskUrl = AppConfig.Students
    ? httpAddress(DeploymentSettings.helpCentreUrl)
    : undefined;
  readonly remoteSupportUrl = httpAddress(DeploymentSettings.remoteSupportUrl);
  readonly years = computed(
    () => (this.topBar.hasAvailableYears ? this.topBar.getAvailableYears() : []) ?? [],
  );
  readonly yearLabel = yearLabel;

  constructor() {
    effect((onCleanup) => {
      const menu = this.mainMenu();
      if (!menu) {
        return;
      }
      this.menuOpen.set(menu.opened);
      const changes = menu.openedChange.subscribe((open) => this.menuOpen.set(open));
      onCleanup(() => changes.unsubscribe());
    });
  }

  ngOnInit(): void {
    // a session from another tab (a switch of year or school there) counts as well
    merge(this.authApi.onLoggedIn, this.authApi.onLoggedOut, this.session.onSetSessionData)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.updateAuthorizations());
    // read when the help menu opens, so it waits for the first page's draw
    this.afterDraw.run(() => {
      this.utils
        .getHelpItems()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (index) => (this.helpIndex = compileHelpIndex(index)),
          // without the index no page has help topics
          error: (error: unknown) => console.error("Couldn't load the help index", error),
        });
    }, this.injector);
    this.updateAuthorizations();
  }

  updateAuthorizations(): void {
    const { credential, accessToken } = this.session;
    const year = credential?.year;
    const moodleSite = accessToken?.schoolOptions?.moodleSite;
    this.account.set({
      displayName: accessToken?.displayName ?? '',
      year: year || undefined,
      yearText: year ? yearLabel(year) : undefined,
      semel: credential?.semel,
      schoolName: accessToken?.schoolOptions?.schoolName ?? '',
      hasMoodle: !isBlank(moodleSite),
      isTivrenSupport: this.session.isAuthorized([
        AuthCheckName.isTivrenManager,
        AuthCheckName.isTivrenSupport,
      ]),
      allowAdminPanel: this.session.isAuthorized(AuthCheckName.allowAdminPanel),
      isAdmin: this.session.isAuthorized(AuthCheckName.isAdmin),
    });
  }

  /** The help topics of the page shown, worked out each time the help menu opens. */
  getPageHelpItems(): void {
    this.pageHelpItems.set(pageHelpTopics(this.helpIndex, this.location.path()));
  }

  openPageHelpItems(items: HelpTopic[]): void {
    this.dialogs.pageHelp(items).subscribe();
  }

  /** Marks the listed unread ones read and, once the server has them, loads the list again. */
  markReadNotification(list: readonly UserNotification[] | undefined): void {
    const ids = unreadIds(list);
    if (!ids.length) {
      return;
    }
    this.usersApi.markNotifications(true, ids).subscribe({
      next: () => this.notifications.reloadNotifications(),
      error: () => undefined,
    });
  }

  markAllRead(): void {
    this.usersApi.markAllNotificationsAsRead().subscribe({
      next: () => this.notifications.reloadNotifications(),
      error: () => undefined,
    });
  }

  goToMoreNotifications(): void {
    void this.navigation.navigate(['/', 'main', 'notifications']);
  }

  goTo(commands: string[]): void {
    void this.navigation.navigate(commands);
  }

  /** The schools the user may switch to, in the list's order; the choice switches and reloads. */
  openChangeSchool(): void {
    const codes = this.topBar.getAvailableSchools();
    const all = this.topBar.getSchools();
    if (!codes?.length || !all) {
      return;
    }
    const schools = all.filter((school) => codes.includes(school.semel));
    this.dialogs.selectSchool(schools).subscribe((choice) => {
      if (choice?.school && choice.year) {
        this.topBar.changeSchool(choice.school, choice.year);
      }
    });
  }

  changeYear(year: number): void {
    this.topBar.changeYear(year);
  }

  openContactPhoneSupportDialog(): void {
    if (this.account()?.allowAdminPanel) {
      this.dialogs.contactPhoneSupport().subscribe();
    }
  }

  /** On the phone the device shell passes this on as the device's back button. */
  goBack(): void {
    this.document.dispatchEvent(new Event('backbutton'));
  }

  toggleMenu(): void {
    this.mainMenu()
      ?.toggle()
      .catch((error: unknown) => console.error("Couldn't toggle", error));
  }
}

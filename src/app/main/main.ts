import { BreakpointObserver } from '@angular/cdk/layout';
import { Dir } from '@angular/cdk/bidi';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  type OnInit,
  signal,
  ViewChild,
} from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatSidenav, MatSidenavContent, MatSidenavModule } from '@angular/material/sidenav';
import { RouterOutlet } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, forkJoin, from, map, of, switchMap, take } from 'rxjs';

import { AdminMessagesApi } from '../api/clients/admin-messages-api';
import { AuthCheckName } from '../core/auth/auth-check-types';
import { SchoolOption } from '../core/codes/school-options';
import { type PageDirection, TivrenSession } from '../core/session/session';
import { TivrenStorage } from '../core/session/storage';
import { BaseComponent } from '../shared/page/base-component';
import { TivrenFullScreenTable } from '../shared/page/full-screen-table';
import { LoaderComponent } from '../shared/page/loader';
import { TivrenNotifications } from '../shared/page/notifications';
import { TivrenRouter } from '../core/navigation/router';
import { TivrenTopBar } from '../shared/page/top-bar';
import { TivrenUtils } from '../shared/utils/utils';
import { SESSION_LOCK } from '../shared/dialogs/session-lock';
import {
  PASSWORD_REMINDED_SUFFIX,
  passwordChangeTime,
  popupAlertHtml,
  popupMessageIds,
  popupMessagesHtml,
} from './main-start-tasks';
import { MainToolbarComponent } from './toolbar/main-toolbar';
import { MainMenuComponent } from './menu/main-menu';
import { Navigation } from '../shared/page/navigation';
import { AfterDraw } from '../shared/page/after-draw';
import { followContentTabStop } from './content-tab-stop';

/** From here the side menu sits beside the content; below it floats over the content. */
export const DESKTOP_QUERY = '(min-width: 960px)';
/** From here the side menu opens by itself. */
export const OPEN_MENU_QUERY = '(min-width: 1280px)';
export const MAIN_MENU_ID = 'mainMenu';
export const MAIN_CONTENT_ID = 'mainContent';

/**
 * The frame of every signed-in page: skip links, the toolbar, the side menu, the read-only
 * banner, the loading veil and the page. At each start it loads the bell, shows the operators'
 * pop-up messages and the password-age reminder; a lost session opens the lock dialog.
 */
@Component({
  selector: 'tvrn-main',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    Dir,
    MatCardModule,
    MatSidenavModule,
    RouterOutlet,
    TranslatePipe,
    LoaderComponent,
    MainToolbarComponent,
    MainMenuComponent,
  ],
  templateUrl: './main.html',
  styleUrl: './main.scss',
})
export class MainComponent extends BaseComponent implements OnInit {
  private readonly document = inject(DOCUMENT);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly session = inject(TivrenSession);
  private readonly storage = inject(TivrenStorage);
  private readonly topBar = inject(TivrenTopBar);
  private readonly utils = inject(TivrenUtils);
  private readonly router = inject(TivrenRouter);
  private readonly navigation = inject(Navigation);
  private readonly translate = inject(TranslateService);
  private readonly adminMessagesApi = inject(AdminMessagesApi);
  private readonly notifications = inject(TivrenNotifications);
  private readonly fullScreenTable = inject(TivrenFullScreenTable);
  private readonly lockScreen = inject(SESSION_LOCK);
  private readonly destroyRef = inject(DestroyRef);
  private readonly afterDraw = inject(AfterDraw);

  @ViewChild(MatSidenav, { static: true }) sidenav!: MatSidenav;
  @ViewChild(MatSidenavContent, { static: true, read: ElementRef })
  content!: ElementRef<HTMLElement>;

  readonly isDesktop = signal(false);
  readonly isMediaOpenMenu = signal(true);
  readonly isFullScreen = signal(false);
  readonly isReadOnly = signal(false);
  readonly isLoading = this.topBar.loadingSignal;
  readonly direction = signal<PageDirection>('rtl');
  readonly menuOpen = signal(false);
  readonly mainMenuId = MAIN_MENU_ID;
  readonly mainContentId = MAIN_CONTENT_ID;

  ngOnInit(): void {
    this.isDesktop.set(this.breakpoints.isMatched(DESKTOP_QUERY));
    this.isReadOnly.set(
      this.session.isAuthorized({
        name: AuthCheckName.hasSchoolOption,
        args: SchoolOption.isReadOnly,
      }),
    );
    this.sidenav.closedStart.pipe(this.unsubscribePipe()).subscribe(() => {
      this.utils.scrollIntoView(this.document.getElementById(MAIN_MENU_ID));
    });
    this.sidenav.openedChange.pipe(this.unsubscribePipe()).subscribe((open) => {
      this.menuOpen.set(open);
    });
    this.setMenu(this.isDesktop());
    this.fullScreenTable.fullScreenTableChange
      .pipe(this.unsubscribePipe())
      .subscribe((fullScreen) => {
        this.isFullScreen.set(fullScreen);
        this.setMenu(!fullScreen && this.isDesktop());
      });
    // the first size report comes at once, and comes last: below 1280 pixels the menu starts closed
    this.breakpoints
      .observe([DESKTOP_QUERY, OPEN_MENU_QUERY])
      .pipe(this.unsubscribePipe())
      .subscribe((state) => this.onScreenSize(state.breakpoints));
    // one lock dialog at a time; once it closes, the next loss of the session opens another
    this.lockScreen.listen(this.destroyRef);
    // a Back or Forward that cannot reach its page says so, as a click on a link does
    this.navigation.reportHistoryFailures(this.destroyRef);
    // the layout's own calls and reminders wait until the first page is on screen
    this.afterDraw.run(() => {
      this.notifications.reloadNotifications();
      this.popupMessages();
      this.checkLastPassSet();
    }, this.baseInjector);
    this.session.directionSubject
      .pipe(this.unsubscribePipe())
      .subscribe((direction) => this.direction.set(direction));
    this.destroyRef.onDestroy(followContentTabStop(this.content.nativeElement));
  }

  /**
   * The operators' messages in one alert, marked read at once; nothing when there are none. The
   * sanitiser of their text loads once there are messages, not with every start.
   */
  popupMessages(): void {
    this.adminMessagesApi
      .getAdminMessages('popup')
      .pipe(
        map((messages): Parameters<typeof popupMessagesHtml>[0] => messages ?? []),
        filter((list) => list.length > 0),
        switchMap((list) =>
          forkJoin([
            of(list),
            this.translate.get('shared.popupMessages.adminMessages').pipe(take(1)),
            from(import('../shared/utils/purify-html')),
          ]),
        ),
        this.unsubscribePipe(),
      )
      .subscribe({
        next: ([list, heading, { purifyHtml }]) => {
          const html = popupAlertHtml(popupMessagesHtml(list), purifyHtml);
          // the answer does not matter: unread messages come again at the next start
          this.adminMessagesApi.readAdminMessages(popupMessageIds(list)).subscribe({
            error: () => undefined,
          });
          if (html) {
            this.utils.alert({ title: heading, htmlContent: html }).subscribe();
          }
        },
        error: (error: unknown) => console.error("Couldn't get pop-up messages", error),
      });
  }

  /** Once per tab and user: the password is more than 173 and less than 180 days old. */
  checkLastPassSet(): void {
    const credential = this.session.credential;
    if (!credential) {
      return;
    }
    const key = `${credential.userId}${PASSWORD_REMINDED_SUFFIX}`;
    if (this.storage.rawGet(key, 'tab') !== null) {
      return;
    }
    const changeTime = passwordChangeTime(this.session.accessToken?.lastPassSet, credential.idp);
    if (changeTime === undefined) {
      return;
    }
    this.storage.rawSet(key, 'true', 'tab');
    this.utils
      .confirm({
        title: 'shared.password.changeRecommendationTitle',
        textContent: 'shared.password.changeRecommendationMessage',
        translateParams: { changeTime },
        ok: 'shared.newPassword.changePassword',
        cancel: 'shared.notNow',
      })
      .pipe(switchMap((ref) => ref.afterClosed()))
      .subscribe((answer) => {
        if (answer === true) {
          void this.navigation.navigate(['/', 'main', 'settings']);
        }
      });
  }

  /**
   * The content area itself takes the focus, a landmark that screen readers name as such; the
   * page beside the outlet, focused instead, would be read out whole as its name.
   */
  focusMainContent(event?: Event): void {
    event?.preventDefault();
    this.focus(this.content.nativeElement);
  }

  focusMainMenu(event?: Event): void {
    event?.preventDefault();
    this.focus(this.document.getElementById(MAIN_MENU_ID));
  }

  private focus(element: Element | null | undefined): void {
    if (!(element instanceof HTMLElement)) {
      return;
    }
    if (!element.hasAttribute('tabindex')) {
      element.setAttribute('tabindex', '-1');
    }
    element.focus();
  }

  private onScreenSize(matches: Record<string, boolean>): void {
    this.isDesktop.set(!!matches[DESKTOP_QUERY]);
    const openMenu = !!matches[OPEN_MENU_QUERY];
    if (openMenu !== this.isMediaOpenMenu()) {
      this.isMediaOpenMenu.set(openMenu);
      this.setMenu(openMenu && !this.isFullScreen());
    }
  }

  private setMenu(open: boolean): void {
    (open ? this.sidenav.open() : this.sidenav.close()).catch((error: unknown) =>
      console.error("Couldn't toggle", error),
    );
  }
}

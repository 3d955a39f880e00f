/*
 * Turns notification streams into the bell's badge, label and drop-down, and turns clicks into
 * requests and navigation. The list and the unread count come from TivrenNotifications and become
 * signals that the template reads. Marking as read goes the other way, through UsersApi, and only
 * a successful answer asks TivrenNotifications to reload, so the bell changes when those streams
 * emit again and not by a local edit. The side menu's open state is likewise copied from the
 * menu's own events instead of being set by the button.
 */
import { NgClass } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatDividerModule } from '@angular/material/divider';
import { MatMenuModule } from '@angular/material/menu';
import { MatButtonModule } from '@angular/material/button';
import type { MatSidenav } from '@angular/material/sidenav';
import { MatIconModule } from '@angular/material/icon';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { UserNotification } from '../api/clients/account-records';
import { UsersApi } from '../api/clients/users-api';
import { TivrenRouter } from '../core/navigation/router';
import { TivrenNotifications, unreadBadge, unreadIds } from '../shared/page/notifications';

import { TivrenTopBar } from '../shared/page/top-bar';

/**
 * The fixed bar above every signed-in page: the side menu's button, the application's name
 * with the page's title, the notifications bell, and sign-out. The help, user, year and school
 * blocks join it here as they are built.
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
  template: `
    <mat-toolbar class="tvrn-main-toolbar">
      <button
        mat-icon-button
        type="button"
        aria-controls="mainMenu"
        [attr.aria-expanded]="menuOpen()"
        [attr.aria-label]="'shared.mainmenu' | translate"
        [matTooltip]="'shared.mainmenu' | translate"
        (click)="toggleMenu()"
      >
        <mat-icon svgIcon="navigation:ic_menu_24px" aria-hidden="true" />
      </button>
      <h1 class="tvrn-main-toolbar-title">
        {{ 'shared.tivren' | translate }}
        @if (topBar.currentPageSignal(); as page) {
          &nbsp;-&nbsp;<span data-page-title>{{ page }}</span>
        }
      </h1>
      <span class="tvrn-main-toolbar-space"></span>
      <button
        id="notificationsButton"
        mat-icon-button
        type="button"
        class="tvrn-main-toolbar-bell"
        [disabled]="!topNotifications()?.length"
        [attr.aria-label]="bellLabel()"
        [matTooltip]="'shared.notifications.notifications' | translate"
        [matMenuTriggerFor]="notificationsMenu"
        (click)="markReadNotification(topNotifications())"
      >
        <mat-icon svgIcon="social:ic_notifications_24px" aria-hidden="true" />
        @if (badge(); as text) {
          <span class="tvrn-main-toolbar-badge" dir="ltr" aria-hidden="true">{{ text }}</span>
        }
      </button>
      <mat-menu #notificationsMenu="matMenu" class="tvrn-notifications-menu">
        @for (item of topNotifications(); track $index) {
          <button
            mat-menu-item
            type="button"
            [ngClass]="notifications.getNotificationCellClass(item)"
            [attr.data-notification]="item.id"
            (click)="notifications.goToNotification(item)"
          >
            @if (notifications.getNotificationIcon(item); as icon) {
              <mat-icon
                [svgIcon]="icon"
                [style.color]="notifications.getNotificationIconColor(item)"
                aria-hidden="true"
              />
            }
            <span>{{ item.eventText }}</span>
          </button>
        }
        <mat-divider />
        <div class="tvrn-notifications-menu-actions">
          <button mat-menu-item type="button" class="tvrn-more" (click)="goToMoreNotifications()">
            {{ 'shared.notifications.more' | translate }}
          </button>
          <button mat-menu-item type="button" class="tvrn-mark-all" (click)="markAllRead()">
            {{ 'shared.notifications.markAllRead' | translate }}
          </button>
        </div>
      </mat-menu>
      <button
        id="logoutButton"
        mat-icon-button
        type="button"
        [attr.aria-label]="'shared.logout.logout' | translate"
        [matTooltip]="'shared.logout.logout' | translate"
        (click)="topBar.signOut()"
      >
        <mat-icon svgIcon="action:ic_power_settings_new_24px" aria-hidden="true" />
      </button>
    </mat-toolbar>
  `,
  styles: `
    .tvrn-main-toolbar {
      height: 56px;
      gap: 8px;
      background: var(--mat-sys-primary);
      color: var(--mat-sys-on-primary);
    }
    .tvrn-main-toolbar .mat-mdc-icon-button {
      color: inherit;
    }
    .tvrn-main-toolbar-title {
      margin: 0;
      font: var(--mat-sys-title-large);
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .tvrn-main-toolbar-space {
      flex: 1 1 auto;
    }
    .tvrn-main-toolbar-bell {
      position: relative;
    }
    .tvrn-main-toolbar-badge {
      position: absolute;
      top: 2px;
      inset-inline-start: 0;
      min-width: 18px;
      padding: 0 4px;
      box-sizing: border-box;
      border-radius: 9px;
      background: #c62828;
      color: #fff;
      font-size: 11px;
      line-height: 18px;
      text-align: center;
    }
    ::ng-deep .tvrn-notifications-menu .tvrn-notifications-unread {
      font-weight: bold;
      background: #f0f0f0;
    }
    ::ng-deep .tvrn-notifications-menu-actions {
      display: flex;
    }
    ::ng-deep .tvrn-notifications-menu-actions .mat-mdc-menu-item {
      justify-content: center;
      font-weight: bold;
      color: #0d47a1;
    }
    ::ng-deep .tvrn-notifications-menu-actions .tvrn-more {
      flex: 35 1 0;
    }
    ::ng-deep .tvrn-notifications-menu-actions .tvrn-mark-all {
      flex: 65 1 0;
    }
  `,
})
export class MainToolbarComponent {
  /**
   * Not private, because the template reads the page title from it and calls its signOut, and
   * templates cannot reach private members.
   */
  readonly topBar = inject(TivrenTopBar);
  /** The layout's side navigation. */
  readonly mainMenu = input<MatSidenav>();
  /**
   * Feeds the menu button's aria-expanded. Only the effect in the constructor writes it, so it
   * also follows changes the button did not cause, such as MainComponent closing the menu for a
   * full-screen table.
   */
  readonly menuOpen = signal(false);
  /**
   * Must stay above topNotifications and unreadCount: field initialisers run from top to bottom,
   * and both read this field straight away.
   */
  readonly notifications = inject(TivrenNotifications);
  private readonly usersApi = inject(UsersApi);
  private readonly router = inject(TivrenRouter);
  private readonly translate = inject(TranslateService);
  /**
   * Subscribes during construction and unsubscribes with the component. The value is undefined
   * until a first list arrives, and the template then keeps the bell disabled, just as it does for
   * an empty list.
   */
  readonly topNotifications = toSignal(this.notifications.topNotificationsChange);
  readonly unreadCount = toSignal(this.notifications.unreadNotificationsCountChange);
  /**
   * An empty or missing text leaves the badge out of the template and the count out of bellLabel.
   */
  readonly badge = computed(() => unreadBadge(this.unreadCount()));
  /**
   * The visible badge is aria-hidden, so screen readers get the count from this label: a badge
   * text of "3" gives the translated name followed by " (3)".
   */
  readonly bellLabel = computed(() => {
    const name: string = this.translate.instant('shared.notifications.notifications');
    return this.badge() ? `${name} (${this.badge()})` : name;
  });

  constructor() {
    // The input has no value yet while the constructor runs. The effect reads it later and runs
    // again if the layout passes another menu.
    effect((onCleanup) => {
      const menu = this.mainMenu();
      if (!menu) {
        return;
      }
      // openedChange reports only later changes, so the present state is copied first; a menu that
      // is already open would otherwise be announced as collapsed until it next changes.
      this.menuOpen.set(menu.opened);
      const changes = menu.openedChange.subscribe((open) => this.menuOpen.set(open));
      // Runs before the effect repeats and when the component is destroyed. Without it a menu that
      // has been replaced would go on writing to menuOpen.
      onCleanup(() => changes.unsubscribe());
    });
  }

  /** Marks the listed unread ones read and, once the server has them, loads the list again. */
  markReadNotification(list: readonly UserNotification[] | undefined): void {
    // The bell's click passes whatever the signal holds, undefined included. Without unread ids
    // there is neither a request nor a reload.
    const ids = unreadIds(list);
    if (!ids.length) {
      return;
    }
    // A failure is dropped on purpose: without an error callback RxJS would report it as an
    // unhandled error. The list stays as it was, so the next click on the bell sends its unread
    // ids again.
    this.usersApi.markNotifications(true, ids).subscribe({
      next: () => this.notifications.reloadNotifications(),
      error: () => undefined,
    });
  }

  /**
   * Unlike markReadNotification it sends no ids and does not look at the list first, so each click
   * makes a request. The reload again waits for success.
   */
  markAllRead(): void {
    this.usersApi.markAllNotificationsAsRead().subscribe({
      next: () => this.notifications.reloadNotifications(),
      error: () => undefined,
    });
  }

  goToMoreNotifications(): void {
    // Only a rejected navigation reaches the console; the value of a resolved one is ignored.
    this.router
      .navigate(['/', 'main', 'notifications'])
      .catch((error: unknown) => console.error("Couldn't navigate", error));
  }

  toggleMenu(): void {
    // Without a menu the optional call skips the whole chain, the catch included. menuOpen is not
    // touched here, since the menu's openedChange brings the new state back.
    this.mainMenu()
      ?.toggle()
      .catch((error: unknown) => console.error("Couldn't toggle", error));
  }
}

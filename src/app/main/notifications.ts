import { ScrollingModule } from '@angular/cdk/scrolling';
import { AsyncPipe, NgClass } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { UsersApi } from '../api/clients/users-api';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { BasePageComponent } from '../shared/page/base-page';
import { TivrenNotifications } from '../shared/page/notifications';
import { NotificationsDataSource } from './notifications-data-source';

/** Rows are of one height so the virtual list can place them without measuring. */
export const NOTIFICATION_ROW_HEIGHT = 72;

/** All of the user's notifications, newest first, fifty at a time as the list scrolls. */
@Component({
  selector: 'tvrn-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, NgClass, MatIconModule, ScrollingModule, TivrenDatePipe, TranslatePipe],
  template: `
    @if (dataSource(); as source) {
      <cdk-virtual-scroll-viewport
        class="tvrn-notifications-viewport"
        [itemSize]="rowHeight"
        role="list"
        [attr.aria-label]="'shared.notifications.notifications' | translate"
      >
        <div role="listitem" *cdkVirtualFor="let item of source">
          <button
            type="button"
            class="tvrn-notifications-scroll-item tvrn-divider"
            [ngClass]="notifications.getNotificationCellClass(item)"
            [attr.data-notification]="item.id"
            (click)="notifications.goToNotification(item)"
          >
            <span class="tvrn-notifications-text">
              @if (notifications.getNotificationIcon(item); as icon) {
                <mat-icon
                  [svgIcon]="icon"
                  [style.color]="notifications.getNotificationIconColor(item)"
                  aria-hidden="true"
                />
              }
              {{ item.eventText }}
            </span>
            <span class="tvrn-notifications-time">{{ item.eventTime | tvrnDate: 'L LT' }}</span>
          </button>
        </div>
      </cdk-virtual-scroll-viewport>
      @if (source.loading$ | async) {
        <p class="tvrn-notifications-loading" role="status">{{ 'shared.loading' | translate }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      min-height: 300px;
    }
    .tvrn-notifications-viewport {
      flex: 1 1 auto;
      min-height: 300px;
    }
    .tvrn-notifications-scroll-item {
      display: flex;
      flex-direction: column;
      justify-content: center;
      gap: 4px;
      box-sizing: border-box;
      width: 100%;
      height: ${NOTIFICATION_ROW_HEIGHT}px;
      padding: 8px 16px;
      border: 0;
      border-bottom: 1px solid rgba(0, 0, 0, 0.12);
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .tvrn-notifications-scroll-item:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
      outline-offset: -2px;
    }
    .tvrn-notifications-unread {
      font-weight: bold;
      background: #f0f0f0;
    }
    .tvrn-notifications-text {
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .tvrn-notifications-text mat-icon {
      vertical-align: middle;
      margin-inline-end: 4px;
    }
    .tvrn-notifications-time {
      font-size: 0.85em;
      font-weight: normal;
      color: #595959;
    }
    .tvrn-notifications-loading {
      text-align: center;
      margin: 8px 0;
    }
  `,
})
export class NotificationsComponent extends BasePageComponent {
  readonly notifications = inject(TivrenNotifications);
  private readonly usersApi = inject(UsersApi);
  readonly rowHeight = NOTIFICATION_ROW_HEIGHT;
  readonly dataSource = signal<NotificationsDataSource | undefined>(undefined);

  override isAuthorized(): boolean {
    return true;
  }

  /** After every sign-in the list starts over from the first page. */
  initData(): void {
    this.dataSource()?.disconnect();
    this.dataSource.set(new NotificationsDataSource(this.usersApi));
    this.stopLoading();
  }
}

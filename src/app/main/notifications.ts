/*
 * Shows the user's notifications in a scroll box that draws only the rows near the visible part.
 * Scroll position and box height are signals; from them and the list's length the range of rows is
 * computed, and that range both picks the rows to draw and goes to the data source as viewChange.
 * The data source fetches the pages the range reaches and sends back a list, whose length feeds
 * into the range again. initData starts this loop with a fresh source after dropping the old one,
 * and onDestroy ends it.
 */
import type { ListRange } from '@angular/cdk/collections';
import { NgClass } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, Subject, type Subscription } from 'rxjs';

import type { UserNotification } from '../api/clients/account-records';
import { UsersApi } from '../api/clients/users-api';
import { TivrenDatePipe } from '../core/utils/date-pipe';
import { BasePageComponent } from '../shared/page/base-page';
import { TivrenNotifications } from '../shared/page/notifications';
import { NotificationsDataSource } from './notifications-data-source';

/** Rows are of one height so the list can draw only those in view without measuring. */
export const NOTIFICATION_ROW_HEIGHT = 72;

/** All of the user's notifications, newest first, fifty at a time as the list scrolls. */
@Component({
  selector: 'tvrn-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgClass, MatIconModule, TivrenDatePipe, TranslatePipe],
  template: `
    <div
      #viewport
      class="tvrn-notifications-viewport"
      role="list"
      [attr.aria-label]="'shared.notifications.notifications' | translate"
      (scroll)="onScroll()"
    >
      <div class="tvrn-notifications-rows" [style.height.px]="items().length * rowHeight">
        @for (item of shown(); track $index) {
          <div
            role="listitem"
            class="tvrn-notifications-row"
            [style.top.px]="(range().start + $index) * rowHeight"
            [attr.aria-setsize]="items().length"
            [attr.aria-posinset]="range().start + $index + 1"
          >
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
        }
      </div>
    </div>
    @if (loading()) {
      <p class="tvrn-notifications-loading" role="status">{{ 'shared.loading' | translate }}</p>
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
      /* the page's own scroll box: the toolbar's height and the page's margins left out */
      height: calc(100dvh - 96px);
      min-height: 300px;
      overflow-y: auto;
      contain: strict;
    }
    .tvrn-notifications-rows {
      position: relative;
    }
    .tvrn-notifications-row {
      position: absolute;
      inset-inline: 0;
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
  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');
  /**
   * The template places rows by this number and the styles take the row height from the same
   * constant; if the two differed, rows would overlap or leave gaps.
   */
  readonly rowHeight = NOTIFICATION_ROW_HEIGHT;
  readonly dataSource = signal<NotificationsDataSource | undefined>(undefined);
  readonly items = signal<UserNotification[]>([]);
  readonly loading = signal(false);
  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(0);
  /** Only the rows in view, and a few either side, are drawn. */
  readonly range = computed<ListRange>(() => {
    // With scrollTop 720, a box of 600 and 100 items, row 10 is the first in view, so start is 10
    // - 5 = 5, and the exclusive end is ceil(1320 / 72) + 5 = 24. Near the top the subtraction
    // would go below zero, hence the 0.
    const start = Math.max(Math.floor(this.scrollTop() / this.rowHeight) - OVERSCAN_ROWS, 0);
    const end = Math.min(
      Math.ceil((this.scrollTop() + this.viewportHeight()) / this.rowHeight) + OVERSCAN_ROWS,
      this.items().length,
    );
    // When the list is emptied while scrolled down, the end falls to 0 but start may still be 5;
    // raising the end to start gives an empty range instead of a reversed one.
    return { start, end: Math.max(start, end) };
  });
  readonly shown = computed(() => this.items().slice(this.range().start, this.range().end));
  /**
   * Outlives the single data sources. A plain Subject keeps no last value, so a new source hears
   * only later ranges and has to ask for the first page by itself.
   */
  private readonly viewChange = new Subject<ListRange>();
  private connection?: Subscription;
  private resizing?: ResizeObserver;

  constructor() {
    super();
    // The viewport element can be read only once the view exists, and its height only after
    // layout. The observer then keeps the height current, since a resize need not fire a scroll
    // event.
    afterNextRender(() => {
      const element = this.viewport().nativeElement;
      this.viewportHeight.set(element.clientHeight);
      this.resizing = new ResizeObserver(() => this.viewportHeight.set(element.clientHeight));
      this.resizing.observe(element);
    });
    // the data source fetches the pages the drawn rows reach
    effect(() => this.viewChange.next(this.range()));
  }

  override isAuthorized(): boolean {
    return true;
  }

  /** After every sign-in the list starts over from the first page. */
  initData(): void {
    // The old subscriptions go first, so a late answer from the previous source can't write into
    // the new list. The list is emptied before connecting, so nothing the new source emits at once
    // is wiped.
    this.letGo();
    const source = new NotificationsDataSource(this.usersApi, (error) =>
      this.failures.loadFailed(error),
    );
    this.items.set([]);
    // The computed range is a new object at each recomputation, so it is compared by start and
    // end; otherwise scrolling within one row would count as a new range.
    this.connection = source
      .connect({ viewChange: this.viewChange.pipe(distinctUntilChanged(sameRange)) })
      .subscribe((list) => this.items.set(list));
    // Added to the connection so that one unsubscribe ends both.
    this.connection.add(source.loading$.subscribe((value) => this.loading.set(value)));
    this.dataSource.set(source);
    this.stopLoading();
  }

  onScroll(): void {
    this.scrollTop.set(this.viewport().nativeElement.scrollTop);
  }

  override onDestroy(): void {
    this.letGo();
    this.resizing?.disconnect();
  }

  private letGo(): void {
    // On the first initData there is neither a connection nor a source yet, hence the optional
    // calls.
    this.connection?.unsubscribe();
    this.dataSource()?.disconnect();
  }
}

/**
 * May stand below the class because it is read only when an instance computes its range, after the
 * module has loaded. NOTIFICATION_ROW_HEIGHT may not, because the styles read it while the class
 * is being defined.
 */
const OVERSCAN_ROWS = 5;

function sameRange(a: ListRange, b: ListRange): boolean {
  return a.start === b.start && a.end === b.end;
}

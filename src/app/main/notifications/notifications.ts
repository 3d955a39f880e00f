/*
 * Draws a long list of rows of differing heights by placing just a slice of them inside a box as
 * tall as the whole list. The scroll position, the viewport's height and the row offsets give a
 * range; the range picks the rows to draw and is also sent to the data source, which loads pages
 * for it. Drawn rows are measured after rendering, and a changed height moves the offsets and so
 * the range again. A fresh data source is connected by initData, and letGo must release the old
 * one first.
 */
import type { ListRange } from '@angular/cdk/collections';
import { NgClass } from '@angular/common';
import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  type ElementRef,
  inject,
  signal,
  untracked,
  viewChild,
  viewChildren,
} from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, Subject, type Subscription } from 'rxjs';

import type { UserNotification } from '../../api/clients/account-records';
import { UsersApi } from '../../api/clients/users-api';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { BasePageComponent } from '../../shared/page/base-page';
import { TivrenNotifications } from '../../shared/page/notifications';
import { RowHeights, rangeInView } from './measured-rows';
import { NotificationsDataSource } from './notifications-data-source';

/** The height a row is taken to have until it is drawn and measured. */
export const NOTIFICATION_ROW_ESTIMATE = 72;

/**
 * All of the user's notifications, newest first, fifty at a time as the list scrolls. Only the
 * rows in view are drawn; each is as tall as its text, measured once drawn.
 */
@Component({
  selector: 'tvrn-notifications',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgClass, MatIconModule, TivrenDatePipe, TranslatePipe],
  template: `
    @if (answered() && !items().length) {
      <p class="tvrn-notifications-none" role="status">
        {{ 'shared.notifications.noNotifications' | translate }}
      </p>
    }
    <div
      #viewport
      class="tvrn-notifications-viewport"
      role="list"
      [attr.aria-label]="'shared.notifications.notifications' | translate"
      (scroll)="onScroll()"
    >
      <div class="tvrn-notifications-rows" [style.height.px]="offsets()[items().length]">
        @for (item of shown(); track item; let i = $index) {
          <div
            #row
            role="listitem"
            class="tvrn-notifications-row"
            [attr.data-index]="range().start + i"
            [style.top.px]="offsets()[range().start + i]"
            [attr.aria-setsize]="items().length"
            [attr.aria-posinset]="range().start + i + 1"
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
      overflow-anchor: none;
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
      min-height: ${NOTIFICATION_ROW_ESTIMATE}px;
      padding: 8px 16px;
      border: 0;
      border-bottom: 1px solid light-dark(rgba(0, 0, 0, 0.12), rgba(255, 255, 255, 0.12));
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
      background: light-dark(#f0f0f0, var(--mat-sys-surface-container-high));
    }
    .tvrn-notifications-text {
      overflow-wrap: anywhere;
    }
    .tvrn-notifications-text mat-icon {
      vertical-align: middle;
      margin-inline-end: 4px;
    }
    .tvrn-notifications-time {
      font-size: 0.85em;
      font-weight: normal;
      color: light-dark(#595959, #bdbdbd);
    }
    .tvrn-notifications-loading,
    .tvrn-notifications-none {
      text-align: center;
      margin: 8px 0;
    }
  `,
})
export class NotificationsComponent extends BasePageComponent {
  readonly notifications = inject(TivrenNotifications);
  private readonly usersApi = inject(UsersApi);
  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('row');
  /**
   * Undefined until initData has run; letGo reads it to find the source that has to be
   * disconnected.
   */
  readonly dataSource = signal<NotificationsDataSource | undefined>(undefined);
  readonly items = signal<UserNotification[]>([]);
  readonly loading = signal(false);
  /** A page has been answered: an empty list then means there are none. */
  readonly answered = signal(false);
  /**
   * A copy of the element's scroll position, since a DOM property cannot make a computed run
   * again. It is written by onScroll and by measure.
   */
  private readonly scrollTop = signal(0);
  /**
   * Stays 0 until the first render, when the element can be asked for its height.
   */
  private readonly viewportHeight = signal(0);
  /** Each drawn row's height, kept by row, so the list's own re-sorting keeps them. */
  private readonly heights = new RowHeights<UserNotification>(NOTIFICATION_ROW_ESTIMATE);
  /** Where each row starts, the measured ones at their height, the others at the estimate. */
  readonly offsets = computed(() => this.heights.offsets(this.items()));
  /** Only the rows in view, and a few either side, are drawn. */
  readonly range = computed<ListRange>(() =>
    rangeInView(this.offsets(), this.scrollTop(), this.viewportHeight(), OVERSCAN_ROWS),
  );
  /**
   * The end of the range is exclusive, as slice takes it. The template's $index counts within this
   * slice, so it adds range().start to get the place in the whole list: with a range starting at
   * 15, the third drawn row is item 17.
   */
  readonly shown = computed(() => this.items().slice(this.range().start, this.range().end));
  /**
   * Belongs to the component and outlives each data source. A plain Subject replays nothing, so a
   * range sent before a source is connected is lost to it; the source asks for page 0 by itself
   * when connected.
   */
  private readonly viewChange = new Subject<ListRange>();
  /**
   * One subscription holding three: the list, with the loading and answered streams added to it,
   * so a single unsubscribe ends them all.
   */
  private connection?: Subscription;
  private resizing?: ResizeObserver;
  private rowResizing?: ResizeObserver;
  /**
   * The rows the observer now follows, kept because a ResizeObserver cannot be asked for its
   * targets.
   */
  private readonly observedRows = new Set<Element>();

  constructor() {
    super();
    // The viewport element exists after the first render and not in the constructor. The height is
    // set once by hand and from then on by the observer, for instance when the window is resized.
    afterNextRender(() => {
      const element = this.viewport().nativeElement;
      this.viewportHeight.set(element.clientHeight);
      this.resizing = new ResizeObserver(() => this.viewportHeight.set(element.clientHeight));
      this.resizing.observe(element);
    });
    // every row drawn is measured, and measured again when its size changes
    afterRenderEffect(() => this.followRows(this.rowElements().map((row) => row.nativeElement)));
    // the data source fetches the pages the drawn rows reach
    effect(() => this.viewChange.next(this.range()));
  }

  /**
   * Answers yes whoever is signed in, as the list holds the user's own notifications.
   */
  override isAuthorized(): boolean {
    return true;
  }

  /** After every sign-in the list starts over from the first page. */
  initData(): void {
    // Has to come before the new source is stored, because letGo disconnects whatever dataSource
    // holds. A page still loading for the old source then ends in a stream this component no
    // longer listens to.
    this.letGo();
    const source = new NotificationsDataSource(this.usersApi, (error) =>
      this.failures.loadFailed(error),
    );
    // The earlier entries go at once. With answered false, the empty list counts as not loaded yet
    // and the template keeps its text for an empty list hidden.
    this.items.set([]);
    this.answered.set(false);
    // Compared by their numbers, equal ranges in new objects do not reach the source again when
    // the offsets are recomputed.
    this.connection = source
      .connect({ viewChange: this.viewChange.pipe(distinctUntilChanged(sameRange)) })
      .subscribe((list) => this.items.set(list));
    // Connecting has already asked for the first page, so loading may have turned true before this
    // line. The stream replays its latest value, and nothing is missed.
    this.connection.add(source.loading$.subscribe((value) => this.loading.set(value)));
    this.connection.add(source.answered$.subscribe((value) => this.answered.set(value)));
    this.dataSource.set(source);
    // Does not wait for the first page; the line under the list tells of that request.
    this.stopLoading();
  }

  onScroll(): void {
    this.scrollTop.set(this.viewport().nativeElement.scrollTop);
  }

  /**
   * Either observer may be undefined here, as they are made after a render.
   */
  override onDestroy(): void {
    this.letGo();
    this.resizing?.disconnect();
    this.rowResizing?.disconnect();
  }

  /**
   * Brings the observed rows in line with the drawn ones, then measures them. It runs after a
   * render whenever the set of row elements changes.
   */
  private followRows(rows: readonly HTMLElement[]): void {
    // made after a render only: a browser's, never a server's or a test's without one
    this.rowResizing ??= new ResizeObserver((entries) =>
      this.measure(entries.map((entry) => entry.target as HTMLElement)),
    );
    const drawn = new Set<Element>(rows);
    // Rows that scrolled out are dropped, or the observer and the set would hold on to removed
    // elements. Deleting the current entry while iterating a Set is allowed.
    for (const row of this.observedRows) {
      if (!drawn.has(row)) {
        this.rowResizing.unobserve(row);
        this.observedRows.delete(row);
      }
    }
    for (const row of rows) {
      // Observing an element a second time starts its observation over and reports it again, so
      // rows already followed are left alone.
      if (!this.observedRows.has(row)) {
        this.observedRows.add(row);
        this.rowResizing.observe(row);
      }
    }
    // Measures right away instead of waiting for the observer's first report, so the offsets are
    // corrected as soon as the rows exist.
    this.measure(rows);
  }

  /**
   * Keeps the rows' measured heights. A row above the first one in view that turns out taller
   * or shorter moves the scroll position with it, so what the user reads stays in place.
   */
  private measure(rows: readonly HTMLElement[]): void {
    // Read untracked because followRows runs inside a render effect: tracked, the offsets that
    // this method itself changes would make that effect run again.
    const items = untracked(this.items);
    const viewport = this.viewport().nativeElement;
    // A view of no height and no extra rows gives the row at the very top. The position comes from
    // the element, as the signal waits for a scroll event, and it is taken before any height
    // changes.
    const first = untracked(() => rangeInView(this.offsets(), viewport.scrollTop, 0, 0).start);
    let changed = false;
    let shift = 0;
    for (const row of rows) {
      const index = Number(row.dataset['index']);
      const item = items[index];
      // The list may have been emptied or shortened since the row was drawn, and a detached row
      // would measure 0 and spoil the stored height.
      if (!item || !row.isConnected) {
        continue;
      }
      const change = this.heights.set(item, row.getBoundingClientRect().height);
      if (change) {
        changed = true;
        // Only rows above the top one push the text being read. If row 3 grows by 28 pixels while
        // row 10 is the first in view, shift becomes 28; growth in row 12 adds nothing.
        if (index < first) {
          shift += change;
        }
      }
    }
    if (changed) {
      // Told once after the loop, so many measured rows cost one recomputing of the offsets.
      this.heights.changed();
      if (shift) {
        // The browser limits the position to what can be scrolled, so it is read back, not
        // assumed. The styles turn off the browser's own scroll anchoring, which could otherwise
        // correct the same shift twice.
        viewport.scrollTop += shift;
        this.scrollTop.set(viewport.scrollTop);
      }
    }
  }

  /**
   * Both steps are needed: the first stops the source's streams from writing to the signals, the
   * second stops the source from following viewChange, which never completes here and would keep
   * it fetching.
   */
  private letGo(): void {
    this.connection?.unsubscribe();
    this.dataSource()?.disconnect();
  }
}

/**
 * Declared below the class that uses it, which works because the range is computed after the
 * module has been evaluated.
 */
const OVERSCAN_ROWS = 5;

function sameRange(a: ListRange, b: ListRange): boolean {
  return a.start === b.start && a.end === b.end;
}

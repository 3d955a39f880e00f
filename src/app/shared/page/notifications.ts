/*
 * Loads the user's latest notifications, publishes them with the unread count, and turns a
 * notification's event type into its look and its route. A reload puts one HTTP answer into two
 * subjects: the body becomes the list, a response header the count. Both subjects hold undefined
 * until the first answer and again after a failure. The look and the route come from the
 * `eventTypeScreens` table, so a type with no entry there has no icon, no class and no page.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, type Subscription } from 'rxjs';
import type { UserNotification } from '../../api/clients/account-records';
import { UsersApi } from '../../api/clients/users-api';
import { deepClone } from '../../core/utils/collections';
import { UNREAD_NOTIFICATIONS_COUNT_HEADER } from '../../core/constants';
import {
  eventTypeScreens,
  type EventType,
  type EventTypeScreen,
} from '../../core/push/event-types';
import { isAbsent, isBlank, isNumeric } from '../../core/utils/predicates';
import { TivrenRouter } from '../../core/navigation/router';
import { Navigation } from './navigation';

export const UNREAD_NOTIFICATION_CLASS = 'tvrn-notifications-unread';
/**
 * The position matters: the placeholder at index i is filled from the key at index i in
 * `getNotificationStateByParams`.
 */
const KEY_PLACEHOLDERS = [':eventKey1', ':eventKey2', ':eventKey3'] as const;

/** The bell's badge: the unread count, "99+" from a hundred, none at zero or without a count. */
export function unreadBadge(count: number | undefined): string {
  const unread = count ?? 0;
  return unread <= 0 ? '' : unread >= 100 ? '99+' : String(unread);
}

/** The ids the server can mark read: unread ones with a real id. */
export function unreadIds(items: readonly UserNotification[] | undefined): number[] {
  return (items ?? []).filter((n) => n.id > 0 && isBlank(n.readTime)).map((n) => n.id);
}

/** The user's latest notifications and the unread count, for the bell and the notifications page. */
@Injectable({ providedIn: 'root' })
export class TivrenNotifications implements OnDestroy {
  private readonly usersApi = inject(UsersApi);
  private readonly router = inject(TivrenRouter);
  private readonly navigation = inject(Navigation);
  /**
   * Undefined stands for "nothing to show": before the first load, after an empty answer and after
   * a failure. An empty array is never published.
   */
  private readonly list = new BehaviorSubject<UserNotification[] | undefined>(undefined);
  private readonly count = new BehaviorSubject<number | undefined>(undefined);
  /**
   * The latest load, kept so that the next one or the service's end can cancel it.
   */
  private loading?: Subscription;

  readonly topNotificationsChange = this.list.asObservable();
  readonly unreadNotificationsCountChange = this.count.asObservable();

  get topNotifications(): UserNotification[] | undefined {
    return this.list.value;
  }

  get unreadNotificationsCount(): number | undefined {
    return this.count.value;
  }

  /** The first page of notifications and the count from its header; a newer load wins. */
  reloadNotifications(): void {
    // Cancels a load still running, so a slow older answer cannot overwrite a newer one.
    this.loading?.unsubscribe();
    this.loading = this.usersApi.getUserNotifications().subscribe({
      next: (answer) => {
        const header = answer.headers.get(UNREAD_NOTIFICATIONS_COUNT_HEADER);
        // The count goes out before the list, so a subscriber to the list that reads the count
        // gets the one from the same answer. A missing or non-numeric header gives undefined, not
        // 0.
        this.count.next(isNumeric(header) ? Number(header) : undefined);
        this.list.next(answer.body?.length ? answer.body : undefined);
      },
      // Clears both values, so that a failed load does not leave old notifications beside an
      // unknown count.
      error: () => {
        this.list.next(undefined);
        this.count.next(undefined);
      },
    });
  }

  getNotificationType(
    eventType: EventType | number | string | null | undefined,
  ): EventTypeScreen | undefined {
    // Accepts numeric text as well as a number; a number that is not in the table gives undefined.
    return isNumeric(eventType) ? eventTypeScreens[Number(eventType) as EventType] : undefined;
  }

  getNotificationProperty<K extends keyof EventTypeScreen>(
    notification: UserNotification | null | undefined,
    property: K | null | undefined,
  ): EventTypeScreen[K] | undefined {
    if (!notification || !property) {
      return undefined;
    }
    return this.getNotificationType(notification.eventType)?.[property];
  }

  /**
   * Always a pair, the type's class first and the unread mark second, each an empty text when it
   * does not apply.
   */
  getNotificationCellClass(notification: UserNotification): [string, string] {
    return [
      this.getNotificationProperty(notification, 'cellClass') ?? '',
      isAbsent(notification.readTime) ? UNREAD_NOTIFICATION_CLASS : '',
    ];
  }

  getNotificationIcon(notification: UserNotification): string | undefined {
    return this.getNotificationProperty(notification, 'icon');
  }

  getNotificationIconColor(notification: UserNotification): string | undefined {
    return this.getNotificationProperty(notification, 'iconColor');
  }

  /** Opens the notification's page; types without a page do nothing. */
  goToNotification(notification: UserNotification): void {
    const state = this.getNotificationProperty(notification, 'state');
    if (!state) {
      return;
    }
    void this.navigation.navigate(this.getNotificationStateByParams(state, notification));
  }

  /** The route with the first of each placeholder filled by its key; a blank key leaves it. */
  getNotificationStateByParams(state: readonly string[], notification: UserNotification): string[] {
    // The route comes from the shared table, so the keys are written into a copy; otherwise the
    // first notification's keys would stay in the route for all later ones.
    const commands = deepClone([...state]);
    const keys = [notification.eventKey, notification.eventKey2, notification.eventKey3];
    KEY_PLACEHOLDERS.forEach((placeholder, i) => {
      // Only a whole segment matches. For ['/', 'main', 'forms', ':eventKey1', 'answer'] and key
      // 17, `at` is 3 and that segment becomes '17'; the other two placeholders give -1 and are
      // skipped.
      const at = commands.indexOf(placeholder);
      if (at >= 0 && !isBlank(keys[i])) {
        commands[at] = String(keys[i]);
      }
    });
    return commands;
  }

  ngOnDestroy(): void {
    this.loading?.unsubscribe();
    this.list.complete();
    this.count.complete();
  }
}

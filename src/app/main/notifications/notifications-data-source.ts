import type { CollectionViewer, ListRange } from '@angular/cdk/collections';
import { DataSource } from '@angular/cdk/collections';
import { BehaviorSubject, map, type Observable, type Subscription } from 'rxjs';

import type { UserNotification } from '../../api/clients/account-records';
import { asList } from '../../api/clients/list-answer';
import type { UsersApi } from '../../api/clients/users-api';
import { comparer } from '../../core/utils/comparer';
import { unreadIds } from '../../shared/page/notifications';

/** Every notification of the user, fetched in pages as the list's rendered range reaches them. */
export class NotificationsDataSource extends DataSource<UserNotification> {
  readonly pageSize = 50;
  readonly fetchedPages = new Set<number>();
  isLoading = false;
  fetchedNotifications: UserNotification[] = [];
  readonly dataStream = new BehaviorSubject<UserNotification[]>([]);
  private rangeSubscription?: Subscription;
  private readonly loadingChange = new BehaviorSubject(false);
  /** Whether a page request is running, for the line under the list. */
  readonly loading$ = this.loadingChange.asObservable();
  private readonly answeredChange = new BehaviorSubject(false);
  /** Whether a page has been answered, so that an empty list can be told from one not yet loaded. */
  readonly answered$ = this.answeredChange.asObservable();

  /** `failed` tells the user that a page did not load. */
  constructor(
    private readonly usersApi: UsersApi,
    private readonly failed: (cause: unknown) => void = () => undefined,
  ) {
    super();
  }

  connect(collectionViewer: CollectionViewer): Observable<UserNotification[]> {
    this.rangeSubscription?.unsubscribe();
    this.rangeSubscription = collectionViewer.viewChange.subscribe((range) =>
      this.fetchRange(range),
    );
    this.fetchPage(0);
    return this.dataStream;
  }

  disconnect(): void {
    this.rangeSubscription?.unsubscribe();
    this.rangeSubscription = undefined;
  }

  getPageForIndex(index: number): number {
    return Math.floor(index / this.pageSize);
  }

  fetchRange({ start, end }: ListRange): void {
    for (let page = this.getPageForIndex(start); page <= this.getPageForIndex(end); page++) {
      this.fetchPage(page);
    }
  }

  /** One request at a time; a page skipped while another runs is asked for at the next range. */
  fetchPage(page: number): void {
    if (this.fetchedPages.has(page) || this.isLoading) {
      return;
    }
    this.setLoading(true);
    this.fetchedPages.add(page);
    this.usersApi
      .getUserNotifications(page * this.pageSize, this.pageSize)
      .pipe(map((answer) => asList(answer.body)))
      .subscribe({
        next: (items) => {
          this.fetchedNotifications = [...this.fetchedNotifications, ...items].sort(
            comparer<UserNotification>('-eventTime:date'),
          );
          this.markReadNotification(items);
          this.dataStream.next(this.fetchedNotifications);
          this.answeredChange.next(true);
        },
        // a failed page stays missing for this visit; later pages still load
        error: (error: unknown) => {
          this.setLoading(false);
          this.failed(error);
        },
        complete: () => this.setLoading(false),
      });
  }

  /** Marks the unread ones read on the server; the list keeps their unread look for this visit. */
  markReadNotification(items: readonly UserNotification[]): void {
    const ids = unreadIds(items);
    if (ids.length) {
      this.usersApi.markNotifications(true, ids).subscribe({ error: () => undefined });
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.loadingChange.next(value);
  }
}

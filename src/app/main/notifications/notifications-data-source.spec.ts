/*
 * Drives the notifications data source with hand-made ranges and answers, to pin down which pages
 * it asks for and how it merges them. setUp connects the source and records requests, marks and
 * emitted lists. A request stays open until the test answers it, so ranges can be sent while a
 * page is loading.
 */
import { HttpResponse } from '@angular/common/http';
import type { CollectionViewer, ListRange } from '@angular/cdk/collections';
import { Subject } from 'rxjs';
import type { UserNotification } from '../../api/clients/account-records';
import type { UsersApi } from '../../api/clients/users-api';
import { NotificationsDataSource } from './notifications-data-source';

function item(id: number, eventTime: string, readTime?: string): UserNotification {
  return { id, eventType: 1, eventText: `n${id}`, eventTime, readTime };
}

function setUp() {
  const pages: { skip: number; take: number; answer: Subject<HttpResponse<UserNotification[]>> }[] =
    [];
  const marks: number[][] = [];
  const api = {
    getUserNotifications: (skip: number, take: number) => {
      const answer = new Subject<HttpResponse<UserNotification[]>>();
      pages.push({ skip, take, answer });
      return answer;
    },
    // Records the ids alone; the returned Subject never emits, so the tests pass without an answer
    // to the marking.
    markNotifications: (_: boolean, ids: number[]) => {
      marks.push(ids);
      return new Subject();
    },
  } as unknown as UsersApi;
  const source = new NotificationsDataSource(api);
  const view = new Subject<ListRange>();
  const shown: UserNotification[][] = [];
  source.connect({ viewChange: view } as CollectionViewer).subscribe((list) => shown.push(list));
  const answer = (index: number, body: UserNotification[] | null) => {
    pages[index].answer.next(new HttpResponse({ body }));
    pages[index].answer.complete();
  };
  return { source, view, pages, marks, shown, answer };
}

describe('NotificationsDataSource', () => {
  it('asks for one page at a time and a skipped page at the next range that covers it', () => {
    const { view, pages, answer } = setUp();
    expect(pages.map((p) => [p.skip, p.take])).toEqual([[0, 50]]);
    view.next({ start: 0, end: 20 });
    answer(0, [item(1, '2024-03-01')]);
    // Pages start at 0, 50, 100 and so on, and an end of 50 already reaches page 1; the earlier
    // range up to 20 asked for nothing new.
    view.next({ start: 30, end: 50 });
    expect(pages.map((p) => p.skip)).toEqual([0, 50]);
    // page 2 while page 1 loads: nothing, and it is not counted as asked for
    view.next({ start: 95, end: 110 });
    expect(pages).toHaveLength(2);
    answer(1, []);
    view.next({ start: 96, end: 110 });
    expect(pages.map((p) => p.skip)).toEqual([0, 50, 100]);
    // a range over two new pages asks only for the lower one
    answer(2, []);
    // Rows 149 to 210 touch pages 2, 3 and 4. Page 2 has been answered, so page 3, at skip 150, is
    // the lower new one.
    view.next({ start: 149, end: 210 });
    expect(pages.map((p) => p.skip)).toEqual([0, 50, 100, 150]);
  });

  it('sorts every page in newest first, keeps repeats, and marks only unread real ids', () => {
    const { source, marks, shown, answer, view } = setUp();
    answer(0, [item(3, '2024-03-03'), item(0, '2024-03-02'), item(2, '2024-03-01', 'x')]);
    view.next({ start: 40, end: 50 });
    answer(1, [item(5, '2024-03-05', 'x'), item(3, '2024-03-03')]);
    expect(shown.at(-1)!.map((n) => n.id)).toEqual([5, 3, 3, 0, 2]);
    // Each page marks its own: 0 is not a real id, 2 and 5 carry a readTime, and 3 is marked once
    // for each page it came in.
    expect(marks).toEqual([[3], [3]]);
    expect(source.isLoading).toBe(false);
  });

  it('leaves a failed page out for the visit and goes on with the next', () => {
    const { source, view, pages } = setUp();
    pages[0].answer.error(new Error('down'));
    expect(source.isLoading).toBe(false);
    // The range covers pages 0 and 1, yet only skip 50 is requested, because the failed page 0
    // still counts as asked for.
    view.next({ start: 0, end: 50 });
    expect(pages.map((p) => p.skip)).toEqual([0, 50]);
    source.disconnect();
    view.next({ start: 100, end: 120 });
    expect(pages).toHaveLength(2);
  });
});

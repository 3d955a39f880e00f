/*
 * Drives the notifications service through a fake HTTP backend and a mocked router, then checks
 * the two plain helpers for the badge and the unread ids. The loading tests start a reload, answer
 * the captured request by hand and read what the service has published. The navigation tests need
 * no request: they pass a notification in directly and look at the route the router mock received.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { UserNotification } from '../../api/clients/account-records';
import { AppConfig } from '../../core/config/app-config';
import { EventType } from '../../core/push/event-types';
import {
  TivrenNotifications,
  UNREAD_NOTIFICATION_CLASS,
  unreadBadge,
  unreadIds,
} from './notifications';
import { TivrenRouter } from '../../core/navigation/router';
import { provideSharedTesting } from '../shared-testing';

const LIST_URL = `${AppConfig.TivrenApiUrl}user/notifications?skip=0&take=7`;

/**
 * The given fields are spread last and so override the defaults. There is no `readTime` among the
 * defaults, so a notification counts as unread unless the test gives it one.
 */
function notification(fields: Partial<UserNotification>): UserNotification {
  return { id: 1, eventType: EventType.Text, eventText: 'x', eventTime: '2024-03-01', ...fields };
}

let http: HttpTestingController;
let notifications: TivrenNotifications;
let navigate: ReturnType<typeof vi.fn>;

// Each test gets a new service, so no list, count or running request carries over from the test
// before.
beforeEach(() => {
  navigate = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: TivrenRouter, useValue: { navigate } },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  notifications = TestBed.inject(TivrenNotifications);
});

// Fails a test that sent a request it did not claim with `expectOne` or `match`.
afterEach(() => http.verify());

describe('TivrenNotifications', () => {
  it('starts with nothing and fetches the first seven with the whole answer', () => {
    expect(notifications.topNotifications).toBeUndefined();
    expect(notifications.unreadNotificationsCount).toBeUndefined();
    notifications.reloadNotifications();
    expect(http.expectOne(LIST_URL).request.method).toBe('GET');
  });

  it.each([
    ['no header', undefined, undefined],
    ['a text that is no number', 'abc', undefined],
    ['"0"', '0', 0],
    ['"12"', '12', 12],
  ])('publishes the unread count from the header: %s', (_, header, count) => {
    // The count stream replays its current value on subscribing, so `seen` starts with undefined
    // before any answer. That is why the check below reads the last entry, not the first.
    const seen: (number | undefined)[] = [];
    notifications.unreadNotificationsCountChange.subscribe((value) => seen.push(value));
    notifications.reloadNotifications();
    const headers: Record<string, string> =
      header === undefined ? {} : { 'X-UnreadNotifications-Count': header };
    http.expectOne(LIST_URL).flush([notification({})], { headers });
    expect(notifications.unreadNotificationsCount).toBe(count);
    expect(seen.at(-1)).toBe(count);
  });

  // The three loads run on one service in this order on purpose. Each must replace what the one
  // before it left: the failure at the end has to turn a known count of 0 back into undefined, so
  // that "no unread" and "not known" stay apart.
  it('publishes the list, nothing for an empty one, and nothing for both after a failure', () => {
    const list = [notification({ id: 3 }), notification({ id: 2, readTime: '2024-03-02' })];
    notifications.reloadNotifications();
    http.expectOne(LIST_URL).flush(list, { headers: { 'X-UnreadNotifications-Count': '1' } });
    expect(notifications.topNotifications).toEqual(list);

    notifications.reloadNotifications();
    http.expectOne(LIST_URL).flush([], { headers: { 'X-UnreadNotifications-Count': '0' } });
    expect(notifications.topNotifications).toBeUndefined();
    expect(notifications.unreadNotificationsCount).toBe(0);

    notifications.reloadNotifications();
    http.expectOne(LIST_URL).flush(null, { status: 500, statusText: 'Server Error' });
    expect(notifications.topNotifications).toBeUndefined();
    expect(notifications.unreadNotificationsCount).toBeUndefined();
  });

  it('keeps the newer of two loads that overlap', () => {
    notifications.reloadNotifications();
    notifications.reloadNotifications();
    // `match` hands over both requests, the cancelled one included, where `expectOne` would fail
    // on finding two.
    const [older, newer] = http.match(LIST_URL);
    expect(older.cancelled).toBe(true);
    newer.flush([notification({ id: 9 })], { headers: { 'X-UnreadNotifications-Count': '4' } });
    expect(notifications.unreadNotificationsCount).toBe(4);
  });

  // The first row puts '17' in place of ':eventKey1'. With a blank key the placeholder stays in
  // the route as it is, and the rows with an undefined route must not reach the router at all.
  it.each([
    [
      'a form answer',
      { eventType: EventType.FormAnswer, eventKey: '17' },
      ['/', 'main', 'forms', '17', 'answer'],
    ],
    [
      'a form answer with a blank key',
      { eventType: EventType.FormAnswer, eventKey: ' ' },
      ['/', 'main', 'forms', ':eventKey1', 'answer'],
    ],
    ['a type without a page (None)', { eventType: EventType.None }, undefined],
    ['a plain text', { eventType: EventType.Text }, undefined],
    ['a school test', { eventType: EventType.SchoolTest }, undefined],
    ['an unknown type', { eventType: 999 as EventType }, undefined],
  ])('goes to the page of %s', (_, fields, route) => {
    // Nothing is awaited, because the router is called before the first asynchronous step.
    notifications.goToNotification(notification(fields));
    if (route) {
      expect(navigate).toHaveBeenCalledWith(route);
    } else {
      expect(navigate).not.toHaveBeenCalled();
    }
  });

  it('writes a failed navigation to the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navigate.mockRejectedValue(new Error('no route'));
    notifications.goToNotification(notification({ eventType: EventType.FormAnswer, eventKey: 5 }));
    // `goToNotification` returns no promise to wait for, and the rejection is caught in a later
    // microtask. These two turns let that handler run before the console is checked.
    await Promise.resolve();
    await Promise.resolve();
    // in the words the user was told
    expect(error).toHaveBeenCalledWith('לא ניתן היה לעבור למסך המבוקש', expect.any(Error));
    error.mockRestore();
  });

  // The result always has two places, the type's class and then the unread mark, with an empty
  // text where one does not apply. The last two checks cover a type that is no number and a
  // missing notification, which both give undefined and do not throw.
  it('gives the cell classes: the type class and the unread mark', () => {
    const unread = notification({ eventType: EventType.CantRecover });
    const read = notification({ eventType: EventType.Text, readTime: '2024-03-02' });
    expect(notifications.getNotificationCellClass(unread)).toEqual([
      'tvrn-red-text',
      UNREAD_NOTIFICATION_CLASS,
    ]);
    expect(notifications.getNotificationCellClass(read)).toEqual(['', '']);
    expect(notifications.getNotificationIcon(unread)).toBe('action:ic_lock_24px');
    expect(notifications.getNotificationType('abc')).toBeUndefined();
    expect(notifications.getNotificationProperty(undefined, 'icon')).toBeUndefined();
  });
});

describe('bell badge and marks', () => {
  // 99 is the last count written out in full, and 100 is the first shown as "99+".
  it.each([
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [1, '1'],
    [0, ''],
    [undefined, ''],
  ])('a count of %s shows "%s"', (count, text) => expect(unreadBadge(count)).toBe(text));

  // Ids 0 and -1 fail the test for a positive id, and 4 has been read. A missing list gives an
  // empty array, so callers need no check of their own.
  it('marks only unread notifications with a real id', () => {
    const list = [
      notification({ id: 3 }),
      notification({ id: 0 }),
      notification({ id: -1 }),
      notification({ id: 4, readTime: '2024-03-02' }),
      notification({ id: 5, readTime: '' }),
    ];
    expect(unreadIds(list)).toEqual([3, 5]);
    expect(unreadIds(undefined)).toEqual([]);
  });
});

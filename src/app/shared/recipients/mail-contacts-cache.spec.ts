/*
 * Checks how MailContactsCacheService shares, keeps, expires and fails the recipients list, with
 * mocked APIs and a faked clock. A request to getRecipientsSince leaves a Subject in answers,
 * which the test completes or fails when it chooses. The usual order is to call getMailContacts,
 * let the pending promises run with asked, then send the list with answer. The session mock reads
 * staff and credential at the moment of the call, so a test can switch user or role between two
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, map, of, Subject } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { MailApi } from '../../api/clients/mail-api';
import { GroupsApi } from '../../api/clients/groups-api';
import type { MailRecipient } from '../../api/clients/mail-types';
import { TivrenSession } from '../../core/session/session';
import { TivrenUtils } from '../utils/utils';
import { Toasts } from '../utils/toasts';
import { CONTACTS_KEPT_MS, MailContactsCacheService } from './mail-contacts-cache';
import type { ContactTreeNode } from './contacts-tree';
import { provideMailRecipients } from './recipients-providers';
import { ContactsTreeWorker } from './tree-workers';

const teacher: MailRecipient = {
  displayName: 'מורים/רונית לוי',
  value: 'ronit',
  valueType: 'User',
  targetType: 'User',
  isGroup: false,
};
/**
 * Either type being None makes isHeading true, so announce drops this entry from the contacts.
 */
const headingEntry: MailRecipient = {
  displayName: 'מורים',
  value: '',
  valueType: 'None',
  targetType: 'None',
  isGroup: false,
};

describe('MailContactsCacheService', () => {
  let answers: Subject<MailRecipient[]>[];
  let staff: boolean;
  const session = { credential: { semel: 123456, userId: 'u1' }, isAuthorized: () => staff };
  const groupsApi = {
    getTeacherGroups: vi.fn(() => of([{ groupId: 5, groupTeachers: [{ teacherGuid: 'u1' }] }])),
    getGroupsStudents: vi.fn(() => of([])),
  };
  // nothing kept in the browser: every list comes from the server
  const referenceCache = {
    getItem: () => Promise.reject(new Error('no table')),
    addItems: () => Promise.resolve([]),
    getTableName: () => '',
  };
  const mailApi = {
    getRecipientsSince: vi.fn(() => {
      // One Subject per request, in request order, lets a test answer an older request after a
      // newer one has started.
      const answer = new Subject<MailRecipient[]>();
      answers.push(answer);
      return answer.pipe(map((list) => ({ changed: true as const, text: JSON.stringify(list) })));
    }),
  };
  /** The directory's request is made once the browser's table has been looked at. */
  const asked = async () => {
    // Promises are not faked, so awaiting runs their queued steps without moving the clock; ten
    // turns leave room for a chain of them.
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
    }
  };
  let cache: MailContactsCacheService;

  async function answer(list: MailRecipient[], index?: number): Promise<void> {
    await asked();
    // Without an index the newest request is answered; asked has to run first, or answers may
    // still be empty.
    const at = index ?? answers.length - 1;
    answers[at].next(list);
    answers[at].complete();
    // the list's text is read in the next free moment
    await asked();
    // Moving by zero fires the timers already due, while the 100 ms fallback in afterFrame stays
    // pending.
    vi.advanceTimersByTime(0);
  }

  beforeEach(() => {
    // Date is faked along with the timers because cacheTime is compared with Date.now(); both must
    // move together.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    answers = [];
    staff = false;
    // The session object outlives a test, and the other-user cases replace its credential.
    session.credential = { semel: 123456, userId: 'u1' };
    // Clears the call counts, which the tests compare as absolute numbers, and keeps the mocks'
    // implementations.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        ...provideMailRecipients(),
        { provide: TivrenCache, useValue: referenceCache },
        { provide: MailApi, useValue: mailApi },
        { provide: GroupsApi, useValue: groupsApi },
        { provide: TivrenSession, useValue: session },
        { provide: TivrenUtils, useValue: { toastMessage: vi.fn() } },
        { provide: Toasts, useValue: { toastMessage: vi.fn() } },
      ],
    });
    cache = TestBed.inject(MailContactsCacheService);
  });
  afterEach(() => vi.useRealTimers());

  it('makes one request for callers that come together, and gives them the same objects', async () => {
    const first = firstValueFrom(cache.getMailContacts());
    // The record of the first call is still in fetching and has the same owner, so this call goes
    // to waitFor.
    const second = firstValueFrom(cache.getMailContacts());
    await answer([headingEntry, teacher]);
    const [a, b] = await Promise.all([first, second]);
    expect(mailApi.getRecipientsSince).toHaveBeenCalledTimes(1);
    expect(a.tree).toBe(b.tree);
    // the headings are in the tree, not in the contacts
    expect(a.contacts).toEqual([teacher]);
    // The heading has no key here, as usersOf takes only entries whose two types are both User.
    expect(a.users).toEqual({ ronit: teacher });
  });

  it("serves the tree's top level at once, and tells each heading's levels as they come", async () => {
    const runs: Subject<ContactTreeNode[]>[] = [];
    // Replaced before the first call, so the test decides when a heading's levels arrive.
    TestBed.inject(ContactsTreeWorker).run = () => {
      const run = new Subject<ContactTreeNode[]>();
      runs.push(run);
      return run;
    };
    const first = firstValueFrom(cache.getMailContacts());
    await answer([headingEntry, teacher]);
    const found = await first;
    expect(found.tree.map((node) => [node.displayName, node.subtree])).toEqual([
      ['מורים', undefined],
    ]);
    const heard: string[] = [];
    // A plain Subject replays nothing, so the listener must be there before the workers start.
    found.grown!.subscribe({
      next: () => heard.push('grown'),
      complete: () => heard.push('whole'),
    });
    // the workers start once a frame has shown the top level
    vi.advanceTimersByTime(200);
    // The node comes with source 0 and no contact; the tree must then hold the very object of
    // contacts[0], not a copy.
    runs[0].next([{ displayName: 'רונית לוי', level: 1, source: 0, selectable: true }]);
    // With a single heading, the end of its run ends the building, and finalize completes grown.
    runs[0].complete();
    expect(found.tree[0].subtree![0].contact).toBe(found.contacts[0]);
    expect(heard).toEqual(['grown', 'whole']);
  });

  it('serves the same user for an hour, and fetches again after it', async () => {
    const first = firstValueFrom(cache.getMailContacts());
    await answer([teacher]);
    await first;
    // 59 minutes after the fetch, still inside the 60 that isValid allows.
    vi.advanceTimersByTime(CONTACTS_KEPT_MS - 60_000);
    await firstValueFrom(cache.getMailContacts());
    expect(mailApi.getRecipientsSince).toHaveBeenCalledTimes(1);
    // Two more minutes make 61, so cacheTime is now older than the limit.
    vi.advanceTimersByTime(2 * 60_000);
    const later = firstValueFrom(cache.getMailContacts());
    await answer([teacher]);
    await later;
    expect(mailApi.getRecipientsSince).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another user', { semel: 123456, userId: 'u2' }],
    ['another school', { semel: 234567, userId: 'u1' }],
  ])('never serves %s, kept or still fetching', async (_, other) => {
    const first = firstValueFrom(cache.getMailContacts());
    // The credential changes while the first request is open, so belongsToCaller refuses to share
    // that fetch.
    session.credential = other;
    const theirs = firstValueFrom(cache.getMailContacts());
    await asked();
    expect(mailApi.getRecipientsSince).toHaveBeenCalledTimes(2);
    // The older request ends first; its record is no longer the one in fetching or contactsCache,
    // so it must not disturb the second.
    await answer([teacher], 0);
    await answer([{ ...teacher, value: 'other' }], 1);
    await first;
    expect((await theirs).contacts[0].value).toBe('other');
  });

  it('keeps no empty list: the next call fetches again', async () => {
    const first = firstValueFrom(cache.getMailContacts());
    await answer([]);
    expect((await first).contacts).toEqual([]);
    // An empty list fails the length check in isValid even though it is fresh.
    void firstValueFrom(cache.getMailContacts());
    await asked();
    expect(mailApi.getRecipientsSince).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('asks for the teaching groups only for staff (staff %s)', async (isStaff, calls) => {
    // Set before the call, since the role is read once, when the fetch starts.
    staff = isStaff;
    const first = firstValueFrom(cache.getMailContacts());
    await answer([teacher]);
    await first;
    expect(groupsApi.getTeacherGroups).toHaveBeenCalledTimes(calls);
    expect(groupsApi.getGroupsStudents).toHaveBeenCalledTimes(calls);
  });

  it('times a waiter out after a minute: the waiter hears "Timeout.", the first caller a failure', async () => {
    // The catch is attached at once, so the later failure is never an unhandled rejection.
    const first = firstValueFrom(cache.getMailContacts()).catch((e: Error) => e.message);
    const waiter = firstValueFrom(cache.getMailContacts()).catch((e: Error) => e.message);
    // Only the waiter has a time limit. When it passes, timeout drops the waiter's subscription
    // before fail sends the error to the shared subject, so the two callers hear different
    // messages.
    vi.advanceTimersByTime(60_001);
    expect(await waiter).toBe('Timeout.');
    expect(await first).toBe('API fetch failure.');
    // The timeout also cleared fetching, and the record never got a cacheTime, so a new request is
    // made.
    void firstValueFrom(cache.getMailContacts());
    await asked();
    expect(mailApi.getRecipientsSince).toHaveBeenCalledTimes(2);
  });

  it('fails every caller with "API fetch failure." when the request fails', async () => {
    const first = firstValueFrom(cache.getMailContacts()).catch((e: Error) => e.message);
    await asked();
    // The failure comes before announce, while cacheTime is undefined, so the error goes to the
    // subject.
    answers[0].error(new Error('500'));
    expect(await first).toBe('API fetch failure.');
  });
});

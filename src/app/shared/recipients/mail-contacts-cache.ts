import { inject, Injectable } from '@angular/core';
import {
  finalize,
  forkJoin,
  from,
  map,
  Observable,
  of,
  ReplaySubject,
  Subject,
  switchMap,
  take,
  tap,
  throwError,
  timeout,
} from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { keptDirectory } from '../../api/cache/kept-directory';
import { MailApi } from '../../api/clients/mail-api';
import { GroupsApi } from '../../api/clients/groups-api';
import type { MailRecipient } from '../../api/clients/mail-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { MailRecipientType } from '../../core/codes/mail-codes';
import { FetchErrorMessage } from '../../core/codes/screen-codes';
import { CONTACTS_CACHE_TIMEOUT_MS } from '../../core/constants';
import { TivrenSession } from '../../core/session/session';
import { isBlank } from '../../core/utils/predicates';
import { TivrenUtils } from '../utils/utils';
import { FailureReporter } from '../utils/failure-reporter';
import { buildContactsTree, startGroupsStudentsWorker } from './build-contacts-tree';
import type { GroupStudents, MailContacts } from './contacts-tree';
import { ContactsTreeWorker, GroupStudentsWorker } from './tree-workers';

/** Contacts are served again for this long after they were fetched. */
export const CONTACTS_KEPT_MS = 60 * 60 * 1000;

interface TeacherGroup {
  groupId: number;
  groupTeachers?: { teacherGuid?: string }[];
}

interface ContactsRecord extends MailContacts {
  semel?: number;
  userId: string;
  /** Milliseconds since the epoch; absent until the record is filled. */
  cacheTime?: number;
  /** Announces the contacts once, or fails once; never completes. */
  subject: ReplaySubject<MailContacts>;
  failed?: boolean;
}

/** Longest wait for a frame, ms: a hidden tab draws none. */
const FRAME_WAIT_MS = 100;

/** The task after the next frame (or a short wait): what is drawn meanwhile goes first. */
const afterFrame = () =>
  new Observable<void>((subscriber) => {
    const go = () => {
      clearTimeout(fallback);
      setTimeout(() => (subscriber.next(), subscriber.complete()));
    };
    const fallback = setTimeout(go, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(go);
    }
  });

const isHeading = (entry: MailRecipient) =>
  entry.valueType === MailRecipientType.none || entry.targetType === MailRecipientType.none;

/** Each user's own entry, the first one of each id. */
function usersOf(list: readonly MailRecipient[]): Record<string, MailRecipient> {
  const users: Record<string, MailRecipient> = {};
  for (const entry of list) {
    const key = String(entry.value);
    const own =
      entry.valueType === MailRecipientType.user && entry.targetType === MailRecipientType.user;
    if (own && !(key in users)) {
      users[key] = entry;
    }
  }
  return users;
}

/** The users' index is made when first read: the tree's first draw does not wait for it. */
function indexUsersWhenRead(record: MailContacts): void {
  let users: Record<string, MailRecipient> | undefined;
  Object.defineProperty(record, 'users', {
    get: () => (users ??= usersOf(record.contacts)),
    enumerable: true,
    configurable: true,
  });
}

const served = (record: MailContacts): MailContacts => {
  const { contacts, studentsTree, tree, grown } = record;
  return Object.defineProperty({ contacts, studentsTree, tree, grown } as MailContacts, 'users', {
    get: () => record.users,
    enumerable: true,
  });
};

/**
 * The recipients list, its tree and indexes, fetched once an hour for the same school and user
 * (the list itself kept in the reference cache with its version); callers that
 * come while a fetch of theirs runs wait for it. The contacts are served once the tree's top
 * level is read; each heading's levels, built in the workers, follow. One instance per area.
 */
@Injectable()
export class MailContactsCacheService {
  private readonly referenceCache = inject(TivrenCache);
  private readonly mailApi = inject(MailApi);
  private readonly groupsApi = inject(GroupsApi);
  private readonly session = inject(TivrenSession);
  private readonly utils = inject(TivrenUtils);
  private readonly failures = inject(FailureReporter);
  private readonly treeWorker = inject(ContactsTreeWorker);
  private readonly groupsWorker = inject(GroupStudentsWorker);

  contactsCache?: ContactsRecord;
  private fetching?: ContactsRecord;

  get isFetching(): boolean {
    return !!this.fetching;
  }

  /** Fails with "API fetch failure." or, for a caller that waited too long, "Timeout.". */
  getMailContacts(semel?: number | null, year?: number | null): Observable<MailContacts> {
    const record = this.contactsCache;
    if (record && this.isValid(record, semel)) {
      return of(served(record));
    }
    return this.getContactsToCache(semel, year);
  }

  /** The caller's school and user. */
  private owner(semel?: number | null): { semel?: number; userId: string } {
    const credential = this.session.credential;
    return { semel: semel ?? credential?.semel, userId: credential?.userId ?? '' };
  }

  private belongsToCaller(record: ContactsRecord, semel?: number | null): boolean {
    const owner = this.owner(semel);
    return (
      !isBlank(record.semel) &&
      !isBlank(record.userId) &&
      record.semel === owner.semel &&
      record.userId === owner.userId
    );
  }

  private isValid(record: ContactsRecord, semel?: number | null): boolean {
    return (
      this.belongsToCaller(record, semel) &&
      record.cacheTime !== undefined &&
      record.cacheTime >= Date.now() - CONTACTS_KEPT_MS &&
      record.contacts.length > 0
    );
  }

  private getContactsToCache(
    semel?: number | null,
    year?: number | null,
  ): Observable<MailContacts> {
    const running = this.fetching;
    // another user's fetch (a sign-in in between) is never shared
    if (running && this.belongsToCaller(running, semel)) {
      return this.waitFor(running);
    }
    const owner = this.owner(semel);
    const staff = this.session.isAuthorized([AuthCheckName.isPrincipal, AuthCheckName.isTeacher]);
    const record: ContactsRecord = {
      contacts: [],
      semel: owner.semel,
      studentsTree: {},
      users: {},
      tree: [],
      userId: owner.userId,
      subject: new ReplaySubject<MailContacts>(1),
    };
    this.contactsCache = record;
    this.fetching = record;
    const withStaff = staff && !isBlank(owner.userId);
    forkJoin([
      from(
        keptDirectory(this.referenceCache, owner.semel ?? 0, (version) =>
          this.mailApi.getRecipientsSince(version, semel, year),
        ),
      ).pipe(
        tap((list) => {
          record.contacts = list ?? [];
          indexUsersWhenRead(record);
        }),
      ),
      withStaff ? this.groupsApi.getTeacherGroups(owner.userId) : of([]),
      withStaff ? this.groupsApi.getGroupsStudents() : of([]),
    ])
      .pipe(
        switchMap(([, teacherGroups, groupsStudents]) => {
          const own: number[] = [];
          const inCharge: number[] = [];
          for (const group of (teacherGroups ?? []) as TeacherGroup[]) {
            const teaches = group.groupTeachers?.some((t) => t.teacherGuid === owner.userId);
            (teaches ? own : inCharge).push(group.groupId);
          }
          const grown = new Subject<void>();
          const building = buildContactsTree(record, own, inCharge, this.treeWorker, () =>
            grown.next(),
          );
          // the top level is read: it is served now, and each heading's levels as they come, the
          // workers set to work once a frame has shown the top level
          this.announce(record, grown);
          return afterFrame().pipe(
            switchMap(() => building),
            map(() => (groupsStudents ?? []) as GroupStudents[]),
            finalize(() => grown.complete()),
          );
        }),
      )
      .subscribe({
        next: (groupsStudents) => {
          if (groupsStudents.length) {
            this.hangStudents(record, groupsStudents);
          }
        },
        error: (error: unknown) => {
          this.endFetch(record);
          if (record.cacheTime === undefined) {
            this.fail(record);
          } else {
            // served already, without some of its levels: told, and fetched again next time
            record.cacheTime = undefined;
            console.error('The contacts tree could not be built.', error);
            this.failures.loadFailed();
          }
        },
      });
    return record.subject.asObservable();
  }

  private announce(record: ContactsRecord, grown: Observable<void>): void {
    record.contacts = record.contacts.filter((entry) => !isHeading(entry));
    record.grown = grown;
    record.cacheTime = Date.now();
    this.endFetch(record);
    if (!record.failed) {
      record.subject.next(served(record));
    }
  }

  /** A later caller waits at most a minute; then the whole fetch counts as failed. */
  private waitFor(record: ContactsRecord): Observable<MailContacts> {
    return record.subject.pipe(
      take(1),
      timeout({
        first: CONTACTS_CACHE_TIMEOUT_MS,
        with: () => {
          this.endFetch(record);
          this.fail(record);
          return throwError(() => new Error(FetchErrorMessage.TIMEOUT_MESSAGE));
        },
      }),
    );
  }

  private fail(record: ContactsRecord): void {
    if (!record.failed) {
      record.failed = true;
      record.subject.error(new Error(FetchErrorMessage.API_FETCH_FAILURE_MESSAGE));
    }
  }

  private endFetch(record: ContactsRecord): void {
    if (this.fetching === record) {
      this.fetching = undefined;
    }
  }

  /** The study groups get their students after the tree is served; a failure is told. */
  private hangStudents(record: ContactsRecord, groupsStudents: GroupStudents[]): void {
    startGroupsStudentsWorker(record, groupsStudents, this.groupsWorker).subscribe({
      error: (error) => {
        console.error('The study groups could not get their students.', error);
        this.failures.loadFailed();
      },
    });
  }
}

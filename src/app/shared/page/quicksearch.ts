/*
 * Publishes a list of search entries tied to the signed-in credential, and turns a chosen entry
 * into a route. Login events and calls of getQuicksearchItems compare the credential with the
 * remembered key, and a difference resets the list; a logout resets it too. The route side keeps
 * no state of its own: it picks a path by the entry's type and lets withTail add the module's
 * inner page.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { AuthApi } from '../../core/auth/auth-api';
import { ModuleStateSuffix } from '../../core/codes/module-states';
import { TivrenSession } from '../../core/session/session';
import { TivrenRouter } from '../../core/navigation/router';
import { untilDestroyed } from '../../core/utils/until-destroyed';

export type QuicksearchItemType = 'classNum' | 'group' | 'student' | 'school';

/**
 * The type decides which fields of data are read: classCode and classNum for a class, groupId for
 * a group, studentGuid for a student.
 */
export interface QuicksearchItem {
  type: QuicksearchItemType;
  data: Record<string, unknown>;
  display: string;
}

/**
 * The source of the shell's quick-search dialog. The staff builds fill it; here it follows the
 * signed-in user like the quick menu and stays empty.
 */
@Injectable({ providedIn: 'root' })
export class QuicksearchService {
  private readonly untilDestroyed = untilDestroyed();
  private readonly session = inject(TivrenSession);
  private readonly router = inject(TivrenRouter);
  private readonly items = new BehaviorSubject<QuicksearchItem[]>([]);
  /**
   * The semel, year and userId of the current list joined by dashes, such as "1-2025-u"; undefined
   * while no one is signed in.
   */
  private ownerKey?: string;

  constructor() {
    const authApi = inject(AuthApi);
    authApi.onLoggedIn.pipe(this.untilDestroyed()).subscribe(() => this.getQuicksearchItems());
    authApi.onLoggedOut.pipe(this.untilDestroyed()).subscribe(() => this.clear());
    inject(DestroyRef).onDestroy(() => this.items.complete());
  }

  getQuicksearchItems(): Observable<QuicksearchItem[]> {
    const credential = this.session.credential;
    const key = credential
      ? `${credential.semel}-${credential.year}-${credential.userId}`
      : undefined;
    // Without a credential both sides are undefined after a logout, so repeated calls emit nothing
    // new.
    if (key !== this.ownerKey) {
      // this build has nothing to search: a new owner starts from an empty list
      this.clear();
      // Has to follow clear(), which resets the key; in the other order each call would look like
      // a new owner and emit again.
      this.ownerKey = key;
    }
    return this.items.asObservable();
  }

  /** The page of a class, group or student, with the module's last or default tail. */
  getRouteByItem(item: QuicksearchItem | null | undefined): unknown[] | undefined {
    const data = item?.data ?? {};
    switch (item?.type) {
      case 'classNum':
        // The values go into the path unchecked and in this order, class code before class number.
        return this.withTail(ModuleStateSuffix.motherClass, [
          '/',
          'main',
          'motherClass',
          data['classCode'],
          data['classNum'],
        ]);
      case 'group':
        return this.withTail(ModuleStateSuffix.proTeacher, [
          '/',
          'main',
          'proTeacher',
          data['groupId'],
        ]);
      case 'student':
        return this.withTail(ModuleStateSuffix.studentCard, [
          '/',
          'main',
          'studentCard',
          data['studentGuid'],
        ]);
      default:
        return undefined;
    }
  }

  performActionByItem(item: QuicksearchItem | null | undefined): void {
    if (item?.type === 'school') {
      console.error('Agent quick search service should implement this method.');
    }
  }

  /**
   * A remembered state wins over the default one. With the head ['/', 'main', 'studentCard', 'x']
   * and the tail ['grades'] the result is ['/', 'main', 'studentCard', 'x', 'grades']. If neither
   * state exists there is no route at all, while an empty tail array still gives the head alone.
   */
  private withTail(suffix: string, head: unknown[]): unknown[] | undefined {
    const tail = this.router.getModuleState(suffix) ?? this.router.getModuleDefaultState(suffix);
    return tail ? [...head, ...tail] : undefined;
  }

  /**
   * Leaves the service as it was before the first login, so the next credential is seen as new.
   */
  private clear(): void {
    this.ownerKey = undefined;
    this.items.next([]);
  }
}

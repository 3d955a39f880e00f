import { HttpErrorResponse } from '@angular/common/http';
import { Directive, inject, signal } from '@angular/core';
import { catchError, from, map, mergeMap, type Observable, of, tap } from 'rxjs';

import { CovidApi } from '../api/clients/covid-api';
import { UsersApi } from '../api/clients/users-api';
import { AuthCheckName } from '../core/auth/auth-check-types';
import { TivrenSession } from '../core/session/session';
import type { Child } from '../core/session/session-types';
import { isNumeric } from '../core/utils/predicates';
import { BasePageComponent } from '../shared/page/base-page';
import { OneRequest } from '../shared/page/one-request';
import { byClassAndName, type ChildFields, isCurrentYear } from './covid-entries';

/** Answers with status 400 mean the child has no record yet. */
const NO_RECORD = 400;

/** A stored answer of another shape fails the child's load: it is never "nothing stored". */
function storedRecord<R>(stored: R): R {
  const answer = (stored as { answer?: unknown } | null)?.answer;
  if (typeof stored !== 'object' || Array.isArray(stored) || !isNumeric(answer)) {
    throw new Error('The stored answer is not a record');
  }
  return stored;
}

/**
 * What the two health pages share: they work on every child of the session at once, only in the
 * current school year, with one request per child whose 400 means "nothing stored yet".
 */
@Directive()
export abstract class CovidPageBase<E extends ChildFields> extends BasePageComponent {
  protected readonly covidApi = inject(CovidApi);
  protected readonly session = inject(TivrenSession);
  private readonly usersApi = inject(UsersApi);

  readonly currentYear = signal(true);
  readonly isFetched = signal(false);
  readonly isParent = signal(false);
  readonly entries = signal<E[]>([]);
  readonly hasExternChildren = signal(false);
  protected userId = '';
  /** One write per child's card, or per page where all cards go together. */
  protected readonly saving = new OneRequest();

  override isAuthorized(): boolean {
    return true;
  }

  /** The page's own load, once the year is known to be current. */
  protected abstract loadEntries(): void;

  initData(firstTime: boolean): void {
    if (firstTime) {
      this.userId = this.session.credential?.userId ?? '';
      this.currentYear.set(isCurrentYear(this.session.credential?.year));
    }
    if (!this.currentYear()) {
      this.stopLoading();
      return;
    }
    this.isParent.set(this.session.isAuthorized(AuthCheckName.isParent));
    this.loadEntries();
  }

  protected get children(): Child[] {
    return this.session.accessToken?.children ?? [];
  }

  /** The signed-in student's birth date and class, for the age rules; nothing for others. */
  protected birthday(): Observable<{ birthDate?: string; classCode?: string } | undefined> {
    if (!this.session.isAuthorized(AuthCheckName.isStudent)) {
      return of(undefined);
    }
    const own = this.children.find(
      (child) => child.childGuid.toLowerCase() === this.userId.toLowerCase(),
    );
    return this.usersApi.getBirthday(this.userId).pipe(
      map((answer) => ({ birthDate: answer?.birthDate, classCode: own?.classCode })),
      catchError(() => of(undefined)),
    );
  }

  /**
   * One request per child, all at once; a child without a record gets an unfilled entry, and any
   * other failure leaves that child out and ends with the page's error toast.
   */
  protected fetchEach<R>(
    fetch: (child: Child) => Observable<R>,
    entry: (child: Child, stored: R | undefined) => E,
    failureToast: string,
  ): void {
    this.entries.set([]);
    this.hasExternChildren.set(!!this.session.accessToken?.externChildren?.length);
    let failed = false;
    const collected: E[] = [];
    from(this.children)
      .pipe(
        mergeMap((child) =>
          fetch(child).pipe(
            map((stored) => entry(child, storedRecord(stored))),
            catchError((error: unknown) => {
              if (error instanceof HttpErrorResponse && error.status === NO_RECORD) {
                return of(entry(child, undefined));
              }
              console.error("Couldn't load a child's record", error);
              failed = true;
              return of(undefined);
            }),
          ),
        ),
        tap((made) => made && collected.push(made)),
        this.unsubscribeLoadingPipe(),
      )
      .subscribe({
        next: () => this.entries.set([...collected]),
        complete: () => {
          this.entries.set([...collected].sort(byClassAndName));
          this.isFetched.set(true);
          if (failed) {
            this.utils.toastMessage(failureToast);
          }
        },
      });
  }
}

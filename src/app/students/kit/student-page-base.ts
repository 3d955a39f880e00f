import { Directive, inject, signal } from '@angular/core';
import type { ParamMap } from '@angular/router';
import type { Dayjs } from 'dayjs/esm';
import { combineLatest, debounceTime, type Observable, type Subscription, tap } from 'rxjs';

import { AuthCheckName } from '../../core/auth/auth-check-types';
import { formatDate, parseUtc } from '../../core/utils/dates';
import type { SchoolOption } from '../../core/codes/school-options';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { BasePageComponent } from '../../shared/page/base-page';
import { SelectedChildService } from '../../shared/state/selected-child';
import type { StudentRows } from './student-rows';
import { StudentDateParam } from '../../shared/student-page/student-address';
import { STUDENT_PAGE_QUIET_MS } from '../../core/constants';

/**
 * The base of every page of one child's record: it loads only once a child is selected and
 * the address's query has been read for the range, then calls `initComponentData`; a later
 * selection or query change builds the page's data anew.
 */
@Directive()
export abstract class StudentPageBase extends BasePageComponent {
  readonly route = this.activeRoute;
  readonly session = inject(TivrenSession);
  readonly selectedChildService = inject(SelectedChildService);

  // held in signals, so a template that reads them follows every change
  private readonly selectedChildState = signal<Child | undefined>(undefined);
  private readonly startDateState = signal<Dayjs | undefined>(undefined);
  private readonly endDateState = signal<Dayjs | undefined>(undefined);

  get selectedChild(): Child | undefined {
    return this.selectedChildState();
  }

  set selectedChild(child: Child | undefined) {
    this.selectedChildState.set(child);
  }

  /** 00:00:00.000 UTC of the address's `startDate`; unset while the address has none. */
  get startDate(): Dayjs | undefined {
    return this.startDateState();
  }

  set startDate(date: Dayjs | undefined) {
    this.startDateState.set(date);
  }

  /** 23:59:59.999 UTC of the address's `endDate`. */
  get endDate(): Dayjs | undefined {
    return this.endDateState();
  }

  set endDate(date: Dayjs | undefined) {
    this.endDateState.set(date);
  }

  // one wait at a time: a sign-in starts a new one in place of the running one
  private wait?: Subscription;

  /** The page's own load, with `selectedChild` and the dates set. */
  abstract initComponentData(firstTime: boolean): void;

  /** Clean-up before each rebuild and when the page closes. */
  onComponentDestroy?(): void;

  /** Open to every signed-in user unless the page says otherwise. */
  override isAuthorized(): boolean {
    return true;
  }

  initData(firstTime: boolean): void {
    this.wait?.unsubscribe();
    if (!this.route?.parent) {
      return;
    }
    let acted = false;
    this.wait = combineLatest([
      this.selectedChildService.selectedChildChange,
      this.route.queryParamMap.pipe(tap((query) => this.readDates(query))),
    ])
      .pipe(debounceTime(STUDENT_PAGE_QUIET_MS), this.unsubscribePipe())
      .subscribe(() => {
        const child = this.selectedChildService.selectedChild;
        if (!child) {
          return;
        }
        this.selectedChild = child;
        if (acted) {
          this.reinitialize();
          return;
        }
        acted = true;
        this.initComponentData(firstTime);
      });
  }

  override onDestroy(): void {
    this.onComponentDestroy?.();
  }

  /** Whether the school offers what the page shows; when it does not, nothing loads. */
  schoolOffers(option: SchoolOption): boolean {
    const offered = this.session.isAuthorized({
      name: AuthCheckName.hasSchoolOption,
      args: option,
    });
    if (!offered) {
      this.stopLoadingImmediate();
    }
    return offered;
  }

  /** Loads a list page's rows under the page's loading flag; a failure is told to the user. */
  loadRows<S, T>(
    rows: StudentRows<T>,
    request: Observable<S>,
    onAnswer: (answer: S) => { rows: T[]; highlighted?: T },
  ): void {
    rows.load(
      request,
      (onEnd) => this.unsubscribeLoadingPipe(onEnd),
      onAnswer,
      () => this.failures.loadFailed(),
    );
  }

  /** The start of an exported file's name: the child's name, and with `withDates` the days. */
  buildFilePrefix(withDates: boolean): string {
    const child = this.selectedChild;
    let prefix = `${this.utils.getUserFullName(child?.privateName, child?.familyName)} - `;
    if (withDates) {
      prefix += `${formatDate(this.startDate)} - ${formatDate(this.endDate)} - `;
    }
    return prefix;
  }

  /** Ends every stream of the page, the running wait included, and starts over. */
  private reinitialize(): void {
    this.onDestroy();
    this.ngOnInit();
  }

  private readDates(query: ParamMap): void {
    if (query.has(StudentDateParam.start)) {
      this.startDate = parseUtc(query.get(StudentDateParam.start) ?? '').startOf('day');
    }
    if (query.has(StudentDateParam.end)) {
      this.endDate = parseUtc(query.get(StudentDateParam.end) ?? '').endOf('day');
    }
  }
}

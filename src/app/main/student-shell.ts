import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute, type ParamMap, RouterOutlet, UrlSerializer } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { isGuid } from '../core/utils/predicates';
import { TivrenSession } from '../core/session/session';
import type { Child } from '../core/session/session-types';
import { BaseComponent } from '../shared/page/base-component';
import { TivrenRouter } from '../core/navigation/router';
import { type DateRange, SelectedChildService } from '../shared/state/selected-child';
import { isDateChanged, studentAddress } from '../shared/student-page/student-address';
import { Navigation } from '../shared/page/navigation';

export const STUDENT_GUID_PARAM = 'studentGuid';

/** The values a replaying stream gives after the one it replays at subscription. */
export function laterValues<T>(source: Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let replaying = true;
    const subscription = source.subscribe({
      next: (value) => {
        if (!replaying) {
          subscriber.next(value);
        }
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    replaying = false;
    return subscription;
  });
}

/**
 * The parent of every page of a child's record: keeps the address's GUID and dates in step
 * with the selected child and range. A GUID of a child the user does not have is refused
 * here, so the page never opens under an address that names someone else.
 */
@Component({
  selector: 'tvrn-student',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, TranslatePipe],
  template: `
    @if (refused()) {
      <p class="tvrn-student-refused" role="alert" data-refused>
        {{ 'shared.permissionDenied' | translate }}
      </p>
    } @else {
      <router-outlet />
    }
  `,
  styles: `
    .tvrn-student-refused {
      margin: 16px;
      padding: 16px;
      border-radius: 8px;
      background: light-dark(#fff3cd, #4d3800);
      color: light-dark(#4d3800, #fff3cd);
    }
  `,
})
export class StudentShellComponent extends BaseComponent implements OnInit {
  readonly router = inject(TivrenRouter);
  private readonly navigation = inject(Navigation);
  readonly route = inject(ActivatedRoute);
  readonly session = inject(TivrenSession);
  readonly selectedChild = inject(SelectedChildService);
  private readonly serializer = inject(UrlSerializer);

  /** The address names a child that is not the user's. */
  readonly refused = signal(false);

  ngOnInit(): void {
    laterValues(this.selectedChild.selectedChildChange)
      .pipe(this.unsubscribePipe())
      .subscribe((child) => this.onSelectedChild(child));
    laterValues(this.selectedChild.selectedDateRangeChange)
      .pipe(this.unsubscribePipe())
      .subscribe((range) => this.onSelectedDateRange(range));
    this.route.paramMap.pipe(this.unsubscribePipe()).subscribe((params) => this.onParams(params));
  }

  onSelectedChild(child?: Child): void {
    this.onSelectionChange(child, this.selectedChild.selectedDateRange);
  }

  onSelectedDateRange(range?: DateRange): void {
    this.onSelectionChange(this.selectedChild.selectedChild, range);
  }

  /** Puts the child's GUID and the range's days into the address, replacing its entry. */
  onSelectionChange(child: Child | undefined, range: DateRange | undefined): void {
    if (!child) {
      void this.navigation.navigateToDefault();
      return;
    }
    const tree = this.serializer.parse(this.router.url);
    const address = studentAddress(
      this.router.getUrlTreePath(tree),
      tree.queryParams,
      child.childGuid,
      range,
    );
    if (!address) {
      return;
    }
    void this.navigation.navigate(address.commands, undefined, {
      queryParams: address.queryParams,
      queryParamsHandling: 'merge',
      replaceUrl: true,
    });
  }

  /**
   * The address names a page of the record: after the child's GUID, or in its place (the shell
   * then puts the selected child's GUID in).
   */
  private namesAPage(studentGuid: string | null): boolean {
    if (isGuid(studentGuid)) {
      return this.route.firstChild !== null;
    }
    const pages = (this.route.routeConfig?.children ?? []).map((page) => page.path?.split('/')[0]);
    return !!studentGuid && pages.includes(studentGuid);
  }

  isStartDateChanged(range: DateRange | undefined, text: string | undefined): boolean {
    return isDateChanged(range?.startDate, text);
  }

  isEndDateChanged(range: DateRange | undefined, text: string | undefined): boolean {
    return isDateChanged(range?.endDate, text);
  }

  private onParams(params: ParamMap): void {
    const studentGuid = params.get(STUDENT_GUID_PARAM);
    if (!this.namesAPage(studentGuid)) {
      // as every address that matches nothing: home, in place of the address
      this.refused.set(false);
      void this.navigation.navigateToDefault({ replaceUrl: true, state: { skipGuard: true } });
      return;
    }
    if (!isGuid(studentGuid)) {
      this.refused.set(false);
      this.onSelectionChange(
        this.selectedChild.selectedChild,
        this.selectedChild.selectedDateRange,
      );
      return;
    }
    const wanted = studentGuid!.toLowerCase();
    const listed = this.session.accessToken?.children?.find(
      (child) => child.childGuid.toLowerCase() === wanted,
    );
    this.refused.set(!listed);
    if (listed && this.selectedChild.selectedChild?.childGuid !== listed.childGuid) {
      this.selectedChild.selectChild(listed);
    }
  }
}

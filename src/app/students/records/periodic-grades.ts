/*
 * Shows a child's marks for one grading period and reloads them when the child or the period
 * changes. initComponentData starts getData, which fetches the child's periods and either requests
 * the period already chosen or sets the control to the first one. Both ways end in periodRequests,
 * whose single subscription runs loadPeriod and writes the resulting view into the signals. That
 * subscription has to exist before getData runs, because the Subject does not replay a request.
 * The loading state opened in getData is closed by finishDataFetch on the empty, failed and loaded
 * paths alike.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, forkJoin, from, map, type Observable, of, Subject, switchMap } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { GradesApi } from '../../api/clients/grades-api';
import type { GradingPeriod } from '../../api/clients/grades-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { toDictionary } from '../../core/utils/collections';
import { SchoolOption } from '../../core/codes/school-options';
import { StudentCardComponent, StudentCardListComponent } from '../kit/student-cards';
import { CardPaginatorComponent } from '../kit/card-pages';
import { latestLoad, periodChoices } from '../kit/period-choice';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import type { TableColumnDef } from '../../table/column-def';
import {
  buildPeriodicGrades,
  isSelectedPeriodExists,
  periodicGradesColumns,
  type PeriodicGradesRow,
  type PeriodicGradesView,
  type RemarksBankDict,
  remarksBankNumbers,
} from './periodic-grades-view';

export const PERIODIC_GRADES_TITLE = 'ציונים תקופתיים';
export const PERIODIC_GRADES_TITLE_KEY = 'students.pageNames.periodicGrades';

/**
 * The guid travels with the period, so a request keeps naming the child it was made for even if
 * the selection changes while it runs.
 */
interface PeriodRequest {
  studentGuid: string;
  periodId: number;
}

/** The child's report-card marks of one grading period, one card per study group. */
@Component({
  selector: 'tvrn-student-periodicgrades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatFormFieldModule,
    MatSelectModule,
    TranslatePipe,
    StudentRowsCardsComponent,
    StudentCardComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
  ],
  templateUrl: './periodic-grades.html',
  styleUrl: './periodic-grades.scss',
})
export class StudentPeriodicGradesComponent extends StudentPageBase {
  private readonly gradesApi = inject(GradesApi);
  private readonly cache = inject(TivrenCache);
  /**
   * Fed by a change of the control and by getData when the chosen period is kept. It holds no past
   * value, so a request sent before the subscription is lost.
   */
  private readonly periodRequests = new Subject<PeriodRequest>();

  readonly hasSchoolOption = signal(true);
  readonly periods = signal<GradingPeriod[]>([]);
  /** Kept across loads, so another child or a new sign-in shows the same period when it can. */
  readonly selectedPeriodControl = new FormControl<number | null>(null);
  readonly rows = new StudentRows<PeriodicGradesRow>();
  readonly columnsDefs = signal<TableColumnDef<PeriodicGradesRow>[]>([]);
  /**
   * Stays at 1 or more: it starts there, and a period without cells, which counts 0, is raised to
   * 1 on load.
   */
  readonly maxSubjectGradesCount = signal(1);
  readonly filePrefix = signal('');
  readonly titleKey = PERIODIC_GRADES_TITLE_KEY;

  /**
   * Access rests on the parent check alone; whether the school offers the page is decided
   * separately in initComponentData.
   */
  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  /**
   * A call without the school option stops before any request or subscription. The page setup and
   * the subscriptions belong to calls with firstTime set, while the periods are fetched on each
   * call that has a selected child.
   */
  initComponentData(firstTime: boolean): void {
    this.hasSchoolOption.set(this.schoolOffers(SchoolOption.hasParentsPeriodicGrades));
    if (!this.hasSchoolOption()) {
      return;
    }
    if (firstTime) {
      // another child's rows never stay on screen, not even after a failed load
      this.rows.clear();
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(PERIODIC_GRADES_TITLE, PERIODIC_GRADES_TITLE_KEY);
      this.columnsDefs.set(periodicGradesColumns());
      this.subscribeToPeriodSelectionChange();
    }
    // Comes after the subscriptions: getData can send its request as soon as the periods arrive,
    // and the Subject would drop it if nobody listened yet.
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid, this.selectedPeriodControl);
    }
  }

  /**
   * A newly chosen period loads at once; a load still running for the period chosen before is
   * dropped, so the rows always belong to the period the field shows.
   */
  subscribeToPeriodSelectionChange(): void {
    periodChoices(this.selectedPeriodControl)
      .pipe(this.unsubscribePipe())
      .subscribe((periodId) => {
        // The child is read when the period changes, not when the subscription is made, so the
        // request names whoever is selected at that moment.
        if (this.selectedChild) {
          this.onPeriodSelected(this.selectedChild.childGuid, periodId);
        }
      });
    // The error is caught inside the single request and turned into undefined. If it left this
    // inner pipe it could end the whole stream, and later choices would load nothing. The map
    // changes no value; it only widens the type to admit undefined.
    latestLoad(
      this.periodRequests,
      (request) =>
        this.loadPeriod(request).pipe(
          map((view): PeriodicGradesView | undefined => view),
          catchError(() => of(undefined)),
        ),
      () => this.startLoading(),
      this.unsubscribePipe(),
    ).subscribe((view) => {
      if (view) {
        // Columns, width and rows come from the same view and are replaced together, so the
        // toolbar's columns match the fields the rows carry.
        this.columnsDefs.set(view.columns);
        this.maxSubjectGradesCount.set(Math.max(1, view.maxSubjectGradesCount));
        this.rows.loadFailed.set(false);
        this.rows.rowData.set(view.rows);
        this.rows.filteredRowData.set(view.rows);
      } else {
        // Rows and columns are not touched here, so the last good load stays on screen next to the
        // failure.
        this.rows.loadFailed.set(true);
        this.failures.loadFailed();
      }
      this.finishDataFetch();
    });
  }

  getData(studentGuid: string, periodControl: FormControl<number | null>): void {
    this.rows.isDataFetched.set(false);
    this.startLoading();
    this.gradesApi
      .getGradingPeriodsByStudent(studentGuid)
      .pipe(this.unsubscribePipe())
      .subscribe({
        // With the control at 2, periods 1 and 2 lead to a request for 2, and period 1 alone sets
        // the control to 1. Neither branch calls finishDataFetch, because the period load that
        // follows does so.
        next: (periods) => {
          this.periods.set(periods);
          if (!periods.length) {
            // no period shows as a failure does, without the toast
            this.clearData();
            this.finishDataFetch();
          } else if (isSelectedPeriodExists(periods, periodControl.value)) {
            // Requested directly because the control's value does not change here, so no choice
            // would be reported.
            this.onPeriodSelected(studentGuid, Number(periodControl.value));
          } else {
            // Setting the control reports a choice, which sends the request; calling
            // onPeriodSelected here as well would send it twice.
            periodControl.setValue(periods[0].periodId);
          }
        },
        error: () => {
          this.failures.loadFailed();
          this.clearData();
          this.finishDataFetch();
        },
      });
  }

  onPeriodSelected(studentGuid: string, periodId: number): void {
    this.periodRequests.next({ studentGuid, periodId });
  }

  clearData(): void {
    // Without emitEvent: false the reset to null would be published as a change of the control, as
    // if the user had picked a period.
    this.selectedPeriodControl.setValue(null, { emitEvent: false });
    this.rows.clear();
    this.rows.loadFailed.set(true);
  }

  /**
   * Closes what getData opened: isDataFetched was set to false and loading started there, so each
   * path has to end here, failures included.
   */
  finishDataFetch(): void {
    this.rows.isDataFetched.set(true);
    this.stopLoading();
  }

  /** The period's cells with the remarks of every bank they name. */
  private loadPeriod({ studentGuid, periodId }: PeriodRequest): Observable<PeriodicGradesView> {
    return this.gradesApi.getReportCardDataByStudent(studentGuid, undefined, periodId).pipe(
      switchMap((cells) => {
        const banks = remarksBankNumbers(cells);
        // forkJoin over an empty array completes without a value, so a period without remark
        // columns would never produce its view.
        if (!banks.length) {
          return of(buildPeriodicGrades(cells, {}));
        }
        // Waits for all banks and keeps their order. One failing bank fails the whole period,
        // which then counts as a failed load.
        return forkJoin(banks.map((bank) => from(this.cache.getRemarksBank(bank)))).pipe(
          map((lists) => {
            const dict: RemarksBankDict = {};
            // lists[i] belongs to banks[i]. For bank 2 holding remark 5, dict[2][5] is that
            // remark, the path setGradesRemarkText follows for a value 5 in a "(2)" column.
            banks.forEach((bank, i) => (dict[bank] = toDictionary(lists[i], 'remarkId')));
            return buildPeriodicGrades(cells, dict);
          }),
        );
      }),
    );
  }
}

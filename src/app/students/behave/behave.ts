/*
 * Loads one child's lesson events, events outside lessons, event types and justification requests,
 * and turns them into table rows, a summary chart and a score. The base class's selected child and
 * dates choose what is fetched; initComponentData sets the school options and columns, then
 * getData joins the loads and hands them to prepareBehave. Results live in signals that the
 * template reads. From a row the user can move on to the request form, which receives the event as
 * a prefill through route data.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatExpansionModule } from '@angular/material/expansion';
import { TranslatePipe } from '@ngx-translate/core';
import { forkJoin, from, of } from 'rxjs';

import { BehaveApi } from '../../api/clients/behave-api';
import type {
  BehaveEvent,
  JustificationRequest,
  OutBehaveEvent,
} from '../../api/clients/behave-types';
import { TivrenCache } from '../../api/cache/cache';
import { listAnswer } from '../../api/clients/list-answer';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { AchvaType, JustificationRequestStatusInfo } from '../../core/codes/record-codes';
import { SchoolOption } from '../../core/codes/school-options';
import type { PageHighlightRouteData } from '../../core/navigation/page-highlight-route-data';
import { isGuid } from '../../core/utils/predicates';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { ChartDirective } from '../../shared/charts/chart';
import {
  scrollToHighlight,
  StudentCardComponent,
  StudentCardListComponent,
} from '../kit/student-cards';
import { CardPaginatorComponent } from '../kit/card-pages';
import { StudentPageBase } from '../kit/student-page-base';
import { StudentRows, StudentRowsCardsComponent } from '../kit/student-rows';
import type { TableColumnDef } from '../../table/column-def';
import {
  behaveColumns,
  type BehaveRow,
  type BehaveSummaryChartData,
  prepareBehave,
  statusStyle,
} from './behave-view';
import {
  justificationFormCommands,
  type JustificationRequestRouteData,
} from './justification-request-types';

export const BEHAVE_TITLE = 'התנהגות בשיעור';
export const BEHAVE_TITLE_KEY = 'students.pageNames.behave';

/** The child's behaviour and attendance events in lessons, with their summary and requests. */
@Component({
  selector: 'tvrn-student-behave',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatExpansionModule,
    TranslatePipe,
    TivrenDatePipe,
    ChartDirective,
    StudentRowsCardsComponent,
    StudentCardComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
  ],
  templateUrl: './behave.html',
  styleUrls: ['../records/record-pages.scss', './behave.scss'],
})
export class StudentBehaveComponent extends StudentPageBase {
  private readonly behaveApi = inject(BehaveApi);
  private readonly cache = inject(TivrenCache);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly hasSchoolOption = signal(true);
  readonly allowJustificationRequests = signal(true);
  readonly hasNikud = signal(false);
  readonly rows = new StudentRows<BehaveRow>();
  readonly columnDefs = signal<TableColumnDef<BehaveRow>[]>([]);
  readonly filePrefix = signal('');
  /**
   * Undefined from the start of a load until rows arrive, and left so when there are none.
   */
  readonly chartData = signal<BehaveSummaryChartData | undefined>(undefined);
  readonly behaveScore = signal<number | undefined>(undefined);
  readonly titleKey = BEHAVE_TITLE_KEY;
  readonly statusInfo = JustificationRequestStatusInfo;
  readonly statusStyle = statusStyle;

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  initComponentData(firstTime: boolean): void {
    // Without this option the method ends early and nothing is fetched.
    this.hasSchoolOption.set(this.schoolOffers(SchoolOption.hasParentsBehave));
    if (!this.hasSchoolOption()) {
      return;
    }
    // Work that does not depend on the child is done on the first entry; later calls check the
    // option again and reload.
    if (firstTime) {
      this.rows.clear();
      // The check names the denying option with truthy false, so true here means the school has
      // not denied requests.
      this.allowJustificationRequests.set(
        this.session.isAuthorized({
          name: AuthCheckName.hasSchoolOption,
          args: SchoolOption.denyStudentsJustificationRequests,
          truthy: false,
        }),
      );
      this.hasNikud.set(
        this.session.isAuthorized({
          name: AuthCheckName.hasSchoolOption,
          args: SchoolOption.hasNikud,
        }),
      );
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(BEHAVE_TITLE, BEHAVE_TITLE_KEY);
      this.columnDefs.set(behaveColumns());
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  /** The four loads, joined: the page is prepared once, after the last answer. */
  getData(studentGuid: string): void {
    // Cleared before the loads, so the chart of the previous child or dates is not shown while new
    // ones are fetched.
    this.chartData.set(undefined);
    // These are the same two conditions goToJustificationRequest tests, so requests are not loaded
    // for a user who could not file one.
    const withRequests =
      this.allowJustificationRequests() && isGuid(this.session.credential?.userId);
    // forkJoin fails as soon as one source fails. The events load is bare, so its failure fails
    // the join; the side lists go through optional, which lets the page show without them and
    // names the missing part by the given key. The of(null) branch still gives the join a value
    // when requests are not asked for.
    const loads = forkJoin({
      events: this.behaveApi
        .getAchvaEventsByStudent(studentGuid, null, null, this.startDate, this.endDate)
        .pipe(listAnswer<BehaveEvent>()),
      outside: this.rows.optional(
        this.behaveApi
          .getOutsideAchvaEventsByStudent(studentGuid, this.startDate, this.endDate)
          .pipe(listAnswer<OutBehaveEvent>()),
        'students.behave.outsideNotLoaded',
      ),
      achvas: this.rows.optional(
        from(this.cache.getAchvas(AchvaType.InClass, false)),
        'students.behave.typesNotLoaded',
      ),
      requests: withRequests
        ? this.rows.optional(
            this.behaveApi
              .getJustificationRequests(studentGuid)
              .pipe(listAnswer<JustificationRequest>()),
            'students.behave.requestsNotLoaded',
          )
        : of(null),
    });
    this.loadRows(this.rows, loads, ({ events, outside, achvas, requests }) => {
      // without the types nothing is known to be justifiable, or not
      const justifiable = achvas?.filter((achva) => achva.justifiable).map((achva) => achva.code);
      const routeData = this.router.getRouteData<PageHighlightRouteData>();
      // Null and an empty list differ for the types: null means unknown, while an empty array
      // means no type is justifiable. With types 1 (justifiable) and 4 (not), the list passed is
      // [1]. A missing outside list is passed as empty.
      const prepared = prepareBehave(
        events,
        outside ?? [],
        justifiable ?? null,
        requests ?? null,
        routeData,
      );
      this.chartData.set(prepared.rows.length ? prepared.chartData : undefined);
      this.behaveScore.set(prepared.behaveScore);
      if (prepared.highlighted) {
        scrollToHighlight(this.utils, this.element, this.baseInjector);
      }
      return prepared;
    });
  }

  goToJustificationRequest(event: BehaveRow): void {
    const userId = this.session.credential?.userId;
    // Ends silently unless requests are allowed, the user id is a GUID and a child is selected.
    if (!this.allowJustificationRequests() || !isGuid(userId) || !this.selectedChild) {
      return;
    }
    // One event becomes a range of a single lesson: both dates and both lessons are equal, which
    // the form opens as the one-lesson kind. Its eventCode takes achvaCode, since the form offers
    // types by achva code: an event with eventCode 2 and achvaCode 4 would send 4.
    const data: JustificationRequestRouteData = {
      justificationRequest: {
        startDate: event.lessonDate,
        endDate: event.lessonDate,
        startLesson: event.lesson,
        endLesson: event.lesson,
        eventCode: event.achvaCode,
        userGuid: String(userId),
      },
      backTo: 'behave',
      selectedChild: this.selectedChild,
    };
    void this.pageNavigation.navigate(
      justificationFormCommands(this.selectedChild.childGuid),
      data,
    );
  }
}

/*
 * Loads a child's lessons, plans, logs and holidays and shows one week of them as a grid. The week
 * comes from the address: each start reads the query once, sets weekStart and calls getData, which
 * waits for all requests, keeps the entries of that week and fills the signals. The computed views
 * then regroup rowData by lesson and by day. Moving to another week does not load anything
 * directly; openWeeklyPlan navigates to a new address, and the page starts again from there.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';
import { forkJoin, from, map, of, take } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { GroupsApi } from '../../api/clients/groups-api';
import { LessonsApi } from '../../api/clients/lessons-api';
import { TimetableApi } from '../../api/clients/timetable-api';
import type { Holiday, StudentGroup } from '../../api/clients/timetable-types';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { groupBy, toDictionary } from '../../core/utils/collections';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { ROUTE_DATE_FORMAT, weekDays } from '../../core/utils/dates';
import { SchoolOption } from '../../core/codes/school-options';
import { StudentCardComponent } from '../kit/student-cards';
import { addressDate } from '../../shared/student-page/student-address';
import { StudentPageBase } from '../kit/student-page-base';
import { LessonHeadComponent } from './lesson-head';
import { weekdayNames } from './timetable';
import { StudentWeeklyPlanCellComponent } from './weekly-plan-cell';
import {
  byDay,
  getWeeklyPlanEntries,
  maxWeekLesson,
  weekStartOf,
  type BellsByLesson,
  type WeeklyPlanCell,
  type WeeklyPlanSources,
} from './weekly-plan-grid';

export const WEEKLY_PLAN_TITLE = 'תכנון שבועי';
export const WEEKLY_PLAN_TITLE_KEY = 'students.pageNames.weeklyPlan';
/**
 * Written by openWeeklyPlan and read by subscribeToParamsChanges, both in ROUTE_DATE_FORMAT.
 */
export const START_OF_WEEK_PARAM = 'startOfWeek';
const WEEK_DAYS = 7;

/** What the week buttons hand to the week they open. */
export interface WeeklyPlanRouteData {
  selectedChild?: unknown;
  /**
   * Counts from 0 to 6, unlike the grid's days, which run from 1 to 7.
   */
  selectedIndex?: number;
}

/** One week of the child's lessons: the plans, what was taught or why not, and the holidays. */
@Component({
  selector: 'tvrn-student-weeklyplan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatTabsModule,
    TranslatePipe,
    TivrenDatePipe,
    StudentCardComponent,
    StudentWeeklyPlanCellComponent,
    LessonHeadComponent,
  ],
  templateUrl: './weekly-plan.html',
  styleUrl: './weekly-plan.scss',
})
export class StudentWeeklyPlanComponent extends StudentPageBase {
  private readonly cache = inject(TivrenCache);
  private readonly timetableApi = inject(TimetableApi);
  private readonly lessonsApi = inject(LessonsApi);
  private readonly groupsApi = inject(GroupsApi);

  readonly isXSmall = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  /**
   * Holds the current week until the address has been read.
   */
  readonly weekStart = signal<Dayjs>(weekStartOf(undefined));
  readonly weekDates = computed<Readonly<Record<number, { date: Dayjs }>>>(() =>
    weekDays(this.weekStart()),
  );
  readonly weekHolidays = signal<Readonly<Record<number, Holiday>>>({});
  readonly bells = signal<BellsByLesson>({});
  /** Unset until a load has built a grid. */
  readonly rowData = signal<WeeklyPlanCell[] | undefined>(undefined);
  /**
   * Stays -1 for a week without entries, which makes the list of lessons empty.
   */
  readonly maxLesson = signal(-1);
  readonly daysNames = computed(() => weekdayNames());
  /** Today on the device clock, 0 (Sunday) to 6. */
  readonly currentDayOfWeek = new Date().getDay();
  readonly selectedIndex = signal(0);
  readonly isDataFetched = signal(false);

  /**
   * Partial because a lesson may have no cells: the table's rows start at lesson 0, while the grid
   * starts at 1 unless an entry has a lower lesson.
   */
  readonly rowDataByLesson = computed<Partial<Record<number, WeeklyPlanCell[]>>>(() =>
    groupBy(this.rowData() ?? [], 'lesson'),
  );
  readonly rowDataByDay = computed<Partial<Record<number, WeeklyPlanCell[]>>>(() =>
    groupBy(this.rowData() ?? [], 'day'),
  );
  /** The table's rows: lesson 0 to the highest lesson of the week's entries. */
  readonly lessons = computed(() => Array.from({ length: this.maxLesson() + 1 }, (_, i) => i));
  readonly days = Array.from({ length: WEEK_DAYS }, (_, i) => i + 1);

  /**
   * Hands the session one nested check that joins being the child's parent with the school's
   * option for group plans.
   */
  override isAuthorized(): boolean {
    return this.session.isAuthorized({
      name: AuthCheckName.isAuthAll,
      args: [
        AuthCheckName.isParentOf,
        { name: AuthCheckName.hasSchoolOption, args: SchoolOption.allowStudentsGroupPlans },
      ],
    });
  }

  initComponentData(first: boolean): void {
    if (first) {
      this.baseTopBar.setCurrentPage(WEEKLY_PLAN_TITLE, WEEKLY_PLAN_TITLE_KEY);
      const index = this.router.getRouteData<WeeklyPlanRouteData>()?.selectedIndex;
      // Missing route data or an index outside 0 to 6 leaves the first tab selected; 7 would
      // already be past the last day.
      if (typeof index === 'number' && index >= 0 && index < WEEK_DAYS) {
        this.selectedIndex.set(index);
      }
    }
    // Runs on later starts too, not just the first, since the week or the child may have changed.
    this.subscribeToParamsChanges();
  }

  /**
   * The week the address names, for the selected child; another query starts the page over
   * (the page base), so one reading per start is enough.
   */
  subscribeToParamsChanges(): void {
    this.route.queryParamMap.pipe(take(1), this.unsubscribePipe()).subscribe((query) => {
      // Any day of a week will do: 2026-12-16 opens the week of Sunday 2026-12-13. The week is set
      // even when no child is selected, but then nothing is loaded.
      const start = weekStartOf(query.get(START_OF_WEEK_PARAM));
      this.weekStart.set(start);
      if (this.selectedChild) {
        this.getData(this.selectedChild.childGuid, start);
      }
    });
  }

  getData(studentGuid: string, weekStart: Dayjs): void {
    this.isDataFetched.set(false);
    const year = Number(this.session.credential?.year);
    const withHistory = this.session.isAuthorized({
      name: AuthCheckName.hasSchoolOption,
      args: SchoolOption.hasParentsHistory,
    });
    // forkJoin emits once, after all six sources have completed, and fails as soon as one fails.
    // Results come by position, so of(undefined) keeps the history's place when the school does
    // not show it; the order here must match the destructuring in next.
    forkJoin([
      from(this.cache.getBells()),
      this.timetableApi.getTimeTableByStudent(studentGuid),
      from(this.cache.getHolidays()),
      this.lessonsApi.getPlansByStudent(studentGuid),
      this.groupsApi.getGroupsByStudent(studentGuid),
      withHistory ? this.lessonsApi.getHistoryByStudent(studentGuid) : of(undefined),
    ])
      .pipe(this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)))
      .subscribe({
        next: ([bells, entries, holidays, plans, groups, history]) => {
          // The filter has to come first: both the highest lesson and the grid are built from the
          // entries of this week alone.
          const timeTable = entries.filter((entry) =>
            this.utils.isTimeTableScheduledWeek(entry.timeTable.weeks, weekStart, year),
          );
          // Built from the weekStart argument, so the cells belong to the week this load was
          // started for.
          const weekDates = weekDays(weekStart);
          const weekHolidays = this.utils.getWeekHolidays(weekDates, holidays);
          this.bells.set(toDictionary(bells, 'lessonNumber'));
          this.weekHolidays.set(weekHolidays);
          this.maxLesson.set(maxWeekLesson(timeTable));
          // Plans and history are not cut to the week. They are keyed by day, and the grid looks
          // up just the seven dates of weekDates, so items of other weeks are never reached.
          this.rowData.set(
            this.getWeeklyPlanEntries({
              weekDates,
              timeTable,
              weekHolidays,
              plansByDate: byDay(plans, (plan) => plan.lessondate),
              historyByDate: history
                ? byDay(history, (item) => item.lessonLog.lessonDate)
                : undefined,
              groupsDict: toDictionary<StudentGroup>(groups, 'groupId'),
              teachersNames: (teachers) => this.utils.getTeachersNames(teachers),
            }),
          );
        },
        // A failed load leaves rowData as it was, undefined if no load has succeeded yet.
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  getWeeklyPlanEntries(sources: WeeklyPlanSources): WeeklyPlanCell[] {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return getWeeklyPlanEntries(sources);
  }

  /** Opens the week `days` days from the one shown, on the day tab given (Sunday without). */
  openWeeklyPlan(days: number, selectedIndex?: number): void {
    const guid = this.selectedChild?.childGuid;
    if (!guid) {
      return;
    }
    // With 2026-12-13 shown, 7 leads to 2026-12-20 and -7 to 2026-12-06. The English locale keeps
    // the date text in a form weekStartOf can parse, whatever language the page uses. The page's
    // date range travels along in the query.
    void this.pageNavigation.navigate(
      ['/', 'main', 'students', guid, 'weeklyPlan'],
      { selectedChild: this.selectedChild, selectedIndex },
      {
        queryParams: {
          [START_OF_WEEK_PARAM]: this.weekStart()
            .add(days, 'day')
            .locale('en')
            .format(ROUTE_DATE_FORMAT),
          startDate: addressDate(this.startDate),
          endDate: addressDate(this.endDate),
        },
      },
    );
  }
}

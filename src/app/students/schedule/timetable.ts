/*
 * Loads the bells and one child's timetable together, builds the week's grid and holds it in
 * signals for the template. `initComponentData` checks the school's option and starts `getData`,
 * which fills `bells`, `maxLesson` and `rowData`; the groupings by lesson and by day are computed
 * from `rowData`. The grid's rules live in the imported functions, and the methods of the same
 * names here add the session's year, the current time and the palette. The same grouped data feeds
 * the spreadsheet export.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs/esm';
import { forkJoin, from, map } from 'rxjs';
import { TivrenCache } from '../../api/cache/cache';
import type { TimetableEntry } from '../../api/clients/timetable-types';
import { dateLocaleInForce } from '../../core/utils/date-library';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { SchoolOption } from '../../core/codes/school-options';
import { DEFAULT_COLOR_PALETTE } from '../../core/codes/screen-codes';
import { addressDate } from '../../shared/student-page/student-address';
import { StudentPageBase } from '../kit/student-page-base';
import { LessonHeadComponent } from './lesson-head';
import { tellExportOutcome } from '../../shared/export/export-outcome';
import { StudentTimetableCellComponent } from './timetable-cell';
import { StudentTimetableDayTabsComponent } from './timetable-day-tabs';
import {
  getGroupColorsDict,
  getTimeTableEntries,
  groupTimetableCells,
  highestLesson,
  timetableBells,
  type TimetableBells,
  type TimetableCell,
} from './timetable-grid';
import { Navigation } from '../../shared/page/navigation';

export const TIMETABLE_TITLE_KEY = 'students.pageNames.timeTable';
const TIMETABLE_TITLE = 'מערכת שעות';
const WEEK_DAYS = 7;

/** The selected child's week: lessons down, days across; one tab per day on phones. */
@Component({
  selector: 'tvrn-student-timetable',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatCardModule,
    MatIconModule,
    TranslatePipe,
    StudentTimetableCellComponent,
    StudentTimetableDayTabsComponent,
    LessonHeadComponent,
  ],
  templateUrl: './timetable.html',
  styleUrl: './timetable.scss',
})
export class StudentTimetableComponent extends StudentPageBase {
  readonly #navigation = inject(Navigation);
  private readonly cache = inject(TivrenCache);

  /**
   * The initial value keeps the signal a plain boolean until the observer first reports.
   */
  readonly isXSmall = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  readonly bells = signal<TimetableBells>({});
  readonly timeTable = signal<TimetableEntry[]>([]);
  /** Unset until a load has built a grid. */
  readonly rowData = signal<TimetableCell[] | undefined>(undefined);
  /**
   * -1 stands for no lessons and makes `lessons` empty; a highest lesson of 2 gives the rows 0, 1
   * and 2.
   */
  readonly maxLesson = signal(-1);
  readonly daysNames = computed(() => weekdayNames());
  /** Today on the device clock, 0 (Sunday) to 6, as of the page's creation. */
  readonly currentDayOfWeek = new Date().getDay();
  /** The open day tab on phones; -1 until the first load opens today's. */
  readonly selectedIndex = signal(-1);
  /**
   * Starts as true, so the blocked message waits until the option has really been checked.
   */
  readonly hasSchoolOption = signal(true);
  readonly hasParentsHistory = signal(false);
  /**
   * Tells that the last load has ended, whether it succeeded or failed; the outcome shows in
   * `rowData`.
   */
  readonly isDataFetched = signal(false);
  /** Whose week `rowData` holds: a failed reload of the same child keeps it. */
  private shownChildGuid?: string;

  /**
   * Both groupings come from one pass, redone when `rowData` changes. Before a grid exists they
   * are empty objects.
   */
  private readonly grouped = computed(() => groupTimetableCells(this.rowData() ?? []));
  readonly rowDataByLesson = computed(() => this.grouped().byLesson);
  readonly rowDataByDay = computed(() => this.grouped().byDay);
  /** Lesson numbers from 0 to the highest, for the rows of the table. */
  readonly lessons = computed(() => Array.from({ length: this.maxLesson() + 1 }, (_, i) => i));

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  /**
   * The school option is checked on each call, while the title and the history option are set on
   * the first one alone. Without a selected child nothing is requested.
   */
  initComponentData(first: boolean): void {
    this.hasSchoolOption.set(this.schoolOption(SchoolOption.hasStudentsTimeTable));
    if (!this.hasSchoolOption()) {
      // No request will follow to end the loading state, so it is ended here.
      this.stopLoadingImmediate();
      return;
    }
    if (first) {
      this.baseTopBar.setCurrentPage(TIMETABLE_TITLE, TIMETABLE_TITLE_KEY);
      this.hasParentsHistory.set(this.schoolOption(SchoolOption.hasParentsHistory));
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid);
    }
  }

  /**
   * Can be called again for a reload. `shownChildGuid` is set on success and cleared when the
   * child changes, so after another child's load fails, the next load starts from an empty page
   * too.
   */
  getData(studentGuid: string): void {
    this.isDataFetched.set(false);
    if (studentGuid !== this.shownChildGuid) {
      // another child's week never stays on screen, neither while loading nor after a failure
      this.shownChildGuid = undefined;
      this.rowData.set(undefined);
      this.timeTable.set([]);
    }
    // `forkJoin` emits once, when both requests have completed, and fails as soon as one does. So
    // bells and entries from different loads are not mixed on the page.
    forkJoin([from(this.cache.getBells()), from(this.cache.getStudentTimetable(studentGuid))])
      .pipe(this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)))
      .subscribe({
        next: ([bells, entries]) => {
          this.bells.set(timetableBells(bells));
          this.timeTable.set(entries);
          this.maxLesson.set(highestLesson(entries));
          this.rowData.set(this.getTimeTableEntries(entries, this.daysNames()));
          // Recorded once the grid is in place, which lets a later failed reload of this child
          // keep it.
          this.shownChildGuid = studentGuid;
          // True on the first successful load only, so later loads leave the user's tab open. On a
          // Sunday the value is 0, the first tab, whose lessons are stored under day 1.
          if (this.selectedIndex() === -1) {
            this.selectedIndex.set(this.currentDayOfWeek);
          }
        },
        // Leaves `rowData` as it is: the same child's earlier week, or `undefined` after a change
        // of child or a failed first load.
        error: (error: unknown) => this.failures.loadFailed(error),
      });
  }

  /**
   * The current time is read at each call, so the slots marked as held belong to the school week
   * of the load and don't move on until the next one. Without a credential the year becomes NaN.
   */
  getTimeTableEntries(entries: readonly TimetableEntry[], dayNames: string[]): TimetableCell[] {
    return getTimeTableEntries(entries, dayNames, {
      utils: this.utils,
      year: Number(this.session.credential?.year),
      now: new Date(),
      palette: DEFAULT_COLOR_PALETTE,
    });
  }

  getGroupColorsDict(
    entries: readonly TimetableEntry[],
    palette: readonly { readonly argbColor: number }[],
  ): Record<number, string> {
    return getGroupColorsDict(entries, palette, this.utils);
  }

  exportToExcel(): void {
    // The promise is not awaited; its outcome is handed to `tellExportOutcome` together with the
    // page's failure handler.
    void tellExportOutcome(
      this.utils.exportLessonTableToExcel(
        this.rowDataByLesson(),
        this.daysNames(),
        this.bells(),
        this.maxLesson(),
        TIMETABLE_TITLE_KEY,
      ),
      this.failures,
    );
  }

  /**
   * Does nothing where the school hides lesson history, whichever part of the page calls it.
   */
  goToLessonHistory(studentGuid: string, groupId: number): void {
    if (!this.hasParentsHistory()) {
      return;
    }
    // `merge` lays the page's two dates over the current address parameters and keeps the others.
    void this.#navigation.navigate(
      ['/', 'main', 'students', studentGuid, 'lessonHistory', groupId],
      { selectedChild: this.selectedChild },
      {
        queryParams: {
          startDate: addressDate(this.startDate),
          endDate: addressDate(this.endDate),
        },
        queryParamsHandling: 'merge',
      },
    );
  }

  private schoolOption(option: string): boolean {
    return this.session.isAuthorized({ name: AuthCheckName.hasSchoolOption, args: option });
  }
}

/**
 * Sunday to Saturday in the language of dates in force; read in a `computed`, the names follow a
 * change of language (and a language whose dates load after the page).
 */
export function weekdayNames(): string[] {
  // `day(0)` goes to the Sunday of the current week whatever day a language's week starts on. From
  // a Wednesday it steps back three days, and adding 0 to 6 days then yields the names in grid
  // order. The locale is set before formatting, as `dddd` takes the names from it.
  const sunday = dayjs().locale(dateLocaleInForce()).startOf('day').day(0);
  return Array.from({ length: WEEK_DAYS }, (_, i) => sunday.add(i, 'day').format('dddd'));
}

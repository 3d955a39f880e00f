/*
 * Loads the selected child's grades for the chosen days and shows them as paged cards with a
 * filter toolbar. The base class calls in with the child and dates; if the school offers this
 * page, a load clears the old state, asks the API, sorts the answer and fills the signals the
 * template reads. The toolbar hands its filtered rows back, and the pages are cut from those. When
 * the route names a grade, that row is highlighted and scrolled to.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';

import { GradesApi } from '../../api/clients/grades-api';
import type { RegularGrade } from '../../api/clients/grades-types';
import { listAnswer } from '../../api/clients/list-answer';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { TivrenDatePipe } from '../../core/utils/date-pipe';
import { CardPages, CardPaginatorComponent } from '../kit/card-pages';
import { SchoolOption } from '../../core/codes/school-options';
import {
  scrollToHighlight,
  StudentCardComponent,
  StudentCardListComponent,
  WIDE_SCREEN_QUERY,
} from '../kit/student-cards';
import { StudentPageBase } from '../kit/student-page-base';
import type { PageHighlightRouteData } from '../../core/navigation/page-highlight-route-data';
import { DIALOG_PANEL_CLASS } from '../../shared/utils/utils';
import type { TableColumnDef } from '../../table/column-def';
import { DataControlsComponent } from '../../table/toolbar/data-controls';
import {
  GradingEventComponentsDialog,
  type GradingEventComponentsDialogData,
} from './grading-event-components-dialog';
import {
  gradeMark,
  hasComponents,
  highlightedGrade,
  regularGradeColumns,
  sortRegularGrades,
} from './regular-grades-view';

export const REGULAR_GRADES_TITLE = 'ציונים שוטפים';
export const REGULAR_GRADES_TITLE_KEY = 'shared.regularGrades';

/** The ongoing marks of the selected child in the selected days, one card per grading event. */
@Component({
  selector: 'tvrn-student-regulargrades',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    TranslatePipe,
    TivrenDatePipe,
    DataControlsComponent,
    StudentCardComponent,
    StudentCardListComponent,
    CardPaginatorComponent,
  ],
  templateUrl: './regular-grades.html',
  styleUrl: './regular-grades.scss',
})
export class StudentRegularGradesComponent extends StudentPageBase implements OnInit {
  private readonly gradesApi = inject(GradesApi);
  private readonly dialog = inject(MatDialog);
  /**
   * The page's own host element, passed to the scroll helper as the place to look for the
   * highlighted card.
   */
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly breakpoints = inject(BreakpointObserver);

  /**
   * Starts as true, so the blocked card doesn't flash up before the option has been checked.
   */
  readonly hasSchoolOption = signal(true);
  readonly isDataFetched = signal(false);
  /** The last load failed: its rows are gone and the error card shows in their place. */
  readonly loadFailed = signal(false);
  /**
   * The whole answer; filteredRowData is the part of it that passes the toolbar's filters and gets
   * drawn.
   */
  readonly rowData = signal<RegularGrade[]>([]);
  readonly filteredRowData = signal<RegularGrade[]>([]);
  readonly highlightedRow = signal<RegularGrade | undefined>(undefined);
  /**
   * Has to stay below the two signals it is given, because class fields are initialised in the
   * order they are written.
   */
  readonly pages = new CardPages(this.filteredRowData, this.highlightedRow);
  readonly columnDefs = signal<TableColumnDef<RegularGrade>[]>([]);
  readonly filePrefix = signal('');
  /** Read once, when the page opens. */
  readonly isWide = signal(true);

  /**
   * Fields of the class, since a template can call just what its component exposes, not imported
   * functions.
   */
  readonly gradeMark = gradeMark;
  readonly hasComponents = hasComponents;

  override ngOnInit(): void {
    // Set before the base class starts its own initialisation, so the width is known by the time
    // that begins. Later resizing doesn't change it.
    this.isWide.set(this.breakpoints.isMatched(WIDE_SCREEN_QUERY));
    super.ngOnInit();
  }

  override isAuthorized(): boolean {
    return this.session.isAuthorized(AuthCheckName.isParentOf);
  }

  initComponentData(firstTime: boolean): void {
    // Checked on every call, not just the first. When the option is off the method ends here,
    // without a title, columns or a request.
    this.hasSchoolOption.set(this.schoolOffers(SchoolOption.hasParentsRegularGrades));
    if (!this.hasSchoolOption()) {
      return;
    }
    // Things that don't depend on the chosen days are set up once; a later call goes straight to
    // loading.
    if (firstTime) {
      this.filePrefix.set(this.buildFilePrefix(false));
      this.baseTopBar.setCurrentPage(REGULAR_GRADES_TITLE, REGULAR_GRADES_TITLE_KEY);
      this.columnDefs.set(regularGradeColumns());
    }
    if (this.selectedChild) {
      this.getData(this.selectedChild.childGuid, this.startDate, this.endDate);
    }
  }

  /**
   * Start and end may be left out, in which case the API receives undefined for both.
   */
  getData(studentGuid: string, start?: Dayjs, end?: Dayjs): void {
    // Everything from the previous load is dropped before the request goes out, so a failure
    // leaves an empty list and not the old rows.
    this.isDataFetched.set(false);
    this.loadFailed.set(false);
    this.rowData.set([]);
    this.filteredRowData.set([]);
    this.highlightedRow.set(undefined);
    this.gradesApi
      .getGradesByStudent(studentGuid, undefined, start, end)
      .pipe(
        listAnswer(),
        this.unsubscribeLoadingPipe(() => this.isDataFetched.set(true)),
      )
      .subscribe({
        next: (grades) => {
          // Must come before the sort: sortRegularGrades reorders this same array, and "the last
          // match" means last in the order of the answer. With two rows for event 7, sorting first
          // could pick the other one.
          const highlighted = highlightedGrade(
            grades,
            this.router.getRouteData<PageHighlightRouteData>(),
          );
          const rows = sortRegularGrades(grades);
          // Both signals get the same array, so the list starts unfiltered until the toolbar
          // reports otherwise.
          this.rowData.set(rows);
          this.filteredRowData.set(rows);
          this.highlightedRow.set(highlighted);
          // Comes after the signals are set, as the card to scroll to exists once they have been
          // drawn.
          if (highlighted) {
            scrollToHighlight(this.utils, this.element, this.baseInjector);
          }
        },
        error: () => {
          this.loadFailed.set(true);
          this.failures.loadFailed();
        },
      });
  }

  /**
   * Leaves rowData whole, so loosening a filter can bring rows back without a new request.
   */
  onFilteredRowDataChanged(rows: RegularGrade[]): void {
    this.filteredRowData.set(rows);
  }

  /**
   * Passes the component list on as it came; the order by displayOrder comes from
   * sortGradeComponents, which copies it.
   */
  showGradingEvents(grade: RegularGrade): void {
    this.dialog.open<GradingEventComponentsDialog, GradingEventComponentsDialogData>(
      GradingEventComponentsDialog,
      {
        data: { eventName: grade.gradingEvent, gradingComponentGrades: grade.componentsGrades },
        panelClass: [
          DIALOG_PANEL_CLASS,
          'tvrn-dialog-mobile-fullscreen',
          'tvrn-dialog-desktop-medium',
        ],
      },
    );
  }
}

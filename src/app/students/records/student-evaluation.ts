/*
 * Lets a student fill in general remarks and subject evaluations for one grading period and save
 * them. Reference data loads first and settles which period to show; a chosen period passes the
 * unsaved-changes question, becomes a request, and its rows land in signals for the template.
 * Edits swap a row for a changed copy and raise pageDirty, which guards leaving and switching.
 * Rows are matched by object identity throughout, so a caller has to pass the row object now
 * shown. The period subscriptions must exist before the first load, since requests are not
 * replayed.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { TextFieldModule } from '@angular/cdk/text-field';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSliderModule } from '@angular/material/slider';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import {
  catchError,
  forkJoin,
  from,
  map,
  type Observable,
  of,
  Subject,
  type Subscription,
} from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { GradesApi } from '../../api/clients/grades-api';
import type { GradingPeriod } from '../../api/clients/grades-types';
import { GroupsApi } from '../../api/clients/groups-api';
import { SubjectsApi } from '../../api/clients/subjects-api';
import { AuthCheckName } from '../../core/auth/auth-check-types';
import { ReportCardColumnType } from '../../core/codes/record-codes';
import { SchoolOption } from '../../core/codes/school-options';
import { getByPath, toDictionary } from '../../core/utils/collections';
import {
  askBeforeUnload,
  type CanComponentDeactivate,
  UnsavedChangesGuard,
} from '../../shared/page/unsaved-changes-guard';
import { DIALOG_PANEL_CLASS } from '../../shared/utils/utils';
import { StudentCardComponent } from '../kit/student-cards';
import { latestLoad, periodChoices } from '../kit/period-choice';
import { StudentPageBase } from '../kit/student-page-base';
import {
  appendRemark,
  buildEditDates,
  buildGroupsNotForRepCard,
  buildStudentGroups,
  buildSubjectsOrder,
  type EvaluationMaps,
  type EvaluationRow,
  filterByMinMaxWantedValue,
  finishEvaluationRow,
  type GeneralEvaluationRow,
  getComponentsReportCardEvaluation,
  getDefaultSelectedPeriod,
  getReportCardColumnsForTheclassCode,
  hasEvaluationValue,
  type RemarkGenderField,
  remarkTextOf,
  type StyledRemark,
  type SubjectEvaluationRow,
} from './evaluation-rows';
import { isSelectedPeriodExists } from './periodic-grades-view';
import { RemarksBankDialog, type RemarksBankDialogData } from './remarks-bank-dialog';
import { OneRequest } from '../../shared/page/one-request';

export const STUDENT_EVALUATION_TITLE = 'קול התלמיד';
export const STUDENT_EVALUATION_TITLE_KEY = 'students.pageNames.studentEvaluation';
/**
 * Compared with the gender in the access token to pick the wording of remarks.
 */
const FEMALE = 'נ';
/** Wider than the toolkit's medium screens: the save buttons stand above and below the lists. */
const WIDE_QUERY = '(min-width: 960px)';

interface PeriodRequest {
  studentGuid: string;
  periodId: number;
}

/**
 * The period id travels with its rows, so the shown period and the shown rows change together even
 * when the field has already moved on.
 */
interface PeriodRows {
  periodId: number;
  general: GeneralEvaluationRow[];
  subjects: SubjectEvaluationRow[];
}

/** The student's own part of the report card for a grading period, inside the school's window. */
@Component({
  selector: 'tvrn-student-evaluation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    TextFieldModule,
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatSliderModule,
    MatTooltipModule,
    TranslatePipe,
    StudentCardComponent,
  ],
  host: { '(window:beforeunload)': 'onBeforeUnload($event)' },
  templateUrl: './student-evaluation.html',
  styleUrl: './student-evaluation.scss',
})
export class StudentEvaluationComponent extends StudentPageBase implements CanComponentDeactivate {
  private readonly gradesApi = inject(GradesApi);
  private readonly groupsApi = inject(GroupsApi);
  private readonly subjectsApi = inject(SubjectsApi);
  private readonly cache = inject(TivrenCache);
  private readonly dialog = inject(MatDialog);
  private readonly saving = new OneRequest();
  private readonly guard = inject(UnsavedChangesGuard);
  /**
   * A plain Subject keeps nothing for late subscribers: a request sent before
   * subscribeToPeriodSelectionChange has run would be lost.
   */
  private readonly periodRequests = new Subject<PeriodRequest>();
  /**
   * Kept so that a new getData call can cancel the one before it.
   */
  private referenceLoad?: Subscription;
  /**
   * Filled by getData and read when the subject rows of a period are built, so it has to be set
   * before a period is requested.
   */
  private maps: EvaluationMaps = { studentGroups: {}, subjectsOrder: {}, groupsNotForRepCard: {} };

  readonly types = ReportCardColumnType;
  readonly isWide = toSignal(
    inject(BreakpointObserver)
      .observe(WIDE_QUERY)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );
  readonly isStudent = signal(false);
  readonly studentGender = signal<string | undefined>(undefined);
  readonly periods = signal<GradingPeriod[]>([]);
  /** Kept across loads, so another child or a new sign-in shows the same period when it can. */
  readonly selectedPeriodControl = new FormControl<number | null>(null);
  /** The period chosen last; the field goes back to it when a switch is refused. */
  selectedPeriodId?: number;
  /** The period the shown rows belong to: saves go there, whatever the field holds meanwhile. */
  readonly shownPeriodId = signal<number | undefined>(undefined);
  /**
   * Whether a period is open for editing, by period id. Readers compare with true, so a period
   * without an entry counts as closed.
   */
  readonly editDatesDict = signal<Record<string, boolean>>({});
  remarksBank: StyledRemark[] = [];
  readonly reportCardRemarksEvaluation = signal<GeneralEvaluationRow[]>([]);
  readonly reportCardsEvaluation = signal<SubjectEvaluationRow[]>([]);
  /**
   * Separate from the marks on single rows: this flag alone decides whether leaving, reloading or
   * switching period asks first.
   */
  readonly pageDirty = signal(false);
  /**
   * Also becomes true after a failed load; it tells that loading has ended, not that there are
   * rows.
   */
  readonly isDataFetched = signal(false);

  /**
   * Parents are named beside students, yet initComponentData loads data for students only.
   */
  override isAuthorized(): boolean {
    return this.session.isAuthorized({
      name: AuthCheckName.isAuthAll,
      args: [
        [AuthCheckName.isStudent, AuthCheckName.isParent],
        { name: AuthCheckName.hasSchoolOption, args: SchoolOption.allowStudentsEvaluation },
      ],
    });
  }

  /**
   * The first call does the one-time work, later calls just reload. Subscribing again on each call
   * would handle every period choice more than once.
   */
  initComponentData(firstTime: boolean): void {
    if (firstTime) {
      this.baseTopBar.setCurrentPage(STUDENT_EVALUATION_TITLE, STUDENT_EVALUATION_TITLE_KEY);
      this.studentGender.set(getByPath(this.session.accessToken, 'gender') as string | undefined);
      this.isStudent.set(this.session.isAuthorized(AuthCheckName.isStudent));
      // Has to come before getData, which may set the period field and counts on this subscription
      // to load the rows.
      this.subscribeToPeriodSelectionChange();
    }
    if (this.isStudent() && this.selectedChild) {
      this.getData(this.selectedChild.childGuid, this.selectedPeriodControl);
    } else {
      // No request follows here, so nothing else would end the loading state.
      this.stopLoadingImmediate();
    }
  }

  canComponentDeactivate(): boolean {
    return !this.pageDirty();
  }

  /** Reloading or closing the tab with unsaved changes makes the browser ask first. */
  onBeforeUnload(event: BeforeUnloadEvent): void {
    askBeforeUnload(event, !this.pageDirty());
  }

  /** Each chosen period loads; a load still running for an earlier choice is dropped. */
  subscribeToPeriodSelectionChange(): void {
    periodChoices(this.selectedPeriodControl)
      .pipe(this.unsubscribePipe())
      .subscribe((periodId) => {
        if (this.selectedChild) {
          void this.onPeriodSelected(this.selectedChild.childGuid, periodId);
        }
      });
    // The error is caught inside the single request and turned into undefined. Left uncaught it
    // would end the whole stream, and later period choices would load nothing.
    latestLoad(
      this.periodRequests,
      (request) => this.getPeriodData(request).pipe(catchError(() => of(undefined))),
      () => this.startLoading(),
      this.unsubscribePipe(),
    ).subscribe((rows) => {
      // After a failed load the earlier rows, their period id and the page flag stay as they were,
      // so a save still goes to the period on screen.
      if (rows) {
        this.pageDirty.set(false);
        this.shownPeriodId.set(rows.periodId);
        this.reportCardRemarksEvaluation.set(rows.general);
        this.reportCardsEvaluation.set(rows.subjects);
      } else {
        this.failures.loadFailed();
      }
      this.finishDataFetch();
    });
  }

  /**
   * Loads what all periods share, then takes one of three ways: no periods clears the page, a
   * period already in the field is requested again, and otherwise a default is put in the field.
   */
  getData(studentGuid: string, periodControl: FormControl<number | null>): void {
    this.isDataFetched.set(false);
    this.startLoading();
    // One moment serves both the edit windows and the default period. The windows are not judged
    // again until the next getData.
    const now = Date.now();
    // An empty or absent class code is sent as null when asking for the subjects' order.
    const classCode = this.selectedChild?.classCode;
    // Without this a slow answer for the previous child could overwrite the data of the new one.
    this.referenceLoad?.unsubscribe();
    // Emits once, when all six answers are complete; a single failure fails the whole load.
    this.referenceLoad = forkJoin({
      groups: this.groupsApi.getGroupsByStudent(studentGuid),
      editDates: this.gradesApi.getStudentsPeriodsEditDates(studentGuid),
      remarks: from(this.cache.getStudentsRemarksBank()),
      periods: this.gradesApi.getGradingPeriodsByStudent(studentGuid),
      order: this.subjectsApi.getSubjectsOrder(classCode || null),
      notForRepCard: this.subjectsApi.getGroupStudentNotForRepCardByStudent(studentGuid),
    })
      .pipe(this.unsubscribePipe())
      .subscribe({
        next: (answers) => {
          // Maps and remarks are stored before any period is requested, because building the
          // period's rows reads both.
          this.maps = {
            studentGroups: buildStudentGroups(answers.groups),
            subjectsOrder: buildSubjectsOrder(answers.order),
            groupsNotForRepCard: buildGroupsNotForRepCard(answers.notForRepCard),
          };
          this.editDatesDict.set(buildEditDates(answers.editDates, now));
          this.remarksBank = (answers.remarks ?? []).map((remark) => ({
            ...remark,
            style: this.utils.colorRemarkBank(remark.remarkText) as Record<string, string>,
          }));
          const periods = answers.periods ?? [];
          this.periods.set(periods);
          // No period load will follow, so the loading state has to be ended here.
          if (!periods.length) {
            this.clearData();
            this.finishDataFetch();
          } else if (isSelectedPeriodExists(periods, periodControl.value)) {
            // The field already holds this period, so the load is requested directly instead of
            // waiting for a change of the field.
            this.onPeriodSelected(studentGuid, Number(periodControl.value));
          } else {
            // Setting the field emits a change, which reaches onPeriodSelected through the
            // subscription; loading ends when those rows arrive or fail.
            periodControl.setValue(getDefaultSelectedPeriod(periods, now));
          }
        },
        // Clears the rows too, so those of an earlier load don't stay on screen beside the
        // failure.
        error: () => {
          this.failures.loadFailed();
          this.clearData();
          this.finishDataFetch();
        },
      });
  }

  /**
   * Asks about unsaved changes only when there are some; a clean page sends the request without
   * waiting. For example, with 1 shown and edited, choosing 2 and refusing puts 1 back and
   * requests nothing.
   */
  async onPeriodSelected(studentGuid: string, periodId: number): Promise<void> {
    if (this.pageDirty() && !(await this.guard.canDeactivate(this))) {
      // Silent, because an emitted change would count as a new choice and ask the question again.
      this.selectedPeriodControl.setValue(this.selectedPeriodId ?? null, { emitEvent: false });
      return;
    }
    // Recorded only after the switch is allowed; set earlier, a refusal would put the refused
    // period back in the field.
    this.selectedPeriodId = periodId;
    this.periodRequests.next({ studentGuid, periodId });
  }

  /** The period's rows, built only once all four answers are in. */
  getPeriodData({ studentGuid, periodId }: PeriodRequest): Observable<PeriodRows> {
    // Read when the request starts, so rows are filtered by this class even if the selected child
    // changes before the answers arrive.
    const classCode = this.selectedChild?.classCode;
    return forkJoin({
      subjects: this.gradesApi.getReportCardEvaluationByStudent(studentGuid, periodId),
      general: this.gradesApi.getReportCardRemarksEvaluaionByStudent(studentGuid, periodId),
      components: from(this.cache.getReportCardComponents(periodId)),
      remarksComponents: from(this.cache.getReportCardRemarksComponents(periodId)),
    }).pipe(
      map((answers) => {
        // Keeps the components of the student's class; a null answer counts as an empty list.
        const components = (answers.components ?? []).filter((c) => c.classCode === classCode);
        const remarksComponents = toDictionary(
          (answers.remarksComponents ?? []).filter((c) => c.classCode === classCode),
          'cardColumnId',
        );
        // Generic so that general and subject rows each keep their own type through the same
        // finishing step.
        const finish = <T extends EvaluationRow>(row: T) =>
          finishEvaluationRow(row, this.remarksBank);
        return {
          periodId,
          general: getReportCardColumnsForTheclassCode(
            answers.general ?? [],
            remarksComponents,
          ).map(finish),
          subjects: getComponentsReportCardEvaluation(
            periodId,
            answers.subjects ?? [],
            components,
            this.maps,
          ).map(finish),
        };
      }),
    );
  }

  /**
   * Sends each row that holds a value, marked or not, to the period on screen. A text cleared to
   * '' is left out, while a 0 is sent. Without a student or a shown period it does nothing.
   */
  saveChanges(studentGuid: string | undefined): void {
    const periodId = this.shownPeriodId();
    if (!studentGuid || periodId === undefined) {
      return;
    }
    // The filtered lists hold the very objects on screen, which lets setPristine find them again
    // after the save.
    const general = this.reportCardRemarksEvaluation().filter(hasEvaluationValue);
    const subjects = this.reportCardsEvaluation().filter(hasEvaluationValue);
    this.saving
      .run(() =>
        this.gradesApi
          .putStudentEvaluation(studentGuid, periodId, {
            reportCardRemarksEvaluation: general,
            reportCardEvaluation: subjects,
          })
          .pipe(this.unsubscribeLoadingPipe()),
      )
      .subscribe({
        next: () => {
          this.setPristine([...subjects, ...general]);
          this.pageDirty.set(false);
          this.utils.toastMessage('shared.generalPutSuccessMessage');
        },
        // Rows, marks and the page flag are left alone, so leaving still asks and the save can be
        // repeated.
        error: (error: unknown) => this.failures.saveFailed(error),
      });
  }

  /** The saved rows lose their mark; a row changed again while saving keeps it. */
  setPristine(saved: readonly EvaluationRow[]): void {
    // Compares by identity: an edit made during the save has put a new object on screen, which is
    // not among the saved ones and so keeps its mark.
    this.replaceRows((row) => (saved.includes(row) ? withoutMark(row) : row));
  }

  /** An editor's change: the row holds the value and is marked, the page holds a change. */
  changeValue(row: EvaluationRow, value: string | number | null): void {
    // A row object that is no longer shown matches nothing and its value is dropped, though the
    // page is still flagged as changed.
    this.replaceRows((shown) => (shown === row ? { ...shown, value, dirty: true } : shown));
    this.pageDirty.set(true);
  }

  numberChanged(row: EvaluationRow, input: HTMLInputElement): void {
    // An empty number input gives NaN as valueAsNumber, so it is stored as null instead; '0'
    // becomes 0.
    this.changeValue(row, input.value === '' ? null : input.valueAsNumber);
  }

  /** Clearing a ladder counts as a change of the page, not of the row. */
  clearLadder(row: EvaluationRow): void {
    // The copy keeps a mark the row already had from an earlier edit.
    this.replaceRows((shown) => (shown === row ? { ...shown, value: null } : shown));
    this.pageDirty.set(true);
  }

  remarkGenderField(): RemarkGenderField {
    // Any other gender, or none in the token, gives the plain remarkText.
    return this.studentGender() === FEMALE ? 'remarkTextFemale' : 'remarkText';
  }

  remarkText(remark: StyledRemark): string {
    return remarkTextOf(remark, this.remarkGenderField());
  }

  /**
   * Offers the remarks that fit the row and appends the chosen one. If the result is too long it
   * says so and opens again, until a remark fits or the picker is closed without a choice.
   */
  openSelectRemarkDialog(row: EvaluationRow, remarks: StyledRemark[]): void {
    // Read once, so the text appended has the same gender form as the one listed in the picker.
    const field = this.remarkGenderField();
    this.dialog
      .open<RemarksBankDialog, RemarksBankDialogData, StyledRemark | undefined>(RemarksBankDialog, {
        data: { remarksBank: filterByMinMaxWantedValue(remarks, row), remarkGenderField: field },
        panelClass: [DIALOG_PANEL_CLASS, 'tvrn-responsive-dialog'],
      })
      .afterClosed()
      .pipe(this.unsubscribePipe())
      .subscribe((remark) => {
        if (!remark) {
          return;
        }
        // Gives undefined when the joined text would pass the row's limit. With a limit of 20, 15
        // characters plus a line break plus 5 make 21 and are refused; with 2 they make 18 and
        // fit.
        const value = appendRemark(row, remarkTextOf(remark, field));
        if (value === undefined) {
          this.utils.toastMessage('shared.remarkToLong');
          // Passes the unfiltered list again, since each opening filters it for the row.
          this.openSelectRemarkDialog(row, remarks);
          return;
        }
        // an inserted remark is a change like any other: leaving asks first
        this.changeValue(row, value);
      });
  }

  isEditable(row: EvaluationRow): boolean {
    // Goes by the row's own period, whereas canSave goes by the period shown.
    return this.editDatesDict()[row.periodid] === true;
  }

  canSave(): boolean {
    const periodId = this.shownPeriodId();
    // False until the first rows have arrived, because no period is shown before that.
    return periodId !== undefined && this.editDatesDict()[periodId] === true;
  }

  textLength(row: EvaluationRow): number {
    // A number is measured by its digits as text, so 0 has length 1, while null and undefined
    // count as 0.
    return row.value === null || row.value === undefined ? 0 : String(row.value).length;
  }

  clearData(): void {
    // Silent, so emptying the field is not taken for a period choice.
    this.selectedPeriodControl.setValue(null, { emitEvent: false });
    // Without a shown period saveChanges returns early and canSave is false.
    this.shownPeriodId.set(undefined);
    this.reportCardRemarksEvaluation.set([]);
    this.reportCardsEvaluation.set([]);
  }

  finishDataFetch(): void {
    this.isDataFetched.set(true);
    this.stopLoading();
  }

  /** A changed row is a new object in a new list, never one changed in place. */
  private replaceRows(change: <T extends EvaluationRow>(row: T) => T): void {
    // Both lists go through the same change. A row the change doesn't concern comes back as the
    // same object, which later identity checks depend on.
    this.reportCardRemarksEvaluation.update((rows) => rows.map(change));
    this.reportCardsEvaluation.update((rows) => rows.map(change));
  }
}

function withoutMark<T extends EvaluationRow>(row: T): T {
  // Works on a copy because the row passed in must stay as it was; deleting the key leaves no mark
  // at all rather than a false one.
  const copy = { ...row };
  delete copy.dirty;
  return copy;
}

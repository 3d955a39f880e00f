/*
 * Exercises the student evaluation page through its public methods and signals, with the APIs,
 * cache, dialog, guard and session replaced by stubs. The general rows of a period come from a
 * subject that the test answers by hand, so a test can look at the page while a period is still
 * loading. A typical test calls setup, then settle to let the period request go out, then answer
 * to deliver rows, and only then edits or saves. Timers are faked, so time moves only when settle
 * advances it.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { of, Subject, throwError } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { GradesApi } from '../../api/clients/grades-api';
import type { GradingPeriod, ReportCardRemarksEvaluationRow } from '../../api/clients/grades-types';
import { GroupsApi } from '../../api/clients/groups-api';
import { SubjectsApi } from '../../api/clients/subjects-api';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { UnsavedChangesGuard } from '../../shared/page/unsaved-changes-guard';
import { selectedChildOf, studentPageProviders } from '../kit/student-page-testing';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { Toasts } from '../../shared/utils/toasts';
import { StudentEvaluationComponent } from './student-evaluation';

const NOA = { childGuid: 'g1', privateName: 'נועה', familyName: 'כהן', classCode: 'י' } as Child;
const period = (periodId: number) =>
  ({
    periodId,
    periodName: `תקופה ${periodId}`,
    startDate: '2000-01-01T00:00:00',
    endDate: '2000-02-01T00:00:00',
  }) as GradingPeriod;
/**
 * Two rows for one period: a text column limited to 20 characters and a number column whose value
 * arrives as the string '0'. The save test relies on that string becoming the number 0 during
 * loading.
 */
const general = (periodid: number, text: string): ReportCardRemarksEvaluationRow[] => [
  {
    columnid: 31,
    columnname: 'מה',
    displayorder: 1,
    datatype: 'טקסט',
    value: text,
    periodid,
    maxLength: 20,
  },
  { columnid: 32, columnname: 'ציון', displayorder: 2, datatype: 'מספר', value: '0', periodid },
];

/**
 * Builds the page with fresh stubs for each test. The student option decides whether the isStudent
 * check passes, and leave is the answer the unsaved-changes guard gives, which is no when left
 * out.
 */
function setup(options: { student?: boolean; leave?: boolean } = {}) {
  // Holds the open answer per period id. A second request for the same period replaces the first
  // subject, so answer reaches the newest one.
  const answers = new Map<number, Subject<ReportCardRemarksEvaluationRow[]>>();
  const grades = {
    getGradingPeriodsByStudent: vi.fn(() => of([period(1), period(2)])),
    getStudentsPeriodsEditDates: vi.fn(() =>
      of(
        [1, 2].map((periodId) => ({
          periodId,
          startDate: '2000-01-01T00:00:00',
          endDate: '2100-01-01T00:00:00',
        })),
      ),
    ),
    getReportCardEvaluationByStudent: vi.fn(() => of([])),
    getReportCardRemarksEvaluaionByStudent: vi.fn((_guid: string, periodId: number) => {
      const answer = new Subject<ReportCardRemarksEvaluationRow[]>();
      answers.set(periodId, answer);
      return answer.asObservable();
    }),
    putStudentEvaluation: vi.fn(() => of({})),
  };
  const remarks = [{ remarkId: 1, remarkText: 'שש תו', remarkTextFemale: '' }];
  // Queue of what successive pickers return. Once it is empty, shift gives undefined, which the
  // page takes as a picker closed without a choice.
  const dialogResults: unknown[] = [];
  // afterClosed emits at once on subscribing, so a refused remark and the reopened picker both run
  // within one openSelectRemarkDialog call.
  const dialog = { open: vi.fn(() => ({ afterClosed: () => of(dialogResults.shift()) })) };
  const guard = { canDeactivate: vi.fn(async () => options.leave ?? false) };
  // One object stands in for both TivrenUtils and Toasts, so a message is recorded by the same spy
  // whichever service showed it.
  const utils = {
    toastMessage: vi.fn(),
    colorRemarkBank: () => ({}),
    getUserFullName: () => '',
  };
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      ...studentPageProviders(selectedChildOf(NOA)),
      { provide: GradesApi, useValue: grades },
      { provide: GroupsApi, useValue: { getGroupsByStudent: () => of([]) } },
      {
        provide: SubjectsApi,
        useValue: {
          getSubjectsOrder: () => of([]),
          getGroupStudentNotForRepCardByStudent: () => of([]),
        },
      },
      {
        provide: TivrenCache,
        useValue: {
          getStudentsRemarksBank: async () => remarks,
          getReportCardComponents: async () => [],
          getReportCardRemarksComponents: async () => [],
        },
      },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      { provide: MatDialog, useValue: dialog },
      { provide: UnsavedChangesGuard, useValue: guard },
      {
        provide: TivrenSession,
        useValue: {
          credential: { userId: 'g1' },
          accessToken: { gender: 'נ' },
          onSetSessionData: new Subject<void>(),
          // Every check passes except the plain isStudent one, which fails when the student option
          // is false. That leaves a visitor who may open the page but is no student.
          isAuthorized: (check: unknown) => check !== 'isStudent' || options.student !== false,
        },
      },
      { provide: TivrenRouter, useValue: { getRouteData: () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(StudentEvaluationComponent);
  const page = fixture.componentInstance;
  // Renders first so the component starts up, moves the fake clock 200 ms, which also lets pending
  // promises run, then renders the result.
  const settle = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
  };
  // The period must have been requested already, otherwise the map has no subject for it.
  // Completing the subject is needed because the page joins its answers with forkJoin, which waits
  // for completion.
  const answer = async (periodId: number, text: string) => {
    answers.get(periodId)!.next(general(periodId, text));
    answers.get(periodId)!.complete();
    await settle();
  };
  const texts = () => page.reportCardRemarksEvaluation().map((row) => row.value);
  return { fixture, page, grades, dialog, dialogResults, guard, utils, settle, answer, texts };
}

describe('StudentEvaluationComponent', () => {
  // The faked clock still starts at the present, which lies inside the 2000 to 2100 edit window of
  // the stubs.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a parent only the notice and asks the server nothing', async () => {
    const ctx = setup({ student: false });
    await ctx.settle();
    expect(ctx.grades.getGradingPeriodsByStudent).not.toHaveBeenCalled();
    expect(
      ctx.fixture.nativeElement.querySelector('[data-notice="loginAsStudent"]'),
    ).not.toBeNull();
  });

  it('a remark marks the page changed; one too long is refused and the picker opens again', async () => {
    const ctx = setup();
    await ctx.settle();
    await ctx.answer(1, '123456789012345');
    const row = ctx.page.reportCardRemarksEvaluation()[0];
    // 15 + 1 + 5 = 21 > 20: refused, then a shorter one fits
    ctx.dialogResults.push({ remarkId: 1, remarkText: 'אבגדה' }, { remarkId: 2, remarkText: 'אב' });
    ctx.page.openSelectRemarkDialog(row, ctx.page.remarksBank);
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.remarkToLong');
    expect(ctx.dialog.open).toHaveBeenCalledTimes(2);
    const changed = ctx.page.reportCardRemarksEvaluation()[0];
    // 15 characters, a line break and 2 more make 18, within the limit of 20.
    expect(changed.value).toBe('123456789012345\nאב');
    expect(changed.dirty).toBe(true);
    // a new row in place of the old one, which stays as it was
    expect(row.value).toBe('123456789012345');
    expect(ctx.page.canComponentDeactivate()).toBe(false);
  });

  it('a period switch answered "no" keeps the field and the changes; a newer choice wins', async () => {
    const ctx = setup();
    await ctx.settle();
    await ctx.answer(1, 'א');
    ctx.page.changeValue(ctx.page.reportCardRemarksEvaluation()[0], 'שונה');
    // With unsaved changes this choice asks the guard, which answers no, so the field returns to 1
    // and no second request goes out.
    ctx.page.selectedPeriodControl.setValue(2);
    await ctx.settle();
    expect(ctx.guard.canDeactivate).toHaveBeenCalled();
    expect(ctx.page.selectedPeriodControl.value).toBe(1);
    expect(ctx.texts()[0]).toBe('שונה');
    expect(ctx.grades.getReportCardRemarksEvaluaionByStudent).toHaveBeenCalledTimes(1);
  });

  it('saves to the period whose rows are shown, only rows with a value, and keeps marks of the rest', async () => {
    const ctx = setup();
    await ctx.settle();
    await ctx.answer(1, 'א');
    const [text, number] = ctx.page.reportCardRemarksEvaluation();
    expect(number.value).toBe(0);
    ctx.page.changeValue(text, '');
    // The number row taken before the first change is still the shown object, because changing one
    // row leaves the others as they are.
    ctx.page.changeValue(number, 0);
    // With the page flag down the switch to 2 goes through without asking, while both rows keep
    // their own marks.
    ctx.page.pageDirty.set(false);
    // 2 is chosen and still loading: the rows shown are still those of 1
    ctx.page.selectedPeriodControl.setValue(2);
    await ctx.settle();
    ctx.page.saveChanges('g1');
    // The stub is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const [, periodId, body] = ctx.grades.putStudentEvaluation.mock.calls[0] as unknown as [
      string,
      number,
      { reportCardRemarksEvaluation: { columnid: number }[] },
    ];
    expect(periodId).toBe(1);
    // The empty text is left out, while 0 counts as a value and is sent.
    expect(body.reportCardRemarksEvaluation.map((row) => row.columnid)).toEqual([32]);
    // the saved row loses its mark, the cleared one keeps it
    const [cleared, saved] = ctx.page.reportCardRemarksEvaluation();
    expect(cleared.dirty).toBe(true);
    expect(saved.dirty).toBeUndefined();
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.generalPutSuccessMessage');
  });

  it('a failed save says so and keeps the changes', async () => {
    const ctx = setup();
    await ctx.settle();
    await ctx.answer(1, 'א');
    ctx.page.changeValue(ctx.page.reportCardRemarksEvaluation()[0], 'ב');
    // Fails only the next save; the stub succeeds again afterwards.
    ctx.grades.putStudentEvaluation.mockReturnValueOnce(throwError(() => new Error('500')));
    ctx.page.saveChanges('g1');
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.generalPutErrorMessage');
    expect(ctx.page.canComponentDeactivate()).toBe(false);
  });
});

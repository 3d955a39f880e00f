/*
 * Runs StudentPeriodicGradesComponent against stubbed services on fake timers and checks what it
 * renders and requests. setup builds the page for the child g1 and returns helpers that share its
 * fixture, its spies and a map of pending period answers. The grading periods arrive at once,
 * while a period's cells wait until a spec calls answer, so the spec decides in which order loads
 * finish. A spec therefore calls setup, then settle to start the page, and only then answer for a
 * period already requested.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject, throwError } from 'rxjs';

import { TivrenCache } from '../../api/cache/cache';
import { GradesApi } from '../../api/clients/grades-api';
import type { GradingPeriod, ReportCardCell } from '../../api/clients/grades-types';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { TivrenRouter } from '../../core/navigation/router';
import { selectedChildOf, studentPageProviders } from '../kit/student-page-testing';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { Toasts } from '../../shared/utils/toasts';
import { stubDataControls } from '../../table/toolbar/data-controls-testing';
import { StudentPeriodicGradesComponent } from './periodic-grades';
import { StudentRowsCardsComponent } from '../kit/student-rows';

/**
 * The guid decides which periods the stub offers: g1 has 1 and 2, g2 has only 1. Period 2 can
 * therefore not carry over from the first child to the second.
 */
const NOA = { childGuid: 'g1', privateName: 'נועה', familyName: 'כהן' } as Child;
const ITAI = { childGuid: 'g2', privateName: 'איתי', familyName: 'כהן' } as Child;
const period = (periodId: number) =>
  ({ periodId, periodName: `תקופה ${periodId}` }) as GradingPeriod;
/**
 * The value 5 and the bank number in "(2)" match the one remark that the getRemarksBank stub
 * returns, so this cell is shown as that remark's text and not as 5.
 */
const cells = (subject: string): ReportCardCell[] => [
  {
    group: { groupId: 1, subjectName: subject, groupTeachers: [] },
    column: { cardColumnId: 1, columnname: 'ציון', displayOrder: 1, datatype: 'בנק הערות (2)' },
    value: 5,
  },
];

function setup(options: { periodicGrades?: boolean } = {}) {
  const periodAnswers = new Map<string, Subject<ReportCardCell[]>>();
  const grades = {
    getGradingPeriodsByStudent: vi.fn((guid: string) =>
      of(guid === 'g1' ? [period(1), period(2)] : [period(1)]),
    ),
    getReportCardDataByStudent: vi.fn((guid: string, _teacher: unknown, periodId: number) => {
      // A repeated request for the same child and period puts a new Subject under the same key, so
      // answer reaches only the latest one.
      const answer = new Subject<ReportCardCell[]>();
      periodAnswers.set(`${guid}/${periodId}`, answer);
      return answer.asObservable();
    }),
  };
  // The bank arrives through a promise, so a period's rows appear only after pending promises have
  // run, which settle takes care of.
  const cache = {
    getRemarksBank: vi.fn(async () => [{ bankId: 2, remarkId: 5, remarkText: 'הערה חמש' }]),
  };
  // One object stands behind both TivrenUtils and Toasts, so the toastMessage spy records the
  // toast whichever of the two tokens it is sent through.
  const utils = {
    toastMessage: vi.fn(),
    getUserFullName: (family?: string, given?: string) => `${given} ${family}`,
  };
  const selected = selectedChildOf(NOA);
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      ...studentPageProviders(selected),
      { provide: GradesApi, useValue: grades },
      { provide: TivrenCache, useValue: cache },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      {
        provide: TivrenSession,
        useValue: {
          credential: { userId: 'p' },
          onSetSessionData: new Subject<void>(),
          // A check passed as a string is granted; any other kind follows the periodicGrades
          // option, which counts as on when left out.
          isAuthorized: (check: unknown) =>
            typeof check === 'string' ? true : options.periodicGrades !== false,
        },
      },
      { provide: TivrenRouter, useValue: { getRouteData: () => undefined } },
    ],
  });
  stubDataControls(StudentRowsCardsComponent);
  const fixture = TestBed.createComponent(StudentPeriodicGradesComponent);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // The first pass lets the component react to what changed, the timer step runs timers due within
  // 200 ms along with pending promises, and the second pass renders what those set. It relies on
  // the fake timers installed in beforeEach.
  const settle = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
  };
  // The key is "guid/periodId" and must have been requested before, since a missing entry makes
  // next throw. Completing after one value ends the load as an HTTP response does.
  const answer = async (key: string, subject: string) => {
    periodAnswers.get(key)!.next(cells(subject));
    periodAnswers.get(key)!.complete();
    await settle();
  };
  const subjects = () =>
    [...element.querySelectorAll<HTMLElement>('li[data-subject]')].map(
      (li) => li.dataset['subject'],
    );
  // The field is set before the event goes out, so a listener that reads selectedChild already
  // finds the new child.
  const switchChild = async (child: Child) => {
    selected.selectedChild = child;
    selected.selectedChildChange.next(child);
    await settle();
  };
  return { fixture, page, element, grades, cache, utils, settle, answer, subjects, switchChild };
}

describe('StudentPeriodicGradesComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the school-option card and asks nothing when the school hides the page', async () => {
    const ctx = setup({ periodicGrades: false });
    await ctx.settle();
    // initComponentData returns before getData when the option is off, so not even the list of
    // periods is requested.
    expect(ctx.grades.getGradingPeriodsByStudent).not.toHaveBeenCalled();
    expect(ctx.element.querySelector('[data-card="option"]')).not.toBeNull();
  });

  it("loads the server's first period, and a later choice drops the earlier period's answer", async () => {
    const ctx = setup();
    await ctx.settle();
    // The control starts as null, which matches no period, so getData sets it to the first one
    // offered.
    expect(ctx.page.selectedPeriodControl.value).toBe(1);
    await ctx.answer('g1/1', 'מתמטיקה');
    expect(ctx.subjects()).toEqual(['מתמטיקה']);
    // The cell's value 5 was looked up in bank 2 and replaced by its text.
    expect(ctx.element.querySelector('[data-column="1"]')?.textContent).toContain('הערה חמש');
    expect(ctx.cache.getRemarksBank).toHaveBeenCalledWith(2);

    // 2 is chosen, then 1 again before 2 answers: the late answer of 2 never shows
    ctx.page.selectedPeriodControl.setValue(2);
    // Going back to 1 sends a new request instead of reusing the rows loaded before, so "g1/1" now
    // stands for a fresh Subject.
    ctx.page.selectedPeriodControl.setValue(1);
    await ctx.answer('g1/1', 'אנגלית');
    await ctx.answer('g1/2', 'היסטוריה');
    expect(ctx.subjects()).toEqual(['אנגלית']);
    expect(ctx.page.columnsDefs().map((c) => c.field)).toEqual([
      'subjectName',
      'teacherNames',
      'columnGradeValue_1',
    ]);
  });

  it('keeps the chosen period for another child who has it, else takes the first', async () => {
    const ctx = setup();
    await ctx.settle();
    ctx.page.selectedPeriodControl.setValue(2);
    await ctx.answer('g1/2', 'מתמטיקה');
    // The control holds 2, but g2 offers only 1, so getData falls back to the first period.
    await ctx.switchChild(ITAI);
    expect(ctx.page.selectedPeriodControl.value).toBe(1);
    expect(ctx.grades.getReportCardDataByStudent).toHaveBeenLastCalledWith('g2', undefined, 1);
    await ctx.switchChild(NOA);
    ctx.page.selectedPeriodControl.setValue(2);
    await ctx.settle();
    // A copy with the same guid is a new selection of the same child. Period 2 is still offered,
    // so it is requested again without a change of the control.
    await ctx.switchChild({ ...NOA });
    expect(ctx.grades.getReportCardDataByStudent).toHaveBeenLastCalledWith('g1', undefined, 2);
  });

  it("keeps the period's rows when a later period fails, and shows the error when the periods fail", async () => {
    const ctx = setup();
    await ctx.settle();
    await ctx.answer('g1/1', 'מתמטיקה');
    // Only the next call fails; later calls return pending Subjects again.
    ctx.grades.getReportCardDataByStudent.mockReturnValueOnce(throwError(() => new Error('500')));
    ctx.page.selectedPeriodControl.setValue(2);
    await ctx.settle();
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.generalGetErrorMessage');
    // A failed period load leaves rowData alone, so the subject from period 1 stays listed.
    expect(ctx.subjects()).toEqual(['מתמטיקה']);

    ctx.grades.getGradingPeriodsByStudent.mockReturnValueOnce(throwError(() => new Error('500')));
    await ctx.switchChild(ITAI);
    // When the periods themselves fail, clearData empties both the rows and the control, unlike
    // the failed period above.
    expect(ctx.subjects()).toEqual([]);
    expect(ctx.page.selectedPeriodControl.value).toBeNull();
    expect(ctx.element.textContent).toContain('אירעה שגיאה');
  });
});

/*
 * Drives the regular grades page through Angular's TestBed with a fake API, dialog, session and
 * router. A setup function builds the component and hands back the spies and a few DOM readers; a
 * test opens the page, pushes an answer through a subject and then reads the rendered cards. Time
 * is faked, so a test has to advance the clock and run change detection itself before it looks at
 * the page.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { of, Subject, throwError } from 'rxjs';

import { GradesApi } from '../../api/clients/grades-api';
import type { RegularGrade } from '../../api/clients/grades-types';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { TivrenRouter } from '../../core/navigation/router';
import { selectedChildOf, studentPageProviders } from '../kit/student-page-testing';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { Toasts } from '../../shared/utils/toasts';
import { GradingEventComponentsDialog } from './grading-event-components-dialog';
import { stubDataControls } from '../../table/toolbar/data-controls-testing';
import { StudentRegularGradesComponent } from './regular-grades';

/**
 * Shares the guid g1 with the grades built below and with the route data, which is what lets a
 * pushed grade match this child.
 */
const NOA = { childGuid: 'g1', privateName: 'נועה', familyName: 'כהן' } as Child;

/**
 * The default date has room for a one-digit id: 3 gives 2025-01-03, while 10 would give the
 * malformed 2025-01-010. Tests with larger ids pass their own eventDate. A higher id also means a
 * later day, so newest first is descending id.
 */
const grade = (gradingEventId: number, fields: Partial<RegularGrade> = {}): RegularGrade =>
  ({
    gradingEventId,
    studentGuid: 'g1',
    gradingEvent: `אירוע ${gradingEventId}`,
    gradeType: 'מבחן',
    groupName: 'מתמטיקה',
    teacherName: 'רונית',
    eventDate: `2025-01-0${gradingEventId}T10:00:00`,
    grade: 80 + gradingEventId,
    ...fields,
  }) as RegularGrade;

/** The i-th day of 2025, as the server writes it. */
const day = (i: number) => new Date(Date.UTC(2025, 0, 1 + i, 10)).toISOString().slice(0, 19);

/**
 * With no options the school shows the grades and the route carries no data, so nothing is
 * highlighted.
 */
function setup(options: { regularGrades?: boolean; routeData?: unknown } = {}) {
  // The test decides when the server answers: the request stays pending until next is called on
  // this subject.
  const answers = new Subject<RegularGrade[]>();
  const grades = { getGradesByStudent: vi.fn(() => answers.asObservable()) };
  const dialog = { open: vi.fn() };
  // One object is provided as both TivrenUtils and Toasts, so a toast lands on the same spy
  // through either of them.
  const utils = {
    toastMessage: vi.fn(),
    scrollIntoView: vi.fn(),
    getUserFullName: (family?: string, given?: string) => `${given} ${family}`,
  };
  const session = {
    credential: { userId: 'p' },
    onSetSessionData: new Subject<void>(),
    // A string is a named check, and isParentOf is the one that passes. Any other argument gets
    // the regularGrades option, which counts as true when left out.
    isAuthorized: (check: unknown) =>
      typeof check === 'string' ? check === 'isParentOf' : options.regularGrades !== false,
  };
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      ...studentPageProviders(selectedChildOf(NOA), {
        startDate: '2025-01-01',
        endDate: '2025-01-31',
      }),
      { provide: GradesApi, useValue: grades },
      { provide: MatDialog, useValue: dialog },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      { provide: TivrenSession, useValue: session },
      { provide: TivrenRouter, useValue: { getRouteData: () => options.routeData } },
    ],
  });
  stubDataControls(StudentRegularGradesComponent);
  const fixture = TestBed.createComponent(StudentRegularGradesComponent);
  const element = fixture.nativeElement as HTMLElement;
  // The first detectChanges runs ngOnInit and so the first load; 20 ms of fake time then let
  // timers and promises settle before the page is drawn again.
  const open = async () => {
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  };
  const text = () => element.textContent ?? '';
  // Queried anew on each call, because the cards change with every load and page turn.
  const items = () => [...element.querySelectorAll<HTMLElement>('li[data-grading-event]')];
  return { fixture, element, grades, answers, dialog, utils, open, text, items };
}

describe('StudentRegularGradesComponent', () => {
  // Has to be in place before setup runs, so that timers started by the page are faked too; the
  // afterEach gives real time back to later tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows only the school-option card and asks nothing when the school hides the grades', async () => {
    const ctx = setup({ regularGrades: false });
    await ctx.open();
    expect(ctx.grades.getGradesByStudent).not.toHaveBeenCalled();
    expect(ctx.element.querySelector('[data-card="option"]')?.textContent).toContain(
      'גישה למסך זה נחסמה',
    );
    expect(ctx.element.querySelector('tvrn-data-controls')).toBeNull();
  });

  it("asks for the child's days, lists the rows newest first and highlights the pushed grade", async () => {
    const ctx = setup({ routeData: { userId: 'g1', gradingEventId: 2 } });
    await ctx.open();
    // The second argument is a teacher filter that this page leaves undefined. The end of the
    // range reaches 23:59:59, so grades from the last day are included.
    const [guid, teacher, start, end] = ctx.grades.getGradesByStudent.mock.calls[0] as unknown[];
    expect([guid, teacher]).toEqual(['g1', undefined]);
    expect(String(start)).toContain('01 Jan 2025 00:00:00');
    expect(String(end)).toContain('31 Jan 2025 23:59:59');

    // Event 2 gets an empty component list. An empty array is truthy, so hasComponents holds for
    // it and its card is the one with a button.
    ctx.answers.next([grade(1), grade(2, { componentsGrades: [] }), grade(3)]);
    ctx.answers.complete();
    ctx.fixture.detectChanges();
    // Advancing by 0 still runs zero-delay timers and pending promises, which the scroll check
    // below relies on.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.items().map((li) => li.dataset['gradingEvent'])).toEqual(['3', '2', '1']);
    expect(ctx.items().map((li) => li.classList.contains('tvrn-highlight'))).toEqual([
      false,
      true,
      false,
    ]);
    // Index 1 is event 2, the pushed grade, in the order 3, 2, 1.
    expect(ctx.utils.scrollIntoView).toHaveBeenCalledWith(ctx.items()[1]);

    const buttons = ctx.element.querySelectorAll<HTMLButtonElement>('li button');
    expect(buttons).toHaveLength(1);
    buttons[0].click();
    expect(ctx.dialog.open).toHaveBeenCalledWith(
      GradingEventComponentsDialog,
      expect.objectContaining({
        data: { eventName: 'אירוע 2', gradingComponentGrades: [] },
        panelClass: [
          'tvrn-dialog-panel',
          'tvrn-dialog-mobile-fullscreen',
          'tvrn-dialog-desktop-medium',
        ],
      }),
    );
  });

  it('draws a long answer a page at a time, opening on the page of the pushed grade', async () => {
    const ctx = setup({ routeData: { userId: 'g1', gradingEventId: 10 } });
    // The subject must not answer before open, since a plain subject doesn't replay values to
    // those who subscribe later.
    await ctx.open();
    // 120 grades, newest first: event 10 is the 111th card, on the third page
    ctx.answers.next(Array.from({ length: 120 }, (_, i) => grade(i + 1, { eventDate: day(i) })));
    ctx.answers.complete();
    ctx.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    // Pages hold 50 cards, so the third one holds the remaining 120 - 100 = 20, numbered 101 to
    // 120.
    expect(ctx.items()).toHaveLength(20);
    expect(ctx.element.querySelector('.tvrn-highlight')?.getAttribute('data-grading-event')).toBe(
      '10',
    );
    // The dot accepts whichever dash the paginator puts between the two numbers.
    expect(ctx.text()).toMatch(/101 . 120/);

    // If the button were missing, the optional call would skip the click and the count of 50 below
    // would fail.
    ctx.element.querySelector<HTMLButtonElement>('.mat-mdc-paginator-navigation-first')?.click();
    ctx.fixture.detectChanges();
    expect(ctx.items()).toHaveLength(50);
    expect(ctx.items()[0].dataset['gradingEvent']).toBe('120');
    expect(ctx.text()).toMatch(/\b1 . 50\b/);
  });

  // One component goes through three loads in a row: empty, one row, then an error. This shows
  // that each load replaces the state of the one before.
  it('an empty answer shows "no data" without the toolbar; a failed reload drops the earlier rows', async () => {
    const ctx = setup();
    await ctx.open();
    ctx.answers.next([]);
    ctx.answers.complete();
    ctx.fixture.detectChanges();
    expect(ctx.element.querySelector('tvrn-data-controls')).toBeNull();
    expect(ctx.text()).toContain('אין נתונים');

    // The shared subject has completed by now, so the reload gets its own observable. It emits
    // during the call, hence no clock to advance.
    ctx.grades.getGradesByStudent.mockReturnValueOnce(of([grade(1)]));
    ctx.fixture.componentInstance.getData('g1');
    ctx.fixture.detectChanges();
    expect(ctx.items()).toHaveLength(1);
    expect(ctx.element.querySelector('tvrn-data-controls')).not.toBeNull();

    ctx.grades.getGradesByStudent.mockReturnValueOnce(throwError(() => new Error('500')));
    ctx.fixture.componentInstance.getData('g1');
    ctx.fixture.detectChanges();
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.generalGetErrorMessage');
    expect(ctx.items()).toHaveLength(0);
    // The error card and the "no data" text exclude each other, though the row list is empty in
    // both cases.
    expect(ctx.text()).toContain('אירעה שגיאה');
    expect(ctx.text()).not.toContain('אין נתונים');
  });
});

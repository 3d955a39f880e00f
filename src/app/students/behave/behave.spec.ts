/*
 * Checks the behaviour page against stubbed services, with two fixed events and two switches:
 * requests denied, and the list of events outside lessons failing. A shared setup builds the
 * stubs, the providers and the fixture, and hands back an open step that the tests await before
 * they look at the DOM. Fake timers are installed before each test, because open advances them to
 * let the loads finish.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject, throwError } from 'rxjs';

import { BehaveApi } from '../../api/clients/behave-api';
import type { BehaveEvent } from '../../api/clients/behave-types';
import { TivrenCache } from '../../api/cache/cache';
import { TivrenRouter } from '../../core/navigation/router';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { selectedChildOf, studentPageProviders } from '../kit/student-page-testing';
import { provideSharedTesting } from '../../shared/shared-testing';
import { TivrenUtils } from '../../shared/utils/utils';
import { Toasts } from '../../shared/utils/toasts';
import { stubDataControls } from '../../table/toolbar/data-controls-testing';
import { StudentRowsCardsComponent } from '../kit/student-rows';
import { StudentBehaveComponent } from './behave';

const NOA = { childGuid: 'g1', privateName: 'נועה', familyName: 'כהן' } as Child;
/**
 * The achvaCode decides what can be justified: the cache stub in setup marks 1 as justifiable and
 * 4 as not, so the two events cover both cases.
 */
const EVENTS = [
  {
    eventCode: 1,
    achvaCode: 1,
    achvaName: 'חיסור',
    justified: -1,
    lessonDate: '2026-03-10T00:00:00',
    lesson: 2,
  },
  {
    eventCode: 2,
    achvaCode: 4,
    achvaName: 'השתתפות',
    justified: 0,
    lessonDate: '2026-03-09T00:00:00',
    lesson: 1,
  },
] as BehaveEvent[];

function setup(options: { deny?: boolean; outsideFails?: boolean } = {}) {
  const behave = {
    getAchvaEventsByStudent: vi.fn(() => of(EVENTS)),
    getOutsideAchvaEventsByStudent: vi.fn(() =>
      options.outsideFails ? throwError(() => new Error('down')) : of([]),
    ),
    getJustificationRequests: vi.fn(() => of([])),
  };
  // One object stands behind both TivrenUtils and Toasts, so the toastMessage spy records a call
  // made through either token.
  const utils = {
    toastMessage: vi.fn(),
    scrollIntoView: vi.fn(),
    getUserFullName: () => 'נועה כהן',
  };
  // The userId has to pass isGuid, or the page would skip the requests load for that reason and
  // the denied case would prove nothing.
  const session = {
    credential: { userId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301' },
    onSetSessionData: new Subject<void>(),
    isAuthorized: (check: unknown) => {
      // A check can also be a bare name; reading args from a string gives undefined, so such
      // checks are granted.
      const option = (check as { args?: string }).args;
      // The page asks this with truthy false, so the stub returns the final answer: deny true
      // gives false, requests not allowed.
      if (option === 'denyStudentsJustificationRequests') return !options.deny;
      return true;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideSharedTesting(),
      ...studentPageProviders(selectedChildOf(NOA)),
      { provide: BehaveApi, useValue: behave },
      {
        provide: TivrenCache,
        useValue: {
          getAchvas: async () => [
            { code: 1, justifiable: true },
            { code: 4, justifiable: false },
          ],
        },
      },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      { provide: TivrenSession, useValue: session },
      { provide: TivrenRouter, useValue: { getRouteData: () => undefined, navigate: vi.fn() } },
    ],
  });
  stubDataControls(StudentRowsCardsComponent);
  const fixture = TestBed.createComponent(StudentBehaveComponent);
  const element = fixture.nativeElement as HTMLElement;
  const open = async () => {
    fixture.detectChanges();
    // Lets the getAchvas promise and any pending timers settle between the two passes; the second
    // pass renders the result.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
  };
  return { fixture, element, behave, utils, open };
}

describe('StudentBehaveComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers a request only for a justifiable event, and tells why not for the others', async () => {
    const ctx = setup();
    await ctx.open();
    const buttons = [...ctx.element.querySelectorAll<HTMLButtonElement>('[data-action="justify"]')];
    // In page order: achva 1 is justifiable and its button works, achva 4 is not and its button is
    // disabled.
    expect(buttons.map((b) => b.disabled)).toEqual([false, true]);
    expect(
      ctx.element.querySelector('li[data-event="2"] [data-field="notes"]')?.textContent,
    ).toContain('האירוע כבר הוצדק.');
    expect(ctx.element.querySelector('[data-card="notice"]')).toBeNull();
    expect(ctx.element.querySelector('[data-block="summary"]')).not.toBeNull();
  });

  it('with requests denied: the notice, no button, the notes for phones only, no requests asked', async () => {
    const ctx = setup({ deny: true });
    await ctx.open();
    expect(ctx.element.querySelector('[data-card="notice"]')).not.toBeNull();
    expect(ctx.element.querySelector('[data-action="justify"]')).toBeNull();
    const act = ctx.element.querySelector('li[data-event="2"] .tvrn-behave-act');
    expect(act?.classList.contains('tvrn-behave-narrow-only')).toBe(true);
    expect(act?.textContent).toContain('האירוע כבר הוצדק');
    // With requests denied the page joins of(null) in place of this call.
    expect(ctx.behave.getJustificationRequests).not.toHaveBeenCalled();
  });

  it('a failed side list tells so and says what is missing; the events still show', async () => {
    const ctx = setup({ outsideFails: true });
    await ctx.open();
    // The failed list leaves two marks, a general toast and a notice naming what is missing, while
    // the join still completes because the outside load is optional.
    expect(ctx.utils.toastMessage).toHaveBeenCalledWith('shared.generalGetErrorMessage');
    expect(ctx.element.querySelector('[data-missing]')?.textContent).toContain(
      'האירועים מחוץ לשיעור לא נטענו',
    );
    expect(ctx.element.querySelectorAll('li.tvrn-behave-entry').length).toBeGreaterThan(0);
  });
});

/*
 * Checks how the address of a child's record follows the selected child and date range. The first
 * suite gives parsed addresses straight to studentAddress and compares the navigation it asks for,
 * where undefined means that the address already fits. The second mounts StudentShellComponent
 * over fakes of the router, the route, the session and the selection service. Its setup runs the
 * first change detection, so the shell has already acted on the starting address when a test gets
 * the fakes back. Later steps push values through those same fakes and read the calls they
 * recorded.
 */
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  convertToParamMap,
  DefaultUrlSerializer,
  type Params,
} from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { parseUtc } from '../core/utils/dates';
import { TivrenSession } from '../core/session/session';
import type { Child } from '../core/session/session-types';
import { TivrenRouter } from '../core/navigation/router';
import { type DateRange, SelectedChildService } from '../shared/state/selected-child';
import { studentAddress } from '../shared/student-page/student-address';
import { StudentShellComponent } from './student-shell';

/**
 * G1 and G2 are listed in the token that setup provides. OTHER has the form of a GUID too but is
 * not listed, so it passes the format check and is stopped only by the lookup among the user's
 * children.
 */
const G1 = '11111111-1111-4111-8111-111111111111';
const G2 = '22222222-2222-4222-8222-222222222222';
const OTHER = '33333333-3333-4333-8333-333333333333';

/**
 * An omitted day stays undefined and is not parsed, which gives a range with one end open. The
 * cast lets a test build ranges with a missing or invalid day.
 */
const range = (start?: string, end?: string): DateRange =>
  ({
    startDate: start === undefined ? undefined : parseUtc(start),
    endDate: end === undefined ? undefined : parseUtc(end),
  }) as unknown as DateRange;

/**
 * Builds a new object at each call, so expectations compare children by content, not by identity.
 */
const child = (childGuid: string) => ({ childGuid, privateName: 'נועה' }) as Child;

describe('studentAddress', () => {
  const serializer = new DefaultUrlSerializer();
  // Parses the address into path segments and query values, the two forms in which the shell hands
  // it over. An address without a primary outlet gives an empty path.
  const rewrite = (url: string, guid: string, dates?: DateRange) => {
    const tree = serializer.parse(url);
    const path = tree.root.children['primary']?.segments.map((s) => s.path) ?? [];
    return studentAddress(path, tree.queryParams, guid, dates);
  };

  // Null in the expected query values takes a date out: with merge handling Angular drops null
  // values, while a key left out would keep its old value from the address. Undefined in the last
  // column means no navigation. In the third case G1 replaces G2 while the segment 12 stays; in
  // the `xstartDate` case a plain text search would wrongly find a start date and leave the
  // address alone.
  it.each<[string, string, DateRange | undefined, ReturnType<typeof studentAddress>]>([
    [
      'completes an address without GUID',
      '/main/students/regularGrades',
      undefined,
      {
        commands: ['/', 'main', 'students', G1, 'regularGrades'],
        queryParams: { startDate: null, endDate: null },
      },
    ],
    [
      'puts in the range, leaving other query values to the merge',
      '/main/students/regularGrades?x=1',
      range('2023-09-01', '2024-06-20'),
      {
        commands: ['/', 'main', 'students', G1, 'regularGrades'],
        queryParams: { startDate: '2023-09-01', endDate: '2024-06-20' },
      },
    ],
    [
      'replaces another child, keeping the page and its further segments',
      `/main/students/${G2}/lessonHistory/12?startDate=2023-09-01&endDate=2024-06-20`,
      range('2023-09-01', '2024-06-20'),
      {
        commands: ['/', 'main', 'students', G1, 'lessonHistory', '12'],
        queryParams: { startDate: '2023-09-01', endDate: '2024-06-20' },
      },
    ],
    [
      'takes the dates out when the range is cleared',
      `/main/students/${G1}/behave?startDate=2023-09-01&endDate=2024-06-20`,
      undefined,
      {
        commands: ['/', 'main', 'students', G1, 'behave'],
        queryParams: { startDate: null, endDate: null },
      },
    ],
    [
      'leaves out an invalid end',
      `/main/students/${G1}/behave?startDate=2023-09-01&endDate=2024-06-20`,
      range('2023-09-01', 'nonsense'),
      {
        commands: ['/', 'main', 'students', G1, 'behave'],
        queryParams: { startDate: '2023-09-01', endDate: null },
      },
    ],
    [
      'reads the dates as query values, not as text after a name',
      `/main/students/${G1}/behave?xstartDate=2023-09-01`,
      range('2023-09-01'),
      {
        commands: ['/', 'main', 'students', G1, 'behave'],
        queryParams: { startDate: '2023-09-01', endDate: null },
      },
    ],
    ['leaves an address that fits', `/main/students/${G1}/behave`, undefined, undefined],
    [
      'leaves an address whose dates equal the range',
      `/main/students/${G1}/timetable?endDate=2024-06-20&startDate=2023-09-01&x=1`,
      range('2023-09-01', '2024-06-20'),
      undefined,
    ],
  ])('%s', (_, url, dates, expected) => {
    expect(rewrite(url, G1, dates)).toEqual(expected);
  });

  it('writes the days with Latin digits in any language', () => {
    // The locale travels with the date object, so the days must be written independently of it to
    // come out as 2023-09-01.
    const arabic = parseUtc('2023-09-01').locale('ar');
    expect(
      studentAddress(['main', 'students', 'x'], {}, G1, {
        startDate: arabic,
        endDate: arabic,
      })?.queryParams,
    ).toEqual({ startDate: '2023-09-01', endDate: '2023-09-01' });
  });
});

describe('StudentShellComponent', () => {
  // The shell compares only the first segment of a path with the name found in place of a GUID, so
  // the last entry counts as `lessonHistory`.
  const PAGES = ['regularGrades', 'timetable', 'lessonHistory/:groupId'];

  // `page` plays the route's active child: the default object means that a page follows the GUID,
  // null that none does. Null must be passed explicitly, because leaving the argument out or
  // passing undefined brings the default back.
  function setup(
    url: string,
    studentGuid: string,
    selected?: Child,
    dates?: DateRange,
    page: object | null = {},
  ) {
    // A replay buffer of one repeats the latest value to a new subscriber, which is the behaviour
    // laterValues has to filter out.
    const childChanges = new ReplaySubject<Child | undefined>(1);
    const rangeChanges = new ReplaySubject<DateRange | undefined>(1);
    const children = {
      selectedChild: selected,
      selectedDateRange: dates,
      selectedChildChange: childChanges.asObservable(),
      selectedDateRangeChange: rangeChanges.asObservable(),
      selectChild: vi.fn((value?: Child) => {
        // The field changes before the stream emits, so a subscriber that reads the service during
        // the emission finds the new child.
        children.selectedChild = value;
        childChanges.next(value);
      }),
      selectDateRange(value?: DateRange) {
        children.selectedDateRange = value;
        rangeChanges.next(value);
      },
    };
    // Sent before the component exists, so the shell receives these values as replays and must not
    // navigate for them.
    if (selected) {
      childChanges.next(selected);
    }
    if (dates) {
      rangeChanges.next(dates);
    }
    // Records navigations without performing them. getUrlTreePath is the real method, run with
    // this object as its `this`, so the splitting of the path is not faked.
    const router = {
      url,
      navigate: vi.fn((commands: string[], _data: unknown, extras: { queryParams: Params }) => {
        // The parameter is there to type the third argument of the recorded calls; `void` counts
        // as its use.
        void extras;
        // The leading '/' command joins into a double slash, which is cut to one: '/', 'main',
        // 'students' gives `/main/students`.
        router.url = commands.join('/').replace('//', '/');
        return Promise.resolve(true);
      }),
      navigateToDefault: vi.fn(() => Promise.resolve(true)),
      getUrlTreePath: TivrenRouter.prototype.getUrlTreePath,
    };
    const params = new BehaviorSubject(convertToParamMap({ studentGuid }));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'he' }),
        { provide: TivrenRouter, useValue: router },
        {
          provide: ActivatedRoute,
          useValue: {
            paramMap: params,
            firstChild: page,
            routeConfig: { children: PAGES.map((path) => ({ path })) },
          },
        },
        {
          provide: TivrenSession,
          useValue: { accessToken: { children: [child(G1), child(G2)] } },
        },
        { provide: SelectedChildService, useValue: children },
      ],
    });
    const fixture = TestBed.createComponent(StudentShellComponent);
    // Runs ngOnInit, which subscribes to both selection streams before the route parameters. A
    // child that the shell selects from the address therefore comes back through onSelectedChild
    // within this call.
    fixture.detectChanges();
    return { fixture, router, children, params, shell: fixture.componentInstance };
  }

  const extrasOf = (router: ReturnType<typeof setup>['router']) =>
    router.navigate.mock.calls.map(([commands, data, extras]) => [commands, data, extras]);

  it('completes an address without GUID in place of its history entry', () => {
    // Here `regularGrades` arrives as the GUID parameter and is recognised as a page name, so G1
    // goes in before it. The value x=1 is not among the expected ones because the merge keeps it.
    const { router } = setup('/main/students/regularGrades?x=1', 'regularGrades', child(G1));
    expect(extrasOf(router)).toEqual([
      [
        ['/', 'main', 'students', G1, 'regularGrades'],
        undefined,
        {
          queryParams: { startDate: null, endDate: null },
          queryParamsHandling: 'merge',
          replaceUrl: true,
        },
      ],
    ]);
  });

  it.each([
    ['a name that is no page', '/main/students/nothing', 'nothing', {}],
    ['a page under a name that is no GUID', '/main/students/x/regularGrades', 'x', {}],
    ['a GUID without a page', `/main/students/${G1}`, G1, null],
  ])('sends %s home in place of its history entry', (_case, url, guid, page) => {
    // The first two names are not in PAGES; the third is a proper GUID, but its route has no
    // active child.
    const { router } = setup(url, guid, child(G1), undefined, page);
    expect(router.navigateToDefault).toHaveBeenCalledWith({
      replaceUrl: true,
      state: { skipGuard: true },
    });
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('sends the user to the default page when no child is selected', () => {
    // The page name is known, so the shell gets as far as onSelectionChange, which turns to the
    // default page for want of a child.
    const { router } = setup('/main/students/regularGrades', 'regularGrades');
    expect(router.navigateToDefault).toHaveBeenCalledTimes(1);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it("selects the address's child when the token lists it, without touching fitting dates", () => {
    const dates = range('2023-09-01', '2024-06-20');
    const url = `/main/students/${G2}/timetable?startDate=2023-09-01&endDate=2024-06-20`;
    const { children, router, shell } = setup(url, G2, child(G1), dates);
    // Selecting G2 comes back to the shell as a later value; it compares the address again, finds
    // child and dates fitting, and leaves it.
    expect(children.selectChild).toHaveBeenCalledWith(child(G2));
    expect(router.navigate).not.toHaveBeenCalled();
    expect(shell.refused()).toBe(false);
  });

  it('does nothing for the child already selected, whatever dates the address holds', () => {
    const url = `/main/students/${G1}/timetable?startDate=2020-01-01`;
    const { children, router } = setup(url, G1, child(G1), range('2023-09-01', '2024-06-20'));
    // Dates are rewritten only when a selection or range changes, so the 2020 start stays although
    // the range begins in 2023.
    expect(children.selectChild).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('refuses a GUID the user has no child of: no selection, no page, the refusal shown', () => {
    const { fixture, children, router, shell } = setup(
      `/main/students/${OTHER}/regularGrades`,
      OTHER,
      child(G1),
    );
    fixture.detectChanges();
    expect(shell.refused()).toBe(true);
    expect(children.selectChild).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-refused]')).not.toBeNull();
    // The outlet has to be absent, not merely hidden, since a rendered outlet would create the
    // page under it.
    expect(element.querySelector('router-outlet')).toBeNull();
  });

  it('follows later selections and ranges, not the ones made before it opened', () => {
    const url = `/main/students/${G1}/behave`;
    const { children, router } = setup(url, G1, child(G1));
    expect(router.navigate).not.toHaveBeenCalled();

    children.selectChild(child(G2));
    expect(router.navigate.mock.calls.at(-1)?.[0]).toEqual(['/', 'main', 'students', G2, 'behave']);

    // The range event carries no child: the shell takes G2 from the service, so the selection
    // above must come first.
    children.selectDateRange(range('2023-09-01', '2024-06-20'));
    expect(router.navigate.mock.calls.at(-1)?.[2].queryParams).toEqual({
      startDate: '2023-09-01',
      endDate: '2024-06-20',
    });

    // the same child again, with the address already fitting: nothing to rewrite
    const calls = router.navigate.mock.calls.length;
    // The fake navigate writes no query values into `url`, so the dates are put there by hand to
    // make the address fit.
    router.url = `/main/students/${G2}/behave?startDate=2023-09-01&endDate=2024-06-20`;
    children.selectChild(child(G2));
    expect(router.navigate).toHaveBeenCalledTimes(calls);
  });
});

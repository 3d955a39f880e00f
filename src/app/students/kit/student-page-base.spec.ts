/*
 * Runs a bare subclass of the student page base on stubbed services and fake timers, checking when
 * it loads, rebuilds and cleans up. `setup` builds the stubs and hands back the subjects behind
 * them, `open` starts the page, and each test then emits a child, a query or a sign-in and moves
 * the clock by hand. The page logs its loads in `calls` and its clean-ups in `destroyed`, so the
 * tests compare counts and order. A first load takes one quiet wait of 10 ms; a rebuild takes two,
 * one to notice the change and one to load again.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';

import { AuthApi } from '../../core/auth/auth-api';
import { parseUtc } from '../../core/utils/dates';
import { TivrenSession } from '../../core/session/session';
import type { Child } from '../../core/session/session-types';
import { TivrenRouter } from '../../core/navigation/router';
import { SelectedChildService } from '../../shared/state/selected-child';
import { TivrenTopBar } from '../../shared/page/top-bar';
import { TivrenUtils } from '../../shared/utils/utils';
import { Toasts } from '../../shared/utils/toasts';
import { StudentPageBase } from './student-page-base';

/**
 * The `[Z]` is literal text for dayjs, so it is true only of a value already turned to UTC, as
 * `initComponentData` does before formatting.
 */
const UTC_MS = 'YYYY-MM-DDTHH:mm:ss.SSS[Z]';

@Component({
  selector: 'tvrn-test-student-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class TestStudentPage extends StudentPageBase {
  readonly calls: { firstTime: boolean; child?: string; start?: string; end?: string }[] = [];
  destroyed = 0;
  /**
   * Stands for the request of the latest load; a test keeps the older one before a rebuild
   * replaces it here.
   */
  pending?: Subject<void>;

  initComponentData(firstTime: boolean): void {
    this.calls.push({
      firstTime,
      child: this.selectedChild?.childGuid,
      start: this.startDate?.utc().format(UTC_MS),
      end: this.endDate?.utc().format(UTC_MS),
    });
    // a request still running when the page is built anew
    this.pending = new Subject<void>();
    // The subject never completes, so its `observed` turns false only when the page's own pipe
    // lets go of it.
    this.pending.pipe(this.unsubscribePipe()).subscribe();
  }

  override onComponentDestroy(): void {
    this.destroyed++;
  }
}

const child = (childGuid: string, familyName = 'כהן'): Child =>
  ({ childGuid, privateName: 'נועה', familyName, classCode: 'י', classNum: 2 }) as Child;

function setup(query: Params = {}, withParent = true) {
  const auth = { onLoggedIn: new Subject<void>() };
  const session = { credential: { userId: 'p' }, onSetSessionData: new Subject<void>() };
  const topBar = { loading: false };
  // Silent until the first `select`, which holds back the page's `combineLatest`; afterwards it
  // replays the last child, so the new wait of a rebuild starts without another selection.
  const changes = new ReplaySubject<Child | undefined>(1);
  const children = {
    selectedChild: undefined as Child | undefined,
    selectedChildChange: changes.asObservable(),
    // Sets the field before emitting, since the page takes the emission as a signal and reads the
    // child from `selectedChild`. It uses `this`, so call it on the object.
    select(value?: Child) {
      this.selectedChild = value;
      changes.next(value);
    },
  };
  const queryParamMap = new BehaviorSubject(convertToParamMap(query));
  // A null parent makes `initData` return before it subscribes to anything.
  const route = { parent: withParent ? {} : null, queryParamMap };
  const utils = utilsStub();
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthApi, useValue: auth },
      { provide: TivrenSession, useValue: session },
      { provide: TivrenTopBar, useValue: topBar },
      { provide: TivrenUtils, useValue: utils },
      { provide: Toasts, useValue: utils },
      { provide: TivrenRouter, useValue: { navigateToDefault: vi.fn() } },
      { provide: SelectedChildService, useValue: children },
      { provide: ActivatedRoute, useValue: route },
    ],
  });
  const fixture = TestBed.createComponent(TestStudentPage);
  return { auth, topBar, children, queryParamMap, fixture, page: fixture.componentInstance };
}

function utilsStub() {
  return {
    toastMessage: vi.fn(),
    // The second argument goes in front. `buildFilePrefix` passes the private name and then the
    // family name, so the family name leads, and `trim` drops the blank that an empty one leaves.
    getUserFullName: (family?: string, given?: string) => `${given ?? ''} ${family ?? ''}`.trim(),
  };
}

/**
 * Starts the page and flushes what is due at once, moving the clock by 0 ms so that the whole 10
 * ms wait is still ahead.
 */
const open = async (ctx: ReturnType<typeof setup>) => {
  ctx.fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
};

describe('StudentPageBase', () => {
  // The fake clock must be in place before the page subscribes, because `debounceTime` takes its
  // timers from it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads once, 10 ms after the child and the query are there, with the days of the address in UTC', async () => {
    const ctx = setup({ startDate: '2024-09-01', endDate: '2025-06-20' });
    ctx.children.select(child('g1'));
    await open(ctx);
    await vi.advanceTimersByTimeAsync(9);
    expect(ctx.page.calls).toEqual([]);
    expect(ctx.topBar.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.page.calls).toEqual([
      {
        firstTime: true,
        child: 'g1',
        start: '2024-09-01T00:00:00.000Z',
        end: '2025-06-20T23:59:59.999Z',
      },
    ]);
    // Both sources stay quiet after the load, so a second call here would mean that the page
    // triggers itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.page.calls).toHaveLength(1);
  });

  it('without dates in the address the days stay unset; without a child nothing loads', async () => {
    const ctx = setup();
    await open(ctx);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.page.calls).toEqual([]);
    expect(ctx.topBar.loading).toBe(true);

    ctx.children.select(child('g1'));
    await vi.advanceTimersByTimeAsync(10);
    // `toEqual` ignores properties that are undefined, so this also holds with `start` and `end`
    // present but unset.
    expect(ctx.page.calls).toEqual([{ firstTime: true, child: 'g1' }]);
  });

  it('another child, or any change of the query, builds the page anew once and ends its requests', async () => {
    const ctx = setup({ startDate: '2024-09-01' });
    ctx.children.select(child('g1'));
    await open(ctx);
    await vi.advanceTimersByTimeAsync(10);
    const firstRequest = ctx.page.pending!;

    ctx.children.select(child('g2'));
    await vi.advanceTimersByTimeAsync(10);
    expect(firstRequest.observed).toBe(false);
    expect(ctx.page.destroyed).toBe(1);
    // The first 10 ms ended in the clean-up and a new wait; g2 loads 10 ms into these 20. The rest
    // shows that the values replayed to the new wait do not set off another rebuild.
    await vi.advanceTimersByTimeAsync(20);
    expect(ctx.page.calls.map((c) => [c.firstTime, c.child])).toEqual([
      [true, 'g1'],
      [true, 'g2'],
    ]);

    // `startDate` keeps its value and only `x` is new: the page acts on the emission and does not
    // compare the dates.
    ctx.queryParamMap.next(convertToParamMap({ startDate: '2024-09-01', x: '1' }));
    await vi.advanceTimersByTimeAsync(30);
    expect(ctx.page.destroyed).toBe(2);
    expect(ctx.page.calls).toHaveLength(3);
  });

  it('a selection and a query change within 10 ms act once', async () => {
    const ctx = setup();
    ctx.children.select(child('g1'));
    await open(ctx);
    await vi.advanceTimersByTimeAsync(10);

    ctx.children.select(child('g2'));
    await vi.advanceTimersByTimeAsync(5);
    // Comes 5 ms into the wait for g2 and restarts it: the rebuild falls at 15 ms and the load at
    // 25 ms after the selection, with both changes in it.
    ctx.queryParamMap.next(convertToParamMap({ startDate: '2024-10-01' }));
    await vi.advanceTimersByTimeAsync(50);
    expect(ctx.page.destroyed).toBe(1);
    expect(ctx.page.calls.map((c) => [c.child, c.start])).toEqual([
      ['g1', undefined],
      ['g2', '2024-10-01T00:00:00.000Z'],
    ]);
  });

  it('a sign-in loads again with firstTime false, and a later change still builds the page once', async () => {
    const ctx = setup();
    ctx.children.select(child('g1'));
    await open(ctx);
    await vi.advanceTimersByTimeAsync(10);

    ctx.auth.onLoggedIn.next();
    // A sign-in replaces the wait without a clean-up, so the load comes after 10 ms and
    // `destroyed` stays 0.
    await vi.advanceTimersByTimeAsync(20);
    expect(ctx.page.calls.map((c) => c.firstTime)).toEqual([true, false]);
    expect(ctx.page.destroyed).toBe(0);

    // Had the wait from before the sign-in stayed subscribed, both would answer this selection and
    // the clean-up would run twice.
    ctx.children.select(child('g2'));
    await vi.advanceTimersByTimeAsync(50);
    expect(ctx.page.destroyed).toBe(1);
    expect(ctx.page.calls.map((c) => [c.firstTime, c.child])).toEqual([
      [true, 'g1'],
      [false, 'g1'],
      [true, 'g2'],
    ]);
  });

  it('a page without a parent route never loads; closing it runs its clean-up', async () => {
    const ctx = setup({}, false);
    ctx.children.select(child('g1'));
    await open(ctx);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.page.calls).toEqual([]);
    ctx.fixture.destroy();
    expect(ctx.page.destroyed).toBe(1);
  });

  it('builds the file prefix from the family and private names, and the days when asked', async () => {
    // With no dates in the address the prefix shows today, so the clock is fixed, far from
    // midnight, before the page is built.
    vi.setSystemTime(new Date('2025-03-04T10:00:00Z'));
    const ctx = setup();
    ctx.children.select(child('g1', ''));
    await open(ctx);
    await vi.advanceTimersByTimeAsync(10);
    expect(ctx.page.buildFilePrefix(false)).toBe('נועה - ');
    const today = parseUtc().format('L');
    expect(ctx.page.buildFilePrefix(true)).toBe(`נועה - ${today} - ${today} - `);

    ctx.page.selectedChild = child('g1');
    ctx.page.startDate = parseUtc('2024-09-01');
    ctx.page.endDate = parseUtc('2025-06-20').endOf('day');
    expect(ctx.page.buildFilePrefix(true)).toBe(
      `כהן נועה - ${parseUtc('2024-09-01').format('L')} - ${parseUtc('2025-06-20').format('L')} - `,
    );
  });
});

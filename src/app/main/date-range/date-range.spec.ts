/*
 * Tests the range logic in two layers: first the pure functions behind the default and the emitted
 * dates, then the dialog with its real picker inside. Where the current moment matters, the
 * function tests pass it as an argument, while the dialog tests fix the system date because the
 * picker takes the time itself. The dialog tests stub the period source and the dialog reference,
 * so a test sets its periods before opening and reads the returned records from a list.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconTestingModule } from '@angular/material/icon/testing';
import type { Dayjs } from 'dayjs/esm';

import { TivrenCache } from '../../api/cache/cache';
import type { GradingPeriod } from '../../api/clients/grades-types';
import { parseUtc } from '../../core/utils/dates';
import { TimeFrame } from '../../core/codes/record-codes';
import { TivrenSession } from '../../core/session/session';
import type { AccessToken, Credential } from '../../core/session/session-types';
import { provideSharedTesting } from '../../shared/shared-testing';
import { DateRangeComponent } from './date-range';
import { rangeDate, startValues } from './date-range-dates';
import { type DateDialogData, DateDialogComponent } from './date-dialog';

// the app sends dates as local wall-clock text, so the check writes UTC itself
const iso = (date: Dayjs | undefined) => date?.utc().format('YYYY-MM-DDTHH:mm:ss.SSS[Z]');
const utc = (text: string) => parseUtc(text);

/**
 * Both periods start on the same day, so only the end date tells them apart when a range is
 * matched.
 */
const PERIODS: GradingPeriod[] = [
  {
    periodId: 1,
    periodName: 'שנתי',
    startDate: '2025-09-01T00:00:00',
    endDate: '2026-06-30T00:00:00',
    isAnnual: true,
  },
  {
    periodId: 2,
    periodName: 'מחצית א',
    startDate: '2025-09-01T00:00:00',
    endDate: '2026-01-31T00:00:00',
    isReal: true,
  },
];

/**
 * A real session with its year set supplies the year bounds; for 2026 the cases below expect
 * 2025-08-01 to 2026-07-31.
 */
function yearOf(year: number) {
  TestBed.configureTestingModule({
    providers: [provideSharedTesting(), provideHttpClient(), provideHttpClientTesting()],
  });
  const session = TestBed.inject(TivrenSession);
  session.setSession({ semel: 123456, year, userId: 'u' } as Credential, {} as AccessToken, false);
  return session;
}

describe('the default range', () => {
  // today, signed-in year, expected start and end before the picker moves them to whole days
  it.each([
    [
      'mid-year: the last week',
      '2026-03-15T10:00:00Z',
      2026,
      '2026-03-08T10:00:00Z',
      '2026-03-15T10:00:00Z',
    ],
    [
      'a past year: its last week',
      '2026-08-07T10:00:00Z',
      2026,
      '2026-07-24T00:00:00Z',
      '2026-07-31T00:00:00Z',
    ],
    [
      'a year not begun: its first week',
      '2025-07-15T10:00:00Z',
      2026,
      '2025-08-01T00:00:00Z',
      '2025-08-08T00:00:00Z',
    ],
  ])('%s', (_, now, year, start, end) => {
    // For 2026-08-07, both now and the moment seven days earlier are bounded to 2026-07-31; equal
    // ends at the year's end then move the start back to 2026-07-24. For 2025-07-15 both become
    // 2025-08-01, and the end moves on to 2025-08-08.
    const values = startValues(yearOf(year), undefined, undefined, utc(now));
    expect([iso(values.start), iso(values.end)]).toEqual([iso(utc(start)), iso(utc(end))]);
  });

  it('takes given dates as they are', () => {
    const values = startValues(yearOf(2026), utc('2025-10-01'), utc('2025-10-02'));
    expect(iso(values.start)).toBe('2025-10-01T00:00:00.000Z');
  });
});

describe('the emitted dates', () => {
  const now = utc('2026-03-15T10:00:00Z');
  const startOfYear = utc('2025-08-01T00:00:00Z');

  it.each<[string, TimeFrame, GradingPeriod | undefined, GradingPeriod[], string?, string?]>([
    [
      'the whole year without an annual period',
      TimeFrame.AllYear,
      undefined,
      [],
      '2025-08-01T00:00:00.000Z',
      '2026-03-15T23:59:59.999Z',
    ],
    [
      'the whole year from the annual period',
      TimeFrame.AllYear,
      undefined,
      PERIODS,
      '2025-09-01T00:00:00.000Z',
      '2026-03-15T23:59:59.999Z',
    ],
    [
      'a period',
      TimeFrame.Periods,
      PERIODS[1],
      PERIODS,
      '2025-09-01T00:00:00.000Z',
      '2026-01-31T00:00:00.000Z',
    ],
    ['no period to choose', TimeFrame.Periods, undefined, [], undefined, undefined],
  ])('%s', (_, mode, period, periods, start, end) => {
    // The control is left undefined because only the two-dates mode reads it.
    const at = (which: 'startDate' | 'endDate') =>
      iso(rangeDate(mode, which, undefined, period, periods, startOfYear, now));
    expect([at('startDate'), at('endDate')]).toEqual([start, end]);
  });

  // A year start of 2026-08-01 lies after 2026-03-15, so the start falls back to the first moment
  // of today; otherwise the range would run backwards.
  it('starts the whole year today when the year lies ahead', () => {
    const ahead = rangeDate(
      TimeFrame.AllYear,
      'startDate',
      undefined,
      undefined,
      [],
      utc('2026-08-01'),
      now,
    );
    expect(iso(ahead)).toBe('2026-03-15T00:00:00.000Z');
  });
});

describe('DateDialogComponent', () => {
  let periods: GradingPeriod[];
  let closed: DateDialogData[];

  // The stubs, the record and the session's year must be in place before the component is created,
  // since the picker computes its defaults on init. The period stub reads the variable when it is
  // called, so a test can replace the list before opening.
  function open(data: DateDialogData) {
    TestBed.configureTestingModule({
      imports: [MatIconTestingModule],
      providers: [
        provideSharedTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: TivrenCache, useValue: { getSchoolPeriods: () => Promise.resolve(periods) } },
        { provide: MAT_DIALOG_DATA, useValue: data },
        {
          provide: MatDialogRef,
          useValue: { close: (result: DateDialogData) => closed.push(result) },
        },
      ],
    });
    TestBed.inject(TivrenSession).setSession(
      { semel: 123456, year: 2026, userId: 'u' } as Credential,
      {} as AccessToken,
      false,
    );
    const fixture = TestBed.createComponent(DateDialogComponent);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    // Only Date is faked; promises and timers stay real, so whenStable can settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-15T10:00:00Z'));
    periods = [];
    closed = [];
  });

  afterEach(() => vi.useRealTimers());

  // With no periods the picker stays in two-dates mode, and the default ends at 10:00 on 8 and 15
  // March move to the first and last moment of their days.
  it('returns the last seven whole days when nothing is changed', async () => {
    const fixture = open({});
    await fixture.whenStable();
    fixture.componentInstance.apply();
    expect([iso(closed[0].startDate), iso(closed[0].endDate)]).toEqual([
      '2026-03-08T00:00:00.000Z',
      '2026-03-15T23:59:59.999Z',
    ]);
  });

  it('opens on the period whose days the range covers', async () => {
    periods = PERIODS;
    // The end matches by its UTC day despite the 23:59:59. The annual period is tried first and
    // shares the start, but it ends on 2026-06-30.
    const fixture = open({
      startDate: utc('2025-09-01T00:00:00Z'),
      endDate: utc('2026-01-31T23:59:59Z'),
    });
    await fixture.whenStable();
    const picker = fixture.debugElement.query(
      (el) => el.componentInstance instanceof DateRangeComponent,
    ).componentInstance as DateRangeComponent;
    expect(picker.dateRange()).toBe(TimeFrame.Periods);
    expect(picker.selectedPeriod()?.periodId).toBe(2);
    // In period mode the end is the period's own date, so the given 23:59:59 becomes midnight.
    expect(iso(fixture.componentInstance.data.endDate)).toBe('2026-01-31T00:00:00.000Z');
  });

  it('cannot apply a start after the end, but equal days are fine', async () => {
    const fixture = open({ startDate: utc('2026-02-10'), endDate: utc('2026-02-10') });
    await fixture.whenStable();
    // Equal days pass because the end was moved to 23:59:59.999, later than the start.
    expect(fixture.componentInstance.canApply()).toBe(true);
    const picker = fixture.debugElement.query(
      (el) => el.componentInstance instanceof DateRangeComponent,
    ).componentInstance as DateRangeComponent;
    // This write fires form events, so the flags change through the status subscription, without a
    // call to updateDates.
    picker.startDateControl!.setValue(utc('2026-02-11'));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(picker.showStartAfterEnd()).toBe(true);
    expect(fixture.componentInstance.canApply()).toBe(false);
    const apply = fixture.nativeElement.querySelector(
      '.tvrn-date-dialog-apply',
    ) as HTMLButtonElement;
    expect(apply.disabled).toBe(true);
    // Called directly, past the disabled button, to test the guard inside apply as well.
    fixture.componentInstance.apply();
    expect(closed).toEqual([]);
  });
});

/*
 * Checks that the date adapter turns typed text, calendar parts and handed-in dates into UTC
 * values, first by calling it directly and then through a real datepicker field. The direct tests
 * share one adapter, built anew before each test from the provider list. The field test drives a
 * small host component through the Material harness and reads both the form control's value and
 * the shown text. Expected instants are written in UTC; the case for today also needs the tests to
 * run in Jerusalem local time.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { DateAdapter } from '@angular/material/core';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDatepickerInputHarness } from '@angular/material/datepicker/testing';
import { MatInputModule } from '@angular/material/input';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import dayjs, { Dayjs } from 'dayjs/esm';
import { UtcDayjsDateAdapter, provideUtcDayjsDateAdapter } from './utc-dayjs-date-adapter';

/** The instant in UTC; `toISOString` writes local wall-clock time once the app's dates are set up. */
const utcText = (date: Dayjs | null) => date?.utc().format('YYYY-MM-DDTHH:mm:ss[Z]');

@Component({
  selector: 'tvrn-date-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatDatepickerModule, MatInputModule, ReactiveFormsModule],
  template: `
    <mat-form-field>
      <mat-label>date</mat-label>
      <input matInput [matDatepicker]="picker" [formControl]="control" />
      <mat-datepicker #picker />
    </mat-form-field>
  `,
})
class DateHost {
  readonly control = new FormControl<Dayjs | null>(null);
}

describe('UtcDayjsDateAdapter', () => {
  let adapter: DateAdapter<Dayjs>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideUtcDayjsDateAdapter() });
    // Asking for the Material token, not the class, gives the same instance a datepicker would
    // get.
    adapter = TestBed.inject(DateAdapter<Dayjs>);
  });

  it('is the UTC adapter, in "he-IL", with weeks from Sunday', () => {
    expect(adapter).toBeInstanceOf(UtcDayjsDateAdapter);
    expect(adapter.getFirstDayOfWeek()).toBe(0);
    // Name 0 is built from 1 January 2017, a Sunday; the long Hebrew form puts the word for "day"
    // before it, hence a partial match.
    expect(adapter.getDayOfWeekNames('long')[0]).toContain('ראשון');
    expect(adapter.getMonthNames('long')[2]).toBe('מרץ');
  });

  it.each([
    ['05/03/2024', '2024-03-05T00:00:00Z', '05/03/2024'],
    ['5/3/2024', '2024-03-05T00:00:00Z', '05/03/2024'],
    [' 31/12/2023 ', '2023-12-31T00:00:00Z', '31/12/2023'],
    ['29/02/2024', '2024-02-29T00:00:00Z', '29/02/2024'],
  ])('parses "%s" as that day at 00:00 UTC', (text, iso, shown) => {
    // Formats are tried in order and strictly: "5/3/2024" fails DD/MM/YYYY, then matches D/M/YYYY.
    // The text is trimmed first, so the padded row parses too.
    const date = adapter.parse(text, ['DD/MM/YYYY', 'D/M/YYYY'])!;
    expect(utcText(date)).toBe(iso);
    expect(adapter.format(date, 'DD/MM/YYYY')).toBe(shown);
  });

  it.each(['abc', '32/01/2024', '29/02/2023', '2024-03-05', '12/13/2024'])(
    'reads "%s" as an invalid date, not as no date',
    (text) => {
      const date = adapter.parse(text, ['DD/MM/YYYY', 'D/M/YYYY']);
      // Material reports a parse error only for an invalid date; null would pass for an empty
      // field.
      expect(date).not.toBeNull();
      expect(adapter.isValid(date!)).toBe(false);
    },
  );

  it('reads an empty field as no date', () => {
    expect(adapter.parse('', 'DD/MM/YYYY')).toBeNull();
    // Blanks get past the first empty check and become null only after trimming.
    expect(adapter.parse('  ', 'DD/MM/YYYY')).toBeNull();
    expect(adapter.deserialize('')).toBeNull();
  });

  it('builds days at 00:00 UTC and steps by calendar units', () => {
    const day = adapter.createDate(2024, 0, 31);
    expect(utcText(day)).toBe('2024-01-31T00:00:00Z');
    // Months have unequal lengths, so 31 January plus one month is cut to 29 February in a leap
    // year.
    expect(utcText(adapter.addCalendarMonths(day, 1))).toBe('2024-02-29T00:00:00Z');
    expect(utcText(adapter.addCalendarDays(day, 1))).toBe('2024-02-01T00:00:00Z');
    expect(adapter.getDayOfWeek(adapter.createDate(2024, 2, 3))).toBe(0);
    expect(adapter.getNumDaysInMonth(adapter.createDate(2023, 1, 1))).toBe(28);
    expect(adapter.createDate(5, 0, 1).year()).toBe(5);
    // 30 February would roll over to 1 March; the month then reads 2 instead of 1, and that
    // mismatch throws.
    expect(() => adapter.createDate(2024, 1, 30)).toThrow();
  });

  it('gives today as the local calendar day at 00:00 UTC', () => {
    vi.useFakeTimers();
    // 23:30 in Jerusalem is 21:30 UTC on the same day
    vi.setSystemTime(new Date('2024-03-05T21:30:00Z'));
    try {
      expect(utcText(adapter.today())).toBe('2024-03-05T00:00:00Z');
      // 00:30 in Jerusalem on the 6th is still the 5th in UTC
      vi.setSystemTime(new Date('2024-03-05T22:30:00Z'));
      // The local parts, 6 March, are rebuilt in UTC; taking the UTC day of the instant would give
      // the 5th.
      expect(utcText(adapter.today())).toBe('2024-03-06T00:00:00Z');
    } finally {
      // Runs even when an expectation fails, so the frozen clock can't leak into later tests.
      vi.useRealTimers();
    }
  });

  it('keeps the instant of a date it is handed and refuses unreadable text', () => {
    // Without a zone the text is local time. Deserializing changes the mode to UTC but not the
    // instant: 10:00 in Jerusalem becomes 08:00 UTC.
    const local = dayjs('2024-03-05T10:00:00');
    expect(adapter.deserialize(local)!.valueOf()).toBe(local.valueOf());
    expect(adapter.deserialize(local)!.isUTC()).toBe(true);
    expect(utcText(adapter.deserialize('2024-03-05T00:00:00Z')!)).toBe('2024-03-05T00:00:00Z');
    expect(adapter.isValid(adapter.deserialize('not a date')!)).toBe(false);
    expect(() => adapter.format(adapter.invalid(), 'DD/MM/YYYY')).toThrow();
  });
});

describe('a date field on the UTC adapter', () => {
  it('gives a typed or picked day as that day at 00:00 UTC', async () => {
    TestBed.configureTestingModule({ providers: provideUtcDayjsDateAdapter() });
    const fixture = TestBed.createComponent(DateHost);
    const loader = TestbedHarnessEnvironment.loader(fixture);
    const input = await loader.getHarness(MatDatepickerInputHarness);

    await input.setValue('05/03/2024');
    await input.blur();
    expect(utcText(fixture.componentInstance.control.value!)).toBe('2024-03-05T00:00:00Z');
    expect(await input.getValue()).toBe('05/03/2024');

    await input.openCalendar();
    const calendar = await input.getCalendar();
    // The calendar opens on the month of the typed value, so the cell "20" means 20 March 2024.
    await calendar!.selectCell({ text: '20' });
    expect(utcText(fixture.componentInstance.control.value!)).toBe('2024-03-20T00:00:00Z');
    expect(await input.getValue()).toBe('20/03/2024');
  });
});

/*
 * Lets the user choose a date range in one of three modes and emits its two ends to the parent.
 * The date inputs seed two form controls once, on init, while a later change of class codes
 * reloads the grading periods. Mode, selected period and controls are the shared state, and
 * updateDates turns them into the emitted values after a change of mode or period. Periods arrive
 * asynchronously: the opening dates are emitted first, and a non-empty answer emits again, perhaps
 * after switching to a matching period.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  OnChanges,
  OnInit,
  Output,
  SimpleChanges,
  inject,
  input,
  signal,
} from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatRadioModule } from '@angular/material/radio';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';

import { TivrenCache } from '../../api/cache/cache';
import type { GradingPeriod } from '../../api/clients/grades-types';
import { TimeFrame } from '../../core/codes/record-codes';
import { TivrenSession } from '../../core/session/session';
import { BaseComponent } from '../../shared/page/base-component';
import {
  dateRangeForm,
  type DateRangeForm,
  START_AFTER_END,
} from '../../shared/forms/date-range-form';
import { DateFieldComponent } from '../../shared/forms/date-field';
import {
  type RangeEnd,
  classCodesChanged,
  matchingPeriod,
  parseClassCodes,
  periodKind,
  rangeDate,
  startValues,
} from './date-range-dates';

/** The range of the student pages: the year so far, a grading period, or two dates. */
@Component({
  selector: 'tvrn-daterange',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DateFieldComponent,
    MatFormFieldModule,
    MatRadioModule,
    MatSelectModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './date-range.html',
  styleUrl: './date-range.scss',
})
export class DateRangeComponent extends BaseComponent implements OnInit, OnChanges {
  private readonly session = inject(TivrenSession);
  private readonly cache = inject(TivrenCache);
  /**
   * Number of the latest period request; an answer that carries another number is dropped.
   */
  private periodsRequest = 0;

  readonly startDate = input<Dayjs | null | undefined>();
  readonly endDate = input<Dayjs | null | undefined>();
  readonly classCodes = input<string | null | undefined>();
  @Output() readonly startDateChange = new EventEmitter<Dayjs | undefined>();
  @Output() readonly endDateChange = new EventEmitter<Dayjs | undefined>();

  readonly timeFrame = TimeFrame;
  readonly periodKind = periodKind;
  readonly dateRange = signal(TimeFrame.Dates);
  readonly periods = signal<GradingPeriod[]>([]);
  readonly selectedPeriod = signal<GradingPeriod | undefined>(undefined);
  readonly isValid = signal(true);
  // the form's errors as the template shows them, taken at every status change
  readonly startMissing = signal(false);
  readonly endMissing = signal(false);
  readonly showStartAfterEnd = signal(false);
  periodClassCodes?: { classCode?: string }[];
  startDateControl?: FormControl<Dayjs | null>;
  endDateControl?: FormControl<Dayjs | null>;
  datesRangeForm?: DateRangeForm;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['classCodes'] && classCodesChanged(this.periodClassCodes, this.classCodes())) {
      this.periodClassCodes = parseClassCodes(this.classCodes());
      // Angular calls ngOnChanges before ngOnInit the first time, when there is no form yet. The
      // codes are then only stored, and ngOnInit makes the first request; without this test the
      // periods would be requested twice.
      if (this.datesRangeForm) {
        this.getPeriods(this.periodClassCodes);
      }
    }
  }

  ngOnInit(): void {
    const { start, end } = startValues(this.session, this.startDate(), this.endDate());
    this.startDateControl = new FormControl<Dayjs | null>(start, Validators.required);
    this.endDateControl = new FormControl<Dayjs | null>(end, Validators.required);
    this.datesRangeForm = dateRangeForm(this.startDateControl, this.endDateControl);
    this.datesRangeForm.statusChanges
      .pipe(this.unsubscribePipe())
      .subscribe(() => this.followForm());
    // The answer is handled in a promise callback, so updateDates below runs first and the parent
    // has a range before the periods are known.
    this.getPeriods(this.periodClassCodes);
    this.updateDates();
  }

  /** A newer request wins; a failure leaves the period choice hidden. */
  getPeriods(classRecords: { classCode?: string }[] | undefined): void {
    const request = ++this.periodsRequest;
    // Records without a code are dropped, and a list left empty is requested as undefined, just as
    // when no records were given.
    const codes = classRecords
      ?.map((record) => record.classCode)
      .filter((code): code is string => !!code);
    this.cache.getSchoolPeriods(codes?.length ? codes : undefined).then(
      (periods) => {
        // An empty answer also stops here, leaving the earlier periods, mode and selection as they
        // were.
        if (request !== this.periodsRequest || !periods?.length) {
          return;
        }
        this.periods.set(periods);
        const matching = matchingPeriod(
          periods,
          this.startDateControl?.value,
          this.endDateControl?.value,
        );
        // Controls that cover exactly the days of a period switch the picker to that period;
        // without a match the mode is kept.
        if (matching) {
          this.dateRange.set(TimeFrame.Periods);
          this.selectedPeriod.set(matching);
        } else {
          // The held period is found again by its id, because a new answer may bring new objects.
          // If id 2 was held and the new list lacks it, the first period is taken.
          const before = this.selectedPeriod()?.periodId;
          this.selectedPeriod.set(
            periods.find((period) => period.periodId === before) ?? periods[0],
          );
        }
        this.updateDates();
      },
      () => console.error('Could not fetch data from cache.'),
    );
  }

  setMode(mode: TimeFrame): void {
    this.dateRange.set(mode);
    this.updateDates();
  }

  selectPeriod(period: GradingPeriod): void {
    this.selectedPeriod.set(period);
    this.updateDates();
  }

  /** Two dates cover whole days: the start from its first moment, the end to its last. */
  updateDates(): void {
    // Holds for the whole year and for periods; in two-dates mode followForm below replaces it
    // with the form's verdict.
    this.isValid.set(true);
    if (this.dateRange() === TimeFrame.Dates) {
      const start = this.startDateControl?.value;
      const end = this.endDateControl?.value;
      // An empty or invalid date is left as it is, for the form's validators to judge.
      if (start?.isValid()) {
        // Written silently, so the flags are not refreshed while only one end has been moved. For
        // example, 2026-03-08T10:00Z becomes 2026-03-08T00:00Z.
        this.startDateControl!.setValue(start.utc().startOf('day'), { emitEvent: false });
      }
      if (end?.isValid()) {
        this.endDateControl!.setValue(end.utc().endOf('day'), { emitEvent: false });
      }
      // The silent writes did not reach the status subscription, so the validity is recomputed and
      // the flags are refreshed by hand.
      this.datesRangeForm?.updateValueAndValidity({ emitEvent: false });
      this.followForm();
    }
    this.startDateChange.emit(this.getDateOf('startDate'));
    this.endDateChange.emit(this.getDateOf('endDate'));
  }

  emitChanges(
    emitter: EventEmitter<Dayjs | undefined>,
    control: FormControl<Dayjs | null> | undefined,
    which: RangeEnd,
  ): void {
    // The flags are refreshed before the event, so a parent that asks for isValid while handling
    // it gets the current answer. Only this one end is emitted.
    this.followForm();
    emitter.emit(this.getDate(this.dateRange(), control, this.selectedPeriod(), which));
  }

  getDate(
    mode: TimeFrame,
    control: FormControl<Dayjs | null> | undefined,
    period: GradingPeriod | undefined,
    which: RangeEnd,
  ): Dayjs | undefined {
    return rangeDate(mode, which, control?.value, period, this.periods(), this.session.startOfYear);
  }

  /**
   * The whole-year mode reads neither a control nor a period, so both are passed as undefined.
   */
  getYearlyDate(which: RangeEnd): Dayjs | undefined {
    return this.getDate(TimeFrame.AllYear, undefined, undefined, which);
  }

  private getDateOf(which: RangeEnd): Dayjs | undefined {
    const control = which === 'startDate' ? this.startDateControl : this.endDateControl;
    return this.getDate(this.dateRange(), control, this.selectedPeriod(), which);
  }

  private followForm(): void {
    // The controls count only in two-dates mode, so a missing date does not block a chosen period.
    this.isValid.set(this.dateRange() !== TimeFrame.Dates || !!this.datesRangeForm?.valid);
    this.startMissing.set(!!this.startDateControl?.hasError('required'));
    this.endMissing.set(!!this.endDateControl?.hasError('required'));
    this.showStartAfterEnd.set(!!this.datesRangeForm?.hasError(START_AFTER_END));
  }
}

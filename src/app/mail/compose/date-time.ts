/*
 * Edits a date-time through three form controls and emits it in UTC. A non-blank dateTime input is
 * written into the controls as local time, and from then on their changes are watched: a date
 * change emits directly, while hours and minutes first pass through wrapField. composeDateTime
 * then joins the three values, and isValid records whether that gave a date-time. Values the code
 * itself writes are set without events, so they cause no emission.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  output,
  DestroyRef,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs, { type Dayjs } from 'dayjs/esm';
import type { Subscription } from 'rxjs';

import type { DateInput } from '../../core/utils/dates';
import { composeDateTime, wrapField } from './date-time-value';

/**
 * Keeps valueChanges silent; without it, showing a new dateTime in watched fields would emit it
 * straight back to the parent.
 */
const quiet = { emitEvent: false };
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A date with hours and minutes fields, giving one UTC date-time. */
@Component({
  selector: 'tvrn-date-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatDatepickerModule,
    MatFormFieldModule,
    MatInputModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  template: `
    <span class="tvrn-date-time">
      <mat-form-field>
        <input
          matInput
          [matDatepicker]="picker"
          [min]="minDate()"
          [max]="maxDate()"
          [formControl]="date"
          [placeholder]="datePlaceholder() | translate"
          [attr.aria-label]="
            (datePlaceholder() | translate) + ' (' + ('shared.dateFormat' | translate) + ')'
          "
        />
        <mat-datepicker-toggle matIconSuffix [for]="picker" />
        <mat-datepicker #picker />
      </mat-form-field>
      <!-- minutes first: right to left, the hours stand to their left -->
      <mat-form-field class="tvrn-date-time-number">
        <input
          matInput
          type="number"
          [formControl]="minutes"
          [attr.aria-label]="'shared.minutes' | translate"
          (wheel)="$event.preventDefault()"
        />
      </mat-form-field>
      <mat-form-field class="tvrn-date-time-number">
        <input
          matInput
          type="number"
          [formControl]="hours"
          [attr.aria-label]="'shared.hours' | translate"
          (wheel)="$event.preventDefault()"
        />
      </mat-form-field>
    </span>
  `,
  styles: `
    .tvrn-date-time {
      display: inline-flex;
      gap: 8px;
      align-items: baseline;
    }
    .tvrn-date-time-number {
      width: 4em;
    }
  `,
})
export class DateTimeComponent {
  readonly dateTime = input<DateInput>(undefined);
  readonly minDate = input<Dayjs | null>(null);
  readonly maxDate = input<Dayjs | null>(null);
  readonly datePlaceholder = input('');
  readonly isDisabled = input(false);
  readonly dateTimeChange = output<Dayjs | undefined>();

  readonly date = new FormControl<Dayjs | null>(null);
  readonly hours = new FormControl<string | null>(null);
  readonly minutes = new FormControl<string | null>(null);
  /** Whether the last value given was a date-time; true at the start. */
  isValid = true;
  private watching?: Subscription;

  constructor() {
    effect(() => {
      const given = this.dateTime();
      if (given !== undefined && given !== null && given !== '') {
        // toDate turns a UTC Dayjs, such as the one emitted here, into local time; without it the
        // fields would show UTC hours.
        this.show(
          dayjs(given instanceof Date || typeof given !== 'object' ? given : given.toDate()),
        );
        this.watch();
      }
    });
    effect(() => {
      for (const control of [this.date, this.hours, this.minutes]) {
        if (this.isDisabled()) {
          control.disable(quiet);
        } else {
          control.enable(quiet);
        }
      }
    });
    inject(DestroyRef).onDestroy(() => this.watching?.unsubscribe());
  }

  /** The fields take the local day, hours and minutes, without a change. */
  private show(local: Dayjs): void {
    this.date.setValue(local.startOf('day'), quiet);
    this.hours.setValue(twoDigits(local.hour()), quiet);
    this.minutes.setValue(twoDigits(local.minute()), quiet);
  }

  private watch(): void {
    // The effect comes here for each non-blank dateTime; a second set of subscriptions would emit
    // each change twice.
    if (this.watching) {
      return;
    }
    this.watching = this.date.valueChanges.subscribe(() => this.emit());
    this.watching.add(this.hours.valueChanges.subscribe((v) => this.wrapped(this.hours, v, 24)));
    this.watching.add(
      this.minutes.valueChanges.subscribe((v) => this.wrapped(this.minutes, v, 60)),
    );
  }

  /**
   * Typing 24 in the hours shows 00 and emits; 75 in the minutes shows 00 and emits nothing. An
   * emptied field counts as 0, because Number turns both null and an empty text into 0. Minutes
   * going from 59 to 60 become 00 and the hour stays.
   */
  private wrapped(control: FormControl<string | null>, value: string | null, top: number): void {
    const wrapped = wrapField(Number(value), top);
    // Compared as numbers, so 09 equals 9 and a valid entry is not rewritten while the user types.
    if (String(wrapped.value) !== String(Number(value)) || !wrapped.valid) {
      // Corrected before emit, which reads the controls rather than the wrapped value.
      control.setValue(twoDigits(wrapped.value), quiet);
    }
    if (wrapped.valid) {
      this.emit();
    }
  }

  /**
   * A missing date, or a fraction such as 9.5 hours that wrapField lets through, emits undefined.
   */
  private emit(): void {
    const result = composeDateTime(
      this.date.value,
      Number(this.hours.value),
      Number(this.minutes.value),
    );
    // Set before the emission, so a listener that reads isValid sees the new state.
    this.isValid = !!result;
    this.dateTimeChange.emit(result);
  }
}

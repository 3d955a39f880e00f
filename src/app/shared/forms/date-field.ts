import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatDatepickerModule } from '@angular/material/datepicker';
import type { SubscriptSizing } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';
import { FormFieldSubscriptDirective } from './form-field-subscript';

/**
 * One end of a from/to date range: the input, its picker, and the "select a date" line.
 * The host takes no box of its own, so the field sits in the caller's flex row as before;
 * a caller sets the field's width through `--tvrn-date-field-width`.
 */
@Component({
  selector: 'tvrn-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormFieldSubscriptDirective,
    MatDatepickerModule,
    MatInputModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  template: `
    <mat-form-field hasSubscript="true" [subscriptSizing]="subscriptSizing()">
      <input
        matInput
        [id]="inputId()"
        [class]="inputClass()"
        [attr.data-field]="dataField()"
        [required]="required()"
        [formControl]="control()"
        [matDatepicker]="picker"
        [placeholder]="placeholder() | translate"
        [attr.aria-label]="
          (placeholder() | translate) + ' (' + ('shared.dateFormat' | translate) + ')'
        "
        (dateChange)="dateChange.emit()"
      />
      <mat-datepicker-toggle matSuffix [for]="picker" />
      <mat-datepicker #picker />
      @if (showMissing()) {
        <mat-error>{{ 'shared.alerts.selectDate' | translate }}</mat-error>
      }
    </mat-form-field>
  `,
  styles: `
    :host {
      display: contents;
    }
    mat-form-field {
      width: var(--tvrn-date-field-width);
      max-width: 100%;
    }
  `,
})
export class DateFieldComponent {
  readonly control = input.required<FormControl<Dayjs | null>>();
  /** Which end of the range: it picks the placeholder ("from" or "to"). */
  readonly edge = input.required<'start' | 'end'>();
  readonly inputId = input('');
  readonly inputClass = input('');
  readonly dataField = input<string | null>(null);
  readonly required = input(false, { transform: booleanAttribute });
  readonly subscriptSizing = input<SubscriptSizing>('fixed');
  readonly showMissing = input(false);
  readonly dateChange = output();

  protected readonly placeholder = computed(() =>
    this.edge() === 'start' ? 'shared.startDatePlaceHolder' : 'shared.endDatePlaceHolder',
  );
}

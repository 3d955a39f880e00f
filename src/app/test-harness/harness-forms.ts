/*
 * Puts a password field, two filtered text inputs and a date picker on the page and prints what
 * each one reports. The password field hands its values over through events, while the other three
 * are form controls whose changes are turned into signals, so that the view refreshes under
 * OnPush. The printed texts come from the controls' values and not from the visible input, so a
 * difference between the two can be seen.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatInputModule } from '@angular/material/input';
import { Dayjs } from 'dayjs/esm';
import { map } from 'rxjs';
import { toApiDate } from '../core/utils/dates';
import { MAIL_LABEL_PATTERN } from '../shared/page/page-records';
import { PasswordFieldComponent } from '../shared/forms/password-field';
import { SHARED_DIRECTIVES } from '../shared/forms/shared-directives';

/** The password field, filtered inputs and a UTC date picker, with the values they give. */
@Component({
  selector: 'tvrn-harness-forms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatDatepickerModule,
    MatInputModule,
    PasswordFieldComponent,
    ReactiveFormsModule,
    ...SHARED_DIRECTIVES,
  ],
  template: `
    <section class="tvrn-harness-section" aria-labelledby="harness-forms">
      <h2 id="harness-forms">Form controls</h2>
      <tvrn-password
        data-field="password"
        [required]="true"
        (passwordChange)="password.set($event)"
        (enterPressed)="entered.set($event)"
      />
      <p>
        Password length: <output data-result="password">{{ password().length }}</output>, Enter gave
        length: <output data-result="entered">{{ entered().length }}</output>
      </p>

      <mat-form-field>
        <mat-label>Phone</mat-label>
        <input matInput data-field="phone" tvrnPatternOnly="[0-9]" [formControl]="phone" />
      </mat-form-field>
      <p>
        Phone value: <output data-result="phone">{{ phoneValue() }}</output>
      </p>

      <mat-form-field>
        <mat-label>Label name</mat-label>
        <input matInput data-field="label" [tvrnPatternOnly]="labelPattern" [formControl]="label" />
      </mat-form-field>
      <p>
        Label value: <output data-result="label">{{ labelValue() }}</output>
      </p>

      <mat-form-field hasSubscript="true">
        <mat-label>Day</mat-label>
        <input matInput data-field="day" [matDatepicker]="picker" [formControl]="day" />
        <mat-hint>DD/MM/YYYY</mat-hint>
        <mat-datepicker-toggle matSuffix [for]="picker" />
        <mat-datepicker #picker />
      </mat-form-field>
      <p>
        Day value: <output data-result="day">{{ dayValue() }}</output>
      </p>
    </section>
  `,
})
export class HarnessFormsComponent {
  /**
   * The template reaches only members of the class, so the imported pattern needs a field.
   */
  readonly labelPattern = MAIL_LABEL_PATTERN;
  readonly password = signal('');
  /**
   * Set only when Enter is reported, so it can lag behind password: Enter after five characters
   * and then a sixth gives lengths 6 and 5.
   */
  readonly entered = signal('');
  readonly phone = new FormControl('');
  readonly label = new FormControl('');
  /**
   * Null stands for no day chosen, which the page prints as an empty text.
   */
  readonly day = new FormControl<Dayjs | null>(null);
  /**
   * valueChanges does not emit the value a control starts with, so the initial value repeats it
   * here. The control must be declared above, since fields are set in order, and toSignal needs
   * the injection context that field initializers have.
   */
  readonly phoneValue = toSignal(this.phone.valueChanges, { initialValue: '' });
  readonly labelValue = toSignal(this.label.valueChanges, { initialValue: '' });
  /**
   * A cleared field gives null and an unreadable entry can give an invalid date; both become an
   * empty text, so toApiDate is called only with a valid day.
   */
  readonly dayValue = toSignal(
    this.day.valueChanges.pipe(map((value) => (value?.isValid() ? toApiDate(value) : ''))),
    { initialValue: '' },
  );
}

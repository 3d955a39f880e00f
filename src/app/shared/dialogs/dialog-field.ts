/*
 * Lets the user enter a text, choice or date and reports every change to the parent, which owns
 * the value. The control receives the starting value once, at initialisation, and then drives the
 * output. The selection counts read the value input instead, so they move only when the parent
 * passes the new value back.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, input, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import {
  MatDatepicker,
  MatDatepickerInput,
  MatDatepickerToggle,
} from '@angular/material/datepicker';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { parseUtc } from '../../core/utils/dates';
import { TivrenDialogData } from '../../core/navigation/dialog-data';
import { FormFieldSubscriptDirective } from '../forms/form-field-subscript';

function isDisabledItem(item: unknown): boolean {
  return (
    typeof item === 'object' && item !== null && (item as { disabled?: unknown }).disabled === true
  );
}

/** The entry field of a prompt: a text, a choice from a list, or a date. */
@Component({
  selector: 'tvrn-dialog-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormFieldSubscriptDirective,
    MatButtonModule,
    MatDatepicker,
    MatDatepickerInput,
    MatDatepickerToggle,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  templateUrl: './dialog-field.html',
  styleUrl: './dialog-field.scss',
})
export class DialogFieldComponent implements OnInit {
  readonly data = input.required<TivrenDialogData>();
  readonly value = input<unknown>();
  readonly valueChange = output<unknown>();
  /**
   * Carries no value: the parent already has the latest one from valueChange and decides what
   * Enter does.
   */
  readonly enter = output<void>();

  readonly type = computed(() => this.data().type ?? 'input');
  readonly items = computed(() => this.data().items ?? []);
  readonly minDate = computed(() => (this.data().minDate ? parseUtc(this.data().minDate) : null));
  readonly maxDate = computed(() => (this.data().maxDate ? parseUtc(this.data().maxDate) : null));
  readonly entry = new FormControl<unknown>(undefined);
  /** Items chosen in a multiple select beyond the first. */
  readonly moreChosen = computed(() => {
    // Counts from the input, not the control: [a, b, c] gives 2, while a single value or an empty
    // list gives 0.
    const value = this.value();
    return Array.isArray(value) ? Math.max(0, value.length - 1) : 0;
  });
  readonly moreKey = computed(() =>
    this.moreChosen() === 1 ? 'shared.additional' : 'shared.additionals',
  );

  /**
   * takeUntilDestroyed without an argument needs an injection context, so the subscription is made
   * here and not in ngOnInit.
   */
  constructor() {
    this.entry.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((value) => this.valueChange.emit(value));
  }

  /**
   * Required inputs cannot be read in the constructor, so the control is filled here. Without
   * emitEvent false, the parent would get its own starting value back as a change.
   */
  ngOnInit(): void {
    this.entry.setValue(this.value(), { emitEvent: false });
    if (this.data().required) {
      this.entry.addValidators(Validators.required);
    }
  }

  display(item: unknown): string {
    if (item === null || item === undefined) {
      return '';
    }
    // Runs only for present items; without a display function, 7 shows as "7".
    const getItemDisplay = this.data().getItemDisplay;
    return getItemDisplay ? getItemDisplay(item) : String(item);
  }

  firstChosen(): unknown {
    const value = this.value();
    return Array.isArray(value) ? value[0] : value;
  }

  isDisabled(item: unknown): boolean {
    return isDisabledItem(item);
  }

  /**
   * Setting the control emits valueChange, so the parent learns of the new list as if each item
   * had been picked by hand.
   */
  selectAll(): void {
    this.entry.setValue([...this.items()]);
  }

  clearSelection(): void {
    this.entry.setValue([]);
  }

  /**
   * Stops the browser's default action for the key, so that the parent alone acts on it.
   */
  onEnter(event: Event): void {
    event.preventDefault();
    this.enter.emit();
  }
}

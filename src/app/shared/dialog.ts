/*
 * Shows a message or asks for a value, and closes with a result that tells the caller which way
 * the user left. The injected data is read once, at construction, to fix the texts, limits and
 * starting value. From then on the form control holds the entry, and a signal mirrors it so that
 * the OK state and the selection counts recompute under OnPush.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { parseUtc } from '../core/dates';
import { isAbsent } from '../core/predicates';
import { DialogTitleComponent } from './dialog-title';
import { TivrenDialogData } from './dialog-data';
import { SHARED_DIRECTIVES } from './shared-directives';

/** Empty for a required prompt: no value, an empty text, or an empty list. */
function isEmptyValue(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** The prompt's first value: the caller's, else an empty text (an empty list for a multiple select). */
function initialEntry(data: TivrenDialogData): unknown {
  const value = data.promptValue;
  if (data.type === 'select' && data.isMultiple) {
    return Array.isArray(value) ? value : isAbsent(value) || value === '' ? [] : [value];
  }
  return isAbsent(value) || value === '' ? '' : value;
}

/**
 * Only the literal true disables an item; the null check is needed because typeof null is also
 * "object".
 */
function isDisabledItem(item: unknown): boolean {
  return (
    typeof item === 'object' && item !== null && (item as { disabled?: unknown }).disabled === true
  );
}

/** The generic alert, confirm and prompt dialog; only `TivrenUtils.openDialog` opens it. */
@Component({
  selector: 'tvrn-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleComponent,
    MatButtonModule,
    MatDatepickerModule,
    MatDialogModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
    TranslatePipe,
    ...SHARED_DIRECTIVES,
  ],
  templateUrl: './dialog.html',
  styleUrl: './dialog.scss',
})
export class TivrenDialogComponent {
  readonly data = inject<TivrenDialogData>(MAT_DIALOG_DATA);
  readonly dialogRef = inject<MatDialogRef<TivrenDialogComponent, unknown>>(MatDialogRef);

  /**
   * An empty prompt text still makes this a prompt; only null or undefined makes it a plain
   * message.
   */
  readonly isPrompt = this.data.prompt !== undefined && this.data.prompt !== null;
  readonly type = this.data.type ?? 'input';
  /**
   * HTML content wins over plain text when both are given; an empty one falls through to the next.
   */
  readonly body = this.data.htmlContent || this.data.textContent || '';
  readonly items = this.data.items ?? [];
  readonly minDate = this.data.minDate ? parseUtc(this.data.minDate) : null;
  readonly maxDate = this.data.maxDate ? parseUtc(this.data.maxDate) : null;
  readonly entry = new FormControl<unknown>(
    initialEntry(this.data),
    this.data.required ? Validators.required : null,
  );
  /**
   * Computed signals do not track a control's value, so it is bridged here. The stream does not
   * emit at the start, hence the explicit initial value.
   */
  private readonly entryValue = toSignal(this.entry.valueChanges, {
    initialValue: this.entry.value,
  });
  /**
   * A required prompt holding [] or an empty text disables OK; an optional prompt or a plain
   * message does not.
   */
  readonly okDisabled = computed(
    () => this.isPrompt && !!this.data.required && isEmptyValue(this.entryValue()),
  );
  /** Items chosen in a multiple select beyond the first. */
  readonly moreChosen = computed(() => {
    // Three chosen items give 2, and an empty list gives 0 instead of -1.
    const value = this.entryValue();
    return Array.isArray(value) ? Math.max(0, value.length - 1) : 0;
  });
  readonly moreKey = computed(() =>
    this.moreChosen() === 1 ? 'shared.additional' : 'shared.additionals',
  );

  /**
   * Absent items are answered first, so the caller's display function does not receive null or
   * undefined.
   */
  display(item: unknown): string {
    if (item === null || item === undefined) {
      return '';
    }
    if (this.data.getItemDisplay) {
      return this.data.getItemDisplay(item);
    }
    return String(item);
  }

  firstChosen(): unknown {
    const value = this.entryValue();
    return Array.isArray(value) ? value[0] : value;
  }

  isDisabled(item: unknown): boolean {
    return isDisabledItem(item);
  }

  /**
   * The spread gives the control its own array instead of the caller's item list.
   */
  selectAll(): void {
    this.entry.setValue([...this.items]);
  }

  clearSelection(): void {
    this.entry.setValue([]);
  }

  /** Enter in a text or date field closes with the value, unless a required value is missing. */
  onEnter(event: Event): void {
    event.preventDefault();
    if (!this.okDisabled()) {
      this.dialogRef.close(this.entry.value);
    }
  }

  /**
   * A prompt answers with its entry, a message with true.
   */
  ok(): void {
    this.dialogRef.close(this.isPrompt ? this.entry.value : true);
  }

  cancel(): void {
    this.dialogRef.close(false);
  }

  /**
   * Closes with an empty text, which is falsy like cancel's false but can be told apart from it by
   * strict comparison.
   */
  closeIcon(): void {
    this.dialogRef.close('');
  }
}

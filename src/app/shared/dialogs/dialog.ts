import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { isAbsent } from '../../core/utils/predicates';
import { DialogFieldComponent } from './dialog-field';
import { TivrenDialogData } from '../../core/navigation/dialog-data';
import { DialogTitleComponent } from './dialog-title';
import { provideScreenDefaults } from '../page/screen-defaults';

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
 * The generic alert, confirm and prompt dialog; only `TivrenUtils.openDialog` opens it. A
 * prompt's entry field loads on demand, so that alerts and questions cost the first screen little.
 */
@Component({
  selector: 'tvrn-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogFieldComponent,
    DialogTitleComponent,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    TranslatePipe,
  ],
  // dialogs open from the root, outside the screens' providers
  providers: provideScreenDefaults(),
  templateUrl: './dialog.html',
  styleUrl: './dialog.scss',
})
export class TivrenDialogComponent {
  readonly data = inject<TivrenDialogData>(MAT_DIALOG_DATA);
  readonly dialogRef = inject<MatDialogRef<TivrenDialogComponent, unknown>>(MatDialogRef);

  readonly isPrompt = this.data.prompt !== undefined && this.data.prompt !== null;
  readonly body = this.data.htmlContent || this.data.textContent || '';
  readonly entryValue = signal(initialEntry(this.data));
  readonly okDisabled = computed(
    () => this.isPrompt && !!this.data.required && isEmptyValue(this.entryValue()),
  );

  /** Enter in a text or date field closes with the value, unless a required value is missing. */
  onEnter(): void {
    if (!this.okDisabled()) {
      this.dialogRef.close(this.entryValue());
    }
  }

  ok(): void {
    this.dialogRef.close(this.isPrompt ? this.entryValue() : true);
  }

  cancel(): void {
    this.dialogRef.close(false);
  }

  closeIcon(): void {
    this.dialogRef.close(this.data.closeMarkCancels ? false : '');
  }
}

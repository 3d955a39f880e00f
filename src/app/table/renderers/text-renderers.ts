/*
 * Provides two cells for editing text, one through a prompt dialog and one through an input inside
 * the cell, plus the functions they use for labels and arrow keys. Both cells load options in
 * `agInit`, take later values in `refresh`, and report an edit by setting the invalid mark and
 * then calling the inherited `action`. The input cell also remembers the last known value, so a
 * value that came from the grid is not reported back as an edit.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { switchMap } from 'rxjs';
import { CellStyles } from '../../core/codes/screen-codes';
import { isAbsent, isBlank } from '../../core/utils/predicates';
import type { ColDef, ColumnResizedEvent, SuppressKeyboardEventParams } from 'ag-grid-community';
import { FormFieldSubscriptDirective } from '../../shared/forms/form-field-subscript';
import { TooltipAriaDirective } from '../../shared/forms/tooltip-aria';
import { TivrenUtils } from '../../shared/utils/utils';
import { type GridCellParams, InputCellBase } from './cell-renderer-base';
import { cellOption } from './cell-options';

export const DEFAULT_PROMPT_LABEL = 'הזנת הערה';
const EMPTY_LABEL_COLOUR = 'light-dark(#c62828, #ff8a80)';

/** A blank value shows the placeholder (or the default label); a long one is cut with "...". */
export function getCellInputDisplay(
  value: unknown,
  placeholder: string | undefined,
  maxDisplayedChars: number,
): string {
  if (isBlank(value)) {
    return isBlank(placeholder) ? DEFAULT_PROMPT_LABEL : placeholder!;
  }
  const text = String(value);
  // The dots count towards the limit: with a maximum of 20, a text of 25 characters becomes its
  // first 17 plus "...", and one of exactly 20 stays whole.
  return text.length > maxDisplayedChars ? `${text.slice(0, maxDisplayedChars - 3)}...` : text;
}

/** A button labelled with the value that asks for a new text in the prompt dialog. */
@Component({
  selector: 'tvrn-table-inputpromptcell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatTooltipModule, TooltipAriaDirective, TranslatePipe],
  template: `
    <button
      #cellInputRef
      mat-raised-button
      type="button"
      [style]="buttonStyle()"
      [disabled]="isDisabled()"
      [matTooltip]="valueText()"
      (click)="openInputPrompt(cellInput.value, title, textContent)"
    >
      {{ label() | translate }}
    </button>
  `,
})
export class InputPromptCellComponent extends InputCellBase {
  private readonly utils = inject(TivrenUtils);
  /**
   * Read on init and passed along when the button is clicked; a refresh does not read them again.
   */
  title?: string;
  textContent?: string;
  readonly placeholder = signal<string | undefined>(undefined);
  readonly buttonStyle = signal<Record<string, string>>({});

  override agInit(params: GridCellParams): void {
    super.agInit(params);
    const options = this.cellRendererParams();
    this.title = cellOption<string>(options, 'title', params, true);
    this.textContent = cellOption<string>(options, 'textContent', params, true);
    this.placeholder.set(cellOption<string>(options, 'placeholder', params, true));
    this.setButtonStyle();
  }

  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    this.setButtonStyle();
    return true;
  }

  /**
   * The style does not follow the value by itself, so this has to run after each change of it: on
   * init, on refresh and after an answer. The empty object removes the colour once there is a
   * text.
   */
  private setButtonStyle(): void {
    // the empty style's red, a shade darker (lighter in the dark) so the label reads on the button
    this.buttonStyle.set(
      isBlank(this.cellValue()) ? { ...CellStyles.empty, color: EMPTY_LABEL_COLOUR } : {},
    );
  }

  label(): string {
    const options = this.cellRendererParams();
    // A limit of 0 counts as not set because of the `truthy` argument, and the default of 20
    // applies.
    const max = cellOption<number>(options, 'maxDisplayedChars', this.params(), true);
    return getCellInputDisplay(this.cellValue(), this.placeholder(), Number(max ?? 20));
  }

  /**
   * The tooltip carries the full text, since the label may be cut.
   */
  valueText(): string {
    const value = this.cellValue();
    return isAbsent(value) ? '' : String(value);
  }

  openInputPrompt(value: unknown, title?: string, textContent?: string): void {
    const options = this.cellRendererParams();
    const maxLength = cellOption<number>(options, 'maxLength', this.params(), true);
    this.utils
      .prompt({
        maxLength: isAbsent(maxLength) ? undefined : Number(maxLength),
        promptValue: value,
        textContent,
        title,
        // the close mark must not erase a kept remark; OK with an emptied field still does
        closeMarkCancels: true,
      })
      .pipe(
        switchMap((ref) => ref.afterClosed()),
        this.unsubscribePipe(),
      )
      .subscribe((answer) => {
        // An absent answer or false means the dialog was left without a new text, so the cell
        // stays untouched and `action` is not called.
        if (isAbsent(answer) || answer === false) {
          return;
        }
        // The write comes first: the invalid mark and the button style are then worked out from
        // the new text, and `action` is told last.
        this.writeCellValue(answer);
        this.setIsInvalid(this.params(), this.cellInput.invalid);
        this.setButtonStyle();
        this.action(answer, this.params().colDef?.field ?? '', this.params().data);
      });
  }
}

/**
 * Input types for which the arrow keys are shared between caret and grid. Other types, such as
 * number, do not get the handler from `agInit`.
 */
const ARROW_KEPT_TYPES = ['text', 'search', 'url', 'phone', 'password'];

/** "rtl" when the text holds a Hebrew letter or an Arabic one from U+0623 to U+063A. */
export function getCursorDirection(text: string): 'rtl' | 'ltr' {
  // One matching letter anywhere is enough, so a mostly Latin text with a single Hebrew letter
  // counts as "rtl".
  return /[\u05D0-\u05EA\u0623-\u063A]/.test(text) ? 'rtl' : 'ltr';
}

/** True while the caret can still move inside the input in the key's direction. */
export function suppressArrowKeys(params: Pick<SuppressKeyboardEventParams, 'event'>): boolean {
  const { event } = params;
  const input = event.target as HTMLInputElement | null;
  // A target without a text value has no caret to move, so the grid keeps the key.
  if (!input || typeof input.value !== 'string') {
    return false;
  }
  const length = input.value.length;
  const start = input.selectionStart ?? 0;
  const end = input.selectionEnd ?? 0;
  const rtl = getCursorDirection(input.value) === 'rtl';
  // Left means towards the start in Latin text and towards the end in Hebrew. In "abc" with the
  // caret at 1, `start > 0` keeps the key in the input; at 0 it goes to the grid. With the whole
  // text selected, start is 0 and end is 3, so both arrows go to the grid.
  if (event.key === 'ArrowLeft') {
    return rtl ? end < length : start > 0;
  }
  if (event.key === 'ArrowRight') {
    return rtl ? start > 0 : end < length;
  }
  return false;
}

/** An input inside the cell; its text is taken when it loses the focus. */
@Component({
  selector: 'tvrn-table-simpleinputcell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatInputModule,
    MatTooltipModule,
    ReactiveFormsModule,
    FormFieldSubscriptDirective,
    TranslatePipe,
  ],
  template: `
    <mat-form-field
      class="tvrn-tooltip"
      [style]="inputStyle()"
      [matTooltip]="tooltip() ?? '' | translate"
    >
      <input
        #cellInputRef
        matInput
        autocomplete="off"
        [type]="inputType()"
        [formControl]="cellInput"
        [placeholder]="placeholder() ?? ''"
        [attr.step]="inputStep() ?? null"
        [attr.maxlength]="cellRendererParams()['maxLength'] ?? null"
        [attr.min]="cellRendererParams()['minValue'] ?? null"
        [attr.max]="cellRendererParams()['maxValue'] ?? null"
        [attr.aria-label]="columnName()"
        (wheel)="$event.preventDefault()"
      />
    </mat-form-field>
  `,
})
export class SimpleInputCellComponent extends InputCellBase {
  readonly inputType = signal('text');
  readonly placeholder = signal<string | undefined>(undefined);
  readonly tooltip = signal<string | undefined>(undefined);
  readonly inputStep = signal<unknown>(undefined);
  readonly inputStyle = signal<Record<string, string>>({});
  /**
   * The value last loaded from the grid or last reported; the subscription compares against it.
   */
  private lastValue: unknown;

  constructor() {
    super();
    this.cellInput.valueChanges.pipe(this.unsubscribePipe()).subscribe((value) => {
      // The control can emit without a real change, and such a repeat must not reach `action`.
      if (value === this.lastValue) {
        return;
      }
      this.lastValue = value;
      this.setIsInvalid(this.params(), this.cellInput.invalid);
      this.action(value, this.params().colDef?.field ?? '', this.params().data);
    });
  }

  override agInit(params: GridCellParams): void {
    super.agInit(params);
    // Set before `toggleInput`, so an emission that carries the loaded value is recognised as no
    // change.
    this.lastValue = this.cellInput.value;
    this.toggleInput(!this.isDisabled());
    const options = this.cellRendererParams();
    const inputType = cellOption<string>(options, 'inputType', params, true) ?? 'text';
    // Has to precede the width and the validators, because `setInputWidth` and `validators` both
    // read this signal.
    this.inputType.set(inputType);
    this.placeholder.set(cellOption<string>(options, 'placeholder', params, true));
    this.tooltip.set(cellOption<string>(options, 'tooltip', params, true));
    this.inputStep.set(cellOption<unknown>(options, 'inputStep', params, true));
    const width = params.column?.getActualWidth();
    if (width) {
      this.setInputWidth(width);
    }
    this.cellInput.setValidators(this.validators(options));
    // validators count from the first change: a required empty cell is not flagged at once
    this.setIsInvalid(params, false);
    const column = (params.column?.getColDef() ?? params.colDef) as ColDef | undefined;
    if (column && ARROW_KEPT_TYPES.includes(inputType)) {
      // Set on the column definition, so it holds for the column as a whole and replaces a handler
      // already there.
      column.suppressKeyboardEvent = suppressArrowKeys;
    }
    const api = params.api;
    // Number inputs have a fixed width, so they need not follow the column's resizing.
    if (api && inputType !== 'number') {
      const listener = (event: ColumnResizedEvent) => {
        if (event.column && event.column === params.column) {
          this.setInputWidth(event.column.getActualWidth());
        }
      };
      api.addEventListener('columnResized', listener);
      // The grid would hold on to the listener after the cell is gone, so it is removed on
      // teardown, unless the grid itself has been destroyed by then.
      this.onUnsubscribeSubject.subscribe((done) => {
        if (done && !api.isDestroyed()) {
          api.removeEventListener('columnResized', listener);
        }
      });
    }
  }

  /**
   * Which limits count depends on the input type: a number input with `minValue` "1" gets a
   * minimum of 1 and ignores `minLength`, and a text input does the reverse.
   */
  private validators(options: Record<string, unknown>): ValidatorFn[] {
    const list: ValidatorFn[] = [];
    const present = (name: string) => !isAbsent(options[name]);
    if (options['required']) {
      list.push(Validators.required);
    }
    if (this.inputType() === 'number') {
      if (present('minValue')) list.push(Validators.min(Number(options['minValue'])));
      if (present('maxValue')) list.push(Validators.max(Number(options['maxValue'])));
    }
    if (this.inputType() === 'text') {
      if (present('minLength')) list.push(Validators.minLength(Number(options['minLength'])));
      if (present('maxLength')) list.push(Validators.maxLength(Number(options['maxLength'])));
    }
    return list;
  }

  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    // The base call has already put the new value into the control. Taking it over here keeps a
    // later emission of it from looking like an edit.
    this.lastValue = this.cellInput.value;
    this.toggleInput(!this.isDisabled());
    this.tooltip.set(cellOption<string>(this.cellRendererParams(), 'tooltip', params, true));
    return true;
  }

  setInputWidth(width: number): void {
    // A column 200 wide gives an input of 168px; a number input stays at 65px whatever the width.
    this.inputStyle.set({ width: this.inputType() === 'number' ? '65px' : `${width - 32}px` });
  }
}

/*
 * Draws cells that are edited in place: a tick box, a tick box that switches an input on and off,
 * and a date input. Values from the grid arrive through agInit and refresh and are set on the form
 * controls with emitEvent false. A change by the user does emit, and the subscriptions made in the
 * constructors pass it to the base class's action, which marks the row, writes the value and tells
 * the page. Keeping these two directions apart is what stops a refresh from being taken for an
 * edit.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';
import { parseUtc, toApiDate } from '../../core/utils/dates';
import { isBlank } from '../../core/utils/predicates';
import { FormFieldSubscriptDirective } from '../../shared/forms/form-field-subscript';
import { type GridCellParams, GridCellRendererBase, InputCellBase } from './cell-renderer-base';
import { cellOption, fieldOf } from './cell-options';

/**
 * The value of a tick box and input cell. An edit of either half writes a new record holding both,
 * so the other half is carried along.
 */
export interface InputCheckboxValue {
  checkboxValue?: boolean;
  inputValue?: string | number | null;
}

@Component({
  selector: 'tvrn-table-checkboxcell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatCheckboxModule, ReactiveFormsModule],
  template: `
    <mat-checkbox
      #cellInputRef
      color="primary"
      [formControl]="checkbox"
      [aria-label]="displayText() ? '' : columnName()"
    >
      @if (displayText()) {
        {{ label() }}&nbsp;
      }
    </mat-checkbox>
  `,
})
export class CheckboxCellComponent extends GridCellRendererBase {
  readonly checkbox = new FormControl<boolean>(false, { nonNullable: true });
  readonly displayText = signal(false);

  constructor() {
    super();
    // Clicks and the keys handled in onKeyDown both end here, because both change the control with
    // its event on.
    this.checkbox.valueChanges
      .pipe(this.unsubscribePipe())
      .subscribe((value) => this.action(value, fieldOf(this.params()), this.params().data));
  }

  /**
   * Called by the base class in agInit and refresh after the options are read, so isDisabled() is
   * already current. The control is changed silently: an event would reach action and mark the
   * cell as edited though the user did nothing.
   */
  protected override readCell(params: GridCellParams): void {
    this.displayText.set(!!cellOption(this.cellRendererParams(), 'displayText', params));
    if (this.isDisabled()) {
      this.checkbox.disable({ emitEvent: false });
    } else {
      this.checkbox.enable({ emitEvent: false });
    }
    // A null, undefined or 0 value shows as not ticked.
    this.checkbox.setValue(!!params.value, { emitEvent: false });
  }

  label(): string {
    const params = this.params();
    const text = cellOption<unknown>(this.cellRendererParams(), 'text', params, true);
    // Only null and undefined fall through, so an empty text from the options stays empty, and a
    // value of false without a text reads "false".
    return String(text ?? params.value ?? '');
  }

  /** Space on the cell ticks; so does Enter where the column chooses by it (`toggleOnEnter`). */
  override onKeyDown(event: KeyboardEvent): void {
    const enterTicks =
      event.key === 'Enter' &&
      !!cellOption(this.cellRendererParams(), 'toggleOnEnter', this.params());
    // An Enter that ticks must not also move the focus to the next row; other keys keep the base
    // class's handling.
    if (!enterTicks) {
      super.onKeyDown(event);
    }
    // Space counts only when the grid cell itself has the focus. Inside the tick box the browser
    // already toggles it, and a second toggle here would undo that.
    const onCell = event.key === ' ' && event.target === this.params().eGridCell;
    if ((onCell || enterTicks) && this.checkbox.enabled) {
      event.preventDefault();
      // Set with its event on, unlike in readCell, so that the tick goes to action as a click
      // does.
      this.checkbox.setValue(!this.checkbox.value);
    }
  }
}

@Component({
  selector: 'tvrn-table-inputcheckboxcell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatCheckboxModule, MatInputModule, ReactiveFormsModule, FormFieldSubscriptDirective],
  template: `
    <div class="tvrn-cell-line">
      <mat-checkbox color="primary" [formControl]="checkbox" [aria-label]="columnName()" />
      <mat-form-field [class.tvrn-number-field]="inputType() === 'number'">
        <input
          #cellInputRef
          matInput
          [type]="inputType()"
          [formControl]="cellInput"
          [attr.aria-label]="columnName()"
          [attr.min]="minValue() ?? null"
          [attr.max]="maxValue() ?? null"
        />
      </mat-form-field>
    </div>
  `,
  styles: `
    .tvrn-cell-line {
      display: flex;
      align-items: center;
      gap: 4px;
    }
    .tvrn-number-field {
      width: 65px;
    }
  `,
})
export class InputCheckboxCellComponent extends InputCellBase {
  private readonly injector = inject(Injector);
  readonly checkbox = new FormControl<boolean>(false, { nonNullable: true });
  readonly inputType = signal('text');
  readonly minValue = signal<number | undefined>(undefined);
  readonly maxValue = signal<number | undefined>(undefined);

  constructor() {
    super();
    // The input follows the tick before the record is written. Disabling it does not clear its
    // value: unticking a cell with 3 writes { inputValue: 3, checkboxValue: false }, and ticking
    // it again brings the 3 back.
    this.checkbox.valueChanges.pipe(this.unsubscribePipe()).subscribe((ticked) => {
      this.toggleInput(ticked);
      this.action(
        { inputValue: this.cellInput.value, checkboxValue: ticked },
        fieldOf(this.params()),
        this.params().data,
      );
    });
    // Emits when the input loses the focus, not at each key. The invalid mark is set first because
    // action draws the cell again and its style reads that mark. With type number, the text "7" is
    // written as 7; blanks are sorted out before Number, which would turn an empty text into 0.
    this.cellInput.valueChanges.pipe(this.unsubscribePipe()).subscribe((value) => {
      this.setIsInvalid(this.params(), this.cellInput.invalid);
      // the type is bound at run time, so the input hands over text even when it is a number
      const inputValue =
        this.inputType() === 'number' && !isBlank(value) ? Number(value) : (value as string);
      this.action(
        { inputValue, checkboxValue: this.checkbox.value },
        fieldOf(this.params()),
        this.params().data,
      );
    });
  }

  /**
   * The input's type, limits and validators are read here only; a refresh renews the values and
   * the enabled state but not these.
   */
  override agInit(params: GridCellParams): void {
    super.agInit(params);
    const options = this.cellRendererParams();
    this.inputType.set(cellOption<string>(options, 'inputType', params, true) ?? 'text');
    const validators: ValidatorFn[] = [];
    if (options['required']) {
      validators.push(Validators.required);
    }
    if (this.inputType() === 'number') {
      // The blank test is needed because Number gives 0 for null and for an empty text, which
      // would set a limit nobody asked for.
      const min = isBlank(options['minValue']) ? undefined : Number(options['minValue']);
      const max = isBlank(options['maxValue']) ? undefined : Number(options['maxValue']);
      this.minValue.set(min);
      this.maxValue.set(max);
      // Compared with undefined, since a plain truth test would drop a limit of 0.
      if (min !== undefined) {
        validators.push(Validators.min(min));
      }
      if (max !== undefined) {
        validators.push(Validators.max(max));
      }
    }
    // Setting validators does not check the present value. sync must come after it: enabling the
    // input there runs them.
    this.cellInput.setValidators(validators);
    this.sync(params);
  }

  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    this.sync(params);
    return true;
  }

  /** The input holds the number (or text) of the cell's record; the tick box holds its tick. */
  protected override inputValueOf(params: GridCellParams): unknown {
    // Takes 3 from { inputValue: 3, checkboxValue: true }. Without a record, as after the null
    // that refreshCell writes first, the input is empty.
    return ((params.value ?? {}) as InputCheckboxValue).inputValue ?? null;
  }

  /**
   * Sets the tick before the enabled state, because toggleInput is given the tick just set. A
   * disabled cell locks both controls; otherwise { inputValue: 5, checkboxValue: false } shows 5
   * in a locked input beside a usable tick box.
   */
  private sync(params: GridCellParams): void {
    const value = (params.value ?? {}) as InputCheckboxValue;
    this.checkbox.setValue(!!value.checkboxValue, { emitEvent: false });
    if (this.isDisabled()) {
      this.checkbox.disable({ emitEvent: false });
      this.toggleInput(false);
    } else {
      this.checkbox.enable({ emitEvent: false });
      this.toggleInput(this.checkbox.value);
    }
  }

  override onKeyDown(event: KeyboardEvent): void {
    super.onKeyDown(event);
    // In a text input a space is part of the text, so the key toggles the tick only for other
    // types, wherever in the cell the focus is.
    if (event.key !== ' ' || this.inputType() === 'text' || !this.checkbox.enabled) {
      return;
    }
    event.preventDefault();
    const input = this.cellInputRef()?.nativeElement;
    // The control takes its value on blur, so this hands over what was typed before the tick
    // changes; otherwise the record written with the tick would hold the older value.
    input?.blur();
    this.checkbox.setValue(!this.checkbox.value);
    // The subscription has already run by now, so this sees the new state. A disabled input cannot
    // hold the focus, which goes back to the grid cell.
    if (this.cellInput.disabled) {
      this.focusCurrentCell(this.params());
    } else {
      // once the input, enabled again by the tick, is drawn
      afterNextRender(() => input?.focus(), { injector: this.injector });
    }
  }
}

@Component({
  selector: 'tvrn-table-inputdatecell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatDatepickerModule,
    MatInputModule,
    ReactiveFormsModule,
    FormFieldSubscriptDirective,
    TranslatePipe,
  ],
  template: `
    <mat-form-field>
      <input
        #cellInputRef
        matInput
        [matDatepicker]="picker"
        [formControl]="dateControl"
        [placeholder]="placeholder() | translate"
        [attr.aria-label]="columnName()"
      />
      <mat-datepicker-toggle matIconSuffix [for]="picker" />
      <mat-datepicker #picker />
    </mat-form-field>
  `,
})
export class InputDateCellComponent extends InputCellBase {
  /**
   * The control the template binds. The inherited cellInput still receives the raw cell value but
   * is not shown here.
   */
  readonly dateControl = new FormControl<Dayjs | null>(null, { updateOn: 'blur' });
  readonly placeholder = signal('');

  constructor() {
    super();
    this.dateControl.valueChanges.pipe(this.unsubscribePipe()).subscribe((date) => {
      // A cleared or unreadable date is written as undefined, never as an invalid date.
      const value = date && date.isValid() ? toApiDate(date) : undefined;
      this.action(value, fieldOf(this.params()), this.params().data);
    });
  }

  override agInit(params: GridCellParams): void {
    super.agInit(params);
    this.placeholder.set(
      cellOption<string>(this.cellRendererParams(), 'placeholder', params, true) ?? '',
    );
    const date = isBlank(params.value) ? undefined : parseUtc(params.value as string);
    this.dateControl.setValue(date?.isValid() ? date : null, { emitEvent: false });
    if (this.cellRendererParams()['required']) {
      // Takes effect through enableByState below, as enabling a control checks it again.
      this.dateControl.setValidators(Validators.required);
    }
    this.enableByState();
  }

  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    if (isBlank(params.value)) {
      this.dateControl.setValue(null, { emitEvent: false });
    } else {
      const date = parseUtc(params.value as string);
      // An unreadable value leaves the date already shown in place, whereas agInit starts empty in
      // that case.
      if (date.isValid()) {
        this.dateControl.setValue(date, { emitEvent: false });
      }
    }
    this.enableByState();
    return true;
  }

  /**
   * Relies on the base class having read the options first. Silent, so that switching the state
   * does not count as an edit.
   */
  private enableByState(): void {
    if (this.isDisabled()) {
      this.dateControl.disable({ emitEvent: false });
    } else {
      this.dateControl.enable({ emitEvent: false });
    }
  }
}

/*
 * Draws grid cells that hold a link button, an action button, a tick box, an icon, a tick box with
 * an input, or a date input. On init or refresh a cell reads the column's renderer options, mostly
 * through `cellOption`, and stores the results in signals for its template. Cells that take input
 * pass what the user did to the inherited `action`, together with the field name and the row data.
 * Values and states that come from the grid are written to the form controls with `emitEvent:
 * false`; otherwise loading a cell would be reported as an edit.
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
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs/esm';
import { TivrenRouter } from '../../core/navigation/router';
import { Navigation } from '../../shared/page/navigation';
import { getByPath } from '../../core/utils/collections';
import { parseUtc, toApiDate } from '../../core/utils/dates';
import { isBlank } from '../../core/utils/predicates';
import { FormFieldSubscriptDirective } from '../../shared/forms/form-field-subscript';
import { TooltipAriaDirective } from '../../shared/forms/tooltip-aria';
import {
  type GridCellParams,
  GridCellRendererBase,
  InputCellBase,
  type RendererOptions,
} from './cell-renderer-base';
import type { TableCellParams, TableCellStyle } from '../column-def';

/** The link of a link cell, as `TivrenRouter.navigate` takes it. */
export interface CellNavItem {
  commands: unknown[];
  data?: Record<string, unknown>;
  extras?: Record<string, unknown>;
  /**
   * Counts as true when left out, so it takes an explicit false to turn it off.
   */
  reload?: boolean;
}

export interface CellButtonOptions {
  buttonColor?: string;
  buttonStyle?: TableCellStyle;
  buttonText?: string;
  /**
   * Path into the row data. When set, the text found there replaces `buttonText`, even if it turns
   * out empty.
   */
  buttonTextField?: string;
  buttonTitle?: string;
  buttonClass?: string;
  /**
   * Drawn before the label, which is the right-hand side on a right-to-left page; `leftIcon` is
   * drawn after it.
   */
  rightIcon?: string;
  leftIcon?: string;
}

/** What an icon cell shows. */
interface IconCellView {
  /**
   * Undefined draws no text element at all, while an empty string still draws an empty one.
   */
  cellText?: unknown;
  svgIcon?: string;
  iconStyle?: TableCellStyle;
  iconTitle?: string;
}

/**
 * The shape of the cell's value as it is read, and also of the value given to `action` when the
 * tick or the input changes.
 */
export interface InputCheckboxValue {
  checkboxValue?: boolean;
  inputValue?: string | number | null;
}

/**
 * An option's value for this cell: the function form (`nameSelector`, or `selectorName` where
 * a column names it otherwise) wins over the plain value; `truthy` also drops false, 0 and "".
 */
export function cellOption<T>(
  options: RendererOptions,
  name: string,
  params: TableCellParams,
  truthy = false,
  selectorName = `${name}Selector`,
): T | undefined {
  // A function under the selector name decides alone: if it returns undefined, the plain option is
  // not tried. With `text: 'a'` and a `textSelector` returning undefined, the result is undefined.
  const selector = options[selectorName];
  const value = typeof selector === 'function' ? selector(params) : options[name];
  // Without `truthy`, the values false, 0 and "" pass through as real values, so `??` at the
  // caller does not replace them.
  if (value === undefined || value === null || (truthy && !value)) {
    return undefined;
  }
  // The cast is not checked: an option of another type reaches the caller as it is.
  return value as T;
}

function fieldOf(params: TableCellParams): string {
  return params.colDef?.field ?? '';
}

/** The value at the column's field: "" when missing, nothing when the column has no field. */
function fieldValue(params: TableCellParams): unknown {
  // The field is used as one property name, not as a path: "a.b" looks up a property called "a.b".
  const field = params.colDef?.field;
  if (!field) {
    return undefined;
  }
  return (params.data as Record<string, unknown> | undefined)?.[field] ?? '';
}

/**
 * Shows the text when `displayText` is on, and a button as long as there is a link to follow. The
 * link, the tooltip and the flags are read on init, while the text is worked out whenever
 * `shownText` is called.
 */
@Component({
  selector: 'tvrn-table-navigate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TooltipAriaDirective, TranslatePipe],
  template: `
    <div class="tvrn-cell-line">
      <span>
        @if (displayText()) {
          {{ shownText() | translate }}
        }
      </span>
      @if (navItem()) {
        <button
          #cellInputRef
          mat-icon-button
          type="button"
          [matTooltip]="tooltip() | translate"
          (click)="navigate()"
        >
          <mat-icon svgIcon="action:ic_open_in_new_24px" aria-hidden="true" />
        </button>
      }
    </div>
  `,
  styles: `
    .tvrn-cell-line {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
  `,
})
export class TableNavigateCellComponent extends GridCellRendererBase {
  readonly tivrenRouter = inject(TivrenRouter);
  private readonly navigation = inject(Navigation);
  readonly displayText = signal(false);
  /**
   * Needed just while `navItem` is chosen in agInit. Blocking works by leaving `navItem`
   * undefined, which removes the button and also makes `navigate` return early.
   */
  blockNavigation = false;
  readonly navItem = signal<CellNavItem | undefined>(undefined);
  readonly tooltip = signal('');

  /**
   * The base call comes first because the options are then read back from the base through
   * `cellRendererParams()`.
   */
  override agInit(params: GridCellParams): void {
    super.agInit(params);
    const options = this.cellRendererParams();
    this.displayText.set(!!cellOption(options, 'displayText', params));
    this.blockNavigation = !!cellOption(options, 'blockNavigation', params, true);
    this.navItem.set(
      this.blockNavigation ? undefined : cellOption<CellNavItem>(options, 'navItem', params),
    );
    // The function form of this option is spelled `toolTipSelector`, with a capital T, so the name
    // `cellOption` would build by itself does not find it.
    this.tooltip.set(
      cellOption<string>(options, 'tooltip', params, false, 'toolTipSelector') ?? '',
    );
  }

  /**
   * A truthy `text` option wins, then the cell's value, then "". The last steps use `??`, so a
   * cell value of 0 is shown as "0".
   */
  shownText(): string {
    const params = this.params();
    const text = cellOption<unknown>(this.cellRendererParams(), 'text', params, true);
    return String(text ?? params.value ?? '');
  }

  async navigate(): Promise<void> {
    const item = this.navItem();
    if (!item) {
      return;
    }
    await this.navigation.navigate(item.commands, item.data, item.extras, item.reload ?? true);
  }
}

/**
 * A button whose look comes from the column's options and whose press is reported with the value
 * at the column's field, with that value optionally shown beside it.
 */
@Component({
  selector: 'tvrn-table-buttonactioncell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TooltipAriaDirective, TranslatePipe],
  template: `
    <div class="tvrn-cell-line">
      @if (displayText()) {
        <span class="tvrn-cell-text">{{ fieldValue() }}</span>
      }
      @let button = buttonOptions();
      <button
        #cellInputRef
        mat-raised-button
        type="button"
        [class]="button.buttonClass ?? ''"
        [style]="button.buttonStyle"
        [color]="button.buttonColor"
        [disabled]="isDisabled()"
        [matTooltip]="button.buttonTitle ?? '' | translate"
        (click)="press()"
      >
        @if (button.rightIcon) {
          <mat-icon [svgIcon]="button.rightIcon" aria-hidden="true" />
        }
        {{ button.buttonText ?? '' | translate }}
        @if (button.leftIcon) {
          <mat-icon [svgIcon]="button.leftIcon" aria-hidden="true" />
        }
      </button>
    </div>
  `,
  styles: `
    .tvrn-cell-line {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .tvrn-cell-text {
      flex: 0 0 30%;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class ButtonActionCellComponent extends GridCellRendererBase {
  readonly buttonOptions = signal<CellButtonOptions>({});
  readonly displayText = signal(false);

  protected override readCell(params: GridCellParams): void {
    const options = this.cellRendererParams();
    // This default is replaced as a whole, not merged: options of `{ buttonText: 'x' }` leave
    // `buttonColor` undefined.
    let button: CellButtonOptions = { buttonColor: 'primary', buttonText: '' };
    const selector = options['buttonOptionsSelector'];
    if (typeof selector === 'function') {
      button = (selector(params) as CellButtonOptions | undefined) ?? button;
    }
    // here a plain value wins over the function
    if (!isBlank(options['buttonOptions'])) {
      // Copied because the steps below write to `button`, and the options object belongs to the
      // column, not to this one cell. `structuredClone` throws on functions, so the plain options
      // must not contain any.
      button = structuredClone(options['buttonOptions'] as CellButtonOptions);
    }
    // `minWidth` stands before the spread, so a column's own `minWidth` still wins.
    button.buttonStyle = { minWidth: 'auto', ...button.buttonStyle };
    if (button.buttonTextField) {
      const text = getByPath(params.data, button.buttonTextField);
      button.buttonText = isBlank(text) ? '' : String(text);
    }
    // Has to come after the text is settled: a button without a title takes the final label,
    // including one read from the row, as its tooltip.
    if (isBlank(button.buttonTitle)) {
      button.buttonTitle = button.buttonText;
    }
    this.buttonOptions.set(button);
    this.displayText.set(!!cellOption(options, 'displayText', params));
  }

  /**
   * Makes the module function reachable from the template; the call inside goes to that function,
   * not back to this method.
   */
  fieldValue(): unknown {
    return fieldValue(this.params());
  }

  /**
   * A column without a field reports undefined as the value and "" as the field name.
   */
  press(): void {
    const params = this.params();
    this.action(fieldValue(params), fieldOf(params), params.data);
  }

  /** Enter presses the button and leaves the focus where it is. */
  override onKeyDown(): void {
    // nothing
  }
}

/**
 * A tick box bound to the cell's value. A click and the Space key both end in the control's
 * `valueChanges`, which is the one place that calls `action`.
 */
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
    this.checkbox.valueChanges
      .pipe(this.unsubscribePipe())
      .subscribe((value) => this.action(value, fieldOf(this.params()), this.params().data));
  }

  /**
   * Runs silently throughout: `enable`, `disable` and `setValue` emit `valueChanges` by default,
   * and the subscription in the constructor would pass that on as a user's change.
   */
  protected override readCell(params: GridCellParams): void {
    this.displayText.set(!!cellOption(this.cellRendererParams(), 'displayText', params));
    if (this.isDisabled()) {
      this.checkbox.disable({ emitEvent: false });
    } else {
      this.checkbox.enable({ emitEvent: false });
    }
    // The control is non-nullable, so a missing value becomes false here.
    this.checkbox.setValue(!!params.value, { emitEvent: false });
  }

  label(): string {
    const params = this.params();
    const text = cellOption<unknown>(this.cellRendererParams(), 'text', params, true);
    return String(text ?? params.value ?? '');
  }

  /**
   * Handles Space while the grid cell itself has the focus. When the target is the tick box, the
   * browser already toggles it, and a second flip here would undo that.
   */
  override onKeyDown(event: KeyboardEvent): void {
    super.onKeyDown(event);
    if (event.key === ' ' && event.target === this.params().eGridCell && this.checkbox.enabled) {
      event.preventDefault();
      // Emits on purpose, unlike the write in `readCell`, so this toggle reaches `action` just as
      // a click does.
      this.checkbox.setValue(!this.checkbox.value);
    }
  }
}

/**
 * An icon with optional text beside it. An icon with a title gets the role "img" in the template;
 * one without a title is hidden from screen readers.
 */
@Component({
  selector: 'tvrn-table-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatIconModule, MatTooltipModule, TooltipAriaDirective, TranslatePipe],
  template: `
    <div class="tvrn-cell-line">
      @let icon = shownIcon();
      @if (icon.svgIcon) {
        <mat-icon
          [svgIcon]="icon.svgIcon"
          [style]="icon.iconStyle"
          [matTooltip]="icon.iconTitle ?? '' | translate"
          [attr.aria-hidden]="icon.iconTitle ? null : 'true'"
          [attr.role]="icon.iconTitle ? 'img' : null"
        />
      }
      @if (icon.cellText !== undefined) {
        <span>{{ icon.cellText }}</span>
      }
    </div>
  `,
  styles: `
    .tvrn-cell-line {
      display: flex;
      align-items: center;
      gap: 8px;
    }
  `,
})
export class IconCellComponent extends GridCellRendererBase {
  readonly shownIcon = signal<IconCellView>({});

  /**
   * The text is the truthy `cellText` option or else the result of the column's `valueGetter`,
   * which is taken as it comes, 0 and "" included. A `valueGetter` given as a string expression is
   * not evaluated here.
   */
  protected override readCell(params: GridCellParams): void {
    const options = this.cellRendererParams();
    const getter = params.colDef?.valueGetter;
    this.shownIcon.set({
      cellText:
        cellOption(options, 'cellText', params, true) ??
        (typeof getter === 'function' ? getter(params as never) : undefined),
      svgIcon: cellOption(options, 'svgIcon', params, true),
      iconStyle: cellOption(options, 'iconStyle', params, true),
      iconTitle: cellOption(options, 'iconTitle', params, true),
    });
  }
}

/**
 * A tick box and an input that together form one value. The tick decides whether the input can be
 * edited, and a change to either one reports both parts.
 */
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
  /**
   * `afterNextRender` needs an injection context, which a key handler does not have, so the
   * injector is kept from construction.
   */
  private readonly injector = inject(Injector);
  readonly checkbox = new FormControl<boolean>(false, { nonNullable: true });
  readonly inputType = signal('text');
  readonly minValue = signal<number | undefined>(undefined);
  readonly maxValue = signal<number | undefined>(undefined);

  constructor() {
    super();
    // The input is switched to match the new tick before `action` runs.
    this.checkbox.valueChanges.pipe(this.unsubscribePipe()).subscribe((ticked) => {
      this.toggleInput(ticked);
      this.action(
        { inputValue: this.cellInput.value, checkboxValue: ticked },
        fieldOf(this.params()),
        this.params().data,
      );
    });
    // Invalid input is marked but still reported. In a number input "42" is reported as 42, while
    // a blank stays as it is, because `Number('')` would turn an emptied field into 0.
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
   * The input type must be known before the validators are built, since bounds apply to number
   * inputs alone. The value and the enabled state follow last, in `sync`.
   */
  override agInit(params: GridCellParams): void {
    super.agInit(params);
    const options = this.cellRendererParams();
    this.inputType.set(cellOption<string>(options, 'inputType', params, true) ?? 'text');
    const validators: ValidatorFn[] = [];
    // Read directly from the options, as are the two bounds below, so a selector function for
    // these names has no effect.
    if (options['required']) {
      validators.push(Validators.required);
    }
    if (this.inputType() === 'number') {
      // Options given as text work too: "5" becomes 5. An undefined bound adds neither a validator
      // nor an attribute.
      const min = isBlank(options['minValue']) ? undefined : Number(options['minValue']);
      const max = isBlank(options['maxValue']) ? undefined : Number(options['maxValue']);
      this.minValue.set(min);
      this.maxValue.set(max);
      if (min !== undefined) {
        validators.push(Validators.min(min));
      }
      if (max !== undefined) {
        validators.push(Validators.max(max));
      }
    }
    // Setting validators does not itself re-run validation; the rules take effect at the control's
    // next update.
    this.cellInput.setValidators(validators);
    this.sync(params);
  }

  /**
   * Takes over the new value and state but not the type, bounds or validators, which stay as they
   * were on init. Returning true tells the grid to keep this component rather than build a new
   * one.
   */
  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    this.sync(params);
    return true;
  }

  /** The input holds the number (or text) of the cell's record; the tick box holds its tick. */
  protected override inputValueOf(params: GridCellParams): unknown {
    return ((params.value ?? {}) as InputCheckboxValue).inputValue ?? null;
  }

  /**
   * The tick is written first because the input's state is derived from it. With `{ checkboxValue:
   * true, inputValue: 5 }` the input is editable in an enabled cell, but a disabled cell locks
   * both controls whatever the tick says.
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
    // In a text input Space has to type a space, so it toggles the tick just for other input
    // types.
    if (event.key !== ' ' || this.inputType() === 'text' || !this.checkbox.enabled) {
      return;
    }
    event.preventDefault();
    const input = this.cellInputRef()?.nativeElement;
    input?.blur();
    this.checkbox.setValue(!this.checkbox.value);
    // `setValue` emits synchronously, so the constructor's subscription has already switched the
    // input and `disabled` shows the new state. Unticking sends the focus to the grid cell,
    // ticking sends it to the input.
    if (this.cellInput.disabled) {
      this.focusCurrentCell(this.params());
    } else {
      // once the input, enabled again by the tick, is drawn
      afterNextRender(() => input?.focus(), { injector: this.injector });
    }
  }
}

/**
 * A date field with a calendar. It uses its own `dateControl`, which holds a Dayjs object, while
 * `action` gets the result of `toApiDate`.
 */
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
   * With `updateOn: 'blur'` a typed date is reported once the field is left, not at each
   * keystroke.
   */
  readonly dateControl = new FormControl<Dayjs | null>(null, { updateOn: 'blur' });
  readonly placeholder = signal('');

  constructor() {
    super();
    this.dateControl.valueChanges.pipe(this.unsubscribePipe()).subscribe((date) => {
      // A cleared field and an invalid date are both reported as undefined.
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
    // A value that does not parse starts as an empty field, without telling `action`.
    this.dateControl.setValue(date?.isValid() ? date : null, { emitEvent: false });
    if (this.cellRendererParams()['required']) {
      this.dateControl.setValidators(Validators.required);
    }
    this.enableByState();
  }

  /**
   * Differs from init for a value that does not parse: the date already in the field stays. A
   * blank value does empty it.
   */
  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    if (isBlank(params.value)) {
      this.dateControl.setValue(null, { emitEvent: false });
    } else {
      const date = parseUtc(params.value as string);
      if (date.isValid()) {
        this.dateControl.setValue(date, { emitEvent: false });
      }
    }
    this.enableByState();
    return true;
  }

  /**
   * Silent for the same reason as the writes of the date: `enable` and `disable` would otherwise
   * emit and trigger `action`.
   */
  private enableByState(): void {
    if (this.isDisabled()) {
      this.dateControl.disable({ emitEvent: false });
    } else {
      this.dateControl.enable({ emitEvent: false });
    }
  }
}

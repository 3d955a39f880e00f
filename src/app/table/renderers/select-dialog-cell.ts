/*
 * Lets the user type an item's key into a cell or pick it in a dialog, and marks keys that match
 * no item. Typed and picked keys both go through the form control, whose valueChanges subscription
 * is the one place that updates the tooltip's value, the invalid mark, the cell's action and the
 * left icon. Values written by the grid do not emit, so agInit and refresh bring lastValue and the
 * icon up to date themselves.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  type AbstractControl,
  ReactiveFormsModule,
  Validators,
  type ValidatorFn,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isAbsent, isBlank } from '../../core/utils/predicates';
import { FormFieldSubscriptDirective } from '../../shared/forms/form-field-subscript';
import { DIALOG_PANEL_CLASS } from '../../shared/utils/utils';
import type { GridCellParams } from './cell-renderer-base';
import { ItemsCellBase } from './items-renderers';
import type { SelectDialogData } from './select-dialog-items';
import { cellOption } from './cell-options';

/** An icon shown after the search button. */
export interface CellLeftIcon {
  svgIcon: string;
  /**
   * Also serves as the icon's accessible label; with no tooltip the icon is hidden from screen
   * readers.
   */
  tooltip?: string;
  tooltipClass?: string;
  cssClass?: string;
}

export const SELECT_DIALOG_PANEL_CLASSES = [
  DIALOG_PANEL_CLASS,
  'tvrn-dialog-desktop-medium',
  'tvrn-dialog-tablet-medium',
  'tvrn-dialog-mobile-large',
];

/** A typed value must be the key of an item; nothing typed is always valid. */
export function itemValidator(dict: () => Record<string, unknown>): ValidatorFn {
  // The dictionary is asked for at each check, because reading the items again replaces the
  // object; a dictionary captured once would go stale.
  return (control: AbstractControl) => {
    const value = control.value;
    // Blank input passes here, so an empty cell is refused just when the required option adds its
    // own validator.
    if (isAbsent(value) || (typeof value === 'string' && value.trim() === '')) {
      return null;
    }
    // With items 1 and 2, the typed "2" and the number 2 both pass, and "7" gives
    // invalidSelection.
    return dict()[String(value)] ? null : { invalidSelection: true };
  };
}

/** A text input for an item's key, with a search button that opens the picker of items. */
@Component({
  selector: 'tvrn-table-selectdialogcell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MatButtonModule,
    MatIconModule,
    MatInputModule,
    MatTooltipModule,
    ReactiveFormsModule,
    FormFieldSubscriptDirective,
    TranslatePipe,
  ],
  template: `
    <div class="tvrn-select-dialog-cell">
      <mat-form-field class="tvrn-tooltip" [style]="inputStyle()" [matTooltip]="tooltipText()">
        <input
          #cellInputRef
          matInput
          autocomplete="off"
          [type]="inputType()"
          [formControl]="cellInput"
          [attr.aria-label]="columnName()"
          (wheel)="$event.preventDefault()"
        />
      </mat-form-field>
      <button
        mat-icon-button
        type="button"
        class="tvrn-small-icon"
        [disabled]="isDisabled()"
        [matTooltip]="'shared.search' | translate"
        [attr.aria-label]="'shared.search' | translate"
        (click)="openSelectDialog(cellInput.value)"
      >
        <mat-icon svgIcon="action:ic_search_24px" aria-hidden="true" />
      </button>
      @if (leftIcon(); as icon) {
        <mat-icon
          [svgIcon]="icon.svgIcon"
          [class]="icon.cssClass ?? ''"
          [matTooltip]="icon.tooltip ?? ''"
          [matTooltipClass]="icon.tooltipClass ?? ''"
          [attr.aria-label]="icon.tooltip || null"
          [attr.aria-hidden]="icon.tooltip ? null : 'true'"
        />
      }
    </div>
  `,
  styles: `
    .tvrn-select-dialog-cell {
      display: flex;
      align-items: center;
    }
  `,
})
export class SelectDialogCellComponent extends ItemsCellBase {
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  readonly inputType = signal('text');
  readonly leftIcon = signal<CellLeftIcon | undefined>(undefined);
  /**
   * The last value handled or written by the grid, against which new emissions are compared.
   */
  private lastValue: unknown;

  constructor() {
    super();
    this.cellInput.valueChanges.pipe(this.unsubscribePipe()).subscribe((value) => {
      // Typing something and undoing it before leaving the input emits the old value again; this
      // stops the action from running for it.
      if (value === this.lastValue) {
        return;
      }
      this.lastValue = value;
      // The tooltip text is derived from this signal, not from the control, so it has to follow
      // the user's edits as well.
      this.cellValue.set(value);
      this.setIsInvalid(this.params(), this.cellInput.invalid);
      this.action(value, this.params().colDef?.field ?? '', this.params().data);
      // Read again after the action, since the icon option may depend on the cell's parameters.
      this.readLeftIcon(this.params());
    });
  }

  override agInit(params: GridCellParams): void {
    super.agInit(params);
    // Taken after super.agInit has written the value, so that entering the same value again is not
    // treated as a change.
    this.lastValue = this.cellInput.value;
    const options = this.cellRendererParams();
    this.inputType.set(cellOption<string>(options, 'inputType', params, true) ?? 'text');
    if (this.inputType() === 'number') {
      this.inputStyle.set({ width: '65px' });
    }
    const validators = [itemValidator(() => this.itemsDict)];
    if (options['required']) {
      validators.push(Validators.required);
    }
    this.cellInput.setValidators(validators);
    // Setting validators does not run them. This checks the initial value without emitting, so the
    // cell can be marked invalid from the start without its action running. A disabled control
    // skips validation and does not count as invalid.
    this.cellInput.updateValueAndValidity({ emitEvent: false });
    this.setIsInvalid(params, this.cellInput.invalid);
    this.readLeftIcon(params);
  }

  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    // Without this, a user who retypes the value held before the refresh would be ignored, because
    // lastValue would still equal it.
    this.lastValue = this.cellInput.value;
    this.readLeftIcon(params);
    return true;
  }

  private readLeftIcon(params: GridCellParams): void {
    this.leftIcon.set(
      cellOption<CellLeftIcon>(this.cellRendererParams(), 'leftIcon', params, true),
    );
  }

  tooltipText(): string {
    const params = this.params();
    const options = this.cellRendererParams();
    // An invalid cell explains itself first; the item's text is shown when the value is valid.
    if (this.getIsInvalid(params, options)) {
      return this.translate.instant('shared.invalidValue');
    }
    const text = this.getText(this.cellValue(), params, options);
    // The explicit test keeps a text of 0 visible as "0", however isBlank treats it.
    return isBlank(text) && text !== 0 ? '' : String(text);
  }

  async openSelectDialog(value: unknown): Promise<void> {
    const { SelectDialogComponent } = await import('./select-dialog');
    const data: SelectDialogData = {
      cellRendererParams: this.cellRendererParams(),
      // Arrow functions keep this cell as "this" when the picker calls them, so getText reads the
      // cell's own dictionary.
      getMaxWantedValue: (params, options) => this.getMaxWantedValue(params, options),
      getMinWantedValue: (params, options) => this.getMinWantedValue(params, options),
      getText: (key, textParams, options) => this.getText(key, textParams, options),
      inputType: this.inputType(),
      items: this.items,
      key: this.key,
      params: this.params(),
      value,
    };
    this.dialog
      .open(SelectDialogComponent, {
        data,
        panelClass: SELECT_DIALOG_PANEL_CLASSES,
      })
      .afterClosed()
      .pipe(this.unsubscribePipe())
      .subscribe((result) => {
        // Closing without a choice leaves the cell alone. A chosen key is set with events on, so
        // it takes the same path as a typed one, and picking the current key again runs no action.
        if (!isAbsent(result)) {
          this.cellInput.setValue(result);
        }
      });
  }
}

/*
 * Shows a table cell as a button labelled with the cell's value and lets the user replace that
 * value in a prompt dialog. agInit reads the title, text and placeholder once, refresh takes in
 * later params, and both then reset the button's style. A click opens the prompt, and an accepted
 * answer goes into the form control, then into the invalid flag and the style, and last to the
 * cell's action.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { switchMap } from 'rxjs';
import { CellStyles } from '../core/codes/screen-codes';
import { isAbsent, isBlank } from '../core/utils/predicates';
import { TooltipAriaDirective } from '../shared/forms/tooltip-aria';
import { TivrenUtils } from '../shared/utils/utils';
import { type GridCellParams, InputCellBase } from './cell-renderer-base';
import { cellOption } from './simple-renderers';

export const DEFAULT_PROMPT_LABEL = 'הזנת הערה';
const EMPTY_LABEL_COLOUR = '#c62828';

/** A blank value shows the placeholder (or the default label); a long one is cut with "...". */
export function getCellInputDisplay(
  value: unknown,
  placeholder: string | undefined,
  maxDisplayedChars: number,
): string {
  // Tested before String(), which would turn null into the visible text "null".
  if (isBlank(value)) {
    return isBlank(placeholder) ? DEFAULT_PROMPT_LABEL : placeholder!;
  }
  const text = String(value);
  // The three dots count towards the limit: 60 characters with a limit of 50 keep 47 and end up 50
  // long, while a text of exactly 50 stays whole.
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
      [style]="buttonStyle"
      [disabled]="isDisabled"
      [matTooltip]="valueText()"
      (click)="openInputPrompt(cellInput.value, title, textContent)"
    >
      {{ label() | translate }}
    </button>
  `,
})
export class InputPromptCellComponent extends InputCellBase {
  private readonly utils = inject(TivrenUtils);
  title?: string;
  textContent?: string;
  placeholder?: string;
  buttonStyle: Record<string, string> = {};

  override agInit(params: GridCellParams): void {
    super.agInit(params);
    const options = this.cellRendererParams;
    this.title = cellOption<string>(options, 'title', params, true);
    this.textContent = cellOption<string>(options, 'textContent', params, true);
    this.placeholder = cellOption<string>(options, 'placeholder', params, true);
    this.setButtonStyle();
  }

  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    this.setButtonStyle();
    // Tells the grid that the cell updated itself in place, so it need not be built anew.
    return true;
  }

  private setButtonStyle(): void {
    // the empty style's red, a shade darker so the label stays readable on the raised button
    this.buttonStyle = isBlank(this.cellInput.value)
      ? { ...CellStyles.empty, color: EMPTY_LABEL_COLOUR }
      : {};
    this.markForCheck();
  }

  label(): string {
    // Read on each call, unlike the options kept by agInit. Only null or undefined falls back to
    // 20; a 0 would be kept.
    const max = cellOption<number>(this.cellRendererParams, 'maxDisplayedChars', this.params, true);
    return getCellInputDisplay(this.cellInput.value, this.placeholder, Number(max ?? 20));
  }

  /**
   * The tooltip carries the whole value, since the label may be cut or show a placeholder.
   */
  valueText(): string {
    return isAbsent(this.cellInput.value) ? '' : String(this.cellInput.value);
  }

  openInputPrompt(value: unknown, title?: string, textContent?: string): void {
    const maxLength = cellOption<number>(this.cellRendererParams, 'maxLength', this.params, true);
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
        // The strict comparison with false lets an empty string pass, so an emptied field still
        // reaches the control.
        if (isAbsent(answer) || answer === false) {
          return;
        }
        // With emitEvent off, valueChanges stays silent and the follow-up steps are done by hand
        // below. Validators still run here, so invalid and the style must be read after this line.
        this.cellInput.setValue(answer, { emitEvent: false });
        this.setIsInvalid(this.params, this.cellInput.invalid);
        this.setButtonStyle();
        this.action(answer, this.params.colDef?.field ?? '', this.params.data);
      });
  }
}

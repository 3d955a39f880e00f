/*
 * Shows a long text shortened in its cell and has it edited in a dialog. The inherited cellInput
 * and cellValue hold the full text: the shortened view and the tooltip derive from it, and the
 * button passes it to the dialog. A result that is present and not too long is written back to
 * them, then goes through the base class's action to the grid and the page. The options for the
 * dialog are read once in agInit, and the dialog gets them together with functions bound to this
 * cell.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { CellStyles } from '../../core/codes/screen-codes';
import { isAbsent, isBlank, isNumeric } from '../../core/utils/predicates';
import { htmlToText } from '../../core/utils/texts';
import { DIALOG_PANEL_CLASS, TivrenUtils } from '../../shared/utils/utils';
import { type GridCellParams, InputCellBase, type RendererOptions } from './cell-renderer-base';
import {
  type BankListParams,
  DEFAULT_DIALOG_CELL_CHARS,
  type InputDialogData,
  getDialogCellDisplay,
  remarkLists,
} from './input-dialog-texts';
import { type CellItem, type ItemTextParams, itemText } from './items-renderers';
import { cellOption } from './cell-options';

export const TOO_LONG_INPUT_MESSAGE = 'הקלט שהוכנס ארוך מן המותר.';

/** A shortened view of a long text, and an edit button that opens the input dialog. */
@Component({
  selector: 'tvrn-table-inputdialogcell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, MatTooltipModule],
  template: `
    <div class="tvrn-input-dialog-cell">
      <span
        class="tvrn-input-dialog-cell-value tvrn-tooltip"
        [style.color]="textColour"
        [matTooltip]="plainText()"
        matTooltipClass="tvrn-tooltip"
        [innerHTML]="display()"
      ></span>
      <button
        mat-icon-button
        type="button"
        [matTooltip]="tooltipText()"
        [attr.aria-label]="tooltipText() || columnName()"
        (click)="openInputDialog(cellInput.value, maxLength, title, comments)"
      >
        <mat-icon svgIcon="image:ic_edit_24px" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    .tvrn-input-dialog-cell {
      display: flex;
      align-items: center;
      width: 250px;
      line-height: 20px;
    }
    .tvrn-input-dialog-cell-value {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      white-space: normal;
    }
  `,
})
export class InputDialogCellComponent extends InputCellBase {
  private readonly dialog = inject(MatDialog);
  private readonly utils = inject(TivrenUtils);
  /** The cell text's blue, opaque, so that it reads on every cell ground; lighter in a dark grid. */
  readonly textColour = `var(--tvrn-cell-text-blue, ${CellStyles.text.color.slice(0, 7)})`;
  title?: string;
  maxLength?: number;
  comments?: string[];
  key = '';
  placeholder?: string;
  readonly tooltip = signal<unknown>(undefined);
  isRichText = false;
  /**
   * The lists offered in the dialog; undefined when the column gives only a dictionary.
   */
  remarks?: Record<string, CellItem[]>;
  /**
   * Looked up by getText to turn a key into its text; stays empty when the column gives neither
   * items nor a dictionary.
   */
  remarksDict: Record<string, CellItem> = {};

  override agInit(params: GridCellParams): void {
    super.agInit(params);
    const options = this.cellRendererParams();
    this.title = blankless(cellOption<string>(options, 'title', params));
    const max = cellOption<unknown>(options, 'maxLength', params);
    // A maxLength that is not numeric means no limit; "200" becomes 200.
    this.maxLength = isNumeric(max) ? Number(max) : undefined;
    const comments = cellOption<unknown>(options, 'comments', params);
    this.comments = Array.isArray(comments) ? comments.map(String) : undefined;
    this.key = cellOption<string>(options, 'key', params, true) ?? '';
    this.placeholder = blankless(cellOption<string>(options, 'placeholder', params));
    this.tooltip.set(cellOption<unknown>(options, 'tooltip', params, true));
    // Changes nothing in the cell's own view; it is handed to the dialog.
    this.isRichText = params.colDef?.type === 'richText';
    // Must follow the reading of key above, which remarkLists needs.
    this.readRemarks(params, options);
  }

  /**
   * The base class renews the value, the options and the disabled state; of the fields read in
   * agInit, only the tooltip is read again.
   */
  override refresh(params: GridCellParams): boolean {
    super.refresh(params);
    this.tooltip.set(cellOption<unknown>(this.cellRendererParams(), 'tooltip', params, true));
    return true;
  }

  /**
   * Items win over a dictionary when both are given, since they yield the lists as well as the
   * lookup. With neither, both fields keep what they had.
   */
  private readRemarks(params: GridCellParams, options: RendererOptions): void {
    const items = cellOption<Record<string, CellItem[]>>(options, 'items', params, true);
    const dict = cellOption<Record<string, CellItem>>(options, 'itemsDictionary', params, true);
    if (items) {
      const { lists, dict: all } = remarkLists(items, this.key);
      this.remarks = lists;
      this.remarksDict = all;
    } else if (dict) {
      this.remarksDict = dict;
      this.remarks = undefined;
    }
  }

  /** No moves of its own: Enter stays in the cell. */
  override onKeyDown(): void {
    // nothing
  }

  /**
   * Called from the template. It reads signals, so a new value or new options draw the text again
   * although the component is OnPush.
   */
  display(): string {
    const max = cellOption<unknown>(this.cellRendererParams(), 'maxDisplayedChars', this.params());
    const chars = isBlank(max) ? DEFAULT_DIALOG_CELL_CHARS : Number(max);
    return getDialogCellDisplay(this.cellValue(), this.placeholder, chars);
  }

  /**
   * The whole text without markup, for the tooltip, so the part cut off by display can still be
   * read.
   */
  plainText(): string {
    const value = this.cellValue();
    return htmlToText(isAbsent(value) ? '' : String(value));
  }

  /**
   * Empty when there is no tooltip, which lets the button's aria-label fall back to the column
   * name.
   */
  tooltipText(): string {
    const tooltip = this.tooltip();
    return isAbsent(tooltip) ? '' : htmlToText(String(tooltip));
  }

  getText(value: unknown, textParams: ItemTextParams, options: RendererOptions): unknown {
    return itemText(value, textParams, options, this.remarksDict);
  }

  async openInputDialog(
    value: unknown,
    maxLength?: number,
    title?: string,
    comments?: string[],
  ): Promise<void> {
    // Loaded at the first opening, so the dialog's code is not fetched for a table that is only
    // read.
    const { InputDialogComponent } = await import('./input-dialog');
    // Read after the wait, so a refresh during loading is taken into account; the value and the
    // texts are those passed at the click.
    const params = this.params();
    const data: InputDialogData = {
      cellInput: value,
      title,
      maxLength,
      comments,
      isDisabled: this.isDisabled(),
      isRichText: this.isRichText,
      items: this.remarks,
      key: this.key,
      bankListParams: params['bankListParams' as never] as BankListParams | undefined,
      params,
      cellRendererParams: this.cellRendererParams(),
      // Arrow functions keep this cell as "this", so the dialog uses this cell's dictionary and
      // any override of these methods.
      getText: (key, textParams, options) => this.getText(key, textParams, options),
      getMinWantedValue: (params, options) => this.getMinWantedValue(params, options),
      getMaxWantedValue: (params, options) => this.getMaxWantedValue(params, options),
    };
    this.dialog
      .open(InputDialogComponent, {
        data,
        panelClass: DIALOG_PANEL_CLASS,
      })
      .afterClosed()
      .pipe(this.unsubscribePipe())
      .subscribe((result: unknown) => {
        // Closing a dialog without a result gives undefined; the cell then stays untouched and
        // unmarked.
        if (isAbsent(result)) {
          return;
        }
        // Checked before anything is written, so a refused text leaves the cell as it was. With a
        // limit of 5, five characters pass and six are refused. Any markup in the result counts
        // towards the length.
        if (this.maxLength !== undefined && String(result).length > this.maxLength) {
          this.utils.toastMessage(TOO_LONG_INPUT_MESSAGE);
          return;
        }
        // Shows the result at once and lets cellInput check it, without an event. The invalid mark
        // is then set before action, which draws the cell again with the style that follows from
        // it.
        this.writeCellValue(result);
        // Read anew, because the grid may have refreshed the cell while the dialog was open.
        const current = this.params();
        this.setIsInvalid(current, this.cellInput.invalid);
        this.action(result, current.colDef?.field ?? '', current.data);
      });
  }
}

/**
 * Turns a blank option into undefined, so that later code has one form of "not given" to deal
 * with.
 */
function blankless(value: string | undefined): string | undefined {
  return isBlank(value) ? undefined : value;
}

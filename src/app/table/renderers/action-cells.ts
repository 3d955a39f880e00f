/*
 * Three grid cell renderers that turn a column's options into something to draw: a link cell, a
 * button cell and an icon cell. They extend GridCellRendererBase and look options up through
 * `cellOption`, mostly in its function-or-plain form. The results go into signals, which the
 * OnPush templates read, so setting a signal is what redraws the cell. The link cell fills its
 * signals in `agInit`, the other two in `readCell`. A click leaves the cell either through the
 * navigation service or through the `action` method of the base class.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { TivrenRouter } from '../../core/navigation/router';
import { Navigation } from '../../shared/page/navigation';
import { getByPath } from '../../core/utils/collections';
import { isBlank } from '../../core/utils/predicates';
import { TooltipAriaDirective } from '../../shared/forms/tooltip-aria';
import { type GridCellParams, GridCellRendererBase } from './cell-renderer-base';
import type { TableCellStyle } from '../column-def';
import { cellOption, fieldOf, fieldValue } from './cell-options';

/** The link of a link cell, as `TivrenRouter.navigate` takes it. */
export interface CellNavItem {
  commands: unknown[];
  data?: Record<string, unknown>;
  extras?: Record<string, unknown>;
  /**
   * Left out, this counts as true when the cell navigates; only an explicit false is passed on as
   * false.
   */
  reload?: boolean;
}

/**
 * `buttonTextField` is a path into the row's data and, when given, replaces `buttonText`.
 * `buttonTitle` is the tooltip and falls back to the final text.
 */
export interface CellButtonOptions {
  buttonColor?: string;
  buttonStyle?: TableCellStyle;
  buttonText?: string;
  buttonTextField?: string;
  buttonTitle?: string;
  buttonClass?: string;
  rightIcon?: string;
  leftIcon?: string;
}

/** What an icon cell shows. */
interface IconCellView {
  /**
   * Drawn whenever it is not undefined, so a 0 that comes from the column's value getter still
   * shows.
   */
  cellText?: unknown;
  svgIcon?: string;
  iconStyle?: TableCellStyle;
  iconTitle?: string;
}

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
   * A plain field rather than a signal: the template never reads it, it only decides what
   * `navItem` holds.
   */
  blockNavigation = false;
  readonly navItem = signal<CellNavItem | undefined>(undefined);
  readonly tooltip = signal('');

  override agInit(params: GridCellParams): void {
    super.agInit(params);
    const options = this.cellRendererParams();
    this.displayText.set(!!cellOption(options, 'displayText', params));
    this.blockNavigation = !!cellOption(options, 'blockNavigation', params, true);
    // A blocked cell holds no item at all, so the template draws no button and `navigate` returns
    // early.
    this.navItem.set(
      this.blockNavigation ? undefined : cellOption<CellNavItem>(options, 'navItem', params),
    );
    // The function form is looked up as `toolTipSelector`, with a capital T, and not under the
    // default name `tooltipSelector`.
    this.tooltip.set(
      cellOption<string>(options, 'tooltip', params, false, 'toolTipSelector') ?? '',
    );
  }

  shownText(): string {
    const params = this.params();
    // The `text` option is read as truthy, so "" or 0 there falls through to the cell's value. The
    // value itself only yields to "" when null or undefined: no text and a value of 0 give "0".
    const text = cellOption<unknown>(this.cellRendererParams(), 'text', params, true);
    return String(text ?? params.value ?? '');
  }

  async navigate(): Promise<void> {
    const item = this.navItem();
    // The button is drawn only with an item; this guards a direct call.
    if (!item) {
      return;
    }
    await this.navigation.navigate(item.commands, item.data, item.extras, item.reload ?? true);
  }
}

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

  /**
   * Builds the button in steps that depend on their order: the default, the selector's answer, the
   * plain options over it, then style, text and title. With `buttonTextField: 'a.b'` and row data
   * `{ a: { b: 7 } }` the text becomes "7", and so does the title if none was given.
   */
  protected override readCell(params: GridCellParams): void {
    const options = this.cellRendererParams();
    let button: CellButtonOptions = { buttonColor: 'primary', buttonText: '' };
    const selector = options['buttonOptionsSelector'];
    if (typeof selector === 'function') {
      // A selector that returns nothing leaves the default button in place.
      button = (selector(params) as CellButtonOptions | undefined) ?? button;
    }
    // here a plain value wins over the function
    if (!isBlank(options['buttonOptions'])) {
      // Copied because the lines below write into it, and the column's options serve more than one
      // row. Without the copy the first row's text would be stored as the title and then no longer
      // be blank for the next row. The options must hold plain data, since `structuredClone`
      // throws on functions.
      button = structuredClone(options['buttonOptions'] as CellButtonOptions);
    }
    // The default comes first in the spread, so a `minWidth` of the column's own wins.
    button.buttonStyle = { minWidth: 'auto', ...button.buttonStyle };
    if (button.buttonTextField) {
      const text = getByPath(params.data, button.buttonTextField);
      // A blank value in the row empties the text; it does not fall back to `buttonText`.
      button.buttonText = isBlank(text) ? '' : String(text);
    }
    // Must follow the text step, so that the tooltip takes the text read from the row.
    if (isBlank(button.buttonTitle)) {
      button.buttonTitle = button.buttonText;
    }
    this.buttonOptions.set(button);
    this.displayText.set(!!cellOption(options, 'displayText', params));
  }

  fieldValue(): unknown {
    // Inside the method the bare name is the imported function, not this method, so there is no
    // recursion.
    return fieldValue(this.params());
  }

  press(): void {
    const params = this.params();
    // A column without a field reports undefined as the value and "" as the field name.
    this.action(fieldValue(params), fieldOf(params), params.data);
  }

  /** Enter presses the button and leaves the focus where it is. */
  override onKeyDown(): void {
    // nothing
  }
}

/**
 * An icon with a title is exposed as an image; one without a title is hidden from screen readers
 * as decoration.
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

  protected override readCell(params: GridCellParams): void {
    const options = this.cellRendererParams();
    const getter = params.colDef?.valueGetter;
    // All four options are read as truthy, so an empty `cellText` counts as not given and the
    // column's `valueGetter` is called instead: "" with a getter that returns 3 shows 3. A getter
    // that is not a function is ignored, which leaves the text undefined and undrawn.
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

/*
 * Draws two table cells that pair a text with an information icon button. Both extend the grid's
 * renderer base and fill signals from the column's options, so a change reaches the template under
 * OnPush. In the first, a click passes the cell's value, field and row to the action. In the
 * second, it opens a dialog with the picture of the user whose id the options give.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isAbsent, isBlank } from '../../core/utils/predicates';
import { type GridCellParams, GridCellRendererBase } from './cell-renderer-base';
import type { TableCellStyle } from '../column-def';
import { cellOption } from './cell-options';

/** The icon's tooltip: its own function, a text that is not blank, or the general one. */
export function userDetailsTooltip(
  options: Record<string, unknown>,
  params: GridCellParams,
  fallback: string,
): string {
  const selector = options['toolTipSelector'];
  if (typeof selector === 'function') {
    // The function's answer is final: when it returns null or undefined the tooltip is empty, and
    // neither the column's own text nor the general one steps in.
    return String(selector(params) ?? '');
  }
  const own = options['tooltip'];
  return isBlank(own) ? fallback : String(own);
}

/** The cell's value beside an information icon whose click goes to the column's action. */
@Component({
  selector: 'tvrn-table-userdetails',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, MatTooltipModule],
  template: `
    <div class="tvrn-user-cell">
      <button
        mat-icon-button
        type="button"
        class="tvrn-user-cell-icon"
        [class.tvrn-pointer]="hasAction()"
        [style]="iconStyle()"
        [matTooltip]="tooltip()"
        [attr.aria-label]="tooltip()"
        (click)="action(params().value, field, params().data)"
      >
        <mat-icon svgIcon="action:ic_info_24px" aria-hidden="true" />
      </button>
      <span>{{ valueText() }}</span>
    </div>
  `,
  styleUrl: './user-cells.scss',
})
export class UserDetailsCellComponent extends GridCellRendererBase {
  private readonly translate = inject(TranslateService);
  /**
   * Also the button's aria-label. The icon is hidden from screen readers, so this text is the only
   * name they get for the button.
   */
  readonly tooltip = signal('');
  readonly hasAction = signal(false);
  readonly iconStyle = signal<TableCellStyle | undefined>(undefined);
  /**
   * A plain property is enough here, as the template reads it only at the moment of a click.
   */
  field = '';

  override agInit(params: GridCellParams): void {
    // Must come first: the options and the value text are read through the base, which gets the
    // new params here.
    super.agInit(params);
    const options = this.cellRendererParams();
    this.field = params.colDef?.field ?? '';
    // The general text is translated once per call, so it stays in the language that was current
    // then.
    this.tooltip.set(
      userDetailsTooltip(options, params, this.translate.instant('shared.forMoreInformation')),
    );
    this.iconStyle.set(options['cellStyle'] as TableCellStyle | undefined);
    // Decides only the pointer class; the click stays bound either way.
    this.hasAction.set(typeof options['action'] === 'function');
  }

  valueText(): string {
    const value = this.params().value;
    // Without the check, String would print an absent value as the word "null" or "undefined".
    return isAbsent(value) ? '' : String(value);
  }
}

/** A user's id beside an icon that shows the user's picture. */
@Component({
  selector: 'tvrn-table-useridpicture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatButtonModule, MatIconModule, MatTooltipModule, TranslatePipe],
  template: `
    <div class="tvrn-user-cell tvrn-user-cell-spaced">
      <button
        mat-icon-button
        type="button"
        class="tvrn-pointer"
        [matTooltip]="'shared.showPicture' | translate"
        [attr.aria-label]="'shared.showPicture' | translate"
        (click)="showPicture(userId())"
      >
        <mat-icon svgIcon="action:ic_info_24px" aria-hidden="true" />
      </button>
      <span>{{ userId() ?? '' }}</span>
    </div>
  `,
  styleUrl: './user-cells.scss',
})
export class UserIdPictureCellComponent extends GridCellRendererBase {
  private readonly dialog = inject(MatDialog);
  private readonly translate = inject(TranslateService);
  readonly userId = signal<string | undefined>(undefined);

  protected override readCell(params: GridCellParams): void {
    const id = cellOption<unknown>(this.cellRendererParams(), 'userId', params, true);
    // An id of 42 is kept as "42". Without an id the cell's text is empty, yet a click still opens
    // the dialog, with undefined as the id.
    this.userId.set(isAbsent(id) ? undefined : String(id));
  }

  async showPicture(userId: string | undefined): Promise<void> {
    // Loaded on demand, which keeps the dialog out of the table's own code; later clicks reuse the
    // loaded module. If loading fails, the promise rejects and nothing opens.
    const { UserPictureDialogComponent } = await import('./user-picture-dialog');
    this.dialog.open(UserPictureDialogComponent, {
      data: { userId },
      ariaLabel: this.translate.instant('shared.userPicture'),
    });
  }
}

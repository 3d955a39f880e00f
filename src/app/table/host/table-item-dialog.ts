/*
 * Shows one table row in a dialog as a list of headers and values. The opener passes the row and
 * the table in the dialog data; on init the component asks the table for its columns, headers and
 * values and stores the resulting lines in a signal that the template draws. This happens once, so
 * columns changed later are not picked up by an open dialog.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogModule } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogTitleComponent } from '../../shared/dialogs/dialog-title';
import { TivrenUtils } from '../../shared/utils/utils';
import type { TableColumnDef } from '../column-def';
import { isValueEmpty } from './table-host-rules';
import type { TableRow } from '../table-types';

/** What the item dialog reads of the table host. */
export interface TableItemHost {
  tableTitle(): string | undefined;
  columns(): TableColumnDef[];
  getItemColumnValue(row: TableRow, column: TableColumnDef): unknown;
  headerText(column: TableColumnDef): string;
}

export interface TableItemDialogData {
  item: TableRow;
  table: TableItemHost;
}

/** Every plain column of one row: its header, and its value as text. */
@Component({
  selector: 'tvrn-table-item-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DialogTitleComponent,
    MatButtonModule,
    MatDialogModule,
    MatIconModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  template: `
    <div class="tvrn-dialog-toolbar">
      <tvrn-dialog-title class="tvrn-dialog-toolbar-title">{{ title }}</tvrn-dialog-title>
      <button
        mat-icon-button
        type="button"
        mat-dialog-close
        [matTooltip]="'shared.close' | translate"
        [aria-label]="'shared.close' | translate"
      >
        <mat-icon svgIcon="navigation:ic_close_24px" aria-hidden="true" />
      </button>
    </div>
    <mat-dialog-content>
      @for (line of lines(); track $index) {
        <p class="tvrn-table-item-line">
          <strong>{{ line.header }}</strong><br />{{ line.value }}
        </p>
      }
    </mat-dialog-content>
  `,
})
export class TableItemDialogComponent implements OnInit {
  private readonly data = inject<TableItemDialogData>(MAT_DIALOG_DATA);
  private readonly utils = inject(TivrenUtils);
  readonly title = this.data.table.tableTitle() ?? '';
  readonly lines = signal<{ header: string; value: unknown }[]>([]);

  ngOnInit(): void {
    // A table without a title gives an empty string here, and then nothing is announced.
    if (this.title) {
      this.utils.liveAnnounce(this.title);
    }
    const { item, table } = this.data;
    // A fixed cellRenderer shuts a column out, while one with only a cellRendererSelector stays
    // and shows its plain value. Emptiness is judged on the value the table returns, so that
    // filter comes last: 5 listed columns with 2 empty values give 3 lines.
    this.lines.set(
      table
        .columns()
        .filter((column) => column.hide !== true && !column.cellRenderer)
        .map((column) => ({
          header: table.headerText(column),
          value: table.getItemColumnValue(item, column),
        }))
        .filter((line) => !isValueEmpty(line.value)),
    );
  }
}

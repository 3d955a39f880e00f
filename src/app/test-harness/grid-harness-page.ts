/*
 * Hosts the data table over generated rows, with buttons that change the rows signal bound to it.
 * The query is read once when the page is created and fixes the columns and the starting rows.
 * Ticks in the renderer column come back through its action callback and are written to the edits
 * line, while the ready event raises a counter and exposes the grid's API.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { ActivatedRoute } from '@angular/router';
import type { GridReadyEvent } from 'ag-grid-community';
import { GridCellRendererBase } from '../table/renderers/cell-renderer-base';
import type { TableColumnDef } from '../table/column-def';
import { DataTableComponent } from '../table/host/data-table';
import type { TableRow } from '../table/table-types';
import { type GridHarnessRow, gridHarnessRows } from './grid-harness-rows';
import { sampleGradeColumns } from './table-harness-rows';

const ROW_COUNT = 30;

/** A tick box that edits the row through the renderer base, so the lock has a control to disable. */
@Component({
  selector: 'tvrn-harness-tick-cell',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatCheckboxModule],
  template: `
    <mat-checkbox
      color="primary"
      [checked]="!!params().value"
      [disabled]="isDisabled()"
      [aria-label]="'נוכח ' + (params().data?.name ?? '')"
      (change)="action($event.checked, params().colDef?.field ?? '', params().data)"
    />
  `,
})
export class HarnessTickCellComponent extends GridCellRendererBase {}

/**
 * Test builds only: the table host over the sample rows. "?plain=1" leaves out the renderer
 * column (a table that never locks), "?rows=N" sets the number of rows; the buttons empty and
 * refill the rows and add the next one.
 */
@Component({
  selector: 'tvrn-grid-harness-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DataTableComponent],
  template: `
    <main class="tvrn-harness" data-page="grid-harness" [attr.data-ready]="readyCount()">
      <h1>טבלת ציונים לדוגמה</h1>
      <div class="tvrn-harness-buttons">
        <button type="button" data-action="empty" (click)="rows.set([])">ריקון השורות</button>
        <button type="button" data-action="refill" (click)="refill()">מילוי השורות</button>
        <button type="button" data-action="add" (click)="addRow()">הוספת שורה</button>
      </div>
      <p data-edits>{{ edits() }}</p>
      <tvrn-table
        tableTitle="ציונים"
        tableId="grid-harness"
        [allowSelection]="true"
        [columnDefs]="columns"
        [rowData]="rows()"
        (tableReady)="onReady($event)"
      />
    </main>
  `,
  styles: `
    .tvrn-harness {
      padding: 16px 24px 48px;
    }
    .tvrn-harness-buttons {
      display: flex;
      gap: 8px;
    }
  `,
})
export class GridHarnessPage {
  private readonly query = inject(ActivatedRoute).snapshot.queryParamMap;
  private readonly plain = this.query.get('plain') === '1';
  /**
   * A missing, zero or non-numeric "rows" is falsy after Number, so it falls back to 30.
   */
  private readonly allRows = gridHarnessRows(Number(this.query.get('rows')) || ROW_COUNT);
  readonly rows = signal<TableRow[]>(this.allRows);
  /**
   * Counts ready events instead of keeping a flag, so a table that becomes ready a second time
   * shows as 2.
   */
  readonly readyCount = signal(0);
  readonly edits = signal('');
  readonly columns: TableColumnDef<GridHarnessRow>[] = [
    ...sampleGradeColumns(),
    ...(this.plain
      ? []
      : [
          {
            headerName: 'נוכח',
            field: 'present',
            cellRenderer: HarnessTickCellComponent,
            cellRendererParams: {
              // The last part is the row's own value at the time of the call, so the line shows
              // whether the row already holds the new one.
              action: (value: unknown, field: string, row: GridHarnessRow) =>
                this.edits.set(`${row.id}:${field}=${value}:${row.present}`),
            },
          },
        ]),
  ];

  /**
   * The API goes on window so that scripts outside the component can reach the grid.
   */
  onReady(event: GridReadyEvent): void {
    this.readyCount.update((count) => count + 1);
    (window as unknown as { harnessGridApi?: unknown }).harnessGridApi = event.api;
  }

  /**
   * Sets the original array with the same row objects, which drops added rows; if that array is
   * already shown, the signal does not change.
   */
  refill(): void {
    this.rows.set(this.allRows);
  }

  /**
   * Generates one row more than is shown and keeps the last: 30 rows make 31, and the 31st is
   * added; after emptying, the first row comes. A new array is set because a signal ignores the
   * same reference.
   */
  addRow(): void {
    const [extra] = gridHarnessRows(this.rows().length + 1).slice(-1);
    this.rows.set([...this.rows(), extra]);
  }
}

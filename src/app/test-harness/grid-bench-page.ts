import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import type { GridApi } from 'ag-grid-community';
import { DataTableComponent } from '../table/data-table';
import type { TableRow } from '../table/table-types';
import { gridBenchColumns, gridHarnessRows } from './grid-harness-rows';
import { afterPaint, whenRowsPainted } from './paint-timing';

const ROW_COUNT = 10000;

/**
 * Test builds only: 10,000 rows of 12 columns in the table host, drawn on a click; the time
 * shows in `data-elapsed`, and the page's clock at the first rows painted in `data-painted`. After a search typed in the toolbar, `data-searched` holds the clock
 * time (ms since 1970) at which the rows found are painted. The bench's plain grid page is the
 * same grid without the host.
 */
@Component({
  selector: 'tvrn-grid-bench-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DataTableComponent],
  template: `
    <main
      class="tvrn-harness"
      data-page="grid-bench"
      [attr.data-elapsed]="elapsed()"
      [attr.data-painted]="painted()"
      [attr.data-searched]="searched()"
      [attr.data-shown]="shown()"
      (input)="onInput()"
    >
      <h1>מדידת טבלה</h1>
      <button type="button" data-action="render" (click)="render()">הצגה</button>
      <tvrn-table
        [columnDefs]="columns"
        [rowData]="rows()"
        [hideSaveView]="true"
        (tableReady)="watchSearch($event.api)"
      />
    </main>
  `,
  styles: `
    .tvrn-harness {
      padding: 16px 24px;
    }
  `,
})
export class GridBenchPage {
  private readonly data = gridHarnessRows(ROW_COUNT);
  readonly rows = signal<TableRow[]>([]);
  readonly elapsed = signal<string | null>(null);
  readonly painted = signal<string | null>(null);
  readonly searched = signal<string | null>(null);
  readonly shown = signal<number | null>(null);
  private typed = false;
  readonly columns = gridBenchColumns();

  async render(): Promise<void> {
    this.elapsed.set(null);
    const start = performance.now();
    this.rows.set(this.data);
    await whenRowsPainted(document.body);
    const painted = performance.now();
    this.painted.set(painted.toFixed(1));
    this.elapsed.set((painted - start).toFixed(1));
  }

  onInput(): void {
    this.searched.set(null);
    this.typed = true;
  }

  watchSearch(api: GridApi): void {
    api.addEventListener('modelUpdated', async () => {
      if (!this.typed) {
        return;
      }
      this.typed = false;
      const painted = await afterPaint();
      this.shown.set(api.getDisplayedRowCount());
      this.searched.set((performance.timeOrigin + painted).toFixed(1));
    });
  }
}

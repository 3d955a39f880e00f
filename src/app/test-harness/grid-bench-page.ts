import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { AgGridAngular } from 'ag-grid-angular';
import type { GridOptions } from 'ag-grid-community';
import { buildColumnTypes, defaultColumnDef } from '../table/column-types';
import { DataTableComponent } from '../table/data-table';
import { GridHebrewLocaleText } from '../table/grid-locale';
import { TABLE_GRID_MODULES } from '../table/grid-modules';
import type { TableRow } from '../table/table-types';
import { gridBenchColumns, gridHarnessRows } from './grid-harness-rows';

const ROW_COUNT = 10000;

/** Resolves once the grid has drawn its first rows and the browser has painted them. */
function whenRowsPainted(root: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (root.querySelector('.ag-row[row-index]')) {
        requestAnimationFrame(() => resolve());
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}

/**
 * Test builds only: 10,000 rows of 12 columns, drawn on a click, in the table host or ("/bare")
 * in the grid alone with the same columns and settings; the time shows in `data-elapsed`.
 */
@Component({
  selector: 'tvrn-grid-bench-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AgGridAngular, DataTableComponent],
  template: `
    <main class="tvrn-harness" data-page="grid-bench" [attr.data-elapsed]="elapsed()">
      <h1>מדידת טבלה</h1>
      <button type="button" data-action="render" (click)="render()">הצגה</button>
      @if (bare) {
        @if (rows().length) {
          <div class="tvrn-bench-box">
            <ag-grid-angular
              class="tvrn-bench-grid"
              [modules]="modules"
              [gridOptions]="bareOptions"
              [rowData]="rows()"
            />
          </div>
        }
      } @else {
        <tvrn-table [columnDefs]="columns" [rowData]="rows()" [hideSaveView]="true" />
      }
    </main>
  `,
  styles: `
    .tvrn-harness {
      padding: 16px 24px;
    }
    .tvrn-bench-box {
      height: max(400px, calc(95vh - 226px));
    }
    .tvrn-bench-grid {
      display: block;
      height: 100%;
    }
  `,
})
export class GridBenchPage {
  readonly bare = inject(ActivatedRoute).snapshot.data['bare'] === true;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly data = gridHarnessRows(ROW_COUNT);
  readonly rows = signal<TableRow[]>([]);
  readonly elapsed = signal<string | null>(null);
  readonly columns = gridBenchColumns();
  readonly modules = TABLE_GRID_MODULES;
  readonly bareOptions: GridOptions = {
    enableRtl: true,
    columnDefs: [
      // the counter column the host puts in front of the consumer's columns
      { headerName: "מס'", type: 'counter', field: 'counter' },
      ...(gridBenchColumns() as GridOptions['columnDefs'] & object[]),
    ],
    defaultColDef: defaultColumnDef as GridOptions['defaultColDef'],
    columnTypes: buildColumnTypes(null, this.sanitizer) as GridOptions['columnTypes'],
    localeText: { ...GridHebrewLocaleText },
    rowBuffer: 50,
    suppressColumnVirtualisation: true,
    ensureDomOrder: true,
    rowHeight: 36,
  };

  async render(): Promise<void> {
    this.elapsed.set(null);
    const start = performance.now();
    this.rows.set(this.data);
    await whenRowsPainted(document.body);
    this.elapsed.set((performance.now() - start).toFixed(1));
  }
}

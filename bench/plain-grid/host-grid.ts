// The table host's grid without the host: the columns of the harness's grid-bench page with the
// counter the host adds, and the host's own grid settings, column types and modules, on a bare
// page. The rows are drawn on a click, and the search box hands its text to the grid's quick
// filter at once. As on the harness page, `data-elapsed` holds the time from the click to the
// first rows painted, `data-painted` the page's clock then, and `data-searched` the clock time
// (ms since 1970) at which the rows found are painted.
import { createGrid, ModuleRegistry, type GridApi } from 'ag-grid-community';
import { buildColumnTypes } from '../../src/app/table/column-types';
import { TABLE_GRID_MODULES } from '../../src/app/table/grid-modules';
import { tableGridSettings } from '../../src/app/table/grid-settings';
import { validateStandardColumns } from '../../src/app/table/table-host-rules';
import { gridBenchColumns, gridHarnessRows } from '../../src/app/test-harness/grid-harness-rows';
import { afterPaint, whenRowsPainted } from '../../src/app/test-harness/paint-timing';

ModuleRegistry.registerModules(TABLE_GRID_MODULES);

const count = Number(new URLSearchParams(location.search).get('rows') ?? 10000);
const main = document.querySelector<HTMLElement>('main')!;
const rows = gridHarnessRows(count);
let api: GridApi | undefined;
let typed = false;

document.querySelector('[data-action="render"]')!.addEventListener('click', async () => {
  const start = performance.now();
  const columns = validateStandardColumns(gridBenchColumns(), {});
  api = createGrid(document.getElementById('grid')!, {
    ...tableGridSettings(columns, buildColumnTypes(), false),
    rowData: rows,
  });
  api.addEventListener('modelUpdated', async () => {
    if (!typed) {
      return;
    }
    typed = false;
    const painted = await afterPaint();
    main.dataset['shown'] = String(api?.getDisplayedRowCount() ?? 0);
    main.dataset['searched'] = (performance.timeOrigin + painted).toFixed(1);
  });
  await whenRowsPainted(document.body);
  const painted = performance.now();
  main.dataset['painted'] = painted.toFixed(1);
  main.dataset['elapsed'] = (painted - start).toFixed(1);
});

const search = document.querySelector<HTMLInputElement>('input[type="search"]')!;
search.addEventListener('input', () => {
  delete main.dataset['searched'];
  typed = true;
  api?.setGridOption('quickFilterText', search.value);
});

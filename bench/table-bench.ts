// The table toolbar over 10,000 rows, without a grid: the work between the end of the search
// pause and the rows handed on (filter, then sort by the current model), and a sort by a date
// column. These are the functions the toolbar itself calls; they run here in Node.
import { performance } from 'node:perf_hooks';
import { ensureDateLibrary } from '../src/app/core/utils/dates';
import type { TableColumnDef } from '../src/app/table/column-def';
import { buildColumnTypes, resolveColumn } from '../src/app/table/column-types';
import { columnsSortModel, filterAndSortRows } from '../src/app/table/toolbar/row-filter';
import { sampleGradeColumns, sampleGradeRows } from '../src/app/test-harness/table-harness-rows';

const ROW_COUNT = 10000;
const RUNS = 15;
const TARGET = 'target ≤ 100 ms';

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(work: (run: number) => unknown): number {
  work(-1); // warm-up
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    work(run);
    times.push(performance.now() - start);
  }
  return median(times);
}

/** [measure, value, note] */
export type BenchRow = [string, string, string];

export async function tableBenchRows(): Promise<BenchRow[]> {
  ensureDateLibrary();
  const rows = sampleGradeRows(ROW_COUNT);
  const columns = sampleGradeColumns() as TableColumnDef[];
  const types = buildColumnTypes();
  const resolve = (column: TableColumnDef) => resolveColumn(column, types);
  const texts = ['מתמטיקה', 'נועה', '2024-0', 'ט10', 'הערה', 'true', 'xyz'];

  const search = measure((run) =>
    filterAndSortRows(
      rows,
      texts[Math.abs(run) % texts.length],
      columns,
      columnsSortModel(columns),
      resolve,
    ),
  );
  const dateSort = measure((run) =>
    filterAndSortRows(
      rows,
      '',
      columns,
      [{ colId: 'examDate', sort: run % 2 ? 'desc' : 'asc' }],
      resolve,
    ),
  );
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return [
    ['toolbar search, 10,000 rows (median)', ms(search), TARGET],
    ['toolbar sort by date, 10,000 rows (median)', ms(dateSort), TARGET],
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  tableBenchRows().then((rows) => rows.forEach((row) => console.log(row.join('  '))));
}

// Further benchmark rows: the table toolbar without a grid, and the lists measured in the browser
// (the table host against the plain grid, the recipient picker's search).
import type { Browser } from 'playwright-core';
import { gridHostFigures } from './grid-host-bench';
import { pickerSearchFigures } from './recipient-picker-bench';
import { tableBenchRows } from './table-bench';

/** [measure, value, note] */
export type BenchRow = [string, string, string];
/** [figure, this app, reference, ratio, bound], as the bench's table prints them. */
export type ListRow = [string, string, string, string, string];

const LIMIT = 1.2;
const KEY_LIMIT_MS = 100;
/** The directory as the demo school has it, and three times as large. */
const DIRECTORIES = [1, 3];

export async function extraRows(): Promise<BenchRow[]> {
  return [...(await tableBenchRows())];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

function against(figure: string, app: number, reference: number): ListRow {
  const ratio = app / reference;
  return [
    figure,
    ms(app),
    ms(reference),
    ratio.toFixed(2),
    `${ratio <= LIMIT ? 'ok ' : 'OVER'} ≤ ${LIMIT}x`,
  ];
}

export async function listRows(browser: Browser, harnessUrl: string, runs: number) {
  const table = await gridHostFigures(browser, harnessUrl, runs);
  const rows: ListRow[] = [
    against(
      '10,000 × 12 table host, first draw, 4x (plain grid as ref.)',
      table.host.draw,
      table.plain.draw,
    ),
    against('10,000 × 12 table host, search, 4x', table.host.search, table.plain.search),
    [
      '10,000 × 12 table host, long tasks after the first draw, 4x',
      ms(table.host.busy),
      ms(table.plain.busy),
      '',
      '',
    ],
  ];
  for (const copies of DIRECTORIES) {
    const picker = await pickerSearchFigures(browser, harnessUrl, runs, copies);
    const worst = Math.max(...picker.keys);
    rows.push([
      `recipient picker search per key, 4x, ${picker.people.toLocaleString('en')} people`,
      `${ms(worst)} at worst (${picker.keys.map((key) => key.toFixed(0)).join(' ')})`,
      '',
      '',
      `${worst < KEY_LIMIT_MS ? 'ok ' : 'OVER'} < ${KEY_LIMIT_MS} ms`,
    ]);
  }
  return rows;
}

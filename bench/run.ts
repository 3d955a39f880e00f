// npm run bench: the app against a bare page of the same framework versions with three Material
// controls, built in the same run; every figure beside the reference's, with the ratio.
// BENCH_RUNS sets the cold loads per figure (default 5), BENCH_SWITCHES the child switches (60).
import { chromium } from 'playwright-core';
import { buildServer } from '../demo-server/app';
import { findChromium } from '../e2e/harness';
import {
  APP_DIST,
  buildAll,
  GRID_DIST,
  initialFiles,
  prefetched,
  REFERENCE_DIST,
  size,
  TEST_DIST,
} from './builds';
import { contactsTreeFigures } from './contacts-tree-bench';
import { listFigures } from './list-bench';
import { loadMedians } from './page-load';
import { extraRows, listRows } from './rows';
import { sessionFigures } from './session-bench';
import { serveFolder } from './static-server';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 60);
const LOGIN_READY = '[data-page="login"] input';
const REFERENCE_READY = '[data-page="reference"] button';

type Row = [figure: string, app: string, reference: string, ratio: string, bound: string];

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (app: number, reference: number) => (app / reference).toFixed(2);
/** The bound and whether the figure keeps it. */
const bound = (value: number, limit: number, text: string) =>
  `${value <= limit ? 'ok ' : 'OVER'} ${text}`;

async function startApp(dir: string) {
  const server = await buildServer({ appDir: dir, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  return {
    baseUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    close: () => server.close(),
  };
}

async function main(): Promise<void> {
  await buildAll();
  const rows: Row[] = [];
  const appJs = size(APP_DIST, initialFiles(APP_DIST, 'js'));
  const refJs = size(REFERENCE_DIST, initialFiles(REFERENCE_DIST, 'js'));
  rows.push([
    'initial JS, raw',
    kB(appJs.raw),
    kB(refJs.raw),
    ratio(appJs.raw, refJs.raw),
    bound(appJs.raw, 300_000, '≤ 300 kB'),
  ]);
  rows.push([
    'initial JS, gzip',
    kB(appJs.gzip),
    kB(refJs.gzip),
    ratio(appJs.gzip, refJs.gzip),
    '',
  ]);
  const sw = prefetched(APP_DIST);
  rows.push([
    'service worker prefetch',
    `${kB(sw.bytes)} / ${sw.files} files`,
    '',
    '',
    `${sw.exceljs ? 'OVER exceljs in it' : 'ok  no exceljs'}`,
  ]);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const app = await startApp(APP_DIST);
  const harness = await startApp(TEST_DIST);
  const reference = await serveFolder(REFERENCE_DIST);
  const grid = await serveFolder(GRID_DIST);
  try {
    for (const throttle of [1, 4]) {
      const login = await loadMedians(browser, `${app.baseUrl}/login`, LOGIN_READY, RUNS, {
        throttle,
      });
      const ref = await loadMedians(browser, reference.baseUrl, REFERENCE_READY, RUNS, {
        throttle,
      });
      if (throttle === 1) {
        rows.push([
          '/login bytes fetched',
          `${kB(login.bytes)} / ${login.requests} req`,
          `${kB(ref.bytes)} / ${ref.requests} req`,
          ratio(login.bytes, ref.bytes),
          bound(login.bytes / ref.bytes, 1.5, '≤ 1.5x'),
        ]);
        rows.push([
          '/login bytes, JS and CSS',
          kB(login.codeBytes),
          kB(ref.codeBytes),
          ratio(login.codeBytes, ref.codeBytes),
          '',
        ]);
      }
      const lcpBound = throttle === 4 ? bound(login.lcp / ref.lcp, 1.0, '≤ 1.0x') : '';
      const ttiBound = throttle === 4 ? bound(login.tti / ref.tti, 1.3, '≤ 1.3x') : '';
      rows.push([
        `/login largest paint, ${throttle}x CPU`,
        ms(login.lcp),
        ms(ref.lcp),
        ratio(login.lcp, ref.lcp),
        lcpBound,
      ]);
      rows.push([
        `/login interactive, ${throttle}x CPU`,
        ms(login.tti),
        ms(ref.tti),
        ratio(login.tti, ref.tti),
        ttiBound,
      ]);
    }

    const list = await listFigures(browser, harness.baseUrl, grid.baseUrl, RUNS);
    rows.push([
      '10,000 rows painted (plain grid as ref.)',
      ms(list.cards10k),
      ms(list.grid10k),
      ratio(list.cards10k, list.grid10k),
      bound(list.cards10k / list.grid10k, 1.5, '≤ 1.5x'),
    ]);
    rows.push([
      '10,000 rows, elements in the page',
      String(list.cardNodes10k),
      String(list.gridNodes10k),
      ratio(list.cardNodes10k, list.gridNodes10k),
      '',
    ]);
    rows.push([
      '200,000 rows, first painted, 1x',
      ms(list.cards200k),
      '',
      '',
      bound(list.cards200k, 2000, '≤ 2000 ms'),
    ]);
    rows.push([
      '200,000 rows, longest task scrolling',
      ms(list.longestScrollTask),
      '',
      '',
      bound(list.longestScrollTask, 200, '≤ 200 ms'),
    ]);

    rows.push(...(await listRows(browser, harness.baseUrl, RUNS)));

    const contacts = await contactsTreeFigures(browser, harness.baseUrl);
    rows.push([
      `contacts tree in workers, ${contacts.people.toLocaleString('en')} people`,
      ms(contacts.buildMs),
      '',
      '',
      bound(contacts.buildMs, 100, '≤ 100 ms'),
    ]);

    const session = await sessionFigures(browser, app.baseUrl, RUNS, SWITCHES);
    rows.push(['sign-in to the home page, 1x', ms(session.signInMs), '', '', '']);
    rows.push(['grades page, first rows, 1x', ms(session.gradesMs), '', '', '']);
    rows.push([
      'images fetched twice',
      session.repeatedImages.length ? session.repeatedImages.join('; ') : 'none',
      '',
      '',
      session.repeatedImages.length ? 'OVER' : 'ok',
    ]);
    const growth = session.heap.slice(1).map((used, i) => kB(used - session.heap[i]));
    rows.push([
      `heap after warm-up, ${session.switches} child switches`,
      `${kB(session.heap[0])}, growth per third: ${growth.join(', ')}; elements ${session.nodes.join(' → ')}, listeners ${session.listeners.join(' → ')}`,
      '',
      '',
      '',
    ]);
  } finally {
    await browser.close();
    await Promise.all([app.close(), harness.close(), reference.close(), grid.close()]);
  }
  for (const [figure, value, note] of await extraRows()) {
    rows.push([figure, value, '', '', note]);
  }

  const header: Row = ['figure', 'this app', 'reference', 'ratio', 'bound'];
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((r) => r[column].length)),
  );
  const line = (row: Row) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(`\n${line(header)}`);
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  rows.forEach((row) => console.log(line(row)));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

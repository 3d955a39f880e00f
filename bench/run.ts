// npm run bench: the app against reference pages of the same framework versions, built in the same
// run: a routed bare page, a lean login (the routed page with a lazy login route that holds the
// login page's Material controls) and a bare page with three Material controls. Loads run at 1x
// and 4x CPU and on a phone profile (150 ms round trip, 1.6 Mbit/s, 4x CPU); every figure beside
// the lean login's, with the ratio, and a second table with the three references.
// BENCH_RUNS sets the cold loads per figure (default 5), BENCH_SWITCHES the child switches (60),
// BENCH_ONLY=load measures the loads alone, BENCH_ONLY=session the signed-in road alone,
// BENCH_ONLY=interactions what a signed-in user waits on (the compose, a conversation, the
// recipient picker, a quick sign-in, the table host and the picker's search),
// BENCH_NO_BUILD=1 measures the builds already there.
import { type Browser, chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';
import {
  APP_DIST,
  buildAll,
  GRID_DIST,
  LEAN_LOGIN_DIST,
  prefetched,
  REFERENCE_DIST,
  ROUTED_DIST,
  TEST_DIST,
} from './builds';
import { contactsTreeFigures } from './contacts-tree-bench';
import { listFigures } from './list-bench';
import {
  DESKTOP,
  type LoadFigures,
  loadMedians,
  loadOnce,
  PHONE,
  type Profile,
  SLOW_CPU,
} from './page-load';
import { extraRows, interactionRows, LARGE_SCHOOL, listRows } from './rows';
import { serviceWorkerStart } from './service-worker-bench';
import { sessionFigures } from './session-bench';
import { signInMedians } from './sign-in-bench';
import { serveApp, serveFolder } from './static-server';

/**
 * How many repeats go into each median: page loads, sign-ins and the other repeated figures all
 * take it. Unset means 5.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * The session bench splits this into three equal blocks, rounded down: 60 gives three blocks of
 * 20, and 62 does too. The heap row prints the number really made.
 */
const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 60);
/** The login form is usable once its school field takes typing. */
const LOGIN_READY = '[data-page="login"] #schoolSelector';
const LEAN_LOGIN_READY = '[data-page="login"] input';
const ROUTED_READY = '[data-page="routed"] button';
const REFERENCE_READY = '[data-page="reference"] button';

/**
 * Cells arrive already formatted. An empty string marks a figure with no reference, ratio or
 * bound, and the order has to match the first header in print.
 */
type Row = [figure: string, app: string, reference: string, ratio: string, bound: string];

/**
 * Thousands, not 1024s, so 60,000 bytes prints as 60.0 kB and agrees with the limits written in
 * the bound texts.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * Above 1 the app is the slower or heavier one. The rounding is for display only: 1.204 prints as
 * 1.20 and still counts as OVER against a limit of 1.2, since the bound gets the unrounded
 * quotient.
 */
const ratio = (app: number, reference: number) => (app / reference).toFixed(2);
/** The bound and whether the figure keeps it. */
const bound = (value: number, limit: number, text: string) =>
  `${value <= limit ? 'ok ' : 'OVER'} ${text}`;

async function main(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) {
    await buildAll();
  }
  const rows: Row[] = [];
  const references: ReferenceRow[] = [];
  // Reads the finished build from disk, so it has to follow the build step. With BENCH_NO_BUILD
  // the folder must already hold one.
  const sw = prefetched(APP_DIST);
  rows.push([
    'service worker prefetch',
    `${kB(sw.bytes)} / ${sw.files} files`,
    '',
    '',
    `${sw.exceljs ? 'OVER exceljs in it' : 'ok  no exceljs'}`,
  ]);

  // The switches keep the browser's own background requests, component updates and first-run work
  // out of the timings.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const app = await serveApp(APP_DIST);
  // The same build as app, with a directory many times larger; the interaction rows alone use it.
  const largeSchool = await serveApp(APP_DIST, LARGE_SCHOOL);
  const harness = await serveApp(TEST_DIST);
  const reference = await serveFolder(REFERENCE_DIST);
  const routed = await serveFolder(ROUTED_DIST);
  const lean = await serveFolder(LEAN_LOGIN_DIST);
  const grid = await serveFolder(GRID_DIST);
  try {
    // The session road needs just the app's server, so it leaves before the warm-up loads.
    // Returning from inside the try still closes the browser and all servers in the finally block.
    if (process.env.BENCH_ONLY === 'session') {
      rows.push(...(await sessionRows(browser, app.baseUrl)));
      return print(rows, references);
    }
    // The name is half of the key under which the loads are stored and looked up below, so
    // renaming a page here means renaming it in every load(...) call.
    const pages: [name: string, url: string, ready: string][] = [
      ['app', `${app.baseUrl}/login`, LOGIN_READY],
      ['lean', `${lean.baseUrl}/login`, LEAN_LOGIN_READY],
      ['routed', routed.baseUrl, ROUTED_READY],
      ['three', reference.baseUrl, REFERENCE_READY],
    ];
    // the servers compress each file once; the first load pays for it and is not counted
    for (const [, url, ready] of pages) {
      await loadOnce(browser, url, ready);
    }
    if (process.env.BENCH_ONLY === 'interactions') {
      // The interaction rows are held against the time the lean form takes to become usable at 4x
      // CPU. This mode skips the full set of loads, so it measures that one figure by itself.
      const leanSlow = await loadMedians(browser, `${lean.baseUrl}/login`, LEAN_LOGIN_READY, RUNS, {
        profile: SLOW_CPU,
      });
      rows.push(
        ...(await interactionRows(
          browser,
          app.baseUrl,
          largeSchool.baseUrl,
          RUNS,
          leanSlow.usable,
        )),
      );
      rows.push(...(await listRows(browser, harness.baseUrl, RUNS)));
      return print(rows, references);
    }
    // Keyed by page and profile name: four pages on three profiles make twelve entries. Each load
    // is awaited before the next starts, so that they do not compete for the processor and skew
    // each other.
    const loads = new Map<string, LoadFigures>();
    for (const profile of [DESKTOP, SLOW_CPU, PHONE]) {
      for (const [name, url, ready] of pages) {
        loads.set(
          `${name} ${profile.name}`,
          await loadMedians(browser, url, ready, RUNS, { profile }),
        );
      }
    }
    // The assertion holds because the loops above fill every pair of page and profile. A name or
    // profile missing from them would give undefined, and the failure would show up later, in the
    // pick functions.
    const load = (name: string, profile: Profile) => loads.get(`${name} ${profile.name}`)!;
    // Adds one figure to both tables, so the lean login appears in each. The limit applies to the
    // quotient, not to the figure itself: 260 kB against 200 kB is 1.30 and breaks a limit of 1.2.
    // Without a limit the bound cell stays empty and the row is for information.
    const loginRows = (
      figure: string,
      pick: (f: LoadFigures) => number,
      show: (v: number) => string,
      profile: Profile,
      limit?: [number, string],
    ) => {
      const [ours, leans] = [pick(load('app', profile)), pick(load('lean', profile))];
      rows.push([
        figure,
        show(ours),
        show(leans),
        ratio(ours, leans),
        limit ? bound(ours / leans, limit[0], limit[1]) : '',
      ]);
      references.push([
        figure,
        show(pick(load('routed', profile))),
        show(leans),
        show(pick(load('three', profile))),
      ]);
    };
    const files = (f: LoadFigures) => `${f.requests} req / ${f.scripts} JS`;
    const phoneApp = load('app', PHONE);
    // The ratio compares the request counts alone; the script counts are only shown.
    rows.push([
      '/login requests / JS files',
      files(load('app', DESKTOP)),
      files(load('lean', DESKTOP)),
      ratio(load('app', DESKTOP).requests, load('lean', DESKTOP).requests),
      '',
    ]);
    references.push([
      '/login requests / JS files',
      files(load('routed', DESKTOP)),
      files(load('lean', DESKTOP)),
      files(load('three', DESKTOP)),
    ]);
    // An absolute limit on the app's own count, whatever the lean login needs: 20 requests pass,
    // 21 do not.
    rows.push([
      '/login requests / JS before usable, phone',
      `${phoneApp.requestsBeforeUsable} / ${phoneApp.scriptsBeforeUsable}`,
      `${load('lean', PHONE).requestsBeforeUsable} / ${load('lean', PHONE).scriptsBeforeUsable}`,
      '',
      bound(phoneApp.requestsBeforeUsable, 20, '≤ 20 requests'),
    ]);
    // what the page's scripts weigh until the form takes typing, the preloaded login set too
    loginRows('/login JS before usable, decoded', (f) => f.scriptBytesBeforeUsable, kB, DESKTOP, [
      1.2,
      '≤ 1.2x',
    ]);
    loginRows('/login JS before usable, on the wire', (f) => f.scriptWireBeforeUsable, kB, DESKTOP);
    loginRows('/login JS and CSS, decoded', (f) => f.codeRaw, kB, DESKTOP, [1.2, '≤ 1.2x']);
    loginRows('/login JS and CSS, on the wire', (f) => f.codeBytes, kB, DESKTOP);
    loginRows('/login bytes on the wire', (f) => f.bytes, kB, DESKTOP);
    for (const profile of [DESKTOP, SLOW_CPU, PHONE]) {
      loginRows(`/login largest paint, ${profile.name}`, (f) => f.lcp, ms, profile);
      // Only the phone profile carries a bound here. The profiles are compared by identity, which
      // works because the loop runs over the imported objects themselves.
      loginRows(
        `/login form usable, ${profile.name}`,
        (f) => f.usable,
        ms,
        profile,
        profile === PHONE ? [1.15, '≤ 1.15x'] : undefined,
      );
      loginRows(`/login interactive, ${profile.name}`, (f) => f.tti, ms, profile);
    }

    const start = await serviceWorkerStart(browser, app.baseUrl);
    // A worker that asked for nothing gives an empty list, shown as 'nothing', and its 0 bytes
    // keep the bound.
    rows.push([
      'service worker, bytes per app start',
      `${kB(start.bytes)}: ${start.requests.join(', ') || 'nothing'}`,
      '',
      '',
      bound(start.bytes, 60_000, '≤ 60 kB'),
    ]);
    const signIn = await signInMedians(browser, app.baseUrl, RUNS);
    const leanUsable = load('lean', SLOW_CPU).usable;
    // Both conditions must hold, so this row does not go through bound: 900 ms against a lean 1000
    // ms is still OVER with 21 scripts. Both times are taken at 4x CPU, signInMedians by its
    // default throttle.
    rows.push([
      'sign-in → home, 4x CPU (lean form usable as ref.)',
      `${ms(signIn.ms)}, ${signIn.scripts} JS / ${signIn.requests} req`,
      ms(leanUsable),
      ratio(signIn.ms, leanUsable),
      `${signIn.ms <= leanUsable && signIn.scripts <= 20 ? 'ok ' : 'OVER'} ≤ 1.0x, ≤ 20 JS`,
    ]);

    // The load mode ends here, so it includes the service worker and sign-in rows above as well as
    // the page loads.
    if (process.env.BENCH_ONLY === 'load') {
      return print(rows, references);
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
    rows.push(
      ...(await interactionRows(browser, app.baseUrl, largeSchool.baseUrl, RUNS, leanUsable)),
    );

    const contacts = await contactsTreeFigures(browser, harness.baseUrl);
    rows.push([
      `contacts tree in workers, ${contacts.people.toLocaleString('en')} people`,
      ms(contacts.buildMs),
      '',
      '',
      bound(contacts.buildMs, 100, '≤ 100 ms'),
    ]);

    rows.push(...(await sessionRows(browser, app.baseUrl)));
  } finally {
    // The browser goes first: its open connections could otherwise hold up the servers, whose
    // close waits for connections to end.
    await browser.close();
    await Promise.all(
      [app, largeSchool, harness, reference, routed, lean, grid].map((server) => server.close()),
    );
  }
  // These rows take neither browser nor server, so they come after the shutdown, and only a full
  // run reaches them.
  for (const [figure, value, note] of await extraRows()) {
    rows.push([figure, value, '', '', note]);
  }

  print(rows, references);
}

/** The signed-in road: sign-in, the first grades, images fetched twice, the heap over switches. */
async function sessionRows(browser: Browser, baseUrl: string): Promise<Row[]> {
  const rows: Row[] = [];
  const session = await sessionFigures(browser, baseUrl, RUNS, SWITCHES);
  rows.push(['sign-in to the home page, 1x', ms(session.signInMs), '', '', '']);
  rows.push(['grades page, first rows, 1x', ms(session.gradesMs), '', '', '']);
  // The list comes from the last timed sign-in, not from a median; one repeated address is enough
  // for OVER.
  rows.push([
    'images fetched twice',
    session.repeatedImages.length ? session.repeatedImages.join('; ') : 'none',
    '',
    '',
    session.repeatedImages.length ? 'OVER' : 'ok',
  ]);
  // The first reading follows the warm-up and one more follows each block. Dropping it shifts the
  // index, so heap[i] is the reading before used: 20.0, 20.5 and 20.6 MB give 500.0 kB and 100.0
  // kB. A shrinking heap shows as a negative number.
  const growth = session.heap.slice(1).map((used, i) => kB(used - session.heap[i]));
  rows.push([
    `heap after warm-up, ${session.switches} child switches`,
    `${kB(session.heap[0])}, growth per third: ${growth.join(', ')} (compiled code ${kB(session.codeGrowth)}, objects ${kB(session.objectGrowth)}); elements ${session.nodes.join(' → ')}, listeners ${session.listeners.join(' → ')}`,
    '',
    '',
    '',
  ]);
  return rows;
}

/**
 * The session and interactions modes pass no references, so their second table is a header and a
 * rule without rows.
 */
function print(rows: Row[], references: ReferenceRow[]): void {
  printTable(['figure', 'this app', 'lean login', 'ratio', 'bound'], rows);
  printTable(['figure', 'routed page', 'lean login', 'three-control page'], references);
}

type ReferenceRow = [figure: string, routed: string, lean: string, three: string];

/**
 * Every row needs at least as many cells as the header, because the width of each column is read
 * from all rows.
 */
function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((r) => r[column].length)),
  );
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(`\n${line(header)}`);
  // Two dashes more than the width cover the space on either side of a cell.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  rows.forEach((row) => console.log(line(row)));
}

// A failed run exits with code 1, even if a server is still listening. A broken bound does not
// fail the run; it only reads OVER in the table.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});

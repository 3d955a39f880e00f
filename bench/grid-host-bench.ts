// The table host against the grid without it, 10,000 rows of 12 columns at 4x CPU: the harness's
// grid-bench page of the test build, and the plain grid page with the same columns, column types,
// settings and modules (bench/plain-grid/host-grid.ts), built here. Each draws on a click; the
// long tasks after the first rows are painted, until the page settles, are its work after the
// draw, during which a key waits; then it is searched. The toolbar's pause in typing is left out
// of the host's search; the plain page's box searches at once.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { build as esbuild } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { trackRequests } from '../e2e/harness';
import { SEARCH_DEBOUNCE_MS } from '../src/app/core/constants';
import { median } from './page-load';
import { serveFolder } from './static-server';

const ROOT = join(import.meta.dirname, '..');
export const PLAIN_DIST = join(ROOT, 'dist', 'bench-grid-host');
export const HOST_PAGE = '/__harness/grid-bench';
const THROTTLE = 4;
const SEARCHED = 'מתמטיקה';
/** No long task for this long: the page has settled. */
const QUIET_MS = 1500;

export interface DrawAndSearch {
  /** Click to the first rows drawn, ms. */
  draw: number;
  /** Long tasks from the first rows painted until the page settles, ms. */
  busy: number;
  /** The text sent to the rows found painted, ms. */
  search: number;
}

export interface GridHostFigures {
  host: DrawAndSearch;
  plain: DrawAndSearch;
  /** The lowest and highest of the runs' ratios of the first draws, host to plain grid. */
  drawSpread: [number, number];
}

export async function buildPlainGrid(): Promise<void> {
  mkdirSync(PLAIN_DIST, { recursive: true });
  await esbuild({
    entryPoints: [join(ROOT, 'bench', 'plain-grid', 'host-grid.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    outfile: join(PLAIN_DIST, 'host-grid.js'),
    logLevel: 'error',
  });
  copyFileSync(join(ROOT, 'bench', 'plain-grid', 'host-grid.html'), join(PLAIN_DIST, 'index.html'));
}

/** Long tasks from the start, so that the page's quiet can be waited for. */
export const WATCH_TASKS = `(() => {
  window.__benchTasks = [];
  window.__benchTaskEnd = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__benchTasks.push([entry.startTime, entry.duration]);
      window.__benchTaskEnd = Math.max(window.__benchTaskEnd, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  performance.setResourceTimingBufferSize(5000);
})();`;

/** The page's long tasks after the time, ms in all. */
function busySince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      (window as unknown as { __benchTasks: [number, number][] }).__benchTasks
        .filter(([start, length]) => start + length > from)
        .reduce((sum, [start, length]) => sum + start + length - Math.max(start, from), 0),
    since,
  );
}

export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (quiet) =>
      performance.now() - (window as unknown as { __benchTaskEnd: number }).__benchTaskEnd >= quiet,
    QUIET_MS,
    { timeout: 180_000, polling: 250 },
  );
}

/**
 * A fresh desktop context in Hebrew, without the service worker, for a page measured alone; its
 * pages' requests are followed, as the browser tests' helpers that wait for a page at rest need.
 */
export async function desktopContext(browser: Browser) {
  const context = await browser.newContext({
    locale: 'he-IL',
    serviceWorkers: 'block',
    viewport: { width: 1300, height: 1000 },
  });
  context.on('page', trackRequests);
  return context;
}

export async function drawAndSearch(
  browser: Browser,
  url: string,
  host: boolean,
): Promise<DrawAndSearch> {
  const context = await desktopContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_TASKS);
    await page.goto(url);
    const render = page.locator('[data-action="render"]');
    await render.waitFor();
    await settled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await render.click();
    const drawn = page.locator('main[data-elapsed]');
    await drawn.waitFor({ state: 'attached', timeout: 120_000 });
    const draw = Number(await drawn.getAttribute('data-elapsed'));
    await settled(page);
    const busy = await busySince(page, Number(await drawn.getAttribute('data-painted')));
    const box = host
      ? page.locator('tvrn-data-controls input')
      : page.locator('input[type=search]');
    const sent = Date.now();
    await box.fill(SEARCHED);
    const searched = page.locator('main[data-searched]');
    await searched.waitFor({ state: 'attached', timeout: 120_000 });
    const search = Number(await searched.getAttribute('data-searched')) - sent;
    return { draw, busy, search: host ? search - SEARCH_DEBOUNCE_MS : search };
  } finally {
    await context.close();
  }
}

export async function gridHostFigures(
  browser: Browser,
  harnessUrl: string,
  runs: number,
): Promise<GridHostFigures> {
  await buildPlainGrid();
  const plainPage = await serveFolder(PLAIN_DIST);
  try {
    const host: DrawAndSearch[] = [];
    const plain: DrawAndSearch[] = [];
    // alternating, the side that goes first swapped at each run, keeps a warmer or busier
    // moment of the machine from favouring one side
    for (let run = 0; run < runs; run++) {
      const measureHost = async () =>
        host.push(await drawAndSearch(browser, `${harnessUrl}${HOST_PAGE}`, true));
      const measurePlain = async () =>
        plain.push(await drawAndSearch(browser, plainPage.baseUrl, false));
      for (const measure of run % 2 ? [measurePlain, measureHost] : [measureHost, measurePlain]) {
        await measure();
      }
    }
    const middle = (all: DrawAndSearch[]) => ({
      draw: median(all.map((figures) => figures.draw)),
      busy: median(all.map((figures) => figures.busy)),
      search: median(all.map((figures) => figures.search)),
    });
    const ratios = host.map((figures, run) => figures.draw / plain[run].draw);
    return {
      host: middle(host),
      plain: middle(plain),
      drawSpread: [Math.min(...ratios), Math.max(...ratios)],
    };
  } finally {
    await plainPage.close();
  }
}

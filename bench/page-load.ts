// Cold loads of one page in Chromium: bytes fetched, largest paint and time to interactive.
import type { Browser, Page } from 'playwright-core';

export interface LoadFigures {
  /** Bytes on the wire, every request of the page. */
  bytes: number;
  /** Bytes of scripts and style sheets alone. */
  codeBytes: number;
  requests: number;
  /** Largest contentful paint, ms from navigation start. */
  lcp: number;
  /**
   * Time to interactive, ms: the later of the ready element drawn and the end of the last long
   * task before a quiet second (no long task, no request in flight).
   */
  tti: number;
  /** The ready element on the screen, ms. */
  ready: number;
  /** Elements in the document once quiet. */
  nodes: number;
}

const QUIET_MS = 1000;

/**
 * Runs in the page before its own scripts: long tasks, the largest paint, the ready element.
 * A string, so that the runner's compiled helpers never reach the page.
 */
export function watchScript(readySelector: string): string {
  return `(() => {
    const tasks = [];
    window.__benchTasks = tasks;
    window.__benchLcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const selector = ${JSON.stringify(readySelector)};
    function poll() {
      const shown = [...document.querySelectorAll(selector)].some((e) => e.offsetParent !== null);
      if (shown) {
        // the frame after the one that holds it: the element is on the screen
        requestAnimationFrame(() => (window.__benchReady = performance.now()));
      } else {
        requestAnimationFrame(poll);
      }
    }
    requestAnimationFrame(poll);
  })();`;
}

export interface LoadOptions {
  throttle?: number;
  /** Done after the page is ready and quiet, before the figures are read. */
  after?: (page: Page) => Promise<void>;
}

/** One cold load: a new context, no cache, no service worker. */
export async function loadOnce(
  browser: Browser,
  url: string,
  readySelector: string,
  options: LoadOptions = {},
): Promise<LoadFigures> {
  const context = await browser.newContext({ serviceWorkers: 'block', locale: 'he-IL' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchScript(readySelector));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle ?? 1 });
    const types = new Map<string, string>();
    const pending = new Set<string>();
    let bytes = 0;
    let codeBytes = 0;
    let requests = 0;
    let lastNetwork = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      pending.add(event.requestId);
      lastNetwork = Date.now();
    });
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
    cdp.on('Network.loadingFinished', (event) => {
      pending.delete(event.requestId);
      lastNetwork = Date.now();
      requests++;
      bytes += event.encodedDataLength;
      const type = types.get(event.requestId);
      if (type === 'Script' || type === 'Stylesheet') {
        codeBytes += event.encodedDataLength;
      }
    });
    cdp.on('Network.loadingFailed', (event) => pending.delete(event.requestId));
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => '__benchReady' in window, undefined, { timeout: 60_000 });
    // quiet: no long task and no request for a second
    for (;;) {
      const lastTaskEnd = await page.evaluate(() => {
        const tasks = (window as unknown as { __benchTasks: [number, number][] }).__benchTasks;
        const last = tasks[tasks.length - 1];
        return { now: performance.now(), end: last ? last[0] + last[1] : 0 };
      });
      if (
        lastTaskEnd.now - lastTaskEnd.end >= QUIET_MS &&
        pending.size === 0 &&
        Date.now() - lastNetwork >= QUIET_MS
      ) {
        break;
      }
      await page.waitForTimeout(200);
    }
    await options.after?.(page);
    const marks = await page.evaluate(() => {
      const w = window as unknown as {
        __benchTasks: [number, number][];
        __benchLcp: number;
        __benchReady: number;
      };
      const taskEnd = Math.max(0, ...w.__benchTasks.map(([start, length]) => start + length));
      return {
        lcp: w.__benchLcp,
        tti: Math.max(w.__benchReady, taskEnd),
        ready: w.__benchReady,
        nodes: document.getElementsByTagName('*').length,
      };
    });
    return { bytes, codeBytes, requests, ...marks };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Medians of several cold loads. */
export async function loadMedians(
  browser: Browser,
  url: string,
  readySelector: string,
  runs: number,
  options: LoadOptions = {},
): Promise<LoadFigures> {
  const all: LoadFigures[] = [];
  for (let run = 0; run < runs; run++) {
    all.push(await loadOnce(browser, url, readySelector, options));
  }
  const pick = (key: keyof LoadFigures) => median(all.map((figures) => figures[key]));
  return {
    bytes: pick('bytes'),
    codeBytes: pick('codeBytes'),
    requests: pick('requests'),
    lcp: pick('lcp'),
    tti: pick('tti'),
    ready: pick('ready'),
    nodes: pick('nodes'),
  };
}

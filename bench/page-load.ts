// Cold loads of one page in Chromium: bytes and files fetched, largest paint, the time the page's
// form is usable and the time to interactive, under a CPU slow-down and, for the phone profile,
// the browser's network emulation.
import type { Browser, CDPSession, Page } from 'playwright-core';

/** A CPU slow-down and, for a phone, a network: round trip and download rate. */
export interface Profile {
  name: string;
  throttle: number;
  /** Round trip, ms; download and upload, bytes a second. */
  network?: { latency: number; download: number; upload: number };
}

export const DESKTOP: Profile = { name: '1x CPU', throttle: 1 };
export const SLOW_CPU: Profile = { name: '4x CPU', throttle: 4 };
/** A phone on a real network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4x CPU. */
export const PHONE: Profile = {
  name: 'phone',
  throttle: 4,
  network: { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8 },
};

export interface LoadFigures {
  /** Bytes on the wire, every request of the page. */
  bytes: number;
  /** Bytes of scripts and style sheets on the wire. */
  codeBytes: number;
  /** Bytes of scripts and style sheets once decoded: what the browser reads. */
  codeRaw: number;
  requests: number;
  /** Script files fetched. */
  scripts: number;
  /** Requests (the page's own included) and script files started before the form was usable. */
  requestsBeforeUsable: number;
  scriptsBeforeUsable: number;
  /** Bytes of the script files fetched before the form was usable, decoded and on the wire. */
  scriptBytesBeforeUsable: number;
  scriptWireBeforeUsable: number;
  /** Largest contentful paint, ms from navigation start. */
  lcp: number;
  /** The ready element on the screen and enabled, ms. */
  ready: number;
  /** The ready element shown and the page's thread free for 50 ms after it, ms. */
  usable: number;
  /**
   * Time to interactive, ms: the later of the ready element drawn and the end of the last long
   * task before a quiet second (no long task, no request in flight).
   */
  tti: number;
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
    performance.setResourceTimingBufferSize(2000);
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
      const shown = [...document.querySelectorAll(selector)].some(
        (e) => e.offsetParent !== null && !e.disabled,
      );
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

/** Slows the page's CPU and, for a phone, its network. */
export async function applyProfile(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.throttle });
  const network = profile.network;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network?.latency ?? 0,
    downloadThroughput: network?.download ?? -1,
    uploadThroughput: network?.upload ?? -1,
  });
}

export interface LoadOptions {
  profile?: Profile;
  /** Done after the page is ready and quiet, before the figures are read. */
  after?: (page: Page) => Promise<void>;
}

/** The first moment at or after `from` when no long task runs for 50 ms. */
export function freeAfter(from: number, tasks: [start: number, length: number][]): number {
  let free = from;
  for (const [start, length] of [...tasks].sort((a, b) => a[0] - b[0])) {
    if (start <= free + 50 && start + length > free) {
      free = start + length;
    }
  }
  return free;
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
    await applyProfile(cdp, options.profile ?? DESKTOP);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const types = new Map<string, string>();
    const decoded = new Map<string, number>();
    const pending = new Set<string>();
    let bytes = 0;
    let codeBytes = 0;
    let codeRaw = 0;
    let requests = 0;
    let scripts = 0;
    let lastNetwork = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      pending.add(event.requestId);
      lastNetwork = Date.now();
    });
    cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
    cdp.on('Network.dataReceived', (event) =>
      decoded.set(event.requestId, (decoded.get(event.requestId) ?? 0) + event.dataLength),
    );
    cdp.on('Network.loadingFinished', (event) => {
      pending.delete(event.requestId);
      lastNetwork = Date.now();
      requests++;
      bytes += event.encodedDataLength;
      const type = types.get(event.requestId);
      if (type === 'Script' || type === 'Stylesheet') {
        codeBytes += event.encodedDataLength;
        codeRaw += decoded.get(event.requestId) ?? 0;
      }
      if (type === 'Script') {
        scripts++;
      }
    });
    cdp.on('Network.loadingFailed', (event) => pending.delete(event.requestId));
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForFunction(() => '__benchReady' in window, undefined, { timeout: 120_000 });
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
        tasks: w.__benchTasks,
        starts: performance.getEntriesByType('resource').map((entry) => entry.startTime),
        nodes: document.getElementsByTagName('*').length,
      };
    });
    const usable = freeAfter(marks.ready, marks.tasks);
    const before = marks.starts.filter((start) => start < usable);
    return {
      bytes,
      codeBytes,
      codeRaw,
      requests,
      scripts,
      // the page's own request comes first
      requestsBeforeUsable: before.length + 1,
      ...(await scriptsBefore(page, usable)),
      lcp: marks.lcp,
      ready: marks.ready,
      usable,
      tti: marks.tti,
      nodes: marks.nodes,
    };
  } finally {
    await context.close();
  }
}

/** Script files whose fetch started before the given time: how many, their bytes. */
async function scriptsBefore(page: Page, until: number) {
  const scripts = await page.evaluate(
    (end) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime < end && /\.m?js(\?|$)/.test(entry.name))
        .map((entry) => [entry.decodedBodySize, entry.transferSize]),
    until,
  );
  return {
    scriptsBeforeUsable: scripts.length,
    scriptBytesBeforeUsable: scripts.reduce((sum, [decoded]) => sum + decoded, 0),
    scriptWireBeforeUsable: scripts.reduce((sum, [, wire]) => sum + wire, 0),
  };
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
  const figures = {} as LoadFigures;
  for (const key of Object.keys(all[0]) as (keyof LoadFigures)[]) {
    figures[key] = median(all.map((one) => one[key]));
  }
  return figures;
}

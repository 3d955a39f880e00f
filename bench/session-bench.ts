// The signed-in road on the production build: sign-in to the home page, the first grades, images
// fetched more than once, and the heap over many child switches.
import type { Browser, Page } from 'playwright-core';
import { openLogin, signInParent } from '../e2e/login-page';
import { median } from './page-load';

const ITAI = '55d001e4-bcc5-4d3e-a1a7-78ef9650aaf7';
const GRADES = (guid: string) => `/main/students/${guid}/regularGrades`;
const GRADE_ROW = 'li[data-grading-event]';
const HOME = '[data-page="home"]';
const WARM_UP_SWITCHES = 20;

export interface SessionFigures {
  signInMs: number;
  gradesMs: number;
  /** Image addresses requested more than once by one page, with their counts. */
  repeatedImages: string[];
  /** Heap in use after each block of switches, bytes (after a collection). */
  heap: number[];
  /**
   * Growth from the first to the last reading of the script engine's compiled code and of
   * everything else it holds (the app's objects, closures, strings), bytes.
   */
  codeGrowth: number;
  objectGrowth: number;
  /** Elements and event listeners of the page at the first and the last heap reading. */
  nodes: [number, number];
  listeners: [number, number];
  switches: number;
}

async function dismissGreeting(page: Page): Promise<void> {
  const greeting = page.getByRole('dialog').getByRole('button', { name: 'אישור' });
  await greeting
    .waitFor({ timeout: 1500 })
    .then(() => greeting.click())
    .catch(() => undefined);
}

function watchImages(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    if (request.resourceType() === 'image' || /\.(png|svg|jpe?g|webp|gif)$/.test(request.url())) {
      counts.set(request.url(), (counts.get(request.url()) ?? 0) + 1);
    }
  });
  return counts;
}

function repeated(counts: Map<string, number>, where: string): string[] {
  return [...counts]
    .filter(([, count]) => count > 1)
    .map(([url, count]) => `${where} ${new URL(url).pathname} ×${count}`);
}

async function signIn(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({
    baseURL: baseUrl,
    locale: 'he-IL',
    serviceWorkers: 'block',
    viewport: { width: 1300, height: 1000 },
  });
  const page = await context.newPage();
  const images = watchImages(page);
  await openLogin(page, `${baseUrl}/login`);
  await page.waitForLoadState('networkidle');
  const loginImages = repeated(images, '/login');
  images.clear();
  const start = Date.now();
  await signInParent(page);
  await page.locator(HOME).waitFor();
  await page.locator('tvrn-main-menu').waitFor();
  const signInMs = Date.now() - start;
  await page.waitForLoadState('networkidle');
  await dismissGreeting(page);
  return {
    context,
    page,
    signInMs,
    repeatedImages: [...loginImages, ...repeated(images, '/main/home')],
  };
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The script engine's heap split in compiled code and the rest, bytes; the browser's own
 * objects (elements, its records of requests) are counted apart and left out.
 */
export function heapComposition(snapshot: HeapSnapshot): { code: number; objects: number } {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let code = 0;
  let objects = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const kind = types[snapshot.nodes[at + type]];
    if (kind === 'code') {
      code += snapshot.nodes[at + size];
    } else if (kind !== 'native' && kind !== 'synthetic') {
      objects += snapshot.nodes[at + size];
    }
  }
  return { code, objects };
}

async function heapUsed(page: Page, composition = false) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  let parts = { code: 0, objects: 0 };
  if (composition) {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    parts = heapComposition(JSON.parse(chunks.join('')) as HeapSnapshot);
  }
  await cdp.detach();
  return { usedSize, nodes, listeners: jsEventListeners, ...parts };
}

async function switchChild(page: Page, name: string, guid: string): Promise<void> {
  await page.locator('.tvrn-student-children').click();
  await page.getByRole('menuitem').filter({ hasText: name }).click();
  await page.waitForURL(`**${GRADES(guid)}`);
  await page.locator(GRADE_ROW).first().waitFor();
}

export async function sessionFigures(
  browser: Browser,
  baseUrl: string,
  runs: number,
  switches: number,
): Promise<SessionFigures> {
  const signIns: number[] = [];
  const grades: number[] = [];
  let repeatedImages: string[] = [];
  for (let run = 0; run < runs; run++) {
    const session = await signIn(browser, baseUrl);
    signIns.push(session.signInMs);
    repeatedImages = session.repeatedImages;
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(GRADES(ITAI));
    await page.locator(GRADE_ROW).first().waitFor();
    grades.push(
      await page.evaluate(() => {
        const [navigation] = performance.getEntriesByType('navigation');
        return performance.now() - (navigation?.startTime ?? 0);
      }),
    );
    await session.context.close();
  }

  // the heap after every third of the switches, Itai and Noa in turn
  const session = await signIn(browser, baseUrl);
  const { page } = session;
  await page.goto(GRADES(ITAI));
  await page.locator(GRADE_ROW).first().waitFor();
  const children: [name: string, guid: string][] = [
    ['נועה', '822fd7b2-d7de-4845-8186-e4faffa35636'],
    ['איתי', ITAI],
  ];
  // warm-up: every path taken, and taken often enough that the script engine has compiled
  // them; before that the heap grows with the engine's code, not with the app's objects
  for (let done = 0; done < WARM_UP_SWITCHES; done++) {
    await switchChild(page, ...children[done % 2]);
  }
  const readings = [await heapUsed(page, true)];
  const block = Math.max(1, Math.floor(switches / 3));
  for (let done = 0; done < block * 3; done++) {
    const [name, guid] = children[done % 2];
    await switchChild(page, name, guid);
    if ((done + 1) % block === 0) {
      readings.push(await heapUsed(page, done + 1 === block * 3));
    }
  }
  await session.context.close();
  const [first, last] = [readings[0], readings[readings.length - 1]];
  return {
    signInMs: median(signIns),
    gradesMs: median(grades),
    repeatedImages,
    heap: readings.map((reading) => reading.usedSize),
    codeGrowth: last.code - first.code,
    objectGrowth: last.objects - first.objects,
    nodes: [first.nodes, last.nodes],
    listeners: [first.listeners, last.listeners],
    switches: block * 3,
  };
}

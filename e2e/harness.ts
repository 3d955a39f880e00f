// Browser-test harness: the demo server on a free port, the system's Chromium through
// playwright-core, and an axe check that every test can call.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { buildServer } from '../demo-server/app';
import { findChromium } from '../scripts/browser.mjs';

export { findChromium };

const ROOT = join(import.meta.dirname, '..');
export const APP_DIR = join(ROOT, 'dist', 'students-test', 'browser');
const WAIT_CEILING_MS = 90_000;

export interface DemoServer {
  baseUrl: string;
  close(): Promise<void>;
}

export async function startDemoServer(): Promise<DemoServer> {
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new Error(`No test build in ${APP_DIR}: run "npm run build:test" first.`);
  }
  const server = await buildServer({ appDir: APP_DIR, testHooks: true, logger: false });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { baseUrl: `http://127.0.0.1:${port}`, close: () => server.close() };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install it or set CHROME_PATH.');
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Waits until the page is at rest: no finite animation or transition running, no dialog opening,
 * closing or not yet opened, every dialog fully opaque, for two frames in a row (a tooltip starts
 * its fade a moment after a menu opens over its button). The browser tests run with reduced motion,
 * so this is at once true but for the app's own motion.
 */
export async function settled(page: Page): Promise<void> {
  // no named functions inside: the test runner's transform would add a helper the page lacks
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __tvrnQuiet?: number };
      const busy = document
        .getAnimations()
        .some(
          (a) =>
            a.effect?.getTiming().iterations !== Infinity &&
            (a.playState === 'running' || a.pending),
        );
      const dialogs = [...document.querySelectorAll('.mat-mdc-dialog-container')];
      const opening = dialogs.some(
        (d) =>
          !d.classList.contains('mdc-dialog--open') ||
          d.matches('.mdc-dialog--opening, .mdc-dialog--closing') ||
          getComputedStyle(d.querySelector('.mat-mdc-dialog-surface') ?? d).opacity !== '1',
      );
      w.__tvrnQuiet = busy || opening ? 0 : (w.__tvrnQuiet ?? 0) + 1;
      return w.__tvrnQuiet >= 2;
    },
    undefined,
    { polling: 'raf' },
  );
  await page.evaluate(() => delete (window as unknown as { __tvrnQuiet?: number }).__tvrnQuiet);
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Keeps the page's requests that have not ended yet, for `idle`. */
export function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * Waits until what the page set off has run its course: no request of the page is under way, and
 * the page has drawn at rest since the last one ended. A test that checks that something did not
 * happen waits for this, not for a while.
 */
export async function idle(page: Page): Promise<void> {
  const open = inFlight.get(page)!;
  for (;;) {
    while (open.size) {
      await new Promise<void>((resolve) => {
        const ended = () => {
          page.off('requestfinished', ended).off('requestfailed', ended).off('close', ended);
          resolve();
        };
        page.on('requestfinished', ended).on('requestfailed', ended).on('close', ended);
      });
      if (page.isClosed()) return;
    }
    await settled(page);
    if (!open.size) return;
  }
}

/**
 * Holds the page's requests to `url` on the wire: `first` once one is held; `release` lets them
 * all go on, and every later one passes at once.
 */
export async function holdRequests(page: Page, url: string) {
  const held: Route[] = [];
  let holding = true;
  let firstHeld!: () => void;
  const first = new Promise<void>((resolve) => (firstHeld = resolve));
  await page.route(url, (route) => {
    if (!holding) return route.continue();
    held.push(route);
    firstHeld();
  });
  return {
    first,
    async release(): Promise<void> {
      holding = false;
      for (const route of held) await route.continue().catch(() => undefined);
    },
  };
}

/** Fails the test on serious or critical accessibility violations. */
export async function expectAccessible(page: Page, exclude: string[] = []): Promise<void> {
  // colours are judged at rest, never halfway through a fade
  await settled(page);
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) {
    builder = builder.exclude(selector);
  }
  const { violations } = await builder.analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    [],
    `accessibility violations on ${page.url()}`,
  );
}

type ContextOptions = Parameters<Browser['newContext']>[0];

/** A browser context as every test wants one; close it when done. */
export async function newTestContext(
  browser: Browser,
  options?: ContextOptions,
): Promise<BrowserContext> {
  // reduced motion: Material and the app's own styles then move nothing, so what a test reads
  // (colours above all) never depends on how far a fade has come on a busy machine
  const context = await browser.newContext({
    locale: 'he-IL',
    reducedMotion: 'reduce',
    ...options,
  });
  // tests read which requests a page has answered; a signed-in start makes more than the
  // browser's 250 timing entries
  await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
  // one ceiling for every wait on a condition, far above any wait a test expects: it only
  // decides how long a broken test takes to fail
  context.setDefaultTimeout(WAIT_CEILING_MS);
  context.on('page', trackRequests);
  return context;
}

export interface BrowserSuite {
  readonly baseUrl: string;
  readonly browser: Browser;
  /** A fresh context (own storage and cookies) and page; closed after the file's tests. */
  newPage(options?: ContextOptions): Promise<Page>;
  newContext(options?: ContextOptions): Promise<BrowserContext>;
  url(path: string): string;
}

/**
 * Call once at the top of a test file: starts a demo server and Chromium for the file.
 * Without a browser the file is skipped locally and fails in CI.
 */
export function useBrowser(): BrowserSuite {
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const suite: BrowserSuite = {
    get baseUrl() {
      return server!.baseUrl;
    },
    get browser() {
      return browser!;
    },
    async newContext(options) {
      const context = await newTestContext(browser!, options);
      contexts.push(context);
      return context;
    },
    async newPage(options) {
      return (await suite.newContext(options)).newPage();
    },
    url: (path) => `${server!.baseUrl}${path}`,
  };
  before(async () => {
    if (!findChromium() && !process.env.CI) {
      console.warn('# Chromium not found: browser tests skipped (they never skip in CI).');
      process.exit(0);
    }
    server = await startDemoServer();
    browser = await launchChromium();
  });
  after(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    await browser?.close();
    await server?.close();
  });
  return suite;
}

/** Collects console errors of a page, for tests that expect or forbid them. */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/**
 * How a dialog's title stands, once the dialog has finished opening: whole (not cut), clear of the
 * dialog's edges at its sides and top, the colour of the bar behind it, and the dialog's reading
 * direction.
 */
export async function dialogTitle(dialog: Locator, name: string) {
  await dialog
    .page()
    .waitForFunction(() => !document.querySelector('.mat-mdc-dialog-container-animating'));
  return dialog.getByRole('heading', { name }).evaluate((heading) => {
    const surface = heading.closest('.mat-mdc-dialog-surface')!;
    const frame = surface.getBoundingClientRect();
    const text = document.createRange();
    text.selectNodeContents(heading);
    const box = text.getBoundingClientRect();
    const bar = heading.closest('.tvrn-dialog-toolbar');
    return {
      whole: heading.scrollWidth <= heading.clientWidth,
      inset: Math.min(box.left - frame.left, frame.right - box.right, box.top - frame.top) >= 8,
      bar: bar ? getComputedStyle(bar).backgroundColor : null,
      dir: getComputedStyle(surface).direction,
    };
  });
}

/**
 * Closes the top dialog with Escape, as a keyboard user does. When the keyboard focus has shown a
 * tooltip (the title bar's close button has one), that tooltip takes the first Escape, as it
 * should; the key has been handled once the press returns, so a dialog still open means a second
 * Escape is needed.
 */
export async function escapeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  const open = await page.evaluate(
    () =>
      [...document.querySelectorAll('.mat-mdc-dialog-container')]
        .at(-1)
        ?.classList.contains('mdc-dialog--open') ?? false,
  );
  if (open) {
    await page.keyboard.press('Escape');
  }
}

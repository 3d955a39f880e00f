// Browser-test harness: the demo server on a free port, the system's Chromium through
// playwright-core, and an axe check that every test can call.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { buildServer } from '../demo-server/app';

const ROOT = join(import.meta.dirname, '..');
export const APP_DIR = join(ROOT, 'dist', 'students-test', 'browser');

export function findChromium(): string | undefined {
  if (process.env.CHROME_PATH) {
    return process.env.CHROME_PATH;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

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

/** Fails the test on serious or critical accessibility violations. */
export async function expectAccessible(page: Page, exclude: string[] = []): Promise<void> {
  // colours are judged once opening and closing animations (a dialog's fade) have ended, and
  // none has started just after: a tooltip fades out a moment after a menu opens over its button
  // (no named functions inside: the test runner's transform would add a helper the page lacks)
  await page.evaluate(async () => {
    const until = performance.now() + 3000;
    let quiet = 0;
    while (performance.now() < until) {
      const busy = document
        .getAnimations()
        .filter(
          (a) =>
            a.effect?.getTiming().iterations !== Infinity &&
            (a.playState === 'running' || a.pending),
        );
      // a dialog starts its fade a frame after it is attached, fully transparent until then
      const dialogs = document.querySelectorAll(
        '.mat-mdc-dialog-container:not(.mdc-dialog--open), .mdc-dialog--opening, .mdc-dialog--closing',
      ).length;
      quiet = busy.length || dialogs ? 0 : quiet + 1;
      if (quiet === 2) break;
      await Promise.race([
        Promise.all(busy.map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) =>
          setTimeout(resolve, busy.length ? until - performance.now() : dialogs ? 16 : 100),
        ),
      ]);
    }
  });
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

export interface BrowserSuite {
  readonly baseUrl: string;
  readonly browser: Browser;
  /** A fresh context (own storage and cookies) and page; closed after the file's tests. */
  newPage(options?: Parameters<Browser['newContext']>[0]): Promise<Page>;
  newContext(options?: Parameters<Browser['newContext']>[0]): Promise<BrowserContext>;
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
      const context = await browser!.newContext({ locale: 'he-IL', ...options });
      // tests read which requests a page has answered; a signed-in start makes more than the
      // browser's 250 timing entries
      await context.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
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

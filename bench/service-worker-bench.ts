// What the service worker fetches itself at an app start once it is installed: its manifest and
// anything else it asks the network for, bytes on the wire. The worker checks for a newer version
// a few seconds after a start, so each start is watched until the worker has been quiet a while.
import type { Browser, Page, Request } from 'playwright-core';
import { loginReady, schoolField } from '../e2e/login-page';

/** The worker checks on its idle timer (5 s) after a navigation; its last request ends the start. */
const SETTLE_MS = 12_000;
const QUIET_MS = 8_000;

export interface ServiceWorkerStart {
  /** Bytes on the wire of the worker's own requests at the measured start. */
  bytes: number;
  /** Its requests, with their sizes. */
  requests: string[];
}

async function settle(page: Page, lastRequest: () => number): Promise<void> {
  const start = Date.now();
  while (Date.now() - start < SETTLE_MS || Date.now() - lastRequest() < QUIET_MS) {
    await page.waitForTimeout(500);
  }
}

/**
 * Three starts of /login: the first installs the worker (its form used, as a user would), the
 * second fills its caches, the third counts.
 */
export async function serviceWorkerStart(
  browser: Browser,
  baseUrl: string,
): Promise<ServiceWorkerStart> {
  const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'he-IL' });
  let counting = false;
  let last = Date.now();
  const measured: Promise<[string, number]>[] = [];
  context.on('requestfinished', (request: Request) => {
    if (!request.serviceWorker() || new URL(request.url()).pathname.startsWith('/api/')) {
      return;
    }
    last = Date.now();
    if (counting) {
      measured.push(
        request
          .sizes()
          .then((sizes) => [
            new URL(request.url()).pathname,
            sizes.responseBodySize + sizes.responseHeadersSize,
          ]),
      );
    }
  });
  try {
    let page = await context.newPage();
    await page.goto(`${baseUrl}/login`);
    await loginReady(page);
    // the sign-in page registers the worker once its form is first used
    await schoolField(page).focus();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await settle(page, () => last);
    for (const round of [1, 2]) {
      counting = round === 2;
      const next = await context.newPage();
      await page.close();
      page = next;
      await page.goto(`${baseUrl}/login`);
      await loginReady(page);
      await settle(page, () => last);
    }
    const requests = await Promise.all(measured);
    return {
      bytes: requests.reduce((sum, [, bytes]) => sum + bytes, 0),
      requests: requests.map(([path, bytes]) => `${path} ${(bytes / 1000).toFixed(1)} kB`),
    };
  } finally {
    await context.close();
  }
}

// Sign-in to the home page under a 4x CPU slow-down: the time from the entry button to the home
// page with its menu, and the files fetched on the way (no cache, no service worker).
import type { Browser } from 'playwright-core';
import {
  openLogin,
  passwordField,
  pickSchool,
  submitButton,
  usernameField,
} from '../e2e/login-page';
import { median } from './page-load';

const HOME_READY = '[data-page="home"]';
const MENU = 'tvrn-main-menu';

export interface SignInFigures {
  ms: number;
  scripts: number;
  requests: number;
}

async function signInOnce(
  browser: Browser,
  baseUrl: string,
  throttle: number,
): Promise<SignInFigures> {
  const context = await browser.newContext({
    locale: 'he-IL',
    serviceWorkers: 'block',
    viewport: { width: 1300, height: 1000 },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await openLogin(page, `${baseUrl}/login`);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => performance.setResourceTimingBufferSize(2000));
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await usernameField(page).fill('parent');
    await passwordField(page).fill('parent1234');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const start = await page.evaluate(() => performance.now());
    await submitButton(page).click();
    // a string, so that the runner's compiled helpers never reach the page
    const shown = await page.evaluate<number>(`new Promise((resolve) => {
      const poll = () =>
        document.querySelector(${JSON.stringify(HOME_READY)}) &&
        document.querySelector(${JSON.stringify(MENU)})
          ? requestAnimationFrame(() => resolve(performance.now()))
          : requestAnimationFrame(poll);
      poll();
    })`);
    const fetched = await page.evaluate(
      ([from, to]) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= from && entry.startTime < to)
          .map((entry) => entry.name),
      [start, shown],
    );
    return {
      ms: shown - start,
      scripts: fetched.filter((name) => /\.m?js(\?|$)/.test(name)).length,
      requests: fetched.length,
    };
  } finally {
    await context.close();
  }
}

export async function signInMedians(
  browser: Browser,
  baseUrl: string,
  runs: number,
  throttle = 4,
): Promise<SignInFigures> {
  const all: SignInFigures[] = [];
  for (let run = 0; run < runs; run++) {
    all.push(await signInOnce(browser, baseUrl, throttle));
  }
  return {
    ms: median(all.map((one) => one.ms)),
    scripts: median(all.map((one) => one.scripts)),
    requests: median(all.map((one) => one.requests)),
  };
}

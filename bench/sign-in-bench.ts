// Sign-in to the home page under a 4x CPU slow-down: the time from the entry button to the home
// page with its menu, and the files fetched on the way (no cache, no service worker).
import type { Browser, Page } from 'playwright-core';
import {
  currentYear,
  openLogin,
  passwordField,
  pickSchool,
  submitButton,
  usernameField,
} from '../e2e/login-page';
import { desktopContext } from './grid-host-bench';
import { pressed } from './interaction-bench';
import { median } from './page-load';

const HOME_READY = '[data-page="home"]';
const MENU = 'tvrn-main-menu';

export interface SignInFigures {
  ms: number;
  scripts: number;
  requests: number;
}

/** The frame after the home page and the menu are there, in the page's clock. */
function homeShown(page: Page): Promise<number> {
  // a string, so that the runner's compiled helpers never reach the page
  return page.evaluate<number>(`new Promise((resolve) => {
    const poll = () =>
      document.querySelector(${JSON.stringify(HOME_READY)}) &&
      document.querySelector(${JSON.stringify(MENU)})
        ? requestAnimationFrame(() => resolve(performance.now()))
        : requestAnimationFrame(poll);
    poll();
  })`);
}

/** The login page loaded without cache or service worker and at rest; `init` runs before it. */
async function coldLogin(browser: Browser, baseUrl: string, init?: string) {
  const context = await desktopContext(browser);
  const page = await context.newPage();
  if (init) {
    await page.addInitScript(init);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await openLogin(page, `${baseUrl}/login`);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => performance.setResourceTimingBufferSize(2000));
  return { context, page, cdp };
}

async function signInOnce(
  browser: Browser,
  baseUrl: string,
  throttle: number,
): Promise<SignInFigures> {
  const { context, page, cdp } = await coldLogin(browser, baseUrl);
  try {
    await pickSchool(page, 'בית הספר', 'בית הספר לדוגמה (123456)');
    await usernameField(page).fill('parent');
    await passwordField(page).fill('parent1234');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const start = await page.evaluate(() => performance.now());
    await submitButton(page).click();
    const shown = await homeShown(page);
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

/** The school and user name the login page offers again, as after an earlier sign-in. */
const REMEMBERED = `localStorage.getItem('students-loginDetails') ||
  localStorage.setItem('students-loginDetails', JSON.stringify(${JSON.stringify({
    semel: 123456,
    username: 'parent',
    year: currentYear(),
  })}));`;

export interface QuickSignInFigures {
  /** Script files the form's first focus fetches, and their bytes on the wire. */
  focusFiles: number;
  focusBytes: number;
  /** A sign-in pressed at once after that focus: script files still on their way, or asked for. */
  waitedFiles: number;
  ms: number;
  spread: [number, number];
}

const scriptsFrom = (page: Page, from: number, to = Infinity) =>
  page.evaluate(
    ([start, end]) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => /\.m?js(\?|$)/.test(entry.name))
        .filter((entry) => entry.responseEnd > start && entry.startTime < (end ?? Infinity))
        .map((entry) => ({ start: entry.startTime, bytes: entry.transferSize })),
    [from, to === Infinity ? null : to] as const,
  );

/** No request started or ended for a second and a half. */
async function quietNetwork(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const last = Math.max(0, ...entries.map((entry) => entry.responseEnd || entry.startTime));
      return performance.now() - last > 1500;
    },
    undefined,
    { polling: 250, timeout: 60_000 },
  );
}

/**
 * The login page with the school and user name remembered and the password given at once, as
 * a browser fills a saved one: its first focus is the password's, and the entry button is
 * pressed straight after, at 4x CPU. `press` false: the focus alone, until the page is quiet.
 */
export async function quickSignInOnce(browser: Browser, baseUrl: string, press: boolean) {
  const { context, page, cdp } = await coldLogin(browser, baseUrl, REMEMBERED);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const focused = await page.evaluate(() => performance.now());
    await passwordField(page).fill('parent1234');
    if (!press) {
      await quietNetwork(page);
      const fetched = await scriptsFrom(page, focused);
      return {
        files: fetched.length,
        bytes: fetched.reduce((sum, file) => sum + file.bytes, 0),
      };
    }
    const start = await pressed(page, submitButton(page));
    const shown = await homeShown(page);
    const waited = await scriptsFrom(page, start, shown);
    return { ms: shown - start, files: waited.length };
  } finally {
    await context.close();
  }
}

/** The quick sign-in and the focus alone, alternated. */
export async function quickSignInMedians(
  browser: Browser,
  baseUrl: string,
  runs: number,
): Promise<QuickSignInFigures> {
  const focus: { files: number; bytes: number }[] = [];
  const signIns: { ms: number; files: number }[] = [];
  for (let run = 0; run < runs; run++) {
    focus.push((await quickSignInOnce(browser, baseUrl, false)) as (typeof focus)[number]);
    signIns.push((await quickSignInOnce(browser, baseUrl, true)) as (typeof signIns)[number]);
  }
  const times = signIns.map((one) => one.ms);
  return {
    focusFiles: median(focus.map((one) => one.files)),
    focusBytes: median(focus.map((one) => one.bytes)),
    waitedFiles: median(signIns.map((one) => one.files)),
    ms: median(times),
    spread: [Math.min(...times), Math.max(...times)],
  };
}

// What a signed-in user waits on at 4x CPU, each from a click on a page that has settled: the
// compose opened the first time (until its subject takes typing), the recipient picker's tree on
// a large school's directory (the first open, and again after a reload), and a conversation of
// the inbox. For each: the time, the longest task on the way, the files and bytes fetched.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { openLogin, signInParent } from '../e2e/login-page';
import { closeGreeting } from '../e2e/student-pages';
import { desktopContext, settled, WATCH_TASKS } from './grid-host-bench';
import { freeAfter, median } from './page-load';

const THROTTLE = 4;
const INBOX = '/main/mailbox/folder/inbox';
const INBOX_ROW = '.tvrn-mailbox-row';
const SUBJECT = 'tvrn-mailbox-compose input[data-field="subject"]';
const DRAFT_PATH = '/main/mailbox/compose/[0-9a-f-]{36}$';
const EDITOR_BODY = 'tvrn-mailbox-compose iframe';
const PICKER_ROW = 'tvrn-mailbox-contactgroups-dialog .tvrn-picker-row';
/** The newest message's text, the one the conversation opens on. */
const MESSAGE = 'tvrn-mailbox-message .tvrn-mail-message-body';
/** The conversation opened: the inbox's first one with several messages. */
const CONVERSATION_ROW = `${INBOX_ROW}:has(.tvrn-mailbox-count)`;

/** One interaction: from the click to the result shown, and what ran and came on the way. */
export interface Interaction {
  ms: number;
  /** The longest task from the click until the result takes input (or the page settles). */
  longest: number;
  /** The longest task from the click until the page settles. */
  longestAll: number;
  /** Script and style files, and all bytes on the wire, fetched on the way. */
  files: number;
  bytes: number;
}

/**
 * The frame after the one that first shows the selector's element (visible, enabled; at an
 * address that matches `path` when given), ms in the page's clock. A string, so that the
 * runner's compiled helpers never reach the page.
 */
function shownAt(page: Page, selector: string, path?: string): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const poll = () => {
      const here = ${JSON.stringify(path ?? '')};
      const shown =
        (!here || new RegExp(here).test(location.pathname)) &&
        [...document.querySelectorAll(${JSON.stringify(selector)})].some(
          (e) => e.offsetParent !== null && !e.disabled,
        );
      shown ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(poll);
    };
    poll();
  })`);
}

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Clicks the target and answers when the page took the press, in the page's clock: the time from
 * there is the page's, not the driver's wait for the target to be ready for a click.
 */
export async function pressed(page: Page, target: Locator): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __benchPressed?: number };
    delete w.__benchPressed;
    addEventListener('pointerdown', (event) => (w.__benchPressed = event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await target.click();
  return page.evaluate(() => (window as unknown as { __benchPressed: number }).__benchPressed);
}

/** The longest task overlapping the span, and the files and bytes whose fetch started in it. */
async function spanFigures(page: Page, from: number, to: number) {
  return page.evaluate(
    ([start, end]) => {
      const tasks = (window as unknown as { __benchTasks: [number, number][] }).__benchTasks;
      const longest = Math.max(
        0,
        ...tasks
          .filter(([at, length]) => at < end && at + length > start)
          .map(([, length]) => length),
      );
      const fetched = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((entry) => entry.startTime >= start && entry.startTime < end);
      return {
        longest,
        files: fetched.filter((entry) => /\.(m?js|css)(\?|$)/.test(entry.name)).length,
        bytes: fetched.reduce((sum, entry) => sum + entry.transferSize, 0),
        tasks: tasks.filter(([at, length]) => at + length > start),
      };
    },
    [from, to],
  );
}

/** Bytes of the directory's answers whose fetch started after the time. */
function directoryBytes(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.startTime >= from && /\/api\/mail\/recipients$/.test(entry.name))
        .reduce((sum, entry) => sum + entry.transferSize, 0),
    since,
  );
}

/** One session a page: the slow-down ends with the session that set it. */
const sessions = new WeakMap<Page, CDPSession>();

async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Once the page is at rest after a press at `start`: the time to the end that `until` finds among
 * the long tasks, the longest task until then and until now, the files and bytes fetched until
 * then; the slow-down ends.
 */
async function afterPress(
  page: Page,
  start: number,
  until: (tasks: [number, number][]) => number,
): Promise<Interaction> {
  await settled(page);
  const { tasks } = await spanFigures(page, start, Infinity);
  const end = until(tasks);
  const span = await spanFigures(page, start, end);
  const all = await spanFigures(page, start, await now(page));
  await throttle(page, 1);
  return {
    ms: end - start,
    longest: span.longest,
    longestAll: all.longest,
    files: span.files,
    bytes: span.bytes,
  };
}

/**
 * A click at 4x on a settled page, until the selector's element is shown; the time, the longest
 * task until the thread is free after it (the element takes input), and what was fetched.
 */
async function clickUntil(
  page: Page,
  target: Locator,
  shown: string,
  path?: string,
): Promise<Interaction & { start: number; ready: number }> {
  await settled(page);
  await throttle(page, THROTTLE);
  const start = await pressed(page, target);
  const ready = await shownAt(page, shown, path);
  const figures = await afterPress(page, start, (tasks) => freeAfter(ready, tasks));
  return { ...figures, start, ready };
}

/** The demo parent signed in, on the inbox. */
async function signedIn(browser: Browser, baseUrl: string) {
  const context = await desktopContext(browser);
  const page = await context.newPage();
  await page.addInitScript(WATCH_TASKS);
  await openLogin(page, `${baseUrl}/login`);
  await signInParent(page);
  await page.waitForURL(/\/main\//);
  await closeGreeting(page);
  await page.goto(`${baseUrl}${INBOX}`);
  await closeGreeting(page);
  await page.locator(INBOX_ROW).first().waitFor();
  return { context, page };
}

/** The people of the school's directory, as the server lists them to the page's user. */
function peopleOf(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const entries = (await (await fetch('/api/mail/recipients')).json()) as Record<
      string,
      unknown
    >[];
    const people = entries.filter(
      (entry) => entry['valueType'] === 'User' && entry['targetType'] === 'User',
    );
    return new Set(people.map((entry) => entry['value'])).size;
  });
}

const SELECT_RECIPIENTS = (page: Page) =>
  page.locator('tvrn-mailbox-compose').getByRole('button', { name: 'בחירת נמענים' });

/** The compose opened from the side menu, on the demo school's directory. */
export async function composeOnce(browser: Browser, baseUrl: string) {
  const { context, page } = await signedIn(browser, baseUrl);
  try {
    await throttle(page, THROTTLE);
    const compose = await openCompose(page);
    // at 4x again until the editor has started and the page is at rest
    await throttle(page, THROTTLE);
    const editor = (await shownAt(page, EDITOR_BODY)) - compose.start;
    await settled(page);
    const all = await spanFigures(page, compose.start, await now(page));
    await throttle(page, 1);
    return { compose: { ...compose, longestAll: all.longest }, editor };
  } finally {
    await context.close();
  }
}

/** The side menu's entry of a new message, its mail section opened. */
async function composeMenuItem(page: Page): Promise<Locator> {
  const menu = page.locator('tvrn-main-menu');
  const item = menu.getByRole('button', { name: 'כתיבת הודעה' });
  if (!(await item.isVisible())) {
    await menu.getByRole('button', { name: 'דואר', exact: true }).click();
    await item.waitFor();
  }
  return item;
}

async function openCompose(page: Page) {
  return clickUntil(page, await composeMenuItem(page), SUBJECT, DRAFT_PATH);
}

/**
 * At 4x, what brings the compose (`open`), and the recipient picker opened as soon as the
 * compose's subject is shown, as a quick user does: from that click until the picker's first
 * rows are drawn, with the longest task until the page settles. The directory may still be on
 * its way when the picker opens: the wait for it is part of the picker's.
 */
async function pickerAfter(page: Page, open: () => Promise<unknown>): Promise<Interaction> {
  await settled(page);
  await throttle(page, THROTTLE);
  await open();
  await shownAt(page, SUBJECT, DRAFT_PATH);
  const start = await pressed(page, SELECT_RECIPIENTS(page));
  const ready = await shownAt(page, PICKER_ROW);
  return afterPress(page, start, () => ready);
}

/**
 * The picker on a large school's directory (the server at `largeSchoolUrl` serves one): opened from the side menu's
 * compose the first time, and again after the draft's page is loaded anew (the directory then
 * comes from what the browser keeps).
 */
export async function pickerOnce(browser: Browser, largeSchoolUrl: string) {
  const { context, page } = await signedIn(browser, largeSchoolUrl);
  try {
    const menuItem = await composeMenuItem(page);
    const first = await pickerAfter(page, () => menuItem.click());
    const firstDirectory = await directoryBytes(page, 0);
    await page.keyboard.press('Escape');
    await page.locator(PICKER_ROW).first().waitFor({ state: 'detached' });
    const again = await pickerAfter(page, () => page.reload());
    return {
      first,
      again,
      directoryBytes: [firstDirectory, await directoryBytes(page, 0)] as [number, number],
      people: await peopleOf(page),
    };
  } finally {
    await context.close();
  }
}

export async function conversationOnce(browser: Browser, baseUrl: string): Promise<Interaction> {
  const { context, page } = await signedIn(browser, baseUrl);
  try {
    const row = page.locator(CONVERSATION_ROW).first().locator('.tvrn-mailbox-row-main');
    return await clickUntil(page, row, MESSAGE);
  } finally {
    await context.close();
  }
}

/** The spread of a figure over the runs: its lowest and highest. */
export const spread = (values: number[]): [number, number] => [
  Math.min(...values),
  Math.max(...values),
];

/** A figure's median over the runs, with its spread. */
export interface Figure {
  median: number;
  spread: [number, number];
}

const figure = (values: number[]): Figure => ({ median: median(values), spread: spread(values) });

export interface InteractionFigures {
  compose: Figure;
  composeLongest: Figure;
  composeLongestAll: Figure;
  composeFiles: number;
  composeBytes: number;
  editor: Figure;
  picker: Figure;
  pickerLongest: Figure;
  pickerAgain: Figure;
  pickerAgainLongest: Figure;
  /** Bytes of the directory's answers on the wire: the first compose, and after the reload. */
  directoryBytes: [number, number];
  people: number;
  conversation: Figure;
  conversationLongest: Figure;
  conversationFiles: number;
}

/**
 * Medians over the runs, each a signed-in browser of its own, the three roads alternated; the
 * picker on the large school's server.
 */
export async function interactionFigures(
  browser: Browser,
  baseUrl: string,
  largeSchoolUrl: string,
  runs: number,
): Promise<InteractionFigures> {
  const composes: Awaited<ReturnType<typeof composeOnce>>[] = [];
  const pickers: Awaited<ReturnType<typeof pickerOnce>>[] = [];
  const conversations: Interaction[] = [];
  for (let run = 0; run < runs; run++) {
    composes.push(await composeOnce(browser, baseUrl));
    pickers.push(await pickerOnce(browser, largeSchoolUrl));
    conversations.push(await conversationOnce(browser, baseUrl));
  }
  const of = <T>(all: T[], pick: (one: T) => number) => figure(all.map(pick));
  return {
    compose: of(composes, (one) => one.compose.ms),
    composeLongest: of(composes, (one) => one.compose.longest),
    composeLongestAll: of(composes, (one) => one.compose.longestAll),
    composeFiles: median(composes.map((one) => one.compose.files)),
    composeBytes: median(composes.map((one) => one.compose.bytes)),
    editor: of(composes, (one) => one.editor),
    picker: of(pickers, (one) => one.first.ms),
    pickerLongest: of(pickers, (one) => one.first.longestAll),
    pickerAgain: of(pickers, (one) => one.again.ms),
    pickerAgainLongest: of(pickers, (one) => one.again.longestAll),
    directoryBytes: [
      median(pickers.map((one) => one.directoryBytes[0])),
      median(pickers.map((one) => one.directoryBytes[1])),
    ],
    people: pickers[0].people,
    conversation: of(conversations, (one) => one.ms),
    conversationLongest: of(conversations, (one) => one.longestAll),
    conversationFiles: median(conversations.map((one) => one.files)),
  };
}

// The recipient picker's search at 4x CPU: a name typed into the search box of the contact
// groups page's picker, one key at a time, and two letters deleted; each key from its input event
// to the frame after the rows found are drawn. Signed in as the demo parent, on the demo school's
// directory and on one three times as large (the classes and teachers copied under other names).
import type { Browser, Page, Route } from 'playwright-core';
import { largerSchool } from '../demo-server/larger-school';
import { openLogin, signInParent } from '../e2e/login-page';
import { closeGreeting } from '../e2e/student-pages';
import { desktopContext, settled, WATCH_TASKS } from './grid-host-bench';
import { median } from './page-load';

const TYPED = [...'כהן נועה', 'Backspace', 'Backspace'];
const THROTTLE = 4;
const GROUP = '[data-page="contact-groups"] li[data-group="המורים של נועה"]';
const PICKER = 'tvrn-mailbox-contactgroups-dialog';

export interface PickerSearchFigures {
  /** Per key, the median over the runs. */
  keys: number[];
  /** People in the directory searched. */
  people: number;
  /** The lowest and highest of the runs' slowest keys, ms. */
  worstSpread: [number, number];
}

const isPerson = (entry: Record<string, unknown>) =>
  entry['valueType'] === 'User' && entry['targetType'] === 'User';

export async function typeOnce(browser: Browser, baseUrl: string, copies: number) {
  const context = await desktopContext(browser);
  try {
    const page = await context.newPage();
    let people = 0;
    await page.route('**/api/mail/recipients', async (route: Route) => {
      if (route.request().method() !== 'GET') {
        return route.fallback();
      }
      const response = await route.fetch();
      if (response.status() !== 200) {
        return route.fulfill({ response });
      }
      const entries = largerSchool(await response.json(), copies);
      people = new Set(entries.filter(isPerson).map((entry) => entry['value'])).size;
      await route.fulfill({ response, json: entries });
    });
    await page.addInitScript(WATCH_TASKS);
    await openLogin(page, `${baseUrl}/login`);
    await signInParent(page);
    await page.waitForURL(/\/main\//);
    await page.goto(`${baseUrl}/main/mailbox/contactGroups`);
    await closeGreeting(page);
    await page.locator(GROUP).getByRole('button', { name: 'עריכת נמענים' }).click();
    const picker = page.locator(PICKER);
    await picker.locator('.tvrn-picker-row').first().waitFor();
    await picker.getByRole('button', { name: 'חיפוש' }).click();
    const box = picker.getByRole('searchbox');
    await box.waitFor();
    // the tree's lower levels come after its top level is drawn: the keys are typed once it is whole
    await settled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(() => {
      const w = window as unknown as { __keys: number[] };
      w.__keys = [];
      document.addEventListener(
        'input',
        () => {
          const start = performance.now();
          // a task queued from the next frame runs once that frame, with the rows, is painted
          requestAnimationFrame(() => setTimeout(() => w.__keys.push(performance.now() - start)));
        },
        true,
      );
    });
    for (const [index, key] of TYPED.entries()) {
      await (key.length > 1 ? box.press(key) : box.pressSequentially(key));
      await page.waitForFunction(
        (count) => (window as unknown as { __keys: number[] }).__keys.length > count,
        index,
      );
      await quiet(page);
    }
    const keys = await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys);
    return { keys, people };
  } finally {
    await context.close();
  }
}

/** Nothing is scheduled: two frames pass without a task in between. */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
  );
}

export async function pickerSearchFigures(
  browser: Browser,
  baseUrl: string,
  runs: number,
  copies = 1,
): Promise<PickerSearchFigures> {
  const all: number[][] = [];
  let people = 0;
  for (let run = 0; run < runs; run++) {
    const typed = await typeOnce(browser, baseUrl, copies);
    all.push(typed.keys);
    people = typed.people;
  }
  const worst = all.map((keys) => Math.max(...keys));
  return {
    keys: TYPED.map((_, key) => median(all.map((keys) => keys[key]))),
    people,
    worstSpread: [Math.min(...worst), Math.max(...worst)],
  };
}
